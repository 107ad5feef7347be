import { weakMapMemoize } from '@reduxjs/toolkit';

import { ventRecordOf } from '../../domain/modes';
import type { RootState } from '../rootReducer';
import type { Room } from '../slices/rooms';
import type { VentRecord, VentsState } from '../slices/vents';

export type RoomVent = { id: string; data: VentRecord | undefined };

const NO_VENT_IDS: string[] = [];

// Keyed by the id list and by each of its vents' entries, so a room's list stays the same
// object while its own vents are unchanged, whatever other vents report.
const roomVentList = weakMapMemoize(
  (ventIds: string[], ...entries: (VentsState['ventData'][string] | undefined)[]): RoomVent[] =>
    ventIds.map((id, index) => ({ id, data: ventRecordOf(entries[index]) })),
);

/** A room's vents, in the order of its `ventIds`, each with its latest record when one is known. */
export function selectRoomVents(state: RootState, room: Pick<Room, 'ventIds'> | undefined): RoomVent[] {
  const ventIds = Array.isArray(room?.ventIds) ? room.ventIds : NO_VENT_IDS;
  return roomVentList(ventIds, ...ventIds.map((id) => state.vents.ventData[id]));
}
