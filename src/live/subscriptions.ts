// Live-data subscriptions of the active building's hub. Stand-in until the messaging work lands:
// the app shell already calls `subscribe` on every return to the foreground.
import type { Operation } from '../store/types';

export const subscribe = (): Operation => async () => {};
