// What every table module of the house shares: record types, ids, times and the change events.
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';

import type { Db } from './db';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type DeviceKind = 'sensor' | 'vent' | 'thermostat' | 'other';

export type ZoneRecord = { id: string; name: string; buildingId: string; thermostatId?: string; roomIds: string[] };
export type RoomRecord = {
  [field: string]: Json | undefined;
  id: string;
  name: string;
  buildingId: string;
  zoneId: string;
  sensorIds: string[];
  ventIds?: string[];
};
export type RoomReading = {
  address: string;
  cur_temp: number | null;
  desired_state: string;
  occupied: boolean;
  target?: number | string;
  last_read: string;
  t_s: string;
};
export type VentRecord = { address: string; state: string; mode: string; last_update: string };
export type ThermostatRecord = {
  address: string;
  system_mode: string;
  sub_mode?: string;
  override_to?: number | string;
  tmode: string;
  tstate: string;
  DegF: number | string;
  target: number | string;
  data: { t_heat?: number; t_cool?: number; override_to?: number | string };
  occupied: boolean;
  last_update: string;
  scene: string;
};
export type SceneRecord = {
  id: string;
  buildingId: string;
  name: string;
  icon: string | false;
  targets: Record<string, number>;
  cues: Json[];
  date: string;
};
export type ConnectStatus = { message?: string; success?: string; error?: string };

export type HouseEvent =
  | { kind: 'room'; hubId: string; record: RoomReading }
  | { kind: 'vent'; hubId: string; record: VentRecord }
  | { kind: 'thermostat'; hubId: string; record: ThermostatRecord }
  | { kind: 'connect'; hubId: string; record: ConnectStatus };

/** Device state changes, for live topics and simulators. */
export const houseEvents = new EventEmitter();
export function announce(event: HouseEvent): void {
  houseEvents.emit('change', event);
}

export const newId = (): string => crypto.randomUUID();
/** Reading and report times: UTC without a zone designator. */
export const utcText = (at: Date = new Date()): string => at.toISOString().slice(0, 19);

export const parse = <T>(text: string | null): T => (text === null ? (undefined as T) : (JSON.parse(text) as T));
export const nextSeq = (db: Db, table: 'zones' | 'rooms' | 'scenes' | 'devices'): number =>
  (db.prepare(`SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;
