// The wait before the next attempt to take the live connection up again.

export const FIRST_DELAY_MS = 1_000;
export const MAX_DELAY_MS = 60_000;

/**
 * 1 s, 2 s, 4 s … up to 60 s for attempt 0, 1, 2 …, each drawn between half and all of it, so
 * phones cut off together do not all come back in the same instant.
 */
export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, Math.min(attempt, 16)));
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}
