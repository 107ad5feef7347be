// The older building family (record-token form): the house record in the typed-attribute layout, its
// settings and ranges, its users and the users of single rooms. Same rights as the /v2/ family.
import type { Sandbox } from '../app';
import { userById } from '../identity/users';
import { authenticate, requireRight, roleIn, type Caller, type Role } from './auth';
import { buildingRow, createBuilding, isKnownHub, toBuildingRecord } from './buildingData';
import { inviteToBuilding } from './buildingUsers';
import {
  bodyOf,
  buildingType,
  email,
  has,
  hubId,
  hubIdList,
  INVITE_ROLES,
  numeric,
  occupants,
  optionalText,
  queryOf,
  requiredText,
  role,
} from './fields';
import { badRequest, notFound } from './http';

type Attr = { S: string } | { SS: string[] } | { M: Record<string, Attr> } | { BOOL: boolean };
type Source = Record<string, unknown>;

const S = (value: unknown): Attr => ({ S: value === null || value === undefined ? '' : String(value) });

type SettingsRow = {
  location: string;
  safety_low: number | null;
  safety_high: number | null;
  safety_time: string | null;
  comfort_low: number | null;
  comfort_high: number | null;
  comfort_time: string | null;
};

/** The older form wraps each field as { value, valid }; plain values are taken too. */
function unwrap(body: Source): Source {
  const plain: Source = {};
  for (const [name, value] of Object.entries(body)) {
    plain[name] =
      typeof value === 'object' && value !== null && !Array.isArray(value) && 'value' in value
        ? (value as { value: unknown }).value
        : value;
  }
  return plain;
}

/** A zone map of the typed-attribute layout: thermostat id -> { S: zone name }, "NO_THERMOSTAT" -> { SS: names }. */
function zoneMap(value: unknown): Record<string, Attr> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('zones must be a record of zones');
  }
  const zones = (value as { M?: unknown }).M !== undefined ? (value as { M: unknown }).M : value;
  if (typeof zones !== 'object' || zones === null || Array.isArray(zones)) throw badRequest('zones must be a record');
  for (const [key, entry] of Object.entries(zones as Source)) {
    const e = entry as { S?: unknown; SS?: unknown } | null;
    const ok =
      typeof e === 'object' &&
      e !== null &&
      (typeof e.S === 'string' || (Array.isArray(e.SS) && e.SS.every((n) => typeof n === 'string')));
    if (!ok) throw badRequest(`zones.${key} must be { "S": name } or { "SS": [names] }`);
  }
  return zones as Record<string, Attr>;
}

function ensureSettings(sandbox: Sandbox, buildingId: string): void {
  sandbox.db.prepare(`INSERT OR IGNORE INTO house_settings (building_id) VALUES (?)`).run(buildingId);
}

function houseItem(sandbox: Sandbox, buildingId: string): Record<string, Attr> {
  const row = buildingRow(sandbox.db, buildingId)!;
  const record = toBuildingRecord(sandbox.db, row);
  const settings = sandbox.db.prepare(`SELECT * FROM house_settings WHERE building_id = ?`).get(buildingId) as
    SettingsRow | undefined;
  const range = (low: number | null | undefined, high: number | null | undefined, time: string | null | undefined) => ({
    M: { low: S(low ?? ''), high: S(high ?? ''), time: S(time ?? '') },
  });
  return {
    id: S(record.id),
    houseId: S(record.id),
    name: S(record.name),
    address: S(record.address),
    location: S(settings?.location ?? ''),
    residents: S(record.occupants),
    type: S(record.type),
    hubIds: { SS: record.hubIds },
    zones: 'M' in record.zones ? (record.zones as Attr) : { M: {} },
    safetyRange: range(settings?.safety_low, settings?.safety_high, settings?.safety_time),
    comfortRange: range(settings?.comfort_low, settings?.comfort_high, settings?.comfort_time),
  };
}

function userItem(sandbox: Sandbox, userId: string) {
  const user = userById(sandbox.db, userId);
  if (!user) throw notFound('User not found');
  return { id: user.id, email: user.email, firstName: user.first_name, lastName: user.last_name };
}

/** Two users "know" each other when they share a building. */
function sharesBuilding(sandbox: Sandbox, a: string, b: string): boolean {
  return !!sandbox.db
    .prepare(
      `SELECT 1 FROM memberships m1 JOIN memberships m2 ON m1.building_id = m2.building_id
       WHERE m1.user_id = ? AND m2.user_id = ? LIMIT 1`,
    )
    .get(a, b);
}

