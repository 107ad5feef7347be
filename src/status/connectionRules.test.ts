import { connectionLineOf, LIVE_DOWN_TEXT, UNREACHABLE_TEXT, type ConnectionFacts } from './connectionRules';
import { backoffDelay } from './backoff';

const NOW = 10_000_000;
const well: ConnectionFacts = { online: true, cloudFailing: false, liveDown: false, lastReceivedAt: NOW - 1000 };

describe('the connection line', () => {
  const cases: [string, Partial<ConnectionFacts>, string | undefined][] = [
    ['all well: nothing', {}, undefined],
    [
      'offline, data from 7½ minutes ago',
      { online: false, lastReceivedAt: NOW - 450_000 },
      'Offline: showing what was last received, 7 min ago',
    ],
    ['offline, data from seconds ago', { online: false }, 'Offline: showing what was last received, 0 min ago'],
    [
      'offline before anything arrived',
      { online: false, lastReceivedAt: undefined },
      'Offline: showing what was last received',
    ],
    [
      'offline wins over the failures it causes',
      { online: false, cloudFailing: true, liveDown: true },
      'Offline: showing what was last received, 0 min ago',
    ],
    ['requests failing', { cloudFailing: true }, UNREACHABLE_TEXT],
    ['requests failing and live down', { cloudFailing: true, liveDown: true }, UNREACHABLE_TEXT],
    ['live down alone', { liveDown: true }, LIVE_DOWN_TEXT],
    [
      'a clock behind the data',
      { online: false, lastReceivedAt: NOW + 60_000 },
      'Offline: showing what was last received, 0 min ago',
    ],
  ];
  it.each(cases)('%s', (_name, patch, expected) => {
    expect(connectionLineOf({ ...well, ...patch }, NOW)).toBe(expected);
  });
});

describe('the wait before the next live attempt', () => {
  const cases: [number, number, number][] = [
    // attempt, shortest, longest
    [0, 500, 1_000],
    [1, 1_000, 2_000],
    [2, 2_000, 4_000],
    [5, 16_000, 32_000],
    [6, 30_000, 60_000],
    [7, 30_000, 60_000],
    [1000, 30_000, 60_000],
  ];
  it.each(cases)('attempt %i waits between %i and %i ms', (attempt, shortest, longest) => {
    expect(backoffDelay(attempt, () => 0)).toBe(shortest);
    expect(backoffDelay(attempt, () => 0.999999)).toBeLessThanOrEqual(longest);
    expect(backoffDelay(attempt, () => 0.999999)).toBeGreaterThan(longest * 0.99);
  });
});
