// Malformed cloud answers, one table per answer type: nothing throws, the sound entries are stored,
// one log line names the rest. Bodies are JSON texts so that "__proto__" arrives as a key, as the
// network delivers it.
import { http, HttpResponse } from 'msw';

import type { BuildingId, HubId } from '../../store/ids';
import { initialBuildingState } from '../../store/slices/building';
import type { RootState } from '../../store/rootReducer';
import type { Operation } from '../../store/types';
import { unknownPaths } from '../testing/answers';
import { captureLog, makeTestStore, startMockServer, TEST_API } from '../../test/store';
import { getBuilding, getUserBuildings } from '../buildings';
import { getDetectedDevices, getHubConnections, getHubList } from '../hubs';
import { getAllRoomsState, getRoomList, getRooms, updateRoomsData } from '../rooms';
import { activateScene, addScene, getScenes } from '../scenes';
import { updateVentsData } from '../vents';
import { checkThermostatConnectionStatus, getZones, setSystemMode, updateThermostats, updateZone } from '../zones';

const server = startMockServer();
const log = captureLog();

const home = { id: 'b1', name: 'Home', hubIds: ['h1'], extra: { kept: true } };

const start = (): Partial<RootState> => ({
  building: { ...initialBuildingState(), userBuildings: [home], activeBuilding: { id: 'b1', key: 0 } },
});

type Case = {
  /** what the operation is called in the log */
  name: string;
  method: 'get' | 'post' | 'put';
  path: string;
  run: () => Operation<unknown>;
  stored: (state: RootState) => unknown;
  forms: [form: string, body: string, expected: unknown][];
};

// Lists for maps, maps for lists and texts, each where the answer's container is expected.
const notAMap = (expected: unknown): Case['forms'] => [
  ['a list for a map', '[{"id":"x","address":"x"}]', expected],
  ['a text', '"oops"', expected],
];
const notAList = (expected: unknown): Case['forms'] => [
  ['a map for a list', '{"b1":{"id":"b1","name":"Home"}}', expected],
  ['a number', '42', expected],
];

