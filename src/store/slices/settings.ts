import { createReducer } from '@reduxjs/toolkit';

import { APP_VERSION } from '../../config';
import type { Scene } from '../../domain/scenes';
import { LOGOUT_USER, SETTINGS } from '../actionTypes';
import type { BuildingId, HubId } from '../ids';
import type { Destination } from '../navigation';
import { keepUnchanged } from '../keepUnchanged';

/** One of this slice's own actions, by type. */
type ActionOf<T extends SettingsAction['type']> = Extract<SettingsAction, { type: T }>;

/** The older typed-attribute room layout: `n` name, `z` zone, `hv` vents. */
export type RoomForm = {
  n: { S: string };
  z: { S: string };
  hv: { SS: string[] };
  changed: boolean;
  saving: boolean;
  [field: string]: unknown;
};

// The scene record is the domain's: rules below the store read it too.
export type { Scene };

export type ThermostatConnectStatus = 'n/a' | { error?: string; success?: string; message?: string };

/** What the settings slice answers. Scenes are filed under the building, but activation names the hub. */
export type SettingsAction =
  | ({ type: typeof SETTINGS.navigate } & Destination)
  | { type: typeof SETTINGS.set_store_version; version: string }
  | { type: typeof SETTINGS.saving_flag; payload: boolean; error?: string }
  | { type: typeof SETTINGS.add_scenes; buildingId: BuildingId; scenes: unknown }
  /** No operation produces it. */
  | { type: typeof SETTINGS.add_scene; buildingId: BuildingId; payload: Scene }
  | { type: typeof SETTINGS.activate_scene; buildingId?: HubId; payload: Scene }
  /** No operation produces it; `payload` is the scene's id. */
  | { type: typeof SETTINGS.delete_scene; buildingId: BuildingId; payload: string }
  | { type: typeof SETTINGS.update_scene_info; scene: Scene | undefined }
  | { type: typeof SETTINGS.select_settings_form; payload: string }
  | { type: typeof SETTINGS.set_selected_device; payload: unknown }
  | { type: typeof SETTINGS.set_form_room_data; payload: Partial<RoomForm> }
  | { type: typeof SETTINGS.reset_form_room_data }
  | { type: typeof SETTINGS.thermostat_connect_start }
  | { type: typeof SETTINGS.thermostat_connect_status; payload: unknown }
  | { type: typeof SETTINGS.thermostat_connect_complete };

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
    .addCase(SETTINGS.navigate, (state, action: ActionOf<'navigate'>) =>
      withOptional({ ...state, screen: String(action.screen) }, 'navParams', action.params),
    )
    .addCase(SETTINGS.set_store_version, (state, action: ActionOf<'set_store_version'>) => ({
      ...state,
      store_version: action.version,
    }))
    .addCase(SETTINGS.saving_flag, (state, action: ActionOf<'saving_flag'>) =>
      withOptional({ ...state, saving: action.payload }, 'error', action.error),
    )
    .addCase(SETTINGS.add_scenes, (state, action: ActionOf<'add_scenes'>) => {
      const key = String(action.buildingId);
      const scenes = keepUnchanged(state.scenes[key], { ...(action.scenes as Record<string, Scene>) });
      return scenes === state.scenes[key] ? state : { ...state, scenes: { ...state.scenes, [key]: scenes } };
    })
    .addCase(SETTINGS.add_scene, (state, action: ActionOf<'add_scene'>) =>
      storeScene(state, action.buildingId, action.payload),
    )
    .addCase(SETTINGS.update_scene_info, (state, action: ActionOf<'update_scene_info'>) =>
      storeScene(state, action.scene?.buildingId, action.scene),
    )
    .addCase(SETTINGS.delete_scene, (state, action: ActionOf<'delete_scene'>) => {
      const key = String(action.buildingId);
      const current = state.scenes[key];
      if (!current) return state;
      const { [String(action.payload)]: _removed, ...rest } = current;
      return { ...state, scenes: { ...state.scenes, [key]: rest } };
    })
    .addCase(SETTINGS.activate_scene, (state, action: ActionOf<'activate_scene'>) => ({
      ...state,
      activeScene: action.payload,
    }))
    .addCase(SETTINGS.select_settings_form, (state, action: ActionOf<'select_settings_form'>) => ({
      ...state,
      settingsForm: action.payload,
    }))
    .addCase(SETTINGS.set_selected_device, (state, action: ActionOf<'set_selected_device'>) => ({
      ...state,
      selectedDevice: action.payload,
    }))
    .addCase(SETTINGS.set_form_room_data, (state, action: ActionOf<'set_form_room_data'>) => ({
      ...state,
      formRoomData: { ...action.payload, changed: false } as RoomForm,
    }))
    .addCase(SETTINGS.reset_form_room_data, (state) => ({ ...state, formRoomData: emptyRoomForm() }))
    .addCase(SETTINGS.thermostat_connect_start, (state) => ({ ...state, thermostatConnecting: true }))
    .addCase(SETTINGS.thermostat_connect_status, (state, action: ActionOf<'thermostat_connect_status'>) => {
      const status = (action.payload ?? {}) as { error?: unknown; success?: unknown };
      const done = status.error !== undefined || status.success !== undefined;
      return { ...state, thermostatConnectStatus: status as ThermostatConnectStatus, thermostatConnecting: !done };
    })
    .addCase(SETTINGS.thermostat_connect_complete, (state) => ({ ...state, thermostatConnecting: false }))
    .addCase(LOGOUT_USER, () => initialSettingsState());
});
