// A building's equipment and its latest state, as the cloud stores it. The REST routes read and change
// it through these functions, and so can a hub simulator; every change of device state is announced
// on `houseEvents`, so live topics can carry it.
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';

import type { Db } from '../db';
import './schema';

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
function announce(event: HouseEvent): void {
  houseEvents.emit('change', event);
}

export const newId = (): string => crypto.randomUUID();
/** Reading and report times: UTC without a zone designator. */
export const utcText = (at: Date = new Date()): string => at.toISOString().slice(0, 19);

const parse = <T>(text: string | null): T => (text === null ? (undefined as T) : (JSON.parse(text) as T));
const nextSeq = (db: Db, table: 'zones' | 'rooms' | 'scenes' | 'devices'): number =>
  (db.prepare(`SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;

// ---------------------------------------------------------------------------------------------
// Hubs and devices

export function addHub(db: Db, buildingId: string, hubId: string, name = ''): void {
  db.prepare(`INSERT OR IGNORE INTO hubs (id, building_id, name) VALUES (?, ?, ?)`).run(
    hubId.toLowerCase(),
    buildingId,
    name,
  );
}

/** Device state needs its hub's row: made on first use for a hub that a building lists. */
function ensureHub(db: Db, hubId: string): void {
  db.prepare(
    `INSERT OR IGNORE INTO hubs (id, building_id)
     SELECT ?, b.id FROM buildings b WHERE EXISTS (SELECT 1 FROM json_each(b.hub_ids) h WHERE h.value = ?) LIMIT 1`,
  ).run(hubId, hubId);
}

export function hubsOf(db: Db, buildingId: string): string[] {
  const row = db.prepare(`SELECT hub_ids FROM buildings WHERE id = ?`).get(buildingId) as
    { hub_ids: string } | undefined;
  return row ? (JSON.parse(row.hub_ids) as string[]) : [];
}

/** The main hub of a building: the first of its hub ids. */
export function mainHub(db: Db, buildingId: string): string | undefined {
  return hubsOf(db, buildingId)[0];
}

export function addDevice(
  db: Db,
  hubId: string,
  device: { id: string; kind: DeviceKind; type?: string; connected?: boolean; pin?: string },
): void {
  ensureHub(db, hubId.toLowerCase());
  const type = device.type ?? { sensor: 'ZVTS', vent: 'ZVTV', thermostat: 'thermostat', other: 'ZVTR' }[device.kind];
  db.prepare(
    `INSERT INTO devices (id, hub_id, kind, type, connected, pin, seq) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET hub_id = excluded.hub_id, kind = excluded.kind, type = excluded.type,
       connected = excluded.connected, pin = excluded.pin`,
  ).run(
    device.id,
    hubId.toLowerCase(),
    device.kind,
    type,
    device.connected === false ? 0 : 1,
    device.pin ?? null,
    nextSeq(db, 'devices'),
  );
}

type DeviceRow = { id: string; hub_id: string; kind: DeviceKind; type: string; connected: number; pin: string | null };

export function deviceById(db: Db, id: string): DeviceRow | undefined {
  return db.prepare(`SELECT * FROM devices WHERE id = ?`).get(id) as DeviceRow | undefined;
}

/** Every hub with equipment, for simulators that drive them all. */
export function allHubs(db: Db): { id: string; buildingId: string }[] {
  return db.prepare(`SELECT id, building_id AS buildingId FROM hubs ORDER BY id`).all() as {
    id: string;
    buildingId: string;
  }[];
}

/** A hub's devices in the order it reports them. */
export function devicesOfHub(
  db: Db,
  hubId: string,
): { id: string; kind: DeviceKind; type: string; connected: boolean }[] {
  const rows = db.prepare(`SELECT * FROM devices WHERE hub_id = ? ORDER BY seq`).all(hubId) as DeviceRow[];
  return rows.map((r) => ({ id: r.id, kind: r.kind, type: r.type, connected: !!r.connected }));
}

/** What a hub hears: device id -> { type, connected } (connected for thermostats). */
export function detectedDevices(db: Db, hubId: string): Record<string, { type: string; connected?: boolean }> {
  const rows = db.prepare(`SELECT * FROM devices WHERE hub_id = ? ORDER BY seq`).all(hubId) as DeviceRow[];
  const out: Record<string, { type: string; connected?: boolean }> = {};
  for (const r of rows)
    out[r.id] = r.kind === 'thermostat' ? { type: r.type, connected: !!r.connected } : { type: r.type };
  return out;
}

// ---------------------------------------------------------------------------------------------
// Zones

type ZoneRow = {
  id: string;
  building_id: string;
  name: string;
  thermostat_id: string | null;
  mode: string;
  options: string;
};

function zoneRecord(db: Db, row: ZoneRow): ZoneRecord {
  const roomIds = (
    db.prepare(`SELECT id FROM rooms WHERE zone_id = ? ORDER BY seq`).all(row.id) as { id: string }[]
  ).map((r) => r.id);
  const zone: ZoneRecord = { id: row.id, name: row.name, buildingId: row.building_id, roomIds };
  if (row.thermostat_id) zone.thermostatId = row.thermostat_id;
  return zone;
}

export function zoneRow(db: Db, id: string): ZoneRow | undefined {
  return db.prepare(`SELECT * FROM zones WHERE id = ?`).get(id) as ZoneRow | undefined;
}

export function zoneById(db: Db, id: string): ZoneRecord | undefined {
  const row = zoneRow(db, id);
  return row && zoneRecord(db, row);
}

export function zonesOf(db: Db, buildingId: string): Record<string, ZoneRecord> {
  const rows = db.prepare(`SELECT * FROM zones WHERE building_id = ? ORDER BY seq`).all(buildingId) as ZoneRow[];
  return Object.fromEntries(rows.map((r) => [r.id, zoneRecord(db, r)]));
}

/** Keeps the building's older typed-attribute zone map in step with its zones. */
function syncZoneMap(db: Db, buildingId: string): void {
  const map: Record<string, Json> = {};
  const without: string[] = [];
  for (const zone of Object.values(zonesOf(db, buildingId))) {
    if (zone.thermostatId) map[zone.thermostatId] = { S: zone.name };
    else without.push(zone.name);
  }
  if (without.length) map.NO_THERMOSTAT = { SS: without };
  db.prepare(`UPDATE buildings SET zones = ? WHERE id = ?`).run(JSON.stringify({ M: map }), buildingId);
}

export class HouseError extends Error {}

/**
 * Creates or changes a zone. A thermostat drives one zone only: a zone that had it loses it.
 * Answers every zone that changed, the given one first.
 */
export function saveZone(
  db: Db,
  buildingId: string,
  zone: { id?: string; name: string; thermostatId?: string | null; createAs?: string },
): ZoneRecord[] {
  return db.transaction(() => {
    const clash = db
      .prepare(`SELECT id FROM zones WHERE building_id = ? AND name = ? AND id IS NOT ?`)
      .get(buildingId, zone.name, zone.id ?? null);
    if (clash) throw new HouseError('A zone with that name already exists');
    const id = zone.id ?? zone.createAs ?? newId();
    const thermostat = zone.thermostatId ?? null;
    const losers = thermostat
      ? (db
          .prepare(`SELECT id FROM zones WHERE building_id = ? AND thermostat_id = ? AND id != ?`)
          .all(buildingId, thermostat, id) as { id: string }[])
      : [];
    db.prepare(`UPDATE zones SET thermostat_id = NULL WHERE building_id = ? AND thermostat_id = ? AND id != ?`).run(
      buildingId,
      thermostat,
      id,
    );
    if (zone.id) {
      db.prepare(`UPDATE zones SET name = ?, thermostat_id = ? WHERE id = ?`).run(zone.name, thermostat, id);
    } else {
      db.prepare(`INSERT INTO zones (id, building_id, name, thermostat_id, seq) VALUES (?, ?, ?, ?, ?)`).run(
        id,
        buildingId,
        zone.name,
        thermostat,
        nextSeq(db, 'zones'),
      );
    }
    syncZoneMap(db, buildingId);
    return [id, ...losers.map((l) => l.id)].map((z) => zoneById(db, z) as ZoneRecord);
  })();
}

export function deleteZone(db: Db, zoneId: string): void {
  const zone = zoneById(db, zoneId);
  if (!zone) return;
  if (zone.roomIds.length) throw new HouseError('The zone still has rooms');
  db.prepare(`DELETE FROM zones WHERE id = ?`).run(zoneId);
  syncZoneMap(db, zone.buildingId);
}

// ---------------------------------------------------------------------------------------------
// Rooms

type RoomRow = {
  id: string;
  building_id: string;
  zone_id: string;
  name: string;
  sensor_ids: string;
  vent_ids: string;
  extra: string;
};

function roomRecord(row: RoomRow): RoomRecord {
  return {
    ...(JSON.parse(row.extra) as Record<string, Json>),
    id: row.id,
    name: row.name,
    buildingId: row.building_id,
    zoneId: row.zone_id,
    sensorIds: JSON.parse(row.sensor_ids) as string[],
    ventIds: JSON.parse(row.vent_ids) as string[],
  };
}

export function roomById(db: Db, id: string): RoomRecord | undefined {
  const row = db.prepare(`SELECT * FROM rooms WHERE id = ?`).get(id) as RoomRow | undefined;
  return row && roomRecord(row);
}

export function roomsOf(db: Db, buildingId: string): Record<string, RoomRecord> {
  const rows = db.prepare(`SELECT * FROM rooms WHERE building_id = ? ORDER BY seq`).all(buildingId) as RoomRow[];
  return Object.fromEntries(rows.map((r) => [r.id, roomRecord(r)]));
}

const KNOWN_ROOM_FIELDS = new Set(['id', 'name', 'buildingId', 'zoneId', 'sensorIds', 'ventIds']);

/**
 * Creates or changes a room. A sensor or vent belongs to one room: a room that had one of them
 * gives it up. Answers the saved room and the zones it left and joined.
 */
export function saveRoom(
  db: Db,
  buildingId: string,
  room: {
    id?: string;
    createAs?: string;
    name: string;
    zoneId: string;
    sensorIds: string[];
    ventIds: string[];
    extra: Record<string, Json>;
  },
): { room: RoomRecord; zones: ZoneRecord[] } {
  return db.transaction(() => {
    const id = room.id ?? room.createAs ?? newId();
    const before = room.id ? roomById(db, room.id) : undefined;
    const extra = Object.fromEntries(Object.entries(room.extra).filter(([k]) => !KNOWN_ROOM_FIELDS.has(k)));
    const taken = new Set([...room.sensorIds, ...room.ventIds]);
    for (const other of Object.values(roomsOf(db, buildingId))) {
      if (other.id === id) continue;
      const sensors = other.sensorIds.filter((s) => !taken.has(s));
      const vents = (other.ventIds ?? []).filter((v) => !taken.has(v));
      if (sensors.length !== other.sensorIds.length || vents.length !== (other.ventIds ?? []).length) {
        db.prepare(`UPDATE rooms SET sensor_ids = ?, vent_ids = ? WHERE id = ?`).run(
          JSON.stringify(sensors),
          JSON.stringify(vents),
          other.id,
        );
      }
    }
    const values = [
      room.name,
      room.zoneId,
      JSON.stringify(room.sensorIds),
      JSON.stringify(room.ventIds),
      JSON.stringify(extra),
    ];
    if (before) {
      db.prepare(`UPDATE rooms SET name = ?, zone_id = ?, sensor_ids = ?, vent_ids = ?, extra = ? WHERE id = ?`).run(
        ...values,
        id,
      );
    } else {
      db.prepare(
        `INSERT INTO rooms (name, zone_id, sensor_ids, vent_ids, extra, id, building_id, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(...values, id, buildingId, nextSeq(db, 'rooms'));
    }
    const zoneIds = [...new Set([room.zoneId, ...(before && before.zoneId !== room.zoneId ? [before.zoneId] : [])])];
    return { room: roomById(db, id) as RoomRecord, zones: zoneIds.map((z) => zoneById(db, z) as ZoneRecord) };
  })();
}

