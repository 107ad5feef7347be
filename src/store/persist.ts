// Saved state: the whole store under the key "root", minus the typed secrets, with the live
// messaging handles saved as inert data only. Restored once at start by one internal action.
import type { Reducer } from '@reduxjs/toolkit';

import { debugLog } from '../platform/log';
import { keepValid, storable, withoutUnsafeKeys } from './guard';
import { RESTORE_SHAPES } from './restoreShapes';
import { rootReducer, SLICE_NAMES, type RootState, type SliceName } from './rootReducer';
import type { AppAction } from './types';

export const STORAGE_KEY = 'root';
/**
 * Trailing delay that coalesces a burst of changes into one write. A hub reports its devices in
 * rounds that last about a second; a shorter delay wrote the whole state several times a round.
 */
export const WRITE_DELAY_MS = 1000;

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** Typed passwords, PINs and the Wi-Fi key live in memory only. */
export const SECRET_PATHS: readonly (readonly string[])[] = [
  ['auth', 'password'],
  ['auth', 'pwConfirmation'],
  ['hubs', 'setupState', 'enteredPSK'],
  ['hubs', 'setupState', 'enteredPin'],
];

// Not in the action catalogue: only the persistence sends it, only the wrapper below reads it.
export const RESTORE_STATE = '@@zelvantora/restore_state';

type Slices = Partial<Record<SliceName, unknown>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/**
 * rootReducer plus the restore: each restored slice replaces the current one, over the slice's
 * start, so a field an older copy lacks has its initial value rather than none.
 */
export const restorableReducer: Reducer<RootState, AppAction> = (state, action) => {
  if (action.type === RESTORE_STATE && state) {
    const start = rootReducer(undefined, { type: '@@zelvantora/start' } as never);
    const next: Record<string, unknown> = { ...state };
    for (const [name, slice] of Object.entries(action.slices as Slices)) {
      next[name] = { ...(start[name as SliceName] as object), ...(slice as object) };
    }
    return next as RootState;
  }
  return rootReducer(state, action as never);
};

/** A copy without the value at `path` (only the records along the path are copied). */
function withoutPath(value: unknown, path: readonly string[]): unknown {
  if (!isRecord(value) || !(path[0] in value)) return value;
  const [head, ...rest] = path;
  const copy: Record<string, unknown> = { ...value };
  if (rest.length === 0) delete copy[head];
  else copy[head] = withoutPath(value[head], rest);
  return copy;
}

/** Sets `path` to the value the initial state holds there, or leaves it out. */
function resetPath(value: unknown, initial: unknown, path: readonly string[]): unknown {
  if (!isRecord(value)) return value;
  const [head, ...rest] = path;
  const initialHere = isRecord(initial) ? initial[head] : undefined;
  const copy: Record<string, unknown> = { ...value };
  if (rest.length === 0) {
    if (initialHere === undefined) delete copy[head];
    else copy[head] = initialHere;
  } else if (head in value) {
    copy[head] = resetPath(value[head], initialHere, rest);
  } else {
    return value;
  }
  return copy;
}

/**
 * Live subscription handles become inert records: class instances keep only their own plain
 * fields (no functions, no nested objects), so nothing restored can pass for a live handle.
 */
export function toInertData(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? undefined : value;
  if (seen.has(value)) return undefined;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => toInertData(item, seen) ?? null);
  const out: Record<string, unknown> = {};
  if (isPlainRecord(value)) {
    for (const [key, item] of Object.entries(value)) {
      const inert = toInertData(item, seen);
      if (inert !== undefined) out[key] = inert;
    }
  } else {
    for (const [key, item] of Object.entries(value)) {
      if (item === null || ['string', 'number', 'boolean'].includes(typeof item)) out[key] = item;
    }
  }
  return out;
}

// The JSON texts of the slices and of their fields as last written, by identity. State is never
// changed in place, so a part that kept its identity keeps its text: a write during live
// traffic encodes the few fields that changed (readings, vents) instead of the whole store.
const texts = new WeakMap<object, string>();

