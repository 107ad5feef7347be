// Live readings in the browser: with the REST polls of readings blocked, a room card's temperature
// still follows what the hub publishes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { roomsOf, setReading } from '../sandbox/src/house/state';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { simulationOf } from '../sandbox/src/sim';
import { screenshot, startApp, type AppUnderTest } from './harness';

describe('live readings on the home screen', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('changes a room card temperature from the live topic while the page is open', async () => {
    const { page, sandbox } = app;
    // Signing in counts as an activation: the app subscribes its hub's topics right away.
    const socket = page.waitForEvent('websocket', { predicate: (ws) => ws.url().includes('/mqtt'), timeout: 30000 });
    await page.goto(sandbox.webUrl);
    await page.getByLabel('Email', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByLabel('Login', { exact: true }).click();
    const prompt = page.getByRole('alert').filter({ hasText: /^You have been invited to / });
    await prompt.waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Decline', exact: true }).click();
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).waitFor({ timeout: 15000 });

    const kitchen = Object.values(roomsOf(sandbox.db, DEMO.houseId)).find((r) => r.name === 'Kitchen')!;
    const temperature = page.getByTestId(`home.room_card.${kitchen.id}.temperature`);
    await temperature.waitFor();

    // From here on only the live topic can bring a new reading.
    await page.route(/\/(v2\/device\/)?hub\/rooms\/data/, (route) => route.abort());
    const ws = await socket;
    if (ws.isClosed()) throw new Error('the live connection closed');

    const shown = await temperature.innerText();
    const next = shown === '77.7℉' ? 77.9 : 77.7;
    // Give the subscriptions a moment to stand before the hub speaks.
    await page.waitForTimeout(500);
    setReading(sandbox.db, DEMO.hubId, kitchen.sensorIds[0], { cur_temp: next });
    await page.getByText(`${next}℉`, { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await temperature.innerText(), `${next}℉`);

    // And the simulated hub moves it on by itself.
    for (let i = 0; i < 20 && (await temperature.innerText()) === `${next}℉`; i += 1) {
      simulationOf(sandbox)!.tick();
      await page.waitForTimeout(200);
    }
    assert.notEqual(await temperature.innerText(), `${next}℉`);
    await screenshot(page, 'home-live');
    assert.deepEqual(
      app.consoleErrors.filter((e) => !/ERR_FAILED|net::/.test(e)),
      [],
    );
  });
});
