import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type RoomsState = Record<string, unknown>;

export const initialRoomsState = (): RoomsState => ({});

export const roomsReducer = createReducer<RoomsState>(initialRoomsState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialRoomsState());
});
