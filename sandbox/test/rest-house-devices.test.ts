import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import { HOME, houseFixture, type HouseFixture } from './rest-house-helpers';

describe('detected devices and thermostat connection', () => {
  let f: HouseFixture;
  beforeEach(async () => {
    await f?.close();
    f = await houseFixture();
  });
  after(() => f.close());

  const detected = async () =>
    (await f.call('GET', '/v2/device/hub/devices/detected', { query: { buildingId: HOME.id, id: HOME.hub } })).body;
  const status = async () =>
    (
      await f.call('GET', '/v2/device/thermostat/network/connect/status', {
        query: { hubId: HOME.hub, buildingId: HOME.id },
      })
    ).body;

  it('answers what the hub hears keyed by device id, spares included', async () => {
    const data = await detected();
    const { sensor, vent, thermostat, other } = f.home.spare;
    assert.deepEqual(data[sensor!], { type: 'ZVTS' });
    assert.deepEqual(data[vent!], { type: 'ZVTV' });
    assert.deepEqual(data[thermostat!], { type: 'thermostat', connected: false });
    assert.deepEqual(data[f.home.thermostatId], { type: 'thermostat', connected: true });
    assert.equal(data[other!].type, 'ZVTR');
    assert.equal(data[f.home.sensors.Kitchen].type, 'ZVTS');
  });

  const attempts: [string, string, 'success' | 'error'][] = [
    ['the right PIN', 'RIGHT', 'success'],
    ['a wrong PIN', '99999', 'error'],
  ];
  for (const [name, pin, outcome] of attempts) {
    it(`with ${name} the status goes through progress messages to ${outcome}`, async () => {
      const id = f.home.spare.thermostat!;
      const start = await f.call('POST', '/v2/device/thermostat/network/connect', {
        body: { id, hubId: HOME.hub, buildingId: HOME.id, pin: pin === 'RIGHT' ? f.home.pins[id] : pin },
      });
      assert.equal(start.status, 200);
      const reads = [await status(), await status(), await status()];
      assert.ok(reads[0].message && reads[1].message);
      assert.ok(!reads[0].success && !reads[0].error);
      assert.ok(reads[2][outcome]);
      if (outcome === 'success') assert.ok(reads[2].success.startsWith(id), 'success begins with the thermostat id');
      assert.deepEqual(await status(), reads[2], 'the outcome stays');
      assert.equal((await detected())[id].connected, outcome === 'success');
    });
  }

  it('a status read with no connection started tells an error', async () => {
    assert.ok((await status()).error);
  });

  const refusals: [string, Record<string, unknown>, number][] = [
    ['a PIN that is not digits', { pin: '12ab' }, 400],
    ['no PIN', { pin: undefined }, 400],
    ['a device that is not a thermostat', { id: 'SENSOR' }, 404],
    ['a hub of another building', { hubId: 'AWAYHUB' }, 404],
  ];
  for (const [name, change, code] of refusals) {
    it(`refuses a connection with ${name}`, async () => {
      const body: Record<string, unknown> = {
        id: f.home.spare.thermostat,
        hubId: HOME.hub,
        buildingId: HOME.id,
        pin: '1',
      };
      for (const [k, v] of Object.entries(change)) {
        body[k] = v === 'SENSOR' ? f.home.spare.sensor : v === 'AWAYHUB' ? '00:a0:50:aa:bb:02' : v;
      }
      const res = await f.call('POST', '/v2/device/thermostat/network/connect', { body });
      assert.equal(res.status, code);
      assert.ok(res.body.message);
    });
  }
});
