// Rooms: GET /v2/building/rooms, GET /v2/device/hub/rooms/data, PUT /v2/room/temperature/target,
// PATCH /v2/room, POST /v2/zone/room, DELETE /v2/zone/room, and the older GET /rooms,
// GET /hub/rooms/data, GET /room/ranges, DELETE /room/vent and the six room-settings POSTs.
import { ROOMS, SETTINGS, UNHANDLED, ZONE } from '../store/actionTypes';
import { selectActiveBuildingId } from '../store/selectors/buildings';
import type { BuildingId, RoomId } from '../store/ids';
import type { LegacyRoomItem, Room, RoomReading, RoomsState } from '../store/slices/rooms';
import { toPair } from '../store/toPair';
import type { Operation } from '../store/types';
import { debugLog } from '../platform/log';
import { deepEqual } from '../domain/deepEqual';
import { changeOutcome, type SendOutcome } from './outcome';
import { ApiError, apiRequest, logFailure } from './request';
import { keepValid } from '../store/guard';
import { legacyRoomItemsAnswer, roomAnswer, roomDataAnswer, roomReadingsAnswer, roomsAnswer } from './schemas/answers';
import { ZoneRecord } from './schemas/records';

type UserRecord = { token?: unknown; [field: string]: unknown } | null | undefined;

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The cloud's `message` when it answered with one, else the error's own text. */
const errorMessage = (error: ApiError): string => {
  const body = error.body;
  return isRecord(body) && typeof body.message === 'string' ? body.message : error.message;
};

export const getRooms =
  (buildingId: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error, rooms] = await apiRequest(services, {
      method: 'GET',
      path: '/v2/building/rooms',
      auth: 'standard',
      query: { id: buildingId },
    });
    if (error) return logFailure(error, 'getRooms');
    // Keyed by the building asked for, so a late answer lands under its own building.
    dispatch({
      type: ROOMS.load_all_rooms,
      building: buildingId as BuildingId,
      rooms: keepValid(roomsAnswer, rooms, 'getRooms') ?? {},
    });
  };

export const getAllRoomsState =
  (buildingId: string, hubId: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error, readings] = await apiRequest(services, {
      method: 'GET',
      path: '/v2/device/hub/rooms/data',
      auth: 'standard',
      query: { buildingId, id: hubId },
    });
    if (error) return logFailure(error, 'getAllRoomsState');
    const checked = keepValid(roomReadingsAnswer, readings, 'getAllRoomsState');
    for (const data of Object.values(checked ?? {})) dispatch({ type: ROOMS.room_message, data });
  };

export const setRoomTarget =
  (roomId: string, target: number): Operation<Promise<SendOutcome>> =>
  async (_dispatch, _getState, services) => {
    const [error, answer] = await apiRequest(services, {
      method: 'PUT',
      path: '/v2/room/temperature/target',
      auth: 'standard',
      body: { id: roomId, target },
    });
    if (error) logFailure(error, 'setRoomTarget');
    else debugLog('setRoomTarget:', answer);
    return changeOutcome(error);
  };

/** How a room save ended; undefined when there was no session and nothing was sent. */
export type RoomSaveOutcome = { ok: true } | { ok: false; error: string };

export const saveRoom =
  (room: Partial<Room>): Operation<Promise<RoomSaveOutcome | undefined>> =>
  async (dispatch, getState, services) => {
    debugLog('saving room');
    const [noSession] = await toPair(services.identity.currentSession());
    if (noSession) return undefined;
    dispatch({ type: SETTINGS.saving_flag, payload: true });
    const buildingId = selectActiveBuildingId(getState());
    const existing = typeof room.id === 'string' && room.id !== '';
    const [error, answer] = existing
      ? await apiRequest<{ room: Room; zones?: unknown[] }>(services, {
          method: 'PATCH',
          path: '/v2/room',
          auth: 'standard',
          query: { id: room.id },
          body: { ...room, buildingId },
        })
      : await apiRequest<{ room: Room; zone?: unknown }>(services, {
          method: 'POST',
          path: '/v2/zone/room',
          auth: 'standard',
          body: { ...room, id: room.zoneId, buildingId },
        });
    if (error) {
      // Without an answer there is no cloud message; the editor still has to leave its saving state.
      dispatch({ type: SETTINGS.saving_flag, payload: false, error: errorMessage(error) });
      return { ok: false, error: errorMessage(error) };
    }
    const saved: Record<string, any> = isRecord(answer) ? answer : {};
    const savedRoom = keepValid(roomAnswer, saved.room, 'saveRoom');
    if (savedRoom) dispatch({ type: ROOMS.update_room, room: savedRoom });
    const zones = existing ? (Array.isArray(saved.zones) ? saved.zones : []) : [saved.zone];
    for (const zone of zones) {
      if (zone && keepValid(ZoneRecord, zone, 'saveRoom zone')) dispatch({ type: ZONE.update_zone, zone });
    }
    dispatch({ type: SETTINGS.saving_flag, payload: false, error: '' });
    return { ok: true };
  };

export const deleteRoom =
  (room: Pick<Room, 'id' | 'zoneId' | 'buildingId'>): Operation<Promise<RoomSaveOutcome>> =>
  async (dispatch, _getState, services) => {
    const [error] = await apiRequest(services, {
      method: 'DELETE',
      path: '/v2/zone/room',
      auth: 'standard',
      body: { id: room.zoneId, roomId: room.id },
    });
    if (error) {
      logFailure(error, 'deleteRoom');
      return { ok: false, error: errorMessage(error) };
    }
    // The room records name their ids as plain texts.
    dispatch({ type: ROOMS.delete_room, roomId: room.id as RoomId, buildingId: room.buildingId as BuildingId });
    return { ok: true };
  };

