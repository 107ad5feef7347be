// For node tests that reach an in-process sandbox through the app's real clients.
import { POOL } from '../../sandbox/src/pool';
import { identityConfig } from '../config';
import { createAmplifyIdentity, type AmplifyIdentityOptions } from '../platform/identity';
import type { IdentityClient } from '../platform/identityClient';

/** The app's Amplify identity client, configured for the sandbox listening at `apiUrl`. */
export function sandboxIdentity(
  apiUrl: string,
  { tokenStorage }: Pick<AmplifyIdentityOptions, 'tokenStorage'> = {},
): IdentityClient {
  const identity = createAmplifyIdentity({
    tokenStorage,
    userPoolEndpoint: `${apiUrl}/cognito-idp/`,
    identityPoolEndpoint: `${apiUrl}/cognito-identity/`,
    authFlow: 'USER_PASSWORD_AUTH',
  });
  identity.configure({
    ...identityConfig(),
    aws_user_pools_id: POOL.userPoolId,
    aws_user_pools_web_client_id: POOL.clientId,
    aws_cognito_identity_pool_id: POOL.identityPoolId,
  });
  return identity;
}
