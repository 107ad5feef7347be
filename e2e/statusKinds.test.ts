// The other kinds of change, each followed where its result shows: a vent command beside the vent, a zone
// mode in the zone panel, a scene start in the scene chooser.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { roomsOf, setVent, thermostatsOfHub } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { clearFaults, setFaults, signedInHome, SLACK_MS } from './faultSteps';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { homeScreen } from './pages/home';
import { roomDetail } from './pages/roomDetail';
import { scenes } from './pages/scenes';
import { zonePanel } from './pages/zonePanel';

describe('the other kinds of change on their way', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    await signedInHome(app, { liveSilent: false });
  });
  after(async () => app?.close());

  const closeSheet = async () => {
    await app.page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await app.page.waitForTimeout(500);
  };

  it('a vent command: sending, waiting for the hub’s vent record, then the new state', async () => {
    const { page, sandbox } = app;
    const kitchen = Object.values(roomsOf(sandbox.db, DEMO.houseId)).find((r) => r.name === 'Kitchen')!;
    for (const vent of kitchen.ventIds ?? []) setVent(sandbox.db, DEMO.hubId, vent, { mode: 'h', state: 'open' });
    await setFaults(app, [
      { path: '/room/vent/command', method: 'POST', delayMs: 1500, count: 1 },
      { path: '/room/vent/command', hubConfirmMs: 4000, count: 1 },
    ]);
    const room = roomDetail(page);
    await homeScreen(page).openRoom('Kitchen');
    await room.showVents();
    // The guard may ask first, as the zone's other vents stand; nothing is sent until it is answered.
    await room.closeVent({ anyway: 'ifAsked', waitMs: 500 });
    await page.getByText('Sending…', { exact: true }).waitFor({ timeout: 1500 });
    await page.getByText('Waiting for the hub…', { exact: true }).waitFor({ timeout: 4000 });
    await screenshot(page, 'status-vent-waiting');
    await checkAccessibility(page, 'the room detail with a vent command on its way');
    await page.getByText('closed', { exact: true }).waitFor({ timeout: 4000 + SLACK_MS });
    await page.getByText('Waiting for the hub…', { exact: true }).waitFor({ state: 'detached', timeout: 2000 });
    await closeSheet();
  });

  it('a zone mode: sending, waiting while the thermostat still shows the old mode, then confirmed', async () => {
    const { page, sandbox } = app;
    await setFaults(app, [
      { path: '/v2/zone/mode', method: 'PUT', delayMs: 1500, count: 1 },
      { path: '/v2/zone/mode', hubConfirmMs: 4000, count: 1 },
    ]);
    const panel = zonePanel(page);
    await panel.open();
    const manualNow = () =>
      Object.values(thermostatsOfHub(sandbox.db, DEMO.hubId)).some((t) => t.system_mode === 'manual');
    assert.equal(manualNow(), false, 'the zone is not under manual yet');
    await panel.chooseMode('MANUAL');
    await page.getByText('Sending…', { exact: true }).waitFor({ timeout: 1500 });
    await page.getByText('Waiting for the hub…', { exact: true }).waitFor({ timeout: 4000 });
    await screenshot(page, 'status-zone-waiting');
    await checkAccessibility(page, 'the zone panel with a mode on its way');
    await page
      .getByText('Waiting for the hub…', { exact: true })
      .waitFor({ state: 'detached', timeout: 4000 + SLACK_MS });
    assert.ok(manualNow());
    await closeSheet();
  });

  it('a scene start refused with its reason in the chooser; "Try again" starts it', async () => {
    const { page } = app;
    await clearFaults(app);
    await setFaults(app, [
      {
        path: '/v2/building/scene/activate',
        method: 'POST',
        status: 409,
        body: { message: 'Scenes are paused while the hub updates' },
        count: 1,
      },
    ]);
    const chooser = scenes(page);
    await chooser.openChooser();
    await chooser.chooserTitle.waitFor();
    await chooser.chooseScene('Movie Night');
    await page
      .getByText('The change was refused: Scenes are paused while the hub updates.', { exact: true })
      .waitFor({ timeout: 5000 });
    await screenshot(page, 'status-scene-refused');
    await checkAccessibility(page, 'the scene chooser with a refused start');
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await chooser.stripText('Movie Night').waitFor({ timeout: SLACK_MS });
    await page.getByText(/^The change was refused/).waitFor({ state: 'detached', timeout: 2000 });
    await page.getByText(/^(Sending|Waiting)/).waitFor({ state: 'detached', timeout: SLACK_MS });
  });
});
