// A building's users, their roles and invitations.
//   GET    /v2/building/users       ?id                 users and permissions of a building
//   POST   /v2/building/user        { id, email, role } invite (answers the building record)
//   PUT    /v2/building/user/role   ?id&userId { role } change a role
//   DELETE /v2/building/user        { id, userId }      remove (answers the building record)
// Older, record-token paths: GET /house/user/permissions, GET /house/users, GET /room/users,
// GET /user, POST /house/user, POST /room/user.
import { BUILDING, UNHANDLED, USERS } from '../store/actionTypes';
import { selectActiveBuildingId } from '../store/selectors/buildings';
import type { BuildingId } from '../store/ids';
import type { Operation } from '../store/types';
import type { Services } from '../store/services';
import { debugLog } from '../platform/log';
import { keepValid } from '../store/guard';
import { ApiError, apiRequest, logFailure, type RequestSpec } from './request';
import { buildingAnswer, buildingUsersAnswer, permissionsAnswer, usersAnswer } from './schemas/answers';

type UserRecord = RequestSpec['user'];

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isEmptyMap = (value: unknown) => isRecord(value) && Object.keys(value).length === 0;

/** How a change the user asked for ended: a refusal carries what to tell them. */
export type UserChangeOutcome = { ok: true } | { ok: false; message: string };

/** What the user is told of a refused invitation: the cloud's message, else the error itself. */
export function inviteFailureText(error: ApiError): string {
  if (error.body !== undefined && error.body !== null && error.body !== '') {
    if (isRecord(error.body) && error.body.message !== undefined) return String(error.body.message);
    if (typeof error.body === 'string') return error.body;
  }
  return error.message;
}

export const getBuildingUsers =
  (buildingId: BuildingId): Operation =>
  async (dispatch, _getState, services) => {
    dispatch({ type: USERS.house_users_loading });
    const [error, body] = await apiRequest<{ users?: unknown; permissions?: unknown }>(services, {
      method: 'GET',
      path: '/v2/building/users',
      auth: 'standard',
      query: { id: buildingId },
    });
    if (error) return logFailure(error, 'getBuildingUsers');
    const answer = keepValid(buildingUsersAnswer, body, 'getBuildingUsers');
    if (!answer) return;
    // An empty map is a building without other users; what does not fit leaves the list as it was.
    const users =
      answer.users === undefined ? undefined : keepValid(usersAnswer, answer.users, 'getBuildingUsers users');
    if (users !== undefined || isEmptyMap(answer.users)) {
      dispatch({ type: USERS.initialize_house_users, building: buildingId, payload: users ?? {} });
    }
    const permissions =
      answer.permissions === undefined
        ? undefined
        : keepValid(permissionsAnswer, answer.permissions, 'getBuildingUsers');
    if (permissions) dispatch({ type: USERS.set_permissions, permissions });
  };

export const inviteUser =
  (email: string, role: string): Operation =>
  async (dispatch, getState, services) => {
    dispatch({ type: USERS.inviting_user });
    const [error, building] = await apiRequest(services, {
      method: 'POST',
      path: '/v2/building/user',
      auth: 'standard',
      body: { id: selectActiveBuildingId(getState()), email, role },
    });
    if (error) {
      if (error.kind === 'no-session') return;
      logFailure(error, 'inviteUser');
      dispatch({ type: USERS.invite_user_fail, error: inviteFailureText(error) });
      return;
    }
    const checked = keepValid(buildingAnswer, building, 'inviteUser');
    if (checked) dispatch({ type: BUILDING.update_building_info, building: checked });
    dispatch({ type: USERS.invite_user_success });
  };

export const saveUserRole =
  (userId: string, role: string): Operation<Promise<UserChangeOutcome>> =>
  async (_dispatch, getState, services) => {
    const [error, answer] = await apiRequest(services, {
      method: 'PUT',
      path: '/v2/building/user/role',
      auth: 'standard',
      query: { id: selectActiveBuildingId(getState()) || undefined, userId },
      body: { role },
    });
    if (error) {
      logFailure(error, 'saveUserRole');
      return { ok: false, message: inviteFailureText(error) };
    }
    debugLog('saveUserRole:', answer);
    return { ok: true };
  };

