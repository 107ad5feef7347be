import { createReducer } from '@reduxjs/toolkit';

import { LOGOUT_USER } from '../actionTypes';

// Filled in with the slice's fields and actions by the work that owns it.
export type FeedState = Record<string, unknown>;

export const initialFeedState = (): FeedState => ({});

export const feedReducer = createReducer<FeedState>(initialFeedState, (builder) => {
  builder.addCase(LOGOUT_USER, () => initialFeedState());
});
