// Scenes of a building.
//   GET    /v2/building/scenes          ?id                         the building's scenes (map scene id -> scene)
//   POST   /v2/building/scene           { id: building, ...scene }  a new scene -> { scene, building }
//   PATCH  /v2/scene                    scene (removed rooms null)  the stored scene
//   POST   /building/scene/delete       (dual) { name, building: hub }
//   DELETE /v2/building/scene           { id, sceneId }             the building without the scene
//   POST   /building/scene/activate     (dual) { name, building: hub, scene }
//   POST   /v2/building/scene/activate  { sceneId, id }             the hub's thermostats
//   POST   /building/scene/deactivate   (dual) { building: hub }
//   POST   /v2/building/scene/deactivate { id, sceneId? }           the hub's thermostats
import { BUILDING, SETTINGS, THERMOSTATS } from '../store/actionTypes';
import { selectActiveBuildingId, selectFirstHubId } from '../store/selectors/buildings';
import type { BuildingId, HubId } from '../store/ids';
import type { Building } from '../store/slices/building';
import type { Scene } from '../store/slices/settings';
import type { Services } from '../store/services';
import type { AppDispatch, GetState, Operation } from '../store/types';
import { debugLog } from '../platform/log';
import { deepEqual } from '../domain/deepEqual';
import { changeOutcome, type SendOutcome } from './outcome';
import { apiRequest, logFailure, type ApiError } from './request';
import { getAllRoomsState } from './rooms';
import { navigate } from '../store/settingsCreators';
import { updateVentsData } from './vents';
import { updateThermostats } from './zones';
import { keepValid } from '../store/guard';
import { buildingAnswer, sceneAnswer, scenesAnswer, thermostatsAnswer } from './schemas/answers';

/** The fields the scene editor saves; `id` is absent on a scene not yet created. */
export type SceneDraft = {
  id?: string;
  name: string;
  icon: string | false;
  targets: Record<string, number>;
  cues: unknown[];
};

type UserRecord = Record<string, unknown> | null | undefined;

/** Whether an operation's request went through; the screens tell the user when it did not. */
export type SceneOutcome = { ok: true } | { ok: false; message: string };

const failed = (error: ApiError): SceneOutcome => {
  const body = error.body as { message?: unknown } | undefined;
  return { ok: false, message: typeof body?.message === 'string' ? body.message : error.message };
};

/** Loaded at every building selection; the settings slice files the map under the building. */
export const getScenes =
  (buildingId: BuildingId): Operation =>
  async (dispatch, _getState, services) => {
    const [error, scenes] = await apiRequest(services, {
      method: 'GET',
      path: '/v2/building/scenes',
      auth: 'standard',
      query: { id: buildingId },
    });
    if (error) {
      logFailure(error, 'getScenes');
      return;
    }
    dispatch({ type: SETTINGS.add_scenes, buildingId, scenes: keepValid(scenesAnswer, scenes, 'getScenes') ?? {} });
  };

/**
 * The targets sent in an update: every room the scene had when first received and no longer has goes
 * as null, or the cloud would keep it. The scene to save itself is left as it is: the scene list
 * compares it with the stored answer.
 */
export function updateTargets(
  targets: Record<string, number>,
  firstReceived: { targets?: Record<string, unknown> } | undefined,
): Record<string, number | null> {
  const out: Record<string, number | null> = { ...targets };
  for (const roomId of Object.keys(firstReceived?.targets ?? {})) {
    if (out[roomId] === undefined) out[roomId] = null;
  }
  return out;
}

/**
 * Creates (no id) or updates a scene. The user record and hub id are accepted for the callers' sake.
 * A failure is logged, ends the scene list's pending tile for this scene, and resolves to its message.
 */
export const addScene =
  (
    _user: UserRecord,
    _hubId: string | undefined,
    scene: SceneDraft,
    firstReceived?: Scene,
  ): Operation<Promise<SceneOutcome>> =>
  async (dispatch, getState, services) => {
    const outcome = await addSceneInternal(dispatch, getState, services, scene, firstReceived);
    if (!outcome.ok) dispatch(endPendingSave(scene));
    return outcome;
  };

async function addSceneInternal(
  dispatch: AppDispatch,
  getState: GetState,
  services: Services,
  scene: SceneDraft,
  firstReceived: Scene | undefined,
): Promise<SceneOutcome> {
  if (scene.id) {
    const [error, stored] = await apiRequest<Scene>(services, {
      method: 'PATCH',
      path: '/v2/scene',
      auth: 'standard',
      body: { ...scene, targets: updateTargets(scene.targets, firstReceived as SceneDraft | undefined) },
    });
    if (error) {
      logFailure(error, 'updateScene');
      return failed(error);
    }
    const checked = keepValid(sceneAnswer, stored, 'updateScene');
    if (checked) dispatch({ type: SETTINGS.update_scene_info, scene: checked });
    return { ok: true };
  }
  const [error, answer] = await apiRequest<{ scene?: Scene; building?: Building }>(services, {
    method: 'POST',
    path: '/v2/building/scene',
    auth: 'standard',
    body: { ...scene, id: selectActiveBuildingId(getState()) },
  });
  if (error) {
    logFailure(error, 'createScene');
    return failed(error);
  }
  // The scene and the building are checked apart: one that does not fit does not cost the other.
  const created = isRecord(answer) ? answer : {};
  const stored = created.scene === undefined ? undefined : keepValid(sceneAnswer, created.scene, 'createScene');
  if (stored) dispatch({ type: SETTINGS.update_scene_info, scene: stored });
  const building =
    created.building === undefined ? undefined : keepValid(buildingAnswer, created.building, 'createScene building');
  if (building) dispatch({ type: BUILDING.update_building_info, building });
  return { ok: true };
}

