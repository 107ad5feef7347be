import { delay, HttpResponse } from 'msw';

import { ROOMS, SETTINGS, ZONE } from '../store/actionTypes';
import { initialBuildingState } from '../store/slices/building';
import { initialRoomsState, type Room } from '../store/slices/rooms';
import type { RootState } from '../store/rootReducer';
import type { Operation } from '../store/types';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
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
} from './rooms';
import { hangingFetch, record, settlesAfter } from './testing/recorder';

const server = startMockServer();
const log = captureLog();

const kitchen: Room = { id: 'r1', name: 'Kitchen', buildingId: 'b1', zoneId: 'z1', sensorIds: ['s1'], ventIds: ['v1'] };
const building = (): Partial<RootState> => ({
  building: {
    ...initialBuildingState(),
    userBuildings: [{ id: 'b1', name: 'Home', hubIds: ['h1'] }],
    activeBuilding: { id: 'b1', key: 0 },
  },
});
const noSession = { identity: Object.assign(makeTestStore().services.identity, { session: null }) };
const oldUser = { id: 'u1', token: 'record-token' };

describe('getRooms and getAllRoomsState', () => {
  it('loads a building rooms with the standard form and files them under the building asked for', async () => {
    const seen = record(server, 'get', '/v2/building/rooms', async ({ request }) => {
      const id = new URL(request.url).searchParams.get('id');
      // The first building's answer comes last.
      await delay(id === 'b1' ? 40 : 0);
      return HttpResponse.json({ [`${id}-room`]: { id: `${id}-room`, buildingId: id } });
    });
    const { store, dispatch, actions } = makeTestStore();
    await Promise.all([dispatch(getRooms('b1')), dispatch(getRooms('b2'))]);

    expect(seen.map((s) => [s.method, s.query])).toEqual([
      ['GET', { id: 'b1' }],
      ['GET', { id: 'b2' }],
    ]);
    expect(seen[0].headers.get('authorization')).toBe('Bearer access-token');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(actions.map((a) => [a.type, a.building])).toEqual([
      [ROOMS.load_all_rooms, 'b2'],
      [ROOMS.load_all_rooms, 'b1'],
    ]);
    expect(Object.keys(store.getState().rooms.buildingRooms.b1)).toEqual(['b1-room']);
    expect(Object.keys(store.getState().rooms.buildingRooms.b2)).toEqual(['b2-room']);
  });

  it('keeps the previous rooms when the load fails', async () => {
    record(server, 'get', '/v2/building/rooms', () => HttpResponse.json({ message: 'nope' }, { status: 500 }));
    const rooms = { ...initialRoomsState(), buildingRooms: { b1: { r1: kitchen } } };
    const { store, dispatch, actions } = makeTestStore({ state: { rooms } });
    await dispatch(getRooms('b1'));
    expect(actions).toEqual([]);
    expect(store.getState().rooms.buildingRooms.b1).toEqual({ r1: kitchen });
  });

  it('turns each value of the hub readings into a room_message, in key order', async () => {
    const seen = record(server, 'get', '/v2/device/hub/rooms/data', () =>
      HttpResponse.json({ s2: { address: 's2', cur_temp: 70 }, s1: { address: 's1', cur_temp: 66 } }),
    );
    const { store, dispatch, actions } = makeTestStore();
    await dispatch(getAllRoomsState('b1', 'h1'));
    expect(seen[0].query).toEqual({ buildingId: 'b1', id: 'h1' });
    expect(actions.map((a) => [a.type, a.data.address])).toEqual([
      [ROOMS.room_message, 's2'],
      [ROOMS.room_message, 's1'],
    ]);
    expect(store.getState().rooms.roomData.s1).toEqual([{ address: 's1', cur_temp: 66 }]);
  });
});

describe('setRoomTarget and deleteRoom', () => {
  it('puts the target without changing the store and logs the answer', async () => {
    const seen = record(server, 'put', '/v2/room/temperature/target', () => HttpResponse.json({ ok: true }));
    const { dispatch, actions } = makeTestStore();
    await dispatch(setRoomTarget('r1', 71.5));
    expect(seen[0].body).toEqual({ id: 'r1', target: 71.5 });
    expect(actions).toEqual([]);
    expect(log).toEqual(['setRoomTarget: {"ok":true}']);
  });

  it('deletes the room from its zone and then from the store', async () => {
    const seen = record(server, 'delete', '/v2/zone/room', () => HttpResponse.json({}));
    const rooms = { ...initialRoomsState(), buildingRooms: { b1: { r1: kitchen } } };
    const { store, dispatch, actions } = makeTestStore({ state: { rooms } });
    await dispatch(deleteRoom(kitchen));
    expect(seen[0].body).toEqual({ id: 'z1', roomId: 'r1' });
    expect(actions).toEqual([{ type: ROOMS.delete_room, roomId: 'r1', buildingId: 'b1' }]);
    expect(store.getState().rooms.buildingRooms.b1).toEqual({});
  });
});

