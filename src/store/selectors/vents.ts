import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '../rootReducer';
import type { Room } from '../slices/rooms';
import type { VentRecord, VentsState } from '../slices/vents';

export type RoomVent = { id: string; data: VentRecord | undefined };

/** A stored vent record; a live vent message keeps a one-element list, of which the last counts. */
export function ventRecordOf(entry: VentsState['ventData'][string] | undefined): VentRecord | undefined {
  if (Array.isArray(entry)) return entry.length > 0 ? entry[entry.length - 1] : undefined;
  return entry ?? undefined;
}

const selectVentMap = (state: RootState) => state.vents.ventData;

export const selectVentData = (state: RootState, ventId: string | undefined): VentRecord | undefined =>
  ventId === undefined ? undefined : ventRecordOf(state.vents.ventData[ventId]);

/** A room's vents, in the order of its `ventIds`, each with its latest record when one is known. */
export const selectRoomVents = createSelector(
  [selectVentMap, (_state: RootState, room: Pick<Room, 'ventIds'> | undefined) => room?.ventIds],
  (ventData, ventIds): RoomVent[] =>
    (Array.isArray(ventIds) ? ventIds : []).map((id) => ({ id, data: ventRecordOf(ventData[id]) })),
);
