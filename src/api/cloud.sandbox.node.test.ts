// The app's cloud operations against the local sandbox cloud, through the real identity client:
// every read lands where the screens look for it, and every write shows in the next read.
import type { BuildingId, HubId } from '../store/ids';
import { sandboxIdentity } from '../test/sandbox';
import { startSandbox, type RunningSandbox } from '../../sandbox/src/server';
import { readSandboxSettings } from '../../sandbox/src/settings';
import { DEMO } from '../../sandbox/src/scenarios/demo';
import { LEFT_OUT_ROOM } from '../../sandbox/src/scenarios/reasons';
import type { IdentityClient } from '../platform/identityClient';
import { setLogSink } from '../platform/log';
import { buildStore, type AppStore } from '../store/createAppStore';
import type { Services } from '../store/services';
import type { Operation } from '../store/types';
import type { Building } from '../store/slices/building';
import type { HubData } from '../store/slices/hubs';
import type { Room } from '../store/slices/rooms';
import type { Zone } from '../store/slices/zone';
import { loginUser, logoutUser } from './account';
import {
  acceptBuildingInvite,
  createBuilding,
  getBuilding,
  getUserBuildings,
  initHouseData,
  saveHouseSettings,
  selectBuilding,
  updateBuildingSettings,
  updateZones,
} from './buildings';
import { connectThermostat, getDetectedDevices } from './hubs';
import {
  deleteRoom,
  getAllRoomsState,
  getRoomList,
  getRooms,
  saveRoom,
  saveRoomSettings,
  selectRoom,
  setRoomTarget,
  updateRoomsData,
} from './rooms';
import { deleteUser, inviteUser, saveUserRole } from './users';
import { sendVentCommand, updateVentsData } from './vents';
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
} from './zones';

// The live broker and the hub simulation are not part of the REST contract; without them the
// readings stay as seeded while the test reads them back.
jest.mock('../../sandbox/src/broker', () => ({ registerBroker: async () => undefined }));
jest.mock('../../sandbox/src/sim', () => ({ registerSimulation: () => undefined }));

// The address lookup goes to the sandbox's stand-in of the geocoding service.
let mockGeocodingHost = '';
jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  return { ...actual, settings: () => ({ ...actual.settings(), geocodingHost: mockGeocodingHost }) };
});

jest.setTimeout(30_000);

let sandbox: RunningSandbox;
let identity: IdentityClient;
let services: Services;
const lines: string[] = [];
const pending = new Set<Promise<unknown>>();

beforeAll(async () => {
  setLogSink((line) => lines.push(line));
  sandbox = await startSandbox({ ...readSandboxSettings({}), webPort: 0, apiPort: 0, db: ':memory:' }, { quiet: true });
  mockGeocodingHost = sandbox.apiUrl;
  identity = sandboxIdentity(sandbox.apiUrl);
  // Every request is tracked, so a test can wait for the loads that a selection starts unawaited.
  const tracked: typeof fetch = (...args) => {
    const request = fetch(...args).then(async (response) => {
      const text = await response.text();
      return new Response(text === '' ? null : text, { status: response.status, headers: response.headers });
    });
    pending.add(request);
    void request.finally(() => pending.delete(request)).catch(() => undefined);
    return request;
  };
  services = { identity, apiUrl: sandbox.apiUrl, fetch: tracked };
});

afterAll(async () => {
  await sandbox?.stop();
});

/** Waits until no request is on its way and the answers have been dispatched. */
async function settle(): Promise<void> {
  for (let quiet = 0; quiet < 3;) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (pending.size > 0) {
      quiet = 0;
      await Promise.allSettled([...pending]);
    } else quiet += 1;
  }
}

async function run(store: AppStore, operation: Operation<unknown>): Promise<void> {
  await store.dispatch(operation);
  await settle();
}

const lastOf = <T>(entry: T | T[] | undefined): T | undefined =>
  Array.isArray(entry) ? entry[entry.length - 1] : entry;

