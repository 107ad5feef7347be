import { act, fireEvent, screen } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import { Alert, AppState } from 'react-native';

import {
  CONNECTION_STATE,
  HUB_IDENTIFIER,
  NETWORK_LIST,
  NETWORK_NAME,
  NETWORK_PASSWORD,
  setTransportFactory,
} from '../../ble';
import { FakeBleTransport, fakeHub, type FakeHub } from '../../ble/fake';
import type { RootState } from '../../store/rootReducer';
import { initialAuthState } from '../../store/slices/auth';
import { initialBuildingState } from '../../store/slices/building';
import { initialSettingsState } from '../../store/slices/settings';
import { record, type Seen } from '../../api/testing/recorder';
import { renderWithProviders } from '../../test/render';
import { advance, press, settle } from '../../test/fakeTimers';
import { picker } from '../../test/picker';
import { startMockServer } from '../../test/store';
import { SetupScreen } from './SetupScreen';
import { spyBackButton } from '../../test/backButton';

const server = startMockServer();

const A = 'AA:BB:CC:DD:EE:01';
const B = 'AA:BB:CC:DD:EE:02';
const SHORT = '11:22:33:44';

let ble: FakeBleTransport;
let access: Seen[];
let creations: Seen[];
/** The hub ids whose access was asked, in order. */
const asked = () => access.map((s) => s.query.id ?? '');
const created = () => creations.map((s) => s.body);
let permitted: Record<string, boolean>;

beforeEach(() => {
  jest.useFakeTimers();
  ble = new FakeBleTransport();
  setTransportFactory(() => ble);
  permitted = { [A.toLowerCase()]: true, [B.toLowerCase()]: true, '11:22:33:44:ab:cd': true };
  access = record(server, 'get', '/v2/device/access', (_info, { query }) => {
    const id = query.id ?? '';
    return HttpResponse.json({ id, permitted: permitted[id.toLowerCase()] === true });
  });
  creations = record(server, 'post', '/v2/building', () => HttpResponse.json({ id: 'new' }, { status: 201 }));
});

let unmount: (() => void) | undefined;
let back: ReturnType<typeof spyBackButton>;

