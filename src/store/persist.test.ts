import { SLICES, SLICE_NAMES, type RootState } from './rootReducer';
import { buildStore, createAppStore } from './createAppStore';
import { SECRET_PATHS, STORAGE_KEY, persistStore, savedCopy, type KeyValueStorage } from './persist';
import { initialAuthState } from './slices/auth';
import { initialBuildingState } from './slices/building';
import { initialDataState } from './slices/data';
import { initialDeveloperState } from './slices/developer';
import { initialFeedState } from './slices/feed';
import { initialHubsState } from './slices/hubs';
import { initialMqttState } from './slices/mqtt';
import { initialRoomsState } from './slices/rooms';
import { initialSettingsState } from './slices/settings';
import { initialThermostatsState } from './slices/thermostats';
import { initialUsersState } from './slices/users';
import { initialVentsState } from './slices/vents';
import { initialViewState } from './slices/view';
import { initialZoneState } from './slices/zone';
import { captureLog, makeServices } from '../test/store';
import { ROOMS } from './actionTypes';
import type { AppAction } from './types';

const INITIAL: Record<keyof RootState, () => unknown> = {
  auth: initialAuthState,
  building: initialBuildingState,
  rooms: initialRoomsState,
  thermostats: initialThermostatsState,
  feed: initialFeedState,
  hubs: initialHubsState,
  users: initialUsersState,
  developer: initialDeveloperState,
  view: initialViewState,
  settings: initialSettingsState,
  vents: initialVentsState,
  mqtt: initialMqttState,
  zone: initialZoneState,
  data: initialDataState,
};

class FakeStorage implements KeyValueStorage {
  items = new Map<string, string>();
  writes: string[] = [];
  failWrites = false;
  constructor(saved?: string) {
    if (saved !== undefined) this.items.set(STORAGE_KEY, saved);
  }
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(value);
    this.items.set(key, value);
  }
  saved(): Record<string, any> {
    return JSON.parse(this.items.get(STORAGE_KEY) ?? 'null');
  }
}

const freshState = (): Record<string, unknown> => Object.fromEntries(SLICE_NAMES.map((n) => [n, INITIAL[n]()]));

async function start(storage: FakeStorage) {
  const app = createAppStore({ services: makeServices(), storage, writeDelayMs: 5 });
  await app.persistor.restored;
  return app;
}

const log = captureLog();

describe('dispatch path', () => {
  it.each([
    ['a handled action', { type: 'email_changed', payload: 'a@b.test' }],
    ['an action no slice handles', { type: 'set_room_target', room: 'r1', target: 70 }],
    ['logout_user', { type: 'logout_user' }],
  ])('notifies subscribers exactly once, before dispatch returns, for %s', (_name, action) => {
    const store = buildStore({ services: makeServices() });
    const before = store.getState();
    const seen: RootState[] = [];
    store.subscribe(() => seen.push(store.getState()));
    store.dispatch(action);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(store.getState());
    if (action.type === 'set_room_target') expect(store.getState()).toBe(before);
  });

  it('runs a deferred action at once with dispatch, a state reader and the services', () => {
    const services = makeServices();
    const store = buildStore({ services });
    const args: unknown[] = [];
    const result = store.dispatch((dispatch, getState, extra) => {
      args.push(extra);
      dispatch({ type: 'email_changed', payload: 'x@y.test' });
      return getState().auth.email;
    });
    expect(result).toBe('x@y.test');
    expect(args).toEqual([services]);
  });

  it('holds exactly the fourteen slices in order', () => {
    const state = buildStore({ services: makeServices() }).getState();
    expect(Object.keys(state)).toEqual(Object.keys(SLICES));
    expect(Object.keys(state)).toHaveLength(14);
  });
});

