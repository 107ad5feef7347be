import { createSelector } from '@reduxjs/toolkit';

import type { BuildingId, HubId } from '../ids';
import type { RootState } from '../rootReducer';
import type { ActiveBuilding, Building } from '../slices/building';

/**
 * The building a selection (id, position) stands for: the entry at the position while it still
 * holds that id, else the entry with the id wherever it sits, else the entry at the position.
 */
export function buildingAt(
  list: Building[] | false | undefined,
  id: string | false | undefined,
  key: number | undefined,
): Building | undefined {
  if (!Array.isArray(list)) return undefined;
  const atKey = typeof key === 'number' ? list[key] : undefined;
  if (atKey && atKey.id === id) return atKey;
  return list.find((entry) => entry?.id === id) ?? atKey;
}

export const firstHubOf = (building: Building | undefined): HubId | undefined =>
  Array.isArray(building?.hubIds) && building.hubIds.length > 0 ? (building.hubIds[0] as HubId) : undefined;

export const selectUserBuildings = (state: RootState): Building[] | false => state.building.userBuildings;
export const selectActiveBuildingRef = (state: RootState): ActiveBuilding => state.building.activeBuilding;
export const selectActiveBuildingId = (state: RootState) => state.building.activeBuilding.id as BuildingId | false;

/** The active building's record, or undefined before the list is loaded. */
export const selectActiveBuilding = createSelector([selectUserBuildings, selectActiveBuildingRef], (list, active) =>
  buildingAt(list, active.id, active.key),
);

/** The hub through which the app reaches the active building's devices. */
export const selectFirstHubId = (state: RootState): HubId | undefined => firstHubOf(selectActiveBuilding(state));

/** Buildings fetched by id, for invitations to buildings the user is not in yet. */
export const selectBuildings = (state: RootState) => state.building.buildings;
