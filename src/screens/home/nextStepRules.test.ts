import type { DeviceEntry } from '../../store/slices/hubs';
import type { Room } from '../../store/slices/rooms';
import type { Zone } from '../../store/slices/zone';
import { heardDevices, homeContent, zoneLineText, type HomeContent, type HomeContentInput } from './nextStepRules';

const upstairs: Zone = { id: 'z1', name: 'Upstairs', buildingId: 'b1' };
const room = (id: string, zoneId?: string) => ({ id, name: id, buildingId: 'b1', zoneId }) as unknown as Room;
const withRoom = { r1: room('r1', 'z1') };
const elsewhere = { r2: room('r2', 'z9'), r3: room('r3') };
const fresh = { sensors: 3, vents: 3, freeSensors: 3 };

const base: HomeContentInput = {
  zones: { z1: upstairs },
  zone: upstairs,
  rooms: withRoom,
  layoutWidth: 390,
  devices: undefined,
};

const addZone = (text: string): HomeContent => ({ kind: 'nextStep', text, button: 'Add a Zone', tab: 'zones' });
const addRoom = (text: string): HomeContent => ({ kind: 'nextStep', text, button: 'Add a Room', tab: 'rooms' });

describe('homeContent', () => {
  it.each<[string, Partial<HomeContentInput>, HomeContent]>([
    ['a zone with rooms', {}, { kind: 'grid' }],
    // Once the first room is in, the sensors still without one keep a short step beside the grid.
    [
      'a zone with rooms, free sensors heard',
      { devices: { sensors: 3, vents: 1, freeSensors: 2 } },
      { kind: 'grid', step: { text: '2 sensors have no room yet', button: 'Add a Room', tab: 'rooms' } },
    ],
    [
      'a zone with rooms, one free sensor',
      { devices: { sensors: 3, vents: 1, freeSensors: 1 } },
      { kind: 'grid', step: { text: '1 sensor has no room yet', button: 'Add a Room', tab: 'rooms' } },
    ],
    [
      'a zone with rooms, every sensor in a room',
      { devices: { sensors: 3, vents: 1, freeSensors: 0 } },
      { kind: 'grid' },
    ],
    ['rooms not loaded', { rooms: undefined }, { kind: 'searching' }],
    ['not laid out yet', { layoutWidth: 0 }, { kind: 'searching' }],
    // Zones not answered yet: nothing to tell, the grid stays empty as before.
    ['zones not answered, none chosen', { zones: undefined, zone: undefined }, { kind: 'grid' }],
    [
      'zones answered empty, the hub heard',
      { zones: {}, zone: undefined, rooms: {}, devices: fresh },
      addZone('Your hub hears 3 sensors and 3 vents: add a zone, then a room for each sensor'),
    ],
    [
      'one of each, spelt singular',
      { zones: {}, zone: undefined, devices: { sensors: 1, vents: 1, freeSensors: 1 } },
      addZone('Your hub hears 1 sensor and 1 vent: add a zone, then a room for each sensor'),
    ],
    [
      'sensors but no vents',
      { zones: {}, zone: undefined, devices: { sensors: 2, vents: 0, freeSensors: 2 } },
      addZone('Your hub hears 2 sensors and no vents: add a zone, then a room for each sensor'),
    ],
    // Before the rooms or the layout, and before the devices: no zones is already known.
    [
      'zones answered empty, devices not loaded, rooms not loaded',
      { zones: {}, zone: undefined, rooms: undefined, layoutWidth: 0 },
      addZone('This building has no zones yet: add a zone, then a room for each sensor'),
    ],
    [
      'zones answered empty, the hub hears nothing',
      { zones: {}, zone: undefined, devices: { sensors: 0, vents: 0, freeSensors: 0 } },
      addZone('This building has no zones yet: add a zone, then a room for each sensor'),
    ],
    [
      'a zone without rooms, free sensors heard',
      { rooms: elsewhere, devices: { sensors: 4, vents: 3, freeSensors: 2 } },
      addRoom('Upstairs has no rooms yet. Your hub hears 2 sensors without a room: add a room for each sensor'),
    ],
    [
      'a zone without rooms, every sensor taken',
      { rooms: {}, devices: { sensors: 2, vents: 0, freeSensors: 0 } },
      addRoom('Upstairs has no rooms yet: add a room for each of its sensors'),
    ],
    [
      'a zone without rooms, devices not loaded',
      { rooms: elsewhere },
      addRoom('Upstairs has no rooms yet: add a room for each of its sensors'),
    ],
    ['a zone without rooms, rooms not loaded', { rooms: undefined, devices: fresh }, { kind: 'searching' }],
  ])('%s', (_name, change, expected) => {
    expect(homeContent({ ...base, ...change })).toEqual(expected);
  });
});

describe('heardDevices', () => {
  const entry = (key: string, icon?: 'check' | 'x'): DeviceEntry => ({ key, text: key, value: 0, icon });
  it.each<[string, Parameters<typeof heardDevices>[0], ReturnType<typeof heardDevices>]>([
    ['nothing loaded', undefined, undefined],
    ['only the thermostats loaded', { sensors: undefined, vents: [] }, undefined],
    ['empty lists', { sensors: [], vents: [] }, { sensors: 0, vents: 0, freeSensors: 0 }],
    [
      'sensors of rooms and free ones',
      { sensors: [entry('s1', 'check'), entry('s2', 'x'), entry('s3', 'x')], vents: [entry('v1', 'x')] },
      { sensors: 3, vents: 1, freeSensors: 2 },
    ],
  ])('%s', (_name, hub, expected) => {
    expect(heardDevices(hub)).toEqual(expected);
  });
});

describe('zoneLineText', () => {
  it.each<[string, Zone | undefined, Record<string, Zone> | undefined, string]>([
    ['a chosen zone', upstairs, { z1: upstairs }, 'Zone: Upstairs'],
    ['zones not answered', undefined, undefined, 'Zone: Loading'],
    ['zones answered, none chosen yet', undefined, { z1: upstairs }, 'Zone: Loading'],
    ['zones answered empty', undefined, {}, 'No zones yet'],
  ])('%s', (_name, zone, zones, expected) => {
    expect(zoneLineText(zone, zones)).toBe(expected);
  });
});
