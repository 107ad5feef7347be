import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { invite } from '../src/resources/buildings/table';
import { restFixture, type Fixture, type Person } from './restFixture';

describe('GET /v2/device/access', () => {
  let f: Fixture;
  let owner: Person;
  let viewer: Person;
  let stranger: Person;
  let ownHub: string;
  let spare: string;

  before(async () => {
    f = await restFixture();
    owner = await f.person('Owner');
    viewer = await f.person('Viewer');
    stranger = await f.person('Stranger');
    ownHub = f.building('House', owner, [[viewer, 'viewer']]).hubIds[0];
    spare = f.spareHub();
  });
  after(() => f.close());

  const cases: [string, () => Person, () => string, boolean][] = [
    ['a registered hub in no building', () => stranger, () => spare, true],
    ['the same, named in capitals as advertised', () => stranger, () => spare.toUpperCase(), true],
    ["a hub of the caller's own building", () => owner, () => ownHub, true],
    ['a hub of a building the caller only views', () => viewer, () => ownHub, false],
    ["a hub of another user's building", () => stranger, () => ownHub, false],
    ['a guessed identifier that no hub has', () => stranger, () => '00:a0:50:de:ad:00', false],
  ];
  for (const [name, who, hub, permitted] of cases) {
    it(`answers permitted ${permitted} for ${name}`, async () => {
      const res = await f.call(who(), { url: '/v2/device/access', query: { id: hub() } });
      assert.equal(res.status, 200);
      assert.equal(res.body.permitted, permitted);
    });
  }

  it('refuses an identifier that is not a full hub address', async () => {
    const res = await f.call(stranger, { url: '/v2/device/access', query: { id: '00:a0:50:de' } });
    assert.equal(res.status, 400);
    assert.match(res.body.message, /hub identifier/);
  });
});

