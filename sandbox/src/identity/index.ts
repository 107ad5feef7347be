import type { Sandbox } from '../app';
import { registerFaults } from '../faults';
import { POOL } from '../pool';
import { serveAwsJson } from './awsJson';
import { identityPoolActions } from './identityPool';
import { registerOutbox } from './outbox';
import { ISSUER } from './tokens';
import { userPoolActions } from './userPool';

export { credentialsByAccessKey, type AwsCredentialRecord } from './identityPool';
export { sessionRevoked } from './sessions';

/** The user-pool and identity-pool protocol, the JWKS, the outbox of codes, and fault injection. */
export async function registerIdentity(sandbox: Sandbox): Promise<void> {
  const { cloud, signer } = sandbox;
  registerFaults(cloud);
  registerOutbox(sandbox);

  await serveAwsJson(cloud, '/cognito-idp/', 'AWSCognitoIdentityProviderService', userPoolActions(sandbox));
  await serveAwsJson(cloud, '/cognito-identity/', 'AWSCognitoIdentityService', identityPoolActions(sandbox));

  const wellKnown = `/cognito-idp/${POOL.userPoolId}/.well-known`;
  cloud.get(`${wellKnown}/jwks.json`, async () => signer.jwks);
  cloud.get(`${wellKnown}/openid-configuration`, async (req) => {
    const base = `${req.protocol}://${req.host}/cognito-idp/${POOL.userPoolId}`;
    return {
      issuer: ISSUER,
      jwks_uri: `${base}/.well-known/jwks.json`,
      response_types_supported: ['code', 'token'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
      token_endpoint_auth_methods_supported: ['client_secret_basic', 'client_secret_post'],
    };
  });
}
