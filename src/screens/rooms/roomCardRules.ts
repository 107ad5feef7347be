// What a room card and a room tile show, derived from the room, its reading, its zone's
// thermostat and its vents. Pure, so each rule can be checked against a table.
import type { RoomReading } from '../../store/slices/rooms';
import type { Thermostat } from '../../store/slices/thermostats';
import type { VentRecord, VentsState } from '../../store/slices/vents';
import type { Zone } from '../../store/slices/zone';
import { ventRecordOf } from '../../store/selectors/vents';

export const STALE_AFTER_MS = 1_800_000;
export const DEFAULT_TARGET = 70;
export const NO_THERMOSTAT_ID = 'NO_THERMOSTAT';

type ThermostatMap = Record<string, Record<string, Thermostat>>;

const own = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The mode of the thermostat of the room's zone under the first hub; "Off" when there is none. */
export function thermostatModeOf(
  thermostats: ThermostatMap,
  hubId: string | undefined,
  zone: Pick<Zone, 'thermostatId'> | undefined,
): string | undefined {
  const hub = hubId === undefined ? undefined : thermostats[hubId];
  const address = zone?.thermostatId;
  if (!hub || typeof address !== 'string' || !own(hub, address)) return 'Off';
  return hub[address]?.tmode;
}

/** The tile's mode: through the older `z` attribute ("zone name;thermostat id"), looked up under the building. */
export function tileModeOf(
  room: Record<string, unknown> | undefined,
  thermostats: ThermostatMap,
  buildingId: string | false | undefined,
): string | undefined {
  const z = room?.z as { S?: unknown } | undefined;
  const text = typeof z?.S === 'string' ? z.S : undefined;
  if (text === undefined) return 'Off';
  const semicolon = text.indexOf(';');
  const id = semicolon >= 0 ? text.slice(semicolon + 1) : '';
  const entries = typeof buildingId === 'string' ? thermostats[buildingId] : undefined;
  if (id === NO_THERMOSTAT_ID || !entries || !own(entries, id)) return 'Off';
  return entries[id]?.tmode;
}

const UTC_TEXT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/**
 * A reading time (UTC, no zone designator) as milliseconds. The ISO-like forms are read here, as
 * the phones' engines do not all parse them with a " GMT" suffix; anything else goes to the
 * platform's parser with " GMT" added. NaN when unreadable.
 */
export function readingTime(lastRead: string): number {
  const m = UTC_TEXT.exec(lastRead.trim());
  if (m) {
    const [, y, mo, d, h, mi, s = '0', ms = '0'] = m;
    return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  }
  return Date.parse(`${lastRead} GMT`);
}

/** "N/A" is stale; otherwise stale when more than 30 minutes behind the clock. No reading, nothing stale. */
export function isStale(reading: Pick<RoomReading, 'last_read'> | undefined, now: number = Date.now()): boolean {
  if (!reading) return false;
  const lastRead = reading.last_read;
  if (lastRead === 'N/A') return true;
  if (typeof lastRead !== 'string') return false;
  return now - readingTime(lastRead) > STALE_AFTER_MS;
}

/** The reading's target as a decimal number (NaN when it does not read as one); 70 without one. */
export function targetOf(reading: Pick<RoomReading, 'target'> | undefined): number {
  if (!reading || reading.target === undefined || reading.target === null) return DEFAULT_TARGET;
  return parseFloat(String(reading.target));
}

const heatish = (desired: unknown, mode: unknown) => desired === 'Heat' || (desired === 'Keep' && mode === 'Heat');
const coolish = (desired: unknown, mode: unknown) => desired === 'Cool' || (desired === 'Keep' && mode === 'Cool');

export function isInactiveLook(target: number, desired: unknown, mode: unknown): boolean {
  return (
    Number.isNaN(target) ||
    desired === 'Off' ||
    mode === 'Off' ||
    (desired === 'Heat' && mode === 'Cool') ||
    (desired === 'Cool' && mode === 'Heat')
  );
}

export type StateArea =
  { kind: 'inactive' } | { kind: 'heat'; off: boolean } | { kind: 'cool'; off: boolean } | { kind: 'off' };

/** The card's top-left figure: first row that applies. */
export function stateAreaOf(target: number, desired: unknown, mode: unknown): StateArea {
  if (Number.isNaN(target)) return { kind: 'inactive' };
  if (heatish(desired, mode)) return { kind: 'heat', off: mode === 'Cool' };
  if (coolish(desired, mode)) return { kind: 'cool', off: mode === 'Heat' };
  return { kind: 'off' };
}

export type TileFigure = { kind: 'heat'; off: boolean } | { kind: 'cool'; off: boolean } | { kind: 'off' };

export function tileFigureOf(desired: unknown, mode: unknown): TileFigure {
  if (heatish(desired, mode)) return { kind: 'heat', off: mode === 'Cool' };
  if (coolish(desired, mode)) return { kind: 'cool', off: mode === 'Heat' };
  return { kind: 'off' };
}

/** "Target: 70.5℉", or nothing when the target is not a number. */
export function targetText(target: number): string {
  return Number.isNaN(target) ? '' : `Target: ${String(target)}℉`;
}

/** The current temperature as received, then "℉". */
export function temperatureText(reading: Pick<RoomReading, 'cur_temp'> | undefined): string {
  const temp = reading?.cur_temp;
  return `${temp === undefined || temp === null ? '' : String(temp)}℉`;
}

/** Fewer than 12 characters: one line. Longer: its first and second words, one per line. */
export function nameLines(name: string): string[] {
  if (name.length < 12) return [name];
  const words = name.split(' ');
  return [words[0], words[1] ?? ''];
}

/**
 * Whether the room's vents are open: none without vents; otherwise the last vent with data
 * decides (false when none has any).
 */
export function ventOpenOf(ventIds: unknown, ventData: VentsState['ventData']): boolean | undefined {
  if (!Array.isArray(ventIds) || ventIds.length === 0) return undefined;
  let open = false;
  for (const id of ventIds) {
    const record: VentRecord | undefined = typeof id === 'string' ? ventRecordOf(ventData[id]) : undefined;
    if (record) open = record.state === 'open';
  }
  return open;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Wed Dec 23 2026": the phone's local date, as the comfort-range endpoint takes it. */
export function comfortDateText(at: Date): string {
  const day = String(at.getDate()).padStart(2, '0');
  return `${WEEKDAYS[at.getDay()]} ${MONTHS[at.getMonth()]} ${day} ${at.getFullYear()}`;
}
