import type { LiveClient } from '../live/types';
import type { IdentityClient } from '../platform/identityClient';

/** Outside services that operations reach through the thunk's extra argument, so tests can swap them. */
export type Services = {
  identity: IdentityClient;
  /** Base URL of the REST cloud (`config.api_url`). */
  apiUrl: string;
  fetch: typeof fetch;
  /** The messaging client of the live topics; without one nothing is subscribed. */
  live?: LiveClient;
  /** Writes the saved copy now rather than after the usual delay (set by `createAppStore`). */
  saveNow?: () => Promise<void>;
};
