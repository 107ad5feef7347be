// Live messages in the browser: with the REST loads blocked, a room card's temperature and a vent's
// state still follow what the hub publishes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { roomsOf, setReading, ventsOfHub } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { simulationOf } from '../sandbox/src/sim';
import { screenshot, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn } from './pages/account';
import { homeScreen } from './pages/home';
import { closeAnywayIfAsked, roomDetail, type VentCommand } from './pages/roomDetail';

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
    await signIn(page, sandbox.webUrl);
    await answerInvitation(page, 'Decline');
    const home = homeScreen(page);
    await home.waitForRoom('Kitchen', 15000);

    const kitchen = Object.values(roomsOf(sandbox.db, DEMO.houseId)).find((r) => r.name === 'Kitchen')!;
    const temperature = home.temperatureOf(kitchen.id);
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

  it('shows a vent command’s new state from the live topic', async () => {
    const { page, sandbox } = app;
    const kitchen = Object.values(roomsOf(sandbox.db, DEMO.houseId)).find((r) => r.name === 'Kitchen')!;
    const ventId = kitchen.ventIds?.[0];
    assert.ok(ventId, 'the kitchen has a vent');
    const stateNow = () => ventsOfHub(sandbox.db, DEMO.hubId)[ventId]?.state;

    // The vent data can only come live: its load is refused, and the command's reply is withheld
    // from the app after the cloud has carried the command out.
    const blocked = await fetch(`${sandbox.apiUrl}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ path: '/v2/device/hub/vents/data', status: 503 }]),
    });
    assert.equal(blocked.ok, true);
    await page.route('**/room/vent/command', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: {} });
    });
    const loads: number[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/v2/device/hub/vents/data')) loads.push(r.status());
    });
    // The rule holds for that path, whoever asks.
    const probe = await fetch(`${sandbox.apiUrl}/v2/device/hub/vents/data?buildingId=${DEMO.houseId}&id=${DEMO.hubId}`);
    assert.equal(probe.status, 503);

    const room = roomDetail(page);
    await homeScreen(page).openRoom('Kitchen');
    await room.showVents();
    await room.ventButton('Close').waitFor();

    // The automatic vent may stand either way: hold it the other way first, then back.
    const commands: { name: VentCommand; shown: string; state: string; card: string }[] = [
      { name: 'Close', shown: 'Closed', state: 'closed', card: 'Vents closed' },
      { name: 'Open', shown: 'Open', state: 'open', card: 'Vents open' },
    ];
    if (stateNow() === 'closed') commands.reverse();
    for (const { name, shown, state, card } of commands) {
      // Its name takes in the vent's progress ("Vent Close, Closing"): found by its id.
      const button = room.ventCommand(name);
      const sent = page.waitForResponse((r) => r.url().includes('/room/vent/command'));
      await button.click();
      if (name === 'Close') await closeAnywayIfAsked(page);
      assert.equal((await sent).ok(), true);
      // "Closing"/"Opening" until the vent reports its new state.
      await page
        .locator(`[data-testid="home.room_card.${kitchen.id}.vents"][aria-label="${card}"]`)
        .waitFor({ timeout: 10000 });
      await button.getByText(shown, { exact: true }).waitFor({ timeout: 10000 });
      assert.equal(stateNow(), state);
      await screenshot(page, `live-vent-${state}`);
    }
    // Any refresh that asked for the vents meanwhile was refused.
    assert.ok(
      loads.every((status) => status === 503),
      `vent loads answered ${loads.join(', ')}`,
    );
    assert.deepEqual(
      app.consoleErrors.filter((e) => !/ERR_FAILED|net::|Failed to load resource/.test(e)),
      [],
    );
  });
});
