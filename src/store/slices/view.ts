import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER, VIEW } from '../actionTypes';
import type { LooseAction } from '../types';

export type ViewState = {
  /** The plot items of the last `initChartData` answer, as received. */
  chartData: unknown[];
};

export const initialViewState = (): ViewState => ({ chartData: [] });

export const viewReducer = createReducer<ViewState>(initialViewState, (builder) => {
  builder
    .addCase(LOGOUT_USER, () => initialViewState())
    .addCase(VIEW.initialize_chart_data, (state, action: LooseAction) => {
      // An answer without a list of items must not leave a non-list where a list belongs.
      state.chartData = Array.isArray(action.chartData) ? action.chartData : [];
    });
});
