import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, startApp, type AppUnderTest } from './harness';

const DEMO = { email: 'demo@zelvantora.test', password: 'Zelvantora-demo-1' };

describe('home screen', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('signs in and shows the first zone’s room cards', async () => {
    const { page } = app;
    await page.goto(app.sandbox.webUrl);
    await page.getByLabel('Email', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByLabel('Login', { exact: true }).click();
    // The demo account holds an open invitation: it is prompted over the home screen.
    const prompt = page.getByRole('alert').filter({ hasText: /^You have been invited to / });
    await prompt.waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Decline', exact: true }).click();
    await prompt.waitFor({ state: 'detached' });

    await page.getByText('Demo House', { exact: true }).first().waitFor({ timeout: 15000 });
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
    await page.waitForTimeout(300);
    await screenshot(page, 'home-grid');
  });

  it('opens a room, moves its target on the slider and saves it', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).click();
    await page
      .getByText('Occupied', { exact: true })
      .or(page.getByText('Unoccupied', { exact: true }))
      .waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'room-detail');

    const badge = page.getByTestId('room_detail.target');
    const before = await badge.innerText();
    const slider = page.getByLabel('Target temperature for Kitchen', { exact: true });
    const box = await slider.boundingBox();
    assert.ok(box, 'the slider is on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step += 1) await page.mouse.move(x, y - step * 8);
    await page.mouse.up();
    const after = await badge.innerText();
    assert.notEqual(after, before, 'the target moved');
    const chosen = parseFloat(after);
    await page.waitForTimeout(200);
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
  });

  it('opens the vent menu and sends a vent command at once', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).click();
    await page.getByRole('button', { name: 'Show vents', exact: true }).click();
    await page.getByRole('button', { name: 'Vent Auto', exact: true }).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'vent-menu');

    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/room/vent/command'));
    await page.getByRole('button', { name: 'Vent Close', exact: true }).click();
    const request = await sent;
    assert.equal((request.postDataJSON() as { command: string }).command, 'o,close');
    // The reply reports the vent held closed.
    await page.getByText('Closed', { exact: true }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'vent-menu-closed');
    assert.deepEqual(
      app.consoleErrors.filter((line) => !/Failed to load resource/.test(line)),
      [],
    );
  });
});
