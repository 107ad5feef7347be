import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO } from '../sandbox/src/scenarios/demo';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, settled, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn } from './pages/account';
import { homeScreen } from './pages/home';
import { roomDetail } from './pages/roomDetail';

describe('home screen', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());
  let saved: number | undefined;

  it('signs in and shows the first zone’s room cards', async () => {
    const { page } = app;
    const home = homeScreen(page);
    await signIn(page, app.sandbox.webUrl);
    // The demo account holds an open invitation: it is prompted over the home screen.
    await answerInvitation(page, 'Decline');

    await home.waitForBuilding(DEMO.houseName, 15000);
    await home.waitForRoom('Kitchen', 15000);
    await home.waitForAnyZone();
    assert.ok((await home.roomButtons.count()) >= 2);
    await home.someTarget.waitFor({ timeout: 15000 });
    await screenshot(page, 'home-grid');
    await checkAccessibility(page, 'the home screen');
  });

  it('opens a room, moves its target on the slider and saves it', async () => {
    const { page } = app;
    const room = roomDetail(page);
    await homeScreen(page).openRoom('Kitchen');
    await room.waitForOccupancy();
    await screenshot(page, 'room-detail');
    await checkAccessibility(page, 'the room detail');

    const before = await room.targetBadge.innerText();
    await room.raiseTarget('Kitchen');
    const after = await room.targetBadge.innerText();
    assert.notEqual(after, before, 'the target moved');
    const chosen = parseFloat(after);
    await screenshot(page, 'room-detail-moved');

    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/v2/room/temperature/target'));
    await room.save();
    const request = await sent;
    const body = request.postDataJSON() as { id: string; target: number };
    assert.equal(body.target, chosen);
    assert.equal(body.target * 2, Math.round(body.target * 2));
    assert.ok(body.target >= 60 && body.target <= 80);
    const answer = await request.response();
    assert.equal(answer?.ok(), true);
    await room.waitSaved();
    saved = chosen;
  });

  it('shows the saved target on the room card after the next refresh', async () => {
    const { page } = app;
    assert.ok(saved !== undefined, 'a target was saved');
    // The store is left alone on saving: the card follows when the reading carries the target.
    await homeScreen(page)
      .cardTarget('Kitchen')
      .filter({ hasText: `Target: ${saved}℉` })
      .waitFor({ timeout: 20000 });
    await screenshot(page, 'home-target-refreshed');
  });

  it('moves the target with the keyboard: arrows by half a degree, Page Down by two', async () => {
    const { page } = app;
    const room = roomDetail(page);
    assert.ok(saved !== undefined, 'a target was saved');
    await homeScreen(page).openRoom('Kitchen');
    const slider = room.sliderByRole('Kitchen');
    await page.waitForTimeout(600);
    const sent: string[] = [];
    const onRequest = (r: { method(): string; url(): string }) => {
      if (r.url().includes('/room/temperature/target')) sent.push(r.method());
    };
    page.on('request', onRequest);
    await slider.focus();
    const up = Math.min(80, saved + 0.5);
    await page.keyboard.press('ArrowUp');
    assert.equal(await slider.getAttribute('aria-valuenow'), String(up));
    await page.keyboard.press('PageDown');
    const down = Math.max(60, up - 2);
    assert.equal(await slider.getAttribute('aria-valuenow'), String(down));
    assert.equal(await slider.getAttribute('aria-valuetext'), `${down} degrees`);
    assert.equal(await room.targetBadge.innerText(), `${down.toFixed(1)}°`);
    // Closed without Save: nothing goes to the cloud.
    await room.close();
    await page.getByRole('slider').waitFor({ state: 'detached' });
    page.off('request', onRequest);
    assert.deepEqual(sent, []);
  });

  it('opens the vent menu and sends a vent command at once', async () => {
    const { page } = app;
    const room = roomDetail(page);
    await homeScreen(page).openRoom('Kitchen');
    await room.showVents();
    await room.ventButton('Auto').waitFor();
    await screenshot(page, 'vent-menu');
    await checkAccessibility(page, 'the vent menu');

    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/room/vent/command'));
    await room.closeVent({ anyway: 'ifAsked' });
    const request = await sent;
    assert.equal((request.postDataJSON() as { command: string }).command, 'o,close');
    // The reply reports the vent held closed.
    await page.getByText('Closed', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'vent-menu-closed');
    await checkAccessibility(page, 'the vent menu with a vent closed');
    assert.deepEqual(
      app.consoleErrors.filter((line) => !/Failed to load resource/.test(line)),
      [],
    );
  });
});

