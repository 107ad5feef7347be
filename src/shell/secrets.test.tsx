// What a user types in secret, and the session's tokens, never reach the saved copy, the debug log
// or any request but the one that carries them by design. A new secret is one more row of SECRETS.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import { navigate } from '../store/settingsCreators';
import { NETWORK_PASSWORD, setTransportFactory } from '../ble';
import { FakeBleTransport, fakeHub } from '../ble/fake';
import { settings } from '../config';
import { FakeIdentity } from '../platform/identity.fake';
import { createAppStore } from '../store/createAppStore';
import { STORAGE_KEY } from '../store/persist';
import { recordAll, type Seen } from '../api/testing/recorder';
import { advance, press, settle } from '../test/fakeTimers';
import { picker } from '../test/picker';
import { captureLog, makeServices, startMockServer, TEST_API } from '../test/store';
import { AppRoot } from './Root';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);

const server = startMockServer();
const log = captureLog();

/** One request as it left the app: everything in it but the authorization header, and that header. */
type Sent = { method: string; path: string; text: string; authorization: string };

/** Where a secret may be seen by design; anywhere else it is a leak. */
type Secret = { name: string; value: string; carriedBy?: (request: Sent, part: 'text' | 'authorization') => boolean };

const HUB = 'AA:BB:CC:DD:EE:01';

const SECRETS: Secret[] = [
  // Handed to the identity client (its own protocol), never to our cloud.
  { name: 'the sign-in password', value: 'Pw-signin-4711!' },
  // Written to the hub over Bluetooth only.
  { name: 'the Wi-Fi password', value: 'Wifi-psk-0815?' },
  { name: 'the access token', value: 'eyJ-access-7391', carriedBy: (_r, part) => part === 'authorization' },
  { name: 'the ID token', value: 'eyJ-id-5520', carriedBy: (_r, part) => part === 'authorization' },
  // The live connection signs with these; no request of ours carries them.
  { name: 'the secret access key', value: 'SAK-secret-2291' },
  { name: 'the session token', value: 'STK-session-8812' },
  // Typed in the zone editor; only the request that starts the pairing carries it.
  {
    name: 'the thermostat PIN',
    value: '48261',
    carriedBy: (r, part) =>
      part === 'text' && r.method === 'POST' && r.path === '/v2/device/thermostat/network/connect',
  },
];

class Identity extends FakeIdentity {
  async signIn(): Promise<void> {
    await super.signIn();
    this.session = { accessToken: 'eyJ-access-7391', idToken: 'eyJ-id-5520' };
  }
  async currentCredentials() {
    const credentials = await super.currentCredentials();
    return { ...credentials, secretAccessKey: 'SAK-secret-2291', sessionToken: 'STK-session-8812' };
  }
}

class MemoryStorage {
  text: string | null = null;
  async getItem() {
    return this.text;
  }
  async setItem(key: string, value: string) {
    if (key === STORAGE_KEY) this.text = value;
  }
}

const maple = { id: 'b1', name: 'Maple', hubIds: ['hub1'] };

function cloud(): Seen[] {
  // The first handler that matches answers: the catch-all comes last.
  server.use(
    http.get(`${settings().storeLookupUrl}/*`, () => HttpResponse.json({ resultCount: 0, results: [] })),
    http.get(`${TEST_API}/v2/user`, () => HttpResponse.json({ id: 'u1', email: 'dana@example.test' })),
    http.get(`${TEST_API}/v2/user/buildings`, () => HttpResponse.json([maple])),
    http.get(`${TEST_API}/v2/building/zones`, () =>
      HttpResponse.json({ z1: { id: 'z1', name: 'Up', buildingId: 'b1' } }),
    ),
    http.get(`${TEST_API}/v2/building/rooms`, () =>
      HttpResponse.json({ r1: { id: 'r1', name: 'Kitchen', buildingId: 'b1', zoneId: 'z1' } }),
    ),
    http.get(`${TEST_API}/v2/device/access`, ({ request }) =>
      HttpResponse.json({ id: new URL(request.url).searchParams.get('id'), permitted: true }),
    ),
    http.post(`${TEST_API}/v2/building`, () => HttpResponse.json({ id: 'b2', name: 'Cabin', hubIds: [] })),
    http.get(`${TEST_API}/v2/device/hub/devices/detected`, () =>
      HttpResponse.json({ T7: { type: 'thermostat', connected: false } }),
    ),
    http.post(`${TEST_API}/v2/device/thermostat/network/connect`, () =>
      HttpResponse.json({ message: 'Connecting to T7...' }),
    ),
    http.get(`${TEST_API}/v2/device/thermostat/network/connect/status`, () =>
      HttpResponse.json({ error: 'The thermostat T7 did not accept the PIN.' }),
    ),
    http.all('*', () => HttpResponse.json({ message: 'not here' }, { status: 404 })),
  );
  return recordAll(server);
}

