import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';

import { persistStore, restorableReducer, type KeyValueStorage, type Persistor } from './persist';
import type { RootState } from './rootReducer';
import type { Services } from './services';
import { sessionEnd } from './sessionEnd';

export type { Persistor } from './persist';

export type AppStoreOptions = {
  services: Services;
  /** Tests start from a given state and skip the restore. */
  preloadedState?: Partial<RootState>;
};

export function buildStore({ services, preloadedState }: AppStoreOptions) {
  return configureStore({
    reducer: restorableReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // Live subscription handles are objects with methods.
        serializableCheck: {
          ignoredPaths: ['mqtt'],
          ignoredActionPaths: ['handle', 'payload.handle', 'observer', 'slices.mqtt'],
        },
        immutableCheck: { ignoredPaths: ['mqtt'] },
      }).concat(sessionEnd(services)),
    // One synchronous notification per plain action; the actions of one live map message (flagged)
    // notify once, after the message.
    enhancers: (getDefault) => getDefault({ autoBatch: { type: 'tick' } }),
  });
}

export type AppStore = ReturnType<typeof buildStore>;

/** The app's store, restored from the phone's saved copy and saved after every change. */
export function createAppStore({
  services,
  storage = AsyncStorage,
  writeDelayMs,
}: {
  services: Services;
  storage?: KeyValueStorage;
  writeDelayMs?: number;
}): { store: AppStore; persistor: Persistor } {
  // The operations get the persistor's flush through their services, made before the persistor is.
  const withSaving: Services = { ...services };
  const store = buildStore({ services: withSaving });
  const persistor = persistStore(store, storage, { delayMs: writeDelayMs });
  withSaving.saveNow = () => persistor.flush();
  return { store, persistor };
}
