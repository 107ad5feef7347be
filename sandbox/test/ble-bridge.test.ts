// The Bluetooth bridge at /ble as the browser build and outside tools speak it: one socket is one
// manager; the hubs in range advertise and run the setup service.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { bridgeOf } from '../src/ble/bridge';
import {
  CONNECTION_STATE,
  HUB_IDENTIFIER,
  NETWORK_LIST,
  NETWORK_NAME,
  NETWORK_PASSWORD,
  SETUP_SERVICE,
} from '../src/ble/radio';
import { DEMO } from '../src/scenarios/demo';
import { readSandboxSettings } from '../src/settings';
import { startSandbox, type RunningSandbox } from '../src/server';

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const unb64 = (value: string) => Buffer.from(value, 'base64').toString('latin1');
const WIFI = 'Test-wifi-pass';

/** A bridge client: requests by id, events in arrival order. */
async function manager(sb: RunningSandbox, headers: Record<string, string> = {}) {
  const ws = new WebSocket(`${sb.apiUrl.replace('http', 'ws')}/ble`, { headers });
  const events: any[] = [];
  const waiting = new Map<number, (frame: any) => void>();
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data));
    if (typeof frame.id === 'number') waiting.get(frame.id)?.(frame);
    else events.push(frame);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let next = 1;
  const request = (op: string, fields: Record<string, unknown> = {}): Promise<any> => {
    const id = next++;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      ws.send(JSON.stringify({ id, op, ...fields }));
    });
  };
  const until = async (test: () => boolean, ms = 3000) => {
    const end = Date.now() + ms;
    while (!test()) {
      if (Date.now() > end) throw new Error('timed out waiting');
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  return { ws, events, request, until };
}

let sb: RunningSandbox;
before(async () => {
  sb = await startSandbox(
    { ...readSandboxSettings({}), apiPort: 0, webPort: 0, db: ':memory:', scenario: 'demo', wifiPassword: WIFI },
    { quiet: true },
  );
});
after(async () => sb?.stop());

const adverts = (events: any[]) => events.filter((e) => e.event === 'advertisement').map((e) => e.device);

describe('the Bluetooth bridge', () => {
  it('reports the adapter on and advertises the hubs in range by their full or short names', async () => {
    const m = await manager(sb);
    try {
      assert.deepEqual(await m.request('state'), { id: 1, ok: true, state: 'PoweredOn' });
      assert.deepEqual(await m.request('startScan', { allowDuplicates: true }), { id: 2, ok: true });
      await m.until(() => adverts(m.events).length > 12);
      const names = new Set(adverts(m.events).map((d) => d.localName));
      for (const name of ['Zelvantora 00:A0:50:1D:E3:01', 'Zelvantora 00:A0:50:1D:E3:03', 'Zelvantora 00:A0:50:2C'])
        assert.ok(names.has(name), name);
      assert.ok(
        adverts(m.events).some((d) => d.name === null && d.localName === null),
        'a device with no name',
      );
      for (const d of adverts(m.events)) assert.deepEqual(Object.keys(d).sort(), ['id', 'localName', 'name', 'rssi']);
      await m.request('stopScan');
      const seen = adverts(m.events).length;
      await new Promise((r) => setTimeout(r, 400));
      assert.equal(adverts(m.events).length, seen, 'no advertisement after stopScan');
    } finally {
      m.ws.close();
    }
  });

  it('reports each device once when a scan allows no duplicates', async () => {
    const m = await manager(sb);
    try {
      await m.request('startScan', { allowDuplicates: false });
      await new Promise((r) => setTimeout(r, 600));
      const ids = adverts(m.events).map((d) => d.id);
      assert.ok(ids.length >= 4);
      assert.equal(new Set(ids).size, ids.length);
    } finally {
      m.ws.close();
    }
  });

  it('runs the setup service: network list, a wrong password, then the right one until the hub joins', async () => {
    const m = await manager(sb);
    try {
      await m.request('startScan', { allowDuplicates: false });
      await m.until(() => adverts(m.events).some((d) => d.name === `Zelvantora ${DEMO.spareHubId.toUpperCase()}`));
      const device = adverts(m.events).find((d) => d.name === `Zelvantora ${DEMO.spareHubId.toUpperCase()}`).id;
      await m.request('stopScan');

      const at = (characteristic: string) => ({ device, service: SETUP_SERVICE, characteristic });
      assert.equal((await m.request('read', at(CONNECTION_STATE))).error, `Device ${device} is not connected`);
      assert.equal((await m.request('connect', { device, mtu: 512 })).mtu, 512);
      const { services } = await m.request('discover', { device });
      assert.deepEqual(services, [
        {
          uuid: SETUP_SERVICE,
          characteristics: [NETWORK_NAME, NETWORK_PASSWORD, HUB_IDENTIFIER, NETWORK_LIST, CONNECTION_STATE],
        },
      ]);

      const write = (characteristic: string, text: string) =>
        m.request('write', { ...at(characteristic), value: b64(text), withResponse: true });
      const state = async () => JSON.parse(unb64((await m.request('read', at(CONNECTION_STATE))).value));
      assert.equal((await write(NETWORK_LIST, 'Get ssids')).ok, true);
      const list = JSON.parse(unb64((await m.request('read', at(NETWORK_LIST))).value));
      assert.deepEqual(Object.keys(list), ['', 'Sandbox Home', 'Neighbour 5G', 'Café Guest']);
      assert.equal((await state()).status, "'wlan0' is not currently associated");

      for (const [characteristic, text] of [
        [NETWORK_NAME, 'Sandbox Home'],
        [NETWORK_PASSWORD, 'wrong'],
        [HUB_IDENTIFIER, DEMO.spareHubId.toUpperCase()],
      ])
        assert.equal((await write(characteristic, text)).ok, true);
      assert.deepEqual(await state(), {
        status: "'wlan0' is not currently associated",
        message: 'Failed to start connection',
      });

      await write(NETWORK_NAME, 'Sandbox Home');
      await write(NETWORK_PASSWORD, WIFI);
      await write(HUB_IDENTIFIER, DEMO.spareHubId.toUpperCase());
      assert.deepEqual(await state(), { status: "'wlan0' is not currently associated", message: 'Connection started' });
      await state();
      const joined = await state();
      assert.equal(joined.status.ssid, 'Sandbox Home');
      assert.equal(joined.message, 'Connected');
    } finally {
      m.ws.close();
    }
  });

  it('answers malformed requests with ok false and an error text', async () => {
    const m = await manager(sb);
    try {
      await m.request('startScan', { allowDuplicates: false });
      await m.until(() => adverts(m.events).some((d) => d.name?.startsWith('Zelvantora')));
      const device = adverts(m.events).find((d) => d.name?.startsWith('Zelvantora')).id;
      await m.request('connect', { device, mtu: 512 });
      const cases: [Record<string, unknown>, RegExp][] = [
        [{ op: 'fly' }, /Unknown op/],
        [{ op: 'connect', device: 'ble-nowhere', mtu: 512 }, /No device ble-nowhere in range/],
        [{ op: 'read', device, service: 'ffff', characteristic: CONNECTION_STATE }, /Unknown service/],
        [{ op: 'write', device, service: SETUP_SERVICE, characteristic: NETWORK_NAME, value: 'a$b' }, /Base64/],
        [
          { op: 'write', device, service: SETUP_SERVICE, characteristic: CONNECTION_STATE, value: '' },
          /cannot be written/,
        ],
        [
          {
            op: 'write',
            device,
            service: SETUP_SERVICE,
            characteristic: HUB_IDENTIFIER,
            value: b64('00:00:00:00:00:00'),
          },
          /not the identifier/,
        ],
      ];
      for (const [{ op, ...fields }, error] of cases) {
        const answer = await m.request(op as string, fields);
        assert.equal(answer.ok, false, JSON.stringify(op));
        assert.match(answer.error, error);
      }
    } finally {
      m.ws.close();
    }
  });

  it('one socket is one manager: closing it ends its scan', async () => {
    const before = bridgeOf(sb)!.managers();
    const m = await manager(sb);
    assert.equal(bridgeOf(sb)!.managers(), before + 1);
    await m.request('startScan', { allowDuplicates: true });
    m.ws.close();
    await m.until(() => bridgeOf(sb)!.managers() === before);
  });

  it('refuses a page of another site', async () => {
    await assert.rejects(manager(sb, { origin: 'http://evil.test' }), /403/);
  });
});

describe('the radio fault control', () => {
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${sb.apiUrl}/sandbox/ble/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('ends a scan with a scanError, refuses a write, holds a connect unanswered and drops links', async () => {
    const m = await manager(sb);
    try {
      const set = await control('POST', 'faults', [
        { op: 'startScan', scanError: 'Scan failed to start', count: 1 },
        { op: 'write', characteristic: NETWORK_NAME.toUpperCase(), error: 'GATT write failed', count: 1 },
      ]);
      assert.equal(set.status, 200);
      assert.deepEqual(await m.request('startScan', { allowDuplicates: true }), { id: 1, ok: true });
      await m.until(() => m.events.some((e) => e.event === 'scanError'));
      assert.deepEqual(m.events.at(-1), { event: 'scanError', error: 'Scan failed to start' });
      const count = m.events.length;
      await new Promise((r) => setTimeout(r, 400));
      assert.equal(m.events.length, count, 'the failed scan advertises nothing');

      await m.request('startScan', { allowDuplicates: false });
      await m.until(() => adverts(m.events).some((d) => d.name === `Zelvantora ${DEMO.spareHubId.toUpperCase()}`));
      const device = adverts(m.events).find((d) => d.name === `Zelvantora ${DEMO.spareHubId.toUpperCase()}`).id;
      await m.request('stopScan');
      assert.equal((await m.request('connect', { device, mtu: 512 })).ok, true);
      const write = (characteristic: string) =>
        m.request('write', { device, service: SETUP_SERVICE, characteristic, value: b64('Home'), withResponse: true });
      assert.deepEqual(await write(NETWORK_NAME), { id: 5, ok: false, error: 'GATT write failed' });
      assert.equal((await write(NETWORK_NAME)).ok, true, 'counted rules are forgotten');

      assert.deepEqual(await (await control('POST', 'disconnect')).json(), { dropped: 1 });
      await m.until(() => m.events.some((e) => e.event === 'disconnected'));
      assert.deepEqual(m.events.at(-1), { event: 'disconnected', device });
      assert.equal((await write(NETWORK_NAME)).ok, false, 'the link is gone');

      await control('POST', 'faults', [{ op: 'connect', hang: true }]);
      let answered = false;
      void m.request('connect', { device, mtu: 512 }).then(() => (answered = true));
      await new Promise((r) => setTimeout(r, 300));
      assert.equal(answered, false);
      await control('DELETE', 'faults');
      assert.equal((await m.request('connect', { device, mtu: 512 })).ok, true);
    } finally {
      await control('DELETE', 'faults');
      m.ws.close();
    }
  });

  it('refuses a malformed rule and names it', async () => {
    const answer = await control('POST', 'faults', [
      { op: 'write', error: 'x' },
      { op: 'startScan', hang: true, error: 'y' },
    ]);
    assert.equal(answer.status, 400);
    assert.match(JSON.stringify(await answer.json()), /rule 1: give exactly one of error, hang, scanError/);
  });
});
