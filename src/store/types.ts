import type { ThunkAction } from '@reduxjs/toolkit';

import type { Services } from './services';
import type { RootState } from './rootReducer';

export type { RootState } from './rootReducer';

/** Plain actions carry their fields at the top level, next to `type`. */

export type AppAction = { type: string; [field: string]: any };

/** A deferred action: run at once with dispatch, a state reader and the app's services. */
export type Operation<R = Promise<void>> = ThunkAction<R, RootState, Services, AppAction>;

export type AppDispatch = {
  <A extends AppAction>(action: A): A;
  <R>(operation: Operation<R>): R;
};

export type GetState = () => RootState;
