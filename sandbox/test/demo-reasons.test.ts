// The demo house gives the room detail's "Why" block each of its reasons to tell.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildSandbox, type Sandbox } from '../src/app';
import { readingsOfHub, roomsOf, scenesOf, thermostatsOfHub, zonesOf } from '../src/resources/house';
import { DEMO } from '../src/scenarios/demo';
import { LEFT_OUT_ROOM } from '../src/scenarios/reasons';
import { readSandboxSettings } from '../src/settings';

describe('the demo house’s reasons', () => {
  let sb: Sandbox;
  before(async () => {
    sb = await buildSandbox({ ...readSandboxSettings({}), db: ':memory:', scenario: 'demo' }, { quiet: true });
  });
  after(async () => {
    await sb.cloud.close();
    sb.db.close();
  });

  const room = (name: string) => Object.values(roomsOf(sb.db, DEMO.houseId)).find((r) => r.name === name)!;
  const readingOfRoom = (name: string) => readingsOfHub(sb.db, DEMO.hubId)[room(name).sensorIds[0]];

  it('a room of the thermostat’s zone is left out of the running scene and has no target', () => {
    const left = room(LEFT_OUT_ROOM);
    const zone = zonesOf(sb.db, DEMO.houseId)[left.zoneId];
    const thermostat = thermostatsOfHub(sb.db, DEMO.hubId)[zone.thermostatId!];
    const running = Object.values(scenesOf(sb.db, DEMO.houseId)).find((s) => s.name === thermostat.scene);
    assert.ok(running, 'the zone runs a scene');
    assert.equal(Object.hasOwn(running.targets, left.id), false);
    assert.ok(Object.keys(running.targets).length > 0, 'the scene still holds the other rooms');
    assert.equal(readingOfRoom(LEFT_OUT_ROOM).target, 'N/A');
  });

  it('the kitchen wants cooling while its zone heats', () => {
    const kitchen = room('Kitchen');
    const zone = zonesOf(sb.db, DEMO.houseId)[kitchen.zoneId];
    assert.equal(readingOfRoom('Kitchen').desired_state, 'Cool');
    assert.equal(thermostatsOfHub(sb.db, DEMO.hubId)[zone.thermostatId!].tmode, 'Heat');
  });

  it('the guest room’s reading is over half an hour old', () => {
    const lastRead = readingOfRoom('Guest Room').last_read;
    assert.ok(Date.now() - Date.parse(`${lastRead}Z`) > 30 * 60_000, lastRead);
  });
});
