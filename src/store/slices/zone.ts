import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER, ZONE } from '../actionTypes';
import type { AppAction } from '../types';
import { debugLog } from '../../platform/log';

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

export const initialZoneState = (): ZoneState => ({ zones: {} });

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const zoneReducer = createReducer<ZoneState>(initialZoneState, (builder) => {
  builder
    .addCase(ZONE.load_all_zones, (state, action: AppAction) => {
      state.zones[action.buildingId] = isRecord(action.zones) ? action.zones : {};
    })
    .addCase(ZONE.update_zone, (state, action: AppAction) => {
      debugLog('update_zone', action);
      const zone = action.zone as Zone | undefined;
      if (!isRecord(zone) || typeof zone.id !== 'string') return;
      // Filed under the zone's own building; the action's building is only a fallback.
      const buildingId = typeof zone.buildingId === 'string' ? zone.buildingId : action.buildingId;
      state.zones[buildingId] = { ...state.zones[buildingId], [zone.id]: zone };
    })
    .addCase(ZONE.delete_zone, (state, action: AppAction) => {
      const zones = state.zones[action.buildingId];
      if (zones) delete zones[action.zoneId];
    })
    .addCase(LOGOUT_USER, () => initialZoneState());
});
