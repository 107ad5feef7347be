import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { invite } from '../src/resources/buildings/table';
import { restFixture, type Fixture, type Person } from './restFixture';

const BUILDING_FIELDS = ['id', 'name', 'type', 'address', 'occupants', 'hubIds', 'invitedUsers', 'sceneIds', 'zones'];

describe('the user record and the user buildings', () => {
  let f: Fixture;
  let ann: Person;
  let ben: Person;
  let houseId: string;
  let flatId: string;

  before(async () => {
    f = await restFixture();
    ann = await f.person('Ann');
    ben = await f.person('Ben');
    houseId = f.building('Zeta House', ann).id;
    flatId = f.building('alpha flat', ben).id;
    invite(f.db, flatId, ann.user.email, 'viewer', ben.user.id);
  });
  after(() => f.close());

  it('GET /v2/user answers the record with the open invitations', async () => {
    const res = await f.call(ann, { url: '/v2/user', headers: { IdentityId: ann.user.identity_id } });
    assert.equal(res.status, 200);
    assert.deepEqual(
      { ...res.body },
      {
        id: ann.user.id,
        email: 'ann@people.test',
        firstName: 'Ann',
        lastName: 'Tester',
        phoneNumber: '',
        invitations: [flatId],
      },
    );
    assert.equal(res.body.token, undefined);
    assert.equal(res.body.password_hash, undefined);
  });

  it("GET /v2/user refuses another user's IdentityId", async () => {
    const res = await f.call(ann, { url: '/v2/user', headers: { IdentityId: ben.user.identity_id } });
    assert.equal(res.status, 403);
    assert.match(res.body.message, /IdentityId/);
  });

  it('GET /v2/user/buildings lists only the own buildings, as whole records', async () => {
    const res = await f.call(ann, { url: '/v2/user/buildings' });
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.body.map((b: { id: string }) => b.id),
      [houseId],
    );
    assert.deepEqual(Object.keys(res.body[0]).sort(), [...BUILDING_FIELDS].sort());
    assert.match(res.body[0].hubIds[0], /^00:a0:50:[0-9a-f:]{8}$/);
  });

  it('GET /v2/building shows a member everything and an invitee only what names the building', async () => {
    const member = await f.call(ben, { url: '/v2/building', query: { id: flatId } });
    assert.equal(member.status, 200);
    assert.deepEqual(member.body.invitedUsers, ['ann@people.test']);
    assert.equal(member.body.hubIds.length, 1);

    const invitee = await f.call(ann, { url: '/v2/building', query: { id: flatId } });
    assert.equal(invitee.status, 200);
    assert.equal(invitee.body.name, 'alpha flat');
    assert.equal(invitee.body.type, 'House');
    assert.deepEqual(invitee.body.hubIds, []);
    assert.deepEqual(invitee.body.invitedUsers, []);
  });

  it('POST /v2/user/building/confirm joins with the invited role and answers the updated record', async () => {
    const res = await f.call(ann, { method: 'POST', url: '/v2/user/building/confirm', body: { buildingId: flatId } });
    assert.equal(res.status, 200);
    assert.equal(res.body.id, ann.user.id);
    assert.deepEqual(res.body.invitations, []);

    const list = await f.call(ann, { url: '/v2/user/buildings' });
    assert.deepEqual(list.body.map((b: { id: string }) => b.id).sort(), [flatId, houseId].sort());
    const users = await f.call(ben, { url: '/v2/building/users', query: { id: flatId } });
    assert.deepEqual(users.body.permissions[`${ann.user.id}:${flatId}`], { role: 'viewer' });
    const flat = await f.call(ben, { url: '/v2/building', query: { id: flatId } });
    assert.deepEqual(flat.body.invitedUsers, []);

    const again = await f.call(ann, { method: 'POST', url: '/v2/user/building/confirm', body: { buildingId: flatId } });
    assert.equal(again.status, 404);
  });
});

