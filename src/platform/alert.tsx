// Alerts with buttons on phones: the platform's own dialog. The browser build uses alert.web.tsx (same extension,
// so Metro's resolver, which tries each extension with and without the platform in turn, picks it).
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [],
  options: AlertOptions = {},
): void {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    { cancelable: options.cancelable ?? false },
  );
}

/** Phones draw alerts natively; the host exists so the root can mount it on every platform. */
export function AlertHost(): null {
  return null;
}
