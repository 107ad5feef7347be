import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { thermostatsOfHub } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn } from './pages/account';
import { homeScreen } from './pages/home';
import { zonePanel } from './pages/zonePanel';

describe('zone control', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  const modeRequests = (sent: Request[]) =>
    sent
      .filter((r) => r.url().includes('/v2/zone/mode') || r.url().includes('/system/mode'))
      .map((r) => ({ path: new URL(r.url()).pathname, body: r.postDataJSON() as Record<string, unknown> }));

  it('signs in and shows the zone status of the first zone', async () => {
    const { page } = app;
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Decline');

    const status = homeScreen(page).zoneStatus;
    await status.getByText('ZELVA', { exact: true }).waitFor({ timeout: 20000 });
    await status.getByText('Zelvantora Control Enabled', { exact: true }).waitFor();
    await screenshot(page, 'zone-status');
    await checkAccessibility(page, 'the home screen with its zone status');
  });

  it('opens the panel and switches to override heat, then back to zelva cool only', async () => {
    const { page } = app;
    const panel = zonePanel(page);
    const sent: Request[] = [];
    page.on('request', (r) => sent.push(r));
    const crashes: string[] = [];
    page.on('pageerror', (error) => crashes.push(String(error)));

    await panel.open();
    await screenshot(page, 'zone-panel');
    await checkAccessibility(page, 'the zone control panel');

    const answered = page.waitForResponse((r) => r.url().includes('/system/mode'));
    await panel.chooseMode('HEAT');
    assert.equal((await answered).ok(), true);
    const heat = modeRequests(sent);
    const zoneMode = heat.find((r) => r.path === '/v2/zone/mode');
    assert.equal(zoneMode?.body.mode, 'override');
    assert.equal((zoneMode?.body.options as { mode: string }).mode, 'heat');
    assert.deepEqual(heat.find((r) => r.path === '/system/mode')?.body.mode, 'o,heat');
    await page
      .getByText(' Warm to ', { exact: true })
      .or(page.getByText(' Cool to ', { exact: true }))
      .waitFor();
    const status = homeScreen(page).zoneStatus;
    await status.getByText('Zelvantora Control Disabled', { exact: true }).waitFor();
    await screenshot(page, 'zone-panel-heat');
    await checkAccessibility(page, 'the zone control panel under override heat');

    // Releasing the slider under override sends the new target with both requests.
    sent.length = 0;
    const badge = panel.targetBadge;
    const before = await badge.innerText();
    const released = page.waitForResponse((r) => r.url().includes('/system/mode'));
    await panel.raiseTarget();
    await released;
    const chosen = parseFloat(await badge.innerText());
    assert.notEqual(await badge.innerText(), before, 'the target moved');
    const drag = modeRequests(sent);
    assert.deepEqual(drag.find((r) => r.path === '/v2/zone/mode')?.body.options, { mode: 'heat', target: chosen });
    assert.equal(drag.find((r) => r.path === '/system/mode')?.body.target, chosen);

    sent.length = 0;
    const coolOnly = page.waitForResponse((r) => r.url().includes('/system/mode'));
    await panel.chooseZelvaOption('COOL ONLY');
    await coolOnly;
    const cool = modeRequests(sent);
    const zelvaMode = cool.find((r) => r.path === '/v2/zone/mode')?.body;
    assert.equal(zelvaMode?.mode, 'zelva');
    assert.equal(zelvaMode?.options, 'cool');
    assert.equal(cool.find((r) => r.path === '/system/mode')?.body.mode, 'zelva,cool');
    await status.getByText('COOL ONLY', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'zone-panel-cool-only');
    await checkAccessibility(page, 'the zone control panel under zelva cool only');

    await panel.close();
    assert.deepEqual(crashes, []);
  });
});

describe('the zone status follows the zone’s mode', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  const waitForStatus = async (want: string[]) => {
    const home = homeScreen(app.page);
    for (const line of want) await home.zoneStatus.getByText(line, { exact: true }).waitFor({ timeout: 10000 });
    assert.deepEqual(
      (await home.zoneStatusTexts()).filter((line) => want.includes(line)),
      want,
    );
  };

  it('shows override heat, its moved target, then zelva auto again', async () => {
    const { page, sandbox } = app;
    const panel = zonePanel(page);
    await signIn(page, sandbox.webUrl);
    await answerInvitation(page, 'Decline');
    await waitForStatus(['ZELVA', 'AUTO', 'Zelvantora Control Enabled']);
    const thermostat = () => thermostatsOfHub(sandbox.db, DEMO.hubId);

    await panel.open();
    const heat = page.waitForResponse((r) => r.url().includes('/system/mode'));
    await panel.chooseMode('HEAT');
    assert.equal((await heat).ok(), true);
    const heatTarget = await panel.target();
    await waitForStatus(['HEAT', `Override Target: ${heatTarget}`, 'Zelvantora Control Disabled']);

    const released = page.waitForResponse((r) => r.url().includes('/system/mode'));
    await panel.raiseTarget();
    assert.equal((await released).ok(), true);
    const moved = await panel.target();
    assert.notEqual(moved, heatTarget, 'the target moved');
    await waitForStatus(['HEAT', `Override Target: ${moved}`, 'Zelvantora Control Disabled']);
    await panel.close();
    await screenshot(page, 'zone-status-override-heat');
    // The hub holds what the status shows.
    const held = Object.values(thermostat())[0];
    assert.equal(held.system_mode.startsWith('o'), true);
    assert.equal(held.override_to, moved);

    await panel.open();
    const zelva = page.waitForResponse((r) => r.url().includes('/system/mode'));
    await panel.chooseMode('ZELVA');
    assert.equal((await zelva).ok(), true);
    await waitForStatus(['ZELVA', 'AUTO', 'Zelvantora Control Enabled']);
    await panel.close();
    await screenshot(page, 'zone-status-zelva-auto');
    assert.equal(Object.values(thermostat())[0].system_mode, 'zelva,auto');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