export const getRoomList =
  (_user: UserRecord, buildingId: string, roomList: RoomsState['roomList']): Operation =>
  async (dispatch, _getState, services) => {
    dispatch({ type: ROOMS.room_loading, loading: true });
    const [error, answer] = await apiRequest<{ Items?: LegacyRoomItem[] }>(services, {
      method: 'GET',
      path: '/rooms',
      auth: 'dual',
      query: { houseId: buildingId },
    });
    if (error) return logFailure(error, 'getRoomList');
    dispatch({ type: ROOMS.initialize_room_list, building: buildingId as BuildingId });
    const items = (isRecord(answer) && keepValid(legacyRoomItemsAnswer, answer.Items, 'getRoomList')) || [];
    const known = roomList?.[buildingId] ?? {};
    for (const item of items) {
      const roomId = item?.r?.S;
      if (typeof roomId === 'string' && deepEqual(known[roomId], item)) continue;
      dispatch({ type: ROOMS.initialize_room, building: buildingId as BuildingId, payload: item });
    }
  };

export const updateRoomsData =
  (user: UserRecord, buildingId: string, roomData: RoomsState['roomData']): Operation =>
  async (dispatch, _getState, services) => {
    const [error, readings] = await apiRequest(services, {
      method: 'GET',
      path: '/hub/rooms/data',
      auth: 'record',
      user,
      query: { building: buildingId },
    });
    if (error) return logFailure(error, 'updateRoomsData');
    const checked = keepValid(roomDataAnswer, readings, 'updateRoomsData');
    for (const [roomId, data] of Object.entries(checked ?? {})) {
      const stored = roomData?.[roomId];
      if (Array.isArray(stored) && stored.length > 0 && deepEqual(stored[stored.length - 1], data)) continue;
      dispatch({
        type: ROOMS.add_room_data,
        buildingId: buildingId as BuildingId,
        data: data as RoomReading,
        roomId: roomId as RoomId,
      });
    }
  };

// No screen calls this yet: for the room settings screens.
export const selectRoom =
  (roomId: string, roomKey: number, houseId: string, user: UserRecord, userList: unknown): Operation =>
  async (dispatch, _getState, services) => {
    const [error, answer] = await apiRequest(services, {
      method: 'GET',
      path: '/room/ranges',
      auth: 'record',
      user,
      query: { houseId, roomId },
    });
    if (error) return logFailure(error, 'selectRoom');
    const rangeSettings = isRecord(answer) ? answer.Items : undefined;
    dispatch({ type: ROOMS.select_room, roomId: roomId as RoomId, roomKey, rangeSettings, userList });
  };

// No screen calls this yet: for the room settings screens.
export const removeVent =
  (houseId: string, roomId: string, ventId: string, user: UserRecord): Operation =>
  async (_dispatch, _getState, services) => {
    const [error] = await apiRequest(services, {
      method: 'DELETE',
      path: '/room/vent',
      auth: 'record',
      user,
      body: { houseId, roomId, ventId },
    });
    if (error && error.kind !== 'no-session') debugLog(`removeVent failed: ${error.message}`);
  };

/** Values the older tables keep as decimal or true/false text. */
const asText = (value: unknown): string => String(value);

// No screen calls this yet: for the room settings screens.
export const saveRoomSettings =
  (
    user: UserRecord,
    houseId: string,
    roomId: string,
    name: string,
    color: unknown,
    size: unknown,
    ventCount: unknown,
    windowCount: unknown,
    safetyLow: number,
    safetyHigh: number,
    comfortLow: number,
    comfortHigh: number,
    ignore: boolean,
    isPrivate: boolean,
    time: unknown,
  ): Operation =>
  async (_dispatch, _getState, services) => {
    const posts: [string, Record<string, unknown>][] = [
      ['/room/', { houseId, roomId, name, size, ventCount, windowCount }],
      ['/room/ignore', { houseId, roomId, ignore: asText(ignore), time }],
      ['/room/private', { houseId, roomId, private: asText(isPrivate), time }],
      ['/room/safetyRange/', { houseId, roomId, safetyLow: asText(safetyLow), safetyHigh: asText(safetyHigh), time }],
      [
        '/room/comfortRange/',
        { houseId, roomId, comfortLow: asText(comfortLow), comfortHigh: asText(comfortHigh), time },
      ],
      ['/room/color/', { houseId, roomId, color }],
    ];
    const results = await Promise.all(
      posts.map(([path, body]) =>
        apiRequest(services, { method: 'POST', path, auth: 'record', user, body, noContentType: true }),
      ),
    );
    results.forEach(([error], index) => {
      if (error) logFailure(error, `saveRoomSettings ${posts[index][0]}`);
    });
  };

// No screen calls these two: for a room screen that clears its loading flag or shows a target before the answer.
export const roomLoadingReset = () => ({ type: ROOMS.room_loading, loading: false });

export const setRoomTargetLocal = (buildingId: string, roomId: string, target: number) => ({
  type: UNHANDLED.set_room_target,
  roomId,
  buildingId,
  target,
  loading: true,
});

// No screen calls it; the older room dialog may, and it only logs the value.
export const setModalValue =
  (value: unknown): Operation<void> =>
  () => {
    debugLog('setModalValue', value);
  };

export const setTarget =
  (value: unknown): Operation<void> =>
  () => {
    debugLog('setTarget', value);
  };
