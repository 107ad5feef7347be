// Tables of the older building family (record-token form): a building's location and its safety and
// comfort ranges, and the roles of members in single rooms.
import type { Db, Table } from '../../shared/db';
import type { Role } from '../../shared/auth';

export const HOUSE_RECORD_TABLES: Table[] = [
  // Settings of the older building family: location and the safety and comfort ranges.
  {
    name: 'house_settings',
    sql: `CREATE TABLE IF NOT EXISTS house_settings (
      building_id TEXT PRIMARY KEY REFERENCES buildings(id) ON DELETE CASCADE,
      location TEXT NOT NULL DEFAULT '',   -- JSON as sent
      safety_low REAL, safety_high REAL, safety_time TEXT,
      comfort_low REAL, comfort_high REAL, comfort_time TEXT
    )`,
  },
  // Roles of members in single rooms (older family).
  {
    name: 'room_users',
    sql: `CREATE TABLE IF NOT EXISTS room_users (
      building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
      room_id TEXT NOT NULL,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      role TEXT NOT NULL CHECK (role IN ('owner', 'admin', 'user', 'viewer')),
      PRIMARY KEY (room_id, user_id)
    )`,
  },
];

export type HouseSettingsRow = {
  location: string;
  safety_low: number | null;
  safety_high: number | null;
  safety_time: string | null;
  comfort_low: number | null;
  comfort_high: number | null;
  comfort_time: string | null;
};

export type RangeKind = 'safety' | 'comfort';

export function houseSettings(db: Db, buildingId: string): HouseSettingsRow | undefined {
  return db.prepare(`SELECT * FROM house_settings WHERE building_id = ?`).get(buildingId) as
    HouseSettingsRow | undefined;
}

function ensureSettings(db: Db, buildingId: string): void {
  db.prepare(`INSERT OR IGNORE INTO house_settings (building_id) VALUES (?)`).run(buildingId);
}

export function setHouseLocation(db: Db, buildingId: string, location: string): void {
  ensureSettings(db, buildingId);
  db.prepare(`UPDATE house_settings SET location = ? WHERE building_id = ?`).run(location, buildingId);
}

export function setHouseRange(db: Db, buildingId: string, kind: RangeKind, low: number, high: number, time: string) {
  ensureSettings(db, buildingId);
  // Column names cannot be bound: one statement per kind.
  const sql =
    kind === 'safety'
      ? `UPDATE house_settings SET safety_low = ?, safety_high = ?, safety_time = ? WHERE building_id = ?`
      : `UPDATE house_settings SET comfort_low = ?, comfort_high = ?, comfort_time = ? WHERE building_id = ?`;
  db.prepare(sql).run(low, high, time, buildingId);
}

/** The user's role in each single room they were given one in. */
export function roomRolesOfUser(db: Db, userId: string): { room_id: string; role: Role }[] {
  return db.prepare(`SELECT room_id, role FROM room_users WHERE user_id = ?`).all(userId) as {
    room_id: string;
    role: Role;
  }[];
}

/** Members with a role in the room, in the order they were given it. */
export function roomMembers(db: Db, buildingId: string, roomId: string): { user_id: string; role: Role }[] {
  return db
    .prepare(`SELECT user_id, role FROM room_users WHERE building_id = ? AND room_id = ? ORDER BY rowid`)
    .all(buildingId, roomId) as { user_id: string; role: Role }[];
}

export function setRoomRole(db: Db, buildingId: string, roomId: string, userId: string, role: Role): void {
  db.prepare(
    `INSERT INTO room_users (building_id, room_id, user_id, role) VALUES (?, ?, ?, ?)
     ON CONFLICT (room_id, user_id) DO UPDATE SET role = excluded.role`,
  ).run(buildingId, roomId, userId, role);
}

/** A member who leaves a building leaves its rooms too. */
export function dropRoomRoles(db: Db, buildingId: string, userId: string): void {
  db.prepare(`DELETE FROM room_users WHERE building_id = ? AND user_id = ?`).run(buildingId, userId);
}
