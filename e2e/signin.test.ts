import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';

const DEMO = { email: 'demo@zelvantora.test', password: 'Zelvantora-demo-1' };

describe('signing in', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('shows the login form and its validation texts', async () => {
    const { page } = app;
    await page.goto(app.sandbox.webUrl);
    await page.getByLabel('Login', { exact: true }).waitFor({ timeout: 20000 });
    await checkAccessibility(page, 'the sign-in screen');
    await page.getByLabel('Login', { exact: true }).click();
    await page.getByText('Email and password are required').waitFor();
    await page.getByLabel('Email', { exact: true }).fill('Demo@Zelvantora.test');
    await page.getByLabel('Login', { exact: true }).click();
    await page.getByText('Password cannot be blank').waitFor();
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), 'demo@zelvantora.test');
    await screenshot(page, 'signin-validation');
    await checkAccessibility(page, 'the sign-in screen with its validation text');
  });

  it('refuses a wrong password with the identity service’s text', async () => {
    const { page } = app;
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByLabel('Login', { exact: true }).click();
    await page.getByText('Incorrect username or password.').waitFor({ timeout: 10000 });
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), '');
  });

  it('signs the demo account in and reaches the home screen', async () => {
    const { page } = app;
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByLabel('Login', { exact: true }).click();
    // The welcome page shows while the buildings load, then the home screen takes over.
    await page.getByLabel('Email', { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText('Welcome to Zelvantora!').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByRole('tab', { name: 'Settings', exact: true }).waitFor({ timeout: 15000 });
    // The demo account holds an open invitation: it is prompted once, over the home screen.
    const prompt = page.getByRole('alert').filter({ hasText: /^You have been invited to / });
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
    const answer = await fetch(`${app.sandbox.apiUrl}/sandbox/outbox?to=${encodeURIComponent(user.email)}`);
    const sent = (await answer.json()) as { kind: string; code: string }[];
    const code = sent.filter((message) => message.kind === kind).at(-1)?.code;
    assert.ok(code, `no ${kind} code was sent`);
    return code;
  }

  before(async () => {
    app = await startApp();
    page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
  });
  after(async () => app?.close());

  it('registers, confirms the e-mailed code and waits on the welcome page', async () => {
    await page.goto(app.sandbox.webUrl);
    await page.getByLabel("Don't have an account? Sign Up", { exact: true }).click({ timeout: 20000 });
    await page.getByLabel('Sign Up', { exact: true }).click();
    await page.getByText('Error(s): email, firstName, lastName, password').waitFor();
    await checkAccessibility(page, 'the registration form');

    await page.getByLabel('Email', { exact: true }).fill(user.email);
    await page.getByLabel('First Name', { exact: true }).fill('River');
    await page.getByLabel('Last Name', { exact: true }).fill('Stone');
    await page.getByLabel('Password', { exact: true }).fill(user.password);
    await page.getByLabel('Confirm Password', { exact: true }).fill(user.password);
    await page.getByLabel('Sign Up', { exact: true }).click();

    await page.getByLabel('Confirm Code', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText(/one-time verification code from no-reply@zelvantora\.test\./).waitFor();
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), user.email);
    await checkAccessibility(page, 'the confirmation form');
    await page.getByLabel('Password', { exact: true }).fill(user.password);
    await page.getByLabel('Code', { exact: true }).fill(await lastCode('confirm'));
    await page.getByLabel('Confirm Code', { exact: true }).click();

    await page.getByText('You must set up a new hub or wait for an invite.').waitFor({ timeout: 15000 });
    await screenshot(page, 'signin-welcome');
    await checkAccessibility(page, 'the welcome page');
    await page.getByLabel('Logout', { exact: true }).click();
    await page.getByLabel('Login', { exact: true }).waitFor({ timeout: 10000 });
  });

  it('resets a forgotten password and signs in with the new one', async () => {
    await page.getByLabel('Forgot password? Change password', { exact: true }).click();
    await page.getByText('Forgot your password?').waitFor();
    await checkAccessibility(page, 'the password reset request');
    await page.getByLabel('Email', { exact: true }).fill(user.email);
    await page.getByLabel('Reset My Password', { exact: true }).click();
    await page.getByText(`We have sent a password reset code by email to ${user.email}.`).waitFor({ timeout: 10000 });

    await checkAccessibility(page, 'the password reset form');
    await page.getByLabel('New Password', { exact: true }).fill(user.renewed);
    await page.getByLabel('Confirm Password', { exact: true }).fill(user.renewed);
    await page.getByLabel('Code', { exact: true }).fill(await lastCode('reset'));
    await page.getByLabel('Reset My Password', { exact: true }).click();
    const done = page.getByRole('alert').filter({ hasText: 'Password successfully changed!' });
    await done.waitFor({ timeout: 10000 });
    await checkAccessibility(page, 'the password changed alert');
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await page.getByLabel('Email', { exact: true }).fill(user.email);
    await page.getByLabel('Password', { exact: true }).fill(user.renewed);
    await page.getByLabel('Login', { exact: true }).click();
    await page.getByText('You must set up a new hub or wait for an invite.').waitFor({ timeout: 15000 });
  });
});
