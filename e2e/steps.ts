// Steps the browser journeys share.
import type { Locator, Page } from 'playwright-core';

import { DEMO } from '../sandbox/src/scenarios/demo';

export type Account = { email: string; password: string };

export const DANA: Account = { email: DEMO.email, password: DEMO.password };

/** Opens the app and signs in from the login form. */
export async function signIn(page: Page, webUrl: string, who: Account = DANA): Promise<void> {
  await page.goto(webUrl);
  await page.getByLabel('Email', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByLabel('Email', { exact: true }).fill(who.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByLabel('Login', { exact: true }).click();
}

/** The invitation prompt the demo account gets over the home screen. */
export function invitationPrompt(page: Page): Locator {
  return page.getByRole('alert').filter({ hasText: /^You have been invited to / });
}

/** Waits for the invitation prompt and answers it. */
export async function answerInvitation(page: Page, answer: 'Accept' | 'Decline'): Promise<void> {
  const prompt = invitationPrompt(page);
  await prompt.waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: answer, exact: true }).click();
  await prompt.waitFor({ state: 'detached' });
}

/** The text of the entry a home screen picker holds as chosen. */
export async function picked(page: Page, picker: 'Building' | 'Zone'): Promise<string> {
  return page
    .getByLabel(`${picker} choices`, { exact: true })
    .evaluate((select) => (select as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');
}

/** Picks an entry of the home screen's building or zone picker by its text. */
export async function pick(page: Page, picker: 'Building' | 'Zone', label: string): Promise<void> {
  await page.getByLabel(`${picker} choices`, { exact: true }).selectOption({ label });
}

/** Drags a vertical slider's thumb upwards from its middle, the way a finger would. */
export async function dragUp(page: Page, slider: Locator, steps = 6): Promise<void> {
  await dragBy(page, slider, () => -steps * 8, steps);
}

/** Drags a slider's thumb from its middle by `dy(height)` points, in `steps` moves. */
export async function dragBy(
  page: Page,
  slider: Locator,
  dy: (height: number) => number,
  steps: number,
): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const distance = dy(box.height);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) await page.mouse.move(x, y + (distance * step) / steps);
  await page.mouse.up();
}

/** Errors the page wrote to its console, without the failed loads a test provoked on purpose. */
export function unexpectedErrors(consoleErrors: string[], provoked: RegExp = /Failed to load resource/): string[] {
  return consoleErrors.filter((line) => !provoked.test(line));
}

/** Registers a new account through the sign-up form and confirms it with the e-mailed code. */
export async function signUp(
  page: Page,
  sandbox: { webUrl: string; apiUrl: string },
  who: Account & { firstName: string; lastName: string },
): Promise<void> {
  await page.goto(sandbox.webUrl);
  await page.getByLabel("Don't have an account? Sign Up", { exact: true }).click({ timeout: 20000 });
  await page.getByLabel('Email', { exact: true }).fill(who.email);
  await page.getByLabel('First Name', { exact: true }).fill(who.firstName);
  await page.getByLabel('Last Name', { exact: true }).fill(who.lastName);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(who.password);
  await page.getByLabel('Sign Up', { exact: true }).click();
  await page.getByLabel('Confirm Code', { exact: true }).waitFor({ timeout: 15000 });
  const answer = await fetch(`${sandbox.apiUrl}/sandbox/outbox?to=${encodeURIComponent(who.email)}`);
  const sent = (await answer.json()) as { kind: string; code: string }[];
  const code = sent.filter((message) => message.kind === 'confirm').at(-1)?.code;
  if (!code) throw new Error(`no confirmation code was sent to ${who.email}`);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByLabel('Code', { exact: true }).fill(code);
  await page.getByLabel('Confirm Code', { exact: true }).click();
}

/** A room card of the home screen with its texts; its button is `Room <name>`. */
export function roomCard(page: Page, name: string): Locator {
  return page
    .getByTestId(/^home\.room_card\.[^.]+$/)
    .filter({ has: page.getByRole('button', { name: `Room ${name}`, exact: true }) });
}

/** The zone status of the home screen with its texts; its button is "Zone status". */
export function zoneStatus(page: Page): Locator {
  return page.getByTestId('home.zone_status');
}
