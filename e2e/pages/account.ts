// Signing in, up and out, the password reset, and the invitation prompt that greets the demo account.
import type { Locator, Page } from 'playwright-core';

import { DEMO } from '../../sandbox/src/scenarios/demo';

export type Account = { email: string; password: string };

/** How a form is sent: its button, or the return key (Enter) in its last field. */
export type Submit = 'button' | 'enter';

export const DANA: Account = { email: DEMO.email, password: DEMO.password };
/** A viewer of Dana's house: every change is refused. */
export const VICTOR: Account = { email: DEMO.viewerEmail, password: DEMO.password };

/** The code the sandbox last e-mailed to `email`, of one kind. */
export async function sentCode(apiUrl: string, email: string, kind: 'confirm' | 'reset'): Promise<string | undefined> {
  const answer = await fetch(`${apiUrl}/sandbox/outbox?to=${encodeURIComponent(email)}`);
  const sent = (await answer.json()) as { kind: string; code: string }[];
  return sent.filter((message) => message.kind === kind).at(-1)?.code;
}

/** The sign-in, registration, confirmation and reset forms: their fields and buttons go by their labels. */
export function accountForms(page: Page) {
  const field = (label: string): Locator => page.getByLabel(label, { exact: true });
  return {
    field,
    email: field('Email'),
    password: field('Password'),
    async logIn(who?: Account): Promise<void> {
      if (who) {
        await field('Email').fill(who.email);
        await field('Password').fill(who.password);
      }
      await field('Login').click();
    },
    async logOut(): Promise<void> {
      await field('Logout').click();
    },
    async openSignUp(): Promise<void> {
      await field("Don't have an account? Sign Up").click({ timeout: 20000 });
    },
    async register(who: Account & { firstName: string; lastName: string }, submit: Submit = 'button'): Promise<void> {
      await field('Email').fill(who.email);
      await field('First Name').fill(who.firstName);
      await field('Last Name').fill(who.lastName);
      await field('Password').fill(who.password);
      await field('Confirm Password').fill(who.password);
      if (submit === 'enter') await field('Confirm Password').press('Enter');
      else await field('Sign Up').click();
    },
    async confirm(password: string, code: string, submit: Submit = 'button'): Promise<void> {
      await field('Password').fill(password);
      await field('Code').fill(code);
      if (submit === 'enter') await field('Code').press('Enter');
      else await field('Confirm Code').click();
    },
    async openPasswordReset(): Promise<void> {
      await field('Forgot password? Change password').click();
    },
    async requestReset(email: string): Promise<void> {
      await field('Email').fill(email);
      await field('Reset My Password').click();
    },
    async resetPassword(renewed: string, code: string): Promise<void> {
      await field('New Password').fill(renewed);
      await field('Confirm Password').fill(renewed);
      await field('Code').fill(code);
      await field('Reset My Password').click();
    },
  };
}

/** Opens the app and signs in from the login form. */
export async function signIn(page: Page, webUrl: string, who: Account = DANA): Promise<void> {
  const forms = accountForms(page);
  await page.goto(webUrl);
  await forms.email.waitFor({ timeout: 20000 });
  await forms.logIn(who);
}

/** Registers a new account through the sign-up form and confirms it with the e-mailed code. */
export async function signUp(
  page: Page,
  sandbox: { webUrl: string; apiUrl: string },
  who: Account & { firstName: string; lastName: string },
  submit: Submit = 'button',
): Promise<void> {
  const forms = accountForms(page);
  await page.goto(sandbox.webUrl);
  await forms.openSignUp();
  await forms.register(who, submit);
  await forms.field('Confirm Code').waitFor({ timeout: 15000 });
  const code = await sentCode(sandbox.apiUrl, who.email, 'confirm');
  if (!code) throw new Error(`no confirmation code was sent to ${who.email}`);
  await forms.confirm(who.password, code, submit);
}

/** The invitation prompt the demo account gets over the home screen. */
export function invitationPrompt(page: Page): Locator {
  return page.getByRole('alert').filter({ hasText: /^You have been invited to / });
}

/** Answers the invitation prompt once it is there, and waits for it to go. */
export async function answerInvitation(page: Page, answer: 'Accept' | 'Decline'): Promise<void> {
  const prompt = invitationPrompt(page);
  await prompt.waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: answer, exact: true }).click();
  await prompt.waitFor({ state: 'detached' });
}

/** "Delete account" beside Logout (the welcome page, the settings' Users tab) and its confirmation. */
export function accountDeletion(page: Page) {
  const dialog = page.getByRole('alert', { name: 'Delete your account?' });
  return {
    dialog,
    privacyLink: page.getByRole('link', { name: 'Privacy policy', exact: true }),
    async ask(): Promise<void> {
      await page.getByRole('button', { name: 'Delete account', exact: true }).click();
      await dialog.waitFor();
    },
    async cancel(): Promise<void> {
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    },
    async confirm(): Promise<void> {
      await dialog.getByRole('button', { name: 'Delete account', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    },
  };
}
