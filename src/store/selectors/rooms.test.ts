import { HUBS, ROOMS, VENTS } from '../actionTypes';
import { initialBuildingState } from '../slices/building';
import { initialRoomsState, type Room } from '../slices/rooms';
import type { RootState } from '../rootReducer';
import { makeTestStore } from '../../test/store';
import { NO_THERMOSTAT_CHOICE, selectActiveDeviceLists, selectThermostatChoices } from './devices';
import { selectActiveRoomList, selectRoomReading, selectRoomsOfBuilding, selectRoomsOfZone } from './rooms';
import { selectRoomVents } from './vents';

const kitchen: Room = {
  id: 'r1',
  name: 'Kitchen',
  buildingId: 'b1',
  zoneId: 'z1',
  sensorIds: ['s1', 's1b'],
  ventIds: ['v1', 'v2', 'v3'],
};
const den: Room = { id: 'r2', name: 'Den', buildingId: 'b1', zoneId: 'z2', sensorIds: ['s2'] };

function storeWithRooms() {
  const state: Partial<RootState> = {
    building: {
      ...initialBuildingState(),
      userBuildings: [{ id: 'b1', name: 'Home', hubIds: ['h1'] }],
      activeBuilding: { id: 'b1', key: 0 },
    },
    rooms: {
      ...initialRoomsState(),
      buildingRooms: { b1: { r1: kitchen, r2: den } },
      roomData: { s1: [{ address: 's1', cur_temp: 68 }], r1: [{ address: 'x', cur_temp: 1 }] },
    },
  };
  return makeTestStore({ state });
}

describe('room selectors', () => {
  it('lists a building rooms and a zone rooms, keeping the list while rooms do not change', () => {
    const { store } = storeWithRooms();
    const first = selectRoomsOfBuilding(store.getState(), 'b1');
    expect(first).toEqual([kitchen, den]);
    expect(selectRoomsOfZone(store.getState(), 'b1', 'z2')).toEqual([den]);
    expect(selectRoomsOfBuilding(store.getState(), 'nowhere')).toEqual([]);

    store.dispatch({ type: ROOMS.room_message, data: { address: 's2', cur_temp: 70 } });
    expect(selectRoomsOfBuilding(store.getState(), 'b1')).toBe(first);
    expect(selectActiveRoomList(store.getState())).toEqual([kitchen, den]);
  });

  it.each([
    ['found by its first sensor, not by the room id', kitchen, { address: 's1', cur_temp: 68 }],
    ['none when that sensor has not reported', den, undefined],
    ['none for a room without sensors', { ...den, sensorIds: [] }, undefined],
  ])('a room reading: %s', (_name, room, expected) => {
    const { store } = storeWithRooms();
    expect(selectRoomReading(store.getState(), room)).toEqual(expected);
  });

  it('gives a room vents in order with their latest records, live list entries included', () => {
    const { store } = storeWithRooms();
    store.dispatch({ type: VENTS.add_vent_data, ventId: 'v1', data: { address: 'v1', state: 'open' } });
    store.dispatch({ type: VENTS.vent_message, data: { address: 'v2', state: 'closed' } });
    const vents = selectRoomVents(store.getState(), kitchen);
    expect(vents).toEqual([
      { id: 'v1', data: { address: 'v1', state: 'open' } },
      { id: 'v2', data: { address: 'v2', state: 'closed' } },
      { id: 'v3', data: undefined },
    ]);
    store.dispatch({ type: VENTS.add_vent_data, ventId: 'v1', data: { address: 'v1', state: 'open' } });
    expect(selectRoomVents(store.getState(), kitchen)).toBe(vents);
    expect(selectRoomVents(store.getState(), den)).toEqual([]);
  });
});

describe('device selectors', () => {
  it('gives empty lists and only "No Thermostat" before devices are loaded', () => {
    const { store } = storeWithRooms();
    expect(selectActiveDeviceLists(store.getState())).toEqual({ sensors: [], vents: [], thermostats: [], others: [] });
    expect(selectThermostatChoices(store.getState())).toEqual([NO_THERMOSTAT_CHOICE]);
  });

  it('numbers the thermostat choices after "No Thermostat"', () => {
    const { store } = storeWithRooms();
    const thermostats = [
      { key: 'T1', text: 'T1', value: 0, connected: true, zone: 'z1' },
      { key: 'T2', text: 'T2', value: 1, connected: false },
    ];
    store.dispatch({ type: HUBS.set_thermostat_devices, building: 'b1', payload: thermostats });
    expect(selectThermostatChoices(store.getState()).map((c) => [c.key, c.value])).toEqual([
      ['NO_THERMOSTAT', 0],
      ['T1', 1],
      ['T2', 2],
    ]);
    expect(store.getState().hubs.userHubs.b1.thermostats?.[0].value).toBe(0);
  });
});
