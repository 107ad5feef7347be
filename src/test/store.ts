// Test helpers: a real store with fake services, and a recorder of dispatched actions and log lines.
import { setupServer } from 'msw/node';

import { buildStore } from '../store/createAppStore';
import { rootReducer, type RootState } from '../store/rootReducer';
import type { Services } from '../store/services';
import type { AppAction, LooseAction } from '../store/types';
import { FakeIdentity } from '../platform/identity.fake';
import { setLogSink } from '../platform/log';

export const TEST_API = 'http://api.test';

export function makeServices(overrides: Partial<Services> = {}): Services & { identity: FakeIdentity } {
  return {
    identity: new FakeIdentity(),
    apiUrl: TEST_API,
    fetch: (...args) => fetch(...args),
    ...overrides,
  } as Services & { identity: FakeIdentity };
}

/** A real store whose dispatched plain actions are recorded in order. */
export function makeTestStore(opts: { state?: Partial<RootState>; services?: Partial<Services> } = {}) {
  const services = makeServices(opts.services);
  const store = buildStore({ services, preloadedState: opts.state });
  const actions: LooseAction[] = [];
  // Recorded where the reducer sees them, so actions dispatched inside operations count too.
  store.replaceReducer(((state: RootState | undefined, action: LooseAction) => {
    if (!action.type.startsWith('@@redux/')) actions.push(action);
    return rootReducer(state, action as AppAction);
  }) as typeof rootReducer);
  return { store, services, actions, dispatch: store.dispatch };
}

/** Collects debug-log lines for the duration of a test file. */
export function captureLog(): string[] {
  const lines: string[] = [];
  let previous: ((line: string) => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
  });
  return lines;
}

/** An msw server started for the file; handlers and recorders are dropped after each test. */
export function startMockServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
  });
  afterAll(() => server.close());
  return server;
}
