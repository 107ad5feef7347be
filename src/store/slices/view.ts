import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type ViewState = Record<string, unknown>;

export const initialViewState = (): ViewState => ({});

export const viewReducer = createReducer<ViewState>(initialViewState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialViewState());
});
