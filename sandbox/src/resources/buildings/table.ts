// Buildings, their members, invitations and known hubs as stored rows, and the queries over them.
import crypto from 'node:crypto';

import type { Db, Table } from '../../shared/db';
import { userById, type UserRow } from '../../identity/users';
import { conflict } from '../../shared/fields';
import type { Role } from '../../shared/auth';
import type { BuildingRecord, UserRecord } from './schema';

export const BUILDING_TABLES: Table[] = [
  {
    name: 'buildings',
    sql: `CREATE TABLE IF NOT EXISTS buildings (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      type TEXT NOT NULL DEFAULT 'House',
      address TEXT NOT NULL DEFAULT '',
      occupants TEXT NOT NULL DEFAULT '',
      hub_ids TEXT NOT NULL DEFAULT '[]',      -- JSON list, lower case; the first is the building's main hub
      scene_ids TEXT NOT NULL DEFAULT '[]',    -- JSON list
      zones TEXT NOT NULL DEFAULT '{}',        -- JSON, the older typed-attribute zone map
      created_at TEXT NOT NULL
    )`,
  },
  {
    name: 'memberships',
    sql: `CREATE TABLE IF NOT EXISTS memberships (
      building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      role TEXT NOT NULL CHECK (role IN ('owner', 'admin', 'user', 'viewer')),
      PRIMARY KEY (building_id, user_id)
    )`,
  },
];

export const BUILDING_DATA_TABLES: Table[] = [
  {
    name: 'invitations',
    sql: `CREATE TABLE IF NOT EXISTS invitations (
      building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
      email TEXT NOT NULL,                  -- lower case; the invitee may not have an account yet
      role TEXT NOT NULL CHECK (role IN ('admin', 'user', 'viewer')),
      inviter_id TEXT REFERENCES users(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (building_id, email)
    )`,
  },
  // Hubs the cloud knows of (made and registered), bound to a building or not.
  {
    name: 'known_hubs',
    sql: `CREATE TABLE IF NOT EXISTS known_hubs (
      id TEXT PRIMARY KEY,                 -- lower-case hardware address
      registered_at TEXT NOT NULL
    )`,
  },
];

export type BuildingRow = {
  id: string;
  name: string;
  type: string;
  address: string;
  occupants: string;
  hub_ids: string;
  scene_ids: string;
  zones: string;
  created_at: string;
};

function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function buildingRow(db: Db, id: string): BuildingRow | undefined {
  return db.prepare(`SELECT * FROM buildings WHERE id = ?`).get(id) as BuildingRow | undefined;
}

export function invitedEmails(db: Db, buildingId: string): string[] {
  const rows = db
    .prepare(`SELECT email FROM invitations WHERE building_id = ? ORDER BY created_at, email`)
    .all(buildingId) as { email: string }[];
  return rows.map((r) => r.email);
}

function occupantsOut(stored: string): number | string {
  return /^\d+$/.test(stored) ? Number(stored) : stored;
}

export function toBuildingRecord(db: Db, row: BuildingRow): BuildingRecord {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    address: row.address,
    occupants: occupantsOut(row.occupants),
    hubIds: parseJson<string[]>(row.hub_ids, []),
    invitedUsers: invitedEmails(db, row.id),
    sceneIds: parseJson<string[]>(row.scene_ids, []),
    zones: parseJson<Record<string, unknown>>(row.zones, {}),
  };
}

export function buildingRecord(db: Db, id: string): BuildingRecord | undefined {
  const row = buildingRow(db, id);
  return row && toBuildingRecord(db, row);
}

export function buildingsOfUser(db: Db, userId: string): BuildingRecord[] {
  const rows = db
    .prepare(
      `SELECT b.* FROM buildings b JOIN memberships m ON m.building_id = b.id
       WHERE m.user_id = ? ORDER BY b.name, b.id`,
    )
    .all(userId) as BuildingRow[];
  return rows.map((row) => toBuildingRecord(db, row));
}

/** Ids of the buildings that invited this e-mail and that it has not joined, oldest invitation first. */
export function openInvitations(db: Db, user: Pick<UserRow, 'id' | 'email'>): string[] {
  const rows = db
    .prepare(
      `SELECT i.building_id FROM invitations i
       WHERE i.email = ? AND NOT EXISTS
         (SELECT 1 FROM memberships m WHERE m.building_id = i.building_id AND m.user_id = ?)
       ORDER BY i.created_at, i.building_id`,
    )
    .all(user.email, user.id) as { building_id: string }[];
  return rows.map((r) => r.building_id);
}

export function userRecord(db: Db, user: UserRow): UserRecord {
  return {
    id: user.id,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    phoneNumber: user.phone_number,
    invitations: openInvitations(db, user),
  };
}

