import { LOGOUT_USER, ROOMS } from '../actionTypes';
import type { BuildingId, RoomId } from '../ids';
import type { AppAction } from '../types';
import { initialRoomsState, roomsReducer, type Room, type RoomsState } from './rooms';

const B1 = 'b1' as BuildingId;
const B2 = 'b2' as BuildingId;
const R1 = 'r1' as RoomId;
const R9 = 'r9' as RoomId;
const kitchen: Room = { id: 'r1', name: 'Kitchen', buildingId: 'b1', zoneId: 'z1', sensorIds: ['s1'], ventIds: ['v1'] };
const den: Room = { id: 'r2', name: 'Den', buildingId: 'b1', zoneId: 'z1', sensorIds: ['s2'] };
const attic: Room = { id: 'r9', name: 'Attic', buildingId: 'b2', zoneId: 'z9', sensorIds: ['s9'] };
const reading = (address: string, cur_temp: number) => ({ address, cur_temp, desired_state: 'Heat', target: 70 });
const item = (r: string, n: string) => ({ r: { S: r }, n: { S: n }, z: { S: 'Main;t1' } });

const withRooms = (over: Partial<RoomsState> = {}): RoomsState => ({
  ...initialRoomsState(),
  buildingRooms: { b1: { r1: kitchen, r2: den }, b2: { r9: attic } },
  ...over,
});

type Case = [string, RoomsState, AppAction, (next: RoomsState) => unknown, unknown];

const cases: Case[] = [
  [
    'load_all_rooms replaces only its building',
    withRooms(),
    { type: ROOMS.load_all_rooms, building: B1, rooms: { r2: den } },
    (s) => s.buildingRooms,
    { b1: { r2: den }, b2: { r9: attic } },
  ],
  [
    'update_room files the room under its own building and id',
    withRooms(),
    { type: ROOMS.update_room, room: { ...kitchen, name: 'Galley' } },
    (s) => s.buildingRooms.b1,
    { r1: { ...kitchen, name: 'Galley' }, r2: den },
  ],
  [
    'update_room of a building not loaded yet creates its entry',
    initialRoomsState(),
    { type: ROOMS.update_room, room: attic },
    (s) => s.buildingRooms,
    { b2: { r9: attic } },
  ],
  [
    'update_room without an id changes nothing',
    withRooms(),
    { type: ROOMS.update_room, room: { name: 'x', buildingId: B1 } },
    (s) => s.buildingRooms,
    withRooms().buildingRooms,
  ],
  [
    'delete_room of the last room leaves an empty map',
    withRooms(),
    { type: ROOMS.delete_room, roomId: R9, buildingId: B2 },
    (s) => s.buildingRooms.b2,
    {},
  ],
  [
    'room_message for a sensor no room lists is stored under its address',
    withRooms(),
    { type: ROOMS.room_message, data: reading('stray', 66) },
    (s) => s.roomData,
    { stray: [reading('stray', 66)] },
  ],
  [
    'a second reading for a sensor leaves a one-element list with the later',
    withRooms({ roomData: { s1: [reading('s1', 68)] } }),
    { type: ROOMS.room_message, data: reading('s1', 71) },
    (s) => s.roomData.s1,
    [reading('s1', 71)],
  ],
  [
    'room_message without an address is dropped',
    withRooms(),
    { type: ROOMS.room_message, data: { cur_temp: 60 } },
    (s) => s.roomData,
    {},
  ],
  [
    'add_room_data keys the legacy reading by room id',
    withRooms(),
    { type: ROOMS.add_room_data, roomId: R1, buildingId: B1, data: { cur_temp: 70 } },
    (s) => s.roomData,
    { r1: [{ cur_temp: 70 }] },
  ],
  [
    'initialize_room_list creates an empty list',
    initialRoomsState(),
    { type: ROOMS.initialize_room_list, building: B1 },
    (s) => s.roomList,
    { b1: {} },
  ],
  [
    'initialize_room_list keeps an existing list',
    withRooms({ roomList: { b1: { r1: item('r1', 'Kitchen') } } }),
    { type: ROOMS.initialize_room_list, building: B1 },
    (s) => s.roomList,
    { b1: { r1: item('r1', 'Kitchen') } },
  ],
  [
    'initialize_room overlays the payload on the old item',
    withRooms({ roomList: { b1: { r1: { ...item('r1', 'Kitchen'), hv: { SS: ['v1'] } } } } }),
    { type: ROOMS.initialize_room, building: B1, payload: item('r1', 'Galley') },
    (s) => s.roomList.b1.r1,
    { ...item('r1', 'Galley'), hv: { SS: ['v1'] } },
  ],
  [
    'room_loading sets the flag',
    initialRoomsState(),
    { type: ROOMS.room_loading, loading: true },
    (s) => s.roomLoading,
    true,
  ],
  [
    'room_list_loading sets the list flag',
    initialRoomsState(),
    { type: ROOMS.room_list_loading },
    (s) => s.roomListLoading,
    true,
  ],
  [
    'room_list_loaded clears it',
    { ...initialRoomsState(), roomListLoading: true },
    { type: ROOMS.room_list_loaded },
    (s) => s.roomListLoading,
    false,
  ],
  [
    'select_room sets the active room',
    initialRoomsState(),
    { type: ROOMS.select_room, roomId: R1, roomKey: 2, rangeSettings: [{ a: 1 }], userList: ['u'] },
    (s) => s.activeRoom,
    { id: 'r1', key: 2, rangeSettings: [{ a: 1 }], userList: ['u'] },
  ],
  [
    'add_vent maps the vent to its room',
    initialRoomsState(),
    { type: ROOMS.add_vent, vent: 'v1', room: 'r1' },
    (s) => s.ventList,
    { v1: 'r1' },
  ],
  [
    'add_building_rooms writes userRooms and its loading flag',
    initialRoomsState(),
    { type: ROOMS.add_building_rooms, buildingId: B1, rooms: ['r1'], loading: false },
    (s) => s.userRooms,
    { b1: ['r1'], roomLoading: false },
  ],
];

