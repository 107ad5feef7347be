import { delay, HttpResponse } from 'msw';

import { HUBS, SETTINGS } from '../store/actionTypes';
import { initialBuildingState } from '../store/slices/building';
import { initialRoomsState } from '../store/slices/rooms';
import type { RootState } from '../store/rootReducer';
import type { Operation } from '../store/types';
import { selectActiveDeviceLists } from '../store/selectors/devices';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
import { connectThermostat, getDetectedDevices } from './hubs';
import { hangingFetch, record, settlesAfter } from './testing/recorder';

const server = startMockServer();
const log = captureLog();

const state = (hubIds: string[] = ['h1']): Partial<RootState> => ({
  building: {
    ...initialBuildingState(),
    userBuildings: [
      { id: 'b0', name: 'Cabin', hubIds: ['h0'] },
      { id: 'b1', name: 'Home', hubIds },
    ],
    activeBuilding: { id: 'b1', key: 1 },
  },
  rooms: {
    ...initialRoomsState(),
    buildingRooms: { b1: { r1: { id: 'r1', name: 'Kitchen', buildingId: 'b1', zoneId: 'z1', sensorIds: ['S1'] } } },
  },
  zone: { zones: { b1: { z1: { id: 'z1', name: 'Main', buildingId: 'b1', thermostatId: 'T1' } } } },
});

describe('getDetectedDevices', () => {
  it('asks for the active building first hub and dispatches the four lists in order', async () => {
    const seen = record(server, 'get', '/v2/device/hub/devices/detected', () =>
      HttpResponse.json({ S1: { type: 'ZVTS' }, T1: { type: 'thermostat', connected: true }, Q: { type: 'x' } }),
    );
    const { store, dispatch, actions } = makeTestStore({ state: state() });
    await dispatch(getDetectedDevices('ignored', 42));
    expect(seen[0].query).toEqual({ buildingId: 'b1', id: 'h1' });
    expect(seen[0].headers.get('authorization')).toBe('Bearer access-token');
    expect(actions.map((a) => [a.type, a.building])).toEqual([
      [HUBS.set_sensor_devices, 'b1'],
      [HUBS.set_vent_devices, 'b1'],
      [HUBS.set_thermostat_devices, 'b1'],
      [HUBS.set_other_devices, 'b1'],
    ]);
    expect(selectActiveDeviceLists(store.getState())).toEqual({
      sensors: [{ key: 'S1', icon: 'check', text: 'S1 (Kitchen)', value: 0 }],
      vents: [],
      thermostats: [{ key: 'T1', text: 'T1', value: 0, connected: true, zone: 'z1' }],
      others: [{ key: 'Q', text: 'Q', value: 0 }],
    });
  });

  it('files a late answer under the building it was asked for', async () => {
    record(server, 'get', '/v2/device/hub/devices/detected', async () => {
      await delay(30);
      return HttpResponse.json({ Q: { type: 'x' } });
    });
    const { store, dispatch, actions } = makeTestStore({ state: state() });
    const pending = dispatch(getDetectedDevices());
    store.dispatch({ type: 'select_buildings', buildingId: 'b0', buildingKey: 0 });
    await pending;
    expect(actions.filter((a) => a.building).every((a) => a.building === 'b1')).toBe(true);
    expect(store.getState().hubs.userHubs.b1.others).toEqual([{ key: 'Q', text: 'Q', value: 0 }]);
    expect(store.getState().hubs.userHubs.b0).toBeUndefined();
  });

  it('a time-out after 2 s logs "getDetectedDevices timed out." and keeps the lists', async () => {
    const { store, dispatch, actions } = makeTestStore({ state: state(), services: { fetch: hangingFetch() } });
    const before = store.getState().hubs;
    const { pendingBefore } = await settlesAfter(() => dispatch(getDetectedDevices()), 2000);
    expect(pendingBefore).toBe(true);
    expect(actions).toEqual([]);
    expect(store.getState().hubs).toBe(before);
    expect(log).toEqual(['getDetectedDevices timed out.']);
  });

  it.each([
    ['an error answer is ignored silently', () => HttpResponse.json({ message: 'x' }, { status: 500 }), 0],
    ['a failure that never reached the cloud is logged', () => HttpResponse.error(), 1],
  ])('%s', async (_name, answer, lines) => {
    record(server, 'get', '/v2/device/hub/devices/detected', answer);
    const { dispatch, actions } = makeTestStore({ state: state() });
    await dispatch(getDetectedDevices());
    expect(actions).toEqual([]);
    expect(log).toHaveLength(lines);
  });
});

describe('connectThermostat', () => {
  it('posts the thermostat, hub, building and PIN and marks the connection started', async () => {
    const seen = record(server, 'post', '/v2/device/thermostat/network/connect', () => HttpResponse.json({}));
    const { dispatch, actions } = makeTestStore({ state: state() });
    await dispatch(connectThermostat('T1', '0042'));
    expect(seen[0].body).toEqual({ id: 'T1', hubId: 'h1', buildingId: 'b1', pin: '0042' });
    expect(actions).toEqual([{ type: SETTINGS.thermostat_connect_start }]);
    expect(JSON.stringify(log)).not.toContain('0042');
  });

  it("logs a refusal with its own text and makes the cloud's reason the connection's error", async () => {
    record(server, 'post', '/v2/device/thermostat/network/connect', () =>
      HttpResponse.json({ message: 'pin must be digits' }, { status: 400 }),
    );
    const { dispatch, actions } = makeTestStore({ state: state() });
    expect(await dispatch(connectThermostat('T1', '0042'))).toBe(false);
    expect(actions).toEqual([{ type: SETTINGS.thermostat_connect_status, payload: { error: 'pin must be digits' } }]);
    expect(log).toEqual(['failed to start connecting to the thermostat!!']);
  });
});

describe('without a hub or a session nothing is sent', () => {
  it.each([
    ['getDetectedDevices, no hub', () => getDetectedDevices(), 'get', '/v2/device/hub/devices/detected', [], true],
    [
      'getDetectedDevices, no session',
      () => getDetectedDevices(),
      'get',
      '/v2/device/hub/devices/detected',
      ['h1'],
      false,
    ],
    [
      'connectThermostat, no hub',
      () => connectThermostat('T1', '1'),
      'post',
      '/v2/device/thermostat/network/connect',
      [],
      true,
    ],
    [
      'connectThermostat, no session',
      () => connectThermostat('T1', '1'),
      'post',
      '/v2/device/thermostat/network/connect',
      ['h1'],
      false,
    ],
  ] as const)('%s', async (_name, operation, verb, path, hubIds, session) => {
    const seen = record(server, verb, path, () => HttpResponse.json({}));
    const { dispatch, actions, services } = makeTestStore({ state: state([...hubIds]) });
    if (!session) services.identity.session = null;
    await dispatch(operation() as Operation<Promise<unknown>>);
    expect(seen).toEqual([]);
    expect(actions).toEqual([]);
    expect(log).toEqual([]);
  });
});
