import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type ZoneState = Record<string, unknown>;

export const initialZoneState = (): ZoneState => ({});

export const zoneReducer = createReducer<ZoneState>(initialZoneState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialZoneState());
});