export function membersOf(db: Db, buildingId: string): { user: UserRow; role: Role }[] {
  const rows = db
    .prepare(`SELECT user_id, role FROM memberships WHERE building_id = ? ORDER BY rowid`)
    .all(buildingId) as { user_id: string; role: Role }[];
  return rows.flatMap((r) => {
    const user = userById(db, r.user_id);
    return user ? [{ user, role: r.role }] : [];
  });
}

export function ownerCount(db: Db, buildingId: string): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM memberships WHERE building_id = ? AND role = 'owner'`)
    .get(buildingId) as { n: number };
  return row.n;
}

export function registerHub(db: Db, id: string): void {
  db.prepare(`INSERT OR IGNORE INTO known_hubs (id, registered_at) VALUES (?, ?)`).run(
    id.toLowerCase(),
    new Date().toISOString(),
  );
}

export function isKnownHub(db: Db, id: string): boolean {
  return !!db.prepare(`SELECT 1 FROM known_hubs WHERE id = ?`).get(id.toLowerCase());
}

/** The building that holds the hub, if any. */
export function buildingHolding(db: Db, hubId: string): string | undefined {
  const row = db
    .prepare(`SELECT b.id FROM buildings b, json_each(b.hub_ids) h WHERE h.value = ? LIMIT 1`)
    .get(hubId.toLowerCase()) as { id: string } | undefined;
  return row?.id;
}

export type NewBuilding = {
  id?: string;
  name: string;
  type: string;
  address: string;
  occupants: number | string;
  hubIds: string[];
};

/** Creates a building with its owner; a hub can belong to one building only. */
export function createBuilding(db: Db, building: NewBuilding, ownerId: string): BuildingRecord {
  const id = building.id ?? crypto.randomUUID();
  db.transaction(() => {
    for (const hub of building.hubIds) {
      if (buildingHolding(db, hub)) throw conflict(`Hub ${hub} already belongs to a building`);
      registerHub(db, hub);
    }
    db.prepare(
      `INSERT INTO buildings (id, name, type, address, occupants, hub_ids, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      building.name,
      building.type,
      building.address,
      String(building.occupants),
      JSON.stringify(building.hubIds.map((h) => h.toLowerCase())),
      new Date().toISOString(),
    );
    addMember(db, id, ownerId, 'owner');
  })();
  return buildingRecord(db, id)!;
}

export function addMember(db: Db, buildingId: string, userId: string, role: Role): void {
  db.prepare(
    `INSERT INTO memberships (building_id, user_id, role) VALUES (?, ?, ?)
     ON CONFLICT (building_id, user_id) DO UPDATE SET role = excluded.role`,
  ).run(buildingId, userId, role);
}

export function invite(db: Db, buildingId: string, email: string, role: Role, inviterId: string | null): void {
  db.prepare(
    `INSERT INTO invitations (building_id, email, role, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (building_id, email) DO UPDATE SET role = excluded.role, inviter_id = excluded.inviter_id`,
  ).run(buildingId, email.toLowerCase(), role, inviterId, new Date().toISOString());
}

export function invitationFor(db: Db, buildingId: string, email: string): { role: Role } | undefined {
  return db
    .prepare(`SELECT role FROM invitations WHERE building_id = ? AND email = ?`)
    .get(buildingId, email.toLowerCase()) as { role: Role } | undefined;
}

/** The older family's typed-attribute zone map, kept as sent. */
export function setTypedZones(db: Db, buildingId: string, zones: unknown): void {
  db.prepare(`UPDATE buildings SET zones = ? WHERE id = ?`).run(JSON.stringify(zones), buildingId);
}

/** Changes the fields given; undefined keeps the stored value. */
export function updateBuilding(
  db: Db,
  buildingId: string,
  fields: { name?: string; address?: string; occupants?: string; type?: string },
): void {
  db.prepare(
    `UPDATE buildings SET name = COALESCE(?, name), address = COALESCE(?, address),
       occupants = COALESCE(?, occupants), type = COALESCE(?, type) WHERE id = ?`,
  ).run(fields.name ?? null, fields.address ?? null, fields.occupants ?? null, fields.type ?? null, buildingId);
}

/** Members and their roles in joining order, without reading their accounts. */
export function memberRoles(db: Db, buildingId: string): { user_id: string; role: Role }[] {
  return db.prepare(`SELECT user_id, role FROM memberships WHERE building_id = ? ORDER BY rowid`).all(buildingId) as {
    user_id: string;
    role: Role;
  }[];
}

/** The user's role in each building they belong to. */
export function rolesOfUser(db: Db, userId: string): { building_id: string; role: Role }[] {
  return db.prepare(`SELECT building_id, role FROM memberships WHERE user_id = ?`).all(userId) as {
    building_id: string;
    role: Role;
  }[];
}

