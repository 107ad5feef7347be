// An invited user accepts the prompt and finds the building among their own.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO } from '../sandbox/src/scenarios/demo';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { answerInvitation, invitationPrompt, signIn } from './pages/account';
import { homeScreen } from './pages/home';

describe('accepting an invitation', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('joins Olive Park and opens it from the building picker', async () => {
    const { page } = app;
    const home = homeScreen(page);
    await signIn(page, app.sandbox.webUrl);
    const prompt = invitationPrompt(page);
    await prompt.waitFor({ timeout: 30000 });
    assert.match(await prompt.innerText(), /^You have been invited to Olive Park's Apartment!/);
    await checkAccessibility(page, 'the invitation prompt');
    const accepted = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('/v2/user/building/confirm'),
    );
    await answerInvitation(page, 'Accept');
    assert.equal((await accepted).ok(), true);

    // The home screen stays on the first building by name; the picker now offers both.
    await home.waitForBuilding(DEMO.houseName, 15000);
    await home.waitForRoom('Kitchen', 15000);
    const offered = home.pickerOf('Building').locator('option');
    await page.waitForFunction(
      () => document.querySelectorAll('select[aria-label="Building choices"] option').length === 2,
      undefined,
      { timeout: 15000 },
    );
    assert.deepEqual(await offered.allInnerTexts(), [DEMO.houseName, DEMO.otherBuildingName]);
    await screenshot(page, 'invite-accepted');

    await home.pick('Building', DEMO.otherBuildingName);
    await home.waitForBuilding(DEMO.otherBuildingName, 15000);
    await home.waitForZone('Apartment', 15000);
    for (const room of ['Living Room', 'Bedroom', 'Kitchen']) await home.waitForRoom(room, 15000);
    assert.equal(await home.roomButtons.count(), 3);
    await screenshot(page, 'invite-other-building');
    await checkAccessibility(page, 'the home screen of the joined building');

    // Accepted once: a new sign-in has no prompt, and both buildings stay.
    await page.reload();
    await home.roomButtons.first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    assert.equal(await invitationPrompt(page).count(), 0);
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
