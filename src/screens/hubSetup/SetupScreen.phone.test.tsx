// Hub setup on the phone transport, with react-native-ble-plx itself stood in for: every fault ends
// its spinner, says what happened and offers the next step.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { AppState, Linking, PermissionsAndroid, Platform } from 'react-native';

import { CONNECTION_STATE, NETWORK_LIST, NETWORK_NAME } from '../../ble';
import type { RootState } from '../../store/rootReducer';
import { initialAuthState } from '../../store/slices/auth';
import { initialBuildingState } from '../../store/slices/building';
import { initialSettingsState } from '../../store/slices/settings';
import { BleErrorCode, radio, ScanMode } from '../../test/blePlx';
import { renderWithProviders } from '../../test/render';
import { advance, press, settle } from '../../test/fakeTimers';
import { startMockServer, TEST_API } from '../../test/store';
import { CONNECT_LIMIT_MS, POLL_MS, REFUSED, SCAN_WINDOW_MS, scanWaitText, STATUS } from './setupRules';
import { forgetScanStarts } from './setupSession';
import { SetupScreen } from './SetupScreen';

jest.mock('react-native-ble-plx', () => jest.requireActual('../../test/blePlx'));

const server = startMockServer();
const HUB = 'AA:BB:CC:DD:EE:01';
const SCAN = 'Scan for ZelvaHubs around you.';

let appStateListeners: ((state: string) => void)[];
let unmount: (() => void) | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  radio.reset();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as never;
  });
  server.use(
    http.get(`${TEST_API}/v2/device/access`, ({ request }) =>
      HttpResponse.json({ id: new URL(request.url).searchParams.get('id'), permitted: true }),
    ),
  );
});

