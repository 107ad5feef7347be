import { HttpResponse } from 'msw';

import { settings } from '../config';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
import { initialBuildingState, type Building, type BuildingState } from '../store/slices/building';
import type { LooseAction } from '../store/types';
import * as rooms from './rooms';
import * as vents from './vents';
import {
  acceptBuildingInvite,
  addBuilding,
  byName,
  createBuilding,
  getBuilding,
  getLocation,
  getUserBuildings,
  initHouseData,
  inputChanged,
  locationChanged,
  saveHouseSettings,
  selectBuilding,
  updateBuildingSettings,
  updateZones,
  validationChanged,
} from './buildings';
import { record, requestsSettled } from './testing/recorder';
import { json } from './testing/answers';

const server = startMockServer();
const log = captureLog();

/** Answers the loads every selection starts, so that tests of the list see no unhandled request. */
function answerSelectionLoads() {
  return {
    zones: record(server, 'get', '/v2/building/zones', json({})),
    scenes: record(server, 'get', '/v2/building/scenes', json({})),
    thermostats: record(server, 'get', '/v2/device/hub/thermostats/data', json({})),
  };
}

let spies: jest.SpyInstance[] = [];
beforeEach(() => {
  // The room and vent loads are their own module's business: here we only see that they start.
  spies = [
    jest.spyOn(rooms, 'getRooms').mockImplementation(() => async () => {}),
    jest.spyOn(rooms, 'getAllRoomsState').mockImplementation(() => async () => {}),
    jest.spyOn(vents, 'updateVentsData').mockImplementation(() => async () => {}),
  ];
});
afterEach(() => spies.forEach((spy) => spy.mockRestore()));

const withBuildings = (building: Partial<BuildingState>) => ({
  building: { ...initialBuildingState(), ...building },
});

const ofType = (actions: LooseAction[], type: string) => actions.filter((action) => action.type === type);

const b = (id: string, name: string, hubIds?: string[]): Building => ({ id, name, ...(hubIds ? { hubIds } : {}) });

describe('byName', () => {
  it('sorts by character codes, capitals first', () => {
    const names = ['beta', 'Alpha', 'alpha', 'Zed', 'Ölhaus', '10 Main'].map((name, i) => b(String(i), name));
    expect(names.sort(byName).map((x) => x.name)).toEqual(['10 Main', 'Alpha', 'Zed', 'alpha', 'beta', 'Ölhaus']);
  });
});