function sentOf(request: Seen): Sent {
  const headers = [...request.headers.entries()].filter(([name]) => name !== 'authorization');
  return {
    method: request.method,
    path: request.path,
    text: `${request.url} ${JSON.stringify(headers)} ${request.text}`,
    authorization: request.headers.get('authorization') ?? '',
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('no secret and no token leaves the app but where it is meant to go', async () => {
  const requests = cloud();
  const sent = () => requests.map(sentOf);
  const ble = new FakeBleTransport();
  const hub = ble.addHub(fakeHub(HUB, { networks: { 'Home Wifi': 1 } }));
  setTransportFactory(() => ble);
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.[0]?.onPress?.());
  const storage = new MemoryStorage();
  const app = createAppStore({ services: makeServices({ identity: new Identity(null) }), storage, writeDelayMs: 0 });
  const view = render(<AppRoot app={app} />);
  await settle();

  // Signs in.
  fireEvent.changeText(screen.getByLabelText('Email'), 'dana@example.test');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Pw-signin-4711!');
  await press('Login');
  await advance(1000);

  // Sets a hub up on the home network.
  act(() => void app.store.dispatch(navigate('Setup', { screen: 'Home' })));
  await settle();
  await press('Scan for ZelvaHubs around you.');
  act(() => ble.advertiseAll());
  await advance(3001);
  act(() => ble.advertise({ id: 'phone', name: null, localName: null }));
  await settle();
  await press('Connect and Create Building');
  act(() => ble.advertiseAll());
  await settle();
  expect(await screen.findByText('Enter WiFi Credentials')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Enter WiFi Password'), 'Wifi-psk-0815?');
  await press('Connect and Create Building');
  await advance(5000);
  // By design the password goes to the hub, over Bluetooth.
  expect(hub.written).toContainEqual({ characteristic: NETWORK_PASSWORD, text: 'Wifi-psk-0815?' });

  // And looks round the other screens.
  for (const name of ['Home', 'YourScenes', 'Usage', 'Settings', 'Home'] as const) {
    act(() => void app.store.dispatch(navigate(name, {})));
    await advance(500);
  }
  // Pairs a thermostat by its PIN in the zone editor, and waits for the outcome.
  act(() => void app.store.dispatch(navigate('ZoneSettings', { thermostat: 'NO_THERMOSTAT', name: '' })));
  await advance(500);
  fireEvent(picker('Select Thermostat'), 'valueChange', '1', 1);
  await settle();
  fireEvent.changeText(screen.getByLabelText('Thermostat PIN'), '48261');
  await press('Connect');
  await advance(5000);
  expect(await screen.findByText('Error: The thermostat T7 did not accept the PIN.')).toBeOnTheScreen();
  expect(sent().some((r) => r.path === '/v2/device/thermostat/network/connect' && r.text.includes('48261'))).toBe(true);
  act(() => void app.store.dispatch(navigate('Home', {})));
  await advance(500);

  await act(async () => app.persistor.flush());

  expect(storage.text).toContain('"auth"');
  expect(sent().length).toBeGreaterThan(5);
  const leaks: string[] = [];
  for (const secret of SECRETS) {
    if (storage.text?.includes(secret.value)) leaks.push(`${secret.name} in the saved copy`);
    if (log.some((line) => line.includes(secret.value))) leaks.push(`${secret.name} in the debug log`);
    for (const request of sent()) {
      for (const part of ['text', 'authorization'] as const) {
        if (request[part].includes(secret.value) && !secret.carriedBy?.(request, part)) {
          leaks.push(`${secret.name} in ${request.method} ${request.path} (${part})`);
        }
      }
    }
  }
  expect(leaks).toEqual([]);
  // The tokens did travel where they belong, so the check above looked at real requests.
  expect(sent().some((request) => request.authorization.includes('eyJ-access-7391'))).toBe(true);

  view.unmount();
  app.persistor.stop();
});
