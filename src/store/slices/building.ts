import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type BuildingState = Record<string, unknown>;

export const initialBuildingState = (): BuildingState => ({});

export const buildingReducer = createReducer<BuildingState>(initialBuildingState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialBuildingState());
});
