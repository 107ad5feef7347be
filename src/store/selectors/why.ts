// What the room detail's "Why" block and its vent guard read beyond the room itself.
import { weakMapMemoize } from '@reduxjs/toolkit';

import type { RootState } from '../rootReducer';
import type { Room } from '../slices/rooms';
import type { VentsState } from '../slices/vents';
import type { Zone } from '../slices/zone';
import { selectActiveBuildingRooms } from './rooms';
import { ventRecordOf } from '../../domain/modes';
import type { RoomVent } from './vents';
import { selectActiveZones } from './zones';

/** The zone record of a room of the active building. */
export const selectRoomZone = (state: RootState, room: Pick<Room, 'zoneId'> | undefined): Zone | undefined =>
  room && typeof room.zoneId === 'string' ? selectActiveZones(state)[room.zoneId] : undefined;

// Keyed by the ids (joined) and each vent's entry, so the list stays one object while they are unchanged.
const zoneVentList = weakMapMemoize(
  (ids: string, ...entries: (VentsState['ventData'][string] | undefined)[]): RoomVent[] =>
    (ids === '' ? [] : ids.split('\n')).map((id, index) => ({ id, data: ventRecordOf(entries[index]) })),
);

/** Every vent of the rooms of a zone of the active building, once each, in room and `ventIds` order. */
export function selectZoneVents(state: RootState, zoneId: unknown): RoomVent[] {
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const room of Object.values(selectActiveBuildingRooms(state))) {
    if (room?.zoneId !== zoneId || !Array.isArray(room.ventIds)) continue;
    for (const id of room.ventIds) {
      if (typeof id !== 'string' || seen.has(id)) continue;
      seen.add(id);
      ids.push(id);
    }
  }
  return zoneVentList(ids.join('\n'), ...ids.map((id) => state.vents.ventData[id]));
}
