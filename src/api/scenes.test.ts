import { HttpResponse, type JsonBodyType } from 'msw';

import { initialBuildingState } from '../store/slices/building';
import { initialSettingsState } from '../store/slices/settings';
import type { RootState } from '../store/rootReducer';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
import { activateScene, addScene, deactivateScene, deleteScene, getScenes, type SceneDraft } from './scenes';
import { record, requestsSettled } from './testing/recorder';
import type { BuildingId } from '../store/ids';

const server = startMockServer();
const log = captureLog();

const house = { id: 'b1', name: 'Maple', type: 'Home', hubIds: ['hub1'], sceneIds: ['s1'] };

function state(settings: Partial<RootState['settings']> = {}): Partial<RootState> {
  return {
    building: { ...initialBuildingState(), userBuildings: [house], activeBuilding: { id: 'b1', key: 0 } },
    settings: { ...initialSettingsState(), ...settings },
  };
}

/** Answers every request under `routes`; records each one in arrival order. */
function cloud(routes: Record<string, { status?: number; body?: JsonBodyType; wait?: Promise<void> }>) {
  return record(server, 'all', '/*', async (_info, seen) => {
    const route = routes[`${seen.method} ${seen.path}`];
    await route?.wait;
    if (!route) return HttpResponse.json({}, { status: 200 });
    return HttpResponse.json(route.body ?? {}, { status: route.status ?? 200 });
  });
}

describe('getScenes', () => {
  it.each([
    ['an answer', HttpResponse.json({ s1: { id: 's1', name: 'Away' } }), [{ s1: { id: 's1', name: 'Away' } }]],
    ['a failure', HttpResponse.json({ message: 'No building' }, { status: 404 }), []],
  ])('on %s', async (_name, answer, dispatched) => {
    const seen = record(server, 'get', '/v2/building/scenes', () => answer.clone());
    const { actions, dispatch } = makeTestStore();
    await dispatch(getScenes('b1' as BuildingId));
    expect(seen.map((s) => s.search)).toEqual(['?id=b1']);
    expect(seen.map((s) => s.auth)).toEqual(['Bearer access-token']);
    expect(actions).toEqual(dispatched.map((scenes) => ({ type: 'add_scenes', buildingId: 'b1', scenes })));
    if (dispatched.length === 0) expect(log.join('\n')).toContain('No building');
  });
});

describe('addScene', () => {
  const stored = {
    id: 's1',
    buildingId: 'b1',
    name: 'Night',
    icon: 'Night',
    targets: { r1: 66, r2: 65, r3: 64 },
    cues: [],
  };

  it('an update sends the rooms taken out since the scene was first received as null', async () => {
    const answer = { ...stored, targets: { r1: 67 }, date: '2026-12-24' };
    const seen = cloud({ 'PATCH /v2/scene': { body: answer } });
    const { actions, dispatch, store } = makeTestStore({ state: state() });
    const draft: SceneDraft = { id: 's1', name: 'Night', icon: 'Night', targets: { r1: 67 }, cues: [] };
    const outcome = await dispatch(addScene(null, 'hub1', draft, stored));
    expect(outcome).toEqual({ ok: true });
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'PATCH',
        path: '/v2/scene',
        auth: 'Bearer access-token',
        body: { id: 's1', name: 'Night', icon: 'Night', targets: { r1: 67, r2: null, r3: null }, cues: [] },
      }),
    ]);
    // The draft itself keeps no nulls: the scene list compares it with the stored answer.
    expect(draft.targets).toEqual({ r1: 67 });
    expect(actions).toEqual([{ type: 'update_scene_info', scene: answer }]);
    expect(store.getState().settings.scenes.b1.s1).toEqual(answer);
  });

  it("a creation sends the active building's id as id and stores the scene and the building", async () => {
    const created = { id: 's9', buildingId: 'b1', name: 'Work', icon: false, targets: { r1: 70 }, cues: [] };
    const building = { ...house, sceneIds: ['s1', 's9'] };
    const seen = cloud({ 'POST /v2/building/scene': { body: { scene: created, building } } });
    const { actions, dispatch, store } = makeTestStore({ state: state() });
    await dispatch(addScene(null, 'hub1', { name: 'Work', icon: false, targets: { r1: 70 }, cues: [] }));
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/v2/building/scene', { id: 'b1', name: 'Work', icon: false, targets: { r1: 70 }, cues: [] }],
    ]);
    expect(actions).toEqual([
      { type: 'update_scene_info', scene: created },
      { type: 'update_building_info', building },
    ]);
    expect(store.getState().building.userBuildings).toEqual([building]);
  });

  it.each([
    ['ends the pending tile while the list waits for it', 'YourScenes', true],
    ['navigates nowhere once the user has left the list', 'Home', false],
  ])('a failed save %s', async (_name, screen, ends) => {
    cloud({ 'POST /v2/building/scene': { status: 500, body: { message: 'Scene table is full' } } });
    const draft: SceneDraft = { name: 'Work', icon: 'Energy', targets: {}, cues: [] };
    const { actions, dispatch } = makeTestStore({
      state: state({ screen, navParams: { sceneState: { ...draft } } }),
    });
    const outcome = await dispatch(addScene(null, 'hub1', draft));
    expect(outcome).toEqual({ ok: false, message: 'Scene table is full' });
    expect(actions).toEqual(ends ? [{ type: 'navigate', screen: 'YourScenes', params: {} }] : []);
    expect(log.join('\n')).toContain('Scene table is full');
  });
});