describe('the demo account against the sandbox cloud', () => {
  let store: AppStore;
  const house = () => (store.getState().building.userBuildings as Building[]).find((b) => b.id === DEMO.houseId)!;
  const rooms = () => store.getState().rooms.buildingRooms[DEMO.houseId] as Record<string, Room>;
  const zones = () => store.getState().zone.zones[DEMO.houseId] as Record<string, Zone>;
  const roomNamed = (name: string) => Object.values(rooms()).find((r) => r.name === name)!;
  const hubThermostats = () => store.getState().thermostats.userThermostats[DEMO.hubId];
  const drivenZone = () => Object.values(zones()).find((z) => z.thermostatId)!;

  beforeAll(async () => {
    store = buildStore({ services });
    await run(store, loginUser({ email: DEMO.email, password: DEMO.password }));
    expect(store.getState().auth.error).toBe('');
    await run(store, getUserBuildings(store.getState().building.activeBuilding));
  });

  afterAll(async () => {
    await store?.dispatch(logoutUser());
  });

  it('loads the user record with the open invitation, and the invited building on its own', async () => {
    const { user } = store.getState().auth;
    expect(user).toMatchObject({ email: DEMO.email, firstName: 'Dana', lastName: 'Demo' });
    expect(typeof user.id).toBe('string');
    expect(user.awsId).toMatch(/^us-east-1:/);
    expect(user.invitations).toEqual([DEMO.otherBuildingId]);

    await run(store, getBuilding(DEMO.otherBuildingId));
    expect(store.getState().building.buildings[DEMO.otherBuildingId]).toMatchObject({
      id: DEMO.otherBuildingId,
      name: DEMO.otherBuildingName,
      type: 'Apartment',
    });
  });

  it('lists the buildings sorted and makes the first active', () => {
    const { userBuildings, activeBuilding } = store.getState().building;
    expect((userBuildings as Building[]).map((b) => b.name)).toEqual([DEMO.houseName]);
    expect(activeBuilding).toEqual({ id: DEMO.houseId, key: 0 });
    expect(house()).toMatchObject({ hubIds: [DEMO.hubId], type: 'House', occupants: 3 });
    expect(house().sceneIds).toHaveLength(4);
  });

  it('loads the selected building: zones, rooms and scenes', () => {
    expect(Object.values(zones()).map((z) => z.name)).toEqual(['Downstairs', 'Upstairs']);
    for (const zone of Object.values(zones())) expect(zone).toMatchObject({ buildingId: DEMO.houseId });
    expect(drivenZone().name).toBe('Downstairs');

    const list = Object.values(rooms());
    expect(list.map((r) => r.name)).toEqual(['Living Room', 'Kitchen', 'Office', 'Bedroom', 'Bathroom', 'Guest Room']);
    for (const room of list) {
      expect(rooms()[room.id]).toBe(room);
      expect(room.buildingId).toBe(DEMO.houseId);
      expect(zones()[room.zoneId].roomIds).toContain(room.id);
      expect(room.sensorIds).toHaveLength(1);
    }

    const scenes = store.getState().settings.scenes[DEMO.houseId];
    expect(Object.keys(scenes).sort()).toEqual([...(house().sceneIds ?? [])].sort());
    expect(Object.values(scenes).map((s) => s.name)).toEqual(['base_occupied', 'Good Night', 'Away', 'Movie Night']);
    const occupied = Object.values(scenes).find((s) => s.name === 'base_occupied')!;
    expect(occupied).toMatchObject({ buildingId: DEMO.houseId, icon: 'At Home' });
    // Every room but the one the demo leaves out of the running scene.
    expect(Object.keys(occupied.targets as Record<string, number>).sort()).toEqual(
      list
        .filter((r) => r.name !== LEFT_OUT_ROOM)
        .map((r) => r.id)
        .sort(),
    );
  });

  it('loads the hub data: readings by sensor address, vents and thermostats', () => {
    const { roomData } = store.getState().rooms;
    const living = roomNamed('Living Room');
    const reading = lastOf(roomData[living.sensorIds[0]]);
    // Left out of the running scene, the living room has no target.
    expect(reading).toMatchObject({ address: living.sensorIds[0], cur_temp: 69.4, occupied: true, target: 'N/A' });
    expect(['Heat', 'Cool', 'Keep', 'Off']).toContain(reading?.desired_state);
    expect(reading?.t_s).toMatch(/\|/);
    for (const room of Object.values(rooms())) expect(roomData[room.sensorIds[0]]).toBeDefined();

    const { ventData } = store.getState().vents;
    const guest = roomNamed('Guest Room');
    expect(lastOf(ventData[guest.ventIds![0]])).toMatchObject({ state: 'closed', mode: 'o,close' });
    for (const room of Object.values(rooms()))
      for (const vent of room.ventIds ?? []) expect(ventData[vent]).toBeDefined();

    const thermostats = hubThermostats();
    expect(thermostats.NO_THERMOSTAT).toEqual({ tstate: 'Off', occupied: false });
    expect(thermostats[drivenZone().thermostatId!]).toMatchObject({
      address: drivenZone().thermostatId,
      system_mode: 'zelva,auto',
      tstate: 'Heat',
      scene: 'base_occupied',
    });
  });

  it('sets a room target, which the next room-state load shows', async () => {
    const office = roomNamed('Office');
    await run(store, setRoomTarget(office.id, 73.5));
    expect(lastOf(store.getState().rooms.roomData[office.sensorIds[0]])?.target).toBe(71);
    await run(store, getAllRoomsState(DEMO.houseId, DEMO.hubId));
    expect(lastOf(store.getState().rooms.roomData[office.sensorIds[0]])?.target).toBe(73.5);
  });

  it('changes the zone mode and the system mode of the thermostat', async () => {
    const zone = drivenZone();
    const address = zone.thermostatId!;
    await run(store, setZoneMode(zone.id, 'override', { mode: 'cool', target: 74 }));
    expect(hubThermostats()[address]).toMatchObject({ system_mode: 'o', override_to: 74, tmode: 'Cool' });
    expect(hubThermostats().NO_THERMOSTAT).toBeDefined();
    expect(hubThermostats().hubId).toBeUndefined();

    await run(store, setSystemMode(DEMO.hubId as HubId, address, 'zelva,heat'));
    expect(hubThermostats()[address]).toMatchObject({ system_mode: 'zelva,heat', sub_mode: 'heat' });

    await run(store, setSystemMode(DEMO.hubId as HubId, address, 'o,heat', 68));
    expect(hubThermostats()[address]).toMatchObject({ system_mode: 'o', override_to: 68, target: 68 });

    await run(store, setZoneMode(zone.id, 'zelva', 'auto'));
    await run(store, updateThermostats(DEMO.houseId, DEMO.hubId as HubId));
    expect(hubThermostats()[address]).toMatchObject({ system_mode: 'zelva,auto' });
  });

  it('commands a vent, and the reply and the next vent load carry the change', async () => {
    const living = roomNamed('Living Room');
    const [vent, other] = living.ventIds!;
    await run(store, sendVentCommand(DEMO.hubId, living.sensorIds[0], vent, 'o,close'));
    expect(lastOf(store.getState().vents.ventData[vent])).toMatchObject({ state: 'closed', mode: 'o,close' });
    expect(store.getState().vents.ventData[other]).toBeDefined();
    await run(store, sendVentCommand(DEMO.hubId, living.sensorIds[0], vent, 'h'));
    await run(store, updateVentsData(DEMO.houseId, DEMO.hubId));
    expect(lastOf(store.getState().vents.ventData[vent])).toMatchObject({ mode: 'h' });
  });

  it('fills the device lists from what the hub detects', async () => {
    await run(store, getDetectedDevices());
    const hub = store.getState().hubs.userHubs[DEMO.houseId] as HubData;
    const living = roomNamed('Living Room');
    expect(hub.sensors).toContainEqual(
      expect.objectContaining({
        key: living.sensorIds[0],
        icon: 'check',
        text: `${living.sensorIds[0]} (Living Room)`,
      }),
    );
    expect(hub.sensors.filter((s) => s.icon === 'x')).toEqual([
      expect.objectContaining({ text: expect.stringMatching(/ \(unregistered\)$/) }),
    ]);
    expect(hub.vents.filter((v) => v.icon === 'x')).toEqual([expect.objectContaining({ room: '' })]);
    expect(hub.thermostats.map((t) => t.connected)).toEqual([true, false]);
    expect(hub.thermostats[0].zone).toBe(drivenZone().id);
    expect(hub.others).toHaveLength(1);
  });

  /** Starts a connection and reads its status the way the zone editor does, until it ends. */
  async function connect(id: string, pin: string) {
    await run(store, connectThermostat(id, pin));
    expect(store.getState().settings.thermostatConnecting).toBe(true);
    const seen: unknown[] = [];
    for (let read = 0; read < 5 && store.getState().settings.thermostatConnecting; read += 1) {
      await run(store, checkThermostatConnectionStatus());
      seen.push(store.getState().settings.thermostatConnectStatus);
    }
    expect(store.getState().settings.thermostatConnecting).toBe(false);
    return seen;
  }

  it('connects the spare thermostat by its PIN: a wrong PIN ends in an error, the right one in success', async () => {
    const spare = (store.getState().hubs.userHubs[DEMO.houseId] as HubData).thermostats.find((t) => !t.connected)!;
    const refused = await connect(spare.key, '99999');
    expect(refused[0]).toEqual({ message: expect.any(String) });
    expect(refused[refused.length - 1]).toEqual({ error: expect.any(String) });

    const accepted = await connect(spare.key, '13579');
    expect(accepted[accepted.length - 1]).toEqual({ success: expect.stringMatching(new RegExp(`^${spare.key}`)) });
    await run(store, getDetectedDevices());
    expect((store.getState().hubs.userHubs[DEMO.houseId] as HubData).thermostats.every((t) => t.connected)).toBe(true);
  });

  it('creates, renames and deletes a zone, and saves, moves and deletes a room in it', async () => {
    await run(store, createZone('Attic'));
    const attic = Object.values(zones()).find((z) => z.name === 'Attic')!;
    expect(attic).toMatchObject({ buildingId: DEMO.houseId, roomIds: [] });
    expect(attic.thermostatId).toBeUndefined();

    await run(store, updateZone(attic.id, 'Loft'));
    expect(zones()[attic.id].name).toBe('Loft');

    await run(store, saveRoom({ name: 'Studio', zoneId: attic.id, sensorIds: [], ventIds: [] }));
    expect(store.getState().settings).toMatchObject({ saving: false, error: '' });
    const studio = roomNamed('Studio');
    expect(studio).toMatchObject({ zoneId: attic.id, buildingId: DEMO.houseId });
    expect(zones()[attic.id].roomIds).toEqual([studio.id]);

    const upstairs = Object.values(zones()).find((z) => z.name === 'Upstairs')!;
    await run(store, saveRoom({ ...studio, name: 'Studio Room', zoneId: upstairs.id }));
    expect(store.getState().settings).toMatchObject({ saving: false, error: '' });
    expect(rooms()[studio.id]).toMatchObject({ name: 'Studio Room', zoneId: upstairs.id });
    expect(zones()[attic.id].roomIds).toEqual([]);
    expect(zones()[upstairs.id].roomIds).toContain(studio.id);

    await run(store, deleteRoom(rooms()[studio.id]));
    expect(rooms()[studio.id]).toBeUndefined();
    await run(store, deleteZone(attic.id));
    expect(zones()[attic.id]).toBeUndefined();

    // What the cloud keeps agrees with what the store shows.
    await run(store, getZones(DEMO.houseId as BuildingId));
    await run(store, getRooms(DEMO.houseId));
    expect(Object.values(zones()).map((z) => z.name)).toEqual(['Downstairs', 'Upstairs']);
    expect(Object.values(rooms()).map((r) => r.name)).not.toContain('Studio Room');
  });

  it('holds an override target when the system mode follows the zone mode without one', async () => {
    const zone = drivenZone();
    const address = zone.thermostatId!;
    // What the panel's HEAT button sends: the zone mode with its target, the system mode without.
    await run(store, setZoneMode(zone.id, 'override', { mode: 'heat', target: 72 }));
    await run(store, setSystemMode(DEMO.hubId as HubId, address, 'o,heat'));
    expect(hubThermostats()[address]).toMatchObject({
      system_mode: 'o',
      sub_mode: 'heat',
      override_to: 72,
      target: 72,
    });
    // The slider: the record's mode and override joined, with the new target.
    const { system_mode, override_to } = hubThermostats()[address];
    await run(store, setSystemMode(DEMO.hubId as HubId, address, `${system_mode},${override_to}`, 73));
    expect(hubThermostats()[address]).toMatchObject({ sub_mode: 'heat', override_to: 73 });
    await run(store, setZoneMode(zone.id, 'zelva', 'auto'));
    await run(store, setSystemMode(DEMO.hubId as HubId, address, 'zelva,auto'));
  });

  it('answers the older record-token and dual-form requests', async () => {
    const user = store.getState().auth.user;
    const living = roomNamed('Living Room');

    await run(store, getRoomList(user, DEMO.houseId, store.getState().rooms.roomList));
    const item = store.getState().rooms.roomList[DEMO.houseId][living.id];
    expect(item).toMatchObject({ r: { S: living.id }, n: { S: 'Living Room' }, hv: { SS: living.ventIds } });
    expect(item.z?.S).toBe(`Downstairs;${drivenZone().thermostatId}`);

    await run(store, updateRoomsData(user, DEMO.houseId, store.getState().rooms.roomData));
    expect(lastOf(store.getState().rooms.roomData[living.id])).toMatchObject({ address: living.sensorIds[0] });

    await run(store, getBuildingThermostats(user, DEMO.houseId));
    expect(store.getState().thermostats.userThermostats[DEMO.houseId][drivenZone().thermostatId!]).toBeDefined();

    lines.length = 0;
    await run(
      store,
      saveRoomSettings(
        user,
        DEMO.houseId,
        living.id,
        'Living Room',
        '#ff8800',
        20,
        2,
        3,
        55,
        85,
        68,
        74,
        true,
        false,
        'now',
      ),
    );
    await run(store, selectRoom(living.id, 0, DEMO.houseId, user, []));
    expect(lines.filter((l) => /failed/.test(l))).toEqual([]);
    expect(store.getState().rooms.activeRoom).toMatchObject({ id: living.id, key: 0, userList: [] });
    expect(store.getState().rooms.activeRoom.rangeSettings).toEqual([
      expect.objectContaining({ type: 'safety', low: 55, high: 85 }),
      expect.objectContaining({ type: 'comfort', low: 68, high: 74 }),
    ]);

    await run(store, initHouseData(user, DEMO.houseId));
    expect(store.getState().building.houseSettingsLoaded).toBe(true);
    lines.length = 0;
    await run(
      store,
      saveHouseSettings(
        user,
        DEMO.houseId,
        DEMO.houseName,
        String(house().address),
        { lat: 1, lng: 2 },
        3,
        'House',
        50,
        90,
        66,
        76,
        'now',
      ),
    );
    await run(store, updateZones(user, house(), { [drivenZone().thermostatId!]: { S: 'Downstairs' } }));
    expect(store.getState().building.response).not.toBe('None.');
    expect(lines.filter((l) => /failed/.test(l))).toEqual([]);
  });

  it('saves the building settings after the address lookup, and creates a building for a new hub', async () => {
    await run(
      store,
      updateBuildingSettings(store.getState().auth.user, {
        id: DEMO.houseId,
        name: 'Demo Home',
        address: '2 Sandbox Way, Springfield, IL 62701, USA',
        occupants: '4',
        type: 'House',
        key: 0,
      }),
    );
    expect(house()).toMatchObject({
      name: 'Demo Home',
      occupants: 4,
      address: '2 Sandbox Way, Springfield, IL 62701, USA',
    });

    lines.length = 0;
    await run(
      store,
      createBuilding({
        name: '(Default) Zelvantora',
        address: '1 Sandbox Way, Springfield, IL 62701, USA',
        occupants: '0',
        type: 'House',
        hubIds: [DEMO.spareHubId],
      }),
    );
    expect(lines.filter((l) => /failed/.test(l))).toEqual([]);
    await run(store, getUserBuildings(store.getState().building.activeBuilding));
    const names = (store.getState().building.userBuildings as Building[]).map((b) => b.name);
    expect(names).toEqual(['(Default) Zelvantora', 'Demo Home']);
    // The active building followed its building to its new position.
    expect(store.getState().building.activeBuilding).toEqual({ id: DEMO.houseId, key: 1 });
  });

  it('accepts the invitation and moves into the second building', async () => {
    await run(store, acceptBuildingInvite(DEMO.otherBuildingId));
    const { building, auth } = store.getState();
    expect(auth.user.invitations).toEqual([]);
    const names = (building.userBuildings as Building[]).map((b) => b.name);
    expect(names).toEqual(['(Default) Zelvantora', 'Demo Home', DEMO.otherBuildingName]);
    expect(building.activeBuilding).toEqual({ id: DEMO.houseId, key: 1 });

    await run(store, selectBuilding(DEMO.otherBuildingId, 2));
    expect(store.getState().building.activeBuilding).toEqual({ id: DEMO.otherBuildingId, key: 2 });
    expect(Object.values(store.getState().rooms.buildingRooms[DEMO.otherBuildingId]).map((r) => r.name)).toEqual([
      'Living Room',
      'Bedroom',
      'Kitchen',
    ]);
    expect(store.getState().thermostats.userThermostats[DEMO.otherHubId].NO_THERMOSTAT).toBeDefined();
    await run(store, selectBuilding(DEMO.houseId, 1));
  });
});

