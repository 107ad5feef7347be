import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type DataState = Record<string, unknown>;

export const initialDataState = (): DataState => ({});

export const dataReducer = createReducer<DataState>(initialDataState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialDataState());
});