describe('getUserBuildings', () => {
  it('sends a standard GET, sorts the list and selects the first building when none is active', async () => {
    const seen = record(
      server,
      'get',
      '/v2/user/buildings',
      json([b('b2', 'beta'), b('b1', 'Alpha', ['h1']), b('b3', 'Zed')]),
    );
    answerSelectionLoads();
    const { store, actions, dispatch } = makeTestStore();
    await dispatch(getUserBuildings({ id: false, key: 0 }));

    expect(seen).toHaveLength(1);
    expect(seen[0].headers.get('authorization')).toBe('Bearer access-token');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(seen[0].search).toBe('');
    expect(actions.map((action) => action.type)).toEqual(['initialize_buildings', 'select_buildings']);
    expect(actions[0].buildings.map((x: Building) => x.name)).toEqual(['Alpha', 'Zed', 'beta']);
    expect(store.getState().building.activeBuilding).toEqual({ id: 'b1', key: 0 });
  });

  it.each<[string, Building[], { id: string | false; key: number }, { id: string | false; key: number } | null]>([
    [
      'the active building follows its building when a new one sorts before it',
      [b('b2', 'Cottage'), b('b9', 'Attic')],
      { id: 'b2', key: 0 },
      { id: 'b2', key: 1 },
    ],
    ['the active building stays where it is', [b('b1', 'A'), b('b2', 'B')], { id: 'b2', key: 1 }, { id: 'b2', key: 1 }],
    // Its id is gone but the old position still exists: nothing is selected.
    [
      'a vanished building with its old position still in the list',
      [b('b1', 'A'), b('b3', 'C')],
      { id: 'b2', key: 1 },
      null,
    ],
    ['a vanished building past the end of the list', [b('b1', 'A')], { id: 'b2', key: 3 }, { id: 'b1', key: 0 }],
    ['the active building past the end of a shorter list', [b('b2', 'B')], { id: 'b2', key: 1 }, { id: 'b2', key: 0 }],
  ])('%s', async (_name, list, active, selected) => {
    record(server, 'get', '/v2/user/buildings', json(list));
    answerSelectionLoads();
    const previous = [b('b1', 'A'), b('b2', 'B')];
    const { store, actions, dispatch } = makeTestStore({
      state: withBuildings({ userBuildings: previous, activeBuilding: active }),
    });
    await dispatch(getUserBuildings(active));
    const selections = ofType(actions, 'select_buildings');
    if (selected) {
      expect(selections).toEqual([{ type: 'select_buildings', buildingId: selected.id, buildingKey: selected.key }]);
      expect(store.getState().building.activeBuilding).toEqual(selected);
    } else {
      expect(selections).toEqual([]);
      expect(store.getState().building.activeBuilding).toEqual(active);
    }
  });

  it('an empty list clears the active building and selects nothing', async () => {
    record(server, 'get', '/v2/user/buildings', json([]));
    const { store, actions, dispatch } = makeTestStore({
      state: withBuildings({ userBuildings: [b('b1', 'A')], activeBuilding: { id: 'b1', key: 0 } }),
    });
    await dispatch(getUserBuildings({ id: 'b1', key: 0 }));
    expect(actions).toEqual([{ type: 'initialize_buildings', buildings: [] }]);
    expect(store.getState().building.userBuildings).toEqual([]);
    expect(store.getState().building.activeBuilding).toEqual({ id: false, key: 0 });
  });

  it.each([
    ['an error answer', () => HttpResponse.json({ message: 'Forbidden' }, { status: 403 })],
    ['a network failure', () => HttpResponse.error()],
  ])('%s keeps the previous list and dispatches nothing', async (_name, answer) => {
    record(server, 'get', '/v2/user/buildings', answer);
    const before = withBuildings({ userBuildings: [b('b1', 'A')], activeBuilding: { id: 'b1', key: 0 } });
    const { store, actions, dispatch } = makeTestStore({ state: before });
    await dispatch(getUserBuildings({ id: 'b1', key: 0 }));
    expect(actions).toEqual([]);
    expect(store.getState().building).toEqual(before.building);
    expect(log.length).toBeGreaterThan(0);
  });

  it('without a session sends nothing', async () => {
    const seen = record(server, 'get', '/v2/user/buildings', json([b('b1', 'A')]));
    const { actions, dispatch, services } = makeTestStore();
    services.identity.session = null;
    await dispatch(getUserBuildings({ id: false, key: 0 }));
    expect(seen).toEqual([]);
    expect(actions).toEqual([]);
  });
});

describe('selectBuilding', () => {
  const list = [b('b1', 'Alpha', ['hub-a', 'hub-z']), b('b2', 'Beta')];

  it('starts every load of a building with hubs, then selects it at once', async () => {
    const loads = answerSelectionLoads();
    const { store, actions, dispatch } = makeTestStore({ state: withBuildings({ userBuildings: list }) });

    dispatch(selectBuilding('b1', 0));
    // Nothing waited for: the selection is already made while every answer is still out.
    expect(actions).toEqual([{ type: 'select_buildings', buildingId: 'b1', buildingKey: 0 }]);
    expect(rooms.getRooms).toHaveBeenCalledWith('b1');
    expect(rooms.getAllRoomsState).toHaveBeenCalledWith('b1', 'hub-a');
    expect(vents.updateVentsData).toHaveBeenCalledWith('b1', 'hub-a');

    await requestsSettled();
    expect(loads.zones.map((s) => s.search)).toEqual(['?id=b1']);
    expect(loads.scenes.map((s) => s.search)).toEqual(['?id=b1']);
    expect(loads.thermostats.map((s) => s.search)).toEqual(['?buildingId=b1&id=hub-a']);
    for (const seen of [...loads.zones, ...loads.scenes, ...loads.thermostats]) {
      expect(seen.headers.get('authorization')).toBe('Bearer access-token');
    }
    expect(actions.map((action) => action.type).sort()).toEqual(
      ['add_building_thermostats', 'add_scenes', 'load_all_zones', 'select_buildings'].sort(),
    );
    expect(store.getState().thermostats.userThermostats['hub-a']).toBeDefined();
  });

  it('a building without hubIds loads zones, rooms and scenes only', async () => {
    const loads = answerSelectionLoads();
    const { dispatch } = makeTestStore({ state: withBuildings({ userBuildings: list }) });
    dispatch(selectBuilding('b2', 1));
    await requestsSettled();
    expect(loads.zones).toHaveLength(1);
    expect(loads.scenes).toHaveLength(1);
    expect(loads.thermostats).toHaveLength(0);
    expect(rooms.getRooms).toHaveBeenCalledWith('b2');
    expect(rooms.getAllRoomsState).not.toHaveBeenCalled();
    expect(vents.updateVentsData).not.toHaveBeenCalled();
  });

  it('reads the hubs of the building itself when its position is stale', async () => {
    const loads = answerSelectionLoads();
    const { dispatch } = makeTestStore({ state: withBuildings({ userBuildings: list }) });
    dispatch(selectBuilding('b2', 0));
    await requestsSettled();
    expect(loads.thermostats).toHaveLength(0);
    expect(vents.updateVentsData).not.toHaveBeenCalled();
  });

  it('late answers land under their own building', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    record(server, 'get', '/v2/building/zones', async (_info, { query }) => {
      const id = query.id;
      if (id === 'b1') await gate;
      return HttpResponse.json({ [`z-${id}`]: { id: `z-${id}`, name: 'Z', buildingId: id } });
    });
    record(server, 'get', '/v2/building/scenes', json({}));
    record(server, 'get', '/v2/device/hub/thermostats/data', json({}));
    const { store, dispatch } = makeTestStore({ state: withBuildings({ userBuildings: list }) });

    dispatch(selectBuilding('b1', 0));
    dispatch(selectBuilding('b2', 1));
    await requestsSettled();
    expect(Object.keys(store.getState().zone.zones)).toEqual(['b2']);
    release();
    await requestsSettled();
    expect(store.getState().building.activeBuilding).toEqual({ id: 'b2', key: 1 });
    expect(Object.keys(store.getState().zone.zones['b1'])).toEqual(['z-b1']);
    expect(Object.keys(store.getState().zone.zones['b2'])).toEqual(['z-b2']);
  });
});

