import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { Provider } from 'react-redux';

import { config, identityConfig, settings, SettingsError } from '../config';
import { createLazyLive } from '../live/lazyClient';
import { AlertHost } from '../platform/alert';
import { createLazyIdentity } from '../platform/lazyIdentity';
import '../platform/startup';
import type { IdentityClient } from '../platform/identityClient';
import { debugLog } from '../platform/log';
import { createAppStore, type AppStore, type Persistor } from '../store/createAppStore';
import { useFlushOnBackground } from '../store/flushOnBackground';
import { LOGOUT_USER } from '../store/actionTypes';
import { initialWindowMetrics, SafeAreaProvider } from '../widgets/safeArea';
import { disableFontScaling } from './fontScaling';
import { DrawingErrorBoundary } from './DrawingError';
import { ScreenSwitch } from './ScreenSwitch';
import { StartupError } from './StartupError';

function checkSettings(): string | null {
  try {
    settings();
    return null;
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
}

export type App = { store: AppStore; persistor: Persistor };

/** Start-up in its fixed order: identity client, store, text defaults. Built once per run. */
export function startApp(identity: IdentityClient = createLazyIdentity()): App {
  identity.configure(identityConfig());
  const app = createAppStore({
    services: {
      identity,
      apiUrl: config.api_url,
      fetch: (...args) => fetch(...args),
      live: createLazyLive({ credentials: () => identity.currentCredentials() }),
    },
  });
  disableFontScaling();
  return app;
}

let running: App | undefined;

/** Draws nothing at all until the saved state has been read back. */
function RestoreGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const [restored, setRestored] = useState(persistor.isRestored());
  useEffect(() => {
    let live = true;
    void persistor.restored.then(() => {
      if (live) setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [persistor]);
  return restored ? children : null;
}

/** Every slice back to its start; the saved copy follows at once. */
async function startOver(app: App): Promise<void> {
  app.store.dispatch({ type: LOGOUT_USER });
  await app.persistor.flush();
}

export function AppRoot({ app }: { app: App }) {
  useFlushOnBackground(app.persistor);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => debugLog('App state:', next));
    return () => subscription.remove();
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={app.store}>
        <RestoreGate persistor={app.persistor}>
          <DrawingErrorBoundary onStartOver={() => startOver(app)}>
            <ScreenSwitch />
          </DrawingErrorBoundary>
          <AlertHost />
        </RestoreGate>
      </Provider>
    </SafeAreaProvider>
  );
}

export function Root() {
  const problem = checkSettings();
  if (problem) {
    console.error(`Zelvantora: bad deployment setting: ${problem}`);
    return <StartupError message={problem} />;
  }
  running ??= startApp();
  return <AppRoot app={running} />;
}
