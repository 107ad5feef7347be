// Which rooms the adjust-multiple-rooms panel offers and what target it starts from. Pure, for tables.
import type { LegacyRoomItem, Room, RoomReading } from '../../store/slices/rooms';
import type { Zone } from '../../store/slices/zone';
import { NO_THERMOSTAT_ID } from '../../domain/modes';

/** A zone in the older form: its thermostat id (or "NO_THERMOSTAT") and its name. */
export type ZoneChoice = { key: string; text: string };

export const ADJUST_START_TARGET = 70;

/** The choice that stands for a zone of the home screen. */
export function zoneChoiceOf(zone: Pick<Zone, 'name' | 'thermostatId'> | undefined): ZoneChoice | undefined {
  if (!zone) return undefined;
  const thermostat = typeof zone.thermostatId === 'string' && zone.thermostatId !== '' ? zone.thermostatId : undefined;
  return { key: thermostat ?? NO_THERMOSTAT_ID, text: String(zone.name ?? '') };
}

/**
 * The legacy rooms of the choice's zone, in key order: by the zone's name (before the semicolon of
 * `z`) for a zone without a thermostat, else by the thermostat id after it. None without a choice.
 */
export function offeredRooms(list: Record<string, LegacyRoomItem>, choice: ZoneChoice | undefined): string[] {
  if (!choice) return [];
  return Object.keys(list).filter((key) => {
    const z = list[key]?.z?.S;
    if (typeof z !== 'string') return false;
    const semicolon = z.indexOf(';');
    const name = semicolon >= 0 ? z.slice(0, semicolon) : z;
    const thermostat = semicolon >= 0 ? z.slice(semicolon + 1) : '';
    return choice.key === NO_THERMOSTAT_ID ? name === choice.text : thermostat === choice.key;
  });
}

/** Picks a room, or lets it go when it was picked. */
export function togglePicked(picked: readonly string[], roomId: string): string[] {
  return picked.includes(roomId) ? picked.filter((id) => id !== roomId) : [...picked, roomId];
}

const lastOf = (entry: RoomReading[] | undefined): RoomReading | undefined =>
  Array.isArray(entry) && entry.length > 0 ? entry[entry.length - 1] : undefined;

/**
 * The target the panel opens with: the room's reading's target, found under the room id (the
 * older poll files it there) or else under the room's first sensor, as every other screen finds
 * it. Nothing when there is no reading or its target is no number (the panel keeps its own).
 */
export function openingTarget(
  roomData: Record<string, RoomReading[]>,
  roomId: string | undefined,
  room: Pick<Room, 'sensorIds'> | undefined,
): number | undefined {
  if (!roomId) return undefined;
  const sensor = Array.isArray(room?.sensorIds) ? room.sensorIds[0] : undefined;
  const reading = lastOf(roomData[roomId]) ?? (typeof sensor === 'string' ? lastOf(roomData[sensor]) : undefined);
  if (!reading || reading.target === undefined || reading.target === null) return undefined;
  const target = parseFloat(String(reading.target));
  return Number.isFinite(target) ? target : undefined;
}