describe('switching zones and buildings on the home screen', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('shows each zone’s rooms only', async () => {
    const { page } = app;
    const home = homeScreen(page);
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Accept');
    await home.waitForZone('Downstairs', 20000);
    await home.waitForRoom('Kitchen', 15000);
    assert.deepEqual(await home.roomNames(), ['Kitchen', 'Living Room', 'Office']);

    await home.pick('Zone', 'Zone: Upstairs');
    await home.waitForZone('Upstairs');
    await home.waitForRoom('Guest Room');
    assert.equal(await home.picked('Zone'), 'Zone: Upstairs');
    assert.deepEqual(await home.roomNames(), ['Bathroom', 'Bedroom', 'Guest Room']);
    await screenshot(page, 'home-zone-upstairs');
    await checkAccessibility(page, 'the home screen on another zone');

    await home.pick('Zone', 'Zone: Downstairs');
    await home.waitForRoom('Office');
    assert.deepEqual(await home.roomNames(), ['Kitchen', 'Living Room', 'Office']);
  });

  it('switches to the other building and back', async () => {
    const { page } = app;
    const home = homeScreen(page);
    await home.pick('Building', DEMO.otherBuildingName);
    await home.waitForZone('Apartment', 15000);
    await home.waitForRoom('Bedroom', 15000);
    assert.deepEqual(await home.roomNames(), ['Bedroom', 'Kitchen', 'Living Room']);
    await home.waitForBuilding(DEMO.otherBuildingName);
    assert.equal(await home.picked('Building'), DEMO.otherBuildingName);
    assert.equal(await home.picked('Zone'), 'Zone: Apartment');
    await screenshot(page, 'home-other-building');
    await checkAccessibility(page, 'the home screen of another building');

    // Back home the zone chosen before is gone with its building: the first zone stands in.
    await home.pick('Building', DEMO.houseName);
    await home.waitForZone('Downstairs', 15000);
    await home.waitForRoom('Office', 15000);
    assert.deepEqual(await home.roomNames(), ['Kitchen', 'Living Room', 'Office']);
    assert.equal(await home.picked('Building'), DEMO.houseName);
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});

describe('the home screen’s refresh', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('brings a saved target to the card with the live connection silent', async () => {
    const { page } = app;
    const home = homeScreen(page);
    const room = roomDetail(page);
    // The live connection opens but never hears from the broker: only the 15-second refresh can tell.
    await page.routeWebSocket(/\/mqtt/, () => undefined);
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Decline');
    await home.openRoom('Office');
    await room.saveButton.waitFor();
    // The sheet slides in: let it settle before the finger lands.
    await settled(page);
    await room.raiseTarget('Office');
    const chosen = await room.target();
    assert.notEqual(chosen, 71, 'the target moved');
    const saved = page.waitForResponse((r) => r.url().includes('/v2/room/temperature/target'));
    await room.save();
    assert.equal((await saved).ok(), true);
    const savedAt = Date.now();
    await room.waitSaved();
    assert.equal(await home.cardTarget('Office').innerText(), 'Target: 71℉', 'saving leaves the card alone');

    const reloaded = page.waitForResponse((r) => r.url().includes('/v2/device/hub/rooms/data'), { timeout: 20000 });
    await home
      .cardTarget('Office')
      .filter({ hasText: `Target: ${chosen}℉` })
      .waitFor({ timeout: 20000 });
    assert.equal((await reloaded).ok(), true);
    assert.ok(Date.now() - savedAt < 20000);
    await screenshot(page, 'home-target-after-refresh');
  });
});
