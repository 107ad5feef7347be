import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { faultsOf } from '../src/faults';
import { AWAY, HOME, houseFixture, type HouseFixture } from './rest-house-helpers';

const record = { as: 'owner', form: 'record' } as const;
const dual = { as: 'owner', form: 'dual' } as const;

describe('rooms endpoints', () => {
  let f: HouseFixture;
  before(async () => {
    f = await houseFixture();
  });
  after(() => f.close());

  const readings = async () =>
    (await f.call('GET', '/v2/device/hub/rooms/data', { query: { buildingId: HOME.id, id: HOME.hub } })).body;

  it('lists the rooms with their sensors and vents, and readings keyed by sensor address', async () => {
    const rooms = await f.call('GET', '/v2/building/rooms', { query: { id: HOME.id } });
    assert.equal(rooms.status, 200);
    const names = Object.values(rooms.body).map((r: any) => r.name);
    assert.deepEqual(names, ['Living Room', 'Kitchen', 'Office', 'Bedroom', 'Bathroom', 'Guest Room']);
    const living = rooms.body[f.home.rooms['Living Room']];
    assert.deepEqual(living.sensorIds, [f.home.sensors['Living Room']]);
    assert.equal(living.ventIds.length, 2);
    assert.equal(living.buildingId, HOME.id);

    const data = await readings();
    const reading = data[f.home.sensors.Kitchen];
    assert.equal(reading.address, f.home.sensors.Kitchen);
    for (const field of ['cur_temp', 'desired_state', 'occupied', 'target', 'last_read', 't_s']) {
      assert.ok(field in reading, field);
    }
    assert.match(reading.last_read, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const stale = Date.now() - Date.parse(`${data[f.home.sensors['Guest Room']].last_read}Z`);
    assert.ok(stale > 30 * 60_000, 'the guest room reading is stale');
    assert.equal(data[f.home.spare.sensor!], undefined);
  });

  it('a new target shows in the readings of both room-data endpoints', async () => {
    const room = f.home.rooms.Office;
    const put = await f.call('PUT', '/v2/room/temperature/target', { body: { id: room, target: 73.5 } });
    assert.equal(put.status, 200);
    assert.equal((await readings())[f.home.sensors.Office].target, 73.5);
    assert.equal((await readings())[f.home.sensors.Office].desired_state, 'Heat');
    const legacy = await f.call('GET', '/hub/rooms/data', { auth: record, query: { building: HOME.id } });
    assert.equal(legacy.body[room].target, 73.5);
  });

  it('a hub slow to confirm reports the target later, one that never confirms not at all', async () => {
    const room = f.home.rooms.Bedroom;
    const sensor = f.home.sensors.Bedroom;
    const before = (await readings())[sensor].target;
    const rules = faultsOf(f.sandbox.cloud);
    rules.add([
      { path: '/v2/room/temperature/target', hubConfirmMs: 150, count: 1 },
      { path: '/v2/room/temperature/target', hubNeverConfirms: true, count: 1 },
    ]);
    const slow = await f.call('PUT', '/v2/room/temperature/target', { body: { id: room, target: 66 } });
    assert.equal(slow.status, 200);
    assert.equal((await readings())[sensor].target, before, 'not yet applied when the cloud answers');
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal((await readings())[sensor].target, 66);

    const never = await f.call('PUT', '/v2/room/temperature/target', { body: { id: room, target: 67 } });
    assert.equal(never.status, 200);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal((await readings())[sensor].target, 66);
    // The hub rules were used up by these two changes; the next one is applied at once.
    assert.deepEqual(rules.rules, []);
  });

  const badTargets: [string, unknown][] = [
    ['a missing target', { id: 'ROOM' }],
    ['a text target', { id: 'ROOM', target: 'warm' }],
    ['an absurd target', { id: 'ROOM', target: 500 }],
  ];
  for (const [name, body] of badTargets) {
    it(`refuses ${name} with 400 and a message`, async () => {
      const withRoom = { ...(body as object), id: f.home.rooms.Office };
      const res = await f.call('PUT', '/v2/room/temperature/target', { body: withRoom });
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.message, 'string');
    });
  }

  it('saves an existing room: answers the room and the zones it left and joined', async () => {
    const [down, up] = f.home.zoneIds;
    const id = f.home.rooms.Kitchen;
    const takenVent = f.home.vents['Living Room'][1];
    const res = await f.call('PATCH', '/v2/room', {
      query: { id },
      body: {
        id,
        name: 'Big Kitchen',
        zoneId: up,
        buildingId: HOME.id,
        sensorIds: [f.home.sensors.Kitchen],
        ventIds: [...f.home.vents.Kitchen, takenVent],
        color: '#ffaa00',
      },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.room.name, 'Big Kitchen');
    assert.equal(res.body.room.zoneId, up);
    assert.equal(res.body.room.color, '#ffaa00');
    const zones = Object.fromEntries(res.body.zones.map((z: any) => [z.id, z]));
    assert.ok(zones[up].roomIds.includes(id));
    assert.ok(!zones[down].roomIds.includes(id));
    const rooms = (await f.call('GET', '/v2/building/rooms', { query: { id: HOME.id } })).body;
    assert.ok(!rooms[f.home.rooms['Living Room']].ventIds.includes(takenVent), 'a vent belongs to one room');
  });

  it('creates a room in a zone and deletes it again', async () => {
    const zone = f.home.zoneIds[1];
    const created = await f.call('POST', '/v2/zone/room', {
      body: { name: 'Studio', id: zone, buildingId: HOME.id, sensorIds: [f.home.spare.sensor], ventIds: [] },
    });
    assert.equal(created.status, 200);
    const room = created.body.room;
    assert.equal(room.zoneId, zone);
    assert.ok(created.body.zone.roomIds.includes(room.id));
    const del = await f.call('DELETE', '/v2/zone/room', { body: { id: zone, roomId: room.id } });
    assert.equal(del.status, 200);
    const rooms = (await f.call('GET', '/v2/building/rooms', { query: { id: HOME.id } })).body;
    assert.equal(rooms[room.id], undefined);
  });

  const badSaves: [string, string, Record<string, unknown>][] = [
    ['a room without a name', 'POST', { id: 'ZONE', buildingId: HOME.id, sensorIds: [] }],
    ['a zone of another building', 'PATCH', { name: 'X', zoneId: 'AWAYZONE', sensorIds: [] }],
    ['sensors that are not a list of texts', 'POST', { name: 'X', id: 'ZONE', sensorIds: 'ZVTS-1' }],
  ];
  for (const [name, method, body] of badSaves) {
    it(`refuses to save ${name}`, async () => {
      const fill = (v: unknown) => (v === 'ZONE' ? f.home.zoneIds[0] : v === 'AWAYZONE' ? f.away.zoneIds[0] : v);
      const filled = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, fill(v)]));
      const res =
        method === 'POST'
          ? await f.call('POST', '/v2/zone/room', { body: filled })
          : await f.call('PATCH', '/v2/room', { query: { id: f.home.rooms.Bedroom }, body: filled });
      assert.equal(res.status, 400);
      assert.ok(res.body.message);
    });
  }

  it('answers the older room list in typed cells (dual form)', async () => {
    const res = await f.call('GET', '/rooms', { auth: dual, query: { houseId: HOME.id } });
    assert.equal(res.status, 200);
    const bedroom = res.body.Items.find((i: any) => i.n.S === 'Bedroom');
    assert.equal(bedroom.r.S, f.home.rooms.Bedroom);
    assert.deepEqual(bedroom.hv.SS, f.home.vents.Bedroom);
    assert.equal(bedroom.z.S, 'Upstairs;NO_THERMOSTAT');
    const living = res.body.Items.find((i: any) => i.n.S === 'Living Room');
    assert.equal(living.z.S, `Downstairs;${f.home.thermostatId}`);
  });

  it('takes the six room-settings saves without a Content-Type and answers the ranges', async () => {
    const base = { houseId: HOME.id, roomId: f.home.rooms.Bathroom };
    const time = '2026-12-23T10:00:00';
    const saves: [string, Record<string, unknown>][] = [
      ['/room/', { name: 'Main Bath', size: '80', ventCount: '1', windowCount: '1' }],
      ['/room/ignore', { ignore: 'false', time }],
      ['/room/private', { private: 'true', time }],
      ['/room/safetyRange/', { safetyLow: '55', safetyHigh: '85', time }],
      ['/room/comfortRange/', { comfortLow: '68', comfortHigh: '74', time }],
      ['/room/color/', { color: 'teal' }],
    ];
    for (const [path, body] of saves) {
      const res = await f.call('POST', path, { auth: record, body: { ...base, ...body }, contentType: null });
      assert.equal(res.status, 200, path);
    }
    const ranges = await f.call('GET', '/room/ranges', { auth: record, query: base });
    assert.deepEqual(
      ranges.body.Items.map((i: any) => [i.type, i.low, i.high]),
      [
        ['safety', 55, 85],
        ['comfort', 68, 74],
      ],
    );
    const rooms = (await f.call('GET', '/v2/building/rooms', { query: { id: HOME.id } })).body;
    assert.equal(rooms[f.home.rooms.Bathroom].name, 'Main Bath');
    const bad = await f.call('POST', '/room/safetyRange/', {
      auth: record,
      body: { ...base, safetyLow: '90', safetyHigh: '50', time },
      contentType: null,
    });
    assert.equal(bad.status, 400);
  });

  it('takes a vent out of a room (older form)', async () => {
    const vent = f.home.vents.Bedroom[0];
    const res = await f.call('DELETE', '/room/vent', {
      auth: record,
      body: { houseId: HOME.id, roomId: f.home.rooms.Bedroom, ventId: vent },
    });
    assert.equal(res.status, 200);
    assert.ok(!res.body.room.ventIds.includes(vent));
  });

  it('keeps each building to itself', async () => {
    const away = await f.call('GET', '/v2/building/rooms', { auth: { as: 'stranger' }, query: { id: AWAY.id } });
    assert.deepEqual(
      Object.values(away.body).map((r: any) => r.name),
      ['Living Room', 'Bedroom', 'Kitchen'],
    );
  });
});
