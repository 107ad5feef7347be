import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type SettingsState = Record<string, unknown>;

export const initialSettingsState = (): SettingsState => ({});

export const settingsReducer = createReducer<SettingsState>(initialSettingsState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialSettingsState());
});
