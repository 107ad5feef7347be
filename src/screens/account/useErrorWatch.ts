import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../../store/rootReducer';
import { selectAuthError } from '../../store/selectors/auth';

export const ERROR_WATCH_MS = 100;

/**
 * The account forms' watch of the `auth` error after a button press: every 100 ms it looks at the
 * error, and the first time it is not empty it stops and hands it over. A new start replaces a
 * running watch; leaving the form stops it.
 */
export function useErrorWatch(): (onError: (error: string) => void) => void {
  const store = useStore<RootState>();
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => stop, [stop]);

  return useCallback(
    (onError: (error: string) => void) => {
      stop();
      timer.current = setInterval(() => {
        const error = selectAuthError(store.getState());
        if (!error) return;
        stop();
        onError(error);
      }, ERROR_WATCH_MS);
    },
    [stop, store],
  );
}
