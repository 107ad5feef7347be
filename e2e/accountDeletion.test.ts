// Deleting an account from inside the app: a new account from its welcome page, a viewer from the
// settings' Users tab. What goes and what stays is read from the sandbox's own tables.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { userByEmail } from '../sandbox/src/identity/users';
import { buildingRecord, membersOf } from '../sandbox/src/resources/buildings/table';
import { DEMO, DEMO_PASSWORD } from '../sandbox/src/scenarios/demo';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, settled, startApp, type AppUnderTest } from './harness';
import { accountDeletion, accountForms, signIn, signUp } from './pages/account';
import { settings } from './pages/settings';
import { openTab, tab } from './pages/tabBar';

/** The identity service's answer to the next sign-in attempt. */
function nextSignInAnswer(page: Page) {
  return page.waitForResponse(
    (r) => r.url().includes('/cognito-idp/') && r.request().headers()['x-amz-target']?.endsWith('.InitiateAuth'),
  );
}

/** What the browser keeps: the saved copy's user and the identity session's keys. */
async function kept(page: Page): Promise<{ user: unknown; sessionKeys: string[] }> {
  return page.evaluate(() => {
    const saved = localStorage.getItem('root');
    const keys = Object.keys(localStorage).filter((k) => k.startsWith('CognitoIdentityServiceProvider.'));
    return { user: saved ? (JSON.parse(saved) as { auth: { user: unknown } }).auth.user : null, sessionKeys: keys };
  });
}

describe('deleting a new account', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  const who = { email: 'june.ash@example.com', password: 'June-ash-42', firstName: 'June', lastName: 'Ash' };

  it('links the privacy policy from the registration form, opened in a page of its own', async () => {
    const { page } = app;
    await page.goto(app.sandbox.webUrl);
    await accountForms(page).openSignUp();
    const opened = page.waitForEvent('popup');
    await accountDeletion(page).privacyLink.click();
    const policy = await opened;
    await policy.getByRole('heading', { name: 'Zelvantora privacy policy' }).waitFor();
    assert.equal(policy.url(), `${app.sandbox.apiUrl}/privacy`);
    await policy.close();
    await accountForms(page).field('Already have an account? Login').click();
  });

  it('asks first, then deletes it from the welcome page; its sign-in is refused afterwards', async () => {
    const { page } = app;
    const deletion = accountDeletion(page);
    await signUp(page, app.sandbox, who);
    await page.getByText('You must set up a new hub or wait for an invite.').waitFor({ timeout: 20000 });
    assert.ok((await kept(page)).sessionKeys.length > 0);

    await deletion.ask();
    assert.match(await deletion.dialog.innerText(), /Your account will be deleted for good\./);
    await screenshot(page, 'account-deletion-welcome');
    await checkAccessibility(page, 'the account deletion question');
    await deletion.cancel();
    assert.ok(userByEmail(app.sandbox.db, who.email), 'Cancel deletes nothing');

    await deletion.ask();
    await deletion.confirm();
    const forms = accountForms(page);
    await forms.field('Login').waitFor({ timeout: 15000 });
    assert.equal(userByEmail(app.sandbox.db, who.email), undefined);
    await settled(page);
    const left = await kept(page);
    assert.deepEqual(left.sessionKeys, []);
    assert.deepEqual(left.user, { token: false });

    const answer = nextSignInAnswer(page);
    await forms.logIn({ email: who.email, password: who.password });
    assert.deepEqual(await (await answer).json(), { __type: 'UserNotFoundException', message: 'Invalid username.' });
    await page.getByText('Email does not exist in our system, sign up here!').waitFor({ timeout: 10000 });
    assert.deepEqual(unexpectedErrors(app.consoleErrors, /Failed to load resource/), []);
  });
});

describe('a viewer deleting their account', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('leaves the house and its owner as they were', async () => {
    const { page } = app;
    const { db } = app.sandbox;
    const deletion = accountDeletion(page);
    const owner = userByEmail(db, DEMO.email)!;
    const house = buildingRecord(db, DEMO.houseId);
    await signIn(page, app.sandbox.webUrl, { email: DEMO.viewerEmail, password: DEMO_PASSWORD });
    await tab(page, 'Settings').waitFor({ timeout: 30000 });
    await openTab(page, 'Settings');
    await settings(page).openSection('Users');
    await page.getByLabel('Logout', { exact: true }).waitFor();
    await deletion.privacyLink.waitFor();

    await deletion.ask();
    assert.match(await deletion.dialog.innerText(), /A building that others also use stays with them\./);
    await screenshot(page, 'account-deletion-users-tab');
    await checkAccessibility(page, 'the account deletion question on the Users tab');
    await deletion.confirm();
    await accountForms(page).field('Login').waitFor({ timeout: 15000 });

    assert.equal(userByEmail(db, DEMO.viewerEmail), undefined);
    assert.deepEqual(buildingRecord(db, DEMO.houseId), house);
    assert.deepEqual(
      membersOf(db, DEMO.houseId).map((m) => [m.user.id, m.role]),
      [[owner.id, 'owner']],
    );
    assert.deepEqual(userByEmail(db, DEMO.email), owner);
    assert.deepEqual(unexpectedErrors(app.consoleErrors, /Failed to load resource/), []);
  });
});