describe('saveRoom', () => {
  const saved = { ...kitchen, name: 'Galley' };
  const zoneA = { id: 'z1', buildingId: 'b1', name: 'Main' };
  const zoneB = { id: 'z2', buildingId: 'b1', name: 'Up' };

  it.each([
    [
      'an existing room is patched with its id in the query',
      kitchen,
      'patch',
      '/v2/room',
      { id: 'r1' },
      { ...kitchen, buildingId: 'b1' },
      { room: saved, zones: [zoneA, zoneB] },
      [zoneA, zoneB],
    ],
    [
      'a new room is posted to its zone',
      { name: 'Den', zoneId: 'z2', sensorIds: ['s2'], buildingId: 'other' },
      'post',
      '/v2/zone/room',
      {},
      { name: 'Den', zoneId: 'z2', sensorIds: ['s2'], id: 'z2', buildingId: 'b1' },
      { room: saved, zone: zoneB },
      [zoneB],
    ],
  ] as const)('%s', async (_name, room, verb, path, query, body, answer, zones) => {
    const seen = record(server, verb, path, () => HttpResponse.json(answer));
    const { dispatch, actions } = makeTestStore({ state: building() });
    await dispatch(saveRoom(room as Partial<Room>));
    expect(seen).toHaveLength(1);
    expect(seen[0].query).toEqual(query);
    expect(seen[0].body).toEqual(body);
    expect(actions).toEqual([
      { type: SETTINGS.saving_flag, payload: true },
      { type: ROOMS.update_room, room: saved },
      ...zones.map((zone) => ({ type: ZONE.update_zone, zone })),
      { type: SETTINGS.saving_flag, payload: false, error: '' },
    ]);
    expect(log[0]).toBe('saving room');
  });

  it.each([
    ['the cloud message', () => HttpResponse.json({ message: 'Name taken' }, { status: 400 }), 'Name taken'],
    ['the error itself when there is no answer', () => HttpResponse.error(), expect.any(String)],
  ])('reports a failure with %s and clears the saving flag', async (_name, answer, error) => {
    record(server, 'patch', '/v2/room', answer);
    const { dispatch, actions } = makeTestStore({ state: building() });
    await dispatch(saveRoom(kitchen));
    expect(actions).toEqual([
      { type: SETTINGS.saving_flag, payload: true },
      { type: SETTINGS.saving_flag, payload: false, error },
    ]);
    expect(actions[1].error).not.toBe('');
  });
});

describe('without a session', () => {
  it.each([
    ['getRooms', getRooms('b1'), 'get', '/v2/building/rooms'],
    ['getAllRoomsState', getAllRoomsState('b1', 'h1'), 'get', '/v2/device/hub/rooms/data'],
    ['setRoomTarget', setRoomTarget('r1', 70), 'put', '/v2/room/temperature/target'],
    ['saveRoom', saveRoom(kitchen), 'patch', '/v2/room'],
    ['deleteRoom', deleteRoom(kitchen), 'delete', '/v2/zone/room'],
  ] as const)('%s sends nothing and dispatches nothing', async (_name, operation, verb, path) => {
    const seen = record(server, verb, path, () => HttpResponse.json({}));
    const { store, dispatch, actions } = makeTestStore({ state: building(), services: noSession });
    const before = store.getState();
    await dispatch(operation as Operation<Promise<unknown>>);
    expect(seen).toEqual([]);
    expect(actions).toEqual([]);
    expect(store.getState()).toBe(before);
  });
});

describe('getRoomList', () => {
  const item = (r: string, n: string) => ({ r: { S: r }, n: { S: n }, hv: { SS: ['v1'] } });

  it('asks with the dual form and initialises only the items that differ', async () => {
    const seen = record(server, 'get', '/rooms', () =>
      HttpResponse.json({ Items: [item('r1', 'Kitchen'), item('r2', 'Den'), item('r3', 'Hall')] }),
    );
    const roomList = { b1: { r1: item('r1', 'Kitchen'), r2: item('r2', 'Old name') } };
    const { dispatch, actions } = makeTestStore();
    await dispatch(getRoomList(oldUser, 'b1', roomList));
    expect(seen[0].query).toEqual({ houseId: 'b1' });
    expect(seen[0].headers.get('authorization')).toBe('Bearer access-token id-token');
    expect(actions).toEqual([
      { type: ROOMS.room_loading, loading: true },
      { type: ROOMS.initialize_room_list, building: 'b1' },
      { type: ROOMS.initialize_room, building: 'b1', payload: item('r2', 'Den') },
      { type: ROOMS.initialize_room, building: 'b1', payload: item('r3', 'Hall') },
    ]);
  });
});

