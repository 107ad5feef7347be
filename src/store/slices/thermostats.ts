import { createReducer, original } from '@reduxjs/toolkit';

import { LOGOUT_USER, THERMOSTATS } from '../actionTypes';
import type { HubId } from '../ids';
import { keepUnchanged } from '../keepUnchanged';

/** One of this slice's own actions, by type. */
type ActionOf<T extends ThermostatsAction['type']> = Extract<ThermostatsAction, { type: T }>;

export const NO_THERMOSTAT = 'NO_THERMOSTAT';

const SUB_MODES = ['auto', 'heat', 'cool', 'off'];

export type Thermostat = {
  address?: string;
  system_mode?: string;
  sub_mode?: string;
  override_to?: string | number;
  tmode?: string;
  tstate?: string;
  DegF?: number | string;
  target?: number | string;
  data?: { t_cool?: number; t_heat?: number; override_to?: string | number; [field: string]: unknown } | null;
  occupied?: boolean;
  last_update?: string;
  scene?: string;
  [field: string]: unknown;
};

export type ThermostatsState = {
  /** hub id -> (thermostat address -> thermostat record) */
  userThermostats: Record<string, Record<string, Thermostat>>;
  thermostatsLoading: boolean;
};

/**
 * What the thermostats slice answers. Every one files a hub's thermostats under `buildingId`, which
 * holds the hub's id; `thermostat` is the thermostat's address.
 */
export type ThermostatsAction =
  | { type: typeof THERMOSTATS.add_building_thermostats; buildingId: HubId; thermostats: unknown; loading: boolean }
  | { type: typeof THERMOSTATS.thermostat_message; buildingId: HubId; data: unknown }
  | {
      type: typeof THERMOSTATS.update_system_mode;
      buildingId: HubId;
      thermostat: string;
      mode: unknown;
      loading: boolean;
    }
  | {
      type: typeof THERMOSTATS.set_thermostat_target;
      buildingId: HubId;
      thermostat: string;
      target: number | string;
      loading: boolean;
    };

export const initialThermostatsState = (): ThermostatsState => ({ userThermostats: {}, thermostatsLoading: false });

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const thermostatsReducer = createReducer<ThermostatsState>(initialThermostatsState, (builder) => {
  builder
    .addCase(THERMOSTATS.add_building_thermostats, (state, action: ActionOf<'add_building_thermostats'>) => {
      const received = isRecord(action.thermostats) ? action.thermostats : {};
      state.userThermostats[action.buildingId] = keepUnchanged(original(state)?.userThermostats[action.buildingId], {
        ...received,
        [NO_THERMOSTAT]: { tstate: 'Off', occupied: false },
      } as Record<string, Thermostat>);
      state.thermostatsLoading = action.loading;
    })
    .addCase(THERMOSTATS.thermostat_message, (state, action: ActionOf<'thermostat_message'>) => {
      const data = action.data as Thermostat | undefined;
      if (!isRecord(data) || typeof data.address !== 'string') return;
      state.userThermostats[action.buildingId] = { ...state.userThermostats[action.buildingId], [data.address]: data };
    })
    .addCase(THERMOSTATS.update_system_mode, (state, action: ActionOf<'update_system_mode'>) => {
      const record = state.userThermostats[action.buildingId]?.[action.thermostat];
      const mode = action.mode;
      if (record && typeof mode === 'string') {
        if (mode.startsWith('o')) {
          const comma = mode.indexOf(',');
          record.system_mode = 'o';
          if (comma >= 0) record.override_to = mode.slice(comma + 1);
          else delete record.override_to;
        } else {
          record.system_mode = mode;
        }
        // A reported sub-mode would otherwise contradict the new mode until the hub answers.
        const sub = mode.includes(',') ? mode.slice(mode.indexOf(',') + 1) : undefined;
        if (record.sub_mode !== undefined && sub !== undefined && SUB_MODES.includes(sub)) record.sub_mode = sub;
      }
      state.thermostatsLoading = action.loading;
    })
    .addCase(THERMOSTATS.set_thermostat_target, (state, action: ActionOf<'set_thermostat_target'>) => {
      const record = state.userThermostats[action.buildingId]?.[action.thermostat];
      if (record) record.target = action.target;
      state.thermostatsLoading = action.loading;
    })
    .addCase(LOGOUT_USER, () => initialThermostatsState());
});