describe('deleteScene', () => {
  it.each([
    ['both succeed', 200, 200, true],
    ['the older one fails', 500, 200, true],
    ['the current one fails', 200, 500, false],
  ])('sends the older request, then the current one, when %s', async (_name, olderStatus, currentStatus, ok) => {
    let releaseOlder!: () => void;
    const older = new Promise<void>((resolve) => (releaseOlder = resolve));
    const building = { ...house, sceneIds: [] };
    const seen = cloud({
      'POST /building/scene/delete': { status: olderStatus, wait: older },
      'DELETE /v2/building/scene': {
        status: currentStatus,
        body: currentStatus === 200 ? building : { message: 'No' },
      },
    });
    const { actions, dispatch } = makeTestStore({ state: state() });
    const done = dispatch(deleteScene('ignored', 'Night', 's1'));
    await requestsSettled(seen);
    // The current request waits for the older one's answer.
    expect(seen.map((s) => s.path)).toEqual(['/building/scene/delete']);
    releaseOlder();
    const outcome = await done;
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/building/scene/delete',
        auth: 'Bearer access-token id-token',
        body: { name: 'Night', building: 'hub1' },
      }),
      expect.objectContaining({
        method: 'DELETE',
        path: '/v2/building/scene',
        auth: 'Bearer access-token',
        body: { id: 'b1', sceneId: 's1' },
      }),
    ]);
    expect(outcome.ok).toBe(ok);
    expect(actions).toEqual(ok ? [{ type: 'update_building_info', building }] : []);
  });
});

describe('activateScene and deactivateScene', () => {
  const scene = { id: 's1', buildingId: 'b1', name: 'Night', icon: 'Night', targets: { r1: 66 }, cues: [] };
  const thermostats = { t1: { address: 't1', scene: 'Night' } };
  const refreshes = ['/v2/device/hub/rooms/data', '/v2/device/hub/vents/data', '/v2/device/hub/thermostats/data'];

  it('sends both requests at once and acts on the current answer, however the older one fares', async () => {
    let releaseOlder!: () => void;
    const older = new Promise<void>((resolve) => (releaseOlder = resolve));
    const seen = cloud({
      'POST /building/scene/activate': { status: 500, body: { message: 'older down' }, wait: older },
      'POST /v2/building/scene/activate': { body: thermostats },
    });
    const { actions, dispatch } = makeTestStore({ state: state() });
    const done = dispatch(activateScene(scene));
    await requestsSettled(seen);
    expect(actions.slice(0, 2)).toEqual([
      { type: 'add_building_thermostats', buildingId: 'hub1', thermostats, loading: false },
      { type: 'activate_scene', buildingId: 'hub1', payload: scene },
    ]);
    releaseOlder();
    await done;
    expect(seen.slice(0, 2).map((s) => [s.method, s.path, s.auth, s.body])).toEqual([
      ['POST', '/building/scene/activate', 'Bearer access-token id-token', { name: 'Night', building: 'hub1', scene }],
      ['POST', '/v2/building/scene/activate', 'Bearer access-token', { sceneId: 's1', id: 'b1' }],
    ]);
    expect(
      seen
        .slice(2)
        .map((s) => `${s.path}${s.search}`)
        .sort(),
    ).toEqual(refreshes.map((p) => `${p}?buildingId=b1&id=hub1`).sort());
    expect(log.join('\n')).toContain('older down');
  });

  it('a failed current request changes nothing and refreshes nothing', async () => {
    const seen = cloud({ 'POST /v2/building/scene/activate': { status: 500, body: { message: 'down' } } });
    const { actions, dispatch, store } = makeTestStore({ state: state() });
    const before = store.getState().settings.activeScene;
    await dispatch(activateScene(scene));
    expect(actions).toEqual([]);
    expect(store.getState().settings.activeScene).toBe(before);
    expect(seen.map((s) => s.path)).toEqual(['/building/scene/activate', '/v2/building/scene/activate']);
  });

  it.each([
    ['a scene', scene, { id: 'b1', sceneId: 's1' }],
    ['no current scene', undefined, { id: 'b1' }],
  ])('stopping with %s', async (_name, given, body) => {
    const stopped = { t1: { address: 't1', scene: '' } };
    const seen = cloud({ 'POST /v2/building/scene/deactivate': { body: stopped } });
    const { actions, dispatch } = makeTestStore({ state: state() });
    await dispatch(deactivateScene(given));
    await requestsSettled(seen);
    expect(seen.slice(0, 2).map((s) => [s.path, s.auth, s.body])).toEqual([
      ['/building/scene/deactivate', 'Bearer access-token id-token', { building: 'hub1' }],
      ['/v2/building/scene/deactivate', 'Bearer access-token', body],
    ]);
    expect(actions[0]).toEqual({
      type: 'add_building_thermostats',
      buildingId: 'hub1',
      thermostats: stopped,
      loading: false,
    });
    expect(actions.some((a) => a.type === 'activate_scene')).toBe(false);
    expect(
      seen
        .slice(2)
        .map((s) => s.path)
        .sort(),
    ).toEqual([...refreshes].sort());
  });
});