export function deleteRoom(db: Db, roomId: string): void {
  db.prepare(`DELETE FROM rooms WHERE id = ?`).run(roomId);
}

export function removeVentFromRoom(db: Db, roomId: string, ventId: string): RoomRecord | undefined {
  const room = roomById(db, roomId);
  if (!room) return undefined;
  const vents = (room.ventIds ?? []).filter((v) => v !== ventId);
  db.prepare(`UPDATE rooms SET vent_ids = ? WHERE id = ?`).run(JSON.stringify(vents), roomId);
  return roomById(db, roomId);
}

export function roomSettings(db: Db, roomId: string): Record<string, Json> {
  const row = db.prepare(`SELECT settings FROM room_settings WHERE room_id = ?`).get(roomId) as
    { settings: string } | undefined;
  return row ? (JSON.parse(row.settings) as Record<string, Json>) : {};
}

export function mergeRoomSettings(db: Db, roomId: string, patch: Record<string, Json>): void {
  const settings = { ...roomSettings(db, roomId), ...patch };
  db.prepare(
    `INSERT INTO room_settings (room_id, settings, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (room_id) DO UPDATE SET settings = excluded.settings, updated_at = excluded.updated_at`,
  ).run(roomId, JSON.stringify(settings), utcText());
}

// ---------------------------------------------------------------------------------------------
// Room readings

