// An in-memory Bluetooth central with hubs that answer the setup service, for tests.
import {
  CONNECTION_STATE,
  decodeValue,
  encodeValue,
  FAILED_TO_START,
  HUB_IDENTIFIER,
  NETWORK_LIST,
  NETWORK_NAME,
  NETWORK_PASSWORD,
  NOT_ASSOCIATED,
  SETUP_SERVICE,
} from './protocol';
import type { AdapterState, Advertisement, BleTransport, ScanListener } from './types';

export type FakeHub = {
  device: Advertisement;
  /** The networks the hub sees, as the network list's record. */
  networks: Record<string, unknown>;
  /** The password each network accepts. */
  passwords: Record<string, string>;
  /** The connection state record the hub reports; a text is sent as it is (for odd hubs). */
  connectionState: unknown;
  /** Reads of the connection state that say "Connection started" before the hub has joined. */
  startReads: number;
  written: { characteristic: string; text: string }[];
  pendingName?: string;
  pendingPassword?: string;
  startsLeft: number;
};

export function fakeHub(id: string, opts: Partial<Omit<FakeHub, 'device'>> & { name?: string } = {}): FakeHub {
  return {
    device: { id: `dev-${id}`, name: opts.name ?? `Zelvantora ${id}`, localName: null, rssi: -50 },
    networks: opts.networks ?? { '': 1, 'Home Wifi': 1 },
    passwords: opts.passwords ?? { 'Home Wifi': 'right-password' },
    connectionState: opts.connectionState ?? { status: NOT_ASSOCIATED, message: '' },
    startReads: opts.startReads ?? 1,
    written: [],
    startsLeft: 0,
  };
}

export class FakeBleTransport implements BleTransport {
  adapterState: AdapterState = 'PoweredOn';
  hubs = new Map<string, FakeHub>();
  scanning: { allowDuplicates: boolean; listener: ScanListener } | undefined;
  connected = new Set<string>();
  calls: string[] = [];
  destroyed = false;
  /** Make the next operation of this name fail with this message. */
  failures = new Map<string, string>();
  private stateListeners = new Set<(state: AdapterState) => void>();
  private disconnectListeners = new Set<(id: string) => void>();

  addHub(hub: FakeHub): FakeHub {
    this.hubs.set(hub.device.id, hub);
    return hub;
  }

  setAdapterState(state: AdapterState): void {
    this.adapterState = state;
    for (const listener of this.stateListeners) listener(state);
  }

  /** Every hub advertises once (and, for a scan without duplicates, only hubs not yet reported). */
  advertiseAll(extra: Advertisement[] = []): void {
    for (const hub of this.hubs.values()) this.advertise(hub.device);
    for (const device of extra) this.advertise(device);
  }

  private reported = new Set<string>();

  advertise(device: Advertisement): void {
    if (!this.scanning) return;
    if (!this.scanning.allowDuplicates) {
      if (this.reported.has(device.id)) return;
      this.reported.add(device.id);
    }
    this.scanning.listener(null, device);
  }

  private fail(op: string): void {
    const message = this.failures.get(op);
    if (message !== undefined) {
      this.failures.delete(op);
      throw new Error(message);
    }
  }

  private hubOf(deviceId: string): FakeHub {
    const hub = this.hubs.get(deviceId);
    if (!hub || !this.connected.has(deviceId)) throw new Error(`Device ${deviceId} is not connected`);
    return hub;
  }

  async state() {
    this.calls.push('state');
    return this.adapterState;
  }
  onStateChange(listener: (state: AdapterState) => void) {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onDisconnected(listener: (id: string) => void) {
    this.disconnectListeners.add(listener);
    return () => this.disconnectListeners.delete(listener);
  }
  startScan(allowDuplicates: boolean, listener: ScanListener) {
    this.calls.push(`startScan ${allowDuplicates}`);
    this.reported.clear();
    this.scanning = { allowDuplicates, listener };
  }
  stopScan() {
    this.calls.push('stopScan');
    this.scanning = undefined;
  }
  async connect(deviceId: string, mtu: number) {
    this.calls.push(`connect ${deviceId} ${mtu}`);
    this.fail('connect');
    if (!this.hubs.has(deviceId)) throw new Error(`Unknown device ${deviceId}`);
    this.connected.add(deviceId);
    return { mtu };
  }
  async discover(deviceId: string) {
    this.calls.push(`discover ${deviceId}`);
    this.fail('discover');
    this.hubOf(deviceId);
    const characteristics = [NETWORK_NAME, NETWORK_PASSWORD, HUB_IDENTIFIER, NETWORK_LIST, CONNECTION_STATE];
    return [{ uuid: SETUP_SERVICE, characteristics }];
  }
  async write(deviceId: string, service: string, characteristic: string, base64: string) {
    this.calls.push(`write ${characteristic}`);
    this.fail('write');
    const hub = this.hubOf(deviceId);
    if (service !== SETUP_SERVICE) throw new Error('Unknown service');
    const text = decodeValue(base64);
    hub.written.push({ characteristic, text });
    if (characteristic === NETWORK_NAME) hub.pendingName = text;
    if (characteristic === NETWORK_PASSWORD) hub.pendingPassword = text;
    if (characteristic === HUB_IDENTIFIER) {
      const name = hub.pendingName ?? '';
      const accepted = name in hub.passwords && hub.passwords[name] === hub.pendingPassword;
      if (accepted) {
        hub.startsLeft = hub.startReads;
        hub.connectionState = { status: NOT_ASSOCIATED, message: 'Connection started', joining: name };
      } else {
        hub.connectionState = { status: NOT_ASSOCIATED, message: FAILED_TO_START };
      }
    }
  }
  async read(deviceId: string, service: string, characteristic: string) {
    this.calls.push(`read ${characteristic}`);
    this.fail('read');
    const hub = this.hubOf(deviceId);
    if (service !== SETUP_SERVICE) throw new Error('Unknown service');
    if (characteristic === NETWORK_LIST) return encodeValue(JSON.stringify(hub.networks));
    if (characteristic === CONNECTION_STATE) {
      const state = hub.connectionState as { joining?: string } | string;
      if (typeof state === 'object' && state.joining !== undefined) {
        if (hub.startsLeft > 0) hub.startsLeft -= 1;
        else hub.connectionState = { status: { ssid: state.joining }, message: 'Connected' };
      }
      const shown = hub.connectionState as Record<string, unknown> | string;
      if (typeof shown === 'string') return encodeValue(shown);
      const { joining: _joining, ...record } = shown;
      return encodeValue(JSON.stringify(record));
    }
    throw new Error('Characteristic not readable');
  }
  async disconnect(deviceId: string) {
    this.calls.push(`disconnect ${deviceId}`);
    if (!this.connected.delete(deviceId)) return;
    for (const listener of this.disconnectListeners) listener(deviceId);
  }
  destroy() {
    this.calls.push('destroy');
    this.destroyed = true;
    this.scanning = undefined;
    this.connected.clear();
    this.stateListeners.clear();
    this.disconnectListeners.clear();
  }
}