describe('a viewer of the demo house', () => {
  let store: AppStore;

  beforeAll(async () => {
    store = buildStore({ services });
    await run(store, loginUser({ email: DEMO.viewerEmail, password: DEMO.password }));
    expect(store.getState().auth.error).toBe('');
    await run(store, getUserBuildings(store.getState().building.activeBuilding));
  });

  afterAll(async () => {
    await store?.dispatch(logoutUser());
  });

  const house = () => {
    const { rooms, zone, vents, thermostats, building } = store.getState();
    return {
      rooms: rooms.buildingRooms[DEMO.houseId],
      readings: rooms.roomData,
      zones: zone.zones[DEMO.houseId],
      vents: vents.ventData,
      thermostats: thermostats.userThermostats[DEMO.hubId],
      buildings: building.userBuildings,
    };
  };
  const firstRoom = () => Object.values(house().rooms as Record<string, Room>)[0];
  const drivenZone = () => Object.values(house().zones as Record<string, Zone>).find((z) => z.thermostatId)!;

  it('reads the house it may see', () => {
    expect(store.getState().building.activeBuilding).toEqual({ id: DEMO.houseId, key: 0 });
    expect(Object.keys(house().rooms)).toHaveLength(6);
    expect(house().thermostats.NO_THERMOSTAT).toBeDefined();
  });

  const writes: [string, () => Operation<unknown>][] = [
    ['setRoomTarget', () => setRoomTarget(firstRoom().id, 61)],
    ['sendVentCommand', () => sendVentCommand(DEMO.hubId, firstRoom().sensorIds[0], firstRoom().ventIds![0], 'o,open')],
    ['setZoneMode', () => setZoneMode(drivenZone().id, 'manual')],
    ['setSystemMode', () => setSystemMode(DEMO.hubId as HubId, drivenZone().thermostatId!, 'o,off')],
    ['createZone', () => createZone('Cellar')],
    ['updateZone', () => updateZone(drivenZone().id, 'Ground Floor', drivenZone().thermostatId)],
    ['deleteRoom', () => deleteRoom(firstRoom())],
  ];
  it.each(writes)('is refused %s, logged, and the reloaded house is as before', async (name, write) => {
    const before = house();
    lines.length = 0;
    await run(store, write());
    expect(lines.join('\n')).toMatch(new RegExp(`${name} failed`));
    await run(store, selectBuilding(DEMO.houseId, 0));
    expect(house()).toEqual(before);
  });

  it('is refused a room save, which the room editor shows', async () => {
    const room = firstRoom();
    await run(store, saveRoom({ ...room, name: 'Renamed' }));
    expect(store.getState().settings).toMatchObject({ saving: false, error: 'A viewer may not do this' });
    expect(firstRoom().name).toBe(room.name);
  });

  it('is refused a thermostat connection, which never starts', async () => {
    await run(store, getDetectedDevices());
    lines.length = 0;
    await run(store, connectThermostat(drivenZone().thermostatId!, '24680'));
    expect(lines).toContain('failed to start connecting to the thermostat!!');
    expect(store.getState().settings.thermostatConnecting).toBe(false);
    // The zone editor shows the reason where it shows a connection's outcome.
    expect(store.getState().settings.thermostatConnectStatus).toEqual({ error: 'A viewer may not do this' });
  });

  it('is told the reason of each refused change on the settings screens', async () => {
    const me = store.getState().auth.user.id as string;
    const outcomes = {
      role: await store.dispatch(saveUserRole(me, 'admin')),
      removal: await store.dispatch(deleteUser(me)),
      zone: await store.dispatch(deleteZone(drivenZone().id)),
      room: await store.dispatch(deleteRoom(firstRoom())),
    };
    await settle();
    expect(outcomes).toEqual({
      role: { ok: false, message: 'A viewer may not do this' },
      removal: { ok: false, message: 'A viewer may not do this' },
      zone: { ok: false, message: 'A viewer may not do this' },
      room: { ok: false, error: 'A viewer may not do this' },
    });
    await run(store, inviteUser('friend@example.test', 'user'));
    expect(store.getState().users).toMatchObject({ inviting: false, error: 'A viewer may not do this' });
  });
});
