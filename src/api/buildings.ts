// The user's buildings, the active building and its selection, invitations, building settings.
//   GET   /v2/user/buildings                       the user's buildings
//   GET   /v2/building               ?id           one building (invitation prompts)
//   POST  /v2/user/building/confirm  { buildingId } accept an invitation
//   POST  /v2/building               { ...record } create (hub setup)
//   PATCH /v2/building               { id, name, address, occupants, type }
//   GET   <geocoding>/maps/api/geocode/json ?address&key   (no Authorization)
// Older, record-token paths: POST /house/attribute, POST /house, GET /house,
// POST /house/, /house/safetyRange/, /house/comfortRange/.
import { settings } from '../config';
import { AUTH, BUILDING, HUBS, UNHANDLED } from '../store/actionTypes';
import { buildingAt, firstHubOf } from '../store/selectors/buildings';
import type { ActiveBuilding, Building } from '../store/slices/building';
import type { BuildingId } from '../store/ids';
import type { AppAction, Operation } from '../store/types';
import type { Services } from '../store/services';
import { toPair } from '../store/toPair';
import { debugLog } from '../platform/log';
import { apiRequest, logFailure, type ApiError, type RequestSpec } from './request';
import { keepValid } from '../store/guard';
import { buildingAnswer, userAnswer, userBuildingsAnswer } from './schemas/answers';
import { getAllRoomsState, getRooms } from './rooms';
import { getScenes } from './scenes';
import { updateVentsData } from './vents';
import { getZones, updateThermostats } from './zones';

type UserRecord = RequestSpec['user'];