type ReadingRow = {
  address: string;
  hub_id: string;
  cur_temp: number | null;
  desired_state: string;
  occupied: number;
  target: string | null;
  last_read: string;
  t_s: string;
};

function readingRecord(row: ReadingRow): RoomReading {
  const reading: RoomReading = {
    address: row.address,
    cur_temp: row.cur_temp,
    desired_state: row.desired_state,
    occupied: !!row.occupied,
    last_read: row.last_read,
    t_s: row.t_s,
  };
  if (row.target !== null) reading.target = parse<number | string>(row.target);
  return reading;
}

export function readingOf(db: Db, address: string): RoomReading | undefined {
  const row = db.prepare(`SELECT * FROM room_readings WHERE address = ?`).get(address) as ReadingRow | undefined;
  return row && readingRecord(row);
}

/** Latest readings of a hub's sensors, keyed by sensor address. */
export function readingsOfHub(db: Db, hubId: string): Record<string, RoomReading> {
  const rows = db
    .prepare(
      `SELECT r.* FROM room_readings r LEFT JOIN devices d ON d.id = r.address
       WHERE r.hub_id = ? ORDER BY COALESCE(d.seq, 0), r.address`,
    )
    .all(hubId) as ReadingRow[];
  return Object.fromEntries(rows.map((r) => [r.address, readingRecord(r)]));
}

