import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';

import { readSandboxSettings } from '../sandbox/src/settings';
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
export async function startApp(options: { timezoneId?: string } = {}): Promise<AppUnderTest> {
  const sandbox = await startSandbox(
    {
      ...readSandboxSettings({}),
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
  return {
    sandbox,
    browser,
    page,
    consoleErrors,
    close: async () => {
      await browser.close();
      await sandbox.stop();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(__dirname, 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
