import { configureStore } from '@reduxjs/toolkit';

import { rootReducer, type RootState } from './rootReducer';
import type { Services } from './services';

export type Persistor = {
  /** Resolves once the saved copy (if any) has been read back into the store. */
  restored: Promise<void>;
  isRestored(): boolean;
  /** Writes the current state now (the app calls it when going to the background). */
  flush(): Promise<void>;
};

export type AppStoreOptions = {
  services: Services;
  /** Tests start from a given state and skip the restore. */
  preloadedState?: Partial<RootState>;
};

export function buildStore({ services, preloadedState }: AppStoreOptions) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // Live subscription handles are objects with methods.
        serializableCheck: { ignoredPaths: ['mqtt'], ignoredActionPaths: ['handle', 'payload.handle'] },
        immutableCheck: { ignoredPaths: ['mqtt'] },
      }),
    // One synchronous notification per plain action: no auto-batching.
    enhancers: (getDefault) => getDefault({ autoBatch: false }),
  });
}

export type AppStore = ReturnType<typeof buildStore>;
