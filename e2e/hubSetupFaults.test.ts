// Hub setup when the radio fails, played through the sandbox's bridge: a scan error, a refused and an
// unanswered connection, a link dropped under the Wi-Fi form, a refused write. Each ends its spinner,
// says what happened and offers the next step.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { NETWORK_NAME } from '../sandbox/src/ble/radio';
import { unexpectedErrors } from './consoleErrors';
import { checkAccessibility, screenshot, startApp, type AppUnderTest } from './harness';
import { signUp } from './pages/account';
import { hubSetup } from './pages/hubSetup';

const HUB = '00:A0:50:2C:7B:04';
// The app's own connect limit is 20 s; the slack covers a busy machine.
const CONNECT_LIMIT_WAIT_MS = 30_000;

async function radio(app: AppUnderTest, method: string, path: string, body?: unknown): Promise<void> {
  const answer = await fetch(`${app.sandbox.apiUrl}/sandbox/ble/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(answer.status, 200, await answer.text());
}

describe('hub setup when the radio fails', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('offers the scan again, a reconnection, or the form again after each fault', async () => {
    const { page, sandbox } = app;
    const setup = hubSetup(page);
    await signUp(page, sandbox, {
      email: 'ravi.stone@example.com',
      password: 'Ravi-stone-42',
      firstName: 'Ravi',
      lastName: 'Stone',
    });
    await setup.welcome.waitFor({ timeout: 15000 });
    await setup.begin();
    await setup.bluetoothOn.waitFor({ timeout: 10000 });

    // The scan fails to start: said, and the scan button is back.
    await radio(app, 'POST', 'faults', [{ op: 'startScan', scanError: 'Scan failed to start', count: 1 }]);
    await setup.scan();
    await page.getByText('The scan for hubs failed. Wait a moment, then scan again.').waitFor({ timeout: 10000 });
    await screenshot(page, 'hub-setup-scan-error');
    await checkAccessibility(page, 'hub setup after a scan error');
    await setup.scan();
    await setup.hubsFound.waitFor({ timeout: 10000 });

    await setup.chooseHub('00:A0:50:2C (hub locked)');
    await setup.unlock('7b04');

    // A refused connection, then one never answered: each offers to reconnect.
    await radio(app, 'POST', 'faults', [
      { op: 'connect', error: 'Connection failed', count: 1 },
      { op: 'connect', hang: true, count: 1 },
    ]);
    await setup.connect();
    await page.getByText('Could not connect to the hub. Keep the phone close to it and reconnect.').waitFor({
      timeout: 10000,
    });
    await setup.reconnect();
    await page.getByText(`Connecting to ${HUB}`).waitFor({ timeout: 5000 });
    await page
      .getByText('The hub did not answer. Keep the phone close to it and reconnect.')
      .waitFor({ timeout: CONNECT_LIMIT_WAIT_MS });
    await screenshot(page, 'hub-setup-no-answer');
    await checkAccessibility(page, 'hub setup after a connection without answer');
    await setup.reconnect();
    await setup.connected(HUB).waitFor({ timeout: 10000 });

    // The link drops under the Wi-Fi form.
    await radio(app, 'POST', 'disconnect');
    await page.getByText('The connection to the hub was lost. Reconnect to go on.').waitFor({ timeout: 10000 });
    assert.equal(await setup.wifiPassword.count(), 0);
    await setup.reconnect();
    const password = setup.wifiPassword;
    await password.waitFor({ timeout: 10000 });

    // The hub refuses the network name: the form is back to try again.
    await radio(app, 'POST', 'faults', [
      { op: 'write', characteristic: NETWORK_NAME, error: 'GATT write failed', count: 1 },
    ]);
    await setup.chooseNetwork('Sandbox Home');
    await password.fill(sandbox.settings.wifiPassword);
    await setup.connect();
    await page.getByText('The hub did not take the WiFi details. Try again.').waitFor({ timeout: 10000 });
    await password.waitFor();
    await screenshot(page, 'hub-setup-write-refused');
    await checkAccessibility(page, 'hub setup after a refused write');
    await setup.connect();
    await setup
      .success(`Hub (${HUB.toLowerCase()}) successfully connected to Sandbox Home`)
      .waitFor({ timeout: 15000 });
    assert.deepEqual(unexpectedErrors(app.consoleErrors), []);
  });
});