describe('creating and changing buildings', () => {
  let f: Fixture;
  let owner: Person;
  let viewer: Person;
  let houseId: string;

  before(async () => {
    f = await restFixture();
    owner = await f.person('Olga');
    viewer = await f.person('Vic');
    houseId = f.building('Olga House', owner, [[viewer, 'viewer']]).id;
  });
  after(() => f.close());

  it('POST /v2/building as hub setup sends it makes the caller the owner', async () => {
    const hub = f.spareHub();
    const body = {
      name: '(Default) Zelvantora',
      address: '1 Sandbox Way',
      occupants: '0',
      type: 'House',
      hubIds: [hub.toUpperCase()],
    };
    const res = await f.call(viewer, { method: 'POST', url: '/v2/building', body });
    assert.equal(res.status, 201);
    assert.deepEqual(Object.keys(res.body).sort(), [...BUILDING_FIELDS].sort());
    assert.match(res.body.id, /^[0-9a-f]{8}-/);
    assert.deepEqual(res.body.hubIds, [hub]);
    assert.equal(res.body.occupants, 0);
    const users = await f.call(viewer, { url: '/v2/building/users', query: { id: res.body.id } });
    assert.deepEqual(users.body.permissions[`${viewer.user.id}:${res.body.id}`], { role: 'owner' });

    const twice = await f.call(owner, { method: 'POST', url: '/v2/building', body });
    assert.equal(twice.status, 409);
    assert.match(twice.body.message, /already belongs/);
  });

  const valid = { name: 'New', address: '2 Road', occupants: 1, type: 'Office' };
  const bad: [string, Record<string, unknown>, RegExp][] = [
    ['no name', { ...valid, name: undefined }, /name is required/],
    ['a blank name', { ...valid, name: '   ' }, /name must not be blank/],
    ['a number as name', { ...valid, name: 7 }, /name must be a text/],
    ['an unknown type', { ...valid, type: 'Castle' }, /type must be one of House, Apartment, Office, Other/],
    ['occupants that are not a number', { ...valid, occupants: 'many' }, /occupants must be a whole number/],
    ['negative occupants', { ...valid, occupants: -1 }, /occupants must be a whole number/],
    ['hubIds that is not a list', { ...valid, hubIds: '00:a0:50:00:00:01' }, /hubIds must be a list/],
    ['a malformed hub id', { ...valid, hubIds: ['00:a0:50'] }, /hubIds must be a hub identifier/],
    ['an unregistered hub', { ...valid, hubIds: ['00:a0:50:ff:ff:ff'] }, /no hub 00:a0:50:ff:ff:ff/],
  ];
  for (const [name, body, message] of bad) {
    it(`POST /v2/building refuses ${name} with 400`, async () => {
      const res = await f.call(owner, { method: 'POST', url: '/v2/building', body });
      assert.equal(res.status, 400);
      assert.match(res.body.message, message);
    });
  }

  it('PATCH /v2/building changes the settings and answers the updated record', async () => {
    const body = { id: houseId, name: 'Renamed', address: '9 Lane', occupants: '4', type: 'Apartment' };
    const res = await f.call(owner, { method: 'PATCH', url: '/v2/building', body });
    assert.equal(res.status, 200);
    assert.equal(res.body.id, houseId);
    assert.equal(res.body.name, 'Renamed');
    assert.equal(res.body.address, '9 Lane');
    assert.equal(res.body.occupants, 4);
    assert.equal(res.body.type, 'Apartment');
    assert.equal(res.body.hubIds.length, 1);
  });

  const badPatch: [string, Record<string, unknown>, number, RegExp][] = [
    ['an empty name', { name: '' }, 400, /name is required/],
    ['a bad type', { type: 'Tent' }, 400, /type must be one of/],
    ['nothing to change', {}, 400, /Nothing to change/],
    ['no id', { id: undefined, name: 'x' }, 400, /id is required/],
    ['an unknown building', { id: 'nope-1', name: 'x' }, 404, /Building not found/],
  ];
  for (const [name, change, status, message] of badPatch) {
    it(`PATCH /v2/building refuses ${name}`, async () => {
      const res = await f.call(owner, { method: 'PATCH', url: '/v2/building', body: { id: houseId, ...change } });
      assert.equal(res.status, status);
      assert.match(res.body.message, message);
    });
  }

  it('a refused PATCH leaves the building as it was', async () => {
    await f.call(owner, { method: 'PATCH', url: '/v2/building', body: { id: houseId, name: 'Kept', type: 'Tent' } });
    const res = await f.call(owner, { url: '/v2/building', query: { id: houseId } });
    assert.notEqual(res.body.name, 'Kept');
  });
});
