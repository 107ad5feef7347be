// Rules of the scene editor, the cue editor and the schedule form: cue records in their stored and
// editing forms, time texts, summaries and the occupancy choices.
import type { Cue, DayTimes, OccupancyRule, RoomSet, ScheduleRule } from '../../domain/sceneEditing';
import type { Room } from '../../store/slices/rooms';

export type { Cue, DayTimes, OccupancyRule, RoomSet, ScheduleRule };

export const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "7:15 AM": the "en-US" hour and minute of an instant on the phone's clock, with a plain blank. */
export function timeText(at: Date, timeZone?: string): string {
  return at
    .toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', timeZone })
    .replace(/[\u202f\u00a0]/g, ' ');
}

/** "13:0": the UTC hours and minutes of an instant, each a plain number. */
export function utcForm(at: Date): string {
  return `${at.getUTCHours()}:${at.getUTCMinutes()}`;
}

/** Hours and minutes of "13:00" / "13:0" / "9:45"; undefined for anything else. */
function hoursAndMinutes(text: unknown): [number, number] | undefined {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{1,2})$/.exec(text.trim()) : null;
  if (!match) return undefined;
  const [h, m] = [Number(match[1]), Number(match[2])];
  return h < 24 && m < 60 ? [h, m] : undefined;
}

/** The instant of a stored UTC time of day, on the given day. */
export function instantOfUtc(text: string, day: Date = new Date()): Date | undefined {
  const hm = hoursAndMinutes(text);
  if (!hm) return undefined;
  const at = new Date(day.getTime());
  at.setUTCHours(hm[0], hm[1], 0, 0);
  return at;
}

/** The stored form of an editing UTC time: two digits of minutes (13:0 -> 13:00, 9:5 -> 9:05). */
export function storedTime(text: string): string {
  const hm = hoursAndMinutes(text);
  return hm ? `${hm[0]}:${String(hm[1]).padStart(2, '0')}` : text;
}

/** Minutes after midnight of a local text such as "9:15 PM". */
export function minutesOfLocalText(text: unknown): number | undefined {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{2})\s*([AP])M$/i.exec(text.trim()) : null;
  if (!match) return undefined;
  const hours = (Number(match[1]) % 12) + (match[3].toUpperCase() === 'P' ? 12 : 0);
  return hours * 60 + Number(match[2]);
}

/** The current time to the nearest quarter hour, each unit rounded in turn and carried upwards. */
export function nearestQuarterHour(now: Date): Date {
  const at = new Date(now.getTime());
  if (at.getMilliseconds() >= 500) at.setSeconds(at.getSeconds() + 1);
  at.setMilliseconds(0);
  if (at.getSeconds() >= 30) at.setMinutes(at.getMinutes() + 1);
  at.setSeconds(0);
  const minutes = at.getMinutes();
  at.setMinutes(Math.round(minutes / 15) * 15);
  return at;
}

const roomKeys = (rooms: RoomSet | undefined): string[] =>
  Array.isArray(rooms) ? rooms.map(String) : isRecord(rooms) ? Object.keys(rooms) : [];

export const roomSetSize = (rooms: RoomSet | undefined): number => roomKeys(rooms).length;

/** The room ids of a room set, for the occupancy form's selection. */
export function selectionOf(rooms: RoomSet | undefined): Record<string, true> {
  return Object.fromEntries(roomKeys(rooms).map((id) => [id, true as const]));
}

/**
 * Cues as the editor holds them: schedule days get their local texts (the UTC times kept beside them),
 * and occupancy keys that are sensor addresses stand for their rooms.
 */
