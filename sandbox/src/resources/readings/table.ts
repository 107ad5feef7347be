// The house's room readings.
import type { Db, Table } from '../../shared/db';

import { announce, parse } from '../../shared/houseBase';
import type { RoomReading } from './schema';
import { deviceById, ensureHub, mainHub } from '../hubs/table';
import { roomById, roomsOf } from '../rooms/table';
import { keepReading } from '../usage/table';

export const READING_TABLES: Table[] = [
  {
    name: 'room_readings',
    sql: `CREATE TABLE IF NOT EXISTS room_readings (
      address TEXT PRIMARY KEY,             -- the sensor's address
      hub_id TEXT NOT NULL REFERENCES hubs(id) ON DELETE CASCADE,
      cur_temp REAL,
      desired_state TEXT NOT NULL DEFAULT 'Off',
      occupied INTEGER NOT NULL DEFAULT 0,
      target TEXT,                          -- JSON number or text; NULL for no target
      last_read TEXT NOT NULL DEFAULT 'N/A', -- UTC, no zone designator
      t_s TEXT NOT NULL DEFAULT 'idle|off'
    )`,
  },
];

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
    keepReading(db, address, reading.last_read, reading.cur_temp, reading.occupied);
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
