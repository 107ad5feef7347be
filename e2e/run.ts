// Builds the web export once, then runs the browser journeys side by side. Each worker has a pair of
// free loopback ports of its own and a copy of the export that points at the sandbox on its API port.
// `--build DIR` only builds the export into DIR; `--web DIR [files]` runs on that export instead of
// building one (make test builds it while jest runs).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildSettings } from './buildSettings';

const root = path.resolve(__dirname, '..');

// Ports below Linux's ephemeral range (32768 and up): an outgoing connection, of which a run makes
// thousands, is never given one of them, so a port found free stays free until its sandbox listens.
const PORT_RANGE = { from: 20000, to: 32000 };
const taken = new Set<number>();

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function freePort(): Promise<number> {
  const span = PORT_RANGE.to - PORT_RANGE.from;
  const start = Math.floor(Math.random() * span);
  for (let i = 0; i < span; i += 1) {
    const port = PORT_RANGE.from + ((start + i) % span);
    if (taken.has(port)) continue;
    if (await canListen(port)) {
      taken.add(port);
      return port;
    }
  }
  throw new Error(`No free loopback port from ${PORT_RANGE.from} to ${PORT_RANGE.to}.`);
}

/**
 * A copy of the export for another API port. The settings are inlined as texts, so the copy is the
 * build those settings would make (a fresh build would cost each worker a minute of CPU).
 */
function retarget(from: string, to: string, fromPort: number, toPort: number): void {
  fs.cpSync(from, to, { recursive: true });
  const [was, now] = [`127.0.0.1:${fromPort}`, `127.0.0.1:${toPort}`];
  let replaced = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(js|html|json)$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        if (!text.includes(was)) continue;
        replaced += text.split(was).length - 1;
        fs.writeFileSync(file, text.split(was).join(now));
      }
    }
  };
  walk(to);
  if (replaced < Object.keys(buildSettings(fromPort)).length) {
    throw new Error(`The export names its API port ${replaced} times: cannot point a copy at another port.`);
  }
}

type Slot = { apiPort: number; webPort: number; webRoot: string };

/**
 * The cores the machine can give: FREE_CORES (make measures it once as it starts, before its own steps
 * load the machine), else the cores less the last minute's load average, at most one per GB available.
 */
function freeCores(): number {
  const given = Number(process.env.FREE_CORES);
  if (given > 0) return given;
  return Math.min(Math.round(os.availableParallelism() - os.loadavg()[0]), Math.floor(os.freemem() / 2 ** 30));
}

/**
 * How many journeys run at once: E2E_WORKERS, or the free cores less four (the sandbox's tests and the
 * phone bundles run beside them), from two to ten. A journey mostly waits (a quarter of a core on
 * average, measured), but its page's bursts come late on a busy machine and its waits run out; the cap
 * is for the browsers' memory.
 */
function workerCount(files: number): number {
  const asked = Number(process.env.E2E_WORKERS);
  const chosen = asked > 0 ? asked : Math.min(10, Math.max(2, freeCores() - 4));
  return Math.min(chosen, files);
}

/** Metro's workers for an export: METRO_WORKERS (make sizes it), else Metro's own choice. */
const metroWorkers = (): string[] =>
  Number(process.env.METRO_WORKERS) > 0 ? ['--max-workers', String(process.env.METRO_WORKERS)] : [];

/**
 * The API port the export is built for: a stand-in, as each worker's copy names its own. Always the same,
 * so Metro's cache (kept by the settings' values) serves the next build too.
 */
const BUILD_PORT = PORT_RANGE.from - 1;

/** The file in an export that names the API port it was built for. */
const portFile = (webRoot: string) => path.join(webRoot, 'e2e-api-port.txt');

function exportWeb(webRoot: string, apiPort: number): number {
  fs.rmSync(webRoot, { recursive: true, force: true });
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, ...metroWorkers()], {
    cwd: root,
    env: { ...process.env, ...buildSettings(apiPort) },
    stdio: 'inherit',
  });
  if (build.status !== 0) return build.status ?? 1;
  fs.writeFileSync(portFile(webRoot), String(apiPort));
  return 0;
}

const children = new Set<ChildProcess>();

function runFile(file: string, slot: Slot, env: NodeJS.ProcessEnv): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    // Node's human-readable test reporter (its default on a terminal; the output is piped here).
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-timeout=180000', '--test-reporter=spec', file],
      {
        cwd: root,
        env: {
          ...env,
          ...buildSettings(slot.apiPort),
          E2E_API_PORT: String(slot.apiPort),
          E2E_WEB_PORT: String(slot.webPort),
          E2E_WEB_ROOT: slot.webRoot,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    children.add(child);
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    child.on('close', (code) => {
      children.delete(child);
      resolve({ ok: code === 0, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args[0] === '--build') {
    if (!args[1]) throw new Error('--build needs the folder to export to.');
    return exportWeb(path.resolve(args[1]), BUILD_PORT);
  }
  const prebuilt = args[0] === '--web' ? path.resolve(args[1] ?? '') : undefined;
  if (prebuilt && !fs.existsSync(portFile(prebuilt))) throw new Error(`No export built by --build in ${prebuilt}.`);
  const only = prebuilt ? args.slice(2) : args;
  const files = only.length
    ? only
    : fs
        .readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join('e2e', f));
  const slots: Slot[] = [];
  for (let i = 0; i < workerCount(files.length); i += 1) {
    // One export per run and worker, so runs side by side do not overwrite each other's bundle.
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvantora-e2e-web-'));
    fs.rmdirSync(webRoot);
    slots.push({ apiPort: await freePort(), webPort: await freePort(), webRoot });
  }
  const built = prebuilt ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvantora-e2e-build-'));
  try {
    if (!prebuilt) {
      const status = exportWeb(built, BUILD_PORT);
      if (status !== 0) return status;
    }
    const builtFor = Number(fs.readFileSync(portFile(built), 'utf8'));
    for (const slot of slots) retarget(built, slot.webRoot, builtFor, slot.apiPort);

    // The longest journeys first, so no worker is left with one at the end: the fault journeys wait out
    // refreshes and tokens' lifetimes; for the others size stands in for length.
    const weight = (file: string) => (/^faults/.test(path.basename(file)) ? 1e9 : fs.statSync(file).size);
    const queue = [...files].sort((a, b) => weight(b) - weight(a));
    const failed: string[] = [];
    const started = Date.now();
    console.log(`${files.length} journey files on ${slots.length} workers`);
    await Promise.all(
      slots.map(async (slot) => {
        for (let file = queue.shift(); file; file = queue.shift()) {
          const t0 = Date.now();
          const { ok, output } = await runFile(file, slot, process.env);
          if (!ok) failed.push(file);
          const seconds = ((Date.now() - t0) / 1000).toFixed(1);
          process.stdout.write(`\n=== ${file}: ${ok ? 'passed' : 'FAILED'} in ${seconds} s\n${output}`);
        }
      }),
    );
    const total = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`\n${files.length - failed.length} of ${files.length} journey files passed in ${total} s`);
    if (failed.length) console.log(`Failed: ${failed.join(', ')}`);
    return failed.length ? 1 : 0;
  } finally {
    for (const slot of slots) fs.rmSync(slot.webRoot, { recursive: true, force: true });
    if (!prebuilt) fs.rmSync(built, { recursive: true, force: true });
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    process.exit(1);
  });
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
