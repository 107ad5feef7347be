import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AWAY, HOME, houseFixture, type Auth, type HouseFixture } from './rest-house-helpers';

type Case = [string, (f: HouseFixture) => [string, string, { auth: Auth; query?: any; body?: any }], number];

const tamper = (token: string) => `${token.slice(0, -4)}${token.slice(-4) === 'AAAA' ? 'BBBB' : 'AAAA'}`;

const cases: Case[] = [
  ['a request without a token', () => ['GET', '/v2/building/rooms', { auth: 'none', query: { id: HOME.id } }], 401],
  [
    'a tampered access token',
    (f) => [
      'GET',
      '/v2/building/rooms',
      { auth: { header: `Bearer ${tamper(f.tokens.owner.access)}` }, query: { id: HOME.id } },
    ],
    401,
  ],
  [
    'an ID token where the access token belongs',
    (f) => [
      'GET',
      '/hub/rooms/data',
      { auth: { header: `Bearer ${f.tokens.owner.id}` }, query: { building: HOME.id } },
    ],
    401,
  ],
  [
    'a stranger reading the rooms',
    () => ['GET', '/v2/building/rooms', { auth: { as: 'stranger' }, query: { id: HOME.id } }],
    404,
  ],
  [
    "a stranger asking for another building's hub through their own",
    (f) => [
      'GET',
      '/v2/device/hub/vents/data',
      { auth: { as: 'stranger' }, query: { buildingId: AWAY.id, id: HOME.hub } },
    ],
    404,
  ],
  [
    'a stranger setting the system mode',
    (f) => [
      'POST',
      '/system/mode',
      {
        auth: { as: 'stranger', form: 'dual' },
        body: { buildingId: HOME.hub, mode: 'manual', thermostat: f.home.thermostatId },
      },
    ],
    404,
  ],
  [
    'a viewer reading the zones',
    () => ['GET', '/v2/building/zones', { auth: { as: 'viewer' }, query: { id: HOME.id } }],
    200,
  ],
  [
    'a viewer setting a target',
    (f) => [
      'PUT',
      '/v2/room/temperature/target',
      { auth: { as: 'viewer' }, body: { id: f.home.rooms.Kitchen, target: 70 } },
    ],
    403,
  ],
  [
    'a viewer commanding a vent',
    (f) => [
      'POST',
      '/room/vent/command',
      {
        auth: { as: 'viewer', form: 'dual' },
        body: { houseId: HOME.hub, roomId: f.home.sensors.Kitchen, ventId: f.home.vents.Kitchen[0], command: 'h' },
      },
    ],
    403,
  ],
  [
    'a viewer activating a scene',
    (f) => [
      'POST',
      '/v2/building/scene/activate',
      { auth: { as: 'viewer' }, body: { id: HOME.id, sceneId: f.home.scenes.Away } },
    ],
    403,
  ],
  [
    'a viewer saving room settings',
    (f) => [
      'POST',
      '/room/color/',
      {
        auth: { as: 'viewer', form: 'record' },
        body: { houseId: HOME.id, roomId: f.home.rooms.Kitchen, color: 'red' },
      },
    ],
    403,
  ],
  [
    'the dual form with one token',
    () => ['GET', '/rooms', { auth: { as: 'owner' }, query: { houseId: HOME.id } }],
    401,
  ],
  [
    'the dual form with a bad second token',
    (f) => [
      'GET',
      '/rooms',
      { auth: { header: `Bearer ${f.tokens.owner.access} ${tamper(f.tokens.owner.id)}` }, query: { houseId: HOME.id } },
    ],
    401,
  ],
  [
    "the dual form with another user's ID token",
    (f) => [
      'GET',
      '/rooms',
      { auth: { header: `Bearer ${f.tokens.owner.access} ${f.tokens.stranger.id}` }, query: { houseId: HOME.id } },
    ],
    401,
  ],
  [
    'the dual form with a space after the second token',
    (f) => [
      'GET',
      '/rooms',
      { auth: { header: `Bearer ${f.tokens.owner.access} ${f.tokens.owner.id} ` }, query: { houseId: HOME.id } },
    ],
    401,
  ],
  [
    'an older scene request in the standard form',
    () => ['POST', '/building/scene/deactivate', { auth: { as: 'owner' }, body: { building: HOME.hub } }],
    401,
  ],
];

describe('house endpoints refuse whoever may not', () => {
  let f: HouseFixture;
  before(async () => {
    f = await houseFixture();
  });
  after(() => f.close());

  for (const [name, make, status] of cases) {
    it(`${name}: ${status}`, async () => {
      const [method, url, opts] = make(f);
      const res = await f.call(method as 'GET', url, opts);
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (status >= 400) assert.equal(typeof res.body.message, 'string');
    });
  }

  it('refused writes change nothing', async () => {
    const before = (await f.call('GET', '/v2/device/hub/rooms/data', { query: { buildingId: HOME.id, id: HOME.hub } }))
      .body;
    await f.call('PUT', '/v2/room/temperature/target', {
      auth: { as: 'viewer' },
      body: { id: f.home.rooms.Kitchen, target: 79 },
    });
    await f.call('PUT', '/v2/room/temperature/target', {
      auth: { as: 'stranger' },
      body: { id: f.home.rooms.Kitchen, target: 79 },
    });
    const after = (await f.call('GET', '/v2/device/hub/rooms/data', { query: { buildingId: HOME.id, id: HOME.hub } }))
      .body;
    assert.deepEqual(after, before);
  });
});
