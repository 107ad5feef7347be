// A new user with no building sets a simulated hub up over the Bluetooth bridge and reaches its home screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bridgeOf } from '../sandbox/src/ble/bridge';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { picked, signUp, unexpectedErrors } from './steps';

const WELCOME = 'You must set up a new hub or wait for an invite.';
const HUB = '00:A0:50:2C:7B:04';

describe('hub setup over Bluetooth', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('takes a new user from the welcome page through setup to the home screen of the new building', async () => {
    const { page, sandbox } = app;
    await signUp(page, sandbox, {
      email: 'hana.field@example.com',
      password: 'Hana-field-42',
      firstName: 'Hana',
      lastName: 'Field',
    });
    await page.getByText(WELCOME).waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'the welcome page');
    await page.getByLabel('Click here to begin hub set up', { exact: true }).click();

    await page.getByText('Bluetooth is on.').waitFor({ timeout: 10000 });
    await checkAccessibility(page, 'hub setup before the scan');
    await page.getByLabel('Scan for ZelvaHubs around you.', { exact: true }).click();

    // The first hub found belongs to someone else's building: it is checked at once and refused.
    await page.getByText('Hub(s) found! You may connect to any unlocked hub.').waitFor({ timeout: 10000 });
    await page.getByText(/^You must be invited to the building this hub is associated with/).waitFor({ timeout: 5000 });
    await checkAccessibility(page, 'hub setup with the hubs found');
    const hubPicker = page.getByLabel('Select Hub choices', { exact: true });
    const options = await hubPicker.locator('option').allTextContents();
    assert.deepEqual(options.filter((o) => o !== 'Select Hub to connect').sort(), [
      '00:A0:50:1D:E3:01 (hub locked)',
      '00:A0:50:1D:E3:03 (hub locked)',
      '00:A0:50:2C (hub locked)',
    ]);

    // The hub advertised by its short identifier is unlocked with its last two groups.
    await hubPicker.selectOption({ label: '00:A0:50:2C (hub locked)' });
    const unlock = page.getByLabel('Enter Last Two Hex Values of Hub ID', { exact: true });
    await unlock.pressSequentially('7b04');
    assert.equal(await unlock.inputValue(), '7B:04');
    await page.getByLabel('Unlock Hub', { exact: true }).click();
    await page.getByLabel('Connect and Create Building', { exact: true }).waitFor({ timeout: 5000 });
    const chosen = await hubPicker.evaluate((select) => (select as HTMLSelectElement).selectedOptions[0]?.textContent);
    assert.equal(chosen, HUB);
    await screenshot(page, 'hub-setup-unlocked');
    await checkAccessibility(page, 'hub setup with the hub unlocked');

    await page.getByLabel('Connect and Create Building', { exact: true }).click();
    await page.getByText(`Connected to hub with ID: ${HUB.toLowerCase()}. Connect wifi.`).waitFor({ timeout: 10000 });
    const networks = page.getByLabel('Select SSID choices', { exact: true });
    assert.deepEqual(await networks.locator('option').allTextContents(), [
      'Sandbox Home',
      'Neighbour 5G',
      'Café Guest',
    ]);
    await networks.selectOption({ label: 'Sandbox Home' });
    await checkAccessibility(page, 'hub setup’s Wi-Fi form');

    // A wrong password first: the hub says so and the form comes back.
    const password = page.getByLabel('Enter WiFi Password', { exact: true });
    await password.fill('not-the-password');
    await page.getByLabel('Connect and Create Building', { exact: true }).click();
    await page.getByText('Failed to start connection, check your password and SSID.').waitFor({ timeout: 10000 });
    await password.waitFor();
    await screenshot(page, 'hub-setup-wrong-password');
    await checkAccessibility(page, 'hub setup after a wrong Wi-Fi password');

    await password.fill(sandbox.settings.wifiPassword);
    await page.getByLabel('Connect and Create Building', { exact: true }).click();
    const success = page
      .getByRole('alert')
      .filter({ hasText: `Hub (${HUB.toLowerCase()}) successfully connected to Sandbox Home` });
    await success.waitFor({ timeout: 15000 });
    assert.match(await success.innerText(), /Press OK to continue\./);
    await screenshot(page, 'hub-setup-success');
    await checkAccessibility(page, 'hub setup’s success alert');
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // The manager is gone with the screen; the welcome page finds the new building and moves on.
    assert.equal(bridgeOf(sandbox)?.managers(), 0);
    await page.getByText(WELCOME).waitFor({ state: 'detached', timeout: 20000 });
    await page.getByRole('tab', { name: 'Settings', exact: true }).waitFor({ timeout: 15000 });
    assert.equal(await picked(page, 'Building'), '(Default) Zelvantora');
    const buildings = sandbox.db
      .prepare(`SELECT name, hub_ids FROM buildings WHERE hub_ids LIKE ?`)
      .all(`%${HUB.toLowerCase()}%`) as { name: string; hub_ids: string }[];
    assert.deepEqual(buildings, [{ name: '(Default) Zelvantora', hub_ids: JSON.stringify([HUB.toLowerCase()]) }]);
    await screenshot(page, 'hub-setup-home');
    await checkAccessibility(page, 'the home screen of the new building');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