function range(sandbox: Sandbox, caller: Caller, body: Source, kind: 'safety' | 'comfort') {
  const houseId = requiredText(body, 'houseId');
  requireRight(sandbox, caller, houseId, 'manage');
  const low = numeric(body, `${kind}Low`);
  const high = numeric(body, `${kind}High`);
  if (low > high) throw badRequest(`${kind}Low must not be above ${kind}High`);
  const time = optionalText(body, 'time') ?? new Date().toISOString();
  ensureSettings(sandbox, houseId);
  const sql =
    kind === 'safety'
      ? `UPDATE house_settings SET safety_low = ?, safety_high = ?, safety_time = ? WHERE building_id = ?`
      : `UPDATE house_settings SET comfort_low = ?, comfort_high = ?, comfort_time = ? WHERE building_id = ?`;
  sandbox.db.prepare(sql).run(low, high, time, houseId);
  return { houseId, [`${kind}Low`]: String(low), [`${kind}High`]: String(high), time };
}

/** A room named together with its building must be one of the building's rooms. */
function roomOf(sandbox: Sandbox, houseId: string, roomId: string): void {
  const room = sandbox.db.prepare(`SELECT 1 FROM rooms WHERE id = ? AND building_id = ?`).get(roomId, houseId);
  if (!room) throw notFound('Room not found');
}

