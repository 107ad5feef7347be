import { createReducer } from '@reduxjs/toolkit';

import { BUILDING, LOGOUT_USER } from '../actionTypes';
import type { BuildingId } from '../ids';

/** One of this slice's own actions, by type. */
type ActionOf<T extends BuildingAction['type']> = Extract<BuildingAction, { type: T }>;

export type Building = {
  id: string;
  name: string;
  type?: string;
  address?: string;
  occupants?: number | string;
  hubIds?: string[];
  invitedUsers?: string[];
  sceneIds?: string[];
  zones?: Record<string, unknown>;
  [field: string]: unknown;
};

export type ActiveBuilding = { id: string | false; key: number };

export type FormField = { value: string; valid: boolean | ''; location?: unknown };

export type NewBuildingForm = {
  id: FormField;
  name: FormField;
  occupants: FormField;
  address: FormField;
  type: FormField;
  valid: boolean | '';
  submitted: boolean;
  error: string;
  [field: string]: unknown;
};

/** What the building slice answers. Answers are checked by the reducer, so their records stay `unknown`. */
export type BuildingAction =
  | { type: typeof BUILDING.initialize_buildings; buildings: unknown }
  | { type: typeof BUILDING.select_buildings; buildingId: BuildingId | false; buildingKey: number }
  | { type: typeof BUILDING.set_building; building: unknown }
  /** `key`: the list position the caller last saw the building at. */
  | { type: typeof BUILDING.update_building_info; building: unknown; key?: unknown }
  | { type: typeof BUILDING.buildings_loading }
  | { type: typeof BUILDING.buildings_loaded }
  | { type: typeof BUILDING.house_settings_loading }
  | { type: typeof BUILDING.house_settings_loaded }
  | {
      type: typeof BUILDING.update_zones_success;
      building?: unknown;
      zones?: unknown;
      response?: unknown;
      error?: unknown;
    }
  | { type: typeof BUILDING.setup_stopped }
  | { type: typeof BUILDING.add_building_input_changed; id: string; value: string; valid: boolean | '' }
  | { type: typeof BUILDING.add_building_location_changed; location: unknown; valid: boolean | '' }
  | { type: typeof BUILDING.add_building_validation_changed; valid: boolean | '' }
  | { type: typeof BUILDING.add_building_submission; newBuilding?: unknown }
  | { type: typeof BUILDING.add_building_submission_error; error: string };

export type BuildingState = {
  userBuildings: Building[] | false;
  activeBuilding: ActiveBuilding;
  buildings: Record<string, Building>;
  newBuilding: NewBuildingForm;
  buildingsLoading: boolean;
  houseSettingsLoading: boolean;
  houseSettingsLoaded: boolean;
  response: unknown;
  currentBuilding: unknown;
  buildingSettings: Record<string, unknown>;
};

export const emptyBuildingForm = (): NewBuildingForm => ({
  id: { value: '', valid: '' },
  name: { value: '', valid: '' },
  occupants: { value: '', valid: '' },
  address: { value: '', location: '', valid: '' },
  type: { value: 'House', valid: true },
  valid: '',
  submitted: false,
  error: '',
});

export const initialBuildingState = (): BuildingState => ({
  userBuildings: false,
  activeBuilding: { id: false, key: 0 },
  buildings: {},
  newBuilding: emptyBuildingForm(),
  buildingsLoading: false,
  houseSettingsLoading: false,
  houseSettingsLoaded: false,
  response: 'None.',
  currentBuilding: false,
  buildingSettings: {},
});

/**
 * Where an updated record goes. The given position is trusted only while it still holds the same
 * building: a list reloaded in between may have moved it, and replacing a neighbour would lose it.
 */
export function updatePosition(list: Building[], building: Building | undefined, key: unknown): number {
  const id = building?.id;
  if (typeof key === 'number' && key > 0 && key < list.length) {
    if (id === undefined || list[key]?.id === id) return key;
  }
  return id === undefined ? -1 : list.findIndex((entry) => entry?.id === id);
}

export const buildingReducer = createReducer<BuildingState>(initialBuildingState, (builder) => {
  builder
    .addCase(BUILDING.initialize_buildings, (state, action: ActionOf<'initialize_buildings'>) => {
      const list: Building[] = Array.isArray(action.buildings) ? action.buildings : [];
      state.userBuildings = list;
      state.newBuilding = emptyBuildingForm();
      if (list.length === 0) state.activeBuilding = { id: false, key: 0 };
    })
    .addCase(BUILDING.select_buildings, (state, action: ActionOf<'select_buildings'>) => {
      // The home screen selects the active building again every 15 seconds: the same one stays as it is.
      const { id, key } = state.activeBuilding;
      if (id !== action.buildingId || key !== action.buildingKey) {
        state.activeBuilding = { id: action.buildingId, key: action.buildingKey };
      }
    })
    .addCase(BUILDING.set_building, (state, action: ActionOf<'set_building'>) => {
      const building = action.building as Building | undefined;
      if (building && typeof building.id === 'string') state.buildings[building.id] = building;
    })
    .addCase(BUILDING.update_building_info, (state, action: ActionOf<'update_building_info'>) => {
      const building = action.building as Building | undefined;
      if (!building) return;
      const list = state.userBuildings ? [...state.userBuildings] : [];
      const at = updatePosition(list, building, action.key);
      if (at >= 0) list[at] = building;
      else list.push(building);
      state.userBuildings = list;
    })
    .addCase(BUILDING.buildings_loading, (state) => {
      state.buildingsLoading = true;
    })
    .addCase(BUILDING.buildings_loaded, (state) => {
      state.buildingsLoading = false;
    })
    .addCase(BUILDING.house_settings_loading, (state) => {
      state.houseSettingsLoading = true;
    })
    .addCase(BUILDING.house_settings_loaded, (state) => {
      state.houseSettingsLoading = false;
      state.houseSettingsLoaded = true;
    })
    .addCase(BUILDING.update_zones_success, (state, action: ActionOf<'update_zones_success'>) => {
      state.response = action.error !== undefined ? action.error : action.response;
    })
    .addCase(BUILDING.setup_stopped, (state) => {
      state.newBuilding = emptyBuildingForm();
    })
    .addCase(BUILDING.add_building_input_changed, (state, action: ActionOf<'add_building_input_changed'>) => {
      if (typeof action.id !== 'string') return;
      const field = state.newBuilding[action.id];
      // Keep the field's other parts (the address's location).
      const rest = field && typeof field === 'object' ? field : {};
      state.newBuilding[action.id] = { ...rest, value: action.value, valid: action.valid };
    })
    .addCase(BUILDING.add_building_location_changed, (state, action: ActionOf<'add_building_location_changed'>) => {
      state.newBuilding.address = { ...state.newBuilding.address, location: action.location, valid: action.valid };
    })
    .addCase(BUILDING.add_building_validation_changed, (state, action: ActionOf<'add_building_validation_changed'>) => {
      state.newBuilding.valid = action.valid;
    })
    .addCase(BUILDING.add_building_submission, (state) => {
      state.newBuilding.submitted = true;
      state.newBuilding.error = '';
    })
    .addCase(BUILDING.add_building_submission_error, (state, action: ActionOf<'add_building_submission_error'>) => {
      state.newBuilding.error = action.error;
      state.newBuilding.submitted = false;
    })
    .addCase(LOGOUT_USER, () => initialBuildingState());
});
