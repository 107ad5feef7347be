import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type VentsState = Record<string, unknown>;

export const initialVentsState = (): VentsState => ({});

export const ventsReducer = createReducer<VentsState>(initialVentsState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialVentsState());
});