export const deleteUser =
  (userId: string): Operation<Promise<UserChangeOutcome>> =>
  async (dispatch, getState, services) => {
    const [error, building] = await apiRequest(services, {
      method: 'DELETE',
      path: '/v2/building/user',
      auth: 'standard',
      body: { id: selectActiveBuildingId(getState()), userId },
    });
    if (error) {
      logFailure(error, 'deleteUser');
      return { ok: false, message: inviteFailureText(error) };
    }
    const checked = keepValid(buildingAnswer, building, 'deleteUser');
    if (checked) dispatch({ type: BUILDING.update_building_info, building: checked });
    return { ok: true };
  };

// Older operations on the record-token paths; no screen calls them.

const typedText = (field: unknown): string | undefined =>
  isRecord(field) && typeof field.S === 'string' ? field.S : undefined;

/** Each listed member's own record, given the member's role, in the list's order. */
async function membersWithRoles(
  services: Services,
  user: UserRecord,
  items: unknown,
  query: (userId: string) => Record<string, string>,
): Promise<Record<string, unknown>[]> {
  const list = Array.isArray(items) ? items : [];
  const records = await Promise.all(
    list.map(async (item): Promise<Record<string, unknown> | undefined> => {
      const userId = typedText(isRecord(item) ? item.u : undefined);
      if (userId === undefined) return undefined;
      const [error, answer] = await apiRequest<{ Item?: Record<string, unknown> }>(services, {
        method: 'GET',
        path: '/user',
        auth: 'record',
        user,
        query: query(userId),
      });
      if (error) {
        logFailure(error, 'GET /user');
        return undefined;
      }
      return isRecord(answer?.Item) ? { ...answer.Item, role: typedText(item.r) } : undefined;
    }),
  );
  return records.filter((record): record is Record<string, unknown> => record !== undefined);
}

export const getPermissions =
  (user: UserRecord): Operation =>
  async (_dispatch, _getState, services) => {
    const [error, answer] = await apiRequest<{ policy?: unknown }>(services, {
      method: 'GET',
      path: '/house/user/permissions',
      auth: 'record',
      user,
    });
    if (error) return logFailure(error, 'getPermissions');
    debugLog('getPermissions:', answer);
    if (typeof answer?.policy !== 'string') return;
    try {
      debugLog('policy:', JSON.parse(answer.policy));
    } catch {
      debugLog('policy is not JSON:', answer.policy);
    }
  };

// No screen calls this yet: for the user settings screens.
export const initHouseUsers =
  (user: UserRecord, houseId: BuildingId): Operation =>
  async (dispatch, _getState, services) => {
    dispatch({ type: USERS.house_users_loading });
    const [error, answer] = await apiRequest<{ Items?: unknown }>(services, {
      method: 'GET',
      path: '/house/users',
      auth: 'record',
      user,
      query: { houseId },
    });
    if (error) return logFailure(error, 'initHouseUsers');
    const houseUserList = await membersWithRoles(services, user, answer?.Items, (userId) => ({ userId, houseId }));
    dispatch({ type: USERS.initialize_house_users, houseUserList, building: houseId });
  };

// No screen calls this yet: for the user settings screens.
export const initRoomUsers =
  (user: UserRecord, houseId: string, roomId: string): Operation =>
  async (dispatch, _getState, services) => {
    dispatch({ type: UNHANDLED.room_users_loading });
    const [error, answer] = await apiRequest<{ Items?: unknown }>(services, {
      method: 'GET',
      path: '/room/users',
      auth: 'record',
      user,
      query: { houseId, roomId },
    });
    if (error) return logFailure(error, 'initRoomUsers');
    const roomUser = await membersWithRoles(services, user, answer?.Items, (userId) => ({ userId }));
    dispatch({ type: UNHANDLED.inirialize_room_users, roomUser });
  };

// No screen calls this yet: for the user settings screens.
export const saveUser =
  (user: UserRecord, houseId: string, email: string, role: string, roomId?: string): Operation =>
  async (_dispatch, _getState, services) => {
    const [error] = await apiRequest(services, {
      method: 'POST',
      path: roomId ? '/room/user' : '/house/user',
      auth: 'record',
      user,
      body: roomId ? { houseId, roomId, email, role } : { houseId, email, role },
    });
    if (error) logFailure(error, 'saveUser');
  };