/** The older form: each room's reading (of its first sensor), keyed by room id. */
export function readingsByRoom(db: Db, buildingId: string): Record<string, RoomReading> {
  const out: Record<string, RoomReading> = {};
  for (const room of Object.values(roomsOf(db, buildingId))) {
    const reading = room.sensorIds[0] ? readingOf(db, room.sensorIds[0]) : undefined;
    if (reading) out[room.id] = reading;
  }
  return out;
}

/** The sub-mode that governs a sensor's room: that of its zone's thermostat. */
function governingMode(db: Db, address: string): { system: string; sub?: string } | undefined {
  const row = db
    .prepare(
      `SELECT t.system_mode, t.sub_mode FROM rooms r JOIN zones z ON z.id = r.zone_id
       JOIN thermostat_states t ON t.address = z.thermostat_id
       WHERE EXISTS (SELECT 1 FROM json_each(r.sensor_ids) WHERE json_each.value = ?) LIMIT 1`,
    )
    .get(address) as { system_mode: string; sub_mode: string | null } | undefined;
  return row && { system: row.system_mode, sub: row.sub_mode ?? undefined };
}

/** A room's demand from its temperature and target, as far as its zone's mode lets it. */
export function demandOf(curTemp: number | null, target: unknown, mode?: { system: string; sub?: string }): string {
  const goal = typeof target === 'number' ? target : Number.parseFloat(String(target));
  if (curTemp === null || !Number.isFinite(goal)) return 'Off';
  if (mode && (mode.system === 'manual' || mode.sub === 'off' || mode.system.startsWith('o,off'))) return 'Off';
  const sub = mode?.sub ?? mode?.system.split(',')[1];
  if (goal - curTemp > 0.5) return sub === 'cool' ? 'Keep' : 'Heat';
  if (curTemp - goal > 0.5) return sub === 'heat' ? 'Keep' : 'Cool';
  return 'Keep';
}

/** Writes a sensor's reading (the fields given), recomputes its demand and announces it. */
export function setReading(
  db: Db,
  hubId: string,
  address: string,
  patch: Partial<Omit<RoomReading, 'address' | 'target'>> & { target?: number | string | null },
): RoomReading {
  ensureHub(db, hubId.toLowerCase());
  const old = readingOf(db, address);
  const merged = { ...(old ?? { cur_temp: null, occupied: false, last_read: 'N/A' }), ...patch };
  const target = 'target' in patch ? patch.target : old?.target;
  const desired = patch.desired_state ?? demandOf(merged.cur_temp ?? null, target, governingMode(db, address));
  const tS = patch.t_s ?? `${desired === 'Off' ? 'idle' : 'active'}|${desired.toLowerCase()}`;
  db.prepare(
    `INSERT INTO room_readings (address, hub_id, cur_temp, desired_state, occupied, target, last_read, t_s)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (address) DO UPDATE SET hub_id = excluded.hub_id, cur_temp = excluded.cur_temp,
       desired_state = excluded.desired_state, occupied = excluded.occupied, target = excluded.target,
       last_read = excluded.last_read, t_s = excluded.t_s`,
  ).run(
    address,
    hubId.toLowerCase(),
    merged.cur_temp ?? null,
    desired,
    merged.occupied ? 1 : 0,
    target === undefined || target === null ? null : JSON.stringify(target),
    merged.last_read ?? 'N/A',
    tS,
  );
  const reading = readingOf(db, address) as RoomReading;
  // A new report is kept for the usage requests; a changed target alone is no report.
  if (reading.last_read !== old?.last_read && typeof reading.cur_temp === 'number' && reading.last_read !== 'N/A') {
    db.prepare(`INSERT OR REPLACE INTO reading_history (address, at, cur_temp, occupied) VALUES (?, ?, ?, ?)`).run(
      address,
      reading.last_read,
      reading.cur_temp,
      reading.occupied ? 1 : 0,
    );
  }
  announce({ kind: 'room', hubId: hubId.toLowerCase(), record: reading });
  return reading;
}

/** Sets a room's target: its sensor's reading carries it from now on. */
export function setRoomTarget(db: Db, roomId: string, target: number | null): RoomReading | undefined {
  const room = roomById(db, roomId);
  const sensor = room?.sensorIds[0];
  if (!room || !sensor) return undefined;
  const hubId = deviceById(db, sensor)?.hub_id ?? mainHub(db, room.buildingId);
  if (!hubId) return undefined;
  return setReading(db, hubId, sensor, { target });
}

