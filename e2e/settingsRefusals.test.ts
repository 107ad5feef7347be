// A viewer on the settings screens against the sandbox: each change the cloud refuses shows why.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO } from '../sandbox/src/scenarios/demo';
import { screenshot, startApp, type AppUnderTest } from './harness';
import { signIn, unexpectedErrors } from './steps';

describe('settings refused to a viewer', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('shows the reason of a refused invitation and a refused room removal', async () => {
    const { page } = app;
    await signIn(page, app.sandbox.webUrl, { email: DEMO.viewerEmail, password: DEMO.password });
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();

    // The editor stays open with the cloud's reason.
    await page.getByRole('tab', { name: 'Users', exact: true }).click();
    await page.getByRole('button', { name: 'Add new user', exact: true }).click();
    await page.getByLabel('Email', { exact: true }).fill('pat.new@example.test');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Error:  A viewer may not do this', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'settings-invite-refused');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // A refused removal is told in an alert, and the room stays listed.
    await page.getByRole('tab', { name: 'Rooms', exact: true }).click();
    await page.getByRole('button', { name: 'Remove Kitchen', exact: true }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const told = page.getByRole('alert').filter({ hasText: 'A viewer may not do this' });
    try {
      await told.waitFor({ timeout: 10000 });
    } catch (e) {
      await screenshot(page, 'settings-removal-missing');
      throw e;
    }
    assert.match(await told.innerText(), /Not removed/);
    await screenshot(page, 'settings-removal-refused');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).waitFor();
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
