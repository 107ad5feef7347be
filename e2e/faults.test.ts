// The home screen through cloud faults: every polled request timing out or failing, the live
// connection dropped and refused, the identity service down while the session needs new tokens.
// The app stays up with the last values and is current again within one refresh after the fault.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { roomsOf, setReading } from '../sandbox/src/house/state';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { simulationOf } from '../sandbox/src/sim';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn } from './steps';

/** The home screen's refresh period, and what an answer may take on top on a busy machine. */
const REFRESH_MS = 15_000;
const SLACK_MS = 6_000;
/** What the browser itself writes to the console about the failures the journeys provoke. */
const PROVOKED = /Failed to load resource|net::|WebSocket connection to .* failed/;

/** What the home screen asks for again and again (the user record every 10 s, the building every 15 s). */
const POLLED = [
  '/v2/user',
  '/v2/building/zones',
  '/v2/building/rooms',
  '/v2/building/scenes',
  '/v2/device/hub/rooms/data',
  '/v2/device/hub/vents/data',
  '/v2/device/hub/thermostats/data',
];

async function setFaults(app: AppUnderTest, rules: unknown[]): Promise<void> {
  const answer = await fetch(`${app.sandbox.apiUrl}/sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rules),
  });
  assert.equal(answer.status, 200, await answer.text());
}

async function clearFaults(app: AppUnderTest): Promise<void> {
  assert.equal((await fetch(`${app.sandbox.apiUrl}/sandbox/faults`, { method: 'DELETE' })).status, 200);
}

/** The kitchen of the demo house: its sensor and the testID of its card's temperature. */
function kitchenOf(app: AppUnderTest) {
  const kitchen = Object.values(roomsOf(app.sandbox.db, DEMO.houseId)).find((r) => r.name === 'Kitchen')!;
  return {
    sensor: kitchen.sensorIds[0],
    temperature: app.page.getByTestId(`home.room_card.${kitchen.id}.temperature`),
  };
}

/** A temperature the card does not show yet. */
async function nextTemperature(shown: string): Promise<number> {
  const now = parseFloat(shown);
  return Number.isFinite(now) && Math.abs(now - 77.3) < 1 ? 74.1 : 77.3;
}

/** Paths of the requests the page sends from now on. */
function watchRequests(page: Page): { paths: string[]; stop: () => void } {
  const paths: string[] = [];
  const listener = (request: Request) => paths.push(new URL(request.url()).pathname);
  page.on('request', listener);
  return { paths, stop: () => page.off('request', listener) };
}

async function signedInHome(app: AppUnderTest, { liveSilent }: { liveSilent: boolean }): Promise<void> {
  const { page } = app;
  // The hubs stand still: only the test changes a reading.
  simulationOf(app.sandbox)!.stop();
  // Without live messages only the refresh can bring a change.
  if (liveSilent) await page.routeWebSocket(/\/mqtt/, () => undefined);
  await signIn(page, app.sandbox.webUrl);
  await answerInvitation(page, 'Decline');
  await kitchenOf(app).temperature.waitFor({ timeout: 20000 });
  await page
    .getByText(/^Target: \d+(\.5)?℉$/)
    .first()
    .waitFor({ timeout: 15000 });
}

/** The home screen still stands with its cards, the zone status and the last temperature. */
async function showsLastValues(app: AppUnderTest, temperature: string): Promise<void> {
  const { page } = app;
  assert.equal(await kitchenOf(app).temperature.innerText(), temperature);
  assert.ok((await page.getByRole('button', { name: /^Room / }).count()) >= 3, 'the room cards stand');
  assert.equal(await page.getByRole('button', { name: 'Zone status', exact: true }).count(), 1);
}

describe('the home screen while the cloud fails', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    await signedInHome(app, { liveSilent: true });
  });
  after(async () => app?.close());

  const faults: [string, (path: string) => Record<string, unknown>][] = [
    ['time out', (path) => ({ path, timeout: true })],
    ['answer 500', (path) => ({ path, status: 500, body: { message: 'Internal server error' } })],
  ];
  for (const [name, rule] of faults) {
    it(`keeps the last values while the polled requests ${name}, and is current one refresh after`, async () => {
      const { page, sandbox } = app;
      const kitchen = kitchenOf(app);
      const before = await kitchen.temperature.innerText();
      const seen = watchRequests(page);
      await setFaults(app, POLLED.map(rule));
      // The hub has a new reading the app cannot fetch while the fault lasts.
      const next = await nextTemperature(before);
      setReading(sandbox.db, DEMO.hubId, kitchen.sensor, { cur_temp: next });
      // A whole refresh runs into the fault: every polled request is asked at least once.
      await page.waitForTimeout(REFRESH_MS + 1000);
      const missed = POLLED.filter((path) => !seen.paths.includes(path));
      assert.deepEqual(missed, [], 'every polled request ran into the fault');
      await showsLastValues(app, before);
      await screenshot(page, `faults-${name.replace(/\s/g, '-')}`);

      await clearFaults(app);
      const lifted = Date.now();
      await page.getByText(`${next}℉`, { exact: true }).waitFor({ timeout: REFRESH_MS + SLACK_MS });
      const took = Date.now() - lifted;
      assert.ok(took <= REFRESH_MS + SLACK_MS, `current again after ${took} ms`);
      seen.stop();
      assert.deepEqual(
        app.consoleErrors.filter((e) => !PROVOKED.test(e)),
        [],
      );
    });
  }
});

describe('the home screen while the live connection is dropped and refused', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    await signedInHome(app, { liveSilent: false });
  });
  after(async () => app?.close());

  it('keeps the last values, and is current one refresh after the broker takes it back', async () => {
    const { page, sandbox } = app;
    const kitchen = kitchenOf(app);
    // Standing connections are dropped and new ones refused until the rule goes.
    await setFaults(app, [{ path: '/mqtt', drop: true }]);
    await page.waitForTimeout(2000);
    const before = await kitchen.temperature.innerText();
    await page.waitForTimeout(REFRESH_MS);
    await showsLastValues(app, before);

    await clearFaults(app);
    const next = await nextTemperature(before);
    setReading(sandbox.db, DEMO.hubId, kitchen.sensor, { cur_temp: next });
    const lifted = Date.now();
    await page.getByText(`${next}℉`, { exact: true }).waitFor({ timeout: REFRESH_MS + SLACK_MS });
    assert.ok(Date.now() - lifted <= REFRESH_MS + SLACK_MS);
    assert.deepEqual(
      app.consoleErrors.filter((e) => !PROVOKED.test(e)),
      [],
    );
  });
});

const identityFaults: [string, Record<string, unknown>][] = [
  ['answers 503', { status: 503, body: { message: 'Service Unavailable' } }],
  ['does not answer', { timeout: true }],
];
for (const [name, fault] of identityFaults) {
  describe(`the identity service ${name} while the session needs new tokens`, () => {
    let app: AppUnderTest;
    // Tokens that run out within the journey, so the app must refresh them.
    const TOKEN_SECONDS = 20;
    before(async () => {
      app = await startApp({ sandbox: { tokenSeconds: TOKEN_SECONDS } });
      await signedInHome(app, { liveSilent: true });
    });
    after(async () => app?.close());

    it('keeps the user signed in with the last values, and is current one refresh after it is back', async () => {
      const { page, sandbox } = app;
      const kitchen = kitchenOf(app);
      const before = await kitchen.temperature.innerText();
      const seen = watchRequests(page);
      await setFaults(app, [
        { path: '/cognito-idp/*', ...fault },
        { path: '/cognito-identity/*', ...fault },
      ]);
      const next = await nextTemperature(before);
      setReading(sandbox.db, DEMO.hubId, kitchen.sensor, { cur_temp: next });
      // Past the tokens' end and one refresh more.
      await page.waitForTimeout(TOKEN_SECONDS * 1000 + REFRESH_MS);
      assert.ok(
        seen.paths.some((path) => path.startsWith('/cognito-idp/')),
        'the app asked for new tokens while the service was down',
      );
      await screenshot(page, `faults-identity-${name.replace(/\s/g, '-')}`);
      await showsLastValues(app, before);

      await clearFaults(app);
      const lifted = Date.now();
      await page.getByText(`${next}℉`, { exact: true }).waitFor({ timeout: REFRESH_MS + SLACK_MS });
      assert.ok(Date.now() - lifted <= REFRESH_MS + SLACK_MS);
      assert.equal(await page.getByLabel('Email', { exact: true }).count(), 0, 'still signed in');
      await checkAccessibility(page, 'the home screen after the fault');
      seen.stop();
      assert.deepEqual(
        app.consoleErrors.filter((e) => !PROVOKED.test(e)),
        [],
      );
    });
  });
}
