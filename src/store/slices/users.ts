import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type UsersState = Record<string, unknown>;

export const initialUsersState = (): UsersState => ({});

export const usersReducer = createReducer<UsersState>(initialUsersState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialUsersState());
});
