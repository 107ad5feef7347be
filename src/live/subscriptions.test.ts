import { SHOULD_AUTOBATCH } from '@reduxjs/toolkit';

import { AUTH, DATA, HUBS, MQTT, ROOMS, SETTINGS, THERMOSTATS, UNHANDLED, VENTS } from '../store/actionTypes';
import type { RootState } from '../store/rootReducer';
import { initialAuthState } from '../store/slices/auth';
import { initialBuildingState } from '../store/slices/building';
import { initialRoomsState } from '../store/slices/rooms';
import { readSavedCopy, savedCopy } from '../store/persist';
import { rootReducer } from '../store/rootReducer';
import { captureLog, makeTestStore } from '../test/store';
import { FakeLiveClient } from './fake';
import { handleMessage, liveTopics, publish, subscribe } from './subscriptions';

const log = captureLog();

const HUB = 'h1';

const state = (extra: Partial<RootState> = {}): Partial<RootState> => ({
  building: {
    ...initialBuildingState(),
    userBuildings: [
      { id: 'b0', name: 'Cabin', hubIds: ['h0'] },
      { id: 'b1', name: 'Home', hubIds: [HUB, 'h2'] },
    ],
    activeBuilding: { id: 'b1', key: 1 },
  },
  ...extra,
});

function setup(extra: Partial<RootState> = {}) {
  const live = new FakeLiveClient();
  const test = makeTestStore({ state: state(extra), services: { live } });
  return { ...test, live };
}

/** Delivers one message straight to handleMessage and answers the actions it dispatched. */
function handle(topic: string, value: unknown, extra: Partial<RootState> = {}) {
  const { store, actions, dispatch } = makeTestStore({ state: state(extra) });
  expect(() => handleMessage(dispatch, topic, { value }, store.getState)).not.toThrow();
  return { actions, store };
}

const reading = (address: string, temp: number) => ({ address, cur_temp: temp, occupied: true, target: 70 });

/** The flag of the actions of one map message, which tell the screens once. */
const burst = { [SHOULD_AUTOBATCH]: true };

