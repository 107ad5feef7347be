import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { roomsOf, saveRoom, zonesOf } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn } from './pages/account';
import { homeScreen } from './pages/home';
import { openTab } from './pages/tabBar';
import { adjustRoomsPanel, usagePage } from './pages/usage';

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
    const home = homeScreen(page);
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Decline');
    await home.waitForZone('Downstairs', 20000);
    await home.waitForRoom('Pantry', 15000);
    const cards = await home.allRoomCards.evaluateAll((els) =>
      els.map((el) => (el.parentElement as HTMLElement).getBoundingClientRect().width),
    );
    const fillers = await home.fillers.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    assert.equal(cards.length, 4);
    assert.equal(fillers.length, 2);
    for (const width of [...cards, ...fillers]) assert.ok(Math.abs(width - cards[0]) < 0.5, `${width} vs ${cards[0]}`);
    await screenshot(page, 'usage-home-controls');
    await checkAccessibility(page, 'the home screen with two rows of rooms');
  });

  it('opens the usage page from its control: a chart per room, drawn from the simulation’s day', async () => {
    const { page } = app;
    const usage = usagePage(page);
    const weather = page.waitForResponse((r) => r.url().includes('/building/weather/24'));
    await usage.open();
    await usage.title.waitFor();
    assert.equal((await weather).ok(), true);

    // The Pantry has no sensor: its panel shows no line but still draws.
    for (const name of ['Living Room', 'Kitchen', 'Office', 'Bedroom', 'Bathroom', 'Guest Room']) {
      await usage.chart(rooms[name]).waitFor({ timeout: 15000 });
      const line = await usage.lineOf(rooms[name]);
      assert.ok(line.points >= 40, `${name}: ${line.points} points`);
    }
    // The guest room's sensor went quiet hours ago: its line ends early.
    const quiet = await usage.lineOf(rooms['Guest Room']);
    const busy = await usage.lineOf(rooms.Kitchen);
    assert.ok(quiet.points < busy.points, `${quiet.points} < ${busy.points}`);
    const outside = usage.chart(rooms.Kitchen, 'outside').locator('circle');
    assert.equal(await outside.count(), 48);

    // The strip is scrolled to its end, so the latest hours are in view.
    const strip = usage.chart(rooms.Kitchen, 'strip');
    const scrolled = await strip.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft);
    assert.ok(Math.abs(scrolled) < 2, `left ${scrolled} to scroll`);
    await screenshot(page, 'usage-page');
    await checkAccessibility(page, 'the usage page');
    await openTab(page, 'Home');
    await homeScreen(page).waitForRoom('Kitchen');
  });

  it('sets two rooms to 72.5 through the panel, and both cards show it', async () => {
    const { page } = app;
    const panel = adjustRoomsPanel(page);
    await panel.open();
    await page.getByText('All selected rooms will be set to', { exact: false }).waitFor();
    const tiles = panel.tiles;
    await tiles.first().waitFor({ timeout: 10000 });
    await checkAccessibility(page, 'the adjust-multiple-rooms panel');
    const offered = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    assert.deepEqual(offered, ['Room Living Room', 'Room Kitchen', 'Room Office', 'Room Pantry']);
    for (const room of ['Kitchen', 'Office', 'Pantry', 'Pantry']) await panel.toggleRoom(room);

    // A drag that runs off the slider over the panel's texts selects none of them, and the next
    // drag moves the target as the first did.
    const start = await panel.summaryTarget();
    await panel.slide(24);
    assert.equal(await panel.summaryTarget(), 80, `${start} -> 80`);
    assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');
    await panel.slide(-7.5);
    assert.equal(await panel.summaryTarget(), 72.5, 'the second drag reached 72.5');
    await page.getByText('72.5°', { exact: true }).waitFor();
    await screenshot(page, 'usage-adjust-panel');
    await checkAccessibility(page, 'the adjust-multiple-rooms panel with two rooms chosen');

    const sent: { id: string; target: number }[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/v2/room/temperature/target')) sent.push(r.postDataJSON());
    });
    await panel.close();
    await panel.summary.waitFor({ state: 'detached' });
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
      await homeScreen(page)
        .besideRoomButton(name)
        .getByText('Target: 72.5℉', { exact: true })
        .waitFor({ timeout: 20000 });
    }
    await screenshot(page, 'usage-adjusted-cards');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
