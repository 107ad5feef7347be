// Reading the saved copy back: restored once at start by one internal action, over the slices' starts.
import type { Reducer } from '@reduxjs/toolkit';

import { debugLog } from '../../platform/log';
import { keepValid, storable, storableAsIs, withoutUnsafeKeys } from '../guard';
import { RESTORE_SHAPES } from '../restoreShapes';
import { rootReducer, SLICE_NAMES, type RootState, type SliceName } from '../rootReducer';
import type { AppAction } from '../types';
import { RESTORE_STATE } from './restoreState';
import { isRecord, SECRET_PATHS } from './saved';

type Slices = Partial<Record<SliceName, unknown>>;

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

/**
 * Reads a saved copy back into slices. Anything unreadable is dropped (with a log line) so the
 * app starts from the initial state of what was lost; unknown keys are ignored.
 */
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
    // A copy this app wrote passes the one check; only another is walked and copied.
    let clean: unknown = saved;
    if (!storableAsIs(saved)) {
      try {
        clean = withoutUnsafeKeys(storable(saved));
      } catch (error) {
        debugLog(`The saved slice ${name} is damaged (${(error as Error).message}), it starts afresh`);
        continue;
      }
    }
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
