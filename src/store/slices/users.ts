import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER, USERS } from '../actionTypes';
import type { BuildingId, UserId } from '../ids';

/** One of this slice's own actions, by type. */
type ActionOf<T extends UsersAction['type']> = Extract<UsersAction, { type: T }>;

export type Role = 'admin' | 'owner' | 'user' | 'viewer' | 'd';

/** A user of a building, as the cloud lists them. */
export type BuildingUser = {
  id: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  [field: string]: unknown;
};

export type Permission = { role?: Role | string; [field: string]: unknown };

export type UsersState = {
  /** building id -> (user id -> building user) */
  buildingUsers: Record<string, Record<string, BuildingUser>>;
  /** "<userId>:<buildingId>" -> permission */
  permissions: Record<string, Permission>;
  houseUsersLoading: boolean;
  houseUsersLoaded: boolean;
  inviting?: boolean;
  error?: string;
  houseUserList: Record<string, unknown[]>;
};

/** What the users slice answers; lists from the cloud are checked by the reducer. */
export type UsersAction =
  | { type: typeof USERS.inviting_user }
  | { type: typeof USERS.invite_user_fail; error: string }
  | { type: typeof USERS.invite_user_success }
  | { type: typeof USERS.house_users_loading }
  /** The current load brings a map of users (`payload`), the older one a list (`houseUserList`). */
  | { type: typeof USERS.initialize_house_users; building: BuildingId; payload?: unknown; houseUserList?: unknown }
  | { type: typeof USERS.set_permissions; permissions: unknown }
  | { type: typeof USERS.user_delete; building: BuildingId; payload: UserId };

export const initialUsersState = (): UsersState => ({
  buildingUsers: {},
  permissions: {},
  houseUsersLoading: false,
  houseUsersLoaded: false,
  houseUserList: {},
});

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const permissionKey = (userId: string, buildingId: string) => `${userId}:${buildingId}`;

export const usersReducer = createReducer<UsersState>(initialUsersState, (builder) => {
  builder
    .addCase(LOGOUT_USER, () => initialUsersState())
    .addCase(USERS.inviting_user, (state) => {
      state.inviting = true;
      delete state.error;
    })
    .addCase(USERS.invite_user_fail, (state, action: ActionOf<'invite_user_fail'>) => {
      state.inviting = false;
      state.error = action.error;
    })
    .addCase(USERS.invite_user_success, (state) => {
      state.inviting = false;
      delete state.error;
    })
    .addCase(USERS.house_users_loading, (state) => {
      state.houseUsersLoading = true;
    })
    .addCase(USERS.initialize_house_users, (state, action: ActionOf<'initialize_house_users'>) => {
      if (typeof action.building === 'string') {
        // The older load brings only its own list and leaves the current users alone.
        if (Array.isArray(action.houseUserList)) state.houseUserList[action.building] = action.houseUserList;
        // A new load replaces the building's users whole: a removed user must not linger.
        else state.buildingUsers[action.building] = isRecord(action.payload) ? action.payload : {};
      }
      state.houseUsersLoaded = true;
      state.houseUsersLoading = false;
    })
    .addCase(USERS.set_permissions, (state, action: ActionOf<'set_permissions'>) => {
      if (!isRecord(action.permissions)) return;
      Object.assign(state.permissions, action.permissions);
    })
    .addCase(USERS.user_delete, (state, action: ActionOf<'user_delete'>) => {
      const list = state.houseUserList[action.building];
      if (!Array.isArray(list)) return;
      state.houseUserList[action.building] = list.filter(
        (entry) => !(isRecord(entry) && (entry.id === action.payload || entry.userId === action.payload)),
      );
    });
});
