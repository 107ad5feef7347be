// What the usage page asks for and draws: time texts, the half-hour buckets of a day's readings,
// the hour row, and where each point of a graph lies. Pure, so tables of cases can pin them.

export const DAY_MS = 86_400_000;
export const HALF_HOURS = 48;
export const HOUR_LABELS = 49;
/** A point at or above this is drawn filled. */
export const FILLED_FROM = 73;

/** A reading of the room data answer: `i` its time, `d` its comma-separated data. */
export type DayReading = { i?: { S?: unknown }; d?: { S?: unknown }; [attr: string]: unknown };

/** One value per half hour; null where the half hour has no number (drawn as a gap). */
export type DayValue = number | null;

/** "2024-3-7 09": year, month and day without leading zeros, the hour always two digits; local time. */
export function timeText(at: Date): string {
  const hour = String(at.getHours()).padStart(2, '0');
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${hour}`;
}

/** The request's window: this moment one day earlier, and now. */
export function dayWindow(now: Date): { start: string; end: string } {
  return { start: timeText(new Date(now.getTime() - DAY_MS)), end: timeText(now) };
}

/** A reading's time text as a date; "2024-03-07 09:10:00" reads like its ISO form. */
function readingDate(text: string): Date | undefined {
  const at = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/**
 * Files readings into half-hour buckets, each a map of time text -> data text. The first hour
 * fills bucket 0 whole; every later hour with readings takes one bucket for minutes 0-29 and the
 * next for 30-59; an hour without readings takes none. A reading whose time does not read as a
 * date is left out: it belongs to no hour.
 */
export function bucketReadings(items: DayReading[]): Map<string, string>[] {
  const buckets: Map<string, string>[] = [];
  let hour: number | undefined;
  let secondHalf = false;
  for (const item of items) {
    const time = item?.i?.S;
    if (typeof time !== 'string') continue;
    const at = readingDate(time);
    if (!at) continue;
    const readingHour = at.getHours();
    if (hour === undefined || readingHour !== hour) {
      buckets.push(new Map());
      hour = readingHour;
      secondHalf = false;
    }
    if (!secondHalf && at.getMinutes() >= 30 && buckets.length - 1 !== 0) {
      buckets.push(new Map());
      secondHalf = true;
    }
    const data = item?.d?.S;
    if (typeof data === 'string') buckets[buckets.length - 1].set(time, data);
  }
  return buckets;
}

/** To the nearest 0.5, halves upwards. */
export const roundHalf = (value: number): number => Math.round(value * 2) / 2 + 0; // + 0: no "-0"

/** The mean of the fourth and fifth fields of the readings, to the nearest 0.5; null without a number. */
export function bucketValue(dataTexts: Iterable<string>): DayValue {
  let sum = 0;
  let count = 0;
  for (const text of dataTexts) {
    const fields = text.split(',');
    sum += parseFloat(fields[3]) + parseFloat(fields[4]);
    count += 1;
  }
  if (count === 0) return null;
  const value = roundHalf(sum / (2 * count));
  // A reading without two numbers spoils the mean: the half hour shows as a gap, not as NaN.
  return Number.isFinite(value) ? value : null;
}

/** The 48 half-hour values of a room data answer; buckets beyond the 48th are not used. */
export function dayValues(items: unknown): DayValue[] {
  const buckets = bucketReadings(Array.isArray(items) ? items : []);
  return Array.from({ length: HALF_HOURS }, (_, index) => {
    const bucket = buckets[index];
    return bucket ? bucketValue(bucket.values()) : null;
  });
}

/** The outside temperatures of a weather answer: numbers kept, anything else a gap. */
export function outsideValues(temperatures: unknown): DayValue[] {
  if (!Array.isArray(temperatures)) return [];
  return temperatures.map((t) => (typeof t === 'number' && Number.isFinite(t) ? t : null));
}

export const isFilledMark = (value: number): boolean => value >= FILLED_FROM;

/** The strip's content width for a number of values. */
export const chartWidth = (count: number): number => 380 + 52.5 * (count - 8);

const clockHour = (hour: number): number => (hour % 12 === 0 ? 12 : hour % 12);

/** One label of the hour row for a time of day in hours (14 -> "2 PM", 14.5 -> "2:30"). */
export function hourLabel(hours: number): string {
  const whole = Math.floor(hours);
  if (hours !== whole) return `${clockHour(whole)}:30`;
  return `${clockHour(whole)} ${whole < 12 ? 'AM' : 'PM'}`;
}

/** The 49 labels from half an hour after the current hour to 24 and a half hours after it. */
export function hourLabels(now: Date): string[] {
  const start = now.getHours();
  return Array.from({ length: HOUR_LABELS }, (_, index) => hourLabel((start + (index + 1) / 2) % 24));
}

export type Insets = { top: number; bottom: number; left: number; right: number };
export type Box = { width: number; height: number; insets: Insets };
export type Point = { x: number; y: number; value: number; index: number };

/**
 * Where each value lies in the box: spread evenly across the inner width, the lowest value at the
 * inner bottom and the highest at the inner top (a flat line sits in the middle). Gaps give no point.
 */
export function graphPoints(values: DayValue[], box: Box): (Point | null)[] {
  const numbers = values.filter((v): v is number => v !== null);
  if (numbers.length === 0) return values.map(() => null);
  const min = Math.min(...numbers);
  const max = Math.max(...numbers);
  const { top, bottom, left, right } = box.insets;
  const innerWidth = box.width - left - right;
  const innerHeight = box.height - top - bottom;
  const step = values.length > 1 ? innerWidth / (values.length - 1) : 0;
  return values.map((value, index) => {
    if (value === null) return null;
    const share = max === min ? 0.5 : (value - min) / (max - min);
    return { x: left + index * step, y: top + (1 - share) * innerHeight, value, index };
  });
}

/**
 * Room to leave after the graphs so that the strip, scrolled to its end, starts just before a point's
 * value instead of through it: the left edge falls `gap` points before the value of the first point
 * it shows. Less than one point's step; none when the strip does not scroll.
 */
export function stripEndRoom(
  width: number,
  viewport: number,
  count: number,
  insets: Insets,
  labelDx: number,
  gap = 4,
): number {
  if (count < 2 || !(viewport > 0) || viewport >= width) return 0;
  const step = (width - insets.left - insets.right) / (count - 1);
  const valueStart = (index: number) => insets.left + index * step + labelDx - gap;
  const endOffset = width - viewport;
  const first = Math.ceil((endOffset - valueStart(0)) / step - 1e-9);
  return Math.max(0, valueStart(first) - endOffset);
}

export const NO_READINGS = 'No readings yet today.';

/**
 * Whether the page may say that today has no readings: the room list is known, and every room's day
 * has come without a number. A room whose day did not come may have some.
 */
export function noReadingsYet(listKnown: boolean, roomIds: unknown[], dayHasReading: Record<string, boolean>): boolean {
  if (!listKnown) return false;
  return roomIds.every((id) => typeof id === 'string' && dayHasReading[id] === false);
}
