// Start-up in chromium with its CPU slowed: the web export, a signed-in user's saved copy of the
// demo house in the browser's storage, from navigation until the home grid's cards are drawn;
// against the blank Expo app drawing its first text under the same conditions.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  exportApp,
  exportBlank,
  freePorts,
  launch,
  BLANK_TEXT,
  ROOM_CARDS,
  serve,
  signedIn,
  slowPage,
  CPU_SLOWDOWN,
} from './browser';
import { median, report } from './measure';

const RUNS = 7;
const GOAL = 2;

/** Times in ms from navigation, taken in the page; the phases of `start` are read from them. */
type Marks = {
  /** The last script that index.html loads has arrived. */
  scripts: number;
  /** The saved copy is first asked for (the bundle has run up to the store's creation). */
  read?: number;
  /** The task that read and checked the saved copy has ended. */
  restored?: number;
  /** The first text is in the page. */
  text: number;
  /** What is waited for is drawn: every card of the grid (app) or the first text (blank). */
  done: number;
  /** The first answer of the cloud has arrived. */
  answer?: number;
};

declare global {
  interface Window {
    benchMarks?: Partial<Marks>;
    benchDone?: () => void;
  }
}

/** Installed before the page's own scripts: notes when the saved copy is read and what is drawn when. */
function watchStart({ cards, text, selector }: { cards: number; text: string; selector: string }) {
  const marks: Partial<Marks> = {};
  window.benchMarks = marks;
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key: string) {
    if (key === 'root' && marks.read === undefined) marks.read = performance.now();
    return getItem.call(this, key);
  };
  const parse = JSON.parse;
  JSON.parse = function (source: string, reviver?: (key: string, value: unknown) => unknown) {
    const value = parse(source, reviver);
    if (
      marks.read !== undefined &&
      marks.restored === undefined &&
      typeof source === 'string' &&
      source.length > 1000
    ) {
      // Runs once the task that reads and checks the copy is over.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.restored ??= performance.now();
      };
      channel.port2.postMessage(null);
    }
    return value;
  } as typeof JSON.parse;
  // What the page holds is checked after every change of it (the same cost for both apps).
  const seen = new MutationObserver(() => {
    const shown = document.getElementById('root')?.textContent ?? '';
    if (marks.text === undefined && shown.trim() !== '') marks.text = performance.now();
    const done = cards > 0 ? document.querySelectorAll(selector).length >= cards : shown.includes(text);
    if (done) {
      marks.done = performance.now();
      seen.disconnect();
      window.benchDone?.();
    }
  });
  seen.observe(document, { childList: true, subtree: true, characterData: true });
}

async function startRun(browser: Browser, url: string, storage: Record<string, string>, cards: number, api?: string) {
  const { context, page } = await slowPage(browser, storage);
  try {
    // The page tells when it is done: polling it from here would run Playwright's own script in the
    // page (tens of milliseconds of the slowed main thread) in the middle of the start being timed.
    let signal = () => {};
    const drawn = new Promise<void>((resolve) => (signal = resolve));
    await context.exposeBinding('benchDone', () => signal());
    await context.addInitScript(watchStart, { cards, text: BLANK_TEXT, selector: ROOM_CARDS });
    await page.goto(url);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      drawn,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${url} was not drawn within 120 s`)), 120_000);
      }),
    ]).finally(() => clearTimeout(timer));
    return await page.evaluate((cloud) => {
      const marks = window.benchMarks as Marks;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // The scripts index.html names are asked for before the page is interactive; later ones load at first use.
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const scripts = resources
        .filter((r) => r.initiatorType === 'script' && r.startTime < navigation.domInteractive)
        .map((r) => r.responseEnd);
      const answers = cloud ? resources.filter((r) => r.name.startsWith(cloud)).map((r) => r.responseEnd) : [];
      return { ...marks, scripts: Math.max(0, ...scripts), answer: answers.length ? Math.min(...answers) : undefined };
    }, api);
  } finally {
    await context.close();
  }
}

const ms = (value: number | undefined) => (value === undefined ? '-' : `${Math.round(value)} ms`);
const medianOf = (runs: Marks[], pick: (m: Marks) => number | undefined) => {
  const values = runs.map(pick).filter((v): v is number => v !== undefined);
  return values.length ? median(values) : undefined;
};

export async function startBench(): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'zelvantora-start-'));
  const appPorts = await freePorts();
  const blankPorts = await freePorts();
  exportApp(join(work, 'app'), appPorts);
  exportBlank(work, join(work, 'blank-dist'));
  const app = await serve(join(work, 'app'), appPorts, 'demo');
  const blank = await serve(join(work, 'blank-dist'), blankPorts, 'empty');
  const browser = await launch();
  try {
    const { storage, cards } = await signedIn(browser, app.webUrl);
    const runs = { app: [] as Marks[], blank: [] as Marks[] };
    const appRun = async () => runs.app.push(await startRun(browser, app.webUrl, storage, cards, app.apiUrl));
    const blankRun = async () => runs.blank.push(await startRun(browser, blank.webUrl, {}, 0));
    // A first round of each warms the servers and the browser; then alternately, in turn first.
    await appRun();
    await blankRun();
    runs.app.length = 0;
    runs.blank.length = 0;
    for (let round = 0; round < RUNS; round++) {
      for (const run of round % 2 ? [blankRun, appRun] : [appRun, blankRun]) await run();
    }
    const appDone = medianOf(runs.app, (m) => m.done)!;
    const blankDone = medianOf(runs.blank, (m) => m.done)!;
    const ratio = appDone / blankDone;
    const at = (pick: (m: Marks) => number | undefined) => medianOf(runs.app, pick);
    const lines = [
      `  download                 ${ms(at((m) => m.scripts))}  the scripts index.html loads`,
      `  parse and run            ${ms(at((m) => (m.read ?? m.text) - m.scripts))}  until the saved copy is asked for`,
      `  restore                  ${ms(at((m) => (m.restored !== undefined && m.read !== undefined ? m.restored - m.read : undefined)))}  reading and checking the saved copy`,
      `  first drawing            ${ms(at((m) => m.text - (m.restored ?? m.read ?? m.scripts)))}  until the first text is in the page`,
      `  cards                    ${ms(at((m) => m.done - m.text))}  until all ${cards} cards of the grid are drawn`,
      `  first answer             at ${ms(at((m) => m.answer))}  the first cloud answer arrives`,
      `  blank template           ${ms(medianOf(runs.blank, (m) => m.scripts))} download, first text at ${ms(blankDone)}`,
    ];
    const line = report(
      'start',
      `${ratio.toFixed(2)}x, ${cards} cards at ${Math.round(appDone)} ms against the blank app's first text at ` +
        `${Math.round(blankDone)} ms (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`,
      `<= ${GOAL}x`,
      ratio <= GOAL,
    );
    for (const text of lines) process.stdout.write(`${text}\n`);
    return line;
  } finally {
    await browser.close();
    await app.stop();
    await blank.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) void startBench().then(() => process.exit(0));