export function toEditingCues(
  cues: unknown,
  rooms: Record<string, Room>,
  clock: { today?: Date; timeZone?: string } = {},
): Cue[] {
  const today = clock.today ?? new Date();
  const list: Cue[] = Array.isArray(cues) ? (JSON.parse(JSON.stringify(cues)) as Cue[]) : [];
  return list.map((cue) => {
    if (!isRecord(cue)) return cue;
    const next: Cue = { ...cue };
    const days = next.schedule?.params?.days;
    if (next.schedule && isRecord(days)) {
      const converted: Record<string, DayTimes> = {};
      for (const [day, times] of Object.entries(days)) {
        if (!isRecord(times) || times.db_start_time !== undefined) {
          converted[day] = times;
          continue;
        }
        const start = instantOfUtc(times.start_time, today);
        const end = instantOfUtc(times.end_time, today);
        converted[day] = {
          ...times,
          db_start_time: times.start_time,
          db_end_time: times.end_time,
          start_time: start ? timeText(start, clock.timeZone) : times.start_time,
          end_time: end ? timeText(end, clock.timeZone) : times.end_time,
        };
      }
      next.schedule = { ...next.schedule, params: { ...next.schedule.params, days: converted } };
    }
    const set = next.occupancy?.params?.rooms;
    if (next.occupancy && set !== undefined) {
      const found = new Set<string>();
      for (const key of roomKeys(set)) {
        if (Object.hasOwn(rooms, key)) continue;
        for (const room of Object.values(rooms)) if (room.sensorIds?.[0] === key) found.add(room.id);
      }
      if (found.size > 0) {
        next.occupancy = {
          ...next.occupancy,
          params: { ...next.occupancy.params, rooms: Object.fromEntries([...found].map((id) => [id, true])) },
        };
      }
    }
    return next;
  });
}

/** Cues as the cloud stores them: every edited day back to its UTC start and end alone. */
export function toStoredCues(cues: Cue[]): Cue[] {
  return cues.map((cue) => {
    const days = cue?.schedule?.params?.days;
    if (!cue?.schedule || !isRecord(days)) return cue;
    const stored: Record<string, DayTimes> = {};
    for (const [day, times] of Object.entries(days)) {
      stored[day] =
        isRecord(times) && times.db_start_time !== undefined
          ? { start_time: storedTime(times.db_start_time), end_time: storedTime(String(times.db_end_time)) }
          : times;
    }
    return { ...cue, schedule: { ...cue.schedule, params: { ...cue.schedule.params, days: stored } } };
  });
}

/**
 * Whether a day's end falls on the next day: its local start later than its local end. The times shown
 * decide, not the UTC ones, which cross midnight at other hours than the phone's clock.
 */
export function endsNextDay(times: DayTimes): boolean {
  const start = minutesOfLocalText(times.start_time);
  const end = minutesOfLocalText(times.end_time);
  if (start !== undefined && end !== undefined) return start > end;
  const s = hoursAndMinutes(times.db_start_time ?? times.start_time);
  const e = hoursAndMinutes(times.db_end_time ?? times.end_time);
  return !!s && !!e && s[0] * 60 + s[1] > e[0] * 60 + e[1];
}

/** "It is Mo We Fr (9:00 AM to 5:00 PM)"; times from the last day in the map's order. */
export function scheduleText(schedule: ScheduleRule): string {
  const days = isRecord(schedule?.params?.days) ? schedule.params.days : {};
  const names = WEEK.filter((day) => Object.hasOwn(days, day)).map((day) => ` ${day.slice(0, 2)}`);
  const keys = Object.keys(days);
  const last = keys.length ? days[keys[keys.length - 1]] : undefined;
  if (!last) return `It is${names.join('')}`;
  return `It is${names.join('')} (${last.start_time} to ${last.end_time}${endsNextDay(last) ? ' next day)' : ')'}`;
}

export type OccupancyChoice = 'unoccupied' | 'occupied' | 'rooms';

/** Empty: the whole house unoccupied; every room: any room occupied; otherwise some rooms. */
export function occupancyChoiceOf(count: number, roomCount: number): OccupancyChoice {
  if (count === 0) return 'unoccupied';
  return count === roomCount ? 'occupied' : 'rooms';
}