describe('save and restore', () => {
  function signedInState(): Partial<RootState> {
    const hubs = initialHubsState();
    return {
      auth: {
        ...initialAuthState(),
        email: 'ana@example.test',
        password: 'hunter2!',
        pwConfirmation: 'hunter2!',
        user: { id: 'u1', email: 'ana@example.test', awsId: 'us-east-1:abc' },
      },
      hubs: { ...hubs, setupState: { ...hubs.setupState, enteredPSK: 'wifi-key', enteredPin: '4321' } } as any,
      settings: { ...initialSettingsState(), screen: 'Settings', navParams: { screen: 'rooms' } },
      feed: { ...initialFeedState(), events: { b1: [{ date: '2026-01-01T00:00:00Z' }] } },
    };
  }

  it('restores everything but the four secrets, which come back empty', async () => {
    const storage = new FakeStorage();
    const first = buildStore({ services: makeServices(), preloadedState: signedInState() });
    const persistor = persistStore(first, storage, { delayMs: 5 });
    await persistor.flush();
    persistor.stop();

    const text = storage.items.get(STORAGE_KEY)!;
    for (const secret of ['hunter2!', 'wifi-key', '4321']) expect(text).not.toContain(secret);
    const saved = storage.saved();
    expect(saved.auth).not.toHaveProperty('password');
    expect(saved.auth).not.toHaveProperty('pwConfirmation');
    expect(saved.hubs.setupState).not.toHaveProperty('enteredPSK');
    expect(saved.hubs.setupState).not.toHaveProperty('enteredPin');

    const { store } = await start(storage);
    const state = store.getState();
    const expected = first.getState();
    expect(Object.keys(state)).toEqual(SLICE_NAMES);
    expect(state.auth).toEqual({ ...expected.auth, password: '', pwConfirmation: '' });
    expect(state.settings).toEqual(expected.settings);
    expect(state.feed).toEqual(expected.feed);
    const setup = state.hubs.setupState as Record<string, unknown>;
    expect(setup.enteredPSK).toBe(initialHubsState().setupState.enteredPSK ?? undefined);
    expect(setup.enteredPin).toBeUndefined();
    for (const name of SLICE_NAMES.filter((n) => n !== 'auth' && n !== 'hubs')) {
      expect(state[name]).toEqual(expected[name]);
    }
  });

  it('leaves out the secrets even of a copy saved before they were left out', async () => {
    const auth = { ...initialAuthState(), email: 'a@b.test', password: 'old-secret' };
    const { store } = await start(new FakeStorage(JSON.stringify({ auth })));
    expect(store.getState().auth).toEqual({ ...auth, password: '' });
  });

  it('replaces saved slices over their start, keeps missing ones initial and ignores unknown keys', async () => {
    const saved = { settings: { screen: 'Home' }, _persist: { version: -1 }, extra: 1 };
    const { store } = await start(new FakeStorage(JSON.stringify(saved)));
    const state = store.getState() as unknown as Record<string, unknown>;
    // A field the copy lacks (written by an older version) has its initial value, not none.
    expect(state.settings).toEqual({ ...initialSettingsState(), screen: 'Home' });
    expect(Object.keys(state)).toEqual(SLICE_NAMES);
    expect({ ...state, settings: initialSettingsState() }).toEqual(freshState());
  });

  it('saves live handles only as inert data', async () => {
    class Handle {
      closed = false;
      socket = { send: () => undefined };
      isOpen() {
        return !this.closed;
      }
    }
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    const mqtt = { subscriptions: {}, b1: { 'hub/room/data/h1': new Handle(), plain: { loop, fn: () => 1 } } };
    const storage = new FakeStorage();
    const persistor = persistStore(buildStore({ services: makeServices(), preloadedState: { mqtt } as any }), storage);
    await persistor.flush();
    persistor.stop();
    expect(storage.saved().mqtt).toEqual({
      subscriptions: {},
      b1: { 'hub/room/data/h1': { closed: false }, plain: { loop: { name: 'loop' } } },
    });
    const { store } = await start(storage);
    const handle = (store.getState().mqtt as any).b1['hub/room/data/h1'];
    expect(handle.isOpen).toBeUndefined();
  });
});

