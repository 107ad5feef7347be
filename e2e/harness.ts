import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { chromium, type Browser, type ConsoleMessage, type Page, type Request, type Response } from 'playwright-core';

import { readSandboxSettings, type SandboxSettings } from '../sandbox/src/settings';
import { startSandbox, type RunningSandbox } from '../sandbox/src/server';

export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No chromium on PATH: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through "make e2e" (e2e/run.ts).`);
  return value;
}

export type AppUnderTest = {
  sandbox: RunningSandbox;
  browser: Browser;
  page: Page;
  consoleErrors: string[];
  close: () => Promise<void>;
};

/** Starts the sandbox on the ports the web build was made for, and a headless browser on its page. */
export async function startApp(
  options: { timezoneId?: string; sandbox?: Partial<SandboxSettings> } = {},
): Promise<AppUnderTest> {
  const sandbox = await startSandbox(
    {
      ...readSandboxSettings({}),
      ...options.sandbox,
      webPort: Number(required('E2E_WEB_PORT')),
      apiPort: Number(required('E2E_API_PORT')),
      webRoot: required('E2E_WEB_ROOT'),
      db: ':memory:',
    },
    { quiet: true },
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, timezoneId: options.timezoneId });
  const consoleErrors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  const traffic = recordTraffic(page);
  running.add(traffic);
  return {
    sandbox,
    browser,
    page,
    consoleErrors,
    close: async () => {
      running.delete(traffic);
      await browser.close();
      await sandbox.stop();
    },
  };
}

/** The page's last requests to the cloud, each with when it left and how it ended, for a failure's report. */
type Traffic = { page: Page; lines: string[] };
const running = new Set<Traffic>();
const TRAFFIC_LINES = 40;

function recordTraffic(page: Page): Traffic {
  const traffic: Traffic = { page, lines: [] };
  const t0 = Date.now();
  const note = (text: string) => {
    traffic.lines.push(`${((Date.now() - t0) / 1000).toFixed(1)} s ${text}`);
    if (traffic.lines.length > TRAFFIC_LINES) traffic.lines.shift();
  };
  const name = (r: Request) => {
    const url = new URL(r.url());
    return `${r.method()} ${url.pathname}`;
  };
  const cloud = (r: Request) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr';
  page.on('request', (r) => cloud(r) && note(`sent ${name(r)}`));
  page.on('requestfinished', (r) => {
    if (cloud(r)) void r.response().then((answer) => note(`answered ${answer?.status() ?? '?'} ${name(r)}`));
  });
  page.on('requestfailed', (r) => cloud(r) && note(`failed ${name(r)}: ${r.failure()?.errorText ?? ''}`));
  return traffic;
}

// A failed test leaves a picture of each page still open and the requests that led to it: whether a
// click came before the page was ready, a request never left, or an answer came late.
afterEach(async (t) => {
  // `passed` is newer than the installed types.
  if ((t as { passed?: boolean }).passed !== false) return;
  const dir = path.join(__dirname, 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  const base = `failed-${path.basename(process.argv[1] ?? 'journey', '.test.ts')}-${t.name.replace(/\W+/g, '-').slice(0, 60)}`;
  let n = 0;
  for (const { page, lines } of running) {
    n += 1;
    console.log(`The page's last requests before "${t.name}" failed:\n  ${lines.join('\n  ')}`);
    await page.screenshot({ path: path.join(dir, `${base}-${n}.png`), timeout: 10000 }).catch(() => undefined);
  }
});

/**
 * Waits until the page has stood still for `quietFrames` animation frames: no element added, removed
 * or restyled (the sheets slide and alerts fade by restyling on timers) and no CSS animation running.
 * A page that never stops moving is taken as it is after `timeout` ms.
 */
