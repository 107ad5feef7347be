import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../sandbox/src/scenarios/demo';
import { checkAccessibility, screenshot, settled, startApp, type AppUnderTest } from './harness';
import { answerInvitation, dragUp, pick, picked, roomCard, signIn, unexpectedErrors } from './steps';
import { closeAnywayIfAsked } from './ventGuardSteps';

/** The target a room card shows. */
const cardTarget = (page: Page, room: string) => roomCard(page, room).getByText(/^Target: /);

describe('home screen', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());
  let saved: number | undefined;

  it('signs in and shows the first zone’s room cards', async () => {
    const { page } = app;
    await signIn(page, app.sandbox.webUrl);
    // The demo account holds an open invitation: it is prompted over the home screen.
    await answerInvitation(page, 'Decline');

    await page.getByText(DEMO.houseName, { exact: true }).first().waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).waitFor({ timeout: 15000 });
    await page
      .getByText(/^Zone: (?!Loading)/)
      .first()
      .waitFor();
    const cards = page.getByRole('button', { name: /^Room / });
    assert.ok((await cards.count()) >= 2);
    await page
      .getByText(/^Target: \d+(\.5)?℉$/)
      .first()
      .waitFor({ timeout: 15000 });
    await screenshot(page, 'home-grid');
    await checkAccessibility(page, 'the home screen');
  });

  it('opens a room, moves its target on the slider and saves it', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).click();
    await page
      .getByText('Occupied', { exact: true })
      .or(page.getByText('Unoccupied', { exact: true }))
      .waitFor();
    await screenshot(page, 'room-detail');
    await checkAccessibility(page, 'the room detail');

    const badge = page.getByTestId('room_detail.target');
    const before = await badge.innerText();
    const slider = page.getByLabel('Target temperature for Kitchen', { exact: true });
    await dragUp(page, slider);
    const after = await badge.innerText();
    assert.notEqual(after, before, 'the target moved');
    const chosen = parseFloat(after);
    await screenshot(page, 'room-detail-moved');

    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/v2/room/temperature/target'));
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const request = await sent;
    const body = request.postDataJSON() as { id: string; target: number };
    assert.equal(body.target, chosen);
    assert.equal(body.target * 2, Math.round(body.target * 2));
    assert.ok(body.target >= 60 && body.target <= 80);
    const answer = await request.response();
    assert.equal(answer?.ok(), true);
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor({ state: 'detached' });
    saved = chosen;
  });

  it('shows the saved target on the room card after the next refresh', async () => {
    const { page } = app;
    assert.ok(saved !== undefined, 'a target was saved');
    // The store is left alone on saving: the card follows when the reading carries the target.
    await cardTarget(page, 'Kitchen')
      .filter({ hasText: `Target: ${saved}℉` })
      .waitFor({ timeout: 20000 });
    await screenshot(page, 'home-target-refreshed');
  });

  it('moves the target with the keyboard: arrows by half a degree, Page Down by two', async () => {
    const { page } = app;
    assert.ok(saved !== undefined, 'a target was saved');
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).click();
    const slider = page.getByRole('slider', { name: 'Target temperature for Kitchen', exact: true });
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
    assert.equal(await page.getByTestId('room_detail.target').innerText(), `${down.toFixed(1)}°`);
    // Closed without Save: nothing goes to the cloud.
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    await page.getByRole('slider').waitFor({ state: 'detached' });
    page.off('request', onRequest);
    assert.deepEqual(sent, []);
  });

  it('opens the vent menu and sends a vent command at once', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).click();
    await page.getByRole('button', { name: 'Show vents', exact: true }).click();
    await page.getByRole('button', { name: 'Vent Auto', exact: true }).waitFor();
    await screenshot(page, 'vent-menu');
    await checkAccessibility(page, 'the vent menu');

    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/room/vent/command'));
    await page.getByRole('button', { name: 'Vent Close', exact: true }).click();
    await closeAnywayIfAsked(page);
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

  const roomNames = async (page: Page) =>
    (
      await page
        .getByRole('button', { name: /^Room / })
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')))
    )
      .map((label) => String(label).replace(/^Room /, ''))
      .sort();

  it('shows each zone’s rooms only', async () => {
    const { page } = app;
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Accept');
    await page.getByText('Zone: Downstairs', { exact: true }).first().waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).waitFor({ timeout: 15000 });
    assert.deepEqual(await roomNames(page), ['Kitchen', 'Living Room', 'Office']);

    await pick(page, 'Zone', 'Zone: Upstairs');
    await page.getByText('Zone: Upstairs', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Room Guest Room', exact: true }).waitFor();
    assert.equal(await picked(page, 'Zone'), 'Zone: Upstairs');
    assert.deepEqual(await roomNames(page), ['Bathroom', 'Bedroom', 'Guest Room']);
    await screenshot(page, 'home-zone-upstairs');
    await checkAccessibility(page, 'the home screen on another zone');

    await pick(page, 'Zone', 'Zone: Downstairs');
    await page.getByRole('button', { name: 'Room Office', exact: true }).waitFor();
    assert.deepEqual(await roomNames(page), ['Kitchen', 'Living Room', 'Office']);
  });

  it('switches to the other building and back', async () => {
    const { page } = app;
    await pick(page, 'Building', DEMO.otherBuildingName);
    await page.getByText('Zone: Apartment', { exact: true }).first().waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Room Bedroom', exact: true }).waitFor({ timeout: 15000 });
    assert.deepEqual(await roomNames(page), ['Bedroom', 'Kitchen', 'Living Room']);
    await page.getByText(DEMO.otherBuildingName, { exact: true }).first().waitFor();
    assert.equal(await picked(page, 'Building'), DEMO.otherBuildingName);
    assert.equal(await picked(page, 'Zone'), 'Zone: Apartment');
    await screenshot(page, 'home-other-building');
    await checkAccessibility(page, 'the home screen of another building');

    // Back home the zone chosen before is gone with its building: the first zone stands in.
    await pick(page, 'Building', DEMO.houseName);
    await page.getByText('Zone: Downstairs', { exact: true }).first().waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Room Office', exact: true }).waitFor({ timeout: 15000 });
    assert.deepEqual(await roomNames(page), ['Kitchen', 'Living Room', 'Office']);
    assert.equal(await picked(page, 'Building'), DEMO.houseName);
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
    // The live connection opens but never hears from the broker: only the 15-second refresh can tell.
    await page.routeWebSocket(/\/mqtt/, () => undefined);
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Decline');
    await page.getByRole('button', { name: 'Room Office', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor();
    // The sheet slides in: let it settle before the finger lands.
    await settled(page);
    await dragUp(page, page.getByLabel('Target temperature for Office', { exact: true }));
    const chosen = parseFloat(await page.getByTestId('room_detail.target').innerText());
    assert.notEqual(chosen, 71, 'the target moved');
    const saved = page.waitForResponse((r) => r.url().includes('/v2/room/temperature/target'));
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    assert.equal((await saved).ok(), true);
    const savedAt = Date.now();
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor({ state: 'detached' });
    assert.equal(await cardTarget(page, 'Office').innerText(), 'Target: 71℉', 'saving leaves the card alone');

    const reloaded = page.waitForResponse((r) => r.url().includes('/v2/device/hub/rooms/data'), { timeout: 20000 });
    await cardTarget(page, 'Office')
      .filter({ hasText: `Target: ${chosen}℉` })
      .waitFor({ timeout: 20000 });
    assert.equal((await reloaded).ok(), true);
    assert.ok(Date.now() - savedAt < 20000);
    await screenshot(page, 'home-target-after-refresh');
  });
});
