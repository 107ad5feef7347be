// The identity client with its Amplify code loaded at first use, so the web build's first
// download leaves it out. Only `configure` is synchronous: it is kept until the code is there.
import type { IdentityConfig } from '../config';
import type { AmplifyIdentityOptions } from './identity.amplify';
import type { IdentityClient } from './identityClient';

type Calls = Omit<IdentityClient, 'configure'>;

export function createLazyIdentity(
  options: AmplifyIdentityOptions = {},
  load: () => Promise<IdentityClient> = () =>
    import('./amplifyClients').then(({ createAmplifyIdentity }) => createAmplifyIdentity(options)),
): IdentityClient {
  let config: IdentityConfig | undefined;
  let loaded: IdentityClient | undefined;
  let loading: Promise<IdentityClient> | undefined;

  const client = (): Promise<IdentityClient> =>
    (loading ??= load().then(
      (real) => {
        if (config) real.configure(config);
        loaded = real;
        return real;
      },
      (error) => {
        // A download that failed (the browser build offline) is tried again at the next call.
        loading = undefined;
        throw error;
      },
    ));

  const later =
    <K extends keyof Calls>(name: K) =>
    (...args: unknown[]) =>
      client().then((real) => (real[name] as (...a: unknown[]) => Promise<unknown>)(...args));

  return {
    configure(next: IdentityConfig) {
      config = next;
      loaded?.configure(next);
    },
    signIn: later('signIn'),
    signUp: later('signUp'),
    confirmSignUp: later('confirmSignUp'),
    forgotPassword: later('forgotPassword'),
    forgotPasswordSubmit: later('forgotPasswordSubmit'),
    signOut: later('signOut'),
    deleteUser: later('deleteUser'),
    currentSession: later('currentSession'),
    currentCredentials: later('currentCredentials'),
    currentAuthenticatedUser: later('currentAuthenticatedUser'),
  } as IdentityClient;
}
