// What the home screen shows where the room grid would be, when there is nothing to put in it yet.
import type { DeviceEntry } from '../../store/slices/hubs';
import type { Room } from '../../store/slices/rooms';
import type { Zone } from '../../store/slices/zone';
import { roomIdsOfZone } from './homeRules';

/** What the hub of the building hears: undefined until its detected devices have been loaded. */
export type HeardDevices = { sensors: number; vents: number; freeSensors: number };

export type HomeContentInput = {
  /** The active building's zones, or undefined while the cloud has not answered for them. */
  zones: Record<string, Zone> | undefined;
  zone: Zone | undefined;
  rooms: Record<string, Room> | undefined;
  layoutWidth: number;
  devices: HeardDevices | undefined;
};

/** The settings tab a next step leads to. */
export type SettingsTab = 'zones' | 'rooms';

export type NextStepText = { text: string; button: string; tab: SettingsTab };

/** A grid's `step` is a short line beside the rooms, for what the hub hears that no room holds yet. */
export type HomeContent =
  { kind: 'searching' } | { kind: 'grid'; step?: NextStepText } | ({ kind: 'nextStep' } & NextStepText);

const count = (n: number, noun: string) => (n === 0 ? `no ${noun}s` : n === 1 ? `1 ${noun}` : `${n} ${noun}s`);

/** The hub's device lists counted; undefined while they are not loaded. */
export function heardDevices(
  hub: { sensors?: DeviceEntry[]; vents?: DeviceEntry[] } | undefined,
): HeardDevices | undefined {
  if (!hub || !Array.isArray(hub.sensors) || !Array.isArray(hub.vents)) return undefined;
  return {
    sensors: hub.sensors.length,
    vents: hub.vents.length,
    // A sensor no room holds is listed with the mark "x".
    freeSensors: hub.sensors.filter((entry) => entry.icon === 'x').length,
  };
}

const ADD_ZONE = { button: 'Add a Zone', tab: 'zones' } as const;
const ADD_ROOM = { button: 'Add a Room', tab: 'rooms' } as const;

/**
 * The room grid, the searching texts, or the next step: a building without zones (every building a
 * new hub makes) is not loading, it has none; a zone without rooms needs its rooms added.
 */
export function homeContent({ zones, zone, rooms, layoutWidth, devices }: HomeContentInput): HomeContent {
  if (zones !== undefined && Object.keys(zones).length === 0) {
    const heard = devices && devices.sensors + devices.vents > 0;
    const text = heard
      ? `Your hub hears ${count(devices.sensors, 'sensor')} and ${count(devices.vents, 'vent')}: ` +
        'add a zone, then a room for each sensor'
      : 'This building has no zones yet: add a zone, then a room for each sensor';
    return { kind: 'nextStep', text, ...ADD_ZONE };
  }
  if (!rooms || layoutWidth === 0) return { kind: 'searching' };
  if (zone && roomIdsOfZone(rooms, zone).length === 0) {
    const free = devices?.freeSensors ?? 0;
    const text =
      free > 0
        ? `${zone.name} has no rooms yet. Your hub hears ${count(free, 'sensor')} without a room: ` +
          'add a room for each sensor'
        : `${zone.name} has no rooms yet: add a room for each of its sensors`;
    return { kind: 'nextStep', text, ...ADD_ROOM };
  }
  const free = devices?.freeSensors ?? 0;
  if (free > 0) {
    return {
      kind: 'grid',
      step: { text: `${count(free, 'sensor')} ${free === 1 ? 'has' : 'have'} no room yet`, ...ADD_ROOM },
    };
  }
  return { kind: 'grid' };
}

/** The zone line of the header: the chosen zone, "Loading" until the zones are in, or that there are none. */
export function zoneLineText(zone: Zone | undefined, zones: Record<string, Zone> | undefined): string {
  if (zone) return `Zone: ${zone.name}`;
  if (zones !== undefined && Object.keys(zones).length === 0) return 'No zones yet';
  return 'Zone: Loading';
}