// ---------------------------------------------------------------------------------------------
// Vents

export function ventsOfHub(db: Db, hubId: string): Record<string, VentRecord> {
  const rows = db
    .prepare(
      `SELECT v.address, v.state, v.mode, v.last_update FROM vent_states v LEFT JOIN devices d ON d.id = v.address
       WHERE v.hub_id = ? ORDER BY COALESCE(d.seq, 0), v.address`,
    )
    .all(hubId) as VentRecord[];
  return Object.fromEntries(rows.map((v) => [v.address, { ...v }]));
}

export function setVent(
  db: Db,
  hubId: string,
  address: string,
  patch: Partial<Omit<VentRecord, 'address'>>,
): VentRecord {
  ensureHub(db, hubId.toLowerCase());
  const old = db.prepare(`SELECT state, mode FROM vent_states WHERE address = ?`).get(address) as
    { state: string; mode: string } | undefined;
  const record: VentRecord = {
    address,
    state: patch.state ?? old?.state ?? 'open',
    mode: patch.mode ?? old?.mode ?? 'h',
    last_update: patch.last_update ?? utcText(),
  };
  db.prepare(
    `INSERT INTO vent_states (address, hub_id, state, mode, last_update) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (address) DO UPDATE SET hub_id = excluded.hub_id, state = excluded.state, mode = excluded.mode,
       last_update = excluded.last_update`,
  ).run(address, hubId.toLowerCase(), record.state, record.mode, record.last_update);
  announce({ kind: 'vent', hubId: hubId.toLowerCase(), record });
  return record;
}

export const VENT_COMMANDS = ['h', 'o,open', 'o,close'] as const;
export type VentCommand = (typeof VENT_COMMANDS)[number];

/** A held vent moves at once; one handed back to automatic control keeps its position until the system moves it. */
export function commandVent(db: Db, hubId: string, address: string, command: VentCommand): VentRecord {
  const state = command === 'o,open' ? 'open' : command === 'o,close' ? 'closed' : undefined;
  return setVent(db, hubId, address, { mode: command, ...(state ? { state } : {}) });
}

// ---------------------------------------------------------------------------------------------
// Thermostats

type ThermostatRow = {
  address: string;
  hub_id: string;
  system_mode: string;
  sub_mode: string | null;
  override_to: string | null;
  tmode: string;
  tstate: string;
  deg_f: number | null;
  target: string;
  t_heat: number | null;
  t_cool: number | null;
  occupied: number;
  last_update: string;
  scene: string;
};

function thermostatRecord(row: ThermostatRow): ThermostatRecord {
  const record: ThermostatRecord = {
    address: row.address,
    system_mode: row.system_mode,
    tmode: row.tmode,
    tstate: row.tstate,
    DegF: row.deg_f ?? 'n/a',
    target: parse<number | string>(row.target),
    data: {},
    occupied: !!row.occupied,
    last_update: row.last_update,
    scene: row.scene,
  };
  if (row.sub_mode !== null) record.sub_mode = row.sub_mode;
  if (row.override_to !== null) record.override_to = record.data.override_to = parse<number | string>(row.override_to);
  if (row.t_heat !== null) record.data.t_heat = row.t_heat;
  if (row.t_cool !== null) record.data.t_cool = row.t_cool;
  return record;
}

export function thermostatOf(db: Db, address: string): ThermostatRecord | undefined {
  const row = db.prepare(`SELECT * FROM thermostat_states WHERE address = ?`).get(address) as ThermostatRow | undefined;
  return row && thermostatRecord(row);
}

/** A hub's thermostats, keyed by address. */
export function thermostatsOfHub(db: Db, hubId: string): Record<string, ThermostatRecord> {
  const rows = db
    .prepare(
      `SELECT t.* FROM thermostat_states t LEFT JOIN devices d ON d.id = t.address
       WHERE t.hub_id = ? ORDER BY COALESCE(d.seq, 0), t.address`,
    )
    .all(hubId) as ThermostatRow[];
  return Object.fromEntries(rows.map((r) => [r.address, thermostatRecord(r)]));
}

export type ThermostatPatch = {
  system_mode?: string;
  sub_mode?: string | null;
  override_to?: number | string | null;
  tmode?: string;
  tstate?: string;
  DegF?: number | null;
  target?: number | string;
  t_heat?: number | null;
  t_cool?: number | null;
  occupied?: boolean;
  last_update?: string;
  scene?: string;
};