describe('rooms slice', () => {
  it.each(cases)('%s', (_name, before, action, pick, expected) => {
    const frozen = JSON.stringify(before);
    expect(pick(roomsReducer(before, action))).toEqual(expected);
    expect(JSON.stringify(before)).toBe(frozen);
  });

  it.each([ROOMS.remove_vent, 'set_room_target', 'something_else'])('%s leaves the state object as it was', (type) => {
    const before = withRooms();
    expect(roomsReducer(before, { type, roomId: 'r1', target: 70 })).toBe(before);
  });

  describe('unchanged answers keep their identity', () => {
    const before = withRooms({ roomData: { s1: [reading('s1', 70)] } });

    it.each([
      ['the same rooms anew', { r1: { ...kitchen }, r2: { ...den } }, 'map kept'],
      ['one room changed', { r1: { ...kitchen }, r2: { ...den, name: 'Study' } }, ['r1']],
      ['one room gone', { r1: { ...kitchen } }, ['r1']],
      ['the same rooms in another order', { r2: { ...den }, r1: { ...kitchen } }, ['r2', 'r1']],
    ])('load_all_rooms with %s', (_name, rooms, kept) => {
      const next = roomsReducer(before, { type: ROOMS.load_all_rooms, building: B1, rooms });
      expect(next.buildingRooms.b1).toEqual(rooms);
      expect(Object.keys(next.buildingRooms.b1)).toEqual(Object.keys(rooms));
      if (kept === 'map kept') expect(next.buildingRooms.b1).toBe(before.buildingRooms.b1);
      else for (const id of kept) expect(next.buildingRooms.b1[id]).toBe(before.buildingRooms.b1[id]);
      expect(next.buildingRooms.b2).toBe(before.buildingRooms.b2);
    });

    it('room_message repeating the stored reading changes nothing; a new one replaces it', () => {
      expect(roomsReducer(before, { type: ROOMS.room_message, data: reading('s1', 70) })).toBe(before);
      const next = roomsReducer(before, { type: ROOMS.room_message, data: reading('s1', 71) });
      expect(next.roomData.s1).toEqual([reading('s1', 71)]);
    });
  });

  it('logout_user empties every map and resets the active room', () => {
    const busy = withRooms({
      roomData: { s1: [reading('s1', 70)] },
      roomList: { b1: {} },
      ventList: { v1: 'r1' },
      roomLoading: true,
      activeRoom: { id: 'r1', key: 3, rangeSettings: [1], userList: ['u'] },
      userRooms: { b1: [] },
    });
    expect(roomsReducer(busy, { type: LOGOUT_USER })).toEqual(initialRoomsState());
  });
});
