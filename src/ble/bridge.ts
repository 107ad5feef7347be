// The browser build's Bluetooth: JSON frames over one WebSocket to a bridge that plays the radio.
// One socket is one manager: closing it ends every scan and connection of it.
import type { AdapterState, Advertisement, BleTransport, DiscoveredService, ScanListener } from './types';

type Pending = { resolve: (answer: Record<string, unknown>) => void; reject: (error: Error) => void };

type SocketLike = {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;

const defaultSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

export function createBridgeTransport(url: string, openSocket: SocketFactory = defaultSocket): BleTransport {
  const socket = openSocket(url);
  const pending = new Map<number, Pending>();
  const queued: string[] = [];
  const stateListeners = new Set<(state: AdapterState) => void>();
  const disconnectListeners = new Set<(deviceId: string) => void>();
  let scanListener: ScanListener | undefined;
  let nextId = 1;
  let closed = false;

  const failAll = (message: string) => {
    for (const { reject } of pending.values()) reject(new Error(message));
    pending.clear();
  };

  socket.onopen = () => {
    for (const frame of queued.splice(0)) socket.send(frame);
  };
  socket.onerror = () => undefined;
  socket.onclose = () => {
    const wasOpen = !closed;
    closed = true;
    failAll('The Bluetooth bridge closed');
    if (wasOpen) for (const listener of stateListeners) listener('Unknown');
  };
  socket.onmessage = (event) => {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(String(event.data));
    } catch {
      return;
    }
    if (typeof frame.id === 'number') {
      const waiting = pending.get(frame.id);
      if (!waiting) return;
      pending.delete(frame.id);
      if (frame.ok === true) waiting.resolve(frame);
      else waiting.reject(new Error(typeof frame.error === 'string' ? frame.error : 'The bridge refused the request'));
      return;
    }
    switch (frame.event) {
      case 'state':
        for (const listener of stateListeners) listener(frame.state as AdapterState);
        break;
      case 'advertisement':
        scanListener?.(null, frame.device as Advertisement);
        break;
      case 'scanError':
        scanListener?.(new Error(String(frame.error)), null);
        break;
      case 'disconnected':
        for (const listener of disconnectListeners) listener(String(frame.device));
        break;
    }
  };

  const request = (op: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> => {
    if (closed) return Promise.reject(new Error('The Bluetooth bridge closed'));
    const id = nextId++;
    const frame = JSON.stringify({ id, op, ...fields });
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      if (socket.readyState === OPEN) socket.send(frame);
      else queued.push(frame);
    });
  };
  // Scans are answered by events; a refused scan or stop is only worth a scan error.
  const fireAndReport = (op: string, fields: Record<string, unknown> = {}) =>
    request(op, fields).catch((error: Error) => scanListener?.(error, null));

  return {
    state: async () => (await request('state')).state as AdapterState,
    onStateChange(listener) {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    onDisconnected(listener) {
      disconnectListeners.add(listener);
      return () => disconnectListeners.delete(listener);
    },
    startScan(allowDuplicates, listener) {
      scanListener = listener;
      void fireAndReport('startScan', { allowDuplicates });
    },
    stopScan() {
      if (closed) return;
      void request('stopScan').catch(() => undefined);
      scanListener = undefined;
    },
    connect: async (device, mtu) => ({ mtu: Number((await request('connect', { device, mtu })).mtu) }),
    discover: async (device) => (await request('discover', { device })).services as DiscoveredService[],
    write: async (device, service, characteristic, value) => {
      await request('write', { device, service, characteristic, value, withResponse: true });
    },
    read: async (device, service, characteristic) =>
      String((await request('read', { device, service, characteristic })).value ?? ''),
    disconnect: async (device) => {
      await request('disconnect', { device });
    },
    destroy() {
      if (closed) return;
      closed = true;
      scanListener = undefined;
      stateListeners.clear();
      disconnectListeners.clear();
      failAll('The Bluetooth manager was destroyed');
      socket.close();
    },
  };
}
