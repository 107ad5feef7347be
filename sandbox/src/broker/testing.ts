// Test helpers: credentials from the identity pool, through its own wire protocol.
import type { Sandbox } from '../app';
import { LOGIN_PROVIDER } from '../identity/identityPool';
import { POOL } from '../pool';
import type { SigningKeys } from './sigv4';

async function call(sandbox: Sandbox, path: string, target: string, body: unknown): Promise<Record<string, any>> {
  const res = await sandbox.cloud.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target },
    payload: JSON.stringify(body),
  });
  const answer = res.json();
  if (res.statusCode !== 200) throw new Error(`${target}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Signs in and asks the identity pool for the user's identity id and AWS credentials. */
export async function poolCredentials(
  sandbox: Sandbox,
  email: string,
  password: string,
): Promise<SigningKeys & { identityId: string; sessionToken: string }> {
  const auth = await call(sandbox, '/cognito-idp/', 'AWSCognitoIdentityProviderService.InitiateAuth', {
    ClientId: POOL.clientId,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  const logins = { [LOGIN_PROVIDER]: auth.AuthenticationResult.IdToken };
  const { IdentityId } = await call(sandbox, '/cognito-identity/', 'AWSCognitoIdentityService.GetId', {
    IdentityPoolId: POOL.identityPoolId,
    Logins: logins,
  });
  const { Credentials } = await call(
    sandbox,
    '/cognito-identity/',
    'AWSCognitoIdentityService.GetCredentialsForIdentity',
    {
      IdentityId,
      Logins: logins,
    },
  );
  return {
    identityId: IdentityId,
    accessKeyId: Credentials.AccessKeyId,
    secretAccessKey: Credentials.SecretKey,
    sessionToken: Credentials.SessionToken,
  };
}
