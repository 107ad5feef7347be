// The app-wide duties of the screen switch that talk to the identity client.
import { subscribe } from '../live/subscriptions';
import { IdentityUnavailableError } from '../platform/identityClient';
import { debugLog } from '../platform/log';
import { toPair } from '../store/toPair';
import type { Operation } from '../store/types';

/**
 * Whether someone is signed in; undefined when the identity service cannot tell (an outage is no
 * sign-out: the screen stays, and the next check after it decides).
 */
export const checkSession = (): Operation<Promise<boolean | undefined>> => async (_dispatch, _getState, services) => {
  const [error] = await toPair(services.identity.currentSession());
  if (error instanceof IdentityUnavailableError) {
    debugLog('Session check: the identity service did not answer:', error.message);
    return undefined;
  }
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
