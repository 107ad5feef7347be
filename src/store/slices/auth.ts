import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type AuthState = Record<string, unknown>;

export const initialAuthState = (): AuthState => ({});

export const authReducer = createReducer<AuthState>(initialAuthState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialAuthState());
});
