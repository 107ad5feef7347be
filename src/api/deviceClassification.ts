// Sorts what a hub detects into the four picker lists of the settings screens and names each entry.
import type { DeviceEntry } from '../store/slices/hubs';

export type DetectedDevice = { type?: string; connected?: boolean; [field: string]: unknown };

type RoomLike = { name?: string; sensorIds?: string[]; ventIds?: string[] };
type ZoneLike = { thermostatId?: string };

export type DeviceLists = {
  sensors: DeviceEntry[];
  vents: DeviceEntry[];
  thermostats: DeviceEntry[];
  others: DeviceEntry[];
};

const asRecord = <T>(value: unknown): Record<string, T> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, T>) : {};
const asList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

export function classifyDevices(detected: unknown, rooms: unknown, zones: unknown): DeviceLists {
  const sensors: DeviceEntry[] = [];
  const vents: DeviceEntry[] = [];
  const thermostats: DeviceEntry[] = [];
  const others: DeviceEntry[] = [];
  const roomSensors = new Set<string>();
  const roomVents = new Set<string>();

  // The rooms' own devices come first, whether or not the hub hears them.
  for (const [roomKey, room] of Object.entries(asRecord<RoomLike | null>(rooms))) {
    if (!room) continue;
    for (const id of asList(room.ventIds)) {
      roomVents.add(id);
      vents.push({ key: id, room: roomKey, icon: 'check', text: `${id} (${room.name})`, value: vents.length });
    }
    for (const id of asList(room.sensorIds)) {
      roomSensors.add(id);
      sensors.push({ key: id, icon: 'check', text: `${id} (${room.name})`, value: sensors.length });
    }
  }

  const zoneOfThermostat = new Map<string, string>();
  for (const [zoneKey, zone] of Object.entries(asRecord<ZoneLike | null>(zones))) {
    if (zone && typeof zone.thermostatId === 'string') zoneOfThermostat.set(zone.thermostatId, zoneKey);
  }

  for (const [id, device] of Object.entries(asRecord<DetectedDevice | null>(detected))) {
    const type = device?.type;
    if (type === 'ZVTS') {
      if (!roomSensors.has(id))
        sensors.push({ key: id, icon: 'x', text: `${id} (unregistered)`, value: sensors.length });
    } else if (type === 'ZVTV') {
      if (!roomVents.has(id)) vents.push({ key: id, icon: 'x', text: id, room: '', value: vents.length });
    } else if (type === 'thermostat') {
      const entry: DeviceEntry = { key: id, text: id, value: thermostats.length, connected: device?.connected };
      const zone = zoneOfThermostat.get(id);
      if (zone !== undefined) entry.zone = zone;
      thermostats.push(entry);
    } else {
      others.push({ key: id, text: id, value: others.length });
    }
  }
  return { sensors, vents, thermostats, others };
}
