import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '../rootReducer';
import type { Thermostat } from '../slices/thermostats';
import type { Zone } from '../slices/zone';
import { selectActiveBuildingId, selectFirstHubId } from './buildings';

const NO_ZONES: Record<string, Zone> = Object.freeze({}) as Record<string, Zone>;
const NO_THERMOSTATS: Record<string, Thermostat> = Object.freeze({}) as Record<string, Thermostat>;

const selectAllZones = (state: RootState) => state.zone.zones;
const selectUserThermostats = (state: RootState) => state.thermostats.userThermostats;

/** The active building's zones by zone id (a stable empty map when none are loaded). */
export const selectActiveZones = createSelector(
  [selectAllZones, selectActiveBuildingId],
  (zones, buildingId) => (buildingId !== false && zones[buildingId]) || NO_ZONES,
);

/** The active building's zones by id, or undefined until the cloud has answered for them. */
export const selectActiveZonesAnswer = (state: RootState): Record<string, Zone> | undefined => {
  const id = selectActiveBuildingId(state);
  return id === false ? undefined : state.zone.zones[id];
};

/** The active building's zones as a list, in the order the cloud gave them. */
export const selectActiveZoneList = createSelector([selectActiveZones], (zones) => Object.values(zones));

/** The thermostats of the active building's first hub, by address. */
export const selectHubThermostats = createSelector(
  [selectUserThermostats, selectFirstHubId],
  (thermostats, hubId) => (hubId !== undefined && thermostats[hubId]) || NO_THERMOSTATS,
);

/** Whether thermostat data has arrived for the first hub (the zone status waits for it). */
export const selectHasHubThermostats = (state: RootState): boolean => {
  const hubId = selectFirstHubId(state);
  return hubId !== undefined && state.thermostats.userThermostats[hubId] !== undefined;
};

/** A zone's thermostat record: under the first hub and the zone's `thermostatId`. */
export const selectZoneThermostat = (state: RootState, zone: Zone | undefined): Thermostat | undefined => {
  const address = zone?.thermostatId;
  if (typeof address !== 'string' || address === '') return undefined;
  return selectHubThermostats(state)[address];
};
