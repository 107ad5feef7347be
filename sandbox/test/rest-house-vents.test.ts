import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { houseEvents, type HouseEvent } from '../src/resources/house';
import { faultsOf } from '../src/faults';
import { HOME, houseFixture, type HouseFixture } from './rest-house-helpers';

const dual = { as: 'owner', form: 'dual' } as const;

describe('vents endpoints', () => {
  let f: HouseFixture;
  before(async () => {
    f = await houseFixture();
  });
  after(() => f.close());

  const vents = async () =>
    (await f.call('GET', '/v2/device/hub/vents/data', { query: { buildingId: HOME.id, id: HOME.hub } })).body;
  const command = (ventId: string, cmd: string, room = 'Living Room') =>
    f.call('POST', '/room/vent/command', {
      auth: dual,
      body: { houseId: HOME.hub, roomId: f.home.sensors[room], ventId, command: cmd },
    });

  it('lists the hub vents keyed by address, a held-closed vent among them', async () => {
    const data = await vents();
    const guest = data[f.home.vents['Guest Room'][0]];
    assert.deepEqual([guest.address, guest.state, guest.mode], [f.home.vents['Guest Room'][0], 'closed', 'o,close']);
    assert.equal(data[f.home.vents.Kitchen[0]].mode, 'h');
  });

  // Each step starts from the state the one before left.
  const steps: [string, string, string][] = [
    ['o,close', 'o,close', 'closed'],
    ['h', 'h', 'closed'],
    ['o,open', 'o,open', 'open'],
    ['h', 'h', 'open'],
  ];
  for (const [cmd, mode, state] of steps) {
    it(`"${cmd}" leaves the vent in mode ${mode}, ${state}, and answers every vent of the room`, async () => {
      const [first, second] = f.home.vents['Living Room'];
      const res = await command(first, cmd);
      assert.equal(res.status, 200);
      assert.deepEqual(Object.keys(res.body).sort(), [first, second].sort());
      assert.equal(res.body[first].mode, mode);
      assert.equal(res.body[first].state, state);
      assert.deepEqual((await vents())[first], res.body[first]);
    });
  }

  it('a hub slow to confirm answers the vent as it stands and applies the command later', async () => {
    const vent = f.home.vents.Office[0];
    const before = (await vents())[vent];
    faultsOf(f.sandbox.cloud).add([{ path: '/room/vent/command', hubConfirmMs: 150, count: 1 }]);
    const res = await command(vent, 'o,close', 'Office');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body[vent], before);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal((await vents())[vent].mode, 'o,close');
  });

  it('announces the changes that requests make, for the live topics', async () => {
    const seen: HouseEvent[] = [];
    const listen = (e: HouseEvent) => seen.push(e);
    houseEvents.on('change', listen);
    try {
      await command(f.home.vents.Kitchen[0], 'o,close', 'Kitchen');
      await f.call('PUT', '/v2/room/temperature/target', { body: { id: f.home.rooms.Kitchen, target: 69 } });
    } finally {
      houseEvents.off('change', listen);
    }
    assert.deepEqual(
      seen.map((e) => [e.kind, e.hubId, 'address' in e.record ? e.record.address : undefined]),
      [
        ['vent', HOME.hub, f.home.vents.Kitchen[0]],
        ['room', HOME.hub, f.home.sensors.Kitchen],
      ],
    );
  });

  const refusals: [string, () => Promise<{ status: number; body: any }>, number][] = [
    ['an unknown command', () => command(f.home.vents.Kitchen[0], 'o,wide'), 400],
    ['a missing vent id', () => command('', 'h'), 400],
    ['a vent the hub does not have', () => command('ZVTV-NOPE', 'h'), 404],
    ['a vent of another building', () => command(f.away.vents.Kitchen[0], 'h'), 404],
  ];
  for (const [name, send, status] of refusals) {
    it(`refuses ${name}`, async () => {
      const res = await send();
      assert.equal(res.status, status);
      assert.ok(res.body.message);
    });
  }
});
