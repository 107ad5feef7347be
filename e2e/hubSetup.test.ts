// A new user with no building sets a simulated hub up over the Bluetooth bridge and reaches its home screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bridgeOf } from '../sandbox/src/ble/bridge';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { signUp } from './pages/account';
import { homeScreen } from './pages/home';
import { hubSetup } from './pages/hubSetup';
import { tab } from './pages/tabBar';

const HUB = '00:A0:50:2C:7B:04';

describe('hub setup over Bluetooth', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('takes a new user from the welcome page through setup to the home screen of the new building', async () => {
    const { page, sandbox } = app;
    const setup = hubSetup(page);
    await signUp(page, sandbox, {
      email: 'hana.field@example.com',
      password: 'Hana-field-42',
      firstName: 'Hana',
      lastName: 'Field',
    });
    await setup.welcome.waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'the welcome page');
    await setup.begin();

    await setup.bluetoothOn.waitFor({ timeout: 10000 });
    await checkAccessibility(page, 'hub setup before the scan');
    await setup.scan();

    // The first hub found belongs to someone else's building: it is checked at once and refused.
    await setup.hubsFound.waitFor({ timeout: 10000 });
    await page.getByText(/^You must be invited to the building this hub is associated with/).waitFor({ timeout: 5000 });
    await checkAccessibility(page, 'hub setup with the hubs found');
    const hubPicker = setup.hubPicker;
    const options = await hubPicker.locator('option').allTextContents();
    assert.deepEqual(options.filter((o) => o !== 'Select Hub to connect').sort(), [
      '00:A0:50:1D:E3:01 (hub locked)',
      '00:A0:50:1D:E3:03 (hub locked)',
      '00:A0:50:2C (hub locked)',
    ]);

    // The hub advertised by its short identifier is unlocked with its last two groups.
    await setup.chooseHub('00:A0:50:2C (hub locked)');
    await setup.unlockField.pressSequentially('7b04');
    assert.equal(await setup.unlockField.inputValue(), '7B:04');
    await setup.control('Unlock Hub').click();
    await setup.connectButton.waitFor({ timeout: 5000 });
    const chosen = await hubPicker.evaluate((select) => (select as HTMLSelectElement).selectedOptions[0]?.textContent);
    assert.equal(chosen, HUB);
    await screenshot(page, 'hub-setup-unlocked');
    await checkAccessibility(page, 'hub setup with the hub unlocked');

    await setup.connect();
    await setup.connected(HUB).waitFor({ timeout: 10000 });
    const networks = setup.networks;
    assert.deepEqual(await networks.locator('option').allTextContents(), [
      'Sandbox Home',
      'Neighbour 5G',
      'Café Guest',
    ]);
    await setup.chooseNetwork('Sandbox Home');
    await checkAccessibility(page, 'hub setup’s Wi-Fi form');

    // A wrong password first: the hub says so and the form comes back.
    const password = setup.wifiPassword;
    await password.fill('not-the-password');
    await setup.connect();
    await page.getByText('Failed to start connection, check your password and SSID.').waitFor({ timeout: 10000 });
    await password.waitFor();
    await screenshot(page, 'hub-setup-wrong-password');
    await checkAccessibility(page, 'hub setup after a wrong Wi-Fi password');

    await password.fill(sandbox.settings.wifiPassword);
    await setup.connect();
    const success = setup.success(`Hub (${HUB.toLowerCase()}) successfully connected to Sandbox Home`);
    await success.waitFor({ timeout: 15000 });
    assert.match(await success.innerText(), /Press OK to continue\./);
    await screenshot(page, 'hub-setup-success');
    await checkAccessibility(page, 'hub setup’s success alert');
    await setup.confirmSuccess();

    // The manager is gone with the screen; the welcome page finds the new building and moves on.
    assert.equal(bridgeOf(sandbox)?.managers(), 0);
    await setup.welcome.waitFor({ state: 'detached', timeout: 20000 });
    await tab(page, 'Settings').waitFor({ timeout: 15000 });
    assert.equal(await homeScreen(page).picked('Building'), '(Default) Zelvantora');
    const buildings = sandbox.db
      .prepare(`SELECT name, hub_ids FROM buildings WHERE hub_ids LIKE ?`)
      .all(`%${HUB.toLowerCase()}%`) as { name: string; hub_ids: string }[];
    assert.deepEqual(buildings, [{ name: '(Default) Zelvantora', hub_ids: JSON.stringify([HUB.toLowerCase()]) }]);
    await screenshot(page, 'hub-setup-home');
    await checkAccessibility(page, 'the home screen of the new building');
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