export function registerHouseRecordRoutes(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;
  const auth = (req: Parameters<typeof authenticate>[1]) => authenticate(sandbox, req, 'record');

  // POST /house/attribute { houseId, zones } -> { houseId, zones: { M: zone map }, message }
  cloud.post('/house/attribute', async (req) => {
    const caller = await auth(req);
    const body = bodyOf(req.body);
    const houseId = requiredText(body, 'houseId');
    requireRight(sandbox, caller, houseId, 'write');
    if (!has(body, 'zones')) throw badRequest('zones is required');
    const zones = { M: zoneMap(body.zones) };
    db.prepare(`UPDATE buildings SET zones = ? WHERE id = ?`).run(JSON.stringify(zones), houseId);
    return { houseId, zones, message: 'Zones updated' };
  });

  // POST /house { name, address, occupants | residents, type, hubIds | id (a hub) }, fields plain or
  // as the add-building form's { value } -> { Item: house }
  cloud.post('/house', async (req, reply) => {
    const caller = await auth(req);
    const body = unwrap(bodyOf(req.body));
    let hubs = hubIdList(body);
    if (hubs.length === 0 && typeof body.id === 'string' && body.id !== '') hubs = [hubId(body.id, 'id')];
    const unknown = hubs.find((h) => !isKnownHub(db, h));
    if (unknown) throw badRequest(`no hub ${unknown} is registered`);
    const count = has(body, 'occupants') ? occupants(body) : occupants(body, 'residents');
    const record = createBuilding(
      db,
      {
        name: requiredText(body, 'name'),
        address: requiredText(body, 'address'),
        occupants: count,
        type: buildingType(body),
        hubIds: hubs,
      },
      caller.userId,
    );
    return reply.code(201).send({ Item: houseItem(sandbox, record.id) });
  });

  // GET /house?houseId= -> { Item: house in the typed-attribute layout }
  cloud.get('/house', async (req) => {
    const caller = await auth(req);
    const houseId = requiredText(queryOf(req.query), 'houseId');
    requireRight(sandbox, caller, houseId, 'read');
    return { Item: houseItem(sandbox, houseId) };
  });

  // POST /house/ { houseId, name, address, location, residents, type } -> { Item }
  cloud.post('/house/', async (req) => {
    const caller = await auth(req);
    const body = bodyOf(req.body);
    const houseId = requiredText(body, 'houseId');
    requireRight(sandbox, caller, houseId, 'manage');
    const name = optionalText(body, 'name');
    const address = optionalText(body, 'address');
    const residents = has(body, 'residents') ? String(occupants(body, 'residents')) : undefined;
    const type = has(body, 'type') ? buildingType(body) : undefined;
    let location: string | undefined;
    if (has(body, 'location')) {
      location = typeof body.location === 'string' ? body.location : JSON.stringify(body.location);
      if (location.length > 2000) throw badRequest('location is too long');
    }
    db.transaction(() => {
      db.prepare(
        `UPDATE buildings SET name = COALESCE(?, name), address = COALESCE(?, address),
           occupants = COALESCE(?, occupants), type = COALESCE(?, type) WHERE id = ?`,
      ).run(name ?? null, address ?? null, residents ?? null, type ?? null, houseId);
      if (location !== undefined) {
        ensureSettings(sandbox, houseId);
        db.prepare(`UPDATE house_settings SET location = ? WHERE building_id = ?`).run(location, houseId);
      }
    })();
    return { Item: houseItem(sandbox, houseId) };
  });

  // POST /house/safetyRange/ { houseId, safetyLow, safetyHigh, time }; /house/comfortRange/ likewise
  cloud.post('/house/safetyRange/', async (req) => range(sandbox, await auth(req), bodyOf(req.body), 'safety'));
  cloud.post('/house/comfortRange/', async (req) => range(sandbox, await auth(req), bodyOf(req.body), 'comfort'));

  // GET /house/users?houseId= -> { Items: [{ h: { S: houseId }, u: { S: userId }, r: { S: role } }], Count }
  cloud.get('/house/users', async (req) => {
    const caller = await auth(req);
    const houseId = requiredText(queryOf(req.query), 'houseId');
    requireRight(sandbox, caller, houseId, 'read');
    const rows = db
      .prepare(`SELECT user_id, role FROM memberships WHERE building_id = ? ORDER BY rowid`)
      .all(houseId) as { user_id: string; role: Role }[];
    const Items = rows.map((r) => ({ h: S(houseId), u: S(r.user_id), r: S(r.role) }));
    return { Items, Count: Items.length };
  });

  // GET /house/user/permissions -> { userId, policy: JSON text of { buildings: { id: role }, rooms: { id: role } } }
  cloud.get('/house/user/permissions', async (req) => {
    const caller = await auth(req);
    const buildings = db.prepare(`SELECT building_id, role FROM memberships WHERE user_id = ?`).all(caller.userId) as {
      building_id: string;
      role: Role;
    }[];
    const rooms = db.prepare(`SELECT room_id, role FROM room_users WHERE user_id = ?`).all(caller.userId) as {
      room_id: string;
      role: Role;
    }[];
    const policy = {
      buildings: Object.fromEntries(buildings.map((b) => [b.building_id, b.role])),
      rooms: Object.fromEntries(rooms.map((r) => [r.room_id, r.role])),
    };
    return { userId: caller.userId, policy: JSON.stringify(policy) };
  });

  // POST /house/user { houseId, email, role } -> { houseId, email, role, message }: an invitation, as on /v2/
  cloud.post('/house/user', async (req) => {
    const caller = await auth(req);
    const body = bodyOf(req.body);
    const houseId = requiredText(body, 'houseId');
    const address = email(body);
    const given = role(body, INVITE_ROLES);
    inviteToBuilding(sandbox, caller, houseId, address, given);
    return { houseId, email: address, role: given, message: 'Invitation sent' };
  });

  // GET /user?userId=&houseId= -> { Item: { id, email, firstName, lastName } }: only users one shares a
  // building with (with houseId: members of that building).
  cloud.get('/user', async (req) => {
    const caller = await auth(req);
    const query = queryOf(req.query);
    const userId = requiredText(query, 'userId');
    const houseId = optionalText(query, 'houseId');
    if (houseId !== undefined) {
      requireRight(sandbox, caller, houseId, 'read');
      if (!roleIn(sandbox, userId, houseId)) throw notFound('User not found');
    } else if (userId !== caller.userId && !sharesBuilding(sandbox, caller.userId, userId)) {
      throw notFound('User not found');
    }
    return { Item: userItem(sandbox, userId) };
  });

  // GET /room/users?houseId=&roomId= -> { Items: [{ h, room, u, r }], Count }
  cloud.get('/room/users', async (req) => {
    const caller = await auth(req);
    const query = queryOf(req.query);
    const houseId = requiredText(query, 'houseId');
    const roomId = requiredText(query, 'roomId');
    requireRight(sandbox, caller, houseId, 'read');
    roomOf(sandbox, houseId, roomId);
    const rows = db
      .prepare(`SELECT user_id, role FROM room_users WHERE building_id = ? AND room_id = ? ORDER BY rowid`)
      .all(houseId, roomId) as { user_id: string; role: Role }[];
    const Items = rows.map((r) => ({ h: S(houseId), room: S(roomId), u: S(r.user_id), r: S(r.role) }));
    return { Items, Count: Items.length };
  });

  // POST /room/user { houseId, roomId, email, role } -> { houseId, roomId, userId, role }: gives a member
  // of the building a role in one of its rooms.
  cloud.post('/room/user', async (req) => {
    const caller = await auth(req);
    const body = bodyOf(req.body);
    const houseId = requiredText(body, 'houseId');
    const roomId = requiredText(body, 'roomId');
    const address = email(body);
    const given = role(body, INVITE_ROLES);
    requireRight(sandbox, caller, houseId, 'manage');
    const member = db
      .prepare(
        `SELECT u.id FROM users u JOIN memberships m ON m.user_id = u.id WHERE u.email = ? AND m.building_id = ?`,
      )
      .get(address, houseId) as { id: string } | undefined;
    if (!member) throw notFound('No user with this e-mail in the building');
    roomOf(sandbox, houseId, roomId);
    db.prepare(
      `INSERT INTO room_users (building_id, room_id, user_id, role) VALUES (?, ?, ?, ?)
       ON CONFLICT (room_id, user_id) DO UPDATE SET role = excluded.role`,
    ).run(houseId, roomId, member.id, given);
    return { houseId, roomId, userId: member.id, role: given };
  });
}