/** Plain character-code order, so capitals sort before small letters. */
export function byName(a: Building, b: Building): number {
  const x = String(a?.name ?? '');
  const y = String(b?.name ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Starts every load of the building without waiting, then makes it the active one. The loads
 * file their answers under this building (or its hub), so late ones land where they belong.
 */
export const selectBuilding =
  (buildingId: string, buildingKey: number): Operation<void> =>
  (dispatch, getState) => {
    // The list's building records name their ids as plain texts.
    void dispatch(getZones(buildingId as BuildingId));
    void dispatch(getRooms(buildingId));
    void dispatch(getScenes(buildingId as BuildingId));
    const hubId = firstHubOf(buildingAt(getState().building.userBuildings, buildingId, buildingKey));
    if (hubId !== undefined) {
      void dispatch(getAllRoomsState(buildingId, hubId));
      void dispatch(updateVentsData(buildingId, hubId));
      void dispatch(updateThermostats(buildingId, hubId));
    }
    dispatch({ type: BUILDING.select_buildings, buildingId: buildingId as BuildingId, buildingKey });
  };

/** Loads the list and keeps the given active building active, wherever the sorting moved it. */
export const getUserBuildings =
  (active: ActiveBuilding): Operation =>
  async (dispatch, _getState, services) => {
    const [error, body] = await apiRequest<Building[]>(services, {
      method: 'GET',
      path: '/v2/user/buildings',
      auth: 'standard',
    });
    if (error) {
      logFailure(error, 'getUserBuildings');
      return;
    }
    if (body === undefined || body === null) return;
    const buildings = keepValid(userBuildingsAnswer, body, 'getUserBuildings');
    if (!buildings) return;
    const list = [...(buildings as Building[])].sort(byName);
    dispatch({ type: BUILDING.initialize_buildings, buildings: list });
    if (list.length === 0) return;
    if (active?.id && list[active.key] !== undefined) {
      list.forEach((building, position) => {
        if (building.id === active.id) dispatch(selectBuilding(building.id, position));
      });
    } else {
      dispatch(selectBuilding(list[0].id, 0));
    }
  };

export const getBuilding =
  (buildingId: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error, building] = await apiRequest<Building>(services, {
      method: 'GET',
      path: '/v2/building',
      auth: 'standard',
      query: { id: buildingId },
    });
    if (error) {
      logFailure(error, 'getBuilding');
      return;
    }
    const checked = keepValid(buildingAnswer, building, 'getBuilding');
    if (checked) dispatch({ type: BUILDING.set_building, building: checked });
  };

/** Whether an invitation was accepted; the screen switch tells the user when it was not. */
export type InviteOutcome = { ok: true } | { ok: false; message: string };

export const acceptBuildingInvite =
  (buildingId: string): Operation<Promise<InviteOutcome>> =>
  async (dispatch, getState, services) => {
    const [error, payload] = await apiRequest(services, {
      method: 'POST',
      path: '/v2/user/building/confirm',
      auth: 'standard',
      body: { buildingId },
    });
    if (error) {
      logFailure(error, 'acceptBuildingInvite');
      const message = (error.body as { message?: unknown } | undefined)?.message;
      return { ok: false, message: typeof message === 'string' ? message : error.message };
    }
    // An answer that is no user record must not replace the one the app has.
    const user = keepValid(userAnswer, payload, 'acceptBuildingInvite');
    if (user) dispatch({ type: AUTH.set_user_data, payload: user });
    await dispatch(getUserBuildings(getState().building.activeBuilding));
    return { ok: true };
  };

/** Called by hub setup with the placeholder building of a new hub. */
export const createBuilding =
  (building: Partial<Building>): Operation =>
  async (_dispatch, _getState, services) => {
    const [error, answer] = await apiRequest(services, {
      method: 'POST',
      path: '/v2/building',
      auth: 'standard',
      body: building,
    });
    if (error) {
      logFailure(error, 'createBuilding');
      return;
    }
    debugLog('createBuilding', answer);
  };

type GeocodeAnswer = {
  results?: { geometry?: { location?: { lat: number; lng: number } } }[];
  [field: string]: unknown;
};

function geocode(services: Services, address: unknown) {
  const { geocodingHost, geocodingKey } = settings();
  return apiRequest<GeocodeAnswer>(services, {
    method: 'GET',
    path: '/maps/api/geocode/json',
    auth: 'none',
    baseUrl: geocodingHost,
    query: { address: address === undefined || address === null ? '' : String(address), key: geocodingKey },
  });
}

/** How a settings save ended, so the form can tell the user; the slice changes only on success. */
export type BuildingSaveOutcome =
  { ok: true } | { ok: false; reason: 'no-session' | 'address' | 'unreached' | 'refused'; message?: string };

/** Offline or timed out: the address may be right, the connection is what failed. */
const unreached = (error: ApiError) => error.kind === 'network' || error.kind === 'timeout';

/** Saved only for an address the geocoding service can place. */
export const updateBuildingSettings =
  (
    _user: UserRecord,
    building: Pick<Building, 'id' | 'name' | 'address' | 'occupants' | 'type'> & { key?: number },
  ): Operation<Promise<BuildingSaveOutcome>> =>
  async (dispatch, _getState, services) => {
    const [noSession] = await toPair(services.identity.currentSession());
    if (noSession) return { ok: false, reason: 'no-session' };
    const [lookupError, place] = await geocode(services, building.address);
    if (lookupError) {
      logFailure(lookupError, 'updateBuildingSettings geocoding');
      if (unreached(lookupError)) return { ok: false, reason: 'unreached' };
      return { ok: false, reason: 'address', message: lookupError.message };
    }
    if (!Array.isArray(place?.results) || place.results.length === 0) return { ok: false, reason: 'address' };
    const { id, name, address, occupants, type } = building;
    const [error, updated] = await apiRequest(services, {
      method: 'PATCH',
      path: '/v2/building',
      auth: 'standard',
      body: { id, name, address, occupants, type },
    });
    if (error) {
      logFailure(error, 'updateBuildingSettings');
      if (unreached(error)) return { ok: false, reason: 'unreached' };
      return { ok: false, reason: 'refused', message: error.message };
    }
    const checked = keepValid(buildingAnswer, updated, 'updateBuildingSettings');
    if (checked) dispatch({ type: BUILDING.update_building_info, building: checked, key: building.key });
    return { ok: true };
  };

// The add-building form.

// No screen dispatches this yet: for a building form that keeps its fields in the store.
export const inputChanged =
  (id: string, value: string, valid: boolean | '', then?: () => void): Operation<void> =>
  (dispatch) => {
    dispatch({ type: BUILDING.add_building_input_changed, id, value, valid });
    then?.();
  };

// No screen dispatches this yet: for a building form that keeps its fields in the store.
export const locationChanged =
  (valid: boolean | '', location: unknown, then?: () => void): Operation<void> =>
  (dispatch) => {
    dispatch({ type: BUILDING.add_building_location_changed, valid, location });
    then?.();
  };

// No screen dispatches this yet: for a building form that keeps its fields in the store.
export const validationChanged = (valid: boolean | ''): AppAction => ({
  type: BUILDING.add_building_validation_changed,
  valid,
});

// Older operations on the record-token paths; no screen calls them.

// No screen calls this yet: for the building settings screens.
export const updateZones =
  (user: UserRecord, building: Building, zones: Record<string, unknown>): Operation =>
  async (dispatch, _getState, services) => {
    const [error, response] = await apiRequest(services, {
      method: 'POST',
      path: '/house/attribute',
      auth: 'record',
      user,
      body: { houseId: building.id, zones },
    });
    if (error) {
      logFailure(error, 'updateZones');
      if (error.kind !== 'no-session') dispatch({ type: BUILDING.update_zones_success, error: error.message });
      return;
    }
    dispatch({ type: BUILDING.update_zones_success, building, zones: { M: zones }, response });
  };

// No screen calls this yet: for the building settings screens.
export const addBuilding =
  (newBuilding: Record<string, unknown>, user: UserRecord): Operation =>
  async (dispatch, _getState, services) => {
    dispatch({ type: BUILDING.add_building_submission, newBuilding });
    const [error] = await apiRequest(services, {
      method: 'POST',
      path: '/house',
      auth: 'record',
      user,
      body: newBuilding,
    });
    if (error) {
      logFailure(error, 'addBuilding');
      return;
    }
    dispatch({ type: HUBS.add_Building_success, newBuilding });
  };

// No screen calls this yet: for the building settings screens.
export const initHouseData =
  (user: UserRecord, houseId: string): Operation =>
  async (dispatch, _getState, services) => {
    dispatch({ type: BUILDING.house_settings_loading });
    const [error, body] = await apiRequest<{ Item?: unknown }>(services, {
      method: 'GET',
      path: '/house',
      auth: 'record',
      user,
      query: { houseId },
    });
    if (error) {
      logFailure(error, 'initHouseData');
      return;
    }
    dispatch({ type: UNHANDLED.initialize_house_settings, houseSettings: body?.Item });
    dispatch({ type: BUILDING.house_settings_loaded });
  };

// No screen calls this yet: for the building settings screens.
export const saveHouseSettings =
  (
    user: UserRecord,
    houseId: string,
    name: string,
    address: string,
    location: unknown,
    residents: unknown,
    type: string,
    safetyLow: unknown,
    safetyHigh: unknown,
    comfortLow: unknown,
    comfortHigh: unknown,
    time: unknown,
  ): Operation =>
  async (_dispatch, _getState, services) => {
    const post = (path: string, body: Record<string, unknown>) =>
      apiRequest(services, { method: 'POST', path, auth: 'record', user, body }).then(([error]) => {
        if (error) logFailure(error, `saveHouseSettings ${path}`);
      });
    await Promise.all([
      post('/house/', { houseId, name, address, location, residents: String(residents), type }),
      post('/house/safetyRange/', { houseId, safetyLow: String(safetyLow), safetyHigh: String(safetyHigh), time }),
      post('/house/comfortRange/', { houseId, comfortLow: String(comfortLow), comfortHigh: String(comfortHigh), time }),
    ]);
  };

// No screen calls this yet: for the building settings screens.
export const getLocation =
  (address: string, answer: (result: unknown) => void): Operation =>
  async (_dispatch, _getState, services) => {
    const [error, result] = await geocode(services, address);
    if (error) {
      logFailure(error, 'getLocation');
      return;
    }
    answer(result);
  };