describe('saved copy follows the state', () => {
  afterEach(() => jest.useRealTimers());

  it('coalesces a burst of changes into one write of the last state', async () => {
    jest.useFakeTimers();
    const storage = new FakeStorage();
    const { store } = createAppStore({ services: makeServices(), storage });
    await jest.advanceTimersByTimeAsync(1000);
    storage.writes.length = 0;
    for (const email of ['a', 'ab', 'abc']) store.dispatch({ type: 'email_changed', payload: email });
    expect(storage.writes).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(storage.writes).toHaveLength(1);
    expect(JSON.parse(storage.writes[0]).auth.email).toBe('abc');
  });

  it('each write holds the state of that moment, however deep the last change', async () => {
    const storage = new FakeStorage();
    const { store, persistor } = createAppStore({ services: makeServices(), storage, writeDelayMs: 60_000 });
    await persistor.restored;
    const steps: AppAction[] = [
      { type: ROOMS.room_message, data: { address: 's1', cur_temp: 70 } },
      { type: ROOMS.room_message, data: { address: 's2', cur_temp: 64 } },
      { type: ROOMS.room_message, data: { address: 's1', cur_temp: 71 } },
      { type: 'email_changed', payload: 'a@b.test' },
      { type: ROOMS.room_message, data: { address: 's1', cur_temp: 71 } },
    ];
    for (const step of steps) {
      store.dispatch(step);
      await persistor.flush();
      const expected = JSON.parse(JSON.stringify(store.getState()));
      for (const path of SECRET_PATHS) delete path.slice(0, -1).reduce((at, key) => at[key], expected)[path.at(-1)!];
      expect(storage.saved()).toEqual(expected);
    }
    expect(storage.saved().rooms.roomData).toEqual({
      s1: [{ address: 's1', cur_temp: 71 }],
      s2: [{ address: 's2', cur_temp: 64 }],
    });
    persistor.stop();
  });

  it('flush writes at once', async () => {
    const storage = new FakeStorage();
    const { store, persistor } = createAppStore({ services: makeServices(), storage, writeDelayMs: 60_000 });
    await persistor.restored;
    store.dispatch({ type: 'navigate', screen: 'Home', params: {} });
    await persistor.flush();
    expect(storage.saved().settings.screen).toBe('Home');
    persistor.stop();
  });

  it('logs a failed write and goes on', async () => {
    const storage = new FakeStorage();
    storage.failWrites = true;
    const { store, persistor } = await start(storage);
    store.dispatch({ type: 'navigate', screen: 'Home' });
    await persistor.flush();
    expect(log.some((line) => line.includes('Saving the state failed: disk full'))).toBe(true);
    persistor.stop();
  });
});

describe('the saved text', () => {
  // Built from reused parts, it must read exactly as the state's own JSON text.
  it.each<[string, Record<string, unknown>]>([
    ['no slices', {}],
    ['empty slices', { view: {}, feed: {} }],
    ['fields that JSON leaves out', { view: { gone: undefined, call: () => 1, kept: 1 }, feed: { only: undefined } }],
    ['slices that are not records', { view: [1, { a: 2 }], feed: null, users: 3, developer: undefined }],
    ['a slice and a field with toJSON', { view: { toJSON: () => 'v' }, feed: { at: new Date(0), list: [undefined] } }],
    ['deep values', { view: { a: { b: { c: [{ d: 'e"f' }] } } }, feed: { 'odd "key"': { x: null } } }],
    ['lists with holes JSON fills', { view: { list: [() => 1, undefined, 2], none: [] }, feed: { of: [[], {}] } }],
  ])('%s', (_name, state) => {
    const text = savedCopy(state as unknown as RootState);
    expect(text).toBe(JSON.stringify(state));
    expect(savedCopy(state as unknown as RootState)).toBe(text);
  });

  // One field written again and again: texts of entries that kept their identity are reused, so
  // every step must still read as its own JSON text, whichever entries moved, went or changed.
  it('reads as the state at every write while the entries of a field change', () => {
    const entries = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [`s${i}`, { address: `s${i}`, cur_temp: 60 + i }]),
    );
    const { s0, s1, s2, s3, s4, s5, s6, s7 } = entries;
    const steps: [string, unknown][] = [
      ['the first write', { ...entries }],
      ['one entry changed', { s0, s1, s2: { address: 's2', cur_temp: 99 }, s3, s4, s5, s6, s7 }],
      ['entries in another order', { s7, s6, s5, s4, s3, s2, s1, s0 }],
      ['one gone, one new', { s0, s1, s3, s4, s5, s6, s7, s8: { address: 's8' } }],
      ['a key that now holds another entry', { s0: s1, s1: s0, s3, s4, s5, s6, s7, s8: s0 }],
      ['entries JSON leaves out', { s0, s1, s3, s4, s5, s6, s7, gone: undefined, call: () => 1 }],
      ['most entries new', Object.fromEntries(Object.keys(entries).map((k) => [k, { address: k }]))],
      ['entries in the first order again', { ...entries }],
      ['the same entries in a new map', { ...entries }],
      ['an entry under a new key', { s0, s1, s2, s3, s4, s5, s6, t7: s7 }],
      ['a list in its place', [s0, s1, undefined, s3]],
      ['the same entries in a new list', [s0, s1, undefined, s3]],
      ['a record keyed by position', { 0: s0, 1: s1, 2: undefined, 3: s3 }],
      ['the list shorter, an entry moved', [s1, s3]],
      ['empty', {}],
    ];
    for (const [, roomData] of steps) {
      const state = { rooms: { roomLoading: false, roomData }, view: {} } as unknown as RootState;
      expect(savedCopy(state)).toBe(JSON.stringify(state));
    }
  });
});

