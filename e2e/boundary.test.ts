// Malformed answers of the cloud for the buildings and zones, then sound ones: the house stays on
// the screen throughout and comes back after every restart.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../sandbox/src/scenarios/demo';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, settled, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn } from './pages/account';
import { homeScreen } from './pages/home';

async function setFaults(apiUrl: string, rules: unknown[] | null): Promise<void> {
  const answer = await fetch(`${apiUrl}/sandbox/faults`, {
    method: rules ? 'POST' : 'DELETE',
    headers: rules ? { 'content-type': 'application/json' } : {},
    body: rules ? JSON.stringify(rules) : undefined,
  });
  assert.equal(answer.ok, true, await answer.text());
}

async function expectHouse(page: Page): Promise<void> {
  const home = homeScreen(page);
  await home.waitForBuilding(DEMO.houseName, 20000);
  await home.waitForRoom('Kitchen', 20000);
  await home.waitForAnyZone(20000);
}

describe('malformed cloud answers', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('never blank the app, and a restart shows the house again', async () => {
    const { page, sandbox } = app;
    const buildingsAnswer = page.waitForResponse((r) => r.url().includes('/v2/user/buildings'), { timeout: 30000 });
    const zonesAnswer = page.waitForResponse((r) => r.url().includes('/v2/building/zones'), { timeout: 30000 });
    await signIn(page, sandbox.webUrl);
    await answerInvitation(page, 'Decline');
    await expectHouse(page);
    const buildings = (await (await buildingsAnswer).json()) as unknown[];
    const zones = (await (await zonesAnswer).json()) as Record<string, unknown>;

    // The sound entries, among nulls, records without their id and ids that are no keys.
    await setFaults(sandbox.apiUrl, [
      {
        path: '/v2/user/buildings',
        method: 'GET',
        status: 200,
        body: [null, { name: 'Ghost' }, ...buildings, { id: '__proto__', name: 'Proto' }, 'text'],
      },
      {
        path: '/v2/building/zones',
        method: 'GET',
        status: 200,
        body: { lost: null, nameless: { name: 'Nameless' }, ...zones, odd: { id: 'constructor' } },
      },
    ]);
    const malformed = page.waitForResponse((r) => r.url().includes('/v2/user/buildings'), { timeout: 30000 });
    const malformedZones = page.waitForResponse((r) => r.url().includes('/v2/building/zones'), { timeout: 30000 });
    await page.reload();
    await malformed;
    await malformedZones;
    await expectHouse(page);
    // The home screen's next refresh gets the same zones.
    await page.waitForResponse((r) => r.url().includes('/v2/building/zones'), { timeout: 30000 });
    await settled(page);
    await expectHouse(page);
    assert.equal(await page.getByText('Ghost', { exact: true }).count(), 0);
    await screenshot(page, 'boundary-malformed');
    await checkAccessibility(page, 'the home screen drawn from malformed answers');

    // What was saved meanwhile holds none of it: the restart draws the house.
    await setFaults(sandbox.apiUrl, null);
    await page.reload();
    await expectHouse(page);
    const saved = await page.evaluate(() => window.localStorage.getItem('root'));
    assert.ok(saved && !saved.includes('Ghost') && !saved.includes('Nameless'), 'the saved copy holds no bad entry');
    await screenshot(page, 'boundary-restart');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