/** A save that failed is no longer pending: the list drops its spinner for it (if it still shows it). */
export const endPendingSave =
  (scene: SceneDraft): Operation<void> =>
  (dispatch, getState) => {
    const { screen, navParams } = getState().settings;
    if (screen === 'YourScenes' && deepEqual(navParams?.sceneState, scene)) dispatch(navigate('YourScenes', {}));
  };

/** The older request first, whatever its outcome, then the current one. */
export const deleteScene =
  (_buildingId: string, name: string | undefined, sceneId: string): Operation<Promise<SceneOutcome>> =>
  async (dispatch, getState, services) => {
    const state = getState();
    const buildingId = selectActiveBuildingId(state);
    const [older, olderAnswer] = await apiRequest(services, {
      method: 'POST',
      path: '/building/scene/delete',
      auth: 'dual',
      body: { name, building: selectFirstHubId(state) },
    });
    if (older) logFailure(older, 'deleteScene (older)');
    else debugLog('deleteScene (older)', olderAnswer);

    const [error, building] = await apiRequest<Building>(services, {
      method: 'DELETE',
      path: '/v2/building/scene',
      auth: 'standard',
      body: { id: buildingId, sceneId },
    });
    if (error) {
      logFailure(error, 'deleteScene');
      return failed(error);
    }
    const checked = keepValid(buildingAnswer, building, 'deleteScene');
    if (checked) dispatch({ type: BUILDING.update_building_info, building: checked });
    return { ok: true };
  };

/** After a start or a stop the rooms, vents and thermostats are read again, side by side. */
function refreshAfterScene(dispatch: AppDispatch, buildingId: string | false, hubId: HubId | undefined): void {
  if (buildingId === false || hubId === undefined) return;
  void dispatch(getAllRoomsState(buildingId, hubId));
  void dispatch(updateVentsData(buildingId, hubId));
  void dispatch(updateThermostats(buildingId, hubId));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The hub's thermostats of an answer; one that does not fit at all keeps the thermostats the app has. */
const thermostatsOf =
  (hubId: HubId | undefined, answer: unknown, where: string): Operation<void> =>
  (dispatch) => {
    const thermostats = keepValid(thermostatsAnswer, answer, where);
    if (thermostats && hubId !== undefined) {
      dispatch({ type: THERMOSTATS.add_building_thermostats, buildingId: hubId, thermostats, loading: false });
    }
  };

/** Both requests go out at once; only the current one's answer changes the store. */
export const activateScene =
  (scene: Scene): Operation<Promise<SendOutcome>> =>
  async (dispatch, getState, services) => {
    const state = getState();
    const buildingId = selectActiveBuildingId(state);
    const hubId = selectFirstHubId(state);
    const older = apiRequest(services, {
      method: 'POST',
      path: '/building/scene/activate',
      auth: 'dual',
      body: { name: scene.name, building: hubId, scene },
    }).then(([error, answer]) =>
      error ? logFailure(error, 'activateScene (older)') : debugLog('activateScene (older)', answer),
    );
    const current = apiRequest(services, {
      method: 'POST',
      path: '/v2/building/scene/activate',
      auth: 'standard',
      body: { sceneId: scene.id, id: buildingId },
    }).then(([error, thermostats]) => {
      if (error) logFailure(error, 'activateScene');
      else {
        dispatch(thermostatsOf(hubId, thermostats, 'activateScene'));
        dispatch({ type: SETTINGS.activate_scene, buildingId: hubId, payload: scene });
        refreshAfterScene(dispatch, buildingId, hubId);
      }
      return changeOutcome(error);
    });
    const [, outcome] = await Promise.all([older, current]);
    return outcome;
  };

/** Stops the given scene, or whatever runs when none is given (the body then carries the building alone). */
export const deactivateScene =
  (scene?: Scene): Operation =>
  async (dispatch, getState, services) => {
    const state = getState();
    const buildingId = selectActiveBuildingId(state);
    const hubId = selectFirstHubId(state);
    const older = apiRequest(services, {
      method: 'POST',
      path: '/building/scene/deactivate',
      auth: 'dual',
      body: { building: hubId },
    }).then(([error, answer]) =>
      error ? logFailure(error, 'deactivateScene (older)') : debugLog('deactivateScene (older)', answer),
    );
    const body: Record<string, unknown> = { id: buildingId };
    if (scene?.id) body.sceneId = scene.id;
    const current = apiRequest(services, {
      method: 'POST',
      path: '/v2/building/scene/deactivate',
      auth: 'standard',
      body,
    }).then(([error, thermostats]) => {
      if (error) return logFailure(error, 'deactivateScene');
      dispatch(thermostatsOf(hubId, thermostats, 'deactivateScene'));
      refreshAfterScene(dispatch, buildingId, hubId);
    });
    await Promise.all([older, current]);
  };