/** The same text as JSON.stringify(value); `levels` levels of plain records reuse known texts. */
export function cachedJson(value: unknown, levels: number): string | undefined {
  if (levels <= 0 || !isPlainRecord(value) || typeof value.toJSON === 'function') return JSON.stringify(value);
  const known = texts.get(value);
  if (known !== undefined) return known;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const item = cachedJson(value[key], levels - 1);
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${item}`);
  }
  const text = `{${parts.join(',')}}`;
  texts.set(value, text);
  return text;
}

// A slice without its secrets, kept per slice so that an unchanged slice keeps its text.
const withoutSecrets = new WeakMap<object, unknown>();

function savedSlice(name: string, slice: unknown): unknown {
  // Handles report whether they are still open: read afresh at every write.
  if (name === 'mqtt') return toInertData(slice);
  const paths = SECRET_PATHS.filter((path) => path[0] === name).map((path) => path.slice(1));
  if (paths.length === 0 || !isRecord(slice)) return slice;
  const known = withoutSecrets.get(slice);
  if (known !== undefined) return known;
  let copy: unknown = slice;
  for (const path of paths) copy = withoutPath(copy, path);
  withoutSecrets.set(slice, copy);
  return copy;
}

/** The saved copy of `state`: every slice, secrets left out, handles as data. */
export function savedCopy(state: RootState): string {
  const slices: Record<string, unknown> = {};
  for (const name of Object.keys(state)) slices[name] = savedSlice(name, state[name as SliceName]);
  try {
    // The texts of the slices' fields are reused and joined once: the whole text is the only big
    // string a write builds (a text per slice copied the big slices once more at every write).
    const parts: string[] = [];
    for (const name of Object.keys(slices)) {
      const slice = slices[name];
      const head = `${parts.length ? ',' : '{'}${JSON.stringify(name)}:`;
      if (isPlainRecord(slice) && typeof slice.toJSON !== 'function') {
        let open = '{';
        parts.push(head);
        for (const key of Object.keys(slice)) {
          const text = cachedJson(slice[key], 1);
          if (text === undefined) continue;
          parts.push(`${open}${JSON.stringify(key)}:`, text);
          open = ',';
        }
        parts.push(open === '{' ? '{}' : '}');
      } else {
        const text = JSON.stringify(slice);
        if (text !== undefined) parts.push(head, text);
      }
    }
    return parts.length ? `${parts.join('')}}` : '{}';
  } catch (error) {
    // One slice that cannot be written must not stop the others from being saved.
    const sound: Record<string, unknown> = {};
    for (const name of SLICE_NAMES) {
      try {
        JSON.stringify(slices[name]);
        sound[name] = slices[name];
      } catch {
        debugLog(`Saving the state: slice ${name} cannot be written:`, error);
      }
    }
    return JSON.stringify(sound);
  }
}

// JSON spells a key as written or with \u escapes, so a text without an unusable key in quotes
// and without an escape (as a copy this app wrote usually is) holds none at any depth: the walk
// that leaves them out is for the others only.
const MAY_HOLD_UNSAFE_KEYS = /"(?:__proto__|constructor|prototype)"|\\u/;

/**
 * Reads a saved copy back into slices. Anything unreadable is dropped (with a log line) so the
 * app starts from the initial state of what was lost; unknown keys are ignored.
 */
/** The saved slice without the fields the start holds as a map or a list and the copy does not (the screens read into them). */
function ofTheirKind(name: string, saved: Record<string, unknown>, start: Record<string, unknown>) {
  const wrong = Object.keys(saved).filter((key) => {
    const initial = start[key];
    const value = saved[key];
    return (isRecord(initial) && !isRecord(value)) || (Array.isArray(initial) && !Array.isArray(value));
  });
  if (wrong.length === 0) return saved;
  debugLog(`Restoring ${name}: ${wrong.join(', ')} start afresh (not of their kind)`);
  const out = { ...saved };
  for (const key of wrong) delete out[key];
  return out;
}

export function readSavedCopy(text: string | null, initial: RootState): Slices {
  if (text === null || text === undefined) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    debugLog('The saved state cannot be read, starting afresh:', error);
    return {};
  }
  if (!isRecord(parsed)) {
    debugLog('The saved state is not a record, starting afresh');
    return {};
  }
  const walk = MAY_HOLD_UNSAFE_KEYS.test(text);
  const slices: Slices = {};
  for (const name of SLICE_NAMES) {
    if (!(name in parsed)) continue;
    const saved = parsed[name];
    if (!isRecord(saved) || !isRecord(initial[name])) {
      debugLog(`The saved slice ${name} is damaged, it starts afresh`);
      continue;
    }
    // What the screens draw from is checked like the answers it came from: bad entries stay behind.
    const shape = RESTORE_SHAPES[name];
    let finite: unknown;
    try {
      finite = storable(saved);
    } catch (error) {
      debugLog(`The saved slice ${name} is damaged (${(error as Error).message}), it starts afresh`);
      continue;
    }
    const clean = walk ? withoutUnsafeKeys(finite) : finite;
    if (clean !== saved)
      debugLog(`Restoring ${name}: keys that cannot key the store, or numbers beyond a double, were left out`);
    const fitted = shape ? keepValid(shape, clean, `Restoring ${name}`) : clean;
    if (fitted === undefined) {
      debugLog(`The saved slice ${name} is damaged, it starts afresh`);
      continue;
    }
    slices[name] = ofTheirKind(name, fitted as Record<string, unknown>, initial[name] as Record<string, unknown>);
  }
  // Secrets never come back from storage, even from a copy written before they were left out.
  let restored: Record<string, unknown> = slices;
  for (const path of SECRET_PATHS) {
    if (path[0] in restored) restored = resetPath(restored, initial, path) as Record<string, unknown>;
  }
  return restored as Slices;
}

export type Persistor = {
  /** Resolves once the saved copy (if any) has been read back into the store; never rejects. */
  restored: Promise<void>;
  isRestored(): boolean;
  /** Writes the current state now (the app calls it when going to the background). */
  flush(): Promise<void>;
  /** Stops following the store (tests). */
  stop(): void;
};

type PersistedStore = {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
  subscribe(listener: () => void): () => void;
};

export function persistStore(
  store: PersistedStore,
  storage: KeyValueStorage,
  opts: { delayMs?: number } = {},
): Persistor {
  const delayMs = opts.delayMs ?? WRITE_DELAY_MS;
  let restoredFlag = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastWritten: string | undefined;
  // Writes go one after another, so an older copy never lands after a newer one.
  let queue: Promise<void> = Promise.resolve();

  const write = (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    queue = queue.then(async () => {
      const text = savedCopy(store.getState());
      if (text === lastWritten) return;
      try {
        await storage.setItem(STORAGE_KEY, text);
        lastWritten = text;
      } catch (error) {
        debugLog('Saving the state failed:', error);
      }
    });
    return queue;
  };

  const schedule = () => {
    if (!restoredFlag || timer) return;
    timer = setTimeout(() => void write(), delayMs);
  };

  const unsubscribe = store.subscribe(schedule);

  const restored = (async () => {
    const initial = store.getState();
    let text: string | null = null;
    try {
      text = await storage.getItem(STORAGE_KEY);
    } catch (error) {
      debugLog('The saved state cannot be read, starting afresh:', error);
    }
    const slices = readSavedCopy(text, initial);
    restoredFlag = true;
    if (Object.keys(slices).length > 0) store.dispatch({ type: RESTORE_STATE, slices });
    // Bring the saved copy in line with what was restored (drops damaged parts, unknown keys).
    schedule();
  })();

  return {
    restored,
    isRestored: () => restoredFlag,
    flush: async () => {
      await restored;
      await write();
    },
    stop: () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}