describe('handleMessage', () => {
  it.each([
    ['hub/room/data/h1', reading('S1', 70), [{ type: ROOMS.room_message, data: reading('S1', 70) }]],
    [
      'hub/vent/data/h1',
      { address: 'V1', state: 'open', mode: 'h' },
      [{ type: VENTS.add_vent_data, ventId: 'V1', data: { address: 'V1', state: 'open', mode: 'h' } }],
    ],
    [
      'hub/vents/data/h1',
      { V1: { address: 'V1', state: 'open' }, V2: { address: 'V2', state: 'closed' } },
      [
        { type: VENTS.add_vent_data, ventId: 'V1', data: { address: 'V1', state: 'open' }, meta: burst },
        { type: VENTS.add_vent_data, ventId: 'V2', data: { address: 'V2', state: 'closed' }, meta: burst },
      ],
    ],
    [
      'hub/thermostat/data/h1',
      { address: 'T1', tstate: 'Heat' },
      [{ type: THERMOSTATS.thermostat_message, buildingId: 'h1', data: { address: 'T1', tstate: 'Heat' } }],
    ],
    [
      'hub/thermostats/data/h1',
      { T1: { address: 'T1' } },
      [
        {
          type: THERMOSTATS.add_building_thermostats,
          buildingId: 'h1',
          thermostats: { T1: { address: 'T1' } },
          loading: false,
        },
      ],
    ],
    // Compared whole: the status topic is not a thermostat report, nor the map a single one.
    [
      'hub/thermostat/connect/status/h1',
      { success: 'T1 is connected' },
      [{ type: SETTINGS.thermostat_connect_status, payload: { success: 'T1 is connected' } }],
    ],
    ['device/sensor/data/h1', { id: 'S1', rssi: -60 }, [{ type: DATA.sensor_data, payload: { id: 'S1', rssi: -60 } }]],
    ['hub/unknown/data/h1', { address: 'S1' }, []],
    ['hub/roomsdata/h1', { address: 'S1' }, []],
  ])('%s', (topic, value, expected) => {
    expect(handle(topic, value).actions).toEqual(expected);
  });

  it('dispatches one room_message per reading of a map, in key order', () => {
    const { actions, store } = handle('hub/rooms/data/h1', { S2: reading('S2', 66), S1: reading('S1', 71) });
    expect(actions).toEqual([
      { type: ROOMS.room_message, data: reading('S2', 66), meta: burst },
      { type: ROOMS.room_message, data: reading('S1', 71), meta: burst },
    ]);
    expect(store.getState().rooms.roomData.S1).toEqual([reading('S1', 71)]);
  });

  it('tells the screens once for a whole map, and at once for a single reading', async () => {
    const { store, dispatch } = makeTestStore({ state: state() });
    let told = 0;
    store.subscribe(() => (told += 1));
    handleMessage(
      dispatch,
      'hub/rooms/data/h1',
      { value: { S1: reading('S1', 1), S2: reading('S2', 2) } },
      store.getState,
    );
    expect(store.getState().rooms.roomData.S2).toEqual([reading('S2', 2)]);
    await Promise.resolve();
    expect(told).toBe(1);
    handleMessage(dispatch, 'hub/room/data/h1', { value: reading('S1', 3) }, store.getState);
    expect(told).toBe(2);
  });

  it.each([
    ['hub/room/data/h1', 'not json, a text'],
    ['hub/room/data/h1', [reading('S1', 70)]],
    ['hub/room/data/h1', { cur_temp: 70 }],
    ['hub/room/data/h1', null],
    ['hub/rooms/data/h1', [reading('S1', 70)]],
    ['hub/vent/data/h1', 42],
    ['hub/vents/data/h1', 'V1'],
    ['hub/thermostat/data/h1', { address: 7 }],
    ['hub/thermostats/data/h1', ['T1']],
    ['hub/thermostat/connect/status/h1', 'connected'],
    ['hub/thermostat/connect/status/h1', { success: 1 }],
    ['device/sensor/data/h1', { rssi: -60 }],
    ['hub/devices/all/h1', ['S1']],
    ['hub/thermostat/data', { address: 'T1' }],
  ])('drops a payload of the wrong shape on %s (%j)', (topic, value) => {
    const legacy = { rooms: { ...initialRoomsState(), roomList: { h1: {} } } };
    const { actions } = handle(topic, value, legacy);
    expect(actions).toEqual([]);
    expect(log.some((line) => line.includes(`${topic} ignored`))).toBe(true);
  });

  it('keeps the good entries of a map and stores numbers given as texts as received', () => {
    const { store } = handle('hub/rooms/data/h1', {
      S1: { address: 'S1', cur_temp: '70.5', target: '71' },
      bad: 'text',
      S2: { cur_temp: 60 },
    });
    expect(store.getState().rooms.roomData).toEqual({ S1: [{ address: 'S1', cur_temp: '70.5', target: '71' }] });
  });

  it('leaves out thermostat entries that are not records', () => {
    const { store } = handle('hub/thermostats/data/h1', { T1: { address: 'T1', tstate: 'Heat' }, T2: null, T3: 'x' });
    expect(Object.keys(store.getState().thermostats.userThermostats.h1).sort()).toEqual(['NO_THERMOSTAT', 'T1']);
  });

  it('ignores a message that is not a record at all', () => {
    const { store, actions, dispatch } = makeTestStore({ state: state() });
    handleMessage(dispatch, 'hub/room/data/h1', undefined as never, store.getState);
    expect(actions).toEqual([]);
  });
});

