// The older building family (record-token form): the house record in the typed-attribute layout, its
// settings and ranges, its users and the users of single rooms. Same rights as the /v2/ family.
import type { Sandbox } from '../../app';
import { userById } from '../../identity/users';
import { authenticate, requireRight, roleIn, type Caller } from '../../shared/auth';
import { isRoomOf } from '../house';
import {
  buildingRow,
  createBuilding,
  isKnownHub,
  memberRoles,
  memberWithEmail,
  rolesOfUser,
  setTypedZones,
  sharesBuilding,
  toBuildingRecord,
  updateBuilding,
} from '../buildings/table';
import { inviteToBuilding } from '../buildingUsers/routes';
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
} from '../../shared/fields';
import {
  houseSettings,
  roomMembers,
  roomRolesOfUser,
  setHouseLocation,
  setHouseRange,
  setRoomRole,
  type RangeKind,
} from './table';
import { badRequest, notFound } from '../../shared/http';

type Attr = { S: string } | { SS: string[] } | { M: Record<string, Attr> } | { BOOL: boolean };
type Source = Record<string, unknown>;

const S = (value: unknown): Attr => ({ S: value === null || value === undefined ? '' : String(value) });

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

function houseItem(sandbox: Sandbox, buildingId: string): Record<string, Attr> {
  const row = buildingRow(sandbox.db, buildingId)!;
  const record = toBuildingRecord(sandbox.db, row);
  const settings = houseSettings(sandbox.db, buildingId);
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

function range(sandbox: Sandbox, caller: Caller, body: Source, kind: RangeKind) {
  const houseId = requiredText(body, 'houseId');
  requireRight(sandbox, caller, houseId, 'manage');
  const low = numeric(body, `${kind}Low`);
  const high = numeric(body, `${kind}High`);
  if (low > high) throw badRequest(`${kind}Low must not be above ${kind}High`);
  const time = optionalText(body, 'time') ?? new Date().toISOString();
  setHouseRange(sandbox.db, houseId, kind, low, high, time);
  return { houseId, [`${kind}Low`]: String(low), [`${kind}High`]: String(high), time };
}

/** A room named together with its building must be one of the building's rooms. */
function roomOf(sandbox: Sandbox, houseId: string, roomId: string): void {
  if (!isRoomOf(sandbox.db, roomId, houseId)) throw notFound('Room not found');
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
    setTypedZones(db, houseId, zones);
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
      updateBuilding(db, houseId, { name, address, occupants: residents, type });
      if (location !== undefined) setHouseLocation(db, houseId, location);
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
    const Items = memberRoles(db, houseId).map((r) => ({ h: S(houseId), u: S(r.user_id), r: S(r.role) }));
    return { Items, Count: Items.length };
  });

  // GET /house/user/permissions -> { userId, policy: JSON text of { buildings: { id: role }, rooms: { id: role } } }
  cloud.get('/house/user/permissions', async (req) => {
    const caller = await auth(req);
    const buildings = rolesOfUser(db, caller.userId);
    const rooms = roomRolesOfUser(db, caller.userId);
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
    } else if (userId !== caller.userId && !sharesBuilding(db, caller.userId, userId)) {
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
    const Items = roomMembers(db, houseId, roomId).map((r) => ({
      h: S(houseId),
      room: S(roomId),
      u: S(r.user_id),
      r: S(r.role),
    }));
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
    const member = memberWithEmail(db, houseId, address);
    if (!member) throw notFound('No user with this e-mail in the building');
    roomOf(sandbox, houseId, roomId);
    setRoomRole(db, houseId, roomId, member, given);
    return { houseId, roomId, userId: member, role: given };
  });
}
