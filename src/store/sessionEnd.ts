// What lives beside the store and is never saved (changes on their way, the connection line, the
// live reconnect timers) belongs to one signed-in session: each view says here how it ends, and the
// store ends them all at `logout_user`, and those kept for one building when the active building changes.
import type { Middleware } from '@reduxjs/toolkit';

import { LOGOUT_USER } from './actionTypes';
import type { RootState } from './rootReducer';
import type { Services } from './services';

type End = () => void;

const withSession = new Set<End>();
const withBuilding = new Set<End>();

/** `end` runs when the session ends; with `building`, also when another building becomes the active one. */
export function endsWithSession(end: End, { building = false }: { building?: boolean } = {}): void {
  withSession.add(end);
  if (building) withBuilding.add(end);
}

export function sessionEnd(services: Services): Middleware<object, RootState> {
  return (api) => (next) => (action) => {
    const before = api.getState().building.activeBuilding.id;
    const result = next(action);
    if ((action as { type?: unknown }).type === LOGOUT_USER) {
      // Its subscriptions would go on feeding the next user's store, and its retries on running.
      services.live?.closeAll();
      for (const end of [...withSession]) end();
      return result;
    }
    const after = api.getState().building.activeBuilding.id;
    if (before && after !== before) for (const end of [...withBuilding]) end();
    return result;
  };
}
