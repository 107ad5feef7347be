// What every table module of the house shares: JSON values, ids, times and the change events.
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';

import type { RoomReading } from '../resources/readings/schema';
import type { ConnectStatus, ThermostatRecord } from '../resources/thermostats/schema';
import type { VentRecord } from '../resources/vents/schema';
import type { Db } from './db';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type DeviceKind = 'sensor' | 'vent' | 'thermostat' | 'other';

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
