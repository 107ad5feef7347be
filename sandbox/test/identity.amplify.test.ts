// The app's identity library, unchanged, against the sandbox: what works here works in the app.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Amplify } from 'aws-amplify';
import {
  confirmResetPassword,
  confirmSignUp,
  fetchAuthSession,
  getCurrentUser,
  resetPassword,
  signIn,
  signOut,
  signUp,
} from 'aws-amplify/auth';

import { POOL } from '../src/pool';
import { readSandboxSettings } from '../src/settings';
import { startSandbox, type RunningSandbox } from '../src/server';
import { credentialsByAccessKey } from '../src/identity';

let sb: RunningSandbox;

async function lastCode(to: string, kind: 'confirm' | 'reset'): Promise<string> {
  const list = (await fetch(`${sb.apiUrl}/sandbox/outbox?to=${encodeURIComponent(to)}`).then((r) => r.json())) as {
    kind: string;
    code: string;
  }[];
  const code = list.filter((m) => m.kind === kind).at(-1)?.code;
  assert.ok(code, `no ${kind} code for ${to}`);
  return code;
}

const PASSWORD = 'Warm-rooms-1';
const flow = { authFlowType: 'USER_PASSWORD_AUTH' as const };

describe('aws-amplify v6 against the sandbox identity service', () => {
  before(async () => {
    sb = await startSandbox({ ...readSandboxSettings({}), webPort: 0, apiPort: 0, db: ':memory:' }, { quiet: true });
    Amplify.configure({
      Auth: {
        Cognito: {
          userPoolId: POOL.userPoolId,
          userPoolClientId: POOL.clientId,
          identityPoolId: POOL.identityPoolId,
          userPoolEndpoint: `${sb.apiUrl}/cognito-idp/`,
          identityPoolEndpoint: `${sb.apiUrl}/cognito-identity/`,
          loginWith: { email: true },
        },
      },
    });
  });
  after(async () => {
    await sb.stop();
  });

  it('registers, confirms, signs in, hands out a session and credentials, and signs out', async () => {
    const email = 'Ada.Heat@example.test';
    const up = await signUp({
      username: email,
      password: PASSWORD,
      options: {
        userAttributes: { email, given_name: 'Ada', family_name: 'Heat', phone_number: '' },
      },
    });
    assert.equal(up.isSignUpComplete, false);
    assert.equal(up.nextStep.signUpStep, 'CONFIRM_SIGN_UP');
    assert.ok(up.userId);

    const early = await signIn({ username: email, password: PASSWORD, options: flow });
    assert.equal(early.isSignedIn, false);
    assert.equal(early.nextStep.signInStep, 'CONFIRM_SIGN_UP');

    const confirmed = await confirmSignUp({ username: email, confirmationCode: await lastCode(email, 'confirm') });
    assert.equal(confirmed.isSignUpComplete, true);

    const signedIn = await signIn({ username: email, password: PASSWORD, options: flow });
    assert.equal(signedIn.isSignedIn, true);
    assert.equal(signedIn.nextStep.signInStep, 'DONE');
    assert.equal((await getCurrentUser()).userId, up.userId);

    const session = await fetchAuthSession();
    assert.equal(session.tokens?.idToken?.payload.email, email.toLowerCase());
    assert.equal(session.tokens?.accessToken.payload.sub, up.userId);
    assert.match(session.identityId ?? '', /^us-east-1:[0-9a-f-]{36}$/);
    const creds = session.credentials;
    assert.ok(creds?.accessKeyId && creds.secretAccessKey && creds.sessionToken);
    assert.ok(creds.expiration && creds.expiration.getTime() > Date.now());
    const stored = credentialsByAccessKey(sb.db, creds.accessKeyId);
    assert.equal(stored?.secretAccessKey, creds.secretAccessKey);
    assert.equal(stored?.identityId, session.identityId);

    // A forced refresh goes through the refresh token.
    const refreshed = await fetchAuthSession({ forceRefresh: true });
    assert.notEqual(refreshed.tokens?.accessToken.toString(), session.tokens?.accessToken.toString());

    await signOut();
    assert.equal((await fetchAuthSession()).tokens, undefined);
    const revoked = sb.db.prepare(`SELECT revoked FROM refresh_tokens WHERE user_id = ?`).all(up.userId) as {
      revoked: number;
    }[];
    assert.deepEqual(
      revoked.map((r) => r.revoked),
      [1],
    );
  });

  it('resets a forgotten password with the mailed code', async () => {
    const email = 'reset.me@example.test';
    await signUp({
      username: email,
      password: PASSWORD,
      options: { userAttributes: { email, given_name: 'Re', family_name: 'Set', phone_number: '' } },
    });
    await confirmSignUp({ username: email, confirmationCode: await lastCode(email, 'confirm') });

    const reset = await resetPassword({ username: email });
    assert.equal(reset.nextStep.resetPasswordStep, 'CONFIRM_RESET_PASSWORD_WITH_CODE');
    await confirmResetPassword({
      username: email,
      confirmationCode: await lastCode(email, 'reset'),
      newPassword: 'Cooler-rooms-2',
    });

    await assert.rejects(signIn({ username: email, password: PASSWORD, options: flow }), {
      name: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    const ok = await signIn({ username: email, password: 'Cooler-rooms-2', options: flow });
    assert.equal(ok.isSignedIn, true);
    await signOut();
  });

  it('passes the service error types and texts through', async () => {
    await assert.rejects(
      signUp({
        username: 'weak@example.test',
        password: 'short',
        options: { userAttributes: { email: 'weak@example.test', phone_number: '' } },
      }),
      { name: 'InvalidPasswordException', message: 'Password did not conform with policy: Password not long enough' },
    );
    await assert.rejects(signIn({ username: 'nobody@example.test', password: PASSWORD, options: flow }), {
      name: 'UserNotFoundException',
    });
  });
});