/** Two users "know" each other when they share a building. */
export function sharesBuilding(db: Db, a: string, b: string): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM memberships m1 JOIN memberships m2 ON m1.building_id = m2.building_id
       WHERE m1.user_id = ? AND m2.user_id = ? LIMIT 1`,
    )
    .get(a, b);
}

/** The id of the building's member with this e-mail. */
export function memberWithEmail(db: Db, buildingId: string, email: string): string | undefined {
  const row = db
    .prepare(`SELECT u.id FROM users u JOIN memberships m ON m.user_id = u.id WHERE u.email = ? AND m.building_id = ?`)
    .get(email, buildingId) as { id: string } | undefined;
  return row?.id;
}

export function memberRole(db: Db, buildingId: string, userId: string): Role | undefined {
  const row = db
    .prepare(`SELECT role FROM memberships WHERE building_id = ? AND user_id = ?`)
    .get(buildingId, userId) as { role: Role } | undefined;
  return row?.role;
}

export function setMemberRole(db: Db, buildingId: string, userId: string, role: Role): void {
  db.prepare(`UPDATE memberships SET role = ? WHERE building_id = ? AND user_id = ?`).run(role, buildingId, userId);
}

export function removeMember(db: Db, buildingId: string, userId: string): void {
  db.prepare(`DELETE FROM memberships WHERE building_id = ? AND user_id = ?`).run(buildingId, userId);
}

/** The buildings of which this user is the only member. */
export function soleBuildingsOf(db: Db, userId: string): string[] {
  const rows = db
    .prepare(
      `SELECT m.building_id FROM memberships m
       WHERE m.user_id = ? AND NOT EXISTS
         (SELECT 1 FROM memberships o WHERE o.building_id = m.building_id AND o.user_id <> m.user_id)`,
    )
    .all(userId) as { building_id: string }[];
  return rows.map((r) => r.building_id);
}

/** The building and everything filed under it (zones, rooms, hubs and their devices, scenes, invitations). */
export function deleteBuilding(db: Db, id: string): void {
  db.prepare(`DELETE FROM buildings WHERE id = ?`).run(id);
}

/** False when there was no such invitation. */
export function withdrawInvitation(db: Db, buildingId: string, email: string): boolean {
  return db.prepare(`DELETE FROM invitations WHERE building_id = ? AND email = ?`).run(buildingId, email).changes > 0;
}

/** The first building (in the order they were made) whose hub list names the hub. */
export function buildingWithHub(db: Db, hubId: string): string | undefined {
  const rows = db.prepare(`SELECT id, hub_ids FROM buildings`).all() as { id: string; hub_ids: string }[];
  return rows.find((r) => (JSON.parse(r.hub_ids) as string[]).includes(hubId.toLowerCase()))?.id;
}

/** Adds a hub to the end of the building's list; a hub already listed stays where it is. False: no such building. */
export function addHubToBuilding(db: Db, buildingId: string, hubId: string): boolean {
  const row = buildingRow(db, buildingId);
  if (!row) return false;
  const hubIds = JSON.parse(row.hub_ids) as string[];
  if (!hubIds.includes(hubId)) {
    db.prepare(`UPDATE buildings SET hub_ids = ? WHERE id = ?`).run(JSON.stringify([...hubIds, hubId]), buildingId);
  }
  return true;
}

/** Every hub the cloud knows of, with the building that holds it. */
export function knownHubsWithBuilding(db: Db): { hub: string; building: string | null }[] {
  return db
    .prepare(
      `SELECT k.id AS hub, (SELECT b.id FROM buildings b, json_each(b.hub_ids) h WHERE h.value = k.id) AS building
       FROM known_hubs k ORDER BY k.id`,
    )
    .all() as { hub: string; building: string | null }[];
}

/** True when the user belongs to a building (in any role) that has this hub. */
export function memberOfHub(db: Db, userId: string, hubId: string): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM memberships m JOIN buildings b ON b.id = m.building_id, json_each(b.hub_ids) j
       WHERE m.user_id = ? AND j.value = ? LIMIT 1`,
    )
    .get(userId, hubId.toLowerCase());
  return !!row;
}

/** The building's scene ids in the order they were made; none for an unknown building. */
export function sceneIdsOf(db: Db, buildingId: string): string[] {
  const row = db.prepare(`SELECT scene_ids FROM buildings WHERE id = ?`).get(buildingId) as
    { scene_ids: string } | undefined;
  return row ? (JSON.parse(row.scene_ids) as string[]) : [];
}

export function setSceneIds(db: Db, buildingId: string, sceneIds: string[]): void {
  db.prepare(`UPDATE buildings SET scene_ids = ? WHERE id = ?`).run(JSON.stringify(sceneIds), buildingId);
}
