import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '../rootReducer';
import type { LegacyRoomItem, Room, RoomReading } from '../slices/rooms';
import { selectActiveBuildingId } from './buildings';

const NO_ROOMS: Record<string, Room> = Object.freeze({}) as Record<string, Room>;

const selectAllBuildingRooms = (state: RootState) => state.rooms.buildingRooms;
/** Every sensor's readings by address. */
export const selectRoomData = (state: RootState) => state.rooms.roomData;
/** The older room lists by building id. */
export const selectRoomLists = (state: RootState) => state.rooms.roomList;

/** A building's rooms by room id (a stable empty map when none are loaded). */
export const selectBuildingRooms = (state: RootState, buildingId: string | false | undefined): Record<string, Room> =>
  (typeof buildingId === 'string' && state.rooms.buildingRooms[buildingId]) || NO_ROOMS;

/** A building's rooms as a list, in the order of their ids in the cloud's answer. */
export const selectRoomsOfBuilding = createSelector(
  [selectAllBuildingRooms, (_state: RootState, buildingId: string | false | undefined) => buildingId],
  (all, buildingId) => Object.values((typeof buildingId === 'string' && all[buildingId]) || NO_ROOMS),
);

/** The active building's rooms by room id. */
export const selectActiveBuildingRooms = (state: RootState): Record<string, Room> =>
  selectBuildingRooms(state, selectActiveBuildingId(state));

/** The active building's rooms by room id, or undefined until the cloud has answered for them. */
export const selectActiveLoadedRooms = (state: RootState): Record<string, Room> | undefined => {
  const id = selectActiveBuildingId(state);
  return id === false ? undefined : state.rooms.buildingRooms[id];
};

/** One room of the active building. */
export const selectActiveRoom = (state: RootState, roomId: string): Room | undefined =>
  selectActiveBuildingRooms(state)[roomId];

/** The active building's rooms as a list. */
export const selectActiveRoomList = createSelector([selectActiveBuildingRooms], (rooms) => Object.values(rooms));

/** The rooms of one zone of a building. */
export const selectRoomsOfZone = createSelector(
  [
    selectAllBuildingRooms,
    (_state: RootState, buildingId: string | false | undefined) => buildingId,
    (_state: RootState, _buildingId: string | false | undefined, zoneId: string | undefined) => zoneId,
  ],
  (all, buildingId, zoneId) =>
    Object.values((typeof buildingId === 'string' && all[buildingId]) || NO_ROOMS).filter(
      (room) => room.zoneId === zoneId,
    ),
);

/** The latest reading stored under an address (the last element of its list). */
export function readingAt(roomData: RootState['rooms']['roomData'], address: unknown): RoomReading | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  const entry = roomData[address];
  return Array.isArray(entry) && entry.length > 0 ? entry[entry.length - 1] : undefined;
}

/** The address that keys a room's reading: its first sensor. */
export const sensorAddressOf = (room: Pick<Room, 'sensorIds'> | undefined): string | undefined =>
  Array.isArray(room?.sensorIds) && typeof room.sensorIds[0] === 'string' ? room.sensorIds[0] : undefined;

/** A room's latest reading, found by its first sensor's address (never by the room id). */
export const selectRoomReading = (state: RootState, room: Pick<Room, 'sensorIds'> | undefined) =>
  readingAt(selectRoomData(state), sensorAddressOf(room));

const NO_LEGACY_ROOMS: Record<string, LegacyRoomItem> = Object.freeze({}) as Record<string, LegacyRoomItem>;

/** The active building's legacy room list (a stable empty map before it is loaded). */
export const selectActiveLegacyRoomMap = (state: RootState): Record<string, LegacyRoomItem> => {
  const id = selectActiveBuildingId(state);
  return (typeof id === 'string' && state.rooms.roomList[id]) || NO_LEGACY_ROOMS;
};

/** Whether the cloud has answered with the active building's legacy room list, empty or not. */
export const selectActiveLegacyRoomsKnown = (state: RootState): boolean => {
  const id = selectActiveBuildingId(state);
  return typeof id === 'string' && state.rooms.roomList[id] !== undefined;
};

/** The active building's legacy room-list items with their keys, in key order. */
export const selectActiveLegacyRooms = createSelector([selectActiveLegacyRoomMap], (list) => Object.entries(list));
