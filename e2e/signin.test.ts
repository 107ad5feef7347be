import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, startApp, type AppUnderTest } from './harness';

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
    await page.getByLabel('Login', { exact: true }).click();
    await page.getByText('Email and password are required').waitFor();
    await page.getByLabel('Email', { exact: true }).fill('Demo@Zelvantora.test');
    await page.getByLabel('Login', { exact: true }).click();
    await page.getByText('Password cannot be blank').waitFor();
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), 'demo@zelvantora.test');
    await screenshot(page, 'signin-validation');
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
    const home = page.getByText('Home screen').or(page.getByLabel('Settings', { exact: true }));
    await home.first().waitFor({ timeout: 15000 });
    // The demo account holds an open invitation: it is prompted once, over the home screen.
    const prompt = page.getByRole('alert').filter({ hasText: /^You have been invited to / });
    await prompt.waitFor({ timeout: 10000 });
    assert.match(
      await prompt.innerText(),
      /Accept to join this building\.[\s\S]*Decline if you are not sure who sent the invite\./,
    );
    await page.waitForTimeout(500);
    await screenshot(page, 'signin-invitation');
    await page.getByRole('button', { name: 'Decline', exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    await screenshot(page, 'signin-home');
    assert.deepEqual(
      app.consoleErrors.filter((line) => !/Failed to load resource/.test(line)),
      [],
    );
  });
});
