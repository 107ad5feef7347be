// What a room's card and tile read beyond the room itself; each gives a plain value, so no memo is needed.
import { thermostatModeOf, tileModeOf, ventOpenOf } from '../../domain/modes';
import type { RootState } from '../rootReducer';
import { selectActiveBuildingId, selectFirstHubId } from './buildings';
import { selectActiveRoom, selectRoomReading } from './rooms';

/** The mode a room tile shows, from the room's older zone field. */
export const selectRoomTileMode = (state: RootState, roomId: string) =>
  tileModeOf(selectActiveRoom(state, roomId), state.thermostats.userThermostats, selectActiveBuildingId(state));

/**
 * What a room's card shows from the store, in one record to compare field by field: a card follows
 * the store through one subscription instead of four (every live message asks each card), and finds the room once.
 */
export function selectRoomCard(state: RootState, roomId: string) {
  const room = selectActiveRoom(state, roomId);
  const activeId = selectActiveBuildingId(state);
  // The room's zone's thermostat, through the building's first hub.
  const zone =
    room && typeof activeId === 'string' && typeof room.zoneId === 'string'
      ? state.zone.zones[activeId]?.[room.zoneId]
      : undefined;
  return {
    reading: selectRoomReading(state, room),
    mode: thermostatModeOf(state.thermostats.userThermostats, selectFirstHubId(state), zone),
    ventOpen: ventOpenOf(room?.ventIds, state.vents.ventData),
  };
}
