// Generated malformed answers to every operation of the request modules, as tables by resource. Each
// table runs in a test file of its own (answers.<resource>.property.test.tsx), so they run side by side.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  drawHouse,
  drawSettings,
  expectSerialisable,
  malformedMapText,
  malformedText,
  SEED,
} from '../../test/malformed';
import type { BuildingId, HubId } from '../../store/ids';
import type { Operation } from '../../store/types';
import { getCurrentUser, loadUserRecord, loginUser } from '../account';
import { getAppVersion } from '../appVersion';
import {
  acceptBuildingInvite,
  addBuilding,
  createBuilding,
  getBuilding,
  getLocation,
  getUserBuildings,
  initHouseData,
  saveHouseSettings,
  updateBuildingSettings,
  updateZones,
} from '../buildings';
import {
  addConnection,
  addHub,
  askHubAccess,
  checkHubCommunication,
  checkLocalHubAP,
  checkRemoteWifiAccessPoint,
  checkRemoteWifiAccessPoints,
  checkUserDeviceOnline,
  connectThermostat,
  deleteWifiConnection,
  getDetectedDevices,
  getDeviceInfo,
  getHubConnections,
  getHubList,
  getLogs,
  getScannerLoggingState,
  initHubData,
  postProvisioning,
  setScannerLoggingState,
} from '../hubs';
import {
  deleteRoom,
  getAllRoomsState,
  getRoomList,
  getRooms,
  removeVent,
  saveRoom,
  saveRoomSettings,
  selectRoom,
  setRoomTarget,
  updateRoomsData,
} from '../rooms';
import { activateScene, addScene, deactivateScene, deleteScene, getScenes } from '../scenes';
import {
  deleteUser,
  getBuildingUsers,
  getPermissions,
  initHouseUsers,
  initRoomUsers,
  inviteUser,
  saveUser,
  saveUserRole,
} from '../users';
import { getOutsideTemperatures, getRoomDayData, getThermostatDayData, initChartData } from '../usage';
import { sendVentCommand, updateVentsData } from '../vents';
import {
  checkThermostatConnectionStatus,
  createZone,
  deleteZone,
  getBuildingThermostats,
  getZones,
  setSystemMode,
  setZoneMode,
  updateThermostats,
  updateZone,
} from '../zones';

const user = { id: 'u1', token: 'record-token' };
const building = { id: 'b1', name: 'Maple', hubIds: ['hub1'], address: '1 Main St', occupants: 2, type: 'Home' };
const zone = { id: 'z1', name: 'Upstairs', buildingId: 'b1', thermostatId: 't1' };
const room = { id: 'r1', name: 'Kitchen', buildingId: 'b1', zoneId: 'z1', sensorIds: ['s-r1'] };
const scene = { id: 's1', buildingId: 'b1', name: 'Night', icon: 'Night', targets: { r1: 66 }, cues: [] };
const reading = { address: 's-r1', cur_temp: 71, target: 70 };
const thermostat = { address: 't1', tmode: 'Cool', DegF: 70 };
const vent = { address: '00:A0:50:00:00:01', state: 'open' };
const noop = () => {};

export type Case = [
  name: string,
  run: () => Operation<unknown>,
  template: Record<string, unknown>,
  mapKeys?: string[],
  /** Answers made another way than from the template, e.g. a map broken inside the answer. */
  answers?: fc.Arbitrary<string>,
];

