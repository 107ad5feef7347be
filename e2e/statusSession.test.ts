// A change's line on its room card belongs to the session that made it: laid out under the card's own
// texts on a phone-wide screen, gone for the next user of the house after sign-out, and a refusal for
// want of rights offers no "Try again".
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { renameRoom, roomsOf, setReading } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { REFRESH_MS, setFaults, signedInHome, SLACK_MS } from './faultSteps';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { accountForms, VICTOR } from './pages/account';
import { homeScreen } from './pages/home';
import { roomDetail } from './pages/roomDetail';
import { settings } from './pages/settings';
import { openTab } from './pages/tabBar';

const TARGET_PATH = '/v2/room/temperature/target';
const REASON = 'The room is held by a schedule';
// Two words of 14 letters: the card draws it on two lines.
const NAME = 'Family Kitchen';

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Sets the room's target to its reading in its detail and saves it, as a user's change. */
async function sendTargetNow(home: ReturnType<typeof homeScreen>, room: ReturnType<typeof roomDetail>): Promise<void> {
  await home.openRoom(NAME);
  await room.setTargetToNow();
  await room.save();
  await room.waitSaved();
}

async function boxesOf(locator: Locator): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const one of await locator.all()) {
    const box = await one.boundingBox();
    if (box && box.width > 0 && box.height > 0) boxes.push(box);
  }
  return boxes;
}

describe('a refused change on its room card, and the next user of the house', () => {
  let app: AppUnderTest;
  let roomId: string;
  before(async () => {
    app = await startApp();
    const room = Object.values(roomsOf(app.sandbox.db, DEMO.houseId)).find((r) => r.name === 'Kitchen')!;
    roomId = room.id;
    await signedInHome(app, { liveSilent: false });
    renameRoom(app.sandbox.db, room.id, NAME);
    setReading(app.sandbox.db, DEMO.hubId, room.sensorIds[0], { cur_temp: 71.3, target: 65 });
    const card = homeScreen(app.page).cardById(roomId);
    await card.getByText('Target: 65℉', { exact: true }).waitFor({ timeout: REFRESH_MS + SLACK_MS });
    await homeScreen(app.page).waitForRoom(NAME, REFRESH_MS + SLACK_MS);
  });
  after(async () => app?.close());

  it('lays the refusal out under the temperature, the two-line name and the icons, 390 points wide', async () => {
    const { page } = app;
    const home = homeScreen(page);
    const card = home.cardById(roomId);
    await setFaults(app, [{ path: TARGET_PATH, method: 'PUT', status: 409, body: { message: REASON }, count: 1 }]);
    const room = roomDetail(page);
    await sendTargetNow(home, room);
    const line = home.cardPendingLine(roomId);
    await card.getByText(`The change was refused: ${REASON}.`, { exact: true }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'status-card-refused-narrow');

    const drawn = [
      ...(await boxesOf(home.temperatureOf(roomId))),
      ...(await boxesOf(card.getByText('Family', { exact: true }))),
      ...(await boxesOf(card.getByText('Kitchen', { exact: true }))),
      ...(await boxesOf(card.getByText('Target: 65℉', { exact: true }))),
      ...(await boxesOf(card.locator('svg'))),
      ...(await boxesOf(card.locator('[aria-label="Heating"], [aria-label="Cooling"], [aria-label="Old reading"]'))),
    ];
    assert.ok(drawn.length >= 5, `the card's texts and pictures were found (${drawn.length})`);
    const said = [
      ...(await boxesOf(line)),
      ...(await boxesOf(card.getByRole('button', { name: /^(Try again|Dismiss)$/ }))),
    ];
    for (const part of said) {
      for (const other of drawn) {
        assert.ok(!overlaps(part, other), `${JSON.stringify(part)} covers ${JSON.stringify(other)}`);
      }
    }
    assert.equal(said.length, 3, 'the line and its two buttons');
    const cardBox = (await card.boundingBox())!;
    for (const part of said) assert.ok(part.y + part.height <= cardBox.y + cardBox.height + 0.5, 'inside the card');
    await checkAccessibility(page, 'the home screen with a refusal on a card');
  });

  it('shows the next user of the house nothing of it after sign-out', async () => {
    const { page } = app;
    await openTab(page, 'Settings');
    await settings(page).openSection('Users');
    await accountForms(page).logOut();
    const forms = accountForms(page);
    await forms.email.waitFor({ timeout: 10_000 });
    // In the same page, as a user would: a reload would forget everything anyway.
    await forms.logIn(VICTOR);
    const home = homeScreen(page);
    const card = home.cardById(roomId);
    await card.getByText('Target: 65℉', { exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    assert.equal(await home.cardPendingLine(roomId).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Try again', exact: true }).count(), 0);
    await screenshot(page, 'status-next-user');
  });

  it('tells the viewer a refusal for want of rights, with nothing to try again', async () => {
    const { page } = app;
    const home = homeScreen(page);
    const room = roomDetail(page);
    await sendTargetNow(home, room);
    const line = home.cardPendingLine(roomId);
    await home
      .cardById(roomId)
      .getByText('The change was refused: A viewer may not do this.', { exact: true })
      .waitFor({ timeout: 5000 });
    assert.equal(await home.cardById(roomId).getByRole('button', { name: 'Try again', exact: true }).count(), 0);
    await screenshot(page, 'status-viewer-refused');
    await home.cardById(roomId).getByRole('button', { name: 'Dismiss', exact: true }).click();
    await line.waitFor({ state: 'detached', timeout: 2000 });
  });
});
