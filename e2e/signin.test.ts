import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { accountForms, invitationPrompt, sentCode } from './pages/account';
import { tab } from './pages/tabBar';

const DEMO = { email: 'demo@zelvantora.test', password: 'Zelvantora-demo-1' };

describe('signing in', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('shows the login form and its validation texts', async () => {
    const { page } = app;
    const forms = accountForms(page);
    await page.goto(app.sandbox.webUrl);
    await forms.field('Login').waitFor({ timeout: 20000 });
    await checkAccessibility(page, 'the sign-in screen');
    await forms.logIn();
    await page.getByText('Email and password are required').waitFor();
    await forms.email.fill('Demo@Zelvantora.test');
    await forms.logIn();
    await page.getByText('Password cannot be blank').waitFor();
    assert.equal(await forms.email.inputValue(), 'demo@zelvantora.test');
    await screenshot(page, 'signin-validation');
    await checkAccessibility(page, 'the sign-in screen with its validation text');
  });

  it('refuses a wrong password with the identity service’s text', async () => {
    const { page } = app;
    const forms = accountForms(page);
    await forms.password.fill('not-the-password');
    await forms.logIn();
    await page.getByText('Incorrect username or password.').waitFor({ timeout: 10000 });
    assert.equal(await forms.password.inputValue(), '');
  });

  it('signs the demo account in and reaches the home screen', async () => {
    const { page } = app;
    const forms = accountForms(page);
    await forms.logIn(DEMO);
    // The welcome page shows while the buildings load, then the home screen takes over.
    await forms.email.waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText('Welcome to Zelvantora!').waitFor({ state: 'detached', timeout: 20000 });
    await tab(page, 'Settings').waitFor({ timeout: 15000 });
    // The demo account holds an open invitation: it is prompted once, over the home screen.
    const prompt = invitationPrompt(page);
    await prompt.waitFor({ timeout: 10000 });
    assert.match(
      await prompt.innerText(),
      /Accept to join this building\.[\s\S]*Decline if you are not sure who sent the invite\./,
    );
    await screenshot(page, 'signin-invitation');
    await checkAccessibility(page, 'the invitation prompt');
    await page.getByRole('button', { name: 'Decline', exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
    await screenshot(page, 'signin-home');
    await checkAccessibility(page, 'the home screen');
    assert.deepEqual(
      app.consoleErrors.filter((line) => !/Failed to load resource/.test(line)),
      [],
    );
  });
});

describe('a new account', () => {
  let app: AppUnderTest;
  let page: Page;
  const user = { email: 'river.stone@example.com', password: 'River-stone-42', renewed: 'River-stone-43' };

  async function lastCode(kind: 'confirm' | 'reset'): Promise<string> {
    const code = await sentCode(app.sandbox.apiUrl, user.email, kind);
    assert.ok(code, `no ${kind} code was sent`);
    return code;
  }

  before(async () => {
    app = await startApp();
    page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
  });
  after(async () => app?.close());

  it('registers, confirms the e-mailed code and waits on the welcome page', async () => {
    const forms = accountForms(page);
    await page.goto(app.sandbox.webUrl);
    await forms.openSignUp();
    await forms.field('Sign Up').click();
    await page.getByText('Error(s): email, firstName, lastName, password').waitFor();
    await checkAccessibility(page, 'the registration form');

    await forms.register({ ...user, firstName: 'River', lastName: 'Stone' });

    await forms.field('Confirm Code').waitFor({ timeout: 15000 });
    await page.getByText(/one-time verification code from no-reply@zelvantora\.test\./).waitFor();
    assert.equal(await forms.email.inputValue(), user.email);
    await checkAccessibility(page, 'the confirmation form');
    await forms.confirm(user.password, await lastCode('confirm'));

    await page.getByText('You must set up a new hub or wait for an invite.').waitFor({ timeout: 15000 });
    await screenshot(page, 'signin-welcome');
    await checkAccessibility(page, 'the welcome page');
    await forms.logOut();
    await forms.field('Login').waitFor({ timeout: 10000 });
  });

  it('resets a forgotten password and signs in with the new one', async () => {
    const forms = accountForms(page);
    await forms.openPasswordReset();
    await page.getByText('Forgot your password?').waitFor();
    await checkAccessibility(page, 'the password reset request');
    await forms.requestReset(user.email);
    await page.getByText(`We have sent a password reset code by email to ${user.email}.`).waitFor({ timeout: 10000 });

    await checkAccessibility(page, 'the password reset form');
    await forms.resetPassword(user.renewed, await lastCode('reset'));
    const done = page.getByRole('alert').filter({ hasText: 'Password successfully changed!' });
    await done.waitFor({ timeout: 10000 });
    await checkAccessibility(page, 'the password changed alert');
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await forms.logIn({ email: user.email, password: user.renewed });
    await page.getByText('You must set up a new hub or wait for an invite.').waitFor({ timeout: 15000 });
  });
});