/** Each operation with a sound answer of its kind (and the keys of a map answer), by resource. */
export const HOUSE_CASES = {
  account: [
    ['loadUserRecord', () => loadUserRecord('id1'), { id: 'u1', email: 'dana@example.test', buildings: ['b1'] }],
    ['getCurrentUser', () => getCurrentUser(), { id: 'u1', email: 'dana@example.test' }],
    ['loginUser', () => loginUser({ email: 'dana@example.test', password: 'pw' }), { id: 'u1' }],
    ['getAppVersion', () => getAppVersion(), { resultCount: 1, results: [{ version: '19.1.31' }] }],
    ['getUserBuildings', () => getUserBuildings({ id: 'b1', key: 0 }), building],
    ['getBuilding', () => getBuilding('b1'), building],
    ['acceptBuildingInvite', () => acceptBuildingInvite('b2'), building],
    ['createBuilding', () => createBuilding({ name: 'Cabin' }), building],
    ['updateBuildingSettings', () => updateBuildingSettings(user, building), { results: [], ...building }],
    ['updateZones', () => updateZones(user, building, { z1: zone }), building],
    ['addBuilding', () => addBuilding({ name: 'Cabin' }, user), building],
    ['initHouseData', () => initHouseData(user, 'b1'), { Item: { h: { S: 'b1' } } }],
    [
      'saveHouseSettings',
      () => saveHouseSettings(user, 'b1', 'Maple', '1 Main St', {}, 2, 'Home', 60, 80, 68, 72, 0),
      { Item: {} },
    ],
    [
      'getLocation',
      () => getLocation('1 Main St', noop),
      { results: [{ geometry: { location: { lat: 1, lng: 2 } } }] },
    ],
  ],
  rooms: [
    ['getRooms', () => getRooms('b1'), room, ['r1', 'r2']],
    ['getAllRoomsState', () => getAllRoomsState('b1', 'hub1'), reading, ['s-r1']],
    ['setRoomTarget', () => setRoomTarget('r1', 70), room],
    ['saveRoom', () => saveRoom(room), { room, zones: [zone] }],
    ['deleteRoom', () => deleteRoom(room), room],
    ['getRoomList', () => getRoomList(user, 'b1', {}), { Items: [{ r: { S: 'r1' }, n: { S: 'Kitchen' } }] }],
    ['updateRoomsData', () => updateRoomsData(user, 'b1', {}), reading, ['r1']],
    ['selectRoom', () => selectRoom('r1', 0, 'b1', user, {}), { Items: [] }],
    ['removeVent', () => removeVent('b1', 'r1', vent.address, user), { ok: true }],
    [
      'saveRoomSettings',
      () => saveRoomSettings(user, 'b1', 'r1', 'Kitchen', 'red', 1, 1, 1, 60, 80, 68, 72, false, false, 0),
      { Item: {} },
    ],
    ['updateVentsData', () => updateVentsData('b1', 'hub1'), vent, [vent.address]],
    ['sendVentCommand', () => sendVentCommand('hub1', 's-r1', vent.address, 'o,open'), vent, [vent.address]],
  ],
  zones: [
    ['getZones', () => getZones('b1' as BuildingId), zone, ['z1', 'z2']],
    ['updateThermostats', () => updateThermostats('b1', 'hub1' as HubId), thermostat, ['t1']],
    ['setZoneMode', () => setZoneMode('z1', 'zelva', 'auto'), { hubId: 'hub1', t1: thermostat }],
    ['setSystemMode', () => setSystemMode('hub1' as HubId, 't1', 'o,heat', 72), thermostat, ['t1']],
    ['updateZone', () => updateZone('z1', 'Up', 't1'), { zones: [zone] }],
    ['createZone', () => createZone('Loft', 't3'), { building, zones: [zone] }],
    ['deleteZone', () => deleteZone('z2'), { building, zones: [zone] }],
    ['checkThermostatConnectionStatus', () => checkThermostatConnectionStatus(), { success: 'Connected' }],
    ['getBuildingThermostats', () => getBuildingThermostats(user, 'hub1'), thermostat, ['t1']],
    ['getScenes', () => getScenes('b1' as BuildingId), scene, ['s1', 's2']],
    ['addScene (new)', () => addScene(null, 'hub1', { ...scene, id: undefined }), { scene, building }],
    ['addScene (update)', () => addScene(null, 'hub1', scene, scene), scene],
    ['deleteScene', () => deleteScene('b1', 'Night', 's1'), building],
    ['activateScene', () => activateScene(scene), thermostat, ['t1']],
    ['deactivateScene', () => deactivateScene(scene), thermostat, ['t1']],
  ],
  hubs: [
    ['getDetectedDevices', () => getDetectedDevices(), { type: 'ZVTS' }, ['s-r1', 't3']],
    ['connectThermostat', () => connectThermostat('t3', '1234'), { ok: true }],
    ['initHubData', () => initHubData(user, 'b1'), { uuid: 'u' }],
    ['getDeviceInfo', () => getDeviceInfo(user, 'b1'), { d: [{ name: 'hub' }] }],
    ['getLogs', () => getLogs(user, 'b1'), { logs: ['a'] }],
    ['checkHubCommunication', () => checkHubCommunication(user, 'b1'), { online: true }],
    ['checkRemoteWifiAccessPoints', () => checkRemoteWifiAccessPoints(user, 'b1'), { Home: {}, 'thermostat-1': {} }],
    ['getHubConnections', () => getHubConnections(user, 'b1'), { active: true }, ['Home']],
    ['checkRemoteWifiAccessPoint', () => checkRemoteWifiAccessPoint(user, 'b1'), { ssid: 'Home' }],
    ['deleteWifiConnection', () => deleteWifiConnection(user, 'b1', 'Home'), { ok: true }],
    ['addConnection', () => addConnection(user, 'b1', 'Home', 'secret'), { ok: true }],
    ['getScannerLoggingState', () => getScannerLoggingState(user, 'b1'), { logging: true }],
    ['setScannerLoggingState', () => setScannerLoggingState(user, 'b1', true), { logging: true }],
    ['checkUserDeviceOnline', () => checkUserDeviceOnline(user, 'b1'), { ok: true }],
    ['checkLocalHubAP', () => checkLocalHubAP(user), { hub: 'h9', resin: 'r9', Home: {} }],
    ['getHubList', () => getHubList(user), { Items: [{ i: { S: 'h1' } }] }],
    ['addHub', () => addHub('h9', 'AA:BB', user, noop), { i: { S: 'h9' } }],
    ['postProvisioning', () => postProvisioning(user, 'b1' as HubId, noop), { ok: true }],
    ['askHubAccess', () => askHubAccess('AA:BB'), { permitted: true }],
  ],
  usage: [
    ['getOutsideTemperatures', () => getOutsideTemperatures(user, 'b1'), { temperatures: [30, 31] }],
    ['getRoomDayData', () => getRoomDayData(user, 'b1', 'r1', { start: 'a', end: 'b' }), { Items: [] }],
    ['getThermostatDayData', () => getThermostatDayData(user, 'b1', { start: 'a', end: 'b' }), { Items: [] }],
    ['initChartData', () => initChartData(null, 'b1', user), { Items: [{ x: 1 }] }],
  ],
} satisfies Record<string, Case[]>;

