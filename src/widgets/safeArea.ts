// Room for the status bar, the cut-out and the home indicator. Phones draw the app under them (iOS
// always, Android edge to edge); in the browser every inset is 0, so the browser build looks as before.
export { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

/** A header's top padding: clear of the inset, and never less than the padding it had without one. */
export const clearTop = (inset: number, least = 0): number => Math.max(inset, least);
