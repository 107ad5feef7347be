import { createBridgeTransport, type SocketFactory } from './bridge';

/** A socket that records frames and lets the test play the bridge. */
function fakeSocket() {
  const sent: Record<string, unknown>[] = [];
  const socket = {
    readyState: 0,
    closed: false,
    send: (data: string) => sent.push(JSON.parse(data)),
    close: () => {
      socket.closed = true;
    },
    onopen: null as ((e: unknown) => void) | null,
    onmessage: null as ((e: { data: unknown }) => void) | null,
    onclose: null as ((e: unknown) => void) | null,
    onerror: null as ((e: unknown) => void) | null,
  };
  const open = () => {
    socket.readyState = 1;
    socket.onopen?.({});
  };
  const frame = (data: unknown) => socket.onmessage?.({ data: JSON.stringify(data) });
  const factory: SocketFactory = () => socket;
  return { socket, sent, open, frame, factory };
}

describe('the bridge transport', () => {
  it('sends requests once the socket opens and matches answers by id, in any order', async () => {
    const s = fakeSocket();
    const ble = createBridgeTransport('ws://127.0.0.1:1/ble', s.factory);
    const state = ble.state();
    const read = ble.read('dev', 'svc', 'chr');
    expect(s.sent).toEqual([]);
    s.open();
    expect(s.sent).toEqual([
      { id: 1, op: 'state' },
      { id: 2, op: 'read', device: 'dev', service: 'svc', characteristic: 'chr' },
    ]);
    s.frame({ id: 2, ok: true, value: 'eyJ9' });
    s.frame({ id: 1, ok: true, state: 'PoweredOn' });
    await expect(state).resolves.toBe('PoweredOn');
    await expect(read).resolves.toBe('eyJ9');
  });

  it('writes with response and hands refusals back as errors', async () => {
    const s = fakeSocket();
    const ble = createBridgeTransport('ws://x', s.factory);
    s.open();
    const write = ble.write('dev', 'svc', 'chr', 'R2V0');
    expect(s.sent[0]).toEqual({
      id: 1,
      op: 'write',
      device: 'dev',
      service: 'svc',
      characteristic: 'chr',
      value: 'R2V0',
      withResponse: true,
    });
    s.frame({ id: 1, ok: false, error: 'Device dev is not connected' });
    await expect(write).rejects.toThrow('Device dev is not connected');
  });

  it('passes events to the scan, the adapter and disconnection listeners', () => {
    const s = fakeSocket();
    const ble = createBridgeTransport('ws://x', s.factory);
    s.open();
    const scan = jest.fn();
    const states = jest.fn();
    const gone = jest.fn();
    ble.onStateChange(states);
    ble.onDisconnected(gone);
    ble.startScan(true, scan);
    expect(s.sent[0]).toEqual({ id: 1, op: 'startScan', allowDuplicates: true });
    const device = { id: 'd1', name: 'Zelvantora AA', localName: null, rssi: -40 };
    s.frame({ event: 'advertisement', device });
    s.frame({ event: 'scanError', error: 'radio busy' });
    s.frame({ event: 'state', state: 'PoweredOff' });
    s.frame({ event: 'disconnected', device: 'd1' });
    expect(scan.mock.calls[0]).toEqual([null, device]);
    expect(scan.mock.calls[1][0].message).toBe('radio busy');
    expect(states).toHaveBeenCalledWith('PoweredOff');
    expect(gone).toHaveBeenCalledWith('d1');
  });

  it('destroying closes the socket, fails what waits and sends nothing more', async () => {
    const s = fakeSocket();
    const ble = createBridgeTransport('ws://x', s.factory);
    s.open();
    const connect = ble.connect('d1', 512);
    ble.destroy();
    expect(s.socket.closed).toBe(true);
    await expect(connect).rejects.toThrow(/destroyed/);
    await expect(ble.state()).rejects.toThrow(/closed/);
    expect(s.sent).toHaveLength(1);
  });

  it('a socket closed by the bridge tells the screen the adapter is gone', () => {
    const s = fakeSocket();
    const ble = createBridgeTransport('ws://x', s.factory);
    const states = jest.fn();
    ble.onStateChange(states);
    s.open();
    s.socket.onclose?.({});
    expect(states).toHaveBeenCalledWith('Unknown');
  });
});