describe('single buildings and invitations', () => {
  it('getBuilding files the answer by id', async () => {
    const seen = record(server, 'get', '/v2/building', json({ id: 'b7', name: 'Invited' }));
    const { store, actions, dispatch } = makeTestStore();
    await dispatch(getBuilding('b7'));
    expect(seen[0].query.id).toBe('b7');
    expect(actions).toEqual([{ type: 'set_building', building: { id: 'b7', name: 'Invited' } }]);
    expect(store.getState().building.buildings).toEqual({ b7: { id: 'b7', name: 'Invited' } });
  });

  it('acceptBuildingInvite stores the user record, then reloads the list for the current active building', async () => {
    const confirm = record(server, 'post', '/v2/user/building/confirm', json({ id: 'u1', buildings: ['b1', 'b7'] }));
    record(server, 'get', '/v2/user/buildings', json([b('b7', 'Aardvark'), b('b1', 'Home')]));
    answerSelectionLoads();
    const { actions, dispatch } = makeTestStore({
      state: withBuildings({ userBuildings: [b('b1', 'Home')], activeBuilding: { id: 'b1', key: 0 } }),
    });
    await dispatch(acceptBuildingInvite('b7'));
    expect(confirm[0].body).toEqual({ buildingId: 'b7' });
    expect(confirm[0].headers.get('authorization')).toBe('Bearer access-token');
    expect(actions.map((action) => action.type)).toEqual(['set_user_data', 'initialize_buildings', 'select_buildings']);
    expect(actions[0].payload).toEqual({ id: 'u1', buildings: ['b1', 'b7'] });
    expect(actions[2]).toMatchObject({ buildingId: 'b1', buildingKey: 1 });
  });

  it('a failed acceptance dispatches nothing', async () => {
    record(server, 'post', '/v2/user/building/confirm', json({ message: 'Not invited' }, 403));
    const { actions, dispatch } = makeTestStore();
    await dispatch(acceptBuildingInvite('b7'));
    expect(actions).toEqual([]);
    expect(log.join('\n')).toContain('Not invited');
  });

  it('createBuilding posts the record and only logs the answer', async () => {
    const fields = { name: 'New hub', address: '1 Main St', occupants: '1', type: 'House', hubIds: ['hub-x'] };
    const seen = record(server, 'post', '/v2/building', json({ id: 'b9', ...fields }));
    const { actions, dispatch } = makeTestStore();
    await dispatch(createBuilding(fields));
    expect(seen[0].body).toEqual(fields);
    expect(actions).toEqual([]);
    expect(log.join('\n')).toContain('b9');
  });
});