export async function settled(page: Page, { quietFrames = 6, timeout = 5000 } = {}): Promise<void> {
  // A text, not a function: tsx would wrap the page's named functions in a helper the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    const observer = new MutationObserver(() => { quiet = 0; });
    observer.observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
    const giveUp = setTimeout(() => { observer.disconnect(); resolve(); }, ${timeout});
    requestAnimationFrame(function frame() {
      const animating = document.getAnimations().some((a) => a.playState === 'running');
      quiet = animating ? 0 : quiet + 1;
      if (quiet < ${quietFrames}) return requestAnimationFrame(frame);
      clearTimeout(giveUp);
      observer.disconnect();
      resolve();
    });
  })`);
}

/**
 * The answer to the next request that `match` takes, waited for from before the step that sends it. A
 * request the page gave up on (the app's own time limits) fails at once with its reason, instead of a
 * wait for an answer that cannot come; one never sent fails at the time-out, saying so.
 */
export async function answerTo(page: Page, match: (request: Request) => boolean): Promise<Response> {
  const request = await page.waitForRequest(match).catch((error: Error) => {
    throw new Error(`The request was never sent: ${error.message}`);
  });
  const answer = await request.response();
  if (answer) return answer;
  const { pathname } = new URL(request.url());
  throw new Error(`${request.method()} ${pathname} got no answer: ${request.failure()?.errorText ?? 'unknown'}`);
}

/** A picture of the page once it has settled, in e2e/artifacts. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await settled(page);
  const dir = path.join(__dirname, 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Contrast the app's design fixes although it falls short of axe's ratio: reported, not failed. Either a
 * colour pair (axe's lower-case `#rrggbb` texts) or every element under a selector.
 */
export type ContrastException = ({ fg: string; bg: string } | { inside: string }) & { why: string };

export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  { fg: '#ffffff', bg: '#f15a29', why: 'the sign-in forms’ main button: orange rgb(241,90,41) with a white label' },
  { fg: '#ffffff', bg: '#0bacc8', why: 'zelva auto: the cyan rgb(11,172,200) block and mode button, white text' },
  { fg: '#ffffff', bg: '#79a5d7', why: 'the cooling blue #79a5d7 block and buttons with white text' },
  { fg: '#79a5d7', bg: '#ffffff', why: 'the cooling blue #79a5d7 of the equipment badge' },
  { fg: '#39a19e', bg: '#ffffff', why: 'the teal #39a19e "Occupied" of the room detail' },
  { fg: '#13b9dd', bg: '#ffffff', why: 'the light blue #13b9dd "Cool to" over the target badge' },
  { fg: '#ffffff', bg: '#3aa19e', why: 'the vent teal rgb(58,161,158) of the current command "Auto"' },
  { fg: '#ffffff', bg: '#f1592a', why: 'the vent orange rgb(241,89,42) of the current command "Close"' },
  {
    fg: '#2c9c99',
    bg: '#ffffff',
    why: 'the settings teal #2c9c99 of the settings headers (title, "Back", "Save") and section labels, on white',
  },
  {
    fg: '#2c9c99',
    bg: '#f4f5f6',
    why: 'the settings teal #2c9c99 of the section labels of the scene and cue editors, on their light grey',
  },
  {
    fg: '#ffffff',
    bg: '#2c9c99',
    why: 'white on the settings teal #2c9c99: the filled settings tab, the zone editor’s "Connect", the hub type',
  },
  { fg: '#9b9b9b', bg: '#fafafa', why: 'the usage page’s grey #9b9b9b hour labels on the #fafafa chart panel' },
  { fg: '#007aff', bg: '#ffffff', why: 'the plain button’s blue #007aff label on white' },
  { fg: '#05adaa', bg: '#ffffff', why: 'the teal rgb(5,173,170) "New Target" of the adjust-multiple-rooms panel' },
  {
    fg: '#ffffff',
    bg: '#05adaa',
    why: 'the round teal rgb(5,173,170) target badge of the adjust-multiple-rooms panel',
  },
  { fg: '#3aa19e', bg: '#ffffff', why: 'the schedule form’s teal rgb(58,161,158) " (next day)" beside "Ends"' },
  {
    inside: '[data-testid="zone_panel.zelva_options"]',
    why: 'the zelva options are drawn at 0.2 opacity outside zelva control, yet pressable',
  },
];

