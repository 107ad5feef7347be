// Past readings of the rooms and the outside temperature, for the usage requests. Every reading a
// sensor reports is kept; the day before the sandbox started is played back once, on first asking,
// from a seeded day of the same house (its sensors report every ten minutes).
import crypto from 'node:crypto';

import type { Db, Table } from '../../shared/db';
import { utcText } from '../../shared/houseBase';
import { readingOf } from '../readings/table';

export const HISTORY_TABLES: Table[] = [
  {
    name: 'reading_history',
    sql: `CREATE TABLE IF NOT EXISTS reading_history (
      address TEXT NOT NULL,                -- the sensor's address
      at TEXT NOT NULL,                     -- UTC, no zone designator, as last_read
      cur_temp REAL NOT NULL,
      occupied INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (address, at)
    )`,
  },
];

export type HistoryRow = { address: string; at: string; cur_temp: number; occupied: number };

const HOUR_MS = 3_600_000;
const STEP_MS = 10 * 60_000;
/** How far back the played-back day reaches: the whole first hour of a one-day window. */
const PLAYBACK_MS = 25 * HOUR_MS;
/** How far a room's temperature swings with the day, each way. */
const ROOM_SWING_F = 1.4;

/** A number in [0, 1) fixed by a text: the same house gives the same day. */
function fixed(text: string): number {
  return crypto.createHash('sha256').update(text).digest().readUInt32BE(0) / 4294967296;
}

const round1 = (n: number): number => Math.round(n * 10) / 10;
const at = (text: string): number => Date.parse(`${text}Z`);

/**
 * A sensor reports two temperatures (its two thermistors): the second lies a little off the one the
 * room shows, by a fixed amount per sensor, so their mean is the room's temperature.
 */
export function twoReadings(address: string, temp: number): [number, number] {
  const offset = round1((fixed(address) - 0.5) * 0.6);
  return [round1(temp + offset), round1(temp - offset)];
}

/** Warmest at three in the afternoon, coolest at three at night (hours of the sandbox's clock). */
function dailySwing(ms: number): number {
  const d = new Date(ms);
  const hours = d.getHours() + d.getMinutes() / 60;
  return Math.cos((2 * Math.PI * (hours - 15)) / 24);
}

/**
 * Plays back the day before a sensor's first kept reading, so a fresh sandbox has a day to show:
 * the room swings gently with the day and ends where its first real reading begins. A sensor that
 * went quiet keeps its silence after its last report.
 */
export function ensureDay(db: Db, address: string, now: Date): void {
  // Kept for a week and a day: no window is longer.
  db.prepare(`DELETE FROM reading_history WHERE address = ? AND at < ?`).run(
    address,
    utcText(new Date(now.getTime() - 9 * 24 * HOUR_MS)),
  );
  const reading = readingOf(db, address);
  if (!reading || typeof reading.cur_temp !== 'number' || reading.last_read === 'N/A') return;
  const first = db.prepare(`SELECT MIN(at) AS at FROM reading_history WHERE address = ?`).get(address) as {
    at: string | null;
  };
  const endMs = Math.min(first.at ? at(first.at) : Infinity, at(reading.last_read));
  if (!Number.isFinite(endMs)) return;
  const startMs = now.getTime() - PLAYBACK_MS;
  if (endMs - STEP_MS <= startMs) return;
  const endTemp =
    first.at && at(first.at) <= at(reading.last_read)
      ? (
          db.prepare(`SELECT cur_temp FROM reading_history WHERE address = ? AND at = ?`).get(address, first.at) as {
            cur_temp: number;
          }
        ).cur_temp
      : reading.cur_temp;
  const phase = fixed(`${address}/phase`) * 2 * Math.PI;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO reading_history (address, at, cur_temp, occupied) VALUES (?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let ms = endMs - STEP_MS; ms >= startMs; ms -= STEP_MS) {
      const when = utcText(new Date(ms));
      const swing = ROOM_SWING_F * (dailySwing(ms) - dailySwing(endMs));
      // A heating cycle of about two hours rides on the day's swing.
      const cycle =
        0.4 *
        (Math.sin((2 * Math.PI * ms) / (2 * HOUR_MS) + phase) -
          Math.sin((2 * Math.PI * endMs) / (2 * HOUR_MS) + phase));
      const noise = (fixed(`${address}/${when}`) - 0.5) * 0.2;
      const temp = round1(endTemp + swing + cycle + noise);
      const hours = new Date(ms).getHours();
      const occupied = hours >= 7 && hours < 22 && fixed(`${address}/occupied/${Math.floor(ms / HOUR_MS)}`) < 0.6;
      insert.run(address, when, temp, occupied ? 1 : 0);
    }
  })();
}

/** A sensor's kept readings from `fromMs` (inclusive) to `toMs` (exclusive), oldest first. */
export function readingsBetween(db: Db, address: string, fromMs: number, toMs: number): HistoryRow[] {
  return db
    .prepare(`SELECT * FROM reading_history WHERE address = ? AND at >= ? AND at < ? ORDER BY at`)
    .all(address, utcText(new Date(fromMs)), utcText(new Date(toMs))) as HistoryRow[];
}

/** The outside temperature of a building at a moment: a December day, a little different each hour. */
export function outsideAt(buildingId: string, ms: number): number {
  const hour = Math.floor(ms / HOUR_MS);
  const noise = (fixed(`${buildingId}/${hour}`) - 0.5) * 2;
  return Math.round(36 + 7 * dailySwing(ms) + noise);
}

/** The outside temperatures of the last 24 hours, one per half hour from the hour a day ago. */
export function outsideDay(buildingId: string, now: Date): number[] {
  const start = new Date(now.getTime() - 24 * HOUR_MS);
  start.setMinutes(0, 0, 0);
  return Array.from({ length: 48 }, (_, i) => outsideAt(buildingId, start.getTime() + i * 30 * 60_000));
}

/** Half-hour means of a sensor's readings from `fromMs`, to the nearest half degree; null without readings. */
export function halfHourMeans(rows: HistoryRow[], fromMs: number, count: number): (number | null)[] {
  const sums = Array.from({ length: count }, () => ({ sum: 0, n: 0 }));
  for (const row of rows) {
    const index = Math.floor((at(row.at) - fromMs) / (30 * 60_000));
    if (index < 0 || index >= count) continue;
    sums[index].sum += row.cur_temp;
    sums[index].n += 1;
  }
  return sums.map(({ sum, n }) => (n === 0 ? null : Math.round((sum / n) * 2) / 2));
}

/** Keeps one report of a sensor; a second report at the same time replaces the first. */
export function keepReading(db: Db, address: string, at: string, curTemp: number, occupied: boolean): void {
  db.prepare(`INSERT OR REPLACE INTO reading_history (address, at, cur_temp, occupied) VALUES (?, ?, ?, ?)`).run(
    address,
    at,
    curTemp,
    occupied ? 1 : 0,
  );
}
