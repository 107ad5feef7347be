import { Linking } from 'react-native';

import { debugLog } from './log';

/** Opens an address in the phone's browser (a new tab in the browser build). */
export function openInBrowser(url: string): void {
  Linking.openURL(url).catch((error: unknown) =>
    debugLog('Opening a link failed:', error instanceof Error ? error.message : String(error)),
  );
}
