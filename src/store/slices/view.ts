import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER, VIEW } from '../actionTypes';

/** One of this slice's own actions, by type. */
type ActionOf<T extends ViewAction['type']> = Extract<ViewAction, { type: T }>;

export type ViewState = {
  /** The plot items of the last `initChartData` answer, as received. */
  chartData: unknown[];
};

/** The answer is checked by the reducer. */
export type ViewAction = { type: typeof VIEW.initialize_chart_data; chartData: unknown };

export const initialViewState = (): ViewState => ({ chartData: [] });

export const viewReducer = createReducer<ViewState>(initialViewState, (builder) => {
  builder
    .addCase(LOGOUT_USER, () => initialViewState())
    .addCase(VIEW.initialize_chart_data, (state, action: ActionOf<'initialize_chart_data'>) => {
      // An answer without a list of items must not leave a non-list where a list belongs.
      state.chartData = Array.isArray(action.chartData) ? action.chartData : [];
    });
});
