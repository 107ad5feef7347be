// The first hour of a new user: an account with a real-world address, a hub set up over Bluetooth,
// and the home screen's next steps from a building without zones to a room card with a live reading.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { detectedDevices } from '../sandbox/src/resources/house';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { picked, signUp, unexpectedErrors } from './steps';

const HUB = '00:A0:50:2C:7B:04';
const ZONE = 'Ground Floor';
const ROOM = 'Hallway';

const choose = (page: Page, title: string, label: string) =>
  page.getByLabel(`${title} choices`, { exact: true }).selectOption({ label });

/** The welcome page's hub setup with the hub advertised by its short identifier, on the home Wi-Fi. */
async function setUpHub(page: Page, wifiPassword: string): Promise<void> {
  await page.getByLabel('Click here to begin hub set up', { exact: true }).click({ timeout: 15000 });
  await page.getByText('Bluetooth is on.').waitFor({ timeout: 10000 });
  await page.getByLabel('Scan for ZelvaHubs around you.', { exact: true }).click();
  await page.getByText('Hub(s) found! You may connect to any unlocked hub.').waitFor({ timeout: 10000 });
  await choose(page, 'Select Hub', '00:A0:50:2C (hub locked)');
  await page.getByLabel('Enter Last Two Hex Values of Hub ID', { exact: true }).pressSequentially('7b04');
  await page.getByLabel('Unlock Hub', { exact: true }).click();
  await page.getByLabel('Connect and Create Building', { exact: true }).click({ timeout: 5000 });
  await page.getByText(`Connected to hub with ID: ${HUB.toLowerCase()}. Connect wifi.`).waitFor({ timeout: 10000 });
  await choose(page, 'Select SSID', 'Sandbox Home');
  await page.getByLabel('Enter WiFi Password', { exact: true }).fill(wifiPassword);
  await page.getByLabel('Connect and Create Building', { exact: true }).click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'successfully connected to Sandbox Home' })
    .waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

describe('a newcomer’s first hour', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('signs up, sets up a hub and follows the home screen’s next steps to a room with a live reading', async () => {
    const { page, sandbox } = app;
    // A last label of four letters: such addresses were once refused.
    await signUp(page, sandbox, {
      email: 'nora.quill@example.info',
      password: 'Nora-quill-42',
      firstName: 'Nora',
      lastName: 'Quill',
    });
    await setUpHub(page, sandbox.settings.wifiPassword);

    // The new building has a hub but no zone or room: the home screen says what comes next.
    const firstStep = page.getByText('Your hub hears 3 sensors and 3 vents: add a zone, then a room for each sensor', {
      exact: true,
    });
    await firstStep.waitFor({ timeout: 30000 });
    assert.equal(await picked(page, 'Building'), '(Default) Zelvantora');
    await page.getByText('No zones yet', { exact: true }).waitFor();
    assert.equal(await page.getByText('Zone: Loading').count(), 0);
    await page.waitForTimeout(300);
    await screenshot(page, 'newcomer-first-step');
    await checkAccessibility(page, 'the home screen of a building without zones');

    // "Add a Zone" opens the settings on the Zones tab (its first control is on screen at once).
    await page.getByRole('button', { name: 'Add a Zone', exact: true }).click();
    await page.getByRole('button', { name: 'Add new zone or thermostat', exact: true }).click();
    await page.getByText('New Zone', { exact: true }).waitFor();
    await page.getByLabel('Zone Name', { exact: true }).fill(ZONE);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: `Zone ${ZONE}`, exact: true }).waitFor({ timeout: 15000 });

    // Back home, the zone has no rooms: the next step counts the sensors no room holds yet.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    const secondStep = page.getByText(
      `${ZONE} has no rooms yet. Your hub hears 3 sensors without a room: add a room for each sensor`,
      { exact: true },
    );
    await secondStep.waitFor({ timeout: 20000 });
    assert.equal(await picked(page, 'Zone'), `Zone: ${ZONE}`);
    await screenshot(page, 'newcomer-second-step');
    await checkAccessibility(page, 'the home screen of a zone without rooms');

    // "Add a Room" opens the Rooms tab; the room takes one of the hub's sensors.
    await page.getByRole('button', { name: 'Add a Room', exact: true }).click();
    const sensor = Object.keys(detectedDevices(sandbox.db, HUB.toLowerCase()))
      .filter((id) => detectedDevices(sandbox.db, HUB.toLowerCase())[id].type === 'ZVTS')
      .sort()[0];
    assert.ok(sensor, 'the new hub hears a sensor');
    await page.getByRole('button', { name: 'Add new room', exact: true }).click();
    await page.getByText('New Room', { exact: true }).waitFor();
    await page.getByLabel('Room Name', { exact: true }).fill(ROOM);
    await choose(page, 'Sensor', `${sensor} (unregistered)`);
    await choose(page, 'Zone', ZONE);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText(`${ROOM}(${sensor})`, { exact: true }).waitFor({ timeout: 15000 });

    // The home screen shows the room's card with the sensor's reading, and no next step.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: `Room ${ROOM}`, exact: true }).waitFor({ timeout: 20000 });
    await page.waitForFunction(
      // The card's texts lie beside its cover button: the temperature comes right before the name.
      ({ label, name }) =>
        new RegExp(`\\d℉${name}`).test(
          document.querySelector(`[aria-label="${label}"]`)?.parentElement?.textContent ?? '',
        ),
      { label: `Room ${ROOM}`, name: ROOM },
      { timeout: 45000 },
    );
    assert.equal(await page.getByTestId('home.next_step').count(), 0);
    await page.waitForTimeout(300);
    await screenshot(page, 'newcomer-room-card');
    await checkAccessibility(page, 'the home screen with the new room');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
