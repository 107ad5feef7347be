// A zone mode chosen while the browser is offline: told in the zone panel with "Try again", and the mode
// drawn in force is the one the thermostat last reported; once online again, "Try again" takes it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { thermostatsOfHub } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { signedInHome, SLACK_MS } from './faultSteps';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { homeScreen } from './pages/home';
import { zonePanel, type ZoneMode } from './pages/zonePanel';

const NOT_REACHED = 'The change did not reach Zelvantora.';

describe('a zone mode that does not reach the cloud', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
    await signedInHome(app, { liveSilent: false });
  });
  after(async () => app?.close());

  it('is told where it was chosen, and the mode last reported stays drawn in force', async () => {
    const { page, sandbox } = app;
    const panel = zonePanel(page);
    const status = homeScreen(page).zoneStatus;
    await panel.open();
    const pressed = async (mode: ZoneMode) => (await panel.modeButton(mode).getAttribute('aria-pressed')) === 'true';
    // Whatever is in force now, HEAT is another mode.
    if (await pressed('HEAT')) {
      await panel.chooseMode('ZELVA');
      await panel.modeButton('ZELVA').and(page.locator('[aria-pressed="true"]')).waitFor();
      await panel.pendingLine.waitFor({ state: 'detached', timeout: 10_000 + SLACK_MS });
    }
    const inForce = (['ZELVA', 'COOL', 'OFF', 'MANUAL'] as const)[
      (await Promise.all((['ZELVA', 'COOL', 'OFF', 'MANUAL'] as const).map(pressed))).indexOf(true)
    ];
    assert.ok(inForce, 'a mode is in force');
    const statusBefore = await status.innerText();
    const heatsNow = () =>
      Object.values(thermostatsOfHub(sandbox.db, DEMO.hubId)).some(
        (t) => t.system_mode === 'o' && t.sub_mode === 'heat',
      );

    await page.context().setOffline(true);
    await panel.chooseMode('HEAT');
    await page.getByText(NOT_REACHED, { exact: true }).waitFor({ timeout: 5000 });
    await screenshot(page, 'zone-mode-offline');
    assert.equal(await pressed('HEAT'), false, 'HEAT is not drawn in force');
    assert.equal(await pressed(inForce), true, `${inForce} stays drawn in force`);
    assert.equal(await status.innerText(), statusBefore, 'the zone status is as the thermostat reported');
    assert.equal(heatsNow(), false, 'the hub never heard of it');
    await checkAccessibility(page, 'the zone panel with a mode that did not go through');

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await panel.pendingLine.waitFor({ state: 'detached', timeout: 10_000 + SLACK_MS });
    assert.equal(await pressed('HEAT'), true);
    assert.equal(heatsNow(), true);
  });
});
