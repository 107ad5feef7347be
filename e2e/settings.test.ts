// The settings screen against the sandbox: rename the building, switch the active building,
// invite someone and change a user's role.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO } from '../sandbox/src/scenarios/demo';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn } from './pages/account';
import { homeScreen } from './pages/home';
import { settings } from './pages/settings';
import { openTab } from './pages/tabBar';

const NEW_NAME = 'Dana’s Den';

describe('settings', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('renames the building, switches buildings, invites a user and changes a role', async () => {
    const { page } = app;
    const home = homeScreen(page);
    const form = settings(page);
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Accept');
    await home.waitForRoom('Kitchen', 20000);

    // Rename the demo house; the home screen shows the new name.
    await openTab(page, 'Settings');
    const name = form.buildingName;
    await name.waitFor({ timeout: 15000 });
    assert.equal(await name.inputValue(), DEMO.houseName);
    await name.fill(NEW_NAME);
    const saved = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith('/v2/building'));
    await form.save();
    assert.equal((await saved).ok(), true);
    await page.getByText(`${NEW_NAME} House Info`, { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'settings-building');
    await checkAccessibility(page, 'the settings’ Building tab');
    await openTab(page, 'Home');
    await home.waitForBuilding(NEW_NAME, 15000);

    // Switch the active building from the settings picker; the home screen follows.
    await openTab(page, 'Settings');
    await form.activeBuilding.waitFor({ timeout: 15000 });
    const otherLabel = `${DEMO.otherBuildingName} (${DEMO.otherBuildingId.split('-')[0]})`;
    await form.chooseActiveBuilding(otherLabel);
    await form.buildingName.and(page.locator(`[value="${DEMO.otherBuildingName}"]`)).waitFor();
    await openTab(page, 'Home');
    await home.waitForZone('Apartment', 15000);
    await home.waitForRoom('Bedroom', 15000);

    // Back to the own house, then invite a new e-mail from the Users tab.
    await openTab(page, 'Settings');
    await form.chooseActiveBuilding(`${NEW_NAME} (${DEMO.houseId.split('-')[0]})`);
    await form.openSection('Users');
    await page.getByText('Victor Viewer', { exact: true }).waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'the settings’ Users tab');
    // The editor reloads the building list when it opens; an invitation saved while that answer is
    // still out can be overtaken by it, so the journey lets it land first.
    const listed = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url().includes('/v2/user/buildings'),
    );
    await form.addUser();
    await listed;
    await checkAccessibility(page, 'the user editor for a new user');
    await form.field('Email').fill('Pat.New@Example.TEST');
    assert.equal(await form.field('Email').inputValue(), 'pat.new@example.test');
    await form.chooseRole('Viewer');
    await form.save();
    try {
      await page.getByText('pat.new@example.test', { exact: true }).waitFor({ timeout: 15000 });
    } catch (e) {
      await screenshot(page, 'settings-invite-missing');
      throw e;
    }
    await page.getByText('(invited)', { exact: true }).waitFor();

    // Victor the viewer becomes a user; the tab shows it once the cloud has it.
    await form.openUser('Victor Viewer');
    await page.getByText(' Current Role: Viewer').waitFor({ timeout: 10000 });
    await checkAccessibility(page, 'the user editor of a member');
    await form.chooseRole('User');
    const changed = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().includes('/v2/building/user/role'),
    );
    await form.save();
    assert.equal((await changed).ok(), true);
    // The row's texts lie beside its cover button.
    const victor = form.userButton('Victor Viewer').locator('..');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[aria-label="User Victor Viewer"]')
          ?.parentElement?.textContent?.includes('Victor ViewerUser') ?? false,
      undefined,
      { timeout: 15000 },
    );
    assert.match(await victor.innerText(), /User$/);
    await screenshot(page, 'settings-users');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
