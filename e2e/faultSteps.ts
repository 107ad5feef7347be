// Steps of the fault journeys: the demo kitchen's card, a signed-in home screen, the sandbox's faults.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { roomsOf } from '../sandbox/src/resources/house';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { simulationOf } from '../sandbox/src/sim';
import type { AppUnderTest } from './harness';
import { answerInvitation, signIn } from './pages/account';
import { homeScreen } from './pages/home';

/** The home screen's refresh period, and what an answer may take on top on a busy machine. */
export const REFRESH_MS = 15_000;
export const SLACK_MS = 6_000;
/** What the browser itself writes to the console about the failures the journeys provoke. */
export const PROVOKED = /Failed to load resource|net::|WebSocket connection to .* failed/;

/** What the home screen asks for again and again (the user record every 10 s, the building every 15 s). */
export const POLLED = [
  '/v2/user',
  '/v2/building/zones',
  '/v2/building/rooms',
  '/v2/building/scenes',
  '/v2/device/hub/rooms/data',
  '/v2/device/hub/vents/data',
  '/v2/device/hub/thermostats/data',
];

export async function setFaults(app: AppUnderTest, rules: unknown[]): Promise<void> {
  const answer = await fetch(`${app.sandbox.apiUrl}/sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rules),
  });
  assert.equal(answer.status, 200, await answer.text());
}

export async function clearFaults(app: AppUnderTest): Promise<void> {
  assert.equal((await fetch(`${app.sandbox.apiUrl}/sandbox/faults`, { method: 'DELETE' })).status, 200);
}

/** The kitchen of the demo house: its sensor and the testID of its card's temperature. */
export function kitchenOf(app: AppUnderTest) {
  const kitchen = Object.values(roomsOf(app.sandbox.db, DEMO.houseId)).find((r) => r.name === 'Kitchen')!;
  return {
    sensor: kitchen.sensorIds[0],
    temperature: homeScreen(app.page).temperatureOf(kitchen.id),
  };
}

/** A temperature the card does not show yet. */
export function nextTemperature(shown: string): number {
  const now = parseFloat(shown);
  return Number.isFinite(now) && Math.abs(now - 77.3) < 1 ? 74.1 : 77.3;
}

/** Paths of the requests the page sends from now on. */
export function watchRequests(page: Page): { paths: string[]; stop: () => void } {
  const paths: string[] = [];
  const listener = (request: Request) => paths.push(new URL(request.url()).pathname);
  page.on('request', listener);
  return { paths, stop: () => page.off('request', listener) };
}

export async function signedInHome(app: AppUnderTest, { liveSilent }: { liveSilent: boolean }): Promise<void> {
  const { page } = app;
  // The hubs stand still: only the test changes a reading.
  simulationOf(app.sandbox)!.stop();
  // Without live messages only the refresh can bring a change.
  if (liveSilent) await page.routeWebSocket(/\/mqtt/, () => undefined);
  await signIn(page, app.sandbox.webUrl);
  await answerInvitation(page, 'Decline');
  await kitchenOf(app).temperature.waitFor({ timeout: 20000 });
  await homeScreen(page).someTarget.waitFor({ timeout: 15000 });
}

/** The home screen still stands with its cards, the zone status and the last temperature. */
export async function showsLastValues(app: AppUnderTest, temperature: string): Promise<void> {
  const { page } = app;
  assert.equal(await kitchenOf(app).temperature.innerText(), temperature);
  assert.ok((await homeScreen(page).roomButtons.count()) >= 3, 'the room cards stand');
  assert.equal(await page.getByRole('button', { name: 'Zone status', exact: true }).count(), 1);
}