const CASES: Case[] = [
  {
    name: 'getUserBuildings',
    method: 'get',
    path: '/v2/user/buildings',
    run: () => getUserBuildings({ id: false, key: 0 }),
    stored: (s) => s.building.userBuildings,
    forms: [
      [
        'null entries, entries without id, wrong types, "__proto__" ids',
        `[null, {"name":"No id"}, {"id":7,"name":"Number"}, {"id":"__proto__","name":"Proto"}, "text", [1],
          {"id":"b2","name":"Bad hubs","hubIds":"h2"}, {"id":"constructor"}, ${JSON.stringify(home)}]`,
        [home],
      ],
      // The list loaded before stays: no sound entry is no answer, not an empty list.
      ['nothing sound', '[null, {"name":"No id"}]', [home]],
      ...notAList([home]),
    ],
  },
  {
    name: 'getBuilding',
    method: 'get',
    path: '/v2/building',
    run: () => getBuilding('b9'),
    stored: (s) => s.building.buildings,
    forms: [
      ['null', 'null', {}],
      ['no id', '{"name":"Olive"}', {}],
      ['a "__proto__" id', '{"id":"__proto__","name":"Olive"}', {}],
      ['a list', '[{"id":"b9"}]', {}],
    ],
  },
  {
    name: 'getZones',
    method: 'get',
    path: '/v2/building/zones',
    run: () => getZones('b1' as BuildingId),
    stored: (s) => s.zone.zones.b1,
    forms: [
      [
        'null zones, zones without id, "__proto__" keys and ids',
        '{"z0":null,"z1":{"id":"z1","name":"Up","mode":"zelva"},"z2":{"name":"No id"},"__proto__":{"id":"z3"},' +
          '"z4":{"id":"prototype"},"z5":"text","z6":{"id":"z6","buildingId":"__proto__"}}',
        { z1: { id: 'z1', name: 'Up', mode: 'zelva' } },
      ],
      ...notAMap({}),
    ],
  },
  {
    name: 'updateZone',
    method: 'post',
    path: '/v2/zone/thermostat',
    run: () => updateZone('z1', 'Up'),
    stored: (s) => s.zone.zones.b1,
    forms: [
      [
        'null entries and zones without id',
        '[null, {"name":"x"}, {"id":"z1","name":"Up","buildingId":"b1"}]',
        {
          z1: { id: 'z1', name: 'Up', buildingId: 'b1' },
        },
      ],
      ...notAList(undefined),
    ],
  },
  {
    name: 'updateThermostats',
    method: 'get',
    path: '/v2/device/hub/thermostats/data',
    run: () => updateThermostats('b1', 'h1' as HubId),
    stored: (s) => s.thermostats.userThermostats.h1,
    forms: [
      [
        'null and text entries, a "__proto__" key',
        '{"T1":{"address":"T1","tmode":"heat"},"T2":null,"T3":"off","__proto__":{"address":"x"}}',
        { T1: { address: 'T1', tmode: 'heat' }, NO_THERMOSTAT: { tstate: 'Off', occupied: false } },
      ],
      ['a list for a map', '[{"address":"T1"}]', { NO_THERMOSTAT: { tstate: 'Off', occupied: false } }],
    ],
  },
  {
    name: 'setSystemMode',
    method: 'post',
    path: '/system/mode',
    run: () => setSystemMode('h1' as HubId, 'T1', 'o,heat'),
    stored: (s) => s.thermostats.userThermostats.h1,
    forms: [
      [
        'a "constructor" key',
        '{"T1":{"address":"T1"},"constructor":{"address":"c"}}',
        { T1: { address: 'T1' }, NO_THERMOSTAT: { tstate: 'Off', occupied: false } },
      ],
    ],
  },
  {
    name: 'checkThermostatConnectionStatus',
    method: 'get',
    path: '/v2/device/thermostat/network/connect/status',
    run: () => checkThermostatConnectionStatus(),
    stored: (s) => s.settings.thermostatConnectStatus,
    forms: [
      ['null', 'null', 'n/a'],
      ['a number for a text', '{"success":1}', 'n/a'],
      ['a list', '["connected"]', 'n/a'],
    ],
  },
  {
    name: 'getRooms',
    method: 'get',
    path: '/v2/building/rooms',
    run: () => getRooms('b1'),
    stored: (s) => s.rooms.buildingRooms.b1,
    forms: [
      [
        'null rooms, rooms without id, a "__proto__" key',
        '{"r1":{"id":"r1","name":"Kitchen","sensorIds":["s1"],"colour":"red"},"r2":null,"r3":{"name":"x"},' +
          '"__proto__":{"id":"r4"}}',
        { r1: { id: 'r1', name: 'Kitchen', sensorIds: ['s1'], colour: 'red' } },
      ],
      ...notAMap({}),
    ],
  },
  {
    name: 'getAllRoomsState',
    method: 'get',
    path: '/v2/device/hub/rooms/data',
    run: () => getAllRoomsState('b1', 'h1'),
    stored: (s) => s.rooms.roomData,
    forms: [
      [
        'null readings, readings without address, a "__proto__" address',
        '{"s1":{"address":"s1","cur_temp":70},"s2":null,"s3":{"cur_temp":60},"s4":{"address":"__proto__"}}',
        { s1: [{ address: 's1', cur_temp: 70 }] },
      ],
      ...notAMap({}),
    ],
  },
  {
    name: 'updateRoomsData',
    method: 'get',
    path: '/hub/rooms/data',
    run: () => updateRoomsData({}, 'b1', {}),
    stored: (s) => s.rooms.roomData,
    forms: [
      [
        'null readings and a "__proto__" room',
        '{"r1":{"cur_temp":70},"r2":null,"__proto__":{}}',
        {
          r1: [{ cur_temp: 70 }],
        },
      ],
    ],
  },
  {
    name: 'getRoomList',
    method: 'get',
    path: '/rooms',
    run: () => getRoomList({}, 'b1', {}),
    stored: (s) => s.rooms.roomList.b1,
    forms: [
      [
        'null items, items without a room id, a "__proto__" room id',
        '{"Items":[null,{"n":{"S":"x"}},{"r":{"S":"__proto__"}},{"r":{"S":"r1"},"n":{"S":"Kitchen"}}]}',
        { r1: { r: { S: 'r1' }, n: { S: 'Kitchen' } } },
      ],
      ['a map for the list', '{"Items":{"r1":{"r":{"S":"r1"}}}}', {}],
    ],
  },
  {
    name: 'updateVentsData',
    method: 'get',
    path: '/v2/device/hub/vents/data',
    run: () => updateVentsData('b1', 'h1'),
    stored: (s) => s.vents.ventData,
    forms: [
      [
        'null and number entries, a "__proto__" key',
        '{"v1":{"address":"v1","state":"open"},"v2":null,"v3":3,"__proto__":{"address":"p"}}',
        { v1: { address: 'v1', state: 'open' } },
      ],
      ...notAMap({}),
    ],
  },
  {
    name: 'getScenes',
    method: 'get',
    path: '/v2/building/scenes',
    run: () => getScenes('b1' as BuildingId),
    stored: (s) => s.settings.scenes.b1,
    forms: [
      [
        'null scenes and a "__proto__" key',
        '{"sc1":{"id":"sc1","name":"Away"},"sc2":null,"__proto__":{}}',
        {
          sc1: { id: 'sc1', name: 'Away' },
        },
      ],
      ...notAMap({}),
    ],
  },
  {
    name: 'getDetectedDevices',
    method: 'get',
    path: '/v2/device/hub/devices/detected',
    run: () => getDetectedDevices(),
    stored: (s) => s.hubs.userHubs.b1?.others?.map((entry) => entry.key),
    forms: [['a "__proto__" device', '{"__proto__":{"type":"ZVTX"},"d1":{"type":"ZVTX"}}', ['d1']]],
  },
  {
    name: 'createScene',
    method: 'post',
    path: '/v2/building/scene',
    run: () => addScene(null, 'h1', { name: 'Night', icon: false, targets: {}, cues: [] }),
    stored: (s) => s.settings.scenes.b1,
    forms: [
      [
        'a building that is a text beside a sound scene',
        '{"scene":{"id":"s9","buildingId":"b1","name":"Night"},"building":"Maple"}',
        { s9: { id: 's9', buildingId: 'b1', name: 'Night' } },
      ],
      ['a scene without its building', '{"scene":{"id":"s9","name":"Night"}}', undefined],
    ],
  },
  {
    name: 'activateScene',
    method: 'post',
    path: '/v2/building/scene/activate',
    run: () => activateScene({ id: 's1', buildingId: 'b1', name: 'Night', icon: 'Night', targets: {}, cues: [] }),
    // The hub's thermostats stay as they were (none) rather than becoming an empty map.
    stored: (s) => s.thermostats.userThermostats.h1,
    forms: notAMap(undefined),
  },
  {
    name: 'getHubConnections',
    method: 'get',
    path: '/hub/network/connections',
    run: () => getHubConnections(null, 'b1'),
    stored: (s) => s.hubs.hubConnections.b1,
    forms: [
      ['a null connection', '{"Home":null,"Work":{"active":true}}', { Work: { active: true } }],
      // A text stored here made the next deletion throw.
      ...notAMap({}),
    ],
  },
  {
    name: 'getHubList',
    method: 'get',
    path: '/hubs',
    run: () => getHubList(null),
    stored: (s) => s.developer.hubList.map((entry) => entry.key),
    forms: [
      // A null entry made the hub list's reducer throw.
      ['a null entry', '{"Items":[null,{"i":{"S":"h1"}}]}', ['h1']],
      ['items that are a text', '{"Items":"h1"}', []],
    ],
  },
];