describe('updateRoomsData', () => {
  const reading = { address: 's1', cur_temp: 70, last_read: '2026-12-23T10:00:00' };

  it('sends the record token and adds only readings that changed', async () => {
    const seen = record(server, 'get', '/hub/rooms/data', () =>
      HttpResponse.json({ r1: { ...reading }, r2: { ...reading, cur_temp: 64 }, r3: reading }),
    );
    const roomData = { r1: [reading], r2: [reading] };
    const { dispatch, actions } = makeTestStore();
    await dispatch(updateRoomsData(oldUser, 'b1', roomData));
    expect(seen[0].query).toEqual({ building: 'b1' });
    expect(seen[0].headers.get('authorization')).toBe('Bearer record-token');
    expect(actions).toEqual([
      { type: ROOMS.add_room_data, buildingId: 'b1', data: { ...reading, cur_temp: 64 }, roomId: 'r2' },
      { type: ROOMS.add_room_data, buildingId: 'b1', data: reading, roomId: 'r3' },
    ]);
  });

  it('dispatches nothing for a reply equal to what is stored', async () => {
    record(server, 'get', '/hub/rooms/data', () => HttpResponse.json({ r1: reading }));
    const { dispatch, actions } = makeTestStore();
    await dispatch(updateRoomsData(oldUser, 'b1', { r1: [{ ...reading }] }));
    expect(actions).toEqual([]);
  });

  it('gives up after 4 s, dispatching nothing and logging its own time-out', async () => {
    const urls: string[] = [];
    const { dispatch, actions } = makeTestStore({ services: { fetch: hangingFetch(urls) } });
    const { pendingBefore } = await settlesAfter(() => dispatch(updateRoomsData(oldUser, 'b1', {})), 4000);
    expect(pendingBefore).toBe(true);
    expect(urls).toEqual(['http://api.test/hub/rooms/data?building=b1']);
    expect(actions).toEqual([]);
    expect(log).toEqual(['updateRoomsData timed out.']);
  });
});

describe('older room operations', () => {
  it('selectRoom stores the ranges the cloud gives', async () => {
    const seen = record(server, 'get', '/room/ranges', () => HttpResponse.json({ Items: [{ low: 60 }] }));
    const { store, dispatch } = makeTestStore();
    await dispatch(selectRoom('r1', 3, 'b1', oldUser, ['u1']));
    expect(seen[0].query).toEqual({ houseId: 'b1', roomId: 'r1' });
    expect(store.getState().rooms.activeRoom).toEqual({
      id: 'r1',
      key: 3,
      rangeSettings: [{ low: 60 }],
      userList: ['u1'],
    });
  });

  it('removeVent deletes with a JSON body and logs a failure as text', async () => {
    const seen = record(server, 'delete', '/room/vent', () => HttpResponse.json({ message: 'gone' }, { status: 404 }));
    const { dispatch, actions } = makeTestStore();
    await dispatch(removeVent('b1', 'r1', 'v1', oldUser));
    expect(seen[0].body).toEqual({ houseId: 'b1', roomId: 'r1', ventId: 'v1' });
    expect(actions).toEqual([]);
    expect(log).toEqual(['removeVent failed: gone']);
  });

  it('saveRoomSettings sends its six POSTs without Content-Type, numbers and flags as text', async () => {
    const paths = [
      '/room/',
      '/room/ignore',
      '/room/private',
      '/room/safetyRange/',
      '/room/comfortRange/',
      '/room/color/',
    ];
    const seen = paths.map((path) => record(server, 'post', path, () => HttpResponse.json({})));
    const all = () => seen.map((requests) => requests[0]);
    const { dispatch } = makeTestStore();
    await dispatch(
      saveRoomSettings(oldUser, 'b1', 'r1', 'Kitchen', 'blue', 200, 2, 1, 55, 85, 68.5, 74, true, false, 't0'),
    );
    const base = { houseId: 'b1', roomId: 'r1' };
    expect(all().map((s) => s?.body)).toEqual([
      { ...base, name: 'Kitchen', size: 200, ventCount: 2, windowCount: 1 },
      { ...base, ignore: 'true', time: 't0' },
      { ...base, private: 'false', time: 't0' },
      { ...base, safetyLow: '55', safetyHigh: '85', time: 't0' },
      { ...base, comfortLow: '68.5', comfortHigh: '74', time: 't0' },
      { ...base, color: 'blue' },
    ]);
    for (const s of all()) {
      expect(s?.headers.get('content-type')).not.toBe('application/json');
      expect(s?.headers.get('authorization')).toBe('Bearer record-token');
    }
  });
});
