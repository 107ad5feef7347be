// The house's rooms.
import type { Db, Table } from '../../shared/db';

import { type Json, newId, nextSeq, utcText } from '../../shared/houseBase';
import type { ZoneRecord } from '../zones/schema';
import type { RoomRecord } from './schema';
import { zoneById } from '../zones/table';

export const ROOM_TABLES: Table[] = [
  {
    name: 'rooms',
    sql: `CREATE TABLE IF NOT EXISTS rooms (
      id TEXT PRIMARY KEY,
      building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
      zone_id TEXT NOT NULL REFERENCES zones(id),
      name TEXT NOT NULL,
      sensor_ids TEXT NOT NULL DEFAULT '[]', -- JSON list; the first is the room's sensor
      vent_ids TEXT NOT NULL DEFAULT '[]',   -- JSON list
      extra TEXT NOT NULL DEFAULT '{}',      -- JSON, fields the room editor adds, kept as sent
      seq INTEGER NOT NULL
    )`,
  },
  {
    name: 'room_settings',
    sql: `CREATE TABLE IF NOT EXISTS room_settings (
      room_id TEXT PRIMARY KEY REFERENCES rooms(id) ON DELETE CASCADE,
      settings TEXT NOT NULL DEFAULT '{}',  -- JSON: size, counts, color, ignore, private, ranges
      updated_at TEXT NOT NULL
    )`,
  },
];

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

export function isRoomOf(db: Db, roomId: string, buildingId: string): boolean {
  return !!db.prepare(`SELECT 1 FROM rooms WHERE id = ? AND building_id = ?`).get(roomId, buildingId);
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

export function renameRoom(db: Db, roomId: string, name: string): void {
  db.prepare(`UPDATE rooms SET name = ? WHERE id = ?`).run(name, roomId);
}