afterEach(async () => {
  unmount?.();
  unmount = undefined;
  await act(() => jest.advanceTimersByTimeAsync(0));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show() {
  const state = {
    auth: { ...initialAuthState(), user: { id: 'u1' } },
    settings: { ...initialSettingsState(), screen: 'Setup', navParams: {} },
    building: { ...initialBuildingState(), userBuildings: [{ id: 'b1', name: 'Home', hubIds: [] }] },
  } as Partial<RootState>;
  const shown = renderWithProviders(<SetupScreen />, { state });
  unmount = shown.unmount;
  return shown;
}

const appGoes = (state: string) => act(() => appStateListeners.forEach((listener) => listener(state)));

/** Scan, let the hub advertise through the 3-second window, then press the connect button. */
async function startConnecting() {
  await settle();
  await press(SCAN);
  act(() => radio.advertise());
  await advance(3001);
  act(() => radio.advertise());
  await settle();
  await press('Connect and Create Building');
}

async function toWifiForm() {
  await startConnecting();
  act(() => radio.advertise());
  await settle();
  await screen.findByText('Enter WiFi Credentials');
}

describe('hub setup over react-native-ble-plx', () => {
  it('stops a running scan before starting one, and scans in low-latency mode', async () => {
    show();
    await toWifiForm();
    const scanCalls = radio.calls.filter((c) => c.endsWith('DeviceScan'));
    scanCalls.forEach((call, n) => {
      if (call === 'startDeviceScan') expect(scanCalls[n - 1]).toBe('stopDeviceScan');
    });
    expect(scanCalls.filter((c) => c === 'startDeviceScan')).toHaveLength(2);
    for (const options of radio.scanOptions) expect(options).toMatchObject({ scanMode: ScanMode.LowLatency });
  });

  it.each([
    ['a refused scan start', BleErrorCode.ScanStartFailed, STATUS.scanFailed],
    ['location services off', BleErrorCode.LocationServicesDisabled, STATUS.locationOff],
  ])('%s ends the scan, says so and offers it again', async (_case, code, text) => {
    show();
    await settle();
    await press(SCAN);
    act(() => radio.scanError(code, 'Cannot start scanning operation'));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText(SCAN)).toBeOnTheScreen();
  });

  it('gives a connection that never comes up a time limit, and reconnects', async () => {
    radio.connect = 'hang';
    show();
    await startConnecting();
    act(() => radio.advertise());
    await advance(CONNECT_LIMIT_MS - 1);
    expect(screen.getByText(`Connecting to ${HUB}`)).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText(STATUS.noAnswer)).toBeOnTheScreen();
    expect(radio.calls).toContain(`cancelDeviceConnection ${radio.hub.id}`);

    radio.connect = 'ok';
    await press('Reconnect');
    act(() => radio.advertise());
    await settle();
    expect(screen.getByText('Enter WiFi Credentials')).toBeOnTheScreen();
  });

  it('gives up on a hub that is not seen again within the limit', async () => {
    show();
    await startConnecting();
    await advance(CONNECT_LIMIT_MS);
    expect(screen.getByText(STATUS.noAnswer)).toBeOnTheScreen();
    expect(screen.getByLabelText('Reconnect')).toBeOnTheScreen();
    expect(screen.getByLabelText(SCAN)).toBeOnTheScreen();
  });

  it('tells a refused connection and offers to reconnect', async () => {
    radio.connect = 'fail';
    show();
    await startConnecting();
    act(() => radio.advertise());
    await settle();
    expect(screen.getByText(STATUS.connectFailed)).toBeOnTheScreen();
    expect(screen.getByLabelText('Reconnect')).toBeOnTheScreen();
  });

  it('a link dropped under the Wi-Fi form ends the form and the polling, and offers to reconnect', async () => {
    show();
    await toWifiForm();
    act(() => radio.dropLink());
    await settle();
    expect(screen.queryByText('Enter WiFi Credentials')).toBeNull();
    expect(screen.getByText(STATUS.linkLost)).toBeOnTheScreen();
    const reads = radio.calls.filter((c) => c === `read ${CONNECTION_STATE}`).length;
    await advance(5000);
    expect(radio.calls.filter((c) => c === `read ${CONNECTION_STATE}`)).toHaveLength(reads);

    await press('Reconnect');
    act(() => radio.advertise());
    await settle();
    expect(screen.getByText('Enter WiFi Credentials')).toBeOnTheScreen();
  });

  it('a network list the hub does not send ends the connecting spinner', async () => {
    radio.refusedWrites.add(NETWORK_LIST);
    show();
    await startConnecting();
    act(() => radio.advertise());
    await settle();
    expect(screen.getByText(STATUS.listFailed)).toBeOnTheScreen();
    expect(screen.getByLabelText('Reconnect')).toBeOnTheScreen();
  });

  it('a refused provisioning write brings the form back to try again', async () => {
    show();
    await toWifiForm();
    radio.refusedWrites.add(NETWORK_NAME);
    fireEvent.changeText(screen.getByLabelText('Enter WiFi Password'), 'right-password');
    await press('Connect and Create Building');
    expect(screen.getByText(STATUS.writeFailed)).toBeOnTheScreen();
    expect(screen.getByLabelText('Enter WiFi Password')).toBeOnTheScreen();
    await advance(2000);
    expect(screen.getByText(STATUS.writeFailed)).toBeOnTheScreen();
  });

  it.each([
    ['Unauthorized', REFUSED.bluetooth],
    ['PoweredOff', STATUS.off],
    ['Unsupported', STATUS.unsupported],
  ])('an adapter %s is told as such', async (state, text) => {
    radio.adapter = state;
    show();
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText(SCAN)).toBeNull();
  });

  it('on iOS a refusal is the adapter’s state: it stays after a trip to the settings and lifts when the adapter is on', async () => {
    radio.adapter = 'Unauthorized';
    jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { store } = show();
    await settle();
    await press('Open Settings');
    appGoes('background');
    appGoes('active');
    await settle();
    expect(store.getState().settings.screen).toBe('Setup');
    expect(screen.getByText(REFUSED.bluetooth)).toBeOnTheScreen();
    act(() => radio.setAdapter('PoweredOn'));
    expect(screen.getByText('Bluetooth is on.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Open Settings')).toBeNull();
    expect(screen.getByLabelText(SCAN)).toBeOnTheScreen();
  });

  it('leaves on going to the background, not on becoming inactive (a permission prompt)', async () => {
    const { store } = show();
    await settle();
    appGoes('inactive');
    expect(store.getState().settings.screen).toBe('Setup');
    appGoes('background');
    expect(store.getState().settings.screen).toBe('Settings');
    await settle();
    expect(radio.calls).toContain('destroy');
  });

  it('never hands a manager still being destroyed to the next setup screen', async () => {
    let destroyed: () => void = () => undefined;
    radio.destroyGate = new Promise((resolve) => (destroyed = resolve));
    const first = show();
    await settle();
    first.unmount();
    await settle();
    expect(radio.calls.at(-1)).toBe('destroy');
    show();
    await settle();
    expect(radio.created).toBe(1);
    act(() => destroyed());
    await settle();
    expect(radio.created).toBe(2);
    expect(screen.getByText('Bluetooth is on.')).toBeOnTheScreen();
  });

  it('hands the next setup screen a new manager when the last one’s destroy failed', async () => {
    radio.destroyFails = true;
    const first = show();
    await settle();
    first.unmount();
    await settle();
    show();
    await settle();
    expect(radio.created).toBe(2);
    expect(screen.getByText('Bluetooth is on.')).toBeOnTheScreen();
  });

  it('ends a scan that hears nothing at all with its window, in the no-hub step', async () => {
    show();
    await settle();
    await press(SCAN);
    await advance(SCAN_WINDOW_MS);
    expect(screen.getByText(STATUS.noneFound)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText(SCAN)).toBeOnTheScreen();
    expect(radio.scanListeners).toHaveLength(0);
  });

  it('reads the connection state once at a time on a slow link', async () => {
    show();
    await toWifiForm();
    let answer: () => void = () => undefined;
    radio.readGate = new Promise((resolve) => (answer = resolve));
    const reads = () => radio.calls.filter((c) => c === `read ${CONNECTION_STATE}`).length;
    const before = reads();
    await advance(5 * POLL_MS);
    expect(radio.mostReadsInFlight).toBe(1);
    expect(reads()).toBe(before + 1);
    radio.readGate = undefined;
    act(() => answer());
    await settle();
    await advance(POLL_MS);
    expect(reads()).toBe(before + 2);
  });

  it('catches a rejected stop of the scan', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    radio.stopRejects = true;
    show();
    await toWifiForm();
    await act(() => jest.advanceTimersByTimeAsync(10));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
  });
});