describe('updateBuildingSettings', () => {
  const geocodeUrl = () => `${settings().geocodingHost}/maps/api/geocode/json`;
  const edited = { id: 'b2', name: 'Beta', address: '2 Side St', occupants: 3, type: 'Office', key: 1 };
  const start = () => makeTestStore({ state: withBuildings({ userBuildings: [b('b1', 'Alpha'), b('b2', 'Old')] }) });

  it('looks the address up without authorisation, then sends the five fields', async () => {
    const lookup = record(
      server,
      'get',
      geocodeUrl(),
      json({ results: [{ geometry: { location: { lat: 1, lng: 2 } } }] }),
    );
    const patch = record(server, 'patch', '/v2/building', (_info, { body }) =>
      HttpResponse.json({ ...(body as object), hubIds: ['h2'] }),
    );
    const { store, actions, dispatch } = start();
    expect(await dispatch(updateBuildingSettings({ id: 'u1' }, edited))).toEqual({ ok: true });

    expect(lookup[0].query.address).toBe('2 Side St');
    expect(lookup[0].query.key).toBe(settings().geocodingKey);
    expect(lookup[0].headers.get('authorization')).toBeNull();
    expect(lookup[0].headers.get('content-type')).toBe('application/json');
    expect(patch[0].body).toEqual({ id: 'b2', name: 'Beta', address: '2 Side St', occupants: 3, type: 'Office' });
    expect(patch[0].headers.get('authorization')).toBe('Bearer access-token');
    expect(actions).toEqual([
      {
        type: 'update_building_info',
        building: { id: 'b2', name: 'Beta', address: '2 Side St', occupants: 3, type: 'Office', hubIds: ['h2'] },
        key: 1,
      },
    ]);
    expect((store.getState().building.userBuildings as Building[])[1].name).toBe('Beta');
  });

  it.each([
    ['no results', json({ results: [], status: 'ZERO_RESULTS' })],
    ['a failed lookup', json({ error_message: 'bad key' }, 500)],
  ])('%s sends no update', async (_name, answer) => {
    record(server, 'get', geocodeUrl(), answer);
    const patch = record(server, 'patch', '/v2/building', json({}));
    const { actions, dispatch } = start();
    // The form tells the user: an unplaceable address is not a saved one.
    expect(await dispatch(updateBuildingSettings({ id: 'u1' }, edited))).toMatchObject({
      ok: false,
      reason: 'address',
    });
    expect(patch).toEqual([]);
    expect(actions).toEqual([]);
  });

  it.each([
    ['the lookup', 'get'],
    ['the update', 'patch'],
  ] as const)('without a connection %s ends as not reached, not as a wrong address', async (_name, failing) => {
    record(server, 'get', geocodeUrl(), failing === 'get' ? () => HttpResponse.error() : json({ results: [{}] }));
    record(server, 'patch', '/v2/building', failing === 'patch' ? () => HttpResponse.error() : json({}));
    const { actions, dispatch } = start();
    expect(await dispatch(updateBuildingSettings({ id: 'u1' }, edited))).toEqual({ ok: false, reason: 'unreached' });
    expect(actions).toEqual([]);
  });

  it('without a session looks nothing up', async () => {
    const lookup = record(server, 'get', geocodeUrl(), json({ results: [{}] }));
    const { actions, dispatch, services } = start();
    services.identity.session = null;
    await dispatch(updateBuildingSettings({ id: 'u1' }, edited));
    expect(lookup).toEqual([]);
    expect(actions).toEqual([]);
  });

  it('a failed update dispatches nothing', async () => {
    record(server, 'get', geocodeUrl(), json({ results: [{}] }));
    record(server, 'patch', '/v2/building', json({ message: 'Not allowed' }, 403));
    const { actions, dispatch } = start();
    expect(await dispatch(updateBuildingSettings({ id: 'u1' }, edited))).toEqual({
      ok: false,
      reason: 'refused',
      message: 'Not allowed',
    });
    expect(actions).toEqual([]);
  });
});

describe('add-building form', () => {
  it('dispatches the change before calling the then-function', () => {
    const { store, actions, dispatch } = makeTestStore();
    const seenAtThen: LooseAction[][] = [];
    dispatch(inputChanged('name', 'Home', true, () => seenAtThen.push([...actions])));
    dispatch(locationChanged(true, { lat: 1, lng: 2 }, () => seenAtThen.push([...actions])));
    dispatch(validationChanged(true));
    expect(seenAtThen.map((list) => list.length)).toEqual([1, 2]);
    expect(actions).toEqual([
      { type: 'add_building_input_changed', id: 'name', value: 'Home', valid: true },
      { type: 'add_building_location_changed', valid: true, location: { lat: 1, lng: 2 } },
      { type: 'add_building_validation_changed', valid: true },
    ]);
    const form = store.getState().building.newBuilding;
    expect(form.name).toEqual({ value: 'Home', valid: true });
    expect(form.address).toEqual({ value: '', location: { lat: 1, lng: 2 }, valid: true });
    expect(form.valid).toBe(true);
  });
});

