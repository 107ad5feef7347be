import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '../rootReducer';
import type { DeviceEntry, HubData } from '../slices/hubs';
import { selectActiveBuildingId } from './buildings';

export type DeviceListsView = Pick<HubData, 'sensors' | 'vents' | 'thermostats' | 'others'>;

const NO_DEVICES: DeviceEntry[] = Object.freeze([]) as unknown as DeviceEntry[];

/** The thermostat picker's first choice: no thermostat at all. */
export const NO_THERMOSTAT_CHOICE: DeviceEntry = Object.freeze({
  key: 'NO_THERMOSTAT',
  icon: 'check',
  text: 'No Thermostat',
  value: 0,
  connected: true,
}) as DeviceEntry;

const selectUserHubs = (state: RootState) => state.hubs.userHubs;

/** The active building's hub data, or undefined before anything was loaded for it. */
export const selectActiveHubData = (state: RootState): Partial<HubData> | undefined => {
  const buildingId = selectActiveBuildingId(state);
  return buildingId === false ? undefined : state.hubs.userHubs[buildingId];
};

/** The four device lists of the active building (entries are picker items: `key`, `text`, `value`). */
export const selectActiveDeviceLists = createSelector(
  [selectUserHubs, selectActiveBuildingId],
  (userHubs, buildingId): DeviceListsView => {
    const hub = buildingId === false ? undefined : userHubs[buildingId];
    return {
      sensors: hub?.sensors ?? NO_DEVICES,
      vents: hub?.vents ?? NO_DEVICES,
      thermostats: hub?.thermostats ?? NO_DEVICES,
      others: hub?.others ?? NO_DEVICES,
    };
  },
);

/** The zone editor's thermostat choices: "No Thermostat" first, then the detected thermostats renumbered. */
export const selectThermostatChoices = createSelector(
  [(state: RootState) => selectActiveDeviceLists(state).thermostats],
  (thermostats): DeviceEntry[] => [
    NO_THERMOSTAT_CHOICE,
    ...thermostats.map((entry, index) => ({ ...entry, value: index + 1 })),
  ],
);
