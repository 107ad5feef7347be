import { makeTestStore } from '../../test/store';
import type { BuildingId } from '../ids';
import type { AppAction } from '../types';
import {
  buildingReducer,
  emptyBuildingForm,
  initialBuildingState,
  type Building,
  type BuildingState,
} from './building';

const a: Building = { id: 'a-1', name: 'Alpha', hubIds: ['h1'] };
const b: Building = { id: 'b-2', name: 'Beta' };
const c: Building = { id: 'c-3', name: 'Gamma' };

function run(given: Partial<BuildingState>, action: AppAction): BuildingState {
  const { store } = makeTestStore({ state: { building: { ...initialBuildingState(), ...given } } });
  store.dispatch(action);
  return store.getState().building;
}

const typedForm = () => ({
  ...emptyBuildingForm(),
  name: { value: 'Home', valid: true as const },
  submitted: true,
});

describe('building slice', () => {
  it('starts not loaded, with no active building and the empty form', () => {
    expect(initialBuildingState()).toEqual({
      userBuildings: false,
      activeBuilding: { id: false, key: 0 },
      buildings: {},
      newBuilding: {
        id: { value: '', valid: '' },
        name: { value: '', valid: '' },
        occupants: { value: '', valid: '' },
        address: { value: '', location: '', valid: '' },
        type: { value: 'House', valid: true },
        valid: '',
        submitted: false,
        error: '',
      },
      buildingsLoading: false,
      houseSettingsLoading: false,
      houseSettingsLoaded: false,
      response: 'None.',
      currentBuilding: false,
      buildingSettings: {},
    });
  });

  it.each<[string, Partial<BuildingState>, AppAction, Partial<BuildingState>]>([
    [
      'initialize_buildings keeps the active building and clears the form',
      { activeBuilding: { id: 'b-2', key: 1 }, newBuilding: typedForm() },
      { type: 'initialize_buildings', buildings: [a, b] },
      { userBuildings: [a, b], activeBuilding: { id: 'b-2', key: 1 }, newBuilding: emptyBuildingForm() },
    ],
    [
      'initialize_buildings with an empty list drops the active building',
      { userBuildings: [a], activeBuilding: { id: 'a-1', key: 0 } },
      { type: 'initialize_buildings', buildings: [] },
      { userBuildings: [], activeBuilding: { id: false, key: 0 } },
    ],
    [
      'select_buildings',
      {},
      { type: 'select_buildings', buildingId: 'c-3' as BuildingId, buildingKey: 2 },
      { activeBuilding: { id: 'c-3', key: 2 } },
    ],
    [
      'set_building adds by id',
      { buildings: { 'a-1': a } },
      { type: 'set_building', building: b },
      { buildings: { 'a-1': a, 'b-2': b } },
    ],
    [
      'set_building replaces by id',
      { buildings: { 'a-1': a } },
      { type: 'set_building', building: { ...a, name: 'New' } },
      { buildings: { 'a-1': { ...a, name: 'New' } } },
    ],
    [
      'update_building_info with a key replaces that position',
      { userBuildings: [a, b, c] },
      { type: 'update_building_info', building: { ...b, name: 'B2' }, key: 1 },
      { userBuildings: [a, { ...b, name: 'B2' }, c] },
    ],
    [
      'update_building_info without a key finds the entry by id',
      { userBuildings: [a, b, c] },
      { type: 'update_building_info', building: { ...c, name: 'C2' } },
      { userBuildings: [a, b, { ...c, name: 'C2' }] },
    ],
    [
      'update_building_info with key 0 finds the entry by id',
      { userBuildings: [a, b, c] },
      { type: 'update_building_info', building: { ...b, name: 'B2' }, key: 0 },
      { userBuildings: [a, { ...b, name: 'B2' }, c] },
    ],
    [
      'update_building_info appends a building not in the list',
      { userBuildings: [a] },
      { type: 'update_building_info', building: c },
      { userBuildings: [a, c] },
    ],
    [
      'update_building_info before the list is loaded starts one',
      {},
      { type: 'update_building_info', building: a },
      { userBuildings: [a] },
    ],
    // The list may have been reloaded since the form took its position: never overwrite a neighbour.
    [
      'update_building_info whose key now holds another building goes by id',
      { userBuildings: [a, b, c] },
      { type: 'update_building_info', building: { ...c, name: 'C2' }, key: 1 },
      { userBuildings: [a, b, { ...c, name: 'C2' }] },
    ],
    [
      'update_building_info with a key past the end goes by id',
      { userBuildings: [a, b] },
      { type: 'update_building_info', building: { ...b, name: 'B2' }, key: 5 },
      { userBuildings: [a, { ...b, name: 'B2' }] },
    ],
    ['buildings_loading', {}, { type: 'buildings_loading' }, { buildingsLoading: true }],
    ['buildings_loaded', { buildingsLoading: true }, { type: 'buildings_loaded' }, { buildingsLoading: false }],
    ['house_settings_loading', {}, { type: 'house_settings_loading' }, { houseSettingsLoading: true }],
    [
      'house_settings_loaded',
      { houseSettingsLoading: true },
      { type: 'house_settings_loaded' },
      { houseSettingsLoading: false, houseSettingsLoaded: true },
    ],
    [
      'update_zones_success with a response',
      { userBuildings: [a] },
      { type: 'update_zones_success', building: a, zones: { M: {} }, response: { ok: 1 } },
      { response: { ok: 1 }, userBuildings: [a] },
    ],
    [
      'update_zones_success with an error',
      {},
      { type: 'update_zones_success', error: 'Forbidden' },
      { response: 'Forbidden' },
    ],
    ['setup_stopped', { newBuilding: typedForm() }, { type: 'setup_stopped' }, { newBuilding: emptyBuildingForm() }],
    [
      'add_building_input_changed',
      {},
      { type: 'add_building_input_changed', id: 'occupants', value: '3', valid: true },
      { newBuilding: { ...emptyBuildingForm(), occupants: { value: '3', valid: true } } },
    ],
    [
      'add_building_input_changed on the address keeps its location',
      { newBuilding: { ...emptyBuildingForm(), address: { value: '', location: 'L', valid: '' } } },
      { type: 'add_building_input_changed', id: 'address', value: '1 Main St', valid: true },
      { newBuilding: { ...emptyBuildingForm(), address: { value: '1 Main St', location: 'L', valid: true } } },
    ],
    [
      'add_building_location_changed',
      { newBuilding: { ...emptyBuildingForm(), address: { value: '1 Main St', location: '', valid: '' } } },
      { type: 'add_building_location_changed', valid: true, location: { lat: 1, lng: 2 } },
      {
        newBuilding: {
          ...emptyBuildingForm(),
          address: { value: '1 Main St', location: { lat: 1, lng: 2 }, valid: true },
        },
      },
    ],
    [
      'add_building_validation_changed',
      {},
      { type: 'add_building_validation_changed', valid: true },
      { newBuilding: { ...emptyBuildingForm(), valid: true } },
    ],
    [
      'add_building_submission',
      { newBuilding: { ...emptyBuildingForm(), error: 'old' } },
      { type: 'add_building_submission', newBuilding: {} },
      { newBuilding: { ...emptyBuildingForm(), submitted: true, error: '' } },
    ],
    [
      'add_building_submission_error',
      { newBuilding: { ...emptyBuildingForm(), submitted: true } },
      { type: 'add_building_submission_error', error: 'No such hub' },
      { newBuilding: { ...emptyBuildingForm(), submitted: false, error: 'No such hub' } },
    ],
  ])('%s', (_name, given, action, changed) => {
    expect(run(given, action)).toEqual({ ...initialBuildingState(), ...given, ...changed });
  });

  it('answers logout_user with a fresh initial state', () => {
    const after = run(
      { userBuildings: [a], activeBuilding: { id: 'a-1', key: 0 }, buildings: { 'b-2': b }, newBuilding: typedForm() },
      { type: 'logout_user' },
    );
    expect(after).toEqual(initialBuildingState());
  });

  it('select_buildings of the building already active keeps the state', () => {
    const before = { ...initialBuildingState(), activeBuilding: { id: 'c-3' as BuildingId, key: 2 } };
    expect(buildingReducer(before, { type: 'select_buildings', buildingId: 'c-3' as BuildingId, buildingKey: 2 })).toBe(
      before,
    );
  });

  it('does not change the previous state object', () => {
    const list = [a, b];
    const { store } = makeTestStore({ state: { building: { ...initialBuildingState(), userBuildings: list } } });
    store.dispatch({ type: 'update_building_info', building: { ...a, name: 'A2' }, key: 0 });
    expect(list).toEqual([a, b]);
  });
});
