import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { seedHouse } from '../src/scenarios/house';
import { restFixture, type Fixture, type Person } from './restFixture';

describe('the older house family (record token)', () => {
  let f: Fixture;
  let owner: Person;
  let member: Person;
  let id: string;
  let roomId: string;
  let foreignRoomId: string;

  before(async () => {
    f = await restFixture();
    owner = await f.person('Holly');
    member = await f.person('Milo');
    const house = f.building('Old House', owner, [[member, 'user']]);
    id = house.id;
    roomId = Object.values(seedHouse(f.db, { buildingId: id, hubId: house.hubIds[0], size: 'small' }).rooms)[0];
    const elsewhere = f.building('Elsewhere', owner);
    foreignRoomId = Object.values(
      seedHouse(f.db, { buildingId: elsewhere.id, hubId: elsewhere.hubIds[0], size: 'small' }).rooms,
    )[0];
  });
  after(() => f.close());

  type Step = [string, Person, Parameters<Fixture['call']>[1], (body: any) => void];
  const steps = (): Step[] => [
    [
      'POST /house/attribute stores the zone map in the typed layout',
      member,
      {
        method: 'POST',
        url: '/house/attribute',
        body: { houseId: id, zones: { 't-1': { S: 'Upstairs' }, NO_THERMOSTAT: { SS: ['Garage'] } } },
      },
      (body) => assert.deepEqual(body.zones, { M: { 't-1': { S: 'Upstairs' }, NO_THERMOSTAT: { SS: ['Garage'] } } }),
    ],
    [
      'POST /house/ changes the settings as the older form sends them',
      owner,
      {
        method: 'POST',
        url: '/house/',
        body: {
          houseId: id,
          name: 'Older Name',
          address: '5 Elm',
          location: { lat: 1, lng: 2 },
          residents: '5',
          type: 'Other',
        },
      },
      (body) => assert.equal(body.Item.name.S, 'Older Name'),
    ],
    [
      'POST /house/safetyRange/ takes the limits as texts',
      owner,
      {
        method: 'POST',
        url: '/house/safetyRange/',
        body: { houseId: id, safetyLow: '45', safetyHigh: '88', time: 'T1' },
      },
      (body) => assert.deepEqual([body.safetyLow, body.safetyHigh], ['45', '88']),
    ],
    [
      'POST /house/comfortRange/ likewise',
      owner,
      {
        method: 'POST',
        url: '/house/comfortRange/',
        body: { houseId: id, comfortLow: '68', comfortHigh: '74', time: 'T2' },
      },
      (body) => assert.deepEqual([body.comfortLow, body.comfortHigh], ['68', '74']),
    ],
    [
      'GET /house answers the Item with every change above',
      member,
      { url: '/house', query: { houseId: id } },
      (body) => {
        const item = body.Item;
        assert.equal(item.id.S, id);
        assert.equal(item.name.S, 'Older Name');
        assert.equal(item.address.S, '5 Elm');
        assert.equal(item.residents.S, '5');
        assert.equal(item.type.S, 'Other');
        assert.deepEqual(JSON.parse(item.location.S), { lat: 1, lng: 2 });
        assert.deepEqual(item.safetyRange.M, { low: { S: '45' }, high: { S: '88' }, time: { S: 'T1' } });
        assert.deepEqual(item.comfortRange.M, { low: { S: '68' }, high: { S: '74' }, time: { S: 'T2' } });
        assert.deepEqual(item.zones.M.NO_THERMOSTAT, { SS: ['Garage'] });
      },
    ],
    [
      'the /v2/ record shows the same building',
      member,
      { url: '/v2/building', query: { id } },
      (body) => {
        assert.equal(body.name, 'Older Name');
        assert.equal(body.occupants, 5);
        assert.deepEqual(body.zones.M['t-1'], { S: 'Upstairs' });
      },
    ],
    [
      'GET /house/users lists members with u and r',
      member,
      { url: '/house/users', query: { houseId: id } },
      (body) =>
        assert.deepEqual(
          body.Items.map((i: { u: { S: string }; r: { S: string } }) => [i.u.S, i.r.S]),
          [
            [owner.user.id, 'owner'],
            [member.user.id, 'user'],
          ],
        ),
    ],
    [
      'GET /user answers the Item of a member',
      member,
      { url: '/user', query: { userId: owner.user.id, houseId: id } },
      (body) =>
        assert.deepEqual(body.Item, {
          id: owner.user.id,
          email: 'holly@people.test',
          firstName: 'Holly',
          lastName: 'Tester',
        }),
    ],
    [
      'POST /room/user gives a member a role in a room',
      owner,
      {
        method: 'POST',
        url: '/room/user',
        body: { houseId: id, roomId, email: 'milo@people.test', role: 'viewer' },
      },
      (body) => assert.equal(body.userId, member.user.id),
    ],
    [
      'GET /room/users lists it',
      member,
      { url: '/room/users', query: { houseId: id, roomId } },
      (body) =>
        assert.deepEqual(body.Items, [
          { h: { S: id }, room: { S: roomId }, u: { S: member.user.id }, r: { S: 'viewer' } },
        ]),
    ],
    [
      'GET /house/user/permissions answers the policy as JSON text',
      member,
      { url: '/house/user/permissions' },
      (body) =>
        assert.deepEqual(JSON.parse(body.policy), { buildings: { [id]: 'user' }, rooms: { [roomId]: 'viewer' } }),
    ],
    [
      'POST /house/user invites as the /v2/ family does',
      owner,
      { method: 'POST', url: '/house/user', body: { houseId: id, email: 'Pia@People.test', role: 'user' } },
      (body) => assert.equal(body.email, 'pia@people.test'),
    ],
    [
      'the invitation shows in the building',
      owner,
      { url: '/v2/building', query: { id } },
      (body) => assert.deepEqual(body.invitedUsers, ['pia@people.test']),
    ],
  ];

  it('answers each older endpoint in turn', async () => {
    for (const [name, who, request, check] of steps()) {
      const res = await f.call(who, request);
      assert.equal(res.status < 300, true, `${name}: ${res.status} ${JSON.stringify(res.body)}`);
      check(res.body);
    }
  });

  it('POST /house creates a building from the add-building form', async () => {
    const hub = f.spareHub();
    const form = {
      id: { value: hub, valid: true },
      name: { value: 'Form House', valid: true },
      address: { value: '8 Oak', location: '', valid: true },
      occupants: { value: '2', valid: true },
      type: { value: 'House', valid: true },
    };
    const res = await f.call(member, { method: 'POST', url: '/house', body: form });
    assert.equal(res.status, 201);
    assert.deepEqual(res.body.Item.hubIds, { SS: [hub] });
    const list = await f.call(member, { url: '/v2/user/buildings' });
    assert.ok(list.body.some((b: { name: string }) => b.name === 'Form House'));
  });

  it('refuses a room of another building, to read its users or to give one', async () => {
    const read = await f.call(owner, { url: '/room/users', query: { houseId: id, roomId: foreignRoomId } });
    const give = await f.call(owner, {
      method: 'POST',
      url: '/room/user',
      body: { houseId: id, roomId: foreignRoomId, email: 'milo@people.test', role: 'user' },
    });
    assert.deepEqual([read.status, give.status], [404, 404]);
    assert.match(give.body.message, /Room not found/);
  });

  const bad: [string, Parameters<Fixture['call']>[1], RegExp][] = [
    [
      'a zone map entry of the wrong type',
      { method: 'POST', url: '/house/attribute', body: { zones: { t: { N: '1' } } } },
      /zones\.t/,
    ],
    ['a missing zone map', { method: 'POST', url: '/house/attribute', body: {} }, /zones is required/],
    [
      'a range upside down',
      { method: 'POST', url: '/house/safetyRange/', body: { safetyLow: '90', safetyHigh: '50' } },
      /safetyLow must not be above/,
    ],
    [
      'a range that is not a number',
      { method: 'POST', url: '/house/comfortRange/', body: { comfortLow: 'cold', comfortHigh: '70' } },
      /comfortLow must be a number/,
    ],
    [
      'residents that are not a number',
      { method: 'POST', url: '/house/', body: { residents: 'lots' } },
      /residents must be a whole number/,
    ],
    [
      'a room user who is not a member',
      { method: 'POST', url: '/room/user', body: { roomId: 'r', email: 'zed@people.test', role: 'user' } },
      /No user with this e-mail/,
    ],
  ];
  for (const [name, request, message] of bad) {
    it(`refuses ${name}`, async () => {
      const res = await f.call(owner, { ...request, body: { houseId: id, ...(request.body as object) } });
      assert.ok(res.status === 400 || res.status === 404, String(res.status));
      assert.match(res.body.message, message);
    });
  }
});