export function setThermostat(db: Db, hubId: string, address: string, patch: ThermostatPatch): ThermostatRecord {
  ensureHub(db, hubId.toLowerCase());
  const old = db.prepare(`SELECT * FROM thermostat_states WHERE address = ?`).get(address) as ThermostatRow | undefined;
  const pick = <K extends keyof ThermostatPatch, V>(
    key: K,
    fromRow: V,
    toRow: (v: NonNullable<ThermostatPatch[K]>) => V,
  ): V =>
    key in patch
      ? patch[key] === null || patch[key] === undefined
        ? (null as V)
        : toRow(patch[key] as never)
      : fromRow;
  const json = (v: unknown) => JSON.stringify(v);
  db.prepare(
    `INSERT INTO thermostat_states (address, hub_id, system_mode, sub_mode, override_to, tmode, tstate, deg_f, target,
       t_heat, t_cool, occupied, last_update, scene) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (address) DO UPDATE SET hub_id = excluded.hub_id, system_mode = excluded.system_mode,
       sub_mode = excluded.sub_mode, override_to = excluded.override_to, tmode = excluded.tmode,
       tstate = excluded.tstate, deg_f = excluded.deg_f, target = excluded.target, t_heat = excluded.t_heat,
       t_cool = excluded.t_cool, occupied = excluded.occupied, last_update = excluded.last_update,
       scene = excluded.scene`,
  ).run(
    address,
    hubId.toLowerCase(),
    patch.system_mode ?? old?.system_mode ?? 'zelva,auto',
    pick('sub_mode', old?.sub_mode ?? null, (v) => v),
    pick('override_to', old?.override_to ?? null, json),
    patch.tmode ?? old?.tmode ?? 'Off',
    patch.tstate ?? old?.tstate ?? 'n/a',
    pick('DegF', old?.deg_f ?? null, (v) => v),
    'target' in patch && patch.target !== undefined ? json(patch.target) : (old?.target ?? json('N/A')),
    pick('t_heat', old?.t_heat ?? null, (v) => v),
    pick('t_cool', old?.t_cool ?? null, (v) => v),
    (patch.occupied ?? !!old?.occupied) ? 1 : 0,
    patch.last_update ?? old?.last_update ?? utcText(),
    patch.scene ?? old?.scene ?? '',
  );
  const record = thermostatOf(db, address) as ThermostatRecord;
  announce({ kind: 'thermostat', hubId: hubId.toLowerCase(), record });
  return record;
}

export type ZoneMode =
  | { mode: 'zelva'; options: 'auto' | 'heat' | 'cool' }
  | { mode: 'override'; options: { mode: 'heat' | 'cool' | 'off'; target?: number } }
  | { mode: 'manual' };

/** The thermostat fields that a mode puts in force. */
function modePatch(mode: ZoneMode): ThermostatPatch {
  switch (mode.mode) {
    case 'zelva':
      return { system_mode: `zelva,${mode.options}`, sub_mode: mode.options, override_to: null };
    case 'manual':
      return { system_mode: 'manual', sub_mode: null, override_to: null };
    case 'override': {
      const { mode: sub, target } = mode.options;
      if (sub === 'off') {
        return { system_mode: 'o', sub_mode: 'off', override_to: 'off', target: 'N/A', tmode: 'Off', tstate: 'Off' };
      }
      const goal = target ?? 70;
      return {
        system_mode: 'o',
        sub_mode: sub,
        override_to: goal,
        target: goal,
        tmode: sub === 'heat' ? 'Heat' : 'Cool',
        ...(sub === 'heat' ? { t_heat: goal, t_cool: null } : { t_cool: goal, t_heat: null }),
      };
    }
  }
}

/** A zone's mode: stored on the zone, and put in force on its thermostat. */
export function setZoneMode(db: Db, zoneId: string, mode: ZoneMode): void {
  const row = zoneRow(db, zoneId);
  if (!row) return;
  db.prepare(`UPDATE zones SET mode = ?, options = ? WHERE id = ?`).run(
    mode.mode,
    JSON.stringify('options' in mode ? mode.options : null),
    zoneId,
  );
  if (!row.thermostat_id) return;
  const hubId = hubOfThermostat(db, row.building_id, row.thermostat_id);
  if (hubId) setSystemMode(db, hubId, row.thermostat_id, mode);
}

export function hubOfThermostat(db: Db, buildingId: string, address: string): string | undefined {
  const known = db.prepare(`SELECT hub_id FROM thermostat_states WHERE address = ?`).get(address) as
    { hub_id: string } | undefined;
  return known?.hub_id ?? deviceById(db, address)?.hub_id ?? mainHub(db, buildingId);
}

