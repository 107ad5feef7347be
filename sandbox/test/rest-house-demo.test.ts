import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildSandbox, type Sandbox } from '../src/app';
import { userByEmail } from '../src/identity/users';
import { resetScenario } from '../src/scenarios';
import { DEMO } from '../src/scenarios/demo';
import { readSandboxSettings } from '../src/settings';

describe('the demo scenario seeds the houses', () => {
  let sandbox: Sandbox;
  const get = async (email: string, url: string, query: Record<string, string>) => {
    const user = userByEmail(sandbox.db, email)!;
    const token = await sandbox.signer.sign({ sub: user.id, username: user.email }, 'access');
    const res = await sandbox.cloud.inject({
      method: 'GET',
      url,
      query,
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: res.statusCode, body: JSON.parse(res.body) };
  };
  before(async () => {
    sandbox = await buildSandbox(
      { ...readSandboxSettings({}), db: ':memory:', webPort: 0, apiPort: 0 },
      { quiet: true },
    );
    resetScenario(sandbox, 'demo');
  });
  after(() => sandbox.cloud.close());

  const views: [string, string, Record<string, string>, (body: any) => void][] = [
    ['zones', '/v2/building/zones', { id: DEMO.houseId }, (b) => assert.equal(Object.keys(b).length, 2)],
    ['rooms', '/v2/building/rooms', { id: DEMO.houseId }, (b) => assert.ok(Object.keys(b).length >= 5)],
    [
      'scenes',
      '/v2/building/scenes',
      { id: DEMO.houseId },
      (b) => assert.ok(Object.values(b).some((s: any) => s.name === 'base_occupied')),
    ],
    [
      'thermostats',
      '/v2/device/hub/thermostats/data',
      { buildingId: DEMO.houseId, id: DEMO.hubId },
      (b) => assert.equal(Object.values(b).length, 1),
    ],
    [
      'readings',
      '/v2/device/hub/rooms/data',
      { buildingId: DEMO.houseId, id: DEMO.hubId },
      (b) => assert.ok(Object.keys(b).length >= 5),
    ],
  ];
  for (const [name, url, query, check] of views) {
    it(`the demo user sees the house's ${name}`, async () => {
      const res = await get(DEMO.email, url, query);
      assert.equal(res.status, 200);
      check(res.body);
    });
  }

  it('the shared building has a small house its owner sees, and an invitee does not yet', async () => {
    const owner = await get(DEMO.ownerEmail, '/v2/building/rooms', { id: DEMO.otherBuildingId });
    assert.equal(Object.keys(owner.body).length, 3);
    assert.equal((await get(DEMO.email, '/v2/building/rooms', { id: DEMO.otherBuildingId })).status, 404);
  });
});
