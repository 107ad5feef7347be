import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { roomsOf, saveRoom, zonesOf } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { answerInvitation, dragBy, signIn, unexpectedErrors } from './steps';

/** The number of points of a room's graph line, by its pieces ("M…" starts one). */
async function lineOf(page: Page, roomId: string): Promise<{ pieces: number; points: number }> {
  const d = await page.getByTestId(`usage.chart.${roomId}.room`).locator('path').first().getAttribute('d');
  const text = d ?? '';
  return { pieces: (text.match(/M/g) ?? []).length, points: (text.match(/[ML]/g) ?? []).length };
}

/** Drags the panel's slider by a number of degrees (360 points span 24 degrees), from its middle. */
async function slide(page: Page, degrees: number): Promise<void> {
  const slider = page.getByLabel('Target temperature for the selected rooms', { exact: true });
  await dragBy(page, slider, (height) => (-degrees * height) / 24, 8);
}

const summaryTarget = async (page: Page) =>
  Number(
    (await page.getByTestId('adjust.summary').innerText()).replace(/^All selected rooms will be set to |\.$/g, ''),
  );

describe('usage page and adjusting several rooms', () => {
  let app: AppUnderTest;
  let rooms: Record<string, string>;
  before(async () => {
    app = await startApp();
    const db = app.sandbox.db;
    // A fourth room downstairs puts a card and two fillers in the grid's second row.
    const downstairs = Object.values(zonesOf(db, DEMO.houseId)).find((z) => z.name === 'Downstairs')!;
    saveRoom(db, DEMO.houseId, { name: 'Pantry', zoneId: downstairs.id, sensorIds: [], ventIds: [], extra: {} });
    rooms = Object.fromEntries(Object.values(roomsOf(db, DEMO.houseId)).map((r) => [r.name, r.id]));
  });
  after(async () => app?.close());

  it('lays every cell of the home grid out at one width, fillers included', async () => {
    const { page } = app;
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Decline');
    await page.getByText('Zone: Downstairs', { exact: true }).first().waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Room Pantry', exact: true }).waitFor({ timeout: 15000 });
    const cards = await page
      .getByTestId(/^home\.room_card\.[^.]+$/)
      .evaluateAll((els) => els.map((el) => (el.parentElement as HTMLElement).getBoundingClientRect().width));
    const fillers = await page
      .getByTestId('home.room_filler')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    assert.equal(cards.length, 4);
    assert.equal(fillers.length, 2);
    for (const width of [...cards, ...fillers]) assert.ok(Math.abs(width - cards[0]) < 0.5, `${width} vs ${cards[0]}`);
    await screenshot(page, 'usage-home-controls');
    await checkAccessibility(page, 'the home screen with two rows of rooms');
  });

  it('opens the usage page from its control: a chart per room, drawn from the simulation’s day', async () => {
    const { page } = app;
    const weather = page.waitForResponse((r) => r.url().includes('/building/weather/24'));
    await page.getByRole('button', { name: "Today's Usage", exact: true }).click();
    await page.getByText("Today's Usage", { exact: true }).first().waitFor();
    assert.equal((await weather).ok(), true);

    // The Pantry has no sensor: its panel shows no line but still draws.
    for (const name of ['Living Room', 'Kitchen', 'Office', 'Bedroom', 'Bathroom', 'Guest Room']) {
      await page.getByTestId(`usage.chart.${rooms[name]}`).waitFor({ timeout: 15000 });
      const line = await lineOf(page, rooms[name]);
      assert.ok(line.points >= 40, `${name}: ${line.points} points`);
    }
    // The guest room's sensor went quiet hours ago: its line ends early.
    const quiet = await lineOf(page, rooms['Guest Room']);
    const busy = await lineOf(page, rooms.Kitchen);
    assert.ok(quiet.points < busy.points, `${quiet.points} < ${busy.points}`);
    const outside = page.getByTestId(`usage.chart.${rooms.Kitchen}.outside`).locator('circle');
    assert.equal(await outside.count(), 48);

    // The strip is scrolled to its end, so the latest hours are in view.
    const strip = page.getByTestId(`usage.chart.${rooms.Kitchen}.strip`);
    const scrolled = await strip.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft);
    assert.ok(Math.abs(scrolled) < 2, `left ${scrolled} to scroll`);
    await screenshot(page, 'usage-page');
    await checkAccessibility(page, 'the usage page');
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).waitFor();
  });

  it('sets two rooms to 72.5 through the panel, and both cards show it', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Adjust Multiple Rooms', exact: true }).click();
    await page.getByText('All selected rooms will be set to', { exact: false }).waitFor();
    const tiles = page.getByRole('checkbox', { name: /^Room / });
    await tiles.first().waitFor({ timeout: 10000 });
    await checkAccessibility(page, 'the adjust-multiple-rooms panel');
    const offered = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    assert.deepEqual(offered, ['Room Living Room', 'Room Kitchen', 'Room Office', 'Room Pantry']);
    await page.getByRole('checkbox', { name: 'Room Kitchen', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Room Office', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Room Pantry', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Room Pantry', exact: true }).click();

    // A drag that runs off the slider over the panel's texts selects none of them, and the next
    // drag moves the target as the first did.
    const start = await summaryTarget(page);
    await slide(page, 24);
    assert.equal(await summaryTarget(page), 80, `${start} -> 80`);
    assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');
    await slide(page, -7.5);
    assert.equal(await summaryTarget(page), 72.5, 'the second drag reached 72.5');
    await page.getByText('72.5°', { exact: true }).waitFor();
    await screenshot(page, 'usage-adjust-panel');
    await checkAccessibility(page, 'the adjust-multiple-rooms panel with two rooms chosen');

    const sent: { id: string; target: number }[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/v2/room/temperature/target')) sent.push(r.postDataJSON());
    });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('adjust.summary').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.deepEqual(
      sent.sort((a, b) => a.id.localeCompare(b.id)),
      [
        { id: rooms.Kitchen, target: 72.5 },
        { id: rooms.Office, target: 72.5 },
      ].sort((a, b) => a.id.localeCompare(b.id)),
    );
    for (const name of ['Kitchen', 'Office']) {
      // The card's texts lie beside its cover button.
      await page
        .getByRole('button', { name: `Room ${name}`, exact: true })
        .locator('..')
        .getByText('Target: 72.5℉', { exact: true })
        .waitFor({ timeout: 20000 });
    }
    await screenshot(page, 'usage-adjusted-cards');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
