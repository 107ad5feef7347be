// Figures as ratios of two runs in the same process, so a busy machine slows both alike.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

// Taken before any test fakes the clocks.
export const clock = performance.now.bind(performance);

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

type Run = () => Promise<number | void> | number | void;

/**
 * Runs both, alternating, and returns the ratio of their median times (subject over reference).
 * A run that returns a number has timed its own measured part (set-up left out).
 */
export async function timeRatio(rounds: number, subject: Run, reference: Run): Promise<number> {
  const took = { subject: [] as number[], reference: [] as number[] };
  // The first round warms the code up and is not counted.
  for (let round = 0; round <= rounds; round++) {
    for (const [name, run] of round % 2
      ? ([
          ['reference', reference],
          ['subject', subject],
        ] as const)
      : ([
          ['subject', subject],
          ['reference', reference],
        ] as const)) {
      const start = clock();
      const own = await run();
      const end = clock();
      if (round > 0) took[name].push(typeof own === 'number' ? own : end - start);
    }
  }
  return median(took.subject) / median(took.reference);
}

/** One result line as `make bench` prints it; also filed under BENCH_OUT for the runner. */
export function report(name: string, value: string, goal: string, ok: boolean): string {
  const line = `bench ${name}: ${value} (goal ${goal}) ${ok ? 'ok' : 'MISSED'}`;
  const dir = process.env.BENCH_OUT;
  if (dir) appendFileSync(join(dir, `${name}.txt`), `${line}\n`);
  else process.stdout.write(`${line}\n`);
  return line;
}

/** A key-value storage in memory that counts its writes and when (in the store's clock) they came. */
export class CountingStorage {
  private data = new Map<string, string>();
  writes: number[] = [];

  constructor(
    initial: Record<string, string> = {},
    private readonly now: () => number = Date.now,
  ) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push(this.now());
    this.data.set(key, value);
  }

  peek(key: string): string | undefined {
    return this.data.get(key);
  }
}
