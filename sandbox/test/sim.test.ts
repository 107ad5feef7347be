// The simulated hubs, stepped by hand: the same seed gives the same house, and the rooms, vents and
// thermostats follow what the equipment and the commands do.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { buildSandbox, type Sandbox } from '../src/app';
import {
  commandVent,
  detectedDevices,
  readingOf,
  readingsOfHub,
  saveRoom,
  roomsOf,
  setZoneMode,
  thermostatsOfHub,
  ventsOfHub,
  zonesOf,
  type ZoneRecord,
} from '../src/resources/house';
import { DEMO } from '../src/scenarios/demo';
import { readSandboxSettings } from '../src/settings';
import { createSimulation, MAP_EVERY, type Publish } from '../src/sim';

const built: Sandbox[] = [];
after(async () => {
  for (const sb of built) {
    await sb.cloud.close();
    sb.db.close();
  }
});

const CLOCK = new Date('2026-01-15T12:00:00Z');

async function house(seed = 7, publish?: Publish) {
  const sb = await buildSandbox({ ...readSandboxSettings({}), db: ':memory:', scenario: 'demo' }, { quiet: true });
  built.push(sb);
  let minutes = 0;
  const sim = createSimulation(sb.db, { seed, publish, now: () => new Date(CLOCK.getTime() + minutes++ * 60_000) });
  const run = (n: number) => {
    for (let i = 0; i < n; i += 1) sim.tick();
  };
  return { sb, sim, run, db: sb.db };
}

const temps = (sb: Sandbox) =>
  Object.fromEntries(Object.entries(readingsOfHub(sb.db, DEMO.hubId)).map(([a, r]) => [a, [r.cur_temp, r.occupied]]));

function zoneWithThermostat(sb: Sandbox): ZoneRecord & { thermostatId: string } {
  return Object.values(zonesOf(sb.db, DEMO.houseId)).find((z) => z.thermostatId) as ZoneRecord & {
    thermostatId: string;
  };
}

function zoneSensors(sb: Sandbox, zone: ZoneRecord): string[] {
  return Object.values(roomsOf(sb.db, DEMO.houseId))
    .filter((r) => r.zoneId === zone.id && r.sensorIds[0])
    .map((r) => r.sensorIds[0]);
}

const meanOf = (sb: Sandbox, sensors: string[]): number => {
  const readings = readingsOfHub(sb.db, DEMO.hubId);
  const values = sensors.map((s) => readings[s]?.cur_temp).filter((t): t is number => typeof t === 'number');
  return values.reduce((a, b) => a + b, 0) / values.length;
};

