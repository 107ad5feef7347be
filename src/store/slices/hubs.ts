import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type HubsState = Record<string, unknown>;

export const initialHubsState = (): HubsState => ({});

export const hubsReducer = createReducer<HubsState>(initialHubsState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialHubsState());
});
