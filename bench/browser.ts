// What the browser benchmarks share: web exports built for free loopback ports, the sandbox serving
// them, and chromium with its CPU slowed the way phone-class audits slow it.
import { spawnSync } from 'node:child_process';
import { cpSync, symlinkSync } from 'node:fs';
import net from 'node:net';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildSettings } from '../e2e/buildSettings';
import { findChromium } from '../e2e/harness';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { startSandbox, type RunningSandbox } from '../sandbox/src/server';
import { readSandboxSettings } from '../sandbox/src/settings';
import { simulationOf } from '../sandbox/src/sim';

const ROOT = resolve(__dirname, '..');

/** A mid-range phone runs script about four times slower than this machine's cores. */
export const CPU_SLOWDOWN = 4;

/** The home grid's room cards: each is a cover button labelled "Room <name>". */
/** What the blank app draws. */
export const BLANK_TEXT = 'Open up App.js to start working on your app!';
export const ROOM_CARDS = '[aria-label^="Room "]';

export type Ports = { api: number; web: number };

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = net.createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => done(port));
    });
  });
}

export const freePorts = async (): Promise<Ports> => ({ api: await freePort(), web: await freePort() });

function exportWeb(project: string, dist: string, env: Record<string, string>, extra: string[] = []): void {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, ...extra], {
    cwd: project,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`expo export in ${project} failed:\n${build.stderr.slice(-2000)}`);
}

/** The app's web export, made for a sandbox on these ports (as the browser tests build it). */
export function exportApp(dist: string, { api: port }: Ports, { sourceMaps = false } = {}): void {
  exportWeb(ROOT, dist, buildSettings(port), sourceMaps ? ['--source-maps'] : []);
}

/** The blank app of bench/blank, built in `work` on this project's installed Expo and React Native Web. */
export function exportBlank(work: string, dist: string, { sourceMaps = false } = {}): void {
  const project = join(work, 'blank');
  cpSync(join(__dirname, 'blank'), project, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  exportWeb(project, dist, {}, sourceMaps ? ['--source-maps'] : []);
}

/** The sandbox serving `webRoot`, its hubs kept still so that only the benchmark's messages arrive. */
export async function serve(webRoot: string, ports: Ports, scenario: string): Promise<RunningSandbox> {
  const sandbox = await startSandbox(
    { ...readSandboxSettings({}), webPort: ports.web, apiPort: ports.api, webRoot, db: ':memory:', scenario },
    { quiet: true },
  );
  simulationOf(sandbox)?.stop();
  return sandbox;
}

export const launch = (): Promise<Browser> =>
  chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });

/** A phone-sized page of a fresh context (no cache, no storage) but `storage`, its CPU slowed. */
export async function slowPage(
  browser: Browser,
  storage: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The functions these benchmarks run in the page are compiled by tsx, which names them through a helper.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript((items: Record<string, string>) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Signs the demo account in at full speed and waits until the home grid is drawn and its saved
 * copy written: what the browser's storage then holds, and how many cards the grid has.
 */
export async function signedIn(
  browser: Browser,
  webUrl: string,
): Promise<{ storage: Record<string, string>; cards: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByLabel('Login', { exact: true }).click();
    // The demo account holds an open invitation, asked over the home screen.
    await page.getByRole('button', { name: 'Decline', exact: true }).click({ timeout: 60_000 });
    await page.locator(ROOM_CARDS).first().waitFor({ timeout: 60_000 });
    // The saved copy is written a second after the last change: wait for one that holds the rooms and stays.
    let last = '';
    for (let stable = 0; stable < 3;) {
      await page.waitForTimeout(1000);
      const root = await page.evaluate(() => window.localStorage.getItem('root') ?? '');
      stable = root === last && root.includes('"buildingRooms":{"') ? stable + 1 : 0;
      last = root;
    }
    const cards = await page.locator(ROOM_CARDS).count();
    const storage = await page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
    return { storage, cards };
  } finally {
    await context.close();
  }
}
