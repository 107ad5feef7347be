// The Bluetooth bridge of the browser build at /ble: one WebSocket is one phone's Bluetooth manager,
// and the hubs near it (hub_radio) advertise and answer the setup service through it.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Sandbox } from '../app';
import { loopbackOnly } from '../control';
import { onReset } from '../scenarios/registry';
import {
  advertisedName,
  CHARACTERISTICS,
  CONNECTION_STATE,
  deviceIdOf,
  HOME_SSID,
  HUB_IDENTIFIER,
  hubsNearby,
  NETWORK_LIST,
  NETWORK_NAME,
  NETWORK_PASSWORD,
  NOT_ASSOCIATED,
  OTHER_SSIDS,
  radioHub,
  READS_TO_JOIN,
  setJoined,
  SETUP_SERVICE,
  type AirState,
  type RadioHub,
} from './radio';
import { RadioFaults } from './faults';

export const BRIDGE_PATH = '/ble';
/** How often each hub advertises while a scan runs. */
export const ADVERTISE_EVERY_MS = 250;
/** A phone, a watch: devices that advertise too but are no hub. */
const BYSTANDERS = [
  { id: 'ble-bystander-1', name: null, localName: null, rssi: -80 },
  { id: 'ble-bystander-2', name: 'Kitchen Speaker', localName: 'Kitchen Speaker', rssi: -71 },
];

type Frame = Record<string, unknown> & { id?: unknown; op?: unknown };

class BridgeError extends Error {}

/** Latin-1 text <-> Base64, as at a phone's Bluetooth interface. */
const toBase64 = (text: string): string => Buffer.from(text, 'latin1').toString('base64');
function fromBase64(value: unknown): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]*=*$/.test(value) || value.replace(/=+$/, '').length % 4 === 1)
    throw new BridgeError('value must be Base64');
  return Buffer.from(value, 'base64').toString('latin1');
}

function requiredText(frame: Frame, name: string): string {
  const value = frame[name];
  if (typeof value !== 'string' || value === '') throw new BridgeError(`${name} is required`);
  return value;
}

/** The Wi-Fi password of the sandbox's home network: a setting, printed by the demo. */
export function wifiPassword(sandbox: Sandbox): string {
  return sandbox.settings.wifiPassword;
}

type Manager = { dropLinks: () => number };