const bo = { id: 'u2', email: 'bo@example.test', firstName: 'Bo', lastName: 'Brook' };
const member = { Items: [{ u: { S: 'u2' }, r: { S: 'user' } }], Item: bo };

/** A map of `template`s under `keys` whose every field but `id` may be any JSON value, as JSON text. */
const oddFields = (keys: string[], template: Record<string, unknown>) =>
  fc
    .array(
      fc.tuple(
        fc.constantFrom(...keys),
        fc.record(
          Object.fromEntries(
            Object.entries(template).map(([field, value]) => [
              field,
              field === 'id' ? fc.constant(value) : fc.oneof(fc.constant(value), fc.jsonValue({ maxDepth: 2 })),
            ]),
          ),
        ),
      ),
      { minLength: 1, maxLength: 4 },
    )
    .map((pairs) => JSON.stringify(Object.fromEntries(pairs)));

/** The operations of the settings screens, whose answers the settings tabs and editors then draw. */
export const SETTINGS_CASES = {
  users: [
    [
      'getBuildingUsers',
      () => getBuildingUsers('b1' as BuildingId),
      { users: { u1: { id: 'u1' }, u2: bo }, permissions: { 'u2:b1': { role: 'viewer' } } },
    ],
    [
      'getBuildingUsers (its users broken)',
      () => getBuildingUsers('b1' as BuildingId),
      {},
      undefined,
      malformedMapText(['u1', 'u2'], bo).map((users) => `{"users":${users},"permissions":{}}`),
    ],
    [
      'getBuildingUsers (its permissions broken)',
      () => getBuildingUsers('b1' as BuildingId),
      {},
      undefined,
      malformedMapText(['u2:b1', 'u1:b1'], { role: 'viewer' }).map((map) => `{"users":{},"permissions":${map}}`),
    ],
    [
      'getBuildingUsers (odd fields)',
      () => getBuildingUsers('b1' as BuildingId),
      {},
      undefined,
      oddFields(['u2', 'u3'], bo).map((users) => `{"users":${users},"permissions":{}}`),
    ],
    ['inviteUser', () => inviteUser('new@example.test', 'user'), { ...building, invitedUsers: ['new@example.test'] }],
    ['saveUserRole', () => saveUserRole('u2', 'viewer'), { id: 'u2', buildingId: 'b1', role: 'viewer' }],
    ['deleteUser', () => deleteUser('u2'), building],
  ],
  building: [
    ['getPermissions', () => getPermissions(user), { policy: '{"role":"owner"}' }],
    ['initHouseUsers', () => initHouseUsers(user, 'b1' as BuildingId), member],
    ['initRoomUsers', () => initRoomUsers(user, 'b1', 'r1'), member],
    ['saveUser', () => saveUser(user, 'b1', 'new@example.test', 'user'), { ok: true }],
    ['getUserBuildings', () => getUserBuildings({ id: 'b1', key: 0 }), building],
    [
      'updateBuildingSettings',
      () => updateBuildingSettings(user, building),
      { results: [{ geometry: { location: { lat: 1, lng: 2 } } }], ...building },
    ],
  ],
  zones: [
    ['getZones', () => getZones('b1' as BuildingId), zone, ['z1', 'z2']],
    [
      'getZones (odd fields)',
      () => getZones('b1' as BuildingId),
      {},
      undefined,
      oddFields(['z1', 'z2'], { ...zone, roomIds: ['r1'] }),
    ],
    ['createZone', () => createZone('Loft', 't3'), { building, zones: [zone] }],
    ['updateZone', () => updateZone('z1', 'Up', 't1'), { zones: [zone] }],
    ['deleteZone', () => deleteZone('z2'), { building, zones: [zone] }],
    ['getDetectedDevices', () => getDetectedDevices(), { type: 'ZVTS' }, ['s-r1', 't3', '00:A0:50:00:00:01']],
    ['connectThermostat', () => connectThermostat('t3', '1234'), { message: 'Connecting to t3...' }],
    ['checkThermostatConnectionStatus', () => checkThermostatConnectionStatus(), { success: 'Connected' }],
  ],
  rooms: [
    ['getRooms', () => getRooms('b1'), room, ['r1', 'r2']],
    [
      'getRooms (odd fields)',
      () => getRooms('b1'),
      {},
      undefined,
      oddFields(['r1', 'r2'], { ...room, ventIds: ['00:A0:50:00:00:01'] }),
    ],
    ['saveRoom (existing)', () => saveRoom(room), { room, zones: [zone] }],
    ['saveRoom (new)', () => saveRoom({ ...room, id: undefined }), { room, zone }],
    ['deleteRoom', () => deleteRoom(room), room],
  ],
} satisfies Record<string, Case[]>;

