// The app-wide duties of the screen switch that talk to the identity client.
import { subscribe } from '../live/subscriptions';
import { debugLog } from '../platform/log';
import { toPair } from '../store/toPair';
import type { Operation } from '../store/types';

/** True when the identity client has a current session; a failed check counts as none. */
export const checkSession = (): Operation<Promise<boolean>> => async (_dispatch, _getState, services) => {
  const [error] = await toPair(services.identity.currentSession());
  return !error;
};

/** On return to the foreground: renew the live subscriptions when someone is signed in. */
export const resubscribeIfSignedIn = (): Operation => async (dispatch, _getState, services) => {
  const [error] = await toPair(services.identity.currentAuthenticatedUser());
  if (error) {
    debugLog('No signed-in user on return to the foreground:', error);
    return;
  }
  await dispatch(subscribe());
};
