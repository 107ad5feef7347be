// Rooms of a building, their readings and targets, and the older room settings.
import type { FastifyInstance } from 'fastify';

import type { Sandbox } from '../../app';
import {
  callerIn,
  fields,
  hubToRead,
  houseBuilding,
  isJson,
  optionalText,
  temperature,
  text,
  textList,
  type Fields,
} from '../../shared/equipmentAccess';
import {
  deleteRoom,
  mergeRoomSettings,
  readingOf,
  readingsByRoom,
  readingsOfHub,
  removeVentFromRoom,
  renameRoom,
  roomById,
  roomSettings,
  roomsOf,
  saveRoom,
  setRoomTarget,
  zoneById,
  zoneRow,
  zonesOf,
  type Json,
} from '../house';
import { faultsOf } from '../../faults';
import { badRequest, notFound } from '../../shared/http';

/** The room fields of a save; the fields the room editor adds travel along as they came. */
function roomFields(sandbox: Sandbox, buildingId: string, body: Fields, zoneId: string) {
  const zone = zoneRow(sandbox.db, zoneId);
  if (!zone || zone.building_id !== buildingId) throw badRequest('zoneId is not a zone of this building');
  const extra: Record<string, Json> = {};
  for (const [key, value] of Object.entries(body)) if (isJson(value)) extra[key] = value;
  return {
    name: text(body, 'name').trim(),
    zoneId,
    sensorIds: textList(body.sensorIds, 'sensorIds'),
    ventIds: textList(body.ventIds, 'ventIds'),
    extra,
  };
}

/** A room named by an older request, which must be in the named house. */
function houseRoom(sandbox: Sandbox, body: Fields): { buildingId: string; roomId: string } {
  const buildingId = houseBuilding(sandbox, text(body, 'houseId'));
  const roomId = text(body, 'roomId');
  if (roomById(sandbox.db, roomId)?.buildingId !== buildingId) throw notFound('Room not found');
  return { buildingId, roomId };
}

function flag(body: Fields, name: string): boolean {
  const value = body[name];
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw badRequest(`${name} must be true or false`);
}

function range(body: Fields, low: string, high: string): { low: number; high: number } {
  const range = { low: temperature(body[low], low), high: temperature(body[high], high) };
  if (range.low > range.high) throw badRequest(`${low} must not be above ${high}`);
  return range;
}

function optionalCount(body: Fields, name: string): number | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 1000) throw badRequest(`${name} must be a whole number`);
  return n;
}

/**
 * The six room-settings saves come without a Content-Type (and a browser marks them text/plain):
 * their bodies are JSON all the same.
 */
async function registerRoomSettings(sandbox: Sandbox, app: FastifyInstance): Promise<void> {
  const { db } = sandbox;
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch {
      done(badRequest('The body must be JSON'), undefined);
    }
  });

  const save = (path: string, change: (body: Fields) => Record<string, Json>, rename = false) =>
    app.post(path, async (req) => {
      const body = fields(req.body);
      const { buildingId, roomId } = houseRoom(sandbox, body);
      await callerIn(sandbox, req, 'record', buildingId, 'write');
      const patch = change(body);
      const time = optionalText(body, 'time');
      if (time) patch.time = time;
      mergeRoomSettings(db, roomId, patch);
      const name = optionalText(body, 'name');
      if (rename && name?.trim()) renameRoom(db, roomId, name.trim());
      return { roomId, settings: roomSettings(db, roomId) };
    });

  save(
    '/room/',
    (body) => {
      const patch: Record<string, Json> = {};
      for (const name of ['size', 'ventCount', 'windowCount']) {
        const n = optionalCount(body, name);
        if (n !== undefined) patch[name] = n;
      }
      return patch;
    },
    true,
  );
  save('/room/ignore', (body) => ({ ignore: flag(body, 'ignore') }));
  save('/room/private', (body) => ({ private: flag(body, 'private') }));
  save('/room/safetyRange/', (body) => ({ safetyRange: range(body, 'safetyLow', 'safetyHigh') }));
  save('/room/comfortRange/', (body) => ({ comfortRange: range(body, 'comfortLow', 'comfortHigh') }));
  save('/room/color/', (body) => ({ color: text(body, 'color') }));
}