/**
 * Share `part` of `of` of a table (every `of`-th case): the settings tables are slow enough to
 * run in several files side by side, and the files for shares 1 to `of` together run every case.
 */
export function share(cases: Case[], part: number, of: number): Case[] {
  return cases.filter((_, i) => i % of === part - 1);
}

/** Answers every request with the generated text and status; before a run starts, refuses them. */
export function answering() {
  let answer: { text: string; status: number } | undefined;
  const fetch = (async () =>
    answer
      ? new Response(answer.text, { status: answer.status, headers: { 'Content-Type': 'application/json' } })
      : new Response('{"message":"not here"}', { status: 404 })) as typeof globalThis.fetch;
  return { fetch, set: (next: typeof answer) => (answer = next) };
}

export const status = fc.constantFrom(200, 200, 200, 201, 400, 500);

/** The house's screens drawn, each case's operation answered 50 times with malformed text. */
export function describeHouseCases(cases: Case[]): void {
  describe('malformed answers', () => {
    const cloud = answering();
    let house: Awaited<ReturnType<typeof drawHouse>>;
    beforeEach(async () => {
      cloud.set(undefined);
      house = await drawHouse({ fetch: cloud.fetch });
    });
    afterEach(() => house.done());

    it.each(cases)('%s takes 50 without throwing; the store stays serialisable, the screens drawn', async (...c) => {
      const [, run, template, mapKeys] = c;
      await fc.assert(
        fc.asyncProperty(malformedText(template, mapKeys), status, async (text, code) => {
          cloud.set(undefined);
          house.reset();
          cloud.set({ text, status: code });
          await act(async () => {
            await house.store.dispatch(run());
          });
          cloud.set(undefined);
          expectSerialisable(house.store.getState());
          house.expectDrawn();
        }),
        { numRuns: 50, seed: SEED },
      );
    });
  });
}

/** The settings tabs and editors drawn, each case's operation answered 50 times. */
export function describeSettingsCases(cases: Case[]): void {
  describe('malformed answers to the settings screens', () => {
    const cloud = answering();
    let settings: Awaited<ReturnType<typeof drawSettings>>;
    // The tabs and editors poll; their timers wait, so only the operation under test is answered.
    beforeEach(async () => {
      jest.useFakeTimers();
      cloud.set(undefined);
      settings = await drawSettings({ fetch: cloud.fetch });
    });
    afterEach(() => {
      settings.done();
      jest.useRealTimers();
    });

    it.each(cases)('%s takes 50; the tabs and editors are still drawn', async (...c) => {
      const [, run, template, mapKeys, answers] = c;
      await fc.assert(
        fc.asyncProperty(answers ?? malformedText(template, mapKeys), status, async (text, code) => {
          cloud.set(undefined);
          settings.reset();
          cloud.set({ text, status: code });
          await act(async () => {
            await settings.store.dispatch(run());
          });
          cloud.set(undefined);
          expectSerialisable(settings.store.getState());
          settings.expectDrawn();
        }),
        { numRuns: 50, seed: SEED },
      );
    });
  });
}
