import type { BuildingId, HubId } from '../store/ids';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
import { initialBuildingState } from '../store/slices/building';
import type { RootState } from '../store/rootReducer';
import type { Operation } from '../store/types';
import {
  checkThermostatConnectionStatus,
  clearConnectState,
  createZone,
  deleteZone,
  getBuildingThermostats,
  getZones,
  setSystemMode,
  setThermostatTargetLocal,
  setZoneMode,
  updateThermostats,
  updateZone,
} from './zones';
import { hangingFetch, record, recordAll, settlesAfter } from './testing/recorder';
import { json } from './testing/answers';

const server = startMockServer();
const log = captureLog();

const NONE = { tstate: 'Off', occupied: false };
const t1 = { address: 't1', system_mode: 'zelva,auto', tstate: 'Heat' };

// Active building b2, second in the list, whose first hub is hub-b.
const activeState = (): Partial<RootState> => ({
  building: {
    ...initialBuildingState(),
    userBuildings: [
      { id: 'b1', name: 'A', hubIds: ['hub-a'] },
      { id: 'b2', name: 'B', hubIds: ['hub-b', 'hub-c'] },
    ],
    activeBuilding: { id: 'b2', key: 1 },
  },
});

describe('loads', () => {
  it('getZones files the zones under the building', async () => {
    const seen = record(server, 'get', '/v2/building/zones', json({ z1: { id: 'z1', name: 'Up', buildingId: 'b1' } }));
    const { store, actions, dispatch } = makeTestStore();
    await dispatch(getZones('b1' as BuildingId));
    expect(seen[0].headers.get('authorization')).toBe('Bearer access-token');
    expect(seen[0].query).toEqual({ id: 'b1' });
    expect(actions).toEqual([
      { type: 'load_all_zones', buildingId: 'b1', zones: { z1: { id: 'z1', name: 'Up', buildingId: 'b1' } } },
    ]);
    expect(store.getState().zone.zones.b1.z1.name).toBe('Up');
  });

  it('updateThermostats files the map under the hub', async () => {
    const seen = record(server, 'get', '/v2/device/hub/thermostats/data', json({ t1 }));
    const { store, actions, dispatch } = makeTestStore();
    await dispatch(updateThermostats('b1', 'hub-a' as HubId));
    expect(seen[0].query).toEqual({ buildingId: 'b1', id: 'hub-a' });
    expect(actions).toEqual([
      { type: 'add_building_thermostats', buildingId: 'hub-a', thermostats: { t1 }, loading: false },
    ]);
    expect(store.getState().thermostats.userThermostats['hub-a']).toEqual({ t1, NO_THERMOSTAT: NONE });
  });

  it.each<[string, string, string, Operation<Promise<unknown>>]>([
    ['getZones', 'get', '/v2/building/zones', getZones('b1' as BuildingId)],
    ['updateThermostats', 'get', '/v2/device/hub/thermostats/data', updateThermostats('b1', 'h' as HubId)],
    ['deleteZone', 'delete', '/v2/building/zone', deleteZone('z1')],
  ])('%s: a failure is logged and dispatches nothing', async (_name, method, path, operation) => {
    record(server, method as 'get', path, json({ message: 'Server broke' }, 500));
    const { actions, dispatch } = makeTestStore({ state: activeState() });
    await dispatch(operation);
    expect(actions).toEqual([]);
    expect(log.join('\n')).toContain('Server broke');
  });

  it.each<[string, Operation<Promise<unknown>>]>([
    ['getZones', getZones('b1' as BuildingId)],
    ['setZoneMode', setZoneMode('z1', 'manual')],
    ['updateZone', updateZone('z1', 'Up')],
    ['createZone', createZone('Up')],
    ['deleteZone', deleteZone('z1')],
    ['checkThermostatConnectionStatus', checkThermostatConnectionStatus()],
  ])('%s sends nothing without a session', async (_name, operation) => {
    const sent = recordAll(server);
    const { actions, dispatch, services } = makeTestStore({ state: activeState() });
    services.identity.session = null;
    await dispatch(operation);
    expect(sent).toEqual([]);
    expect(actions).toEqual([]);
  });
});