describe('hub setup on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    forgetScanStarts();
  });

  it('never starts a sixth scan within 30 s, whose results Android would drop, and says how long to wait', async () => {
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      'android.permission.BLUETOOTH_SCAN': 'granted',
      'android.permission.BLUETOOTH_CONNECT': 'granted',
    } as never);
    show();
    await settle();
    for (let n = 0; n < 5; n += 1) {
      await press(SCAN);
      await advance(SCAN_WINDOW_MS);
      expect(screen.getByText(STATUS.noneFound)).toBeOnTheScreen();
    }
    await press(SCAN);
    const waited = 30_000 - 5 * SCAN_WINDOW_MS;
    expect(screen.getByText(scanWaitText(waited))).toBeOnTheScreen();
    expect(screen.getByLabelText(SCAN)).toBeOnTheScreen();
    expect(radio.calls.filter((c) => c === 'startDeviceScan')).toHaveLength(5);

    await advance(waited);
    await press(SCAN);
    expect(radio.calls.filter((c) => c === 'startDeviceScan')).toHaveLength(6);
    expect(radio.scanListeners).toHaveLength(1);
    expect(radio.droppedListeners.size).toBe(0);
  });

  it('asks for the Bluetooth pair once on opening, tells a refusal and opens the settings', async () => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ 'android.permission.BLUETOOTH_SCAN': 'never_ask_again' } as never);
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    open.mockClear(); // React Native's test setup makes it a mock already, which a spy keeps
    const { store } = show();
    // The dialog pauses the app: that is no leaving.
    appGoes('background');
    await settle();
    expect(store.getState().settings.screen).toBe('Setup');
    expect(screen.getByText(REFUSED.bluetooth)).toBeOnTheScreen();
    expect(screen.queryByText(STATUS.off)).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);

    await press('Open Settings');
    expect(open).toHaveBeenCalledTimes(1);
    appGoes('background');
    expect(store.getState().settings.screen).toBe('Setup');
    ask.mockResolvedValue({
      'android.permission.BLUETOOTH_SCAN': 'granted',
      'android.permission.BLUETOOTH_CONNECT': 'granted',
    } as never);
    appGoes('active');
    await settle();
    expect(screen.getByText('Bluetooth is on.')).toBeOnTheScreen();
    expect(screen.getByLabelText(SCAN)).toBeOnTheScreen();
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
