import { createReducer } from '@reduxjs/toolkit';

import { deepEqual } from '../../domain/deepEqual';
import { LOGOUT_USER, VENTS } from '../actionTypes';
import type { DeviceAddress } from '../ids';

/** One of this slice's own actions, by type. */
type ActionOf<T extends VentsAction['type']> = Extract<VentsAction, { type: T }>;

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

/** What the vents slice answers: a vent's record by its address, and a live vent message. */
export type VentsAction =
  | { type: typeof VENTS.add_vent_data; ventId: DeviceAddress | string; data: unknown }
  | { type: typeof VENTS.vent_message; data: unknown };

export const initialVentsState = (): VentsState => ({ ventData: {} });

export const ventsReducer = createReducer<VentsState>(initialVentsState, (builder) => {
  builder
    .addCase(LOGOUT_USER, () => initialVentsState())
    .addCase(VENTS.add_vent_data, (state, action: ActionOf<'add_vent_data'>) => {
      if (typeof action.ventId !== 'string' || action.ventId === '') return;
      // An identical record keeps the map itself, so the room cards are not redrawn.
      if (deepEqual(state.ventData[action.ventId], action.data)) return;
      state.ventData[action.ventId] = action.data as VentRecord | VentRecord[];
    })
    .addCase(VENTS.vent_message, (state, action: ActionOf<'vent_message'>) => {
      const data = action.data as VentRecord | undefined;
      if (!data || typeof data.address !== 'string' || data.address === '') return;
      state.ventData[data.address] = [data];
    });
});
