// Malformed live payloads, one table per topic: nothing throws, the sound entries are stored, one
// log line names the rest. Payloads are parsed from JSON texts so "__proto__" arrives as a key.
import type { RootState } from '../store/rootReducer';
import { initialBuildingState } from '../store/slices/building';
import { initialRoomsState } from '../store/slices/rooms';
import { captureLog, makeTestStore } from '../test/store';
import { handleMessage } from './subscriptions';

const log = captureLog();

const start = (): Partial<RootState> => ({
  building: {
    ...initialBuildingState(),
    userBuildings: [{ id: 'b1', name: 'Home', hubIds: ['h1'] }],
    activeBuilding: { id: 'b1', key: 0 },
  },
  rooms: { ...initialRoomsState(), roomList: { h1: { r1: { r: { S: 'r1' }, n: { S: 'Kitchen' } } } } },
});

type Row = [topic: string, form: string, payload: string, stored: (s: RootState) => unknown, expected: unknown];

const readings = (s: RootState) => s.rooms.roomData;
const vents = (s: RootState) => s.vents.ventData;
const thermostats = (s: RootState) => s.thermostats.userThermostats.h1;
const NO_THERMOSTAT = { tstate: 'Off', occupied: false };

const ROWS: Row[] = [
  ['hub/room/data/h1', 'a "__proto__" address', '{"address":"__proto__","cur_temp":70}', readings, {}],
  ['hub/room/data/h1', 'no address', '{"cur_temp":70}', readings, {}],
  ['hub/room/data/h1', 'a list', '[{"address":"s1"}]', readings, {}],
  [
    'hub/rooms/data/h1',
    'null, keyless, "__proto__" key and address',
    '{"s1":{"address":"s1","cur_temp":70},"s2":null,"s3":{"cur_temp":1},"__proto__":{"address":"s4"},' +
      '"s5":{"address":"constructor"}}',
    readings,
    { s1: [{ address: 's1', cur_temp: 70 }] },
  ],
  ['hub/rooms/data/h1', 'a list for a map', '[{"address":"s1"}]', readings, {}],
  ['hub/vent/data/h1', 'a "prototype" address', '{"address":"prototype","state":"open"}', vents, {}],
  [
    'hub/vents/data/h1',
    'null, a number address, a "__proto__" key',
    '{"v1":{"address":"v1","state":"open"},"v2":null,"v3":{"address":3},"__proto__":{"address":"v4"}}',
    vents,
    { v1: { address: 'v1', state: 'open' } },
  ],
  ['hub/thermostat/data/h1', 'a "__proto__" address', '{"address":"__proto__","tmode":"heat"}', thermostats, undefined],
  [
    'hub/thermostats/data/h1',
    'null, a text, a "__proto__" key',
    '{"T1":{"address":"T1"},"T2":null,"T3":"heat","__proto__":{"address":"T4"}}',
    thermostats,
    { T1: { address: 'T1' }, NO_THERMOSTAT },
  ],
  ['hub/thermostats/data/h1', 'a list for a map', '[{"address":"T1"}]', thermostats, undefined],
  [
    'hub/devices/all/h1',
    'a "__proto__" device',
    '{"__proto__":{"type":"ZVTS"},"d1":{"type":"other"}}',
    (s) => s.hubs.userHubs.h1?.others?.map((entry) => entry.key),
    ['d1'],
  ],
  [
    'hub/thermostat/connect/status/h1',
    'a number for a text',
    '{"success":1}',
    (s) => s.settings.thermostatConnectStatus,
    'n/a',
  ],
  ['device/sensor/data/h1', 'a "__proto__" id', '{"id":"__proto__","rssi":-60}', (s) => s.data.sensorData, {}],
  ['device/sensor/data/h1', 'an id of another type', '{"id":{"x":1}}', (s) => s.data.sensorData, {}],
];

describe('malformed live payloads', () => {
  it.each(ROWS)('%s: %s', (topic, _form, payload, stored, expected) => {
    const { store, dispatch } = makeTestStore({ state: start() });
    expect(() => handleMessage(dispatch, topic, { value: JSON.parse(payload) }, store.getState)).not.toThrow();
    expect(stored(store.getState())).toEqual(expected);
    expect(log.filter((line) => line.includes('ignored'))).toEqual([expect.stringContaining(topic)]);
  });

  it('keeps a sound payload as received, extra fields included', () => {
    const { store, dispatch } = makeTestStore({ state: start() });
    const value = { S1: { address: 'S1', cur_temp: '70.5', t_s: 'heat|on', extra: [1] } };
    handleMessage(dispatch, 'hub/rooms/data/h1', { value }, store.getState);
    expect(store.getState().rooms.roomData.S1[0]).toBe(value.S1);
    expect(log).toEqual([]);
  });
});