describe('modes', () => {
  it.each([
    ['zelva', 'heat', { id: 'z1', mode: 'zelva', options: 'heat' }],
    [
      'override',
      { mode: 'cool', target: 71.5 },
      { id: 'z1', mode: 'override', options: { mode: 'cool', target: 71.5 } },
    ],
    ['manual', undefined, { id: 'z1', mode: 'manual' }],
  ] as const)('setZoneMode %s sends %p', async (mode, options, body) => {
    const seen = record(server, 'put', '/v2/zone/mode', json({ hubId: 'hub-b', t1 }));
    const { store, actions, dispatch } = makeTestStore();
    await dispatch(setZoneMode('z1', mode, options as never));
    expect(seen[0].body).toEqual(body);
    // The hub id travels beside the thermostats but is not one of them.
    expect(actions).toEqual([
      { type: 'add_building_thermostats', buildingId: 'hub-b', thermostats: { t1 }, loading: false },
    ]);
    expect(Object.keys(store.getState().thermostats.userThermostats['hub-b'])).toEqual(['t1', 'NO_THERMOSTAT']);
  });

  it.each([
    ['no target', undefined, { buildingId: 'hub-b', mode: 'o,heat', thermostat: 't1' }],
    ['target 0', 0, { buildingId: 'hub-b', mode: 'o,heat', thermostat: 't1' }],
    ['target 68', 68, { buildingId: 'hub-b', mode: 'o,heat', thermostat: 't1', target: 68 }],
  ])('setSystemMode with %s', async (_name, target, body) => {
    const seen = record(server, 'post', '/system/mode', json({ t1: { ...t1, system_mode: 'o' } }));
    const { actions, dispatch } = makeTestStore();
    await dispatch(setSystemMode('hub-b' as HubId, 't1', 'o,heat', target));
    expect(seen[0].body).toEqual(body);
    expect(seen[0].headers.get('authorization')).toBe('Bearer access-token id-token');
    expect(actions.map((action) => action.type)).toEqual(['update_system_mode', 'add_building_thermostats']);
    expect(actions[0]).toEqual({
      type: 'update_system_mode',
      buildingId: 'hub-b',
      mode: 'o,heat',
      thermostat: 't1',
      loading: true,
    });
  });

  it('setSystemMode shows the mode before the answer, and the one last reported once the request fails', async () => {
    record(server, 'post', '/system/mode', json({ message: 'Hub offline' }, 502));
    const { store, dispatch } = makeTestStore({
      state: { thermostats: { userThermostats: { 'hub-b': { t1 } }, thermostatsLoading: false } },
    });
    const running = dispatch(setSystemMode('hub-b' as HubId, 't1', 'o,cool'));
    expect(store.getState().thermostats.userThermostats['hub-b'].t1).toMatchObject({
      system_mode: 'o',
      override_to: 'cool',
    });
    expect(await running).toEqual({ ok: false, reason: 'Hub offline' });
    expect(store.getState().thermostats.userThermostats['hub-b'].t1).toEqual(t1);
    expect(log.join('\n')).toContain('Hub offline');
  });
});

describe('zone editing', () => {
  const upstairs = { id: 'z1', name: 'Up', buildingId: 'b2', thermostatId: 't1' };
  const downstairs = { id: 'z2', name: 'Down', buildingId: 'b2' };

  it.each([
    ['with a thermostat', 't1', { id: 'z1', name: 'Up', buildingId: 'b2', thermostatId: 't1' }],
    ['without one', undefined, { id: 'z1', name: 'Up', buildingId: 'b2' }],
  ])('updateZone %s', async (_name, thermostat, body) => {
    const seen = record(server, 'post', '/v2/zone/thermostat', json([upstairs, downstairs]));
    const { store, actions, dispatch } = makeTestStore({ state: activeState() });
    await dispatch(updateZone('z1', 'Up', thermostat));
    expect(seen[0].body).toEqual(body);
    expect(actions).toEqual([
      { type: 'update_zone', buildingId: 'b2', zone: upstairs },
      { type: 'update_zone', buildingId: 'b2', zone: downstairs },
    ]);
    expect(Object.keys(store.getState().zone.zones.b2)).toEqual(['z1', 'z2']);
    expect(log[0]).toBe('updateZone');
  });

  it.each([
    ['with a thermostat', 't1', { name: 'Up', id: 'b2', thermostatId: 't1' }],
    ['without one', undefined, { name: 'Up', id: 'b2' }],
  ])('createZone %s', async (_name, thermostat, body) => {
    const building = { id: 'b2', name: 'B', hubIds: ['hub-b', 'hub-c'], zones: { M: {} } };
    const seen = record(server, 'post', '/v2/building/zone', json({ building, zones: [upstairs, downstairs] }));
    const { store, actions, dispatch } = makeTestStore({ state: activeState() });
    await dispatch(createZone('Up', thermostat));
    expect(seen[0].body).toEqual(body);
    expect(actions).toEqual([
      { type: 'update_building_info', building },
      { type: 'update_zone', buildingId: 'b2', zone: upstairs },
      { type: 'update_zone', buildingId: 'b2', zone: downstairs },
    ]);
    expect(store.getState().building.userBuildings).toEqual([{ id: 'b1', name: 'A', hubIds: ['hub-a'] }, building]);
    expect(log[0]).toBe('createZone');
  });

  it('deleteZone sends a DELETE body and removes the zone', async () => {
    const seen = record(server, 'delete', '/v2/building/zone', json({}));
    const { store, actions, dispatch } = makeTestStore({
      state: { ...activeState(), zone: { zones: { b2: { z1: upstairs, z2: downstairs } } } },
    });
    await dispatch(deleteZone('z1'));
    expect(seen[0].body).toEqual({ zoneId: 'z1', id: 'b2' });
    expect(actions).toEqual([{ type: 'delete_zone', buildingId: 'b2', zoneId: 'z1' }]);
    expect(store.getState().zone.zones.b2).toEqual({ z2: downstairs });
  });
});

