import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildSandbox, type Sandbox } from '../src/app';
import { checkPassword, createUser, userByEmail } from '../src/identity/users';
import { buildingRecord } from '../src/resources/buildings/table';
import { DEMO, DEMO_PASSWORD } from '../src/scenarios/demo';
import { readSandboxSettings } from '../src/settings';

async function open(db: string, scenario: string): Promise<Sandbox> {
  return buildSandbox({ ...readSandboxSettings({}), db, scenario }, { quiet: true });
}

async function close(sb: Sandbox): Promise<void> {
  await Promise.all([sb.cloud.close(), sb.web.close()]);
  sb.db.close();
}

const count = (sb: Sandbox, table: string) =>
  (sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('scenarios', () => {
  it('seeds the demo account, its house, the invitation and the viewer', async () => {
    const sb = await open(':memory:', 'demo');
    try {
      const demo = userByEmail(sb.db, DEMO.email)!;
      assert.equal(demo.confirmed, 1);
      assert.deepEqual([demo.first_name, demo.last_name], ['Dana', 'Demo']);
      assert.ok(checkPassword(DEMO_PASSWORD, demo.password_hash));
      assert.equal(DEMO_PASSWORD, 'Zelvantora-demo-1');

      const token = await sb.signer.sign({ sub: demo.id, username: demo.id }, 'access');
      const auth = { authorization: `Bearer ${token}` };
      const me = (await sb.cloud.inject({ url: '/v2/user', headers: auth })).json();
      assert.deepEqual(me.invitations, [DEMO.otherBuildingId]);
      const list = (await sb.cloud.inject({ url: '/v2/user/buildings', headers: auth })).json();
      assert.deepEqual(
        list.map((b: { id: string; hubIds: string[] }) => [b.id, b.hubIds]),
        [[DEMO.houseId, [DEMO.hubId]]],
      );
      const users = (await sb.cloud.inject({ url: `/v2/building/users?id=${DEMO.houseId}`, headers: auth })).json();
      const viewer = userByEmail(sb.db, DEMO.viewerEmail)!;
      assert.deepEqual(users.permissions[`${viewer.id}:${DEMO.houseId}`], { role: 'viewer' });
      assert.equal(buildingRecord(sb.db, DEMO.otherBuildingId)!.name, DEMO.otherBuildingName);
      const spare = (await sb.cloud.inject({ url: `/v2/device/access?id=${DEMO.spareHubId}`, headers: auth })).json();
      assert.equal(spare.permitted, true);
    } finally {
      await close(sb);
    }
  });

  it('POST /sandbox/reset wipes every data table, keeps the signing key and seeds the scenario', async () => {
    const sb = await open(':memory:', 'demo');
    try {
      const key = sb.db.prepare(`SELECT value FROM meta WHERE key = 'signing_key'`).get();
      createUser(sb.db, { email: 'extra@people.test', password: 'x' });
      const reset = await sb.cloud.inject({ method: 'POST', url: '/sandbox/reset', payload: { scenario: 'empty' } });
      assert.equal(reset.statusCode, 200);
      assert.deepEqual(reset.json(), { ok: true, scenario: 'empty' });
      const tables = sb.db
        .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'meta'`)
        .all() as { name: string }[];
      assert.ok(tables.length > 5);
      for (const { name } of tables) assert.equal(count(sb, name), 0, name);
      assert.deepEqual(sb.db.prepare(`SELECT value FROM meta WHERE key = 'signing_key'`).get(), key);
      assert.deepEqual(sb.db.prepare(`SELECT value FROM meta WHERE key = 'scenario'`).get(), { value: 'empty' });

      const back = await sb.cloud.inject({ method: 'POST', url: '/sandbox/reset', payload: { scenario: 'demo' } });
      assert.equal(back.statusCode, 200);
      assert.ok(userByEmail(sb.db, DEMO.email));
      assert.equal(count(sb, 'users'), 3);
    } finally {
      await close(sb);
    }
  });

  const refusals: [string, object, string | undefined, number][] = [
    ['an unknown scenario', { scenario: 'nope' }, undefined, 400],
    ['no scenario', {}, undefined, 400],
    ['a client that is not on this machine', { scenario: 'empty' }, '192.0.2.7', 403],
  ];
  for (const [name, payload, remoteAddress, status] of refusals) {
    it(`POST /sandbox/reset refuses ${name} and keeps the data`, async () => {
      const sb = await open(':memory:', 'demo');
      try {
        const res = await sb.cloud.inject({ method: 'POST', url: '/sandbox/reset', payload, remoteAddress });
        assert.equal(res.statusCode, status);
        assert.ok(res.json().message);
        assert.ok(userByEmail(sb.db, DEMO.email));
      } finally {
        await close(sb);
      }
    });
  }

  it('seeds SANDBOX_SCENARIO on a fresh database only, so a restart keeps the data', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvantora-scenario-'));
    const file = path.join(dir, 'sandbox.db');
    try {
      let sb = await open(file, 'demo');
      createUser(sb.db, { email: 'kept@people.test', password: 'x' });
      sb.db.prepare(`UPDATE buildings SET name = 'Changed' WHERE id = ?`).run(DEMO.houseId);
      await close(sb);

      sb = await open(file, 'demo');
      assert.ok(userByEmail(sb.db, 'kept@people.test'));
      assert.equal(buildingRecord(sb.db, DEMO.houseId)!.name, 'Changed');
      assert.equal(count(sb, 'users'), 4);
      await close(sb);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to start with an unknown scenario on a fresh database', async () => {
    await assert.rejects(open(':memory:', 'no-such-scenario'), /Unknown scenario "no-such-scenario"/);
  });

  it('starts empty with the empty scenario', async () => {
    const sb = await open(':memory:', 'empty');
    try {
      assert.equal(count(sb, 'users'), 0);
      assert.equal(count(sb, 'buildings'), 0);
    } finally {
      await close(sb);
    }
  });
});
