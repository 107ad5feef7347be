// Runs `make test` again and again, optionally beside busy loops, and keeps what each failure left: the
// run's whole output, its failing steps and tests, and the journeys' screenshots.
//   npx tsx bench/repeat.ts --runs 5 --busy 4 --minutes 60 --out /tmp/repeat
// The loops are our own children, stopped by their ids; each also stops itself at the deadline, so none
// outlives this script even if it is killed.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Options = { runs: number; busy: number; minutes: number; out: string };

function readOptions(args: string[]): Options {
  const value = (name: string, fallback: string) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
  };
  const runs = Number(value('runs', '1'));
  const busy = Number(value('busy', '0'));
  const minutes = Number(value('minutes', String(runs * 8)));
  for (const [name, n] of [
    ['runs', runs],
    ['busy', busy],
    ['minutes', minutes],
  ] as const) {
    if (!Number.isInteger(n) || n < (name === 'busy' ? 0 : 1)) throw new Error(`--${name} takes a whole number.`);
  }
  const out = path.resolve(value('out', fs.mkdtempSync(path.join(os.tmpdir(), 'zelvantora-repeat-'))));
  return { runs, busy, minutes, out };
}

/** One CPU-bound loop that ends by itself at `until` (epoch ms). */
function busyLoop(until: number): ChildProcess {
  const child = spawn(process.execPath, ['-e', `while (Date.now() < ${until}) {}`], { stdio: 'ignore' });
  child.unref();
  return child;
}

const mine = { loops: [] as ChildProcess[], make: undefined as ChildProcess | undefined };

function stopLoops(): void {
  for (const loop of mine.loops) if (loop.pid !== undefined && loop.exitCode === null) process.kill(loop.pid);
  mine.loops = [];
}

/** The processes below `pid`, from /proc: each step's `timeout` puts its command in a group of its own. */
function descendants(pid: number): number[] {
  const parentOf = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The field after the command's name, which is in parentheses and may hold spaces.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parentOf.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // ended meanwhile
    }
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, of] of parentOf) {
      if (of === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

/** make and everything it started, each by its id. */
function stopMake(): void {
  const pid = mine.make?.pid;
  if (pid === undefined || mine.make?.exitCode !== null) return;
  for (const child of [pid, ...descendants(pid)]) {
    try {
      process.kill(child, 'SIGTERM');
    } catch {
      // ended meanwhile
    }
  }
}

type Run = { n: number; load: number; seconds: number; ok: boolean; failures: string[] };

/** The lines of a run's output that say what failed. */
function failuresIn(output: string): string[] {
  const lines = output.split('\n');
  const found = new Set<string>();
  for (const [i, line] of lines.entries()) {
    const step = line.match(/\*\*\* \[[^\]]*: (\S+)\] Error/);
    if (step) found.add(`step ${step[1]} failed`);
    const journey = line.match(/^=== (\S+): FAILED/);
    if (journey) found.add(`journey ${journey[1]} failed`);
    // node's test runner marks a failed test with ✖, then its error a few lines down.
    const test = line.match(/^\s*✖ (.+?)(?: \([\d.]+m?s\))?$/);
    if (test && !/^failing tests:$/.test(test[1])) {
      const why = lines.slice(i + 1, i + 12).find((l) => /Error|Timeout|exceeded|!==|expected/i.test(l));
      found.add(`test "${test[1]}"${why ? `: ${why.trim()}` : ''}`);
    }
    const jest = line.match(/^\s*● (.+)$/);
    if (jest && !/Console/.test(jest[1])) found.add(`jest "${jest[1]}"`);
  }
  return [...found];
}

function runMake(log: string, deadline: number): Promise<boolean> {
  return new Promise((resolve) => {
    const file = fs.openSync(log, 'w');
    const make = spawn('make', ['test'], { cwd: root, stdio: ['ignore', file, file] });
    mine.make = make;
    const timer = setTimeout(stopMake, Math.max(0, deadline - Date.now()));
    make.on('close', (code) => {
      clearTimeout(timer);
      fs.closeSync(file);
      mine.make = undefined;
      resolve(code === 0);
    });
  });
}

async function main(): Promise<number> {
  const { runs, busy, minutes, out } = readOptions(process.argv.slice(2));
  const deadline = Date.now() + minutes * 60_000;
  fs.mkdirSync(out, { recursive: true });
  for (let i = 0; i < busy; i += 1) mine.loops.push(busyLoop(deadline));
  const artifacts = path.join(root, 'e2e', 'artifacts');
  const done: Run[] = [];
  console.log(`${runs} runs of make test beside ${busy} busy loops, until ${new Date(deadline).toISOString()}`);
  for (let n = 1; n <= runs && Date.now() < deadline; n += 1) {
    const dir = path.join(out, `run-${n}`);
    fs.mkdirSync(dir, { recursive: true });
    // Each run's screenshots are its own.
    fs.rmSync(artifacts, { recursive: true, force: true });
    const load = os.loadavg()[0];
    const started = Date.now();
    const ok = await runMake(path.join(dir, 'make.log'), deadline);
    const seconds = Math.round((Date.now() - started) / 1000);
    const output = fs.readFileSync(path.join(dir, 'make.log'), 'utf8');
    const failures = ok ? [] : failuresIn(output);
    if (!ok && Date.now() >= deadline) failures.push('stopped at the deadline');
    if (!ok && fs.existsSync(artifacts)) fs.cpSync(artifacts, path.join(dir, 'artifacts'), { recursive: true });
    done.push({ n, load, seconds, ok, failures });
    console.log(`run ${n}: ${ok ? 'passed' : 'FAILED'} in ${seconds} s (load ${load.toFixed(1)} at start)`);
    for (const f of failures) console.log(`  ${f}`);
  }
  stopLoops();
  const summary = [
    `# make test, ${done.length} runs beside ${busy} busy loops on ${os.availableParallelism()} cores`,
    '',
    '| run | load at start | seconds | result | failures |',
    '| --- | --- | --- | --- | --- |',
    ...done.map(
      (r) =>
        `| ${r.n} | ${r.load.toFixed(1)} | ${r.seconds} | ${r.ok ? 'passed' : 'FAILED'} | ${r.failures.join('; ')} |`,
    ),
    '',
  ].join('\n');
  fs.writeFileSync(path.join(out, 'summary.md'), summary);
  console.log(`\n${summary}\nLogs and screenshots in ${out}`);
  return done.every((r) => r.ok) && done.length === runs ? 0 : 1;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopMake();
    stopLoops();
    process.exit(1);
  });
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      stopMake();
      stopLoops();
      console.error(error);
      process.exit(1);
    },
  );
}