describe('hub simulation', () => {
  it('steps the same way for the same seed, and differently for another', async () => {
    const [a, b, c] = await Promise.all([house(7), house(7), house(8)]);
    for (const h of [a, b, c]) h.run(25);
    assert.deepEqual(temps(a.sb), temps(b.sb));
    const positions = (h: { db: Sandbox['db'] }) =>
      Object.values(ventsOfHub(h.db, DEMO.hubId)).map((v) => [v.address, v.state, v.mode]);
    assert.deepEqual(positions(a), positions(b));
    assert.notDeepEqual(temps(a.sb), temps(c.sb));
  });

  it('warms a zone held in heat while a zone without equipment cools toward outside; off stops the equipment', async () => {
    const { sb, run } = await house();
    const heated = zoneWithThermostat(sb);
    const idle = Object.values(zonesOf(sb.db, DEMO.houseId)).find((z) => !z.thermostatId)!;
    setZoneMode(sb.db, heated.id, { mode: 'override', options: { mode: 'heat', target: 80 } });
    const before = { heated: meanOf(sb, zoneSensors(sb, heated)), idle: meanOf(sb, zoneSensors(sb, idle)) };
    run(30);
    const thermostat = () => thermostatsOfHub(sb.db, DEMO.hubId)[heated.thermostatId];
    assert.equal(thermostat().tstate, 'Heat');
    assert.ok(meanOf(sb, zoneSensors(sb, heated)) > before.heated + 2, 'the heated zone warmed');
    assert.ok(meanOf(sb, zoneSensors(sb, idle)) < before.idle - 1, 'the idle zone cooled');
    // The thermostat reports the time of the last step.
    assert.equal(thermostat().last_update, '2026-01-15T12:29:00');

    setZoneMode(sb.db, heated.id, { mode: 'override', options: { mode: 'off' } });
    const warm = meanOf(sb, zoneSensors(sb, heated));
    run(10);
    assert.equal(thermostat().tstate, 'Off');
    assert.ok(meanOf(sb, zoneSensors(sb, heated)) < warm, 'the zone cools once the equipment is off');
  });

  it('under its own control, opens automatic vents of rooms that want what the equipment makes; held vents stay put', async () => {
    const { sb, run } = await house();
    const zone = zoneWithThermostat(sb);
    setZoneMode(sb.db, zone.id, { mode: 'zelva', options: 'auto' });
    const rooms = Object.values(roomsOf(sb.db, DEMO.houseId)).filter((r) => r.zoneId === zone.id && r.ventIds?.length);
    const held = rooms[0].ventIds![0];
    commandVent(sb.db, DEMO.hubId, held, 'o,close');
    for (const r of rooms) for (const v of r.ventIds!) if (v !== held) commandVent(sb.db, DEMO.hubId, v, 'h');
    run(3);
    const running = thermostatsOfHub(sb.db, DEMO.hubId)[zone.thermostatId].tstate;
    const vents = ventsOfHub(sb.db, DEMO.hubId);
    assert.equal(vents[held].state, 'closed');
    const readings = readingsOfHub(sb.db, DEMO.hubId);
    for (const r of rooms) {
      const wants = readings[r.sensorIds[0]]?.desired_state === running || running === 'Off';
      for (const v of r.ventIds!) if (v !== held) assert.equal(vents[v].state, wants ? 'open' : 'closed', r.name);
    }
  });

  it('changes occupancy now and then, and keeps a sensor that had gone quiet quiet', async () => {
    const { sb, run } = await house();
    const start = readingsOfHub(sb.db, DEMO.hubId);
    const quiet = Object.values(start).find(
      (r) => r.last_read !== 'N/A' && Date.now() - Date.parse(`${r.last_read}Z`) > 60 * 60_000,
    );
    assert.ok(quiet, 'the demo house has a stale room');
    const flips = new Set<string>();
    for (let i = 0; i < 40; i += 1) {
      run(5);
      for (const r of Object.values(readingsOfHub(sb.db, DEMO.hubId)))
        if (r.occupied !== start[r.address].occupied) flips.add(r.address);
    }
    assert.ok(flips.size > 0, 'someone came or went');
    assert.deepEqual(readingsOfHub(sb.db, DEMO.hubId)[quiet.address], quiet);
  });

  it('a sensor newly put into a room reports from the next step on', async () => {
    const { sb, run } = await house();
    const held = new Set(Object.values(roomsOf(sb.db, DEMO.houseId)).flatMap((r) => r.sensorIds));
    const spare = Object.entries(detectedDevices(sb.db, DEMO.hubId)).find(
      ([id, d]) => d.type === 'ZVTS' && !held.has(id),
    )?.[0];
    assert.ok(spare, 'the demo hub hears a sensor of no room');
    const zoneId = Object.keys(zonesOf(sb.db, DEMO.houseId))[0];
    saveRoom(sb.db, DEMO.houseId, { name: 'Study', zoneId, sensorIds: [spare], ventIds: [], extra: {} });
    assert.equal(readingOf(sb.db, spare), undefined);
    run(1);
    const reading = readingOf(sb.db, spare);
    assert.equal(typeof reading?.cur_temp, 'number');
    assert.notEqual(reading?.last_read, 'N/A');
  });

  it('publishes the whole maps of every hub on the first step and every few steps after', async () => {
    const sent: string[] = [];
    const { run } = await house(7, (topic) => sent.push(topic));
    run(MAP_EVERY + 1);
    const maps = sent.filter((t) => t === `hub/rooms/data/${DEMO.hubId}`);
    assert.equal(maps.length, 2);
    for (const prefix of ['hub/vents/data', 'hub/thermostats/data', 'hub/devices/all', 'device/sensor/data']) {
      assert.ok(sent.includes(`${prefix}/${DEMO.hubId}`), prefix);
    }
    assert.ok(sent.includes(`hub/rooms/data/${DEMO.otherHubId}`), 'the other building hub too');
  });
});
