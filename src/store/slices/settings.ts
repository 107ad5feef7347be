import { createReducer } from '@reduxjs/toolkit';

import { APP_VERSION } from '../../config';
import { LOGOUT_USER, SETTINGS } from '../actionTypes';
import type { LooseAction } from '../types';

/** The older typed-attribute room layout: `n` name, `z` zone, `hv` vents. */
export type RoomForm = {
  n: { S: string };
  z: { S: string };
  hv: { SS: string[] };
  changed: boolean;
  saving: boolean;
  [field: string]: unknown;
};

export type Scene = { id?: string; buildingId?: string; icon?: string; name?: string; [field: string]: unknown };

export type ThermostatConnectStatus = 'n/a' | { error?: string; success?: string; message?: string };

export type SettingsState = {
  screen: string;
  /** Absent when the last `navigate` gave no parameters. */
  navParams?: Record<string, any>;
  settingsForm: string;
  selectedDevice: unknown;
  formRoomData: RoomForm;
  thermostatConnecting: boolean;
  thermostatConnectStatus: ThermostatConnectStatus;
  scenes: Record<string, Record<string, Scene>>;
  activeScene: Scene;
  store_version: string;
  saving?: boolean;
  error?: string;
};

export const emptyRoomForm = (): RoomForm => ({
  n: { S: '' },
  z: { S: '' },
  hv: { SS: [] },
  changed: false,
  saving: false,
});

export const initialSettingsState = (): SettingsState => ({
  screen: 'Login',
  navParams: {},
  settingsForm: 'zones',
  selectedDevice: 0,
  formRoomData: emptyRoomForm(),
  thermostatConnecting: false,
  thermostatConnectStatus: 'n/a',
  scenes: {},
  activeScene: { icon: 'None', name: '', schedule: 0 },
  store_version: APP_VERSION,
});

/** Sets `key` to `value`, or leaves the key out when the value is absent. */
function withOptional<T extends object>(state: T, key: string, value: unknown): T {
  const next = { ...state } as Record<string, unknown>;
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next as T;
}

function storeScene(state: SettingsState, buildingId: unknown, scene: Scene | undefined): SettingsState {
  if (!scene || typeof scene !== 'object' || buildingId == null) return state;
  const key = String(buildingId);
  const sceneId = String(scene.id);
  return { ...state, scenes: { ...state.scenes, [key]: { ...state.scenes[key], [sceneId]: scene } } };
}

export const settingsReducer = createReducer<SettingsState>(initialSettingsState, (builder) => {
  builder
    .addCase(SETTINGS.navigate, (state, action: LooseAction) =>
      withOptional({ ...state, screen: String(action.screen) }, 'navParams', action.params),
    )
    .addCase(SETTINGS.set_store_version, (state, action: LooseAction) => ({ ...state, store_version: action.version }))
    .addCase(SETTINGS.saving_flag, (state, action: LooseAction) =>
      withOptional({ ...state, saving: action.payload }, 'error', action.error),
    )
    .addCase(SETTINGS.add_scenes, (state, action: LooseAction) => ({
      ...state,
      scenes: { ...state.scenes, [String(action.buildingId)]: { ...action.scenes } },
    }))
    .addCase(SETTINGS.add_scene, (state, action: LooseAction) => storeScene(state, action.buildingId, action.payload))
    .addCase(SETTINGS.update_scene_info, (state, action: LooseAction) =>
      storeScene(state, action.scene?.buildingId, action.scene),
    )
    .addCase(SETTINGS.delete_scene, (state, action: LooseAction) => {
      const key = String(action.buildingId);
      const current = state.scenes[key];
      if (!current) return state;
      const { [String(action.payload)]: _removed, ...rest } = current;
      return { ...state, scenes: { ...state.scenes, [key]: rest } };
    })
    .addCase(SETTINGS.activate_scene, (state, action: LooseAction) => ({ ...state, activeScene: action.payload }))
    .addCase(SETTINGS.select_settings_form, (state, action: LooseAction) => ({
      ...state,
      settingsForm: action.payload,
    }))
    .addCase(SETTINGS.set_selected_device, (state, action: LooseAction) => ({
      ...state,
      selectedDevice: action.payload,
    }))
    .addCase(SETTINGS.set_form_room_data, (state, action: LooseAction) => ({
      ...state,
      formRoomData: { ...action.payload, changed: false },
    }))
    .addCase(SETTINGS.reset_form_room_data, (state) => ({ ...state, formRoomData: emptyRoomForm() }))
    .addCase(SETTINGS.thermostat_connect_start, (state) => ({ ...state, thermostatConnecting: true }))
    .addCase(SETTINGS.thermostat_connect_status, (state, action: LooseAction) => {
      const status = action.payload ?? {};
      const done = status.error !== undefined || status.success !== undefined;
      return { ...state, thermostatConnectStatus: status, thermostatConnecting: !done };
    })
    .addCase(SETTINGS.thermostat_connect_complete, (state) => ({ ...state, thermostatConnecting: false }))
    .addCase(LOGOUT_USER, () => initialSettingsState());
});
