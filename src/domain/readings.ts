// A room's reading: when it was taken, whether it is too old to trust, and its target.

export const STALE_AFTER_MS = 1_800_000;
export const DEFAULT_TARGET = 70;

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
export function isStale(reading: { last_read?: string } | undefined, now: number = Date.now()): boolean {
  if (!reading) return false;
  const lastRead = reading.last_read;
  if (lastRead === 'N/A') return true;
  if (typeof lastRead !== 'string') return false;
  return now - readingTime(lastRead) > STALE_AFTER_MS;
}

/** The reading's target as a decimal number (NaN when it does not read as one); 70 without one. */
export function targetOf(reading: { target?: number | string | null } | undefined): number {
  if (!reading || reading.target === undefined || reading.target === null) return DEFAULT_TARGET;
  return parseFloat(String(reading.target));
}
