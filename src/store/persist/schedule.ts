// Following the store: the saved copy is read once at start and written after changes, coalesced.
import { debugLog } from '../../platform/log';
import type { RootState } from '../rootReducer';
import type { AppAction } from '../types';
import { readSavedCopy } from './read';
import { RESTORE_STATE } from './restoreState';
import { STORAGE_KEY, type KeyValueStorage } from './saved';
import { sameParts, savedCopyOf, type SavedParts } from './write';

/**
 * Trailing delay that coalesces a burst of changes into one write. A hub reports its devices in
 * rounds that last about a second; a shorter delay wrote the whole state several times a round.
 */
export const WRITE_DELAY_MS = 1000;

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
  let lastWritten: SavedParts | undefined;
  // Writes go one after another, so an older copy never lands after a newer one.
  let queue: Promise<void> = Promise.resolve();

  const write = (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    queue = queue.then(async () => {
      const copy = savedCopyOf(store.getState());
      if (sameParts(lastWritten, copy.parts)) return;
      const text = copy.text();
      try {
        await storage.setItem(STORAGE_KEY, text);
        lastWritten = copy.parts;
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
