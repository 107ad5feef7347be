import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type ThermostatsState = Record<string, unknown>;

export const initialThermostatsState = (): ThermostatsState => ({});

export const thermostatsReducer = createReducer<ThermostatsState>(initialThermostatsState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialThermostatsState());
});