describe('device lists from hub/devices/all', () => {
  const roomList = {
    h1: {
      R1: { r: { S: 'R1' }, n: { S: 'Kitchen' }, hv: { SS: ['V1', 'V2'] }, z: { S: 'Main;T1' } },
      R2: { r: { S: 'R2' }, n: { S: 'Office' } },
    },
  };
  const devices = {
    R1: { type: 'ZVTS' },
    S9: { type: 'ZVTS' },
    V1: { type: 'ZVTV' },
    V9: { type: 'ZVTV' },
    T1: { type: 'thermostat', connected: false },
    Q1: { type: 'ZVTR' },
  };

  it('builds the four lists from the older room list and the devices, and dispatches them in order', () => {
    const { actions, store } = handle('hub/devices/all/h1', devices, {
      rooms: { ...initialRoomsState(), roomList },
    });
    expect(actions.map((a) => [a.type, a.building])).toEqual([
      [HUBS.set_sensor_devices, 'h1'],
      [HUBS.set_vent_devices, 'h1'],
      [HUBS.set_thermostat_devices, 'h1'],
      [HUBS.set_other_devices, 'h1'],
    ]);
    expect(store.getState().hubs.userHubs.h1).toMatchObject({
      sensors: [
        { key: 'R1', icon: 'check', text: 'R1 (Kitchen)', value: 0 },
        { key: 'R2', icon: 'check', text: 'R2 (Office)', value: 1 },
        { key: 'S9', icon: 'x', text: 'S9 (unregistered)', value: 2 },
      ],
      vents: [
        { key: 'V1', room: 'R1', icon: 'check', text: 'V1 (Kitchen)', value: 0 },
        { key: 'V2', room: 'R1', icon: 'check', text: 'V2 (Kitchen)', value: 1 },
        { key: 'V9', icon: 'x', text: 'V9', room: '', value: 2 },
      ],
      thermostats: [{ key: 'T1', text: 'T1', value: 0, connected: false }],
      others: [{ key: 'Q1', text: 'Q1', value: 0 }],
    });
  });

  it('dispatches nothing while the older room list holds nothing under the hub', () => {
    const { actions } = handle('hub/devices/all/h1', devices, {
      rooms: { ...initialRoomsState(), roomList: { b1: roomList.h1 } },
    });
    expect(actions).toEqual([]);
  });

  it('survives damaged room-list items', () => {
    const damaged = { h1: { R1: { n: 'Kitchen', hv: { SS: 'V1' } } as never, R2: null as never } };
    const { store } = handle(
      'hub/devices/all/h1',
      { V1: { type: 'ZVTV' } },
      {
        rooms: { ...initialRoomsState(), roomList: damaged },
      },
    );
    expect(store.getState().hubs.userHubs.h1?.vents).toEqual([
      { key: 'V1', icon: 'x', text: 'V1', room: '', value: 0 },
    ]);
  });
});