/** One socket's manager: its scan, its connections. Hubs keep their air state across managers. */
function serveManager(
  sandbox: Sandbox,
  ws: WebSocket,
  air: Map<string, AirState>,
  faults: RadioFaults,
  managers: Set<Manager>,
): void {
  const { db } = sandbox;
  const connected = new Set<string>();
  let scan: NodeJS.Timeout | undefined;
  const send = (frame: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  };

  const stopScan = () => {
    if (scan) clearInterval(scan);
    scan = undefined;
  };

  const startScan = (allowDuplicates: boolean) => {
    stopScan();
    const reported = new Set<string>();
    const advertise = () => {
      if (!db.open) return;
      const devices = [
        ...hubsNearby(db).map((hub) => ({
          id: deviceIdOf(hub.id),
          name: advertisedName(hub),
          localName: advertisedName(hub),
          rssi: -55,
        })),
        ...BYSTANDERS,
      ];
      for (const device of devices) {
        if (!allowDuplicates && reported.has(device.id)) continue;
        reported.add(device.id);
        send({ event: 'advertisement', device });
      }
    };
    advertise();
    scan = setInterval(advertise, ADVERTISE_EVERY_MS);
  };

  const hubOfDevice = (frame: Frame, mustBeConnected = true): RadioHub => {
    const device = requiredText(frame, 'device');
    const hub = hubsNearby(db).find((h) => deviceIdOf(h.id) === device);
    if (!hub) throw new BridgeError(`No device ${device} in range`);
    if (mustBeConnected && !connected.has(device)) throw new BridgeError(`Device ${device} is not connected`);
    return hub;
  };

  const characteristicOf = (frame: Frame): string => {
    if (requiredText(frame, 'service') !== SETUP_SERVICE) throw new BridgeError('Unknown service');
    const characteristic = requiredText(frame, 'characteristic');
    if (!CHARACTERISTICS.includes(characteristic)) throw new BridgeError('Unknown characteristic');
    return characteristic;
  };

  const write = (hub: RadioHub, characteristic: string, text: string) => {
    const state = air.get(hub.id) ?? {};
    air.set(hub.id, state);
    if (characteristic === NETWORK_LIST) return; // "Get ssids": the list is always fresh
    if (characteristic === NETWORK_NAME) state.name = text;
    else if (characteristic === NETWORK_PASSWORD) state.password = text;
    else if (characteristic === HUB_IDENTIFIER) {
      // The identifier comes last: the hub then tries the network it was given.
      if (text.toLowerCase() !== hub.id) throw new BridgeError('This is not the identifier of this hub');
      const ssid = state.name ?? '';
      const ok = ssid === HOME_SSID && state.password === wifiPassword(sandbox);
      state.attempt = { ssid, ok, reads: 0 };
      // The password is not kept once tried.
      delete state.password;
      if (ok) setJoined(db, hub.id, null);
    } else throw new BridgeError('This characteristic cannot be written');
  };

  const read = (hub: RadioHub, characteristic: string): string => {
    if (characteristic === NETWORK_LIST) {
      const networks: Record<string, unknown> = { '': { signal: 0 } };
      [HOME_SSID, ...OTHER_SSIDS].forEach((ssid, n) => (networks[ssid] = { signal: 90 - n * 20, security: 'WPA2' }));
      return JSON.stringify(networks);
    }
    if (characteristic !== CONNECTION_STATE) throw new BridgeError('This characteristic cannot be read');
    const attempt = air.get(hub.id)?.attempt;
    if (attempt && !attempt.ok)
      return JSON.stringify({ status: NOT_ASSOCIATED, message: 'Failed to start connection' });
    if (attempt && attempt.ok && attempt.reads < READS_TO_JOIN) {
      attempt.reads += 1;
      return JSON.stringify({ status: NOT_ASSOCIATED, message: 'Connection started' });
    }
    if (attempt?.ok && !radioHub(db, hub.id)?.joinedSsid) setJoined(db, hub.id, attempt.ssid);
    const joined = radioHub(db, hub.id)?.joinedSsid;
    if (joined) return JSON.stringify({ status: { ssid: joined, ip_address: '127.0.0.1' }, message: 'Connected' });
    return JSON.stringify({ status: NOT_ASSOCIATED, message: 'Waiting for credentials' });
  };

  const handle = (frame: Frame): Record<string, unknown> => {
    switch (frame.op) {
      case 'state':
        return { state: 'PoweredOn' };
      case 'startScan':
        startScan(frame.allowDuplicates === true);
        return {};
      case 'stopScan':
        stopScan();
        return {};
      case 'connect': {
        const hub = hubOfDevice(frame, false);
        connected.add(deviceIdOf(hub.id));
        const mtu = Number.isInteger(frame.mtu) ? Math.min(Math.max(frame.mtu as number, 23), 512) : 23;
        return { mtu };
      }
      case 'discover':
        hubOfDevice(frame);
        return { services: [{ uuid: SETUP_SERVICE, characteristics: CHARACTERISTICS }] };
      case 'write': {
        const hub = hubOfDevice(frame);
        const characteristic = characteristicOf(frame);
        write(hub, characteristic, fromBase64(frame.value));
        return {};
      }
      case 'read': {
        const hub = hubOfDevice(frame);
        return { value: toBase64(read(hub, characteristicOf(frame))) };
      }
      case 'disconnect': {
        const device = requiredText(frame, 'device');
        if (connected.delete(device)) send({ event: 'disconnected', device });
        return {};
      }
      default:
        throw new BridgeError(`Unknown op ${JSON.stringify(frame.op)}`);
    }
  };

  const manager: Manager = {
    // The links end as when the hubs go out of range: each with its disconnected event.
    dropLinks() {
      const dropped = [...connected];
      connected.clear();
      for (const device of dropped) send({ event: 'disconnected', device });
      return dropped.length;
    },
  };
  managers.add(manager);

  ws.on('message', (data) => {
    let frame: Frame;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null || typeof frame.id !== 'number') return;
    const fault = faults.take(frame);
    if (fault?.hang) return;
    if (fault?.error !== undefined) {
      send({ id: frame.id, ok: false, error: fault.error });
      return;
    }
    try {
      send({ id: frame.id, ok: true, ...handle(frame) });
      if (fault?.scanError !== undefined) {
        stopScan();
        send({ event: 'scanError', error: fault.scanError });
      }
    } catch (error) {
      const message = error instanceof BridgeError ? error.message : 'The bridge failed';
      if (!(error instanceof BridgeError)) sandbox.cloud.log.error({ err: error }, 'bridge request failed');
      send({ id: frame.id, ok: false, error: message });
    }
  });
  // Closing the socket destroys the manager: its scan and connections end with it.
  ws.on('close', () => {
    managers.delete(manager);
    stopScan();
    connected.clear();
  });
}

export type Bridge = { managers: () => number; faults: RadioFaults; dropLinks: () => number };

const bridges = new WeakMap<Sandbox['cloud'], Bridge>();

export function bridgeOf(sandbox: Pick<Sandbox, 'cloud'>): Bridge | undefined {
  return bridges.get(sandbox.cloud);
}

export function registerBridge(sandbox: Sandbox): Bridge {
  const wss = new WebSocketServer({ noServer: true });
  const air = new Map<string, AirState>();
  const faults = new RadioFaults();
  const managers = new Set<Manager>();
  onReset((reset) => {
    if (reset.cloud !== sandbox.cloud) return;
    air.clear();
    faults.clear();
  });

  sandbox.cloud.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== BRIDGE_PATH) return;
    // A page of another site must not reach the radio through the user's browser.
    const origin = req.headers.origin;
    if (origin && !sandbox.webOrigins.has(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => serveManager(sandbox, ws, air, faults, managers));
  });
  sandbox.cloud.addHook('preClose', async () => {
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
  const dropLinks = () => [...managers].reduce((sum, manager) => sum + manager.dropLinks(), 0);
  const bridge: Bridge = { managers: () => wss.clients.size, faults, dropLinks };

  // Tests of hub setup: radio faults, and links dropped on demand.
  sandbox.cloud.post('/sandbox/ble/faults', async (req) => {
    loopbackOnly(req);
    faults.add(req.body);
    return { rules: faults.rules };
  });
  sandbox.cloud.delete('/sandbox/ble/faults', async (req) => {
    loopbackOnly(req);
    faults.clear();
    return { rules: [] };
  });
  sandbox.cloud.post('/sandbox/ble/disconnect', async (req) => {
    loopbackOnly(req);
    return { dropped: dropLinks() };
  });
  bridges.set(sandbox.cloud, bridge);
  return bridge;
}
