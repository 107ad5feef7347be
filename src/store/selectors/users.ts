import type { RootState } from '../rootReducer';
import { selectActiveBuildingId } from './buildings';

export const selectUserPermissions = (state: RootState) => state.users.permissions;
export const selectUsersError = (state: RootState) => state.users.error;
export const selectUsersInviting = (state: RootState) => state.users.inviting;

/** The active building's users by user id, or undefined until the cloud has answered. */
export const selectActiveBuildingUsers = (state: RootState) => {
  const id = selectActiveBuildingId(state);
  return id === false ? undefined : state.users.buildingUsers[id];
};
