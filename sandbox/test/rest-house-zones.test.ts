import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import { faultsOf } from '../src/faults';
import { HOME, houseFixture, type HouseFixture } from './rest-house-helpers';

const dual = { as: 'owner', form: 'dual' } as const;

describe('zones and thermostats endpoints', () => {
  let f: HouseFixture;
  beforeEach(async () => {
    await f?.close();
    f = await houseFixture();
  });
  after(() => f.close());

  const readings = async (sensor: string) =>
    (await f.call('GET', '/v2/device/hub/rooms/data', { query: { buildingId: HOME.id, id: HOME.hub } })).body[sensor];
  const thermostat = async () =>
    (await f.call('GET', '/v2/device/hub/thermostats/data', { query: { buildingId: HOME.id, id: HOME.hub } })).body[
      f.home.thermostatId
    ];

  it('lists the zones, one with a thermostat and one without, with their rooms', async () => {
    const res = await f.call('GET', '/v2/building/zones', { query: { id: HOME.id } });
    assert.equal(res.status, 200);
    const [down, up] = f.home.zoneIds.map((id) => res.body[id]);
    assert.equal(down.thermostatId, f.home.thermostatId);
    assert.ok(!('thermostatId' in up));
    assert.deepEqual(down.roomIds, [f.home.rooms['Living Room'], f.home.rooms.Kitchen, f.home.rooms.Office]);
    assert.equal(up.roomIds.length, 3);
  });

  it('answers the thermostat records with the fields the panels read', async () => {
    const t = await thermostat();
    for (const field of [
      'address',
      'system_mode',
      'tmode',
      'tstate',
      'DegF',
      'target',
      'data',
      'occupied',
      'last_update',
      'scene',
    ]) {
      assert.ok(field in t, field);
    }
    const legacy = await f.call('GET', '/hub/thermostats/data', {
      auth: { as: 'owner', form: 'record' },
      query: { building: HOME.id },
    });
    assert.deepEqual(legacy.body[f.home.thermostatId], t);
  });

  const zoneModes: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['zelva heat only', { mode: 'zelva', options: 'heat' }, { system_mode: 'zelva,heat', sub_mode: 'heat' }],
    [
      'an override to cool at 72',
      { mode: 'override', options: { mode: 'cool', target: 72 } },
      { system_mode: 'o', sub_mode: 'cool', override_to: 72, target: 72 },
    ],
    ['an override to off', { mode: 'override', options: { mode: 'off' } }, { system_mode: 'o', sub_mode: 'off' }],
    ['manual', { mode: 'manual' }, { system_mode: 'manual', sub_mode: undefined, override_to: undefined }],
  ];
  for (const [name, body, expected] of zoneModes) {
    it(`a zone mode of ${name} changes the zone's thermostat`, async () => {
      const res = await f.call('PUT', '/v2/zone/mode', { body: { id: f.home.zoneIds[0], ...body } });
      assert.equal(res.status, 200);
      assert.equal(res.body.hubId, HOME.hub);
      for (const [k, v] of Object.entries(expected)) assert.deepEqual(res.body[f.home.thermostatId][k], v, k);
      for (const [k, v] of Object.entries(expected)) assert.deepEqual((await thermostat())[k], v, k);
    });
  }

  it('a hub slow to confirm answers the thermostats as they stand and applies the zone mode later', async () => {
    faultsOf(f.sandbox.cloud).add([
      { path: '/v2/zone/mode', hubConfirmMs: 150, count: 1 },
      { path: '/system/mode', hubNeverConfirms: true, count: 1 },
    ]);
    const before = await thermostat();
    const res = await f.call('PUT', '/v2/zone/mode', { body: { id: f.home.zoneIds[0], mode: 'manual' } });
    assert.deepEqual(res.body[f.home.thermostatId], before);
    const older = await f.call('POST', '/system/mode', {
      auth: dual,
      body: { buildingId: HOME.hub, mode: 'o,off', thermostat: f.home.thermostatId },
    });
    assert.deepEqual(older.body[f.home.thermostatId], before, 'the hub that never confirms changes nothing');
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal((await thermostat()).system_mode, 'manual');
  });

  // The kitchen (71.8 °F, target 70) of the thermostat's zone, and the bedroom of the zone without one.
  const demands: [string, Record<string, unknown>, string][] = [
    ['zelva auto', { mode: 'zelva', options: 'auto' }, 'Cool'],
    ['zelva heat only', { mode: 'zelva', options: 'heat' }, 'Keep'],
    ['an override to off', { mode: 'override', options: { mode: 'off' } }, 'Off'],
    ['manual', { mode: 'manual' }, 'Off'],
  ];
  for (const [name, body, demand] of demands) {
    it(`under ${name} the zone's rooms tell the demand ${demand}`, async () => {
      const bedroomBefore = await readings(f.home.sensors.Bedroom);
      await f.call('PUT', '/v2/zone/mode', { body: { id: f.home.zoneIds[0], ...body } });
      assert.equal((await readings(f.home.sensors.Kitchen)).desired_state, demand);
      assert.deepEqual(await readings(f.home.sensors.Bedroom), bedroomBefore);
    });
  }

  const systemModes: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['zelva,cool', {}, { system_mode: 'zelva,cool', sub_mode: 'cool' }],
    ['o,heat', { target: 71 }, { system_mode: 'o', sub_mode: 'heat', override_to: 71, target: 71 }],
    ['o,off', {}, { system_mode: 'o', sub_mode: 'off', override_to: 'off' }],
    ['manual', {}, { system_mode: 'manual', sub_mode: undefined }],
  ];
  for (const [mode, extra, expected] of systemModes) {
    it(`a system mode of ${mode} changes the hub's thermostat`, async () => {
      const res = await f.call('POST', '/system/mode', {
        auth: dual,
        body: { buildingId: HOME.hub, mode, thermostat: f.home.thermostatId, ...extra },
      });
      assert.equal(res.status, 200);
      for (const [k, v] of Object.entries(expected)) assert.deepEqual(res.body[f.home.thermostatId][k], v, k);
    });
  }

  it('a bare override target keeps the override in force', async () => {
    await f.call('PUT', '/v2/zone/mode', {
      body: { id: f.home.zoneIds[0], mode: 'override', options: { mode: 'heat', target: 70 } },
    });
    const res = await f.call('POST', '/system/mode', {
      auth: dual,
      body: { buildingId: HOME.hub, mode: 'o,70', thermostat: f.home.thermostatId, target: 73 },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body[f.home.thermostatId].sub_mode, 'heat');
    assert.equal(res.body[f.home.thermostatId].override_to, 73);
  });

  // The panel sends the zone mode with its target and the system mode without one, side by side.
  for (const order of ['zone mode first', 'system mode first']) {
    it(`an override system mode without target keeps the target in force (${order})`, async () => {
      const zoneMode = () =>
        f.call('PUT', '/v2/zone/mode', {
          body: { id: f.home.zoneIds[0], mode: 'override', options: { mode: 'cool', target: 74.5 } },
        });
      const systemMode = () =>
        f.call('POST', '/system/mode', {
          auth: dual,
          body: { buildingId: HOME.hub, mode: 'o,cool', thermostat: f.home.thermostatId },
        });
      const before = (await thermostat()).target;
      if (order === 'zone mode first') {
        await zoneMode();
        const res = await systemMode();
        assert.equal(res.status, 200);
      } else {
        const res = await systemMode();
        assert.equal(res.status, 200);
        assert.equal(res.body[f.home.thermostatId].override_to, before);
        await zoneMode();
      }
      const t = await thermostat();
      assert.equal(t.sub_mode, 'cool');
      assert.equal(t.override_to, 74.5);
      assert.equal(t.target, 74.5);
    });
  }

  const badModes: [string, string, Record<string, unknown>][] = [
    ['an unknown zone mode', 'PUT', { mode: 'turbo' }],
    ['a zelva mode without sub-mode', 'PUT', { mode: 'zelva' }],
    ['an override without target', 'PUT', { mode: 'override', options: { mode: 'heat' } }],
    ['an unknown system mode', 'POST', { mode: 'turbo' }],
    ['a mode word that only begins like an override', 'POST', { mode: 'off', target: 70 }],
    ['a system mode with a text target', 'POST', { mode: 'o,heat', target: 'hot' }],
  ];
  for (const [name, method, body] of badModes) {
    it(`refuses ${name}`, async () => {
      const res =
        method === 'PUT'
          ? await f.call('PUT', '/v2/zone/mode', { body: { id: f.home.zoneIds[0], ...body } })
          : await f.call('POST', '/system/mode', {
              auth: dual,
              body: { buildingId: HOME.hub, thermostat: f.home.thermostatId, ...body },
            });
      assert.equal(res.status, 400);
      assert.ok(res.body.message);
    });
  }

  it('creates a zone that takes the thermostat from another, and keeps the older zone map', async () => {
    const res = await f.call('POST', '/v2/building/zone', {
      body: { name: 'Basement', id: HOME.id, thermostatId: f.home.thermostatId },
    });
    assert.equal(res.status, 200);
    const [created, loser] = res.body.zones;
    assert.equal(created.name, 'Basement');
    assert.equal(created.thermostatId, f.home.thermostatId);
    assert.equal(loser.id, f.home.zoneIds[0]);
    assert.ok(!('thermostatId' in loser));
    assert.deepEqual(res.body.building.zones.M[f.home.thermostatId], { S: 'Basement' });
    assert.deepEqual(res.body.building.zones.M.NO_THERMOSTAT.SS, ['Downstairs', 'Upstairs']);
    assert.deepEqual(res.body.building.hubIds, [HOME.hub]);
  });

  it('renames a zone and answers the list of changed zones', async () => {
    const res = await f.call('POST', '/v2/zone/thermostat', {
      body: { id: f.home.zoneIds[1], name: 'First Floor', buildingId: HOME.id },
    });
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(res.body));
    assert.equal(res.body[0].name, 'First Floor');
  });

  const badZones: [string, string, string, Record<string, unknown>][] = [
    ['a name another zone has', 'POST', '/v2/building/zone', { name: 'Upstairs', id: HOME.id }],
    ['an unknown thermostat', 'POST', '/v2/building/zone', { name: 'Attic', id: HOME.id, thermostatId: 'TSTAT-NOPE' }],
    ['no name', 'POST', '/v2/zone/thermostat', { id: 'ZONE1', buildingId: HOME.id }],
    ['deleting a zone that still has rooms', 'DELETE', '/v2/building/zone', { zoneId: 'ZONE1', id: HOME.id }],
  ];
  for (const [name, method, url, body] of badZones) {
    it(`refuses ${name}`, async () => {
      const filled = Object.fromEntries(
        Object.entries(body).map(([k, v]) => [k, v === 'ZONE1' ? f.home.zoneIds[1] : v]),
      );
      const res = await f.call(method as 'POST', url, { body: filled });
      assert.equal(res.status, 400);
      assert.ok(res.body.message);
    });
  }

  it('deletes an empty zone', async () => {
    const created = await f.call('POST', '/v2/building/zone', { body: { name: 'Garage', id: HOME.id } });
    const zoneId = created.body.zones[0].id;
    const res = await f.call('DELETE', '/v2/building/zone', { body: { zoneId, id: HOME.id } });
    assert.equal(res.status, 200);
    const zones = (await f.call('GET', '/v2/building/zones', { query: { id: HOME.id } })).body;
    assert.equal(zones[zoneId], undefined);
  });
});
