import { createReducer, original } from '@reduxjs/toolkit';

import { deepEqual } from '../../domain/deepEqual';
import { keepUnchanged } from '../keepUnchanged';
import { LOGOUT_USER, ROOMS } from '../actionTypes';
import type { BuildingId, RoomId } from '../ids';

/** One of this slice's own actions, by type. */
type ActionOf<T extends RoomsAction['type']> = Extract<RoomsAction, { type: T }>;

/** A room as the cloud returns it; fields added by the room editor travel along untouched. */
export type Room = {
  id: string;
  name: string;
  buildingId: string;
  zoneId: string;
  /** The first is the room's sensor; its address keys the room's reading. */
  sensorIds: string[];
  ventIds?: string[];
  [field: string]: unknown;
};

/** One sensor's latest state. */
export type RoomReading = {
  address: string;
  cur_temp?: number;
  desired_state?: string;
  occupied?: boolean;
  target?: number | string;
  last_read?: string;
  t_s?: string;
  [field: string]: unknown;
};

/** A typed cell of the older tables: `S` a text, `SS` a list of texts. */
export type TypedCell = { S?: string; SS?: string[]; [type: string]: unknown };

/** An item of the older room list: `r` room id, `n` name, `hv` vent addresses, `z` "zone;thermostat". */
export type LegacyRoomItem = { r?: TypedCell; n?: TypedCell; hv?: TypedCell; z?: TypedCell; [attr: string]: unknown };

export type ActiveRoom = { id: string | false; key: number; rangeSettings: unknown; userList: unknown };

/** What the rooms slice answers. Answers are checked by the reducer, so their records stay `unknown`. */
export type RoomsAction =
  | { type: typeof ROOMS.load_all_rooms; building: BuildingId; rooms: unknown }
  | { type: typeof ROOMS.update_room; room: unknown }
  | { type: typeof ROOMS.delete_room; buildingId: BuildingId; roomId: RoomId }
  | { type: typeof ROOMS.room_message; data: unknown }
  /** The older poll files a room's reading under the room's id. */
  | { type: typeof ROOMS.add_room_data; buildingId: BuildingId; roomId: RoomId; data: unknown }
  | { type: typeof ROOMS.initialize_room_list; building: BuildingId }
  | { type: typeof ROOMS.initialize_room; building: BuildingId; payload: unknown }
  | { type: typeof ROOMS.room_loading; loading: boolean }
  | { type: typeof ROOMS.room_list_loading }
  | { type: typeof ROOMS.room_list_loaded }
  | { type: typeof ROOMS.select_room; roomId: RoomId; roomKey: number; rangeSettings: unknown; userList: unknown }
  /** No operation produces it. */
  | { type: typeof ROOMS.add_vent; vent: string; room: unknown }
  | { type: typeof ROOMS.remove_vent }
  /** No operation produces it. */
  | { type: typeof ROOMS.add_building_rooms; buildingId: BuildingId; rooms: unknown; loading: boolean };

export type RoomsState = {
  roomLoading: boolean;
  /** building id -> room id -> room */
  buildingRooms: Record<string, Record<string, Room>>;
  /** building id -> room id -> legacy item */
  roomList: Record<string, Record<string, LegacyRoomItem>>;
  /** sensor address (room id for the legacy poll) -> one-element list; readers take the last element */
  roomData: Record<string, RoomReading[]>;
  /** vent id -> room */
  ventList: Record<string, unknown>;
  roomListLoading: boolean;
  activeRoom: ActiveRoom;
  /** building id -> rooms, plus a `roomLoading` flag; absent until `add_building_rooms` */
  userRooms?: Record<string, unknown>;
};

export const initialRoomsState = (): RoomsState => ({
  roomLoading: false,
  buildingRooms: {},
  roomList: {},
  roomData: {},
  ventList: {},
  roomListLoading: false,
  activeRoom: { id: false, key: 0, rangeSettings: {}, userList: [] },
});

const isRecordMap = (value: unknown): value is Record<string, Room> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isKey = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const roomsReducer = createReducer<RoomsState>(initialRoomsState, (builder) => {
  builder
    .addCase(LOGOUT_USER, () => initialRoomsState())
    .addCase(ROOMS.load_all_rooms, (state, action: ActionOf<'load_all_rooms'>) => {
      const rooms = (action.rooms ?? {}) as Record<string, Room>;
      const known = original(state)?.buildingRooms[action.building];
      // The 15-second refresh mostly brings the same rooms: unchanged ones keep their identity
      // (and the map too when nothing changed), so their cards are not redrawn.
      state.buildingRooms[action.building] = known && isRecordMap(rooms) ? keepUnchanged(known, rooms) : rooms;
    })
    .addCase(ROOMS.update_room, (state, action: ActionOf<'update_room'>) => {
      const room = action.room as Room | undefined;
      // A record without its keys would be filed under "undefined".
      if (!room || !isKey(room.buildingId) || !isKey(room.id)) return;
      state.buildingRooms[room.buildingId] = { ...state.buildingRooms[room.buildingId], [room.id]: room };
    })
    .addCase(ROOMS.delete_room, (state, action: ActionOf<'delete_room'>) => {
      const rooms = state.buildingRooms[action.buildingId];
      if (rooms && action.roomId in rooms) delete rooms[action.roomId];
    })
    .addCase(ROOMS.room_message, (state, action: ActionOf<'room_message'>) => {
      const data = action.data as RoomReading | undefined;
      if (!data || !isKey(data.address)) return;
      // A repeated reading keeps the stored one, so nothing that shows it is redrawn.
      const stored = original(state)?.roomData[data.address];
      if (Array.isArray(stored) && stored.length === 1 && deepEqual(stored[0], data)) return;
      state.roomData[data.address] = [data];
    })
    .addCase(ROOMS.add_room_data, (state, action: ActionOf<'add_room_data'>) => {
      if (!isKey(action.roomId)) return;
      state.roomData[action.roomId] = [action.data as RoomReading];
    })
    .addCase(ROOMS.initialize_room_list, (state, action: ActionOf<'initialize_room_list'>) => {
      if (!state.roomList[action.building]) state.roomList[action.building] = {};
    })
    .addCase(ROOMS.initialize_room, (state, action: ActionOf<'initialize_room'>) => {
      const payload = action.payload as LegacyRoomItem | undefined;
      const roomId = payload?.r?.S;
      if (!payload || !isKey(roomId)) return;
      const list = (state.roomList[action.building] ??= {});
      list[roomId] = { ...list[roomId], ...payload };
    })
    .addCase(ROOMS.room_loading, (state, action: ActionOf<'room_loading'>) => {
      state.roomLoading = action.loading;
    })
    .addCase(ROOMS.room_list_loading, (state) => {
      state.roomListLoading = true;
    })
    .addCase(ROOMS.room_list_loaded, (state) => {
      state.roomListLoading = false;
    })
    .addCase(ROOMS.select_room, (state, action: ActionOf<'select_room'>) => {
      state.activeRoom = {
        id: action.roomId,
        key: action.roomKey,
        rangeSettings: action.rangeSettings,
        userList: action.userList,
      };
    })
    .addCase(ROOMS.add_vent, (state, action: ActionOf<'add_vent'>) => {
      state.ventList[action.vent] = action.room;
    })
    .addCase(ROOMS.remove_vent, (state) => state)
    .addCase(ROOMS.add_building_rooms, (state, action: ActionOf<'add_building_rooms'>) => {
      state.userRooms = { ...state.userRooms, [action.buildingId]: action.rooms, roomLoading: action.loading };
    });
});