/** The summaries' occupancy text. */
export function occupancyText(rooms: RoomSet | undefined, roomCount: number): string {
  switch (occupancyChoiceOf(roomSetSize(rooms), roomCount)) {
    case 'unoccupied':
      return 'Whole house is unoccupied';
    case 'occupied':
      return 'Any room is occupied';
    default:
      return 'Any of the selected rooms are occupied';
  }
}

/** The occupancy form's label for its choice. */
export const CHOICE_LABELS: Record<OccupancyChoice, string> = {
  unoccupied: 'Whole house is unoccupied',
  occupied: 'Any room is occupied',
  rooms: 'Any selected rooms are occupied',
};

/** The "selected rooms" shortcut: the 1st, 3rd, 5th ... room of the building's room map. */
export function everyOtherRoom(roomIds: string[]): Record<string, true> {
  return Object.fromEntries(roomIds.filter((_id, index) => index % 2 === 0).map((id) => [id, true as const]));
}

export type SummaryLine = { kind: 'schedule'; text: string } | { kind: 'occupancy'; text: string; any: boolean };

/** One line per present and enabled rule; an enabled geofencing rule reads as occupancy. */
export function summaryLinesOf(cue: Cue, roomCount: number): SummaryLine[] {
  const lines: SummaryLine[] = [];
  const schedule = cue?.schedule;
  if (schedule?.enabled && isRecord(schedule.params?.days) && Object.keys(schedule.params.days).length > 0) {
    lines.push({ kind: 'schedule', text: schedule.type === 'days_and_time' ? scheduleText(schedule) : '' });
  }
  const occupancy = cue?.occupancy;
  if (occupancy?.enabled) {
    const rooms = occupancy.params?.rooms;
    lines.push({ kind: 'occupancy', text: occupancyText(rooms, roomCount), any: roomSetSize(rooms) > 0 });
  }
  if (cue?.weather?.enabled) lines.push({ kind: 'occupancy', text: 'Weather rules coming soon!', any: true });
  if (cue?.geofencing?.enabled) {
    lines.push({ kind: 'occupancy', text: occupancyText(occupancy?.params?.rooms, roomCount), any: true });
  }
  return lines;
}

export type SystemMode = 'heat' | 'zelva' | 'cool';

export const LIST_LABELS: Record<SystemMode, string> = {
  zelva: 'This scene will be enabled when',
  cool: 'This scene will cool when',
  heat: 'This scene will heat when',
};

/** The cue the cue editor saves: the enabled rules alone, or nothing when neither is enabled. */
export function cueOfRules(schedule: ScheduleRule, occupancy: OccupancyRule): Cue | undefined {
  const cue: Cue = {};
  if (schedule.enabled) cue.schedule = schedule;
  if (occupancy.enabled) cue.occupancy = occupancy;
  return cue.schedule || cue.occupancy ? cue : undefined;
}

export type EditorScene = {
  id?: string;
  name: string;
  icon: string | false;
  targets: Record<string, number>;
  cues: Cue[];
};

/** A new default scene: every room at 70 and the occupancy cue of its kind. */
export function newDefaultScene(type: 'base_occupied' | 'base_unoccupied', roomIds: string[]): EditorScene {
  return {
    name: type,
    icon: type === 'base_occupied' ? 'At Home' : 'Out of Home',
    targets: Object.fromEntries(roomIds.map((id) => [id, 70])),
    cues: [
      {
        enabled: true,
        occupancy: { enabled: true, params: { rooms: type === 'base_occupied' ? [...roomIds] : [] } },
      },
    ],
  };
}

/** "This is the default scene when the Home is occupied". */
export function defaultSceneLabel(buildingType: unknown, name: string): string {
  return `This is the default scene when the ${String(buildingType ?? '')} is ${name.slice(name.indexOf('_') + 1)}`;
}

export const NAME_MISSING = 'Give the scene a name.';

/** A name of blanks is no name: the cloud trims it to nothing. */
export const sceneNameGiven = (name: string): boolean => name.trim() !== '';
