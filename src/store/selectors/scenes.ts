import { createSelector } from '@reduxjs/toolkit';

import { currentSceneOf } from '../../domain/scenes';
import type { RootState } from '../rootReducer';
import type { Scene } from '../slices/settings';
import type { Zone } from '../slices/zone';
import { selectActiveBuildingId, selectFirstHubId } from './buildings';

const selectAllScenes = (state: RootState) => state.settings.scenes;

/** The active building's scenes by id; undefined until they are loaded. */
export const selectActiveScenes = createSelector(
  [selectAllScenes, selectActiveBuildingId],
  (scenes, buildingId): Record<string, Scene> | undefined =>
    buildingId !== false && Object.hasOwn(scenes, buildingId) ? scenes[buildingId] : undefined,
);

/** The hub's thermostats; undefined until they are loaded. */
const selectLoadedHubThermostats = (state: RootState) => {
  const hubId = selectFirstHubId(state);
  return hubId === undefined ? undefined : state.thermostats.userThermostats[hubId];
};

/** The scene that drives a zone, resolved by the name its thermostat carries. */
export const selectZoneCurrentScene = createSelector(
  [
    selectFirstHubId,
    selectLoadedHubThermostats,
    selectActiveScenes,
    (_state: RootState, zone: Zone | undefined) => zone,
  ],
  (hubId, thermostats, scenes, zone): Scene | undefined => currentSceneOf({ zone, hubId, thermostats, scenes }),
);