export async function registerRooms(sandbox: Sandbox): Promise<void> {
  const { cloud, db } = sandbox;

  cloud.get('/v2/building/rooms', async (req) => {
    const buildingId = text(fields(req.query), 'id');
    await callerIn(sandbox, req, 'standard', buildingId, 'read');
    return roomsOf(db, buildingId);
  });

  cloud.get('/v2/device/hub/rooms/data', async (req) => readingsOfHub(db, await hubToRead(sandbox, req)));

  cloud.put('/v2/room/temperature/target', async (req) => {
    const body = fields(req.body);
    const room = roomById(db, text(body, 'id'));
    if (!room) throw notFound('Room not found');
    await callerIn(sandbox, req, 'standard', room.buildingId, 'write');
    const target = temperature(body.target, 'target');
    const held = faultsOf(cloud).take('PUT', '/v2/room/temperature/target', 'hub');
    if (held) {
      // The cloud takes the change; the hub applies and reports it later, or never.
      if (!room.sensorIds[0]) throw badRequest('The room has no sensor');
      if (!held.hubNeverConfirms) {
        setTimeout(() => {
          if (db.open) setRoomTarget(db, room.id, target);
        }, held.hubConfirmMs).unref();
      }
      return { message: 'Target set', roomId: room.id, target, reading: readingOf(db, room.sensorIds[0]) ?? null };
    }
    const reading = setRoomTarget(db, room.id, target);
    if (!reading) throw badRequest('The room has no sensor');
    return { message: 'Target set', roomId: room.id, target, reading };
  });

  cloud.patch('/v2/room', async (req) => {
    const id = text(fields(req.query), 'id');
    const body = fields(req.body);
    const room = roomById(db, id);
    if (!room) throw notFound('Room not found');
    await callerIn(sandbox, req, 'standard', room.buildingId, 'write');
    const given = optionalText(body, 'buildingId');
    if (given && given !== room.buildingId) throw badRequest('The room is not in that building');
    const zoneId = optionalText(body, 'zoneId') ?? room.zoneId;
    return saveRoom(db, room.buildingId, { id, ...roomFields(sandbox, room.buildingId, body, zoneId) });
  });

  cloud.post('/v2/zone/room', async (req) => {
    const body = fields(req.body);
    const zone = zoneRow(db, text(body, 'id'));
    if (!zone) throw notFound('Zone not found');
    await callerIn(sandbox, req, 'standard', zone.building_id, 'write');
    const given = optionalText(body, 'buildingId');
    if (given && given !== zone.building_id) throw badRequest('The zone is not in that building');
    const saved = saveRoom(db, zone.building_id, roomFields(sandbox, zone.building_id, body, zone.id));
    return { room: saved.room, zone: zoneById(db, zone.id) };
  });

  cloud.delete('/v2/zone/room', async (req) => {
    const body = fields(req.body);
    const room = roomById(db, text(body, 'roomId'));
    if (!room || room.zoneId !== text(body, 'id')) throw notFound('Room not found');
    await callerIn(sandbox, req, 'standard', room.buildingId, 'write');
    deleteRoom(db, room.id);
    return { zone: zoneById(db, room.zoneId), roomId: room.id };
  });

  // Older list: typed cells, with the zone's name and thermostat in `z`.
  cloud.get('/rooms', async (req) => {
    const buildingId = houseBuilding(sandbox, text(fields(req.query), 'houseId'));
    await callerIn(sandbox, req, 'dual', buildingId, 'read');
    const zones = zonesOf(db, buildingId);
    const Items = Object.values(roomsOf(db, buildingId)).map((room) => {
      const zone = zones[room.zoneId];
      const item: Record<string, Json> = {
        r: { S: room.id },
        n: { S: room.name },
        z: { S: `${zone?.name ?? ''};${zone?.thermostatId ?? 'NO_THERMOSTAT'}` },
      };
      if (room.ventIds?.length) item.hv = { SS: room.ventIds };
      return item;
    });
    return { Items, Count: Items.length };
  });

  cloud.get('/hub/rooms/data', async (req) => {
    const buildingId = houseBuilding(sandbox, text(fields(req.query), 'building'));
    await callerIn(sandbox, req, 'record', buildingId, 'read');
    return readingsByRoom(db, buildingId);
  });

  cloud.get('/room/ranges', async (req) => {
    const { buildingId, roomId } = houseRoom(sandbox, fields(req.query));
    await callerIn(sandbox, req, 'record', buildingId, 'read');
    const settings = roomSettings(db, roomId);
    const Items: Json[] = [];
    for (const kind of ['safety', 'comfort'] as const) {
      const range = settings[`${kind}Range`] as { low: number; high: number } | undefined;
      if (range) Items.push({ roomId, type: kind, low: range.low, high: range.high, time: settings.time ?? null });
    }
    return { Items, Count: Items.length };
  });

  cloud.delete('/room/vent', async (req) => {
    const body = fields(req.body);
    const { buildingId, roomId } = houseRoom(sandbox, body);
    await callerIn(sandbox, req, 'record', buildingId, 'write');
    const room = removeVentFromRoom(db, roomId, text(body, 'ventId'));
    return { room };
  });

  await cloud.register(async (app) => registerRoomSettings(sandbox, app));
}
