// A viewer on the settings screens against the sandbox: each change the cloud refuses shows why.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO } from '../sandbox/src/scenarios/demo';
import { unexpectedErrors } from './consoleErrors';
import { screenshot, startApp, type AppUnderTest } from './harness';
import { signIn } from './pages/account';
import { homeScreen } from './pages/home';
import { settings } from './pages/settings';
import { openTab } from './pages/tabBar';

describe('settings refused to a viewer', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('shows the reason of a refused invitation and a refused room removal', async () => {
    const { page } = app;
    const home = homeScreen(page);
    const form = settings(page);
    await signIn(page, app.sandbox.webUrl, { email: DEMO.viewerEmail, password: DEMO.password });
    await home.waitForRoom('Kitchen', 20000);
    await openTab(page, 'Settings');

    // The editor stays open with the cloud's reason.
    await form.openSection('Users');
    await form.addUser();
    await form.field('Email').fill('pat.new@example.test');
    await form.save();
    await page.getByText('Error:  A viewer may not do this', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'settings-invite-refused');
    await form.back();

    // A refused removal is told in an alert, and the room stays listed.
    await form.openSection('Rooms');
    await form.removeRoom('Kitchen');
    await form.confirmDelete();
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
    await form.roomButton('Kitchen').waitFor();
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
