// A small house for the home screen's component tests.
import type { ReactElement } from 'react';

import type { RootState } from '../../../store/rootReducer';
import { initialBuildingState, type Building } from '../../../store/slices/building';
import { initialRoomsState, type Room, type RoomReading } from '../../../store/slices/rooms';
import { initialSettingsState } from '../../../store/slices/settings';
import type { Thermostat } from '../../../store/slices/thermostats';
import type { Zone } from '../../../store/slices/zone';
import { renderWithProviders } from '../../../test/render';

export const maple: Building = { id: 'b1', name: 'Maple', hubIds: ['hub1'] };
export const oak: Building = { id: 'b2', name: 'Oak', hubIds: ['hub2'] };

export const upstairs: Zone = { id: 'z1', name: 'Upstairs', buildingId: 'b1', thermostatId: 't1' };
export const downstairs: Zone = { id: 'z2', name: 'Downstairs', buildingId: 'b1', thermostatId: 't2' };

const room = (id: string, name: string, zoneId: string | undefined, extra: Partial<Room> = {}): Room =>
  ({ id, name, buildingId: 'b1', zoneId, sensorIds: [`s-${id}`], ...extra }) as Room;

export const rooms: Record<string, Room> = {
  r1: room('r1', 'Kitchen', 'z1', { ventIds: ['00:A0:50:00:00:01', '00:A0:50:00:00:02'] }),
  r2: room('r2', 'Master Bed Room', 'z1'),
  r3: room('r3', 'Den', 'z2'),
  r4: room('r4', 'Attic', undefined),
};

/** Minutes before the test's clock, as the cloud writes reading times. */
export const utcAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString().slice(0, 19);

/** The upstairs thermostat, cooling in ZelvaAuto, heard from a minute ago. */
export const zelvaAuto: Thermostat = {
  address: 't1',
  system_mode: 'zelva,auto',
  sub_mode: 'auto',
  tmode: 'Cool',
  tstate: 'Cool',
  DegF: 71.5,
  target: 72,
  occupied: true,
  last_update: utcAgo(1),
  data: { t_cool: 72 },
};

export const readings: Record<string, RoomReading> = {
  's-r1': {
    address: 's-r1',
    cur_temp: 71.3,
    desired_state: 'Cool',
    occupied: true,
    target: 70,
    last_read: utcAgo(1),
    t_s: 'on|cool',
  },
  's-r2': { address: 's-r2', cur_temp: 66, desired_state: 'Heat', occupied: false, target: 'N/A', last_read: 'N/A' },
  's-r3': { address: 's-r3', cur_temp: 69, desired_state: 'Keep', occupied: false, last_read: utcAgo(2) },
};

export type HouseOptions = {
  userBuildings?: Building[] | false;
  active?: { id: string | false; key: number };
  zones?: Record<string, Record<string, Zone>>;
  buildingRooms?: Record<string, Record<string, Room>>;
  roomData?: Record<string, RoomReading>;
  ventData?: RootState['vents']['ventData'];
  thermostats?: RootState['thermostats']['userThermostats'];
  screen?: string;
};

export function houseState(options: HouseOptions = {}): Partial<RootState> {
  const roomData = options.roomData ?? readings;
  return {
    building: {
      ...initialBuildingState(),
      userBuildings: options.userBuildings ?? [maple, oak],
      activeBuilding: options.active ?? { id: 'b1', key: 0 },
    },
    zone: { zones: options.zones ?? { b1: { z1: upstairs, z2: downstairs } } },
    rooms: {
      ...initialRoomsState(),
      buildingRooms: options.buildingRooms ?? { b1: rooms },
      roomData: Object.fromEntries(Object.entries(roomData).map(([k, v]) => [k, [v]])),
    },
    vents: {
      ventData: options.ventData ?? {
        '00:A0:50:00:00:01': { address: '00:A0:50:00:00:01', state: 'closed', mode: 'h' },
        '00:A0:50:00:00:02': { address: '00:A0:50:00:00:02', state: 'open', mode: 'o,open' },
      },
    },
    thermostats: {
      userThermostats: options.thermostats ?? { hub1: { t1: { address: 't1', tmode: 'Cool' } } },
      thermostatsLoading: false,
    },
    settings: { ...initialSettingsState(), screen: options.screen ?? 'Home' },
  };
}

export function renderWithStore(element: ReactElement, options: HouseOptions = {}) {
  return renderWithProviders(element, { state: houseState(options) });
}
