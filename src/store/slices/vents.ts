import { createReducer } from '@reduxjs/toolkit';

import { deepEqual } from '../../api/deepEqual';
import { LOGOUT_USER, VENTS } from '../actionTypes';
import type { LooseAction } from '../types';

/** A vent as the hub reports it. */
export type VentRecord = {
  address: string;
  /** "open", "closed"; anything else counts as neither */
  state?: string;
  /** "h" automatic, "o,open" held open, "o,close" held closed */
  mode?: string;
  [field: string]: unknown;
};

export type VentsState = {
  /** vent id -> record (a live vent message stores a one-element list; readers take its last element) */
  ventData: Record<string, VentRecord | VentRecord[]>;
};

export const initialVentsState = (): VentsState => ({ ventData: {} });

export const ventsReducer = createReducer<VentsState>(initialVentsState, (builder) => {
  builder
    .addCase(LOGOUT_USER, () => initialVentsState())
    .addCase(VENTS.add_vent_data, (state, action: LooseAction) => {
      if (typeof action.ventId !== 'string' || action.ventId === '') return;
      // An identical record keeps the map itself, so the room cards are not redrawn.
      if (deepEqual(state.ventData[action.ventId], action.data)) return;
      state.ventData[action.ventId] = action.data;
    })
    .addCase(VENTS.vent_message, (state, action: LooseAction) => {
      const data = action.data as VentRecord | undefined;
      if (!data || typeof data.address !== 'string' || data.address === '') return;
      state.ventData[data.address] = [data];
    });
});
