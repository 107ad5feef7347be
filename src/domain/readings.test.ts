import { isStale, readingTime } from './readings';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString().slice(0, 19);

describe('staleness', () => {
  it.each<[string, { last_read?: string } | undefined, boolean]>([
    ['no reading', undefined, false],
    ['"N/A"', { last_read: 'N/A' }, true],
    ['29 minutes old', { last_read: minutesAgo(29) }, false],
    ['31 minutes old', { last_read: minutesAgo(31) }, true],
    ['exactly 30 minutes old', { last_read: minutesAgo(30) }, false],
    ['31 minutes old, with a space for the T', { last_read: minutesAgo(31).replace('T', ' ') }, true],
    ['read as UTC, not local time', { last_read: '2026-12-23 11:45:00' }, false],
    ['a reading without a time', {}, false],
  ])('%s', (_name, reading, stale) => {
    expect(isStale(reading, NOW)).toBe(stale);
  });

  it.each([
    ['2026-12-23T10:00:00', Date.UTC(2026, 11, 23, 10)],
    ['2026-12-23 10:00', Date.UTC(2026, 11, 23, 10)],
    ['2026-12-23T10:00:00.5', Date.UTC(2026, 11, 23, 10, 0, 0, 500)],
    ['12/23/2026 10:00:00', Date.UTC(2026, 11, 23, 10)],
  ])('reads %s as UTC', (text, ms) => {
    expect(readingTime(text)).toBe(ms);
  });
});
