// Saying what is true: a target change on its way, arrived, refused and tried again on its room card;
// the connection line while the cloud cannot be reached or the browser is offline; and the live
// connection taken up again by itself after the broker refused it for a while.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { brokerOf } from '../sandbox/src/broker';
import { roomsOf, setReading } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { clearFaults, POLLED, PROVOKED, REFRESH_MS, setFaults, signedInHome, SLACK_MS } from './faultSteps';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { homeScreen } from './pages/home';
import { roomDetail } from './pages/roomDetail';

const TARGET_PATH = '/v2/room/temperature/target';
const REASON = 'The room is held by a schedule';

function kitchen(app: AppUnderTest) {
  const room = Object.values(roomsOf(app.sandbox.db, DEMO.houseId)).find((r) => r.name === 'Kitchen')!;
  return { id: room.id, sensor: room.sensorIds[0], card: homeScreen(app.page).cardById(room.id) };
}

/** The hub reports 71.3° and a target of 65, so "Now" asks for 71.5. */
async function kitchenAt65(app: AppUnderTest): Promise<void> {
  const { sensor, card } = kitchen(app);
  setReading(app.sandbox.db, DEMO.hubId, sensor, { cur_temp: 71.3, target: 65 });
  await card.getByText('Target: 65℉', { exact: true }).waitFor({ timeout: REFRESH_MS + SLACK_MS });
}

async function saveNowTarget(page: Page): Promise<void> {
  const room = roomDetail(page);
  await homeScreen(page).openRoom('Kitchen');
  await room.setTargetToNow();
  await room.targetBadge.getByText('71.5', { exact: false }).waitFor();
  await room.save();
  await room.waitSaved();
}

describe('a target change on its room card', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    await signedInHome(app, { liveSilent: false });
  });
  after(async () => app?.close());

  it('says "Sending…" until the cloud answers, "Waiting for the hub…" until the hub reports it, then nothing', async () => {
    const { page } = app;
    const { card } = kitchen(app);
    await kitchenAt65(app);
    await setFaults(app, [
      { path: TARGET_PATH, method: 'PUT', delayMs: 2000, count: 1 },
      { path: TARGET_PATH, hubConfirmMs: 5000, count: 1 },
    ]);
    await saveNowTarget(page);
    await card.getByText('Sending…', { exact: true }).waitFor({ timeout: 2000 });
    await screenshot(page, 'status-sending');
    await card.getByText('Waiting for the hub…', { exact: true }).waitFor({ timeout: 4000 });
    // The card keeps what the hub last reported until it reports the change.
    assert.equal(await card.getByText('Target: 65℉', { exact: true }).count(), 1);
    await screenshot(page, 'status-waiting');
    await checkAccessibility(page, 'the home screen with a change on its way');
    await card.getByText('Target: 71.5℉', { exact: true }).waitFor({ timeout: 5000 + SLACK_MS });
    await card.getByText('Waiting for the hub…', { exact: true }).waitFor({ state: 'detached', timeout: 2000 });
  });

  it('tells a refusal with the cloud’s reason and keeps the hub’s value; "Try again" sends it and it is confirmed', async () => {
    const { page } = app;
    const { card } = kitchen(app);
    await kitchenAt65(app);
    await setFaults(app, [{ path: TARGET_PATH, method: 'PUT', status: 409, body: { message: REASON }, count: 1 }]);
    await saveNowTarget(page);
    await card.getByText(`The change was refused: ${REASON}.`, { exact: true }).waitFor({ timeout: 5000 });
    assert.equal(await card.getByText('Target: 65℉', { exact: true }).count(), 1);
    await screenshot(page, 'status-refused');
    await checkAccessibility(page, 'the home screen with a refused change');

    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes(TARGET_PATH));
    await card.getByRole('button', { name: 'Try again', exact: true }).click();
    assert.deepEqual((await sent).postDataJSON(), { id: kitchen(app).id, target: 71.5 });
    await card.getByText('Target: 71.5℉', { exact: true }).waitFor({ timeout: SLACK_MS });
    await card.getByText(/^The change was refused/).waitFor({ state: 'detached', timeout: 2000 });
    assert.equal(await card.getByRole('button', { name: 'Try again', exact: true }).count(), 0);
  });
});

describe('the connection line', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    await signedInHome(app, { liveSilent: false });
  });
  after(async () => app?.close());

  const line = (page: Page) => homeScreen(page).connectionLine;

  it('says the cloud cannot be reached while the requests fail, and clears by itself with the next answer', async () => {
    const { page } = app;
    assert.equal(await line(page).count(), 0, 'nothing while all is well');
    await setFaults(
      app,
      POLLED.map((path) => ({ path, status: 503, body: { message: 'Service unavailable' } })),
    );
    await page
      .getByText('Cannot reach Zelvantora: retrying', { exact: true })
      .waitFor({ timeout: REFRESH_MS + SLACK_MS });
    await screenshot(page, 'status-unreachable');
    await checkAccessibility(page, 'the home screen while the cloud cannot be reached');
    await clearFaults(app);
    await line(page).waitFor({ state: 'detached', timeout: REFRESH_MS + SLACK_MS });
  });

  it('says the browser is offline with the age of the data, and clears when the network is back', async () => {
    const { page } = app;
    await page.context().setOffline(true);
    await page.getByText(/^Offline: showing what was last received, \d+ min ago$/).waitFor({ timeout: 3000 });
    await screenshot(page, 'status-offline');
    // The requests that fail meanwhile do not put another line in its place.
    await page.waitForTimeout(REFRESH_MS);
    assert.match(await line(page).innerText(), /^Offline: showing what was last received, \d+ min ago$/);
    await page.context().setOffline(false);
    await line(page).waitFor({ state: 'detached', timeout: REFRESH_MS + SLACK_MS });
    assert.deepEqual(
      app.consoleErrors.filter((e) => !PROVOKED.test(e)),
      [],
    );
  });
});

describe('the live connection refused for a while', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    await signedInHome(app, { liveSilent: false });
  });
  after(async () => app?.close());

  it('says live updates are paused, and comes back by itself within the backoff once the broker takes it', async () => {
    const { page, sandbox } = app;
    const broker = brokerOf(sandbox)!;
    const { sensor, card } = kitchen(app);
    await setFaults(app, [{ path: '/mqtt', drop: true }]);
    await page.getByText('Live updates paused: reconnecting', { exact: true }).waitFor({ timeout: 5000 });
    await screenshot(page, 'status-live-paused');
    // Refused for a while: the attempts are 1 s, 2 s, 4 s … apart by now.
    await page.waitForTimeout(8000);
    assert.equal(broker.connectedClients(), 0);
    await clearFaults(app);
    const lifted = Date.now();
    await homeScreen(page).connectionLine.waitFor({ state: 'detached', timeout: 20_000 });
    const took = Date.now() - lifted;
    // Amplify alone would try again only a minute after its last attempt.
    assert.ok(took <= 20_000, `connected again after ${took} ms`);
    console.log(`live connection taken up again ${took} ms after the broker took it back`);
    assert.equal(broker.connectedClients(), 1);
    // And it delivers: a reading arrives well before the next refresh could bring it.
    setReading(sandbox.db, DEMO.hubId, sensor, { cur_temp: 74.4 });
    await card.getByText('74.4℉', { exact: true }).waitFor({ timeout: 3000 });
  });
});
