import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import { restFixture, type Fixture, type Person } from './restFixture';

describe('building users, invitations and roles', () => {
  let f: Fixture;
  let owner: Person;
  let admin: Person;
  let member: Person;
  let id: string;

  beforeEach(async () => {
    await f?.close();
    f = await restFixture();
    owner = await f.person('Owen');
    admin = await f.person('Ada');
    member = await f.person('Una');
    id = f.building('Shared House', owner, [
      [admin, 'admin'],
      [member, 'user'],
    ]).id;
  });
  after(() => f.close());

  const roleOf = async (who: Person) => {
    const res = await f.call(owner, { url: '/v2/building/users', query: { id } });
    return res.body.permissions[`${who.user.id}:${id}`]?.role;
  };

  it('GET /v2/building/users answers users by id and permissions by "user:building"', async () => {
    const res = await f.call(member, { url: '/v2/building/users', query: { id } });
    assert.equal(res.status, 200);
    assert.deepEqual(Object.keys(res.body.users).sort(), [owner, admin, member].map((p) => p.user.id).sort());
    assert.deepEqual(res.body.users[admin.user.id], {
      id: admin.user.id,
      email: 'ada@people.test',
      firstName: 'Ada',
      lastName: 'Tester',
    });
    assert.deepEqual(res.body.permissions, {
      [`${owner.user.id}:${id}`]: { role: 'owner' },
      [`${admin.user.id}:${id}`]: { role: 'admin' },
      [`${member.user.id}:${id}`]: { role: 'user' },
    });
  });

  it('POST /v2/building/user records an invitation that the invitee sees, even before signing up', async () => {
    const res = await f.call(admin, {
      method: 'POST',
      url: '/v2/building/user',
      body: { id, email: 'New.Person@People.test', role: 'viewer' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.id, id);
    assert.deepEqual(res.body.invitedUsers, ['new.person@people.test']);

    const invitee = await f.person('New', 'new.person@people.test');
    const record = await f.call(invitee, { url: '/v2/user' });
    assert.deepEqual(record.body.invitations, [id]);
    await f.call(invitee, { method: 'POST', url: '/v2/user/building/confirm', body: { buildingId: id } });
    assert.equal(await roleOf(invitee), 'viewer');
  });

  const badInvites: [string, Record<string, unknown>, number, RegExp][] = [
    ['a missing e-mail', { role: 'user' }, 400, /email is required/],
    ['a malformed e-mail', { email: 'not-an-address', role: 'user' }, 400, /email must be an e-mail address/],
    ['the owner role', { email: 'x@people.test', role: 'owner' }, 400, /role must be one of admin, user, viewer/],
    ['an unknown role', { email: 'x@people.test', role: 'boss' }, 400, /role must be one of/],
    ['a current member', { email: 'una@people.test', role: 'viewer' }, 409, /already a user/],
  ];
  for (const [name, body, status, message] of badInvites) {
    it(`POST /v2/building/user refuses ${name}`, async () => {
      const res = await f.call(owner, { method: 'POST', url: '/v2/building/user', body: { id, ...body } });
      assert.equal(res.status, status);
      assert.match(res.body.message, message);
    });
  }

  it('PUT /v2/building/user/role takes the building and user from the query and the role from the body', async () => {
    const res = await f.call(admin, {
      method: 'PUT',
      url: '/v2/building/user/role',
      query: { id, userId: member.user.id },
      body: { role: 'viewer' },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { id: member.user.id, buildingId: id, role: 'viewer' });
    assert.equal(await roleOf(member), 'viewer');
  });

  const roleChanges: [string, () => Person, () => Person, string, number][] = [
    ['an admin making an owner', () => admin, () => member, 'owner', 403],
    ["an admin changing the owner's role", () => admin, () => owner, 'admin', 403],
    ['the only owner stepping down', () => owner, () => owner, 'admin', 409],
    ['a role for a non-member', () => owner, () => ({ user: { id: 'nobody' } }) as Person, 'user', 404],
    ['an unknown role', () => owner, () => member, 'root', 400],
  ];
  for (const [name, caller, target, role, status] of roleChanges) {
    it(`PUT /v2/building/user/role refuses ${name}`, async () => {
      const res = await f.call(caller(), {
        method: 'PUT',
        url: '/v2/building/user/role',
        query: { id, userId: target().user.id },
        body: { role },
      });
      assert.equal(res.status, status);
      assert.ok(res.body.message);
    });
  }

  it('an owner may make a second owner, who may then let the first step down', async () => {
    const put = (caller: Person, target: Person, role: string) =>
      f.call(caller, {
        method: 'PUT',
        url: '/v2/building/user/role',
        query: { id, userId: target.user.id },
        body: { role },
      });
    assert.equal((await put(owner, admin, 'owner')).status, 200);
    assert.equal((await put(admin, owner, 'user')).status, 200);
    assert.equal(await roleOf(owner), 'user');
  });

  it('DELETE /v2/building/user removes the user and answers the building', async () => {
    const res = await f.call(owner, {
      method: 'DELETE',
      url: '/v2/building/user',
      body: { id, userId: member.user.id },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.id, id);
    assert.equal(await roleOf(member), undefined);
    const gone = await f.call(member, { url: '/v2/building', query: { id } });
    assert.equal(gone.status, 404);
  });

  it('DELETE /v2/building/user with an e-mail withdraws an invitation', async () => {
    await f.call(owner, {
      method: 'POST',
      url: '/v2/building/user',
      body: { id, email: 'later@people.test', role: 'user' },
    });
    const res = await f.call(owner, {
      method: 'DELETE',
      url: '/v2/building/user',
      body: { id, email: 'later@people.test' },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.invitedUsers, []);
  });

  const removals: [string, () => Person, () => string, number][] = [
    ['the only owner', () => owner, () => owner.user.id, 409],
    ['the owner, by an admin', () => admin, () => owner.user.id, 403],
    ['a user who is not in the building', () => owner, () => 'nobody', 404],
  ];
  for (const [name, caller, target, status] of removals) {
    it(`DELETE /v2/building/user refuses to remove ${name}`, async () => {
      const res = await f.call(caller(), {
        method: 'DELETE',
        url: '/v2/building/user',
        body: { id, userId: target() },
      });
      assert.equal(res.status, status);
    });
  }
});
