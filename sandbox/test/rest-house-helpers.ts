// A sandbox with two seeded houses and users of every kind, for the house endpoint tests.
import type { InjectOptions } from 'fastify';

import { buildSandbox, type Sandbox } from '../src/app';
import { createUser, type UserRow } from '../src/identity/users';
import { seedHouse, type SeededHouse } from '../src/scenarios/house';
import { readSandboxSettings } from '../src/settings';

export const HOME = { id: 'b1a2c3d4-0000-4000-8000-000000000001', hub: '00:a0:50:aa:bb:01' };
export const AWAY = { id: 'b1a2c3d4-0000-4000-8000-000000000002', hub: '00:a0:50:aa:bb:02' };

export type Who = 'owner' | 'viewer' | 'stranger';
export type Auth = { as: Who; form?: 'standard' | 'dual' | 'record' } | { header: string } | 'none';

export type HouseFixture = {
  sandbox: Sandbox;
  home: SeededHouse;
  away: SeededHouse;
  users: Record<Who, UserRow>;
  tokens: Record<Who, { access: string; id: string }>;
  call: (
    method: InjectOptions['method'],
    url: string,
    opts?: { auth?: Auth; query?: Record<string, string>; body?: unknown; contentType?: string | null },
  ) => Promise<{ status: number; body: any }>;
  close: () => Promise<void>;
};

function addBuilding(sandbox: Sandbox, id: string, name: string, hub: string, members: [UserRow, string][]): void {
  sandbox.db
    .prepare(`INSERT INTO buildings (id, name, hub_ids, created_at) VALUES (?, ?, ?, ?)`)
    .run(id, name, JSON.stringify([hub]), new Date().toISOString());
  for (const [user, role] of members) {
    sandbox.db.prepare(`INSERT INTO memberships (building_id, user_id, role) VALUES (?, ?, ?)`).run(id, user.id, role);
  }
}

export async function houseFixture(): Promise<HouseFixture> {
  const sandbox = await buildSandbox(
    { ...readSandboxSettings({}), db: ':memory:', webPort: 0, apiPort: 0 },
    { quiet: true },
  );
  const make = (email: string) => createUser(sandbox.db, { email, password: 'Sandbox-test-1', confirmed: true });
  const users = {
    owner: make('owner@house.test'),
    viewer: make('viewer@house.test'),
    stranger: make('other@flat.test'),
  };
  addBuilding(sandbox, HOME.id, 'Home', HOME.hub, [
    [users.owner, 'owner'],
    [users.viewer, 'viewer'],
  ]);
  addBuilding(sandbox, AWAY.id, 'Flat', AWAY.hub, [[users.stranger, 'owner']]);
  const home = seedHouse(sandbox.db, { buildingId: HOME.id, hubId: HOME.hub });
  const away = seedHouse(sandbox.db, { buildingId: AWAY.id, hubId: AWAY.hub, size: 'small' });

  const tokens = {} as HouseFixture['tokens'];
  for (const who of Object.keys(users) as Who[]) {
    const u = users[who];
    tokens[who] = {
      access: await sandbox.signer.sign({ sub: u.id, username: u.email }, 'access'),
      id: await sandbox.signer.sign({ sub: u.id, email: u.email }, 'id'),
    };
  }

  const call: HouseFixture['call'] = async (method, url, opts = {}) => {
    const headers: Record<string, string> = {};
    const auth = opts.auth ?? { as: 'owner' };
    if (auth !== 'none') {
      if ('header' in auth) headers.authorization = auth.header;
      else {
        const t = tokens[auth.as];
        headers.authorization = auth.form === 'dual' ? `Bearer ${t.access} ${t.id}` : `Bearer ${t.access}`;
      }
    }
    let payload: string | undefined;
    if (opts.body !== undefined) {
      payload = JSON.stringify(opts.body);
      if (opts.contentType !== null) headers['content-type'] = opts.contentType ?? 'application/json';
    }
    const res = await sandbox.cloud.inject({ method, url, query: opts.query, headers, payload });
    return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
  };

  return { sandbox, home, away, users, tokens, call, close: async () => void (await sandbox.cloud.close()) };
}