/** The thermostat's numeric target: its override's, else its own; undefined when it has none. */
function targetInForce(current: ThermostatRecord | undefined): number | undefined {
  for (const value of [current?.override_to, current?.target]) {
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

/**
 * Reads a hub's system mode text ("zelva,heat", "o,cool", "o,68", "override,off", "manual") as a zone
 * mode; undefined when it is none of them. A bare override target keeps the sub-mode in force.
 */
export function parseSystemMode(
  text: string,
  target: number | undefined,
  current?: ThermostatRecord,
): ZoneMode | undefined {
  const [word, rest] = [text.split(',')[0], text.includes(',') ? text.slice(text.indexOf(',') + 1) : undefined];
  if (text === 'manual') return { mode: 'manual' };
  if (word === 'zelva') {
    const sub = rest ?? 'auto';
    return sub === 'auto' || sub === 'heat' || sub === 'cool' ? { mode: 'zelva', options: sub } : undefined;
  }
  if (word === 'o' || word === 'override') {
    if (rest === 'heat' || rest === 'cool' || rest === 'off') {
      // The panel sends "o,heat" without a target beside the zone mode that carries it: the target in
      // force stays, whichever of the two requests lands first.
      const goal = rest === 'off' ? undefined : (target ?? targetInForce(current));
      return { mode: 'override', options: { mode: rest, ...(goal !== undefined ? { target: goal } : {}) } };
    }
    const goal = target ?? (rest !== undefined && rest !== '' ? Number(rest) : Number.NaN);
    const sub = current?.sub_mode ?? current?.override_to;
    if ((sub === 'heat' || sub === 'cool') && Number.isFinite(goal)) {
      return { mode: 'override', options: { mode: sub, target: goal } };
    }
  }
  return undefined;
}

export function setSystemMode(db: Db, hubId: string, address: string, mode: ZoneMode): ThermostatRecord {
  const record = setThermostat(db, hubId, address, modePatch(mode));
  refreshDemand(db, address);
  return record;
}

/** After a mode change, the rooms of the thermostat's zones tell their new demand. */
function refreshDemand(db: Db, thermostat: string): void {
  const sensors = db
    .prepare(
      `SELECT json_extract(r.sensor_ids, '$[0]') AS sensor FROM rooms r JOIN zones z ON z.id = r.zone_id
       WHERE z.thermostat_id = ?`,
    )
    .all(thermostat) as { sensor: string | null }[];
  for (const { sensor } of sensors) {
    const reading = sensor ? readingOf(db, sensor) : undefined;
    if (reading) {
      const hub = (db.prepare(`SELECT hub_id FROM room_readings WHERE address = ?`).get(sensor) as { hub_id: string })
        .hub_id;
      setReading(db, hub, reading.address, {});
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Scenes

type SceneRow = {
  id: string;
  building_id: string;
  name: string;
  icon: string;
  targets: string;
  cues: string;
  date: string;
};

function sceneRecord(row: SceneRow): SceneRecord {
  return {
    id: row.id,
    buildingId: row.building_id,
    name: row.name,
    icon: JSON.parse(row.icon) as string | false,
    targets: JSON.parse(row.targets) as Record<string, number>,
    cues: JSON.parse(row.cues) as Json[],
    date: row.date,
  };
}

export function sceneById(db: Db, id: string): SceneRecord | undefined {
  const row = db.prepare(`SELECT * FROM scenes WHERE id = ?`).get(id) as SceneRow | undefined;
  return row && sceneRecord(row);
}

export function scenesOf(db: Db, buildingId: string): Record<string, SceneRecord> {
  const rows = db.prepare(`SELECT * FROM scenes WHERE building_id = ? ORDER BY seq`).all(buildingId) as SceneRow[];
  return Object.fromEntries(rows.map((r) => [r.id, sceneRecord(r)]));
}

function sceneIdsOf(db: Db, buildingId: string): string[] {
  const row = db.prepare(`SELECT scene_ids FROM buildings WHERE id = ?`).get(buildingId) as
    { scene_ids: string } | undefined;
  return row ? (JSON.parse(row.scene_ids) as string[]) : [];
}

export function createScene(
  db: Db,
  buildingId: string,
  scene: { name: string; icon: string | false; targets: Record<string, number>; cues: Json[]; id?: string },
  at: Date = new Date(),
): SceneRecord {
  return db.transaction(() => {
    const id = scene.id ?? newId();
    db.prepare(
      `INSERT INTO scenes (id, building_id, name, icon, targets, cues, date, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      buildingId,
      scene.name,
      JSON.stringify(scene.icon),
      JSON.stringify(scene.targets),
      JSON.stringify(scene.cues),
      at.toISOString(),
      nextSeq(db, 'scenes'),
    );
    db.prepare(`UPDATE buildings SET scene_ids = ? WHERE id = ?`).run(
      JSON.stringify([...sceneIdsOf(db, buildingId), id]),
      buildingId,
    );
    return sceneById(db, id) as SceneRecord;
  })();
}

/** Changes the fields given; a target of null takes the room out of the scene. */
export function updateScene(
  db: Db,
  id: string,
  patch: { name?: string; icon?: string | false; targets?: Record<string, number | null>; cues?: Json[] },
): SceneRecord | undefined {
  const old = sceneById(db, id);
  if (!old) return undefined;
  const targets = { ...old.targets };
  for (const [room, target] of Object.entries(patch.targets ?? {})) {
    if (target === null) delete targets[room];
    else targets[room] = target;
  }
  db.prepare(`UPDATE scenes SET name = ?, icon = ?, targets = ?, cues = ?, date = ? WHERE id = ?`).run(
    patch.name ?? old.name,
    JSON.stringify(patch.icon ?? old.icon),
    JSON.stringify(targets),
    JSON.stringify(patch.cues ?? old.cues),
    new Date().toISOString(),
    id,
  );
  return sceneById(db, id);
}

export function deleteScene(db: Db, buildingId: string, sceneId: string): void {
  db.transaction(() => {
    db.prepare(`DELETE FROM scenes WHERE id = ? AND building_id = ?`).run(sceneId, buildingId);
    db.prepare(`UPDATE buildings SET scene_ids = ? WHERE id = ?`).run(
      JSON.stringify(sceneIdsOf(db, buildingId).filter((s) => s !== sceneId)),
      buildingId,
    );
  })();
}

function buildingThermostats(db: Db, buildingId: string): { hubId: string; address: string }[] {
  const hubs = hubsOf(db, buildingId);
  if (!hubs.length) return [];
  const rows = db
    .prepare(`SELECT address, hub_id FROM thermostat_states WHERE hub_id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(hubs)) as { address: string; hub_id: string }[];
  return rows.map((r) => ({ hubId: r.hub_id, address: r.address }));
}

/** Puts a scene's targets on its rooms and its name on the building's thermostats. */
export function activateScene(db: Db, scene: SceneRecord): void {
  db.transaction(() => {
    for (const [roomId, target] of Object.entries(scene.targets)) {
      const room = roomById(db, roomId);
      if (room && room.buildingId === scene.buildingId) setRoomTarget(db, roomId, target);
    }
    for (const t of buildingThermostats(db, scene.buildingId))
      setThermostat(db, t.hubId, t.address, { scene: scene.name });
  })();
}

/** Stops a scene (or, without one, whatever scene runs): its thermostats run none. */
export function deactivateScene(db: Db, buildingId: string, scene?: SceneRecord): void {
  db.transaction(() => {
    for (const t of buildingThermostats(db, buildingId)) {
      if (!scene || thermostatOf(db, t.address)?.scene === scene.name)
        setThermostat(db, t.hubId, t.address, { scene: '' });
    }
  })();
}

// ---------------------------------------------------------------------------------------------
// Thermostat connection by PIN

const CONNECT_STEPS = ['Contacting the thermostat...', 'Sending the PIN...'];

/** Starts pairing a thermostat with a hub; the outcome is settled now and told over the next status reads. */
export function startConnection(db: Db, hubId: string, thermostatId: string, pin: string): void {
  const device = deviceById(db, thermostatId);
  const ok = !!device && device.kind === 'thermostat' && device.pin !== null && timingSafeEqualText(device.pin, pin);
  db.prepare(`INSERT INTO thermostat_connections (hub_id, thermostat_id, pin_ok, started_at) VALUES (?, ?, ?, ?)`).run(
    hubId,
    thermostatId,
    ok ? 1 : 0,
    utcText(),
  );
}

function timingSafeEqualText(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}

/** One status read: progress messages first, then success (the hub now reports it connected) or error. */
export function readConnection(db: Db, hubId: string): ConnectStatus {
  const row = db
    .prepare(`SELECT * FROM thermostat_connections WHERE hub_id = ? ORDER BY id DESC LIMIT 1`)
    .get(hubId) as { id: number; thermostat_id: string; pin_ok: number; reads: number } | undefined;
  if (!row) return { error: 'No thermostat connection in progress' };
  db.prepare(`UPDATE thermostat_connections SET reads = reads + 1 WHERE id = ?`).run(row.id);
  let status: ConnectStatus;
  if (row.reads < CONNECT_STEPS.length) status = { message: CONNECT_STEPS[row.reads] };
  else if (row.pin_ok) {
    db.prepare(`UPDATE devices SET connected = 1 WHERE id = ?`).run(row.thermostat_id);
    // A newly paired thermostat starts reporting.
    if (!thermostatOf(db, row.thermostat_id)) setThermostat(db, hubId, row.thermostat_id, { tstate: 'Off', scene: '' });
    status = { success: `${row.thermostat_id} is connected to the hub.` };
  } else status = { error: `The thermostat ${row.thermostat_id} did not accept the PIN.` };
  // Each new step goes out live too; repeated reads of the outcome do not.
  if (row.reads <= CONNECT_STEPS.length) announce({ kind: 'connect', hubId, record: status });
  return status;
}
