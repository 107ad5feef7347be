// The settings screen against the sandbox: rename the building, switch the active building,
// invite someone and change a user's role.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../sandbox/src/scenarios/demo';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { answerInvitation, signIn, unexpectedErrors } from './steps';

const NEW_NAME = 'Dana’s Den';

async function openTab(page: Page, tab: 'Home' | 'Settings'): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

async function openSettingsTab(page: Page, tab: 'Building' | 'Users'): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

describe('settings', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('renames the building, switches buildings, invites a user and changes a role', async () => {
    const { page } = app;
    await signIn(page, app.sandbox.webUrl);
    await answerInvitation(page, 'Accept');
    await page.getByRole('button', { name: 'Room Kitchen', exact: true }).waitFor({ timeout: 20000 });

    // Rename the demo house; the home screen shows the new name.
    await openTab(page, 'Settings');
    const name = page.getByLabel('Building Name', { exact: true });
    await name.waitFor({ timeout: 15000 });
    assert.equal(await name.inputValue(), DEMO.houseName);
    await name.fill(NEW_NAME);
    const saved = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith('/v2/building'));
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    assert.equal((await saved).ok(), true);
    await page.getByText(`${NEW_NAME} House Info`, { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'settings-building');
    await checkAccessibility(page, 'the settings’ Building tab');
    await openTab(page, 'Home');
    await page.getByText(NEW_NAME, { exact: true }).first().waitFor({ timeout: 15000 });

    // Switch the active building from the settings picker; the home screen follows.
    await openTab(page, 'Settings');
    const picker = page.getByLabel('Active Building ID choices', { exact: true });
    await picker.waitFor({ timeout: 15000 });
    const otherLabel = `${DEMO.otherBuildingName} (${DEMO.otherBuildingId.split('-')[0]})`;
    await picker.selectOption({ label: otherLabel });
    await page
      .getByLabel('Building Name', { exact: true })
      .and(page.locator(`[value="${DEMO.otherBuildingName}"]`))
      .waitFor();
    await openTab(page, 'Home');
    await page.getByText('Zone: Apartment', { exact: true }).first().waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Room Bedroom', exact: true }).waitFor({ timeout: 15000 });

    // Back to the own house, then invite a new e-mail from the Users tab.
    await openTab(page, 'Settings');
    await page
      .getByLabel('Active Building ID choices', { exact: true })
      .selectOption({ label: `${NEW_NAME} (${DEMO.houseId.split('-')[0]})` });
    await openSettingsTab(page, 'Users');
    await page.getByText('Victor Viewer', { exact: true }).waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'the settings’ Users tab');
    // The editor reloads the building list when it opens; an invitation saved while that answer is
    // still out can be overtaken by it, so the journey lets it land first.
    const listed = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url().includes('/v2/user/buildings'),
    );
    await page.getByRole('button', { name: 'Add new user', exact: true }).click();
    await listed;
    await checkAccessibility(page, 'the user editor for a new user');
    await page.getByLabel('Email', { exact: true }).fill('Pat.New@Example.TEST');
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), 'pat.new@example.test');
    await page.getByLabel('Select Role choices', { exact: true }).selectOption({ label: 'Viewer' });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    try {
      await page.getByText('pat.new@example.test', { exact: true }).waitFor({ timeout: 15000 });
    } catch (e) {
      await screenshot(page, 'settings-invite-missing');
      throw e;
    }
    await page.getByText('(invited)', { exact: true }).waitFor();

    // Victor the viewer becomes a user; the tab shows it once the cloud has it.
    await page.getByRole('button', { name: 'User Victor Viewer', exact: true }).click();
    await page.getByText(' Current Role: Viewer').waitFor({ timeout: 10000 });
    await checkAccessibility(page, 'the user editor of a member');
    await page.getByLabel('Select Role choices', { exact: true }).selectOption({ label: 'User' });
    const changed = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().includes('/v2/building/user/role'),
    );
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    assert.equal((await changed).ok(), true);
    // The row's texts lie beside its cover button.
    const victor = page.getByRole('button', { name: 'User Victor Viewer', exact: true }).locator('..');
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
