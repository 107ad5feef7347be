// The older hub endpoints, the hub list, the hub's access point, and a hub that joins a building.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { placeHubNearby, setJoined } from '../src/ble/radio';
import { restFixture, type Fixture, type Person } from './restFixture';

let f: Fixture;
let owner: Person;
let viewer: Person;
let stranger: Person;
let staff: Person;
let building: string;

before(async () => {
  f = await restFixture();
  owner = await f.person('Olga');
  viewer = await f.person('Vic');
  stranger = await f.person('Sam');
  staff = await f.person('Stef', 'stef@zelvantora.test');
  building = f.building('Olga', owner, [[viewer, 'viewer']]).id;
});
after(async () => f?.close());

const at = (url: string, method: 'GET' | 'POST' = 'GET', body?: unknown, query: Record<string, string> = {}) => ({
  method,
  url,
  query: { building, ...query },
  body,
});

describe('hub endpoints of a building', () => {
  const reads = ['/hub/rdevice/uuid', '/hub/rdevice', '/hub/rdevice/logs', '/hub/online', '/hub/network/ssids'];

  it('answer members and refuse strangers and a missing building', async () => {
    for (const url of reads) {
      assert.equal((await f.call(viewer, at(url))).status, 200, url);
      assert.equal((await f.call(stranger, at(url))).status, 404, url);
      assert.equal((await f.call(owner, { url })).status, 400, url);
      assert.equal((await f.call(undefined, at(url))).status, 401, url);
    }
  });

  it('let a viewer change nothing', async () => {
    const changes: [string, unknown?, Record<string, string>?][] = [
      ['/hub/rdevice/reboot'],
      ['/hub/devices/scanner/logging', { logging: true }],
      ['/hub/network/wifi/connection/delete', { ssid: 'Sandbox Home' }],
      ['/hub/connection/add', undefined, { ssid: 'Sandbox Home', psk: 'x' }],
      ['/hub/provision'],
    ];
    for (const [url, body, query] of changes)
      assert.equal((await f.call(viewer, at(url, 'POST', body, query))).status, 403, url);
  });

  it('list what the hub sees, keyed by network name, the empty name and a thermostat network among them', async () => {
    const { body } = await f.call(owner, at('/hub/network/ssids'));
    assert.ok('' in body && 'Sandbox Home' in body);
    assert.ok(Object.keys(body).some((name) => name.startsWith('thermostat-')));
  });

  it('switch the scanner logging and confirm the flag', async () => {
    assert.deepEqual((await f.call(owner, at('/hub/devices/scanner/logging'))).body, { logging: false });
    assert.deepEqual((await f.call(owner, at('/hub/devices/scanner/logging', 'POST', { logging: true }))).body, {
      logging: true,
    });
    assert.deepEqual((await f.call(owner, at('/hub/devices/scanner/logging'))).body, { logging: true });
    assert.equal((await f.call(owner, at('/hub/devices/scanner/logging', 'POST', { logging: 'yes' }))).status, 400);
  });

  it('add, activate and delete Wi-Fi connections; a wrong password is refused', async () => {
    const { sandbox } = f;
    const good = { ssid: 'Sandbox Home', psk: sandbox.settings.wifiPassword };
    assert.equal(
      (await f.call(owner, at('/hub/connection/add', 'POST', undefined, { ...good, psk: 'nope' }))).status,
      400,
    );
    assert.equal((await f.call(owner, at('/hub/connection/activate', 'POST', undefined, good))).status, 200);
    const connections = (await f.call(owner, at('/hub/network/connections'))).body;
    assert.equal(connections['Sandbox Home'].active, true);
    assert.equal((await f.call(owner, at('/hub/network/accesspoint'))).body.ssid, 'Sandbox Home');
    assert.equal(
      (await f.call(owner, at('/hub/connection/delete', 'POST', undefined, { connection: 'Sandbox Home' }))).status,
      200,
    );
    assert.deepEqual((await f.call(owner, at('/hub/network/connections'))).body, {});
  });

  it('say a hub that never joined a network is offline', async () => {
    const hub = f.spareHub();
    placeHubNearby(f.db, hub);
    const fresh = await f.call(owner, {
      method: 'POST',
      url: '/v2/building',
      body: { name: 'New', address: 'A 1', occupants: '0', type: 'House', hubIds: [hub] },
    });
    const query = { building: fresh.body.id };
    assert.equal((await f.call(owner, { url: '/hub/online', query })).status, 504);
    setJoined(f.db, hub, 'Sandbox Home');
    assert.equal((await f.call(owner, { url: '/hub/online', query })).status, 200);
  });
});

describe('hub list and provisioning', () => {
  it('shows staff every hub and others the hubs of their buildings, with l once provisioned', async () => {
    assert.equal((await f.call(owner, at('/hub/provision', 'POST'))).status, 200);
    const mine = (await f.call(owner, { url: '/hubs' })).body.Items;
    assert.ok(mine.length >= 1);
    assert.ok(mine.every((e: any) => typeof e.i.S === 'string'));
    assert.ok(mine.some((e: any) => e.l?.BOOL === true));
    assert.deepEqual((await f.call(stranger, { url: '/hubs' })).body.Items, []);
    assert.ok((await f.call(staff, { url: '/hubs' })).body.Items.length >= mine.length);
  });

  it('lets only staff register a hub, once', async () => {
    const body = { uuid: '00:a0:50:77:77:01', address: 'Lab' };
    assert.equal((await f.call(owner, { method: 'POST', url: '/device/hub', body })).status, 403);
    const made = await f.call(staff, { method: 'POST', url: '/device/hub', body });
    assert.equal(made.status, 201);
    assert.deepEqual(made.body.i, { S: '00:a0:50:77:77:01' });
    assert.equal((await f.call(staff, { method: 'POST', url: '/device/hub', body })).status, 409);
    assert.equal((await f.call(staff, { method: 'POST', url: '/device/hub', body: { uuid: '../x' } })).status, 400);
  });
});

describe('a hub set up over Bluetooth', () => {
  it('joins the simulation with the devices it hears when a building takes it', async () => {
    const hub = f.spareHub();
    placeHubNearby(f.db, hub);
    const made = await f.call(owner, {
      method: 'POST',
      url: '/v2/building',
      body: { name: '(Default) Zelvantora', address: 'A 1', occupants: '0', type: 'House', hubIds: [hub] },
    });
    assert.equal(made.status, 201);
    const detected = await f.call(owner, {
      url: '/v2/device/hub/devices/detected',
      query: { buildingId: made.body.id, id: hub },
    });
    const types = Object.values(detected.body).map((d: any) => d.type);
    assert.deepEqual([...new Set(types)].sort(), ['ZVTS', 'ZVTV']);
    assert.ok(f.db.prepare(`SELECT 1 FROM hubs WHERE id = ?`).get(hub));
  });
});

describe('the hub access point', () => {
  it('greets, lists networks and names the hub in setup mode, to a caller with a bearer header', async () => {
    const hub = f.spareHub();
    placeHubNearby(f.db, hub);
    const auth = 'Bearer any-token';
    assert.equal((await f.call(auth, { url: '/hello' })).status, 200);
    assert.ok('Sandbox Home' in (await f.call(auth, { url: '/network/ssids' })).body);
    assert.deepEqual((await f.call(auth, { url: '/ids' })).body, { hub, resin: `resin-${hub.replace(/:/g, '')}` });
    assert.equal((await f.call(undefined, { url: '/ids' })).status, 401);
  });
});
