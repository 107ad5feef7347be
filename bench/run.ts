// `make bench`: the six figures, one line each, `bench NAME: VALUE (goal GOAL) ok|MISSED`.
// Run with NODE_ENV=production, so the store's libraries are the ones a release build uses.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { bundleBench } from './bundle';
import { framesBench } from './frames';
import { liveBench } from './live';
import { restoreBench } from './restore';
import { startBench } from './start';

/** The redraw checks are a jest test (also run by `make test`); it files its line under BENCH_OUT. */
function redrawBench(): void {
  const out = mkdtempSync(join(tmpdir(), 'zelvantora-redraw-'));
  try {
    const result = spawnSync('npx', ['jest', '--ci', 'bench/redraw.test.tsx'], {
      cwd: resolve(__dirname, '..'),
      // In jest's own mode, as in `make test`.
      env: { ...process.env, NODE_ENV: 'test', BENCH_OUT: out },
      encoding: 'utf8',
    });
    if (result.status === 0) {
      process.stdout.write(readFileSync(join(out, 'redraw.txt'), 'utf8'));
    } else {
      process.stdout.write(`${result.stderr}\nbench redraw: checks failed, see above (goal 1, 1, 0 cards) MISSED\n`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  if (process.env.NODE_ENV !== 'production') {
    process.stdout.write('NODE_ENV is not "production": the store runs its development checks\n');
  }
  await liveBench();
  await restoreBench();
  redrawBench();
  bundleBench();
  // In chromium, CPU slowed: what a user waits for at start, and frames under live messages.
  await startBench();
  await framesBench();
}

void main().then(
  () => process.exit(0),
  (error) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