describe('subscribe', () => {
  it('subscribes the nine topics of the active building first hub, in order, and stores each handle', async () => {
    const { dispatch, live, actions, store } = setup();
    await dispatch(subscribe());
    expect(live.topics).toEqual([
      'hub/room/data/h1',
      'hub/devices/all/h1',
      'hub/rooms/data/h1',
      'hub/vent/data/h1',
      'hub/vents/data/h1',
      'hub/thermostat/data/h1',
      'hub/thermostats/data/h1',
      'hub/thermostat/connect/status/h1',
      'device/sensor/data/h1',
    ]);
    expect(actions.map((a) => [a.type, a.building, a.topic])).toEqual(
      liveTopics('h1').map((topic) => [MQTT.subscribe, 'b1', topic]),
    );
    expect((store.getState().mqtt.b1 as Record<string, unknown>)['hub/room/data/h1']).toBe(live.subscriptions[0]);
  });

  it('turns delivered messages into store changes', async () => {
    const { dispatch, live, store } = setup();
    await dispatch(subscribe());
    live.emit('hub/room/data/h1', reading('S1', 72.5));
    expect(store.getState().rooms.roomData.S1).toEqual([reading('S1', 72.5)]);
  });

  it('subscribes nothing more while the first topic stands', async () => {
    const { dispatch, live } = setup();
    await dispatch(subscribe());
    await dispatch(subscribe());
    expect(live.subscriptions).toHaveLength(9);
  });

  it('subscribes again when the stored handle was closed, telling the store of each closing', async () => {
    const { dispatch, live, actions } = setup();
    await dispatch(subscribe());
    live.subscriptions[0].close();
    expect(actions.at(-1)).toEqual({ type: UNHANDLED.unsubscribe, building: 'b1', topic: 'hub/room/data/h1' });
    await dispatch(subscribe());
    expect(live.topics.filter((t) => t === 'hub/room/data/h1')).toHaveLength(1);
    expect(live.subscriptions).toHaveLength(17);
  });

  it('never takes a handle restored from the saved copy for a standing subscription', async () => {
    const first = setup();
    await first.dispatch(subscribe());
    const restored = readSavedCopy(savedCopy(first.store.getState()), rootReducer(undefined, { type: '@@init' }));
    expect((restored.mqtt as Record<string, Record<string, unknown>>).b1['hub/room/data/h1']).toBeDefined();

    const live = new FakeLiveClient();
    const second = makeTestStore({
      state: { ...state(), mqtt: restored.mqtt as RootState['mqtt'] },
      services: { live },
    });
    await second.dispatch(subscribe());
    expect(live.subscriptions).toHaveLength(9);
  });

  it('logs and subscribes nothing without a hub', async () => {
    const live = new FakeLiveClient();
    const { dispatch } = makeTestStore({
      state: {
        building: {
          ...initialBuildingState(),
          userBuildings: [{ id: 'b1', name: 'Home', hubIds: [] }],
          activeBuilding: { id: 'b1', key: 0 },
        },
      },
      services: { live },
    });
    await dispatch(subscribe());
    expect(live.subscriptions).toEqual([]);
    expect(log).toContain('Live subscriptions not made: the active building has no hub.');
  });

  it('logs the field names of a subscription error, not their values', async () => {
    const { dispatch, live } = setup();
    await dispatch(subscribe());
    live.subscriptions[2].fail(Object.assign(new Error('secret-token-value'), { code: 7 }));
    const line = log.find((l) => l.startsWith('Live subscription error on hub/rooms/data/h1'));
    expect(line).toContain('code');
    expect(line).not.toContain('secret-token-value');
  });

  it('a new sign-in does not inherit what the previous user left open on the client', async () => {
    const { dispatch, live } = setup();
    await dispatch(subscribe());
    const old = [...live.subscriptions];
    dispatch({ type: 'logout_user' });
    // The next user's building was selected after signing in.
    dispatch({ type: 'initialize_buildings', buildings: state().building!.userBuildings });
    dispatch({ type: 'select_buildings', buildingId: 'b1', buildingKey: 1 });
    await dispatch(subscribe());
    expect(old.every((s) => !s.isOpen())).toBe(true);
  });

  it('keeps the previous building subscribed when another building is subscribed', async () => {
    const { dispatch, live, store } = setup();
    await dispatch(subscribe());
    store.dispatch({ type: 'select_buildings', buildingId: 'b0', buildingKey: 0 });
    await dispatch(subscribe());
    expect(live.subscriptions.filter((s) => s.isOpen())).toHaveLength(18);
    expect(live.topics).toContain('hub/room/data/h0');
  });
});

describe('publish', () => {
  const user = (awsId?: string) => ({
    auth: { ...initialAuthState(), user: { token: 'record-token', email: 'a@b.test', ...(awsId ? { awsId } : {}) } },
  });

  it('publishes on H/P/U for the active building first hub and the identity after the colon', async () => {
    const { dispatch, live } = setup(user('us-east-1:abc-123'));
    await dispatch(publish('rooms', { ask: 1 }));
    expect(live.published).toEqual([{ topic: 'h1/rooms/abc-123', payload: { ask: 1 } }]);
    expect(log).toContain('==?> publishing  h1/rooms/abc-123');
    expect(log.join('\n')).not.toContain('record-token');
  });

  it('fetches the identity id when the user record has none, and keeps it', async () => {
    const { dispatch, live, actions, services, store } = setup(user());
    services.identity.identityId = 'us-east-1:from-pool';
    await dispatch(publish('p', 1));
    expect(actions.filter((a) => a.type === AUTH.set_user_data)).toHaveLength(1);
    expect(store.getState().auth.user.awsId).toBe('us-east-1:from-pool');
    expect(live.published[0].topic).toBe('h1/p/from-pool');
  });

  it('logs a failed publication', async () => {
    const { dispatch, live } = setup(user('us-east-1:u'));
    live.publishFailure = 'No live connection to publish on';
    await dispatch(publish('p', {}));
    expect(log).toContain('Publishing failed: No live connection to publish on');
  });
});