describe('older record-token operations', () => {
  const user = { id: 'u1', token: 'record-token' };

  it('updateZones posts the zone map and stores the answer', async () => {
    const seen = record(server, 'post', '/house/attribute', json({ ok: true }));
    const zoneMap = { t1: { S: 'Up' } };
    const { store, actions, dispatch } = makeTestStore();
    await dispatch(updateZones(user, b('b1', 'A'), zoneMap));
    expect(seen[0].headers.get('authorization')).toBe('Bearer record-token');
    expect(seen[0].body).toEqual({ houseId: 'b1', zones: zoneMap });
    expect(actions).toEqual([
      { type: 'update_zones_success', building: b('b1', 'A'), zones: { M: zoneMap }, response: { ok: true } },
    ]);
    expect(store.getState().building.response).toEqual({ ok: true });
  });

  it('updateZones stores the error text of a failure', async () => {
    record(server, 'post', '/house/attribute', json({ message: 'Bad zones' }, 400));
    const { store, dispatch } = makeTestStore();
    await dispatch(updateZones(user, b('b1', 'A'), {}));
    expect(store.getState().building.response).toBe('Bad zones');
  });

  it.each([
    ['success', json({ ok: true }), ['add_building_submission', 'add_Building_success']],
    ['failure', json({ message: 'no' }, 500), ['add_building_submission']],
  ])('addBuilding on %s', async (_name, answer, types) => {
    const newBuilding = { name: 'Home', address: '1 Main St' };
    const seen = record(server, 'post', '/house', answer);
    const { actions, dispatch } = makeTestStore();
    await dispatch(addBuilding(newBuilding, user));
    expect(seen[0].body).toEqual(newBuilding);
    expect(actions.map((action) => action.type)).toEqual(types);
    expect(actions[0].newBuilding).toEqual(newBuilding);
  });

  it('initHouseData loads the house settings between the loading flags', async () => {
    const seen = record(server, 'get', '/house', json({ Item: { name: 'Home' } }));
    const { store, actions, dispatch } = makeTestStore();
    await dispatch(initHouseData(user, 'b1'));
    expect(seen[0].query.houseId).toBe('b1');
    expect(actions).toEqual([
      { type: 'house_settings_loading' },
      { type: 'initialize_house_settings', houseSettings: { name: 'Home' } },
      { type: 'house_settings_loaded' },
    ]);
    expect(store.getState().building).toMatchObject({ houseSettingsLoading: false, houseSettingsLoaded: true });
  });

  it('saveHouseSettings sends its three posts with numbers as texts, and survives a failure of one', async () => {
    const house = record(server, 'post', '/house/', json({ message: 'down' }, 500));
    const safety = record(server, 'post', '/house/safetyRange/', json({}));
    const comfort = record(server, 'post', '/house/comfortRange/', json({}));
    const { actions, dispatch } = makeTestStore();
    await dispatch(saveHouseSettings(user, 'b1', 'Home', '1 Main St', { lat: 1 }, 4, 'House', 50, 90, 68, 74, 't0'));
    expect(house[0].body).toEqual({
      houseId: 'b1',
      name: 'Home',
      address: '1 Main St',
      location: { lat: 1 },
      residents: '4',
      type: 'House',
    });
    expect(safety[0].body).toEqual({ houseId: 'b1', safetyLow: '50', safetyHigh: '90', time: 't0' });
    expect(comfort[0].body).toEqual({ houseId: 'b1', comfortLow: '68', comfortHigh: '74', time: 't0' });
    expect(actions).toEqual([]);
    expect(log.join('\n')).toContain('down');
  });

  it('getLocation hands the whole answer over', async () => {
    const answer = { results: [{ geometry: { location: { lat: 1, lng: 2 } } }], status: 'OK' };
    record(server, 'get', `${settings().geocodingHost}/maps/api/geocode/json`, json(answer));
    const { dispatch } = makeTestStore();
    const got: unknown[] = [];
    await dispatch(getLocation('1 Main St', (result) => got.push(result)));
    expect(got).toEqual([answer]);
  });
});
