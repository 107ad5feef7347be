import { createReducer, original } from '@reduxjs/toolkit';

import { LOGOUT_USER, ZONE } from '../actionTypes';
import type { BuildingId } from '../ids';
import { keepUnchanged } from '../keepUnchanged';
import { debugLog } from '../../platform/log';

/** One of this slice's own actions, by type. */
type ActionOf<T extends ZoneAction['type']> = Extract<ZoneAction, { type: T }>;

/** The active building's id, as it reads before a building is chosen too. */
type ActiveBuildingId = BuildingId | false;

export type Zone = {
  id: string;
  name: string;
  buildingId: string;
  /** The address of the zone's thermostat; absent for a zone without one. */
  thermostatId?: string;
  roomIds?: string[];
  [field: string]: unknown;
};

export type ZoneState = {
  /** building id -> (zone id -> zone record) */
  zones: Record<string, Record<string, Zone>>;
};

/** What the zone slice answers. Answers are checked by the reducer, so their records stay `unknown`. */
export type ZoneAction =
  | { type: typeof ZONE.load_all_zones; buildingId: BuildingId; zones: unknown }
  /** Filed under the zone's own building; `buildingId` only when the zone names none. */
  | { type: typeof ZONE.update_zone; zone: unknown; buildingId?: ActiveBuildingId }
  | { type: typeof ZONE.delete_zone; buildingId: ActiveBuildingId; zoneId: string };

export const initialZoneState = (): ZoneState => ({ zones: {} });

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const zoneReducer = createReducer<ZoneState>(initialZoneState, (builder) => {
  builder
    .addCase(ZONE.load_all_zones, (state, action: ActionOf<'load_all_zones'>) => {
      const zones = isRecord(action.zones) ? (action.zones as Record<string, Zone>) : {};
      state.zones[action.buildingId] = keepUnchanged(original(state)?.zones[action.buildingId], zones);
    })
    .addCase(ZONE.update_zone, (state, action: ActionOf<'update_zone'>) => {
      debugLog('update_zone', action);
      const zone = action.zone as Zone | undefined;
      if (!isRecord(zone) || typeof zone.id !== 'string') return;
      // Filed under the zone's own building; the action's building is only a fallback.
      // Without either, the key reads as the missing id does ("undefined", "false"), as it always has.
      const buildingId = typeof zone.buildingId === 'string' ? zone.buildingId : String(action.buildingId);
      state.zones[buildingId] = { ...state.zones[buildingId], [zone.id]: zone };
    })
    .addCase(ZONE.delete_zone, (state, action: ActionOf<'delete_zone'>) => {
      const zones = state.zones[String(action.buildingId)];
      if (zones) delete zones[action.zoneId];
    })
    .addCase(LOGOUT_USER, () => initialZoneState());
});
