import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { Persistor } from './persist';

/** Writes the saved copy at once when the app leaves the foreground (it may be killed there). */
export function useFlushOnBackground(persistor: Persistor): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') void persistor.flush();
    });
    return () => subscription.remove();
  }, [persistor]);
}