const ROWS = CASES.flatMap((c) => c.forms.map(([form, body, expected]) => [c.name, form, c, body, expected] as const));

describe('malformed cloud answers', () => {
  it.each(ROWS)('%s: %s', async (name, _form, c, body, expected) => {
    server.use(unknownPaths());
    server.use(
      http[c.method](
        `${TEST_API}${c.path}`,
        () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    const { store, dispatch } = makeTestStore({ state: start() });
    await expect(dispatch(c.run())).resolves.not.toThrow();
    expect(c.stored(store.getState())).toEqual(expected);
    // One line for the answer, naming the operation.
    expect(log.filter((line) => line.includes('ignored what does not fit'))).toEqual([expect.stringContaining(name)]);
    // Nothing reached a prototype.
    expect(({} as Record<string, unknown>).id).toBeUndefined();
  });

  it('stores a sound answer whole, extra fields included, and logs nothing', async () => {
    const buildings = [home, { id: 'b2', name: 'Cabin', hubIds: [], owner: { name: 'Olive' } }];
    server.use(unknownPaths());
    server.use(http.get(`${TEST_API}/v2/user/buildings`, () => HttpResponse.json(buildings)));
    const { store, dispatch } = makeTestStore({ state: start() });
    await dispatch(getUserBuildings({ id: 'b1', key: 0 }));
    expect(store.getState().building.userBuildings).toEqual([buildings[1], home]);
    expect(log.filter((line) => line.includes('does not fit'))).toEqual([]);
  });
});