afterEach(() => {
  unmount?.();
  unmount = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(
  opts: { buildings?: { id: string; name: string; hubIds: string[] }[]; params?: Record<string, string> } = {},
) {
  const state = {
    auth: { ...initialAuthState(), user: { id: 'u1' } },
    settings: { ...initialSettingsState(), screen: 'Setup', navParams: opts.params ?? { screen: 'NewUserPage' } },
    building: { ...initialBuildingState(), userBuildings: opts.buildings ?? [] },
  } as Partial<RootState>;
  const shown = renderWithProviders(<SetupScreen />, { state });
  unmount = shown.unmount;
  return shown;
}

/** Scans, lets the hubs advertise, and lets the 3-second window pass. */
async function scanAll(extra: FakeHub[] = []) {
  await settle();
  await press('Scan for ZelvaHubs around you.');
  act(() => ble.advertiseAll());
  await settle();
  await advance(3001);
  act(() => ble.advertise({ id: 'phone', name: null, localName: null }));
  for (const hub of extra) act(() => ble.advertise(hub.device));
  await settle();
}

async function pick(title: string, position: number) {
  fireEvent(picker(title), 'valueChange', String(position), position);
  await settle();
}

/** To the Wi-Fi form of hub A. */
async function toWifiForm(button = 'Connect and Create Building') {
  await scanAll();
  await press(button);
  act(() => ble.advertiseAll());
  await settle();
  await screen.findByText('Enter WiFi Credentials');
}

const UNLOCK_REFUSED = 'The hub did not accept that code. Check it on the label on the hub and try again.';

describe('hub setup', () => {
  it('waits for Bluetooth, then offers the scan', async () => {
    ble.adapterState = 'PoweredOff';
    show();
    await settle();
    expect(screen.getByText('Plug in ZelvaHub then turn on Bluetooth to begin setup.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Scan for ZelvaHubs around you.')).toBeNull();
    act(() => ble.setAdapterState('PoweredOn'));
    expect(screen.getByText('Bluetooth is on.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Scan for ZelvaHubs around you.')).toBeOnTheScreen();
  });

  it('checks the first full-identifier hub at once and a second only when it is picked', async () => {
    ble.addHub(fakeHub(A));
    ble.addHub(fakeHub(B));
    show();
    await scanAll();
    expect(asked()).toEqual([A]);
    expect(screen.getByText('Hub(s) found! You may connect to any unlocked hub.')).toBeOnTheScreen();
    expect(ble.scanning).toBeUndefined();
    await pick('Select Hub', 1);
    expect(asked()).toEqual([A, B]);
    await pick('Select Hub', 0);
    expect(asked()).toEqual([A, B]);
  });

  it('ends the window 3 seconds after the scan began, and offers the scan again when no hub was heard', async () => {
    show();
    await settle();
    await press('Scan for ZelvaHubs around you.');
    act(() => ble.advertise({ id: 'watch', name: 'Watch', localName: null }));
    await advance(2999);
    expect(ble.scanning).toBeDefined();
    await advance(1);
    expect(screen.getByText(/^No ZelvaHubs found nearby\./)).toBeOnTheScreen();
    expect(screen.getByLabelText('Scan for ZelvaHubs around you.')).toBeOnTheScreen();
  });

  it('unlocks a hub advertised by its short identifier; a wrong entry is told and the field is ready again', async () => {
    ble.addHub(fakeHub(SHORT, { name: `Zelvantora ${SHORT}` }));
    show();
    await scanAll();
    expect(asked()).toEqual([]);
    expect(screen.getByText('Find them at the end of the Hub ID on the label on the hub.')).toBeOnTheScreen();
    const field = screen.getByLabelText('Enter Last Two Hex Values of Hub ID');
    fireEvent.changeText(field, 'ee');
    fireEvent.changeText(field, 'EEE');
    expect(field.props.value).toBe('EE:E');
    fireEvent.changeText(field, 'EE:EE');
    await press('Unlock Hub');
    expect(asked()).toEqual([`${SHORT}:EE:EE`]);
    expect(screen.getByText(UNLOCK_REFUSED)).toBeOnTheScreen();
    expect(screen.getByLabelText('Enter Last Two Hex Values of Hub ID').props.value).toBe('');

    // The same wrong entry again is told again, without asking the cloud twice.
    fireEvent.changeText(field, 'EE:EE');
    await press('Unlock Hub');
    expect(asked()).toEqual([`${SHORT}:EE:EE`]);
    expect(screen.getByText(UNLOCK_REFUSED)).toBeOnTheScreen();
    expect(field.props.value).toBe('');

    fireEvent.changeText(field, 'AB:CD');
    await press('Unlock Hub');
    expect(asked().at(-1)).toBe(`${SHORT}:AB:CD`);
    expect(screen.getByLabelText('Connect and Create Building')).toBeOnTheScreen();
    const items = picker('Select Hub').props.items.map((i: { label: string }) => i.label);
    expect(items).toEqual([`${SHORT}:AB:CD`]);
  });

  it('tells a refused hub apart', async () => {
    permitted = {};
    ble.addHub(fakeHub(A));
    show();
    await scanAll();
    expect(screen.getByText(/^You must be invited to the building this hub is associated with/)).toBeOnTheScreen();
  });

  it('connects, reads the network list after writing "Get ssids" twice, and preselects its last network', async () => {
    const hub = ble.addHub(fakeHub(A, { networks: { Home: 1, Office: 1, '': 1 } }));
    show();
    await toWifiForm();
    expect(ble.calls).toEqual(expect.arrayContaining([`connect ${hub.device.id} 512`, `discover ${hub.device.id}`]));
    expect(hub.written).toEqual([
      { characteristic: NETWORK_LIST, text: 'Get ssids' },
      { characteristic: NETWORK_LIST, text: 'Get ssids' },
    ]);
    const networks = picker('Select SSID').props.items.map((i: { label: string }) => i.label);
    expect(networks).toEqual(['Home', 'Office']);
    expect(screen.getByText('Office')).toBeOnTheScreen();
    expect(screen.getByText(`Connected to ${A}`)).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText(`Connected to hub with ID: ${A.toLowerCase()}. Connect wifi.`)).toBeOnTheScreen();
  });

  it('returns to the Wi-Fi form on "Failed to start connection", then succeeds with exactly one placeholder building', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const hub = ble.addHub(fakeHub(A, { networks: { 'Home Wifi': 1 } }));
    const { store } = show();
    await toWifiForm();
    fireEvent.changeText(screen.getByLabelText('Enter WiFi Password'), 'wrong');
    await press('Connect and Create Building');
    expect(screen.getByText('Attempting to connect to Home Wifi')).toBeOnTheScreen();
    expect(hub.written.slice(2)).toEqual([
      { characteristic: NETWORK_NAME, text: 'Home Wifi' },
      { characteristic: NETWORK_PASSWORD, text: 'wrong' },
      { characteristic: HUB_IDENTIFIER, text: A },
    ]);
    await advance(1000);
    expect(screen.getByText('Failed to start connection, check your password and SSID.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enter WiFi Password')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Enter WiFi Password'), 'right-password');
    await press('Connect and Create Building');
    await advance(1000);
    expect(screen.queryByLabelText('Enter WiFi Password')).toBeNull(); // busy while the hub joins
    await advance(3000);
    expect(created()).toEqual([
      {
        name: '(Default) Zelvantora',
        address: expect.any(String),
        occupants: '0',
        type: 'House',
        hubIds: [A.toLowerCase()],
      },
    ]);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      `Hub (${A.toLowerCase()}) successfully connected to Home Wifi`,
      'Press OK to continue.',
      { cancelable: false },
    ]);
    const reads = ble.calls.filter((c) => c === `read ${CONNECTION_STATE}`).length;
    await advance(5000);
    expect(ble.calls.filter((c) => c === `read ${CONNECTION_STATE}`).length).toBe(reads);

    act(() => buttons![0].onPress!());
    expect(ble.destroyed).toBe(true);
    expect(store.getState().settings).toMatchObject({ screen: 'Settings', navParams: { building: A.toLowerCase() } });
  });

  it('makes no building for a hub that one of the user’s buildings holds', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    ble.addHub(fakeHub(A, { networks: { 'Home Wifi': 1 } }));
    show({ buildings: [{ id: 'b1', name: 'Home', hubIds: [A.toLowerCase()] }] });
    await toWifiForm('Connect');
    fireEvent.changeText(screen.getByLabelText('Enter WiFi Password'), 'right-password');
    await press('Connect');
    await advance(5000);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(created()).toEqual([]);
  });

  it('refuses a password the hub cannot take before writing anything, and keeps the form', async () => {
    const hub = ble.addHub(fakeHub(A, { networks: { 'Home Wifi': 1 } }));
    show();
    await toWifiForm();
    fireEvent.changeText(screen.getByLabelText('Enter WiFi Password'), 'pass€word');
    await press('Connect and Create Building');
    expect(screen.getByText(/^The WiFi password has a character that the hub cannot take\./)).toBeOnTheScreen();
    expect(hub.written).toHaveLength(2); // the two "Get ssids"
    expect(screen.getByLabelText('Enter WiFi Password')).toBeOnTheScreen();
  });

  it('sends é as its Latin-1 byte', async () => {
    const hub = ble.addHub(fakeHub(A, { networks: { Café: 1 }, passwords: { Café: 'clé' } }));
    show();
    await toWifiForm();
    fireEvent.changeText(screen.getByLabelText('Enter WiFi Password'), 'clé');
    await press('Connect and Create Building');
    expect(hub.written[3]).toEqual({ characteristic: NETWORK_PASSWORD, text: 'clé' });
  });

  it.each([
    ['the header back control', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the hardware back button', () => expect(back.press(-1)).toBe(true)],
  ])('leaving by %s stops the polling and destroys the manager', async (_case, leave) => {
    back = spyBackButton();
    ble.addHub(fakeHub(A));
    const { store } = show();
    await toWifiForm();
    act(() => leave());
    expect(ble.destroyed).toBe(true);
    const reads = ble.calls.length;
    await advance(5000);
    expect(ble.calls.length).toBe(reads);
    expect(store.getState().settings).toMatchObject({ screen: 'Login', navParams: { screen: 'NewUserPage' } });
  });

  it('a change of foreground state leaves for the settings screen when the user has a building', async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    const { store } = show({ buildings: [{ id: 'b1', name: 'Home', hubIds: [] }], params: {} });
    await settle();
    act(() => listeners.forEach((l) => l('background')));
    expect(ble.destroyed).toBe(true);
    expect(store.getState().settings).toMatchObject({ screen: 'Settings', navParams: { screen: 'building' } });
  });
});