describe('access control: every forbidden call is refused and changes nothing', () => {
  let f: Fixture;
  const p: Record<'owner' | 'admin' | 'user' | 'viewer' | 'stranger' | 'invitee', Person> = {} as never;
  let id: string;
  let otherId: string;
  let snapshot: () => string;

  before(async () => {
    f = await restFixture();
    for (const name of ['owner', 'admin', 'user', 'viewer', 'stranger', 'invitee'] as const)
      p[name] = await f.person(name);
    id = f.building('Guarded', p.owner, [
      [p.admin, 'admin'],
      [p.user, 'user'],
      [p.viewer, 'viewer'],
    ]).id;
    otherId = f.building('Elsewhere', p.stranger).id;
    invite(f.db, id, p.invitee.user.email, 'user', p.owner.user.id);
    const tables = ['buildings', 'memberships', 'invitations', 'house_settings', 'room_users'];
    snapshot = () => JSON.stringify(tables.map((t) => f.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
  });
  after(() => f.close());

  type Row = [string, keyof typeof p, Parameters<Fixture['call']>[1], number];
  const rows = (): Row[] => [
    ['a stranger reads the building', 'stranger', { url: '/v2/building', query: { id } }, 404],
    ['a stranger lists its users', 'stranger', { url: '/v2/building/users', query: { id } }, 404],
    ['an invitee lists its users', 'invitee', { url: '/v2/building/users', query: { id } }, 404],
    ['a stranger renames it', 'stranger', { method: 'PATCH', url: '/v2/building', body: { id, name: 'Mine' } }, 404],
    ['a viewer renames it', 'viewer', { method: 'PATCH', url: '/v2/building', body: { id, name: 'Mine' } }, 403],
    ['a user renames it', 'user', { method: 'PATCH', url: '/v2/building', body: { id, name: 'Mine' } }, 403],
    [
      'a viewer invites',
      'viewer',
      { method: 'POST', url: '/v2/building/user', body: { id, email: 'x@people.test', role: 'user' } },
      403,
    ],
    [
      'a user invites',
      'user',
      { method: 'POST', url: '/v2/building/user', body: { id, email: 'x@people.test', role: 'user' } },
      403,
    ],
    [
      'a user changes a role',
      'user',
      {
        method: 'PUT',
        url: '/v2/building/user/role',
        query: { id, userId: p.viewer.user.id },
        body: { role: 'admin' },
      },
      403,
    ],
    [
      'a viewer raises their own role',
      'viewer',
      {
        method: 'PUT',
        url: '/v2/building/user/role',
        query: { id, userId: p.viewer.user.id },
        body: { role: 'owner' },
      },
      403,
    ],
    [
      'a user removes someone',
      'user',
      { method: 'DELETE', url: '/v2/building/user', body: { id, userId: p.viewer.user.id } },
      403,
    ],
    [
      'a stranger removes the owner',
      'stranger',
      { method: 'DELETE', url: '/v2/building/user', body: { id, userId: p.owner.user.id } },
      404,
    ],
    [
      'an admin removes the owner',
      'admin',
      { method: 'DELETE', url: '/v2/building/user', body: { id, userId: p.owner.user.id } },
      403,
    ],
    [
      'a stranger joins without an invitation',
      'stranger',
      { method: 'POST', url: '/v2/user/building/confirm', body: { buildingId: id } },
      404,
    ],
    [
      "a member joins someone else's building uninvited",
      'owner',
      { method: 'POST', url: '/v2/user/building/confirm', body: { buildingId: otherId } },
      404,
    ],
    [
      "a caller names another user's IdentityId",
      'viewer',
      { url: '/v2/user', headers: { IdentityId: p.owner.user.identity_id } },
      403,
    ],
    // The older family
    ['a stranger reads the house', 'stranger', { url: '/house', query: { houseId: id } }, 404],
    ['a stranger lists house users', 'stranger', { url: '/house/users', query: { houseId: id } }, 404],
    ['a stranger looks a member up', 'stranger', { url: '/user', query: { userId: p.owner.user.id } }, 404],
    [
      'a viewer changes the zone map',
      'viewer',
      { method: 'POST', url: '/house/attribute', body: { houseId: id, zones: { NO_THERMOSTAT: { SS: ['A'] } } } },
      403,
    ],
    [
      'a user changes house settings',
      'user',
      { method: 'POST', url: '/house/', body: { houseId: id, name: 'Mine' } },
      403,
    ],
    [
      'a viewer sets the safety range',
      'viewer',
      {
        method: 'POST',
        url: '/house/safetyRange/',
        body: { houseId: id, safetyLow: '50', safetyHigh: '90', time: 't' },
      },
      403,
    ],
    [
      'a user adds a house user',
      'user',
      { method: 'POST', url: '/house/user', body: { houseId: id, email: 'x@people.test', role: 'user' } },
      403,
    ],
    [
      'a viewer adds a room user',
      'viewer',
      {
        method: 'POST',
        url: '/room/user',
        body: { houseId: id, roomId: 'r1', email: 'user@people.test', role: 'user' },
      },
      403,
    ],
    ['a stranger lists room users', 'stranger', { url: '/room/users', query: { houseId: id, roomId: 'r1' } }, 404],
  ];

  it('refuses each call of the matrix with the expected status and a message', async () => {
    const before = snapshot();
    for (const [name, who, request, status] of rows()) {
      const res = await f.call(p[who], request);
      assert.equal(res.status, status, `${name}: ${JSON.stringify(res.body)}`);
      assert.equal(typeof res.body.message, 'string', name);
    }
    assert.equal(snapshot(), before);
  });

  const tokens: [string, () => Promise<string | undefined>, string?][] = [
    ['no Authorization header', async () => undefined],
    ['another scheme', async () => `Basic ${Buffer.from('a:b').toString('base64')}`],
    ['an empty bearer', async () => 'Bearer '],
    ['an expired token', async () => `Bearer ${await f.sandbox.signer.sign({ sub: p.owner.user.id }, 'access', -60)}`],
    [
      'a tampered token',
      async () => {
        const [h, , s] = p.owner.access.split('.');
        const body = Buffer.from(JSON.stringify({ sub: p.stranger.user.id, token_use: 'access' })).toString(
          'base64url',
        );
        return `Bearer ${h}.${body}.${s}`;
      },
    ],
    [
      'a token of another issuer',
      async () => `Bearer ${await f.forge({ sub: p.owner.user.id, iss: 'https://evil.test' })}`,
    ],
    ['a token of another client', async () => `Bearer ${await f.forge({ sub: p.owner.user.id, client_id: 'other' })}`],
    ['an ID token in place of the access token', async () => `Bearer ${p.owner.id}`],
    [
      'a token of a user the pool does not know',
      async () => `Bearer ${await f.sandbox.signer.sign({ sub: 'ghost' }, 'access')}`,
    ],
    ['two tokens on a standard request', async () => `Bearer ${p.owner.access} ${p.owner.id}`],
    ['the dual form with one token', async () => `Bearer ${p.owner.access}`, 'dual'],
    ["the dual form with another user's ID token", async () => `Bearer ${p.owner.access} ${p.stranger.id}`, 'dual'],
    ['the dual form with two access tokens', async () => `Bearer ${p.owner.access} ${p.owner.access}`, 'dual'],
    ['the dual form with an extra space', async () => `Bearer ${p.owner.access}  ${p.owner.id}`, 'dual'],
  ];
  for (const [name, header, form] of tokens) {
    it(`answers 401 to ${name}`, async () => {
      const auth = await header();
      const urls = form
        ? [`/test/whoami?form=${form}`]
        : ['/v2/user/buildings', `/house?houseId=${id}`, '/test/whoami?form=record'];
      for (const url of urls) {
        const res = await f.call(auth, { url });
        assert.equal(res.status, 401, `${url}: ${JSON.stringify(res.body)}`);
        assert.ok(res.body.message);
      }
    });
  }

  it('accepts the well-formed forms', async () => {
    const cases: [string, string][] = [
      [`Bearer ${p.owner.access}`, 'standard'],
      [`Bearer ${p.owner.access}`, 'record'],
      [`Bearer ${p.owner.access} ${p.owner.id}`, 'dual'],
    ];
    for (const [auth, form] of cases) {
      const res = await f.call(auth, { url: `/test/whoami?form=${form}` });
      assert.equal(res.status, 200, form);
      assert.equal(res.body.userId, p.owner.user.id);
    }
  });
});
