// Hub setup over the Bluetooth bridge, from the welcome page: scan, unlock, connect, Wi-Fi.
import type { Locator, Page } from 'playwright-core';

export const WELCOME = 'You must set up a new hub or wait for an invite.';

export function hubSetup(page: Page) {
  const control = (label: string): Locator => page.getByLabel(label, { exact: true });
  const hubPicker = control('Select Hub choices');
  const networks = control('Select SSID choices');
  const wifiPassword = control('Enter WiFi Password');
  const connectButton = control('Connect and Create Building');
  return {
    control,
    welcome: page.getByText(WELCOME),
    async begin(options: { timeout?: number } = {}): Promise<void> {
      await control('Click here to begin hub set up').click(options);
    },
    bluetoothOn: page.getByText('Bluetooth is on.'),
    async scan(): Promise<void> {
      await control('Scan for ZelvaHubs around you.').click();
    },
    hubsFound: page.getByText('Hub(s) found! You may connect to any unlocked hub.'),
    hubPicker,
    async chooseHub(label: string): Promise<void> {
      await hubPicker.selectOption({ label });
    },
    unlockField: control('Enter Last Two Hex Values of Hub ID'),
    /** Types the hub id's last two groups and presses "Unlock Hub". */
    async unlock(lastTwo: string): Promise<void> {
      await control('Enter Last Two Hex Values of Hub ID').pressSequentially(lastTwo);
      await control('Unlock Hub').click();
    },
    connectButton,
    async connect(options: { timeout?: number } = {}): Promise<void> {
      await connectButton.click(options);
    },
    async reconnect(): Promise<void> {
      await control('Reconnect').click();
    },
    connected: (hub: string): Locator =>
      page.getByText(`Connected to hub with ID: ${hub.toLowerCase()}. Connect wifi.`),
    networks,
    async chooseNetwork(ssid: string): Promise<void> {
      await networks.selectOption({ label: ssid });
    },
    wifiPassword,
    /** The alert that tells the hub joined the network; its text names hub and network. */
    success: (text: string): Locator => page.getByRole('alert').filter({ hasText: text }),
    async confirmSuccess(): Promise<void> {
      await page.getByRole('button', { name: 'OK', exact: true }).click();
    },
  };
}

/**
 * The welcome page's hub setup, on the home Wi-Fi, of a hub advertised by its short identifier (its
 * first four groups) and unlocked with its last two.
 */
export async function setUpHub(page: Page, hub: string, wifiPassword: string): Promise<void> {
  const setup = hubSetup(page);
  await setup.begin({ timeout: 15000 });
  await setup.bluetoothOn.waitFor({ timeout: 10000 });
  await setup.scan();
  await setup.hubsFound.waitFor({ timeout: 10000 });
  await setup.chooseHub(`${hub.split(':').slice(0, 4).join(':')} (hub locked)`);
  await setup.unlock(hub.split(':').slice(4).join('').toLowerCase());
  await setup.connect({ timeout: 5000 });
  await setup.connected(hub).waitFor({ timeout: 10000 });
  await setup.chooseNetwork('Sandbox Home');
  await setup.wifiPassword.fill(wifiPassword);
  await setup.connect();
  await setup.success('successfully connected to Sandbox Home').waitFor({ timeout: 15000 });
  await setup.confirmSuccess();
}
