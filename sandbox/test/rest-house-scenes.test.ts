import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { HOME, houseFixture, type HouseFixture } from './rest-house-helpers';

const dual = { as: 'owner', form: 'dual' } as const;

describe('scenes endpoints', () => {
  let f: HouseFixture;
  before(async () => {
    f = await houseFixture();
  });
  after(() => f.close());

  const scenes = async () => (await f.call('GET', '/v2/building/scenes', { query: { id: HOME.id } })).body;
  const readings = async () =>
    (await f.call('GET', '/v2/device/hub/rooms/data', { query: { buildingId: HOME.id, id: HOME.hub } })).body;
  const thermostatScene = async () =>
    (await f.call('GET', '/v2/device/hub/thermostats/data', { query: { buildingId: HOME.id, id: HOME.hub } })).body[
      f.home.thermostatId
    ].scene;

  it('lists the scenes, the default one with an occupancy and a schedule cue', async () => {
    const all = await scenes();
    const base = all[f.home.scenes.base_occupied];
    assert.equal(base.name, 'base_occupied');
    assert.equal(base.icon, 'At Home');
    assert.equal(base.buildingId, HOME.id);
    assert.equal(Object.keys(base.targets).length, 6);
    assert.ok(base.cues.some((c: any) => c.occupancy?.enabled && c.occupancy.params.rooms.length === 6));
    assert.ok(base.cues.some((c: any) => c.schedule?.type === 'days_and_time' && c.schedule.params.days.Monday));
    assert.ok(typeof base.date === 'string');
  });

  let created: any;
  it('creates a scene: answers it and the building that now lists it', async () => {
    const cues = [{ occupancy: { enabled: true, params: { rooms: { [f.home.rooms.Office]: true } } } }];
    const res = await f.call('POST', '/v2/building/scene', {
      body: {
        id: HOME.id,
        name: 'Work',
        icon: 'Energy',
        targets: { [f.home.rooms.Office]: 71.5, [f.home.rooms.Kitchen]: 68 },
        cues,
      },
    });
    assert.equal(res.status, 200);
    created = res.body.scene;
    assert.ok(created.id);
    assert.equal(created.buildingId, HOME.id);
    assert.deepEqual(created.cues, cues);
    assert.ok(res.body.building.sceneIds.includes(created.id));
  });

  it('updates a scene: a target of null takes the room out', async () => {
    const res = await f.call('PATCH', '/v2/scene', {
      body: { ...created, targets: { [f.home.rooms.Office]: 72, [f.home.rooms.Kitchen]: null } },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.targets, { [f.home.rooms.Office]: 72 });
    assert.deepEqual((await scenes())[created.id].targets, { [f.home.rooms.Office]: 72 });
  });

  it('an update may keep a room the scene had after the building lost it, but not add one', async () => {
    const zone = f.home.zoneIds[1];
    const made = await f.call('POST', '/v2/zone/room', {
      body: { name: 'Studio', id: zone, buildingId: HOME.id, sensorIds: [f.home.spare.sensor], ventIds: [] },
    });
    const studio = made.body.room.id;
    const scene = (
      await f.call('POST', '/v2/building/scene', {
        body: { id: HOME.id, name: 'Studio time', icon: 'Custom', targets: { [studio]: 71 }, cues: [] },
      })
    ).body.scene;
    await f.call('DELETE', '/v2/zone/room', { body: { id: zone, roomId: studio } });
    const kept = await f.call('PATCH', '/v2/scene', {
      body: { ...scene, targets: { [studio]: 72, [f.home.rooms.Office]: 70 } },
    });
    assert.equal(kept.status, 200);
    assert.deepEqual(kept.body.targets, { [studio]: 72, [f.home.rooms.Office]: 70 });
    const added = await f.call('PATCH', '/v2/scene', {
      body: { ...scene, targets: { [f.away.rooms.Kitchen]: 70 } },
    });
    assert.equal(added.status, 400);
    await f.call('DELETE', '/v2/building/scene', { body: { id: HOME.id, sceneId: scene.id } });
  });

  it('keeps the cues the scene editor saves, through an update and an activation', async () => {
    const schedule = {
      type: 'days_and_time',
      enabled: true,
      params: { days: { Monday: { start_time: '15:00', end_time: '23:00' } } },
    };
    const cues = [{ schedule }, { occupancy: { enabled: true, params: { rooms: { [f.home.rooms.Office]: true } } } }];
    const made = await f.call('POST', '/v2/building/scene', {
      body: { id: HOME.id, name: 'Cued', icon: 'Group', targets: { [f.home.rooms.Office]: 69 }, cues },
    });
    const scene = made.body.scene;
    assert.deepEqual(scene.cues, cues);
    const updated = await f.call('PATCH', '/v2/scene', { body: { ...scene, cues: [cues[0]] } });
    assert.deepEqual(updated.body.cues, [cues[0]]);
    await f.call('POST', '/v2/building/scene/activate', { body: { sceneId: scene.id, id: HOME.id } });
    assert.equal(await thermostatScene(), 'Cued');
    assert.deepEqual((await scenes())[scene.id].cues, [cues[0]]);
    await f.call('DELETE', '/v2/building/scene', { body: { id: HOME.id, sceneId: scene.id } });
    assert.equal(await thermostatScene(), '');
  });

  it('activating sets its targets on its rooms and its name on the thermostats; stopping clears it', async () => {
    const res = await f.call('POST', '/v2/building/scene/activate', { body: { sceneId: created.id, id: HOME.id } });
    assert.equal(res.status, 200);
    assert.equal(res.body[f.home.thermostatId].scene, 'Work');
    assert.equal((await readings())[f.home.sensors.Office].target, 72);
    const older = await f.call('POST', '/building/scene/activate', {
      auth: dual,
      body: { name: 'Work', building: HOME.hub, scene: created },
    });
    assert.equal(older.status, 200);

    const stop = await f.call('POST', '/v2/building/scene/deactivate', { body: { id: HOME.id, sceneId: created.id } });
    assert.equal(stop.status, 200);
    assert.equal(stop.body[f.home.thermostatId].scene, '');
    assert.equal(
      (await f.call('POST', '/building/scene/deactivate', { auth: dual, body: { building: HOME.hub } })).status,
      200,
    );
  });

  it('stopping another scene than the running one leaves it; stopping without a scene clears any', async () => {
    await f.call('POST', '/v2/building/scene/activate', { body: { sceneId: f.home.scenes.Away, id: HOME.id } });
    await f.call('POST', '/v2/building/scene/deactivate', { body: { id: HOME.id, sceneId: created.id } });
    assert.equal(await thermostatScene(), 'Away');
    await f.call('POST', '/v2/building/scene/deactivate', { body: { id: HOME.id } });
    assert.equal(await thermostatScene(), '');
  });

  const bad: [string, string, string, Record<string, unknown>][] = [
    ['a scene without a name', 'POST', '/v2/building/scene', { id: HOME.id, targets: {} }],
    ['an unknown icon', 'POST', '/v2/building/scene', { id: HOME.id, name: 'X', icon: 'Rocket' }],
    [
      'a target that is no temperature',
      'POST',
      '/v2/building/scene',
      { id: HOME.id, name: 'X', targets: { ROOM: 'hot' } },
    ],
    ['a room of another building', 'POST', '/v2/building/scene', { id: HOME.id, name: 'X', targets: { AWAYROOM: 70 } }],
    ['cues that are not records', 'POST', '/v2/building/scene', { id: HOME.id, name: 'X', cues: ['always'] }],
    ['a null target in a new scene', 'POST', '/v2/building/scene', { id: HOME.id, name: 'X', targets: { ROOM: null } }],
  ];
  for (const [name, method, url, body] of bad) {
    it(`refuses ${name}`, async () => {
      const fill = (v: any) =>
        v && typeof v === 'object' && !Array.isArray(v)
          ? Object.fromEntries(
              Object.entries(v).map(([k, x]) => [
                k === 'ROOM' ? f.home.rooms.Office : k === 'AWAYROOM' ? f.away.rooms.Kitchen : k,
                x,
              ]),
            )
          : v;
      const filled = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, fill(v)]));
      const res = await f.call(method as 'POST', url, { body: filled });
      assert.equal(res.status, 400);
      assert.ok(res.body.message);
    });
  }

  it('deletes a scene: the older request is acknowledged, the current one answers the building without it', async () => {
    const older = await f.call('POST', '/building/scene/delete', {
      auth: dual,
      body: { name: 'Work', building: HOME.hub },
    });
    assert.equal(older.status, 200);
    const res = await f.call('DELETE', '/v2/building/scene', { body: { id: HOME.id, sceneId: created.id } });
    assert.equal(res.status, 200);
    assert.ok(!res.body.sceneIds.includes(created.id));
    assert.equal((await scenes())[created.id], undefined);
  });
});
