// A stand-in for react-native-ble-plx at its module boundary (jest.mock('react-native-ble-plx', ...)),
// with the library's own habits: one shared manager until its destroy has been answered (a failed destroy
// leaves it shared, and dead), a second startDeviceScan adds a listener rather than replacing the first,
// errors carry an errorCode; and the radio's: silence unless a test advertises, Android's silent drop of
// every result of a sixth scan start within 30 s, reads that take as long as a test holds them.
import { CONNECTION_STATE, encodeValue, NETWORK_LIST, NOT_ASSOCIATED, SETUP_SERVICE } from '../ble/protocol';

type Listener = (error: unknown, device: unknown) => void;
type Sub = { remove: () => void };

export const BleErrorCode = {
  OperationTimedOut: 3,
  BluetoothUnauthorized: 101,
  BluetoothPoweredOff: 102,
  ScanStartFailed: 600,
  LocationServicesDisabled: 601,
  BluetoothManagerDestroyed: 0,
};
export const ScanMode = { Opportunistic: -1, LowPower: 0, Balanced: 1, LowLatency: 2 };

export function bleError(errorCode: number, message: string): Error {
  return Object.assign(new Error(message), { errorCode });
}

export type Behaviour = 'ok' | 'hang' | 'fail';

/** The radio the tests play: one hub in range, and what each call does. */
export class Radio {
  adapter = 'PoweredOn';
  calls: string[] = [];
  created = 0;
  scanListeners: Listener[] = [];
  scanOptions: unknown[] = [];
  stateListeners = new Set<(state: string) => void>();
  dropListeners = new Map<string, () => void>();
  connect: Behaviour = 'ok';
  /** Characteristics whose writes are refused. */
  refusedWrites = new Set<string>();
  /** A destroy waits for this, as the native call does. */
  destroyGate: Promise<void> | undefined;
  stopRejects = false;
  /** The next destroy is refused by the native side; the manager stays shared, and unusable. */
  destroyFails = false;
  /** Reads of the connection state wait for this: a slow link. */
  readGate: Promise<void> | undefined;
  readsInFlight = 0;
  mostReadsInFlight = 0;
  /** When each scan started (the phone's clock), for Android's limit of five starts in 30 s. */
  scanStartTimes: number[] = [];
  /** Listeners of scans started past the limit: Android gives them nothing, and no error. */
  droppedListeners = new Set<Listener>();
  hub = { id: 'dev-1', name: 'Zelvantora AA:BB:CC:DD:EE:01', localName: null, rssi: -50 };
  networks: Record<string, unknown> = { '': 1, 'Home Wifi': 1 };
  connectionState: unknown = { status: NOT_ASSOCIATED, message: '' };

  advertise(device: unknown = this.hub): void {
    for (const listener of [...this.scanListeners]) if (!this.droppedListeners.has(listener)) listener(null, device);
  }
  scanError(code: number, message: string): void {
    for (const listener of [...this.scanListeners]) listener(bleError(code, message), null);
  }
  setAdapter(state: string): void {
    this.adapter = state;
    for (const listener of this.stateListeners) listener(state);
  }
  dropLink(id = this.hub.id): void {
    this.dropListeners.get(id)?.();
  }
  reset(): void {
    Object.assign(this, new Radio());
    MockBleManager.sharedInstance = null;
  }
}

export const radio = new Radio();

const hang = () => new Promise<never>(() => undefined);

export const SCAN_START_LIMIT = 5;
export const SCAN_START_WINDOW_MS = 30_000;

export class MockBleManager {
  static sharedInstance: MockBleManager | null = null;
  private dead = false;

  constructor() {
    if (MockBleManager.sharedInstance) return MockBleManager.sharedInstance;
    radio.created += 1;
    radio.calls.push('new BleManager');
    MockBleManager.sharedInstance = this;
  }

  async state() {
    this.alive();
    radio.calls.push('state');
    return radio.adapter;
  }
  onStateChange(listener: (state: string) => void): Sub {
    radio.stateListeners.add(listener);
    return { remove: () => radio.stateListeners.delete(listener) };
  }
  async startDeviceScan(_uuids: unknown, options: unknown, listener: Listener) {
    this.alive();
    radio.calls.push('startDeviceScan');
    radio.scanOptions.push(options);
    radio.scanListeners.push(listener);
    const now = Date.now();
    const recent = radio.scanStartTimes.filter((t) => now - t < SCAN_START_WINDOW_MS);
    radio.scanStartTimes.push(now);
    if (recent.length >= SCAN_START_LIMIT) radio.droppedListeners.add(listener);
  }
  private alive() {
    if (this.dead) throw bleError(BleErrorCode.BluetoothManagerDestroyed, 'BleManager was destroyed');
  }
  async stopDeviceScan() {
    radio.calls.push('stopDeviceScan');
    radio.scanListeners = [];
    if (radio.stopRejects) throw bleError(BleErrorCode.BluetoothPoweredOff, 'BluetoothLE is powered off');
  }
  async connectToDevice(id: string, options: { requestMTU?: number }) {
    this.alive();
    radio.calls.push(`connectToDevice ${id} ${options.requestMTU}`);
    if (radio.connect === 'hang') return hang();
    if (radio.connect === 'fail') throw bleError(201, `Device ${id} connection failed`);
    return { id, mtu: options.requestMTU ?? 23 };
  }
  async cancelDeviceConnection(id: string) {
    radio.calls.push(`cancelDeviceConnection ${id}`);
    return { id };
  }
  onDeviceDisconnected(id: string, listener: () => void): Sub {
    radio.dropListeners.set(id, listener);
    return { remove: () => radio.dropListeners.delete(id) };
  }
  async discoverAllServicesAndCharacteristicsForDevice(id: string) {
    radio.calls.push('discover');
    return { id };
  }
  async servicesForDevice() {
    return [{ uuid: SETUP_SERVICE }];
  }
  async characteristicsForDevice() {
    return [{ uuid: NETWORK_LIST }, { uuid: CONNECTION_STATE }];
  }
  async writeCharacteristicWithResponseForDevice(_id: string, _service: string, characteristic: string) {
    radio.calls.push(`write ${characteristic}`);
    if (radio.refusedWrites.has(characteristic)) throw bleError(401, 'Characteristic write failed');
    return {};
  }
  async readCharacteristicForDevice(_id: string, _service: string, characteristic: string) {
    radio.calls.push(`read ${characteristic}`);
    if (characteristic === CONNECTION_STATE && radio.readGate) {
      radio.readsInFlight += 1;
      radio.mostReadsInFlight = Math.max(radio.mostReadsInFlight, radio.readsInFlight);
      try {
        await radio.readGate;
      } finally {
        radio.readsInFlight -= 1;
      }
    }
    const value = characteristic === NETWORK_LIST ? radio.networks : radio.connectionState;
    return { value: encodeValue(JSON.stringify(value)) };
  }
  async destroy() {
    radio.calls.push('destroy');
    await radio.destroyGate;
    if (radio.destroyFails) {
      radio.destroyFails = false;
      this.dead = true;
      throw bleError(BleErrorCode.OperationTimedOut, 'Operation timed out');
    }
    MockBleManager.sharedInstance = null;
  }
}

export const BleManager = MockBleManager;