describe('thermostat connection status', () => {
  it.each([
    ['success', { success: 't1 connected' }, ['thermostat_connect_status', 'thermostat_connect_complete']],
    ['error', { error: 'Wrong PIN' }, ['thermostat_connect_status', 'thermostat_connect_complete']],
    ['progress only', { message: 'Pairing' }, ['thermostat_connect_status']],
  ])('a reply with %s', async (_name, reply, types) => {
    const seen = record(server, 'get', '/v2/device/thermostat/network/connect/status', json(reply));
    const { actions, dispatch } = makeTestStore({ state: activeState() });
    await dispatch(checkThermostatConnectionStatus());
    expect(seen[0].query).toEqual({ hubId: 'hub-b', buildingId: 'b2' });
    expect(actions.map((action) => action.type)).toEqual(types);
    expect(actions[0].payload).toEqual(reply);
    expect(log[0]).toBe('checkThermostatConnectionStatus');
  });

  it('a timed-out check is logged by name and dispatches nothing', async () => {
    const { actions, dispatch } = makeTestStore({
      state: activeState(),
      services: { fetch: () => Promise.reject(new Error('The request timed out.')) },
    });
    await dispatch(checkThermostatConnectionStatus());
    expect(actions).toEqual([]);
    expect(log).toEqual(['checkThermostatConnectionStatus', 'check thermostat connection status timed out.']);
  });

  it('clearConnectState empties the status and ends the check', () => {
    const { actions, dispatch } = makeTestStore();
    dispatch(clearConnectState());
    expect(actions).toEqual([
      { type: 'thermostat_connect_status', payload: '' },
      { type: 'thermostat_connect_complete' },
    ]);
    expect(log).toEqual(['clearConnectState']);
  });
});

describe('older thermostat operations', () => {
  it('getBuildingThermostats uses the record token and files the map under the building', async () => {
    const seen = record(server, 'get', '/hub/thermostats/data', json({ t1 }));
    const { actions, dispatch } = makeTestStore();
    await dispatch(getBuildingThermostats({ token: 'record-token' }, 'b1'));
    expect(seen[0].headers.get('authorization')).toBe('Bearer record-token');
    expect(seen[0].query).toEqual({ building: 'b1' });
    expect(actions).toEqual([
      { type: 'add_building_thermostats', buildingId: 'b1', thermostats: { t1 }, loading: false },
    ]);
  });

  it('getBuildingThermostats gives up after 3 s and dispatches nothing', async () => {
    const { actions, dispatch } = makeTestStore({ services: { fetch: hangingFetch() } });
    const { pendingBefore } = await settlesAfter(
      () => dispatch(getBuildingThermostats({ token: 'record-token' }, 'b1')),
      3000,
    );
    expect(pendingBefore).toBe(true);
    expect(actions).toEqual([]);
    expect(log).toEqual(['getBuildingThermostats timed out.']);
  });

  it('setThermostatTargetLocal changes the stored target at once', () => {
    const { store, dispatch } = makeTestStore({
      state: { thermostats: { userThermostats: { 'hub-b': { t1 } }, thermostatsLoading: false } },
    });
    dispatch(setThermostatTargetLocal('hub-b' as HubId, 't1', 72));
    expect(store.getState().thermostats).toEqual({
      userThermostats: { 'hub-b': { t1: { ...t1, target: 72 } } },
      thermostatsLoading: true,
    });
  });
});