describe('damaged saved copy', () => {
  it.each([
    ['not JSON', '{"auth": {', 'cannot be read'],
    ['not a record', '[1,2,3]', 'not a record'],
    ['null', 'null', 'not a record'],
  ])('starts from the initial state when the copy is %s', async (_name, text, logged) => {
    const { store, persistor } = await start(new FakeStorage(text));
    expect(persistor.isRestored()).toBe(true);
    expect(store.getState()).toEqual(freshState());
    expect(log.some((line) => line.includes(logged))).toBe(true);
  });

  it('keeps the sound slices and drops those of the wrong type', async () => {
    const saved = { auth: 'oops', rooms: [1], feed: null, settings: { ...initialSettingsState(), screen: 'Home' } };
    const { store } = await start(new FakeStorage(JSON.stringify(saved)));
    const state = store.getState();
    expect(state.settings.screen).toBe('Home');
    expect(state.auth).toEqual(initialAuthState());
    expect(state.rooms).toEqual(initialRoomsState());
    expect(state.feed).toEqual(initialFeedState());
    for (const name of ['auth', 'rooms', 'feed'])
      expect(log).toContain(`The saved slice ${name} is damaged, it starts afresh`);
  });

  it('starts when the storage itself fails to read', async () => {
    const storage = new FakeStorage();
    storage.getItem = async () => {
      throw new Error('locked');
    };
    const { store } = await start(storage);
    expect(store.getState()).toEqual(freshState());
    expect(log.some((line) => line.includes('locked'))).toBe(true);
  });
});

describe('sign-out', () => {
  function busyState(): Partial<RootState> {
    return {
      auth: { ...initialAuthState(), email: 'a@b.test', user: { id: 'u1' }, loading: true },
      settings: { ...initialSettingsState(), screen: 'Home', store_version: '20.0.0' },
      feed: { events: { b1: [{ date: '2026-01-01T00:00:00Z' }] }, eventFilters: { new_data: false } },
      mqtt: { subscriptions: { b1: {} } } as any,
    };
  }

  it('returns all fourteen slices to their initial state', () => {
    const store = buildStore({ services: makeServices(), preloadedState: busyState() });
    store.dispatch({ type: 'logout_user' });
    const state = store.getState() as unknown as Record<string, unknown>;
    for (const name of SLICE_NAMES) expect([name, state[name]]).toEqual([name, INITIAL[name]()]);
  });

  it('a restart after sign-out starts from the initial state', async () => {
    const storage = new FakeStorage();
    const first = buildStore({ services: makeServices(), preloadedState: busyState() });
    const persistor = persistStore(first, storage, { delayMs: 5 });
    await persistor.flush();
    expect(storage.saved().settings.screen).toBe('Home');
    first.dispatch({ type: 'logout_user' });
    await persistor.flush();
    persistor.stop();

    const { store } = await start(storage);
    expect(store.getState()).toEqual(freshState());
    expect(store.getState().settings.screen).toBe('Login');
  });
});