/** What axe found on one screen, as short lines: rule, impact, and the element or colours. */
export type AccessibilityReport = { failures: string[]; excepted: string[] };

const FAILING_IMPACTS = new Set(['serious', 'critical']);

function contrastColours(node: { any: { data?: unknown }[] }): { fg?: string; bg?: string } {
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return { fg: data?.fgColor?.toLowerCase(), bg: data?.bgColor?.toLowerCase() };
}

/** The transparent buttons laid over the room cards and the zone status (the app's CoverButton). */
const COVER_BUTTONS = '[data-testid="cover_button"]';

/**
 * Contrast, also of the texts under a cover button: over them axe cannot tell the background and leaves
 * them undecided, so they are measured again with the (invisible) covers taken out of the page's layers.
 */
async function contrastBeneathCovers(page: Page, found: Result[]): Promise<Result[]> {
  const inPlace = found.filter((v) => v.id === 'color-contrast');
  if ((await page.locator(COVER_BUTTONS).count()) === 0) return inPlace;
  const hide = (selector: string, hidden: boolean) =>
    page.evaluate(
      ([sel, off]) => {
        document.querySelectorAll<HTMLElement>(sel).forEach((el) => {
          el.style.visibility = off ? 'hidden' : '';
        });
      },
      [selector, hidden] as const,
    );
  await hide(COVER_BUTTONS, true);
  try {
    const again = await new AxeBuilder({ page }).setLegacyMode(true).withRules(['color-contrast']).analyze();
    return again.violations;
  } finally {
    await hide(COVER_BUTTONS, false);
  }
}

/**
 * Runs axe on the page and fails on serious or critical findings, except the contrast listed above.
 * `screen` names the screen in the failure. Call it from any journey once the screen is drawn.
 */
export async function checkAccessibility(
  page: Page,
  screen: string,
  exceptions: readonly ContrastException[] = CONTRAST_EXCEPTIONS,
): Promise<AccessibilityReport> {
  // Sheets slide and alerts fade in: half-drawn colours and a dialog not yet active would be findings.
  await settled(page);
  const results = await new AxeBuilder({ page })
    // In the page itself: the default mode opens a second page, which browser.newPage's context refuses.
    .setLegacyMode(true)
    // Off by default in axe; the labels of our controls must hold their visible text.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const violations = [
    ...results.violations.filter((v) => v.id !== 'color-contrast'),
    ...(await contrastBeneathCovers(page, results.violations)),
  ];
  const report: AccessibilityReport = { failures: [], excepted: [] };
  for (const violation of violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const text = node.html.replace(/\s+class="[^"]*"/g, '').slice(0, 160);
      if (violation.id === 'color-contrast') {
        const { fg, bg } = contrastColours(node);
        const line = `color-contrast ${fg} on ${bg}: ${text}`;
        const selector = String(node.target[0]);
        let excepted = false;
        for (const e of exceptions) {
          excepted =
            'inside' in e
              ? await page.evaluate(
                  ([el, inside]) => !!document.querySelector(el)?.closest(inside),
                  [selector, e.inside],
                )
              : e.fg === fg && e.bg === bg;
          if (excepted) break;
        }
        (excepted ? report.excepted : report.failures).push(line);
        continue;
      }
      report.failures.push(`${violation.id} (${violation.impact}): ${text}`);
    }
  }
  if (process.env.E2E_A11Y_VERBOSE)
    for (const line of report.excepted) console.log(`a11y excepted on ${screen}: ${line}`);
  if (process.env.E2E_A11Y_COLLECT && report.failures.length > 0) {
    console.log(`A11Y ${screen}:\n  ${report.failures.join('\n  ')}`);
    return report;
  }
  if (report.failures.length > 0) {
    throw new Error(`Accessibility findings on ${screen}:\n  ${report.failures.join('\n  ')}`);
  }
  return report;
}
