import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type DeveloperState = Record<string, unknown>;

export const initialDeveloperState = (): DeveloperState => ({});

export const developerReducer = createReducer<DeveloperState>(initialDeveloperState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialDeveloperState());
});
