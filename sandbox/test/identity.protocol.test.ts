// The user-pool and identity-pool wire protocol, action by action, with the errors the app routes on.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createLocalJWKSet, decodeJwt, jwtVerify } from 'jose';

import { buildSandbox, type Sandbox } from '../src/app';
import { credentialsByAccessKey } from '../src/identity';
import { LOGIN_PROVIDER } from '../src/identity/identityPool';
import { outbox } from '../src/identity/outbox';
import { ISSUER } from '../src/identity/tokens';
import { createUser, userByEmail } from '../src/identity/users';
import {
  addMember,
  buildingRecord,
  createBuilding,
  invite,
  invitedEmails,
  membersOf,
  rolesOfUser,
} from '../src/resources/buildings/table';
import { POOL } from '../src/pool';
import { readSandboxSettings } from '../src/settings';

let sb: Sandbox;

type Answer = { status: number; body: Record<string, unknown> };

async function call(service: 'idp' | 'identity', action: string, body: unknown): Promise<Answer> {
  const [path, prefix] =
    service === 'idp'
      ? ['/cognito-idp/', 'AWSCognitoIdentityProviderService']
      : ['/cognito-identity/', 'AWSCognitoIdentityService'];
  const res = await sb.cloud.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `${prefix}.${action}` },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() };
}

const idp = (action: string, body: Record<string, unknown>) =>
  call('idp', action, { ClientId: POOL.clientId, ...body });
const identity = (action: string, body: Record<string, unknown>) => call('identity', action, body);

function assertError(answer: Answer, type: string, message?: string | RegExp): void {
  assert.equal(answer.status, 400, JSON.stringify(answer.body));
  assert.equal(answer.body.__type, type, JSON.stringify(answer.body));
  if (typeof message === 'string') assert.equal(answer.body.message, message);
  else if (message) assert.match(String(answer.body.message), message);
}

const PASSWORD = 'Warm-rooms-1';
let counter = 0;
const freshEmail = () => `user${++counter}@example.test`;

function signUp(email: string, extra: Record<string, unknown> = {}) {
  return idp('SignUp', {
    Username: email,
    Password: PASSWORD,
    UserAttributes: [
      { Name: 'email', Value: email },
      { Name: 'given_name', Value: 'Ada' },
      { Name: 'family_name', Value: 'Heat' },
      { Name: 'phone_number', Value: '' },
    ],
    ...extra,
  });
}

function lastCode(email: string, kind: 'confirm' | 'reset'): string {
  const code = outbox(sb.db, email)
    .filter((m) => m.kind === kind)
    .at(-1)?.code;
  assert.ok(code, `no ${kind} code for ${email}`);
  return code;
}

function confirmedUser(): string {
  const email = freshEmail();
  createUser(sb.db, { email, password: PASSWORD, firstName: 'Ada', lastName: 'Heat', confirmed: true });
  return email;
}

async function signIn(email: string, password = PASSWORD) {
  return idp('InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
}

async function tokensOf(email: string) {
  const answer = await signIn(email);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.AuthenticationResult as { AccessToken: string; IdToken: string; RefreshToken: string };
}

before(async () => {
  sb = await buildSandbox({ ...readSandboxSettings({}), db: ':memory:' }, { quiet: true });
});
after(async () => {
  await sb.cloud.close();
  sb.db.close();
});

describe('SignUp', () => {
  it('creates an unconfirmed account under the lower-cased e-mail and mails a six-digit code', async () => {
    const answer = await signUp('New.Person@Example.test');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.UserConfirmed, false);
    assert.deepEqual(answer.body.CodeDeliveryDetails, {
      Destination: 'n***@e***',
      DeliveryMedium: 'EMAIL',
      AttributeName: 'email',
    });
    const user = userByEmail(sb.db, 'new.person@example.test');
    assert.equal(user?.id, answer.body.UserSub);
    assert.equal(user?.email, 'new.person@example.test');
    assert.deepEqual([user?.first_name, user?.last_name, user?.phone_number, user?.confirmed], ['Ada', 'Heat', '', 0]);
    assert.notEqual(user?.password_hash, PASSWORD);
    assert.match(lastCode('new.person@example.test', 'confirm'), /^\d{6}$/);
  });

  const refusals: [string, () => Promise<Answer>, string, string | RegExp][] = [
    [
      'a second account for the same address, in any case',
      async () => {
        const email = freshEmail();
        await signUp(email);
        return signUp(email.toUpperCase());
      },
      'UsernameExistsException',
      'An account with the given email already exists.',
    ],
    ...(
      [
        ['Sh0rt-a', 'Password not long enough'],
        ['NOLOWER-123', 'Password must have lowercase characters'],
        ['noupper-123', 'Password must have uppercase characters'],
        ['No-digits-here', 'Password must have numeric characters'],
      ] as const
    ).map(
      ([password, text]) =>
        [
          `the weak password ${password}`,
          () => signUp(freshEmail(), { Password: password }),
          'InvalidPasswordException',
          `Password did not conform with policy: ${text}`,
        ] as [string, () => Promise<Answer>, string, string],
    ),
    [
      'a password with a leading space',
      () => signUp(freshEmail(), { Password: ' Warm-rooms-1' }),
      'InvalidParameterException',
      /regular expression pattern/,
    ],
    [
      'a user name that is not an e-mail address',
      () => signUp('not-an-address'),
      'InvalidParameterException',
      'Username should be an email.',
    ],
    [
      'an attribute outside the schema',
      () => signUp(freshEmail(), { UserAttributes: [{ Name: 'custom:role', Value: 'admin' }] }),
      'InvalidParameterException',
      /custom:role: Attribute does not exist in the schema/,
    ],
    [
      'a phone number that is not in international form',
      () => signUp(freshEmail(), { UserAttributes: [{ Name: 'phone_number', Value: '555-1234' }] }),
      'InvalidParameterException',
      'Invalid phone number format.',
    ],
    [
      'another app client',
      () => signUp(freshEmail(), { ClientId: 'someoneelse' }),
      'ResourceNotFoundException',
      'User pool client someoneelse does not exist.',
    ],
    [
      'a missing password',
      () => signUp(freshEmail(), { Password: undefined }),
      'InvalidParameterException',
      /Value null at 'password'/,
    ],
  ];
  for (const [name, attempt, type, message] of refusals) {
    it(`refuses ${name}`, async () => {
      assertError(await attempt(), type, message);
    });
  }

  it('creates nothing when it refuses', async () => {
    const email = freshEmail();
    await signUp(email, { Password: 'weak' });
    assert.equal(userByEmail(sb.db, email), undefined);
    assert.deepEqual(outbox(sb.db, email), []);
  });
});

describe('ConfirmSignUp and ResendConfirmationCode', () => {
  let email: string;
  beforeEach(async () => {
    email = freshEmail();
    await signUp(email);
  });
  const confirm = (code: string, who = email) => idp('ConfirmSignUp', { Username: who, ConfirmationCode: code });

  it('confirms with the mailed code, after which the user can sign in', async () => {
    assertError(await signIn(email), 'UserNotConfirmedException', 'User is not confirmed.');
    assert.equal((await confirm(lastCode(email, 'confirm'))).status, 200);
    assert.equal(userByEmail(sb.db, email)?.confirmed, 1);
    assert.equal((await signIn(email)).status, 200);
    assertError(
      await confirm(lastCode(email, 'confirm')),
      'NotAuthorizedException',
      'User cannot be confirmed. Current status is CONFIRMED',
    );
  });

  it('refuses a wrong code and leaves the account unconfirmed', async () => {
    const code = lastCode(email, 'confirm');
    const wrong = code === '000000' ? '000001' : '000000';
    assertError(await confirm(wrong), 'CodeMismatchException', 'Invalid verification code provided, please try again.');
    assert.equal(userByEmail(sb.db, email)?.confirmed, 0);
  });

  it('refuses an expired code', async () => {
    sb.db.prepare(`UPDATE identity_codes SET expires_at = ?`).run(Date.now() - 1);
    assertError(
      await confirm(lastCode(email, 'confirm')),
      'ExpiredCodeException',
      'Invalid code provided, please request a code again.',
    );
  });

  it('stops guessing after five wrong codes, until a new code is sent', async () => {
    const code = lastCode(email, 'confirm');
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) assertError(await confirm(wrong), 'CodeMismatchException');
    assertError(await confirm(code), 'LimitExceededException', 'Attempt limit exceeded, please try after some time.');
    assert.equal((await idp('ResendConfirmationCode', { Username: email })).status, 200);
    assert.equal((await confirm(lastCode(email, 'confirm'))).status, 200);
  });

  it('replaces the earlier code on a resend', async () => {
    const first = lastCode(email, 'confirm');
    const resent = await idp('ResendConfirmationCode', { Username: email });
    assert.equal(resent.status, 200);
    assert.equal((resent.body.CodeDeliveryDetails as { DeliveryMedium: string }).DeliveryMedium, 'EMAIL');
    const second = lastCode(email, 'confirm');
    if (first !== second) assertError(await confirm(first), 'CodeMismatchException');
    assert.equal((await confirm(second)).status, 200);
    assertError(
      await idp('ResendConfirmationCode', { Username: email }),
      'InvalidParameterException',
      'User is already confirmed.',
    );
  });

  it('answers an unknown user as the pool does', async () => {
    assertError(await confirm('123456', 'ghost@example.test'), 'UserNotFoundException');
    assertError(await idp('ResendConfirmationCode', { Username: 'ghost@example.test' }), 'UserNotFoundException');
  });
});

describe('InitiateAuth with USER_PASSWORD_AUTH', () => {
  it('issues RS256 tokens with the claims of the pool, checkable against the JWKS', async () => {
    const email = confirmedUser();
    const answer = await signIn(email.toUpperCase());
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.ChallengeParameters, {});
    const result = answer.body.AuthenticationResult as Record<string, unknown>;
    assert.equal(result.TokenType, 'Bearer');
    assert.equal(result.ExpiresIn, 3600);
    assert.ok(typeof result.RefreshToken === 'string' && result.RefreshToken.length >= 40);

    const jwks = (await sb.cloud.inject({ url: `/cognito-idp/${POOL.userPoolId}/.well-known/jwks.json` })).json();
    const keys = createLocalJWKSet(jwks);
    const access = (await jwtVerify(String(result.AccessToken), keys, { issuer: ISSUER })).payload;
    const id = (await jwtVerify(String(result.IdToken), keys, { issuer: ISSUER, audience: POOL.clientId })).payload;
    const user = userByEmail(sb.db, email)!;
    assert.deepEqual(
      [access.sub, access.username, access.client_id, access.token_use, access.scope],
      [user.id, email, POOL.clientId, 'access', 'aws.cognito.signin.user.admin'],
    );
    assert.ok(access.auth_time && access.jti && access.origin_jti && access.exp && access.iat);
    assert.deepEqual(
      [id.sub, id.email, id.email_verified, id.given_name, id.family_name, id['cognito:username'], id.token_use],
      [user.id, email, true, 'Ada', 'Heat', email, 'id'],
    );
    assert.equal(id.origin_jti, access.origin_jti);
    assert.equal((await sb.signer.verify(String(result.AccessToken), 'access')).sub, user.id);

    const config = (
      await sb.cloud.inject({ url: `/cognito-idp/${POOL.userPoolId}/.well-known/openid-configuration` })
    ).json();
    assert.equal(config.issuer, ISSUER);
    assert.match(config.jwks_uri, /\/cognito-idp\/us-east-1_sandbox\/\.well-known\/jwks\.json$/);
  });

  const refusals: [string, () => Promise<Answer>, string, string][] = [
    [
      'a wrong password',
      () => signIn(confirmedUser(), 'Wrong-pass-9'),
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'an unconfirmed account with the right password',
      async () => {
        const email = freshEmail();
        await signUp(email);
        return signIn(email);
      },
      'UserNotConfirmedException',
      'User is not confirmed.',
    ],
    [
      // A wrong password must not reveal that the account waits for confirmation.
      'an unconfirmed account with a wrong password',
      async () => {
        const email = freshEmail();
        await signUp(email);
        return signIn(email, 'Wrong-pass-9');
      },
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    ['an unknown user', () => signIn('ghost@example.test'), 'UserNotFoundException', 'Invalid username.'],
    [
      'an empty password',
      () => signIn(confirmedUser(), ''),
      'InvalidParameterException',
      'Missing required parameter PASSWORD',
    ],
    [
      'the SRP flow, which this client does not offer',
      () => idp('InitiateAuth', { AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: 'a@b.test', SRP_A: 'ab' } }),
      'InvalidParameterException',
      'USER_SRP_AUTH flow not enabled for this client',
    ],
  ];
  for (const [name, attempt, type, message] of refusals) {
    it(`refuses ${name}`, async () => {
      assertError(await attempt(), type, message);
    });
  }
});

describe('refresh, revocation and sign-out', () => {
  const refreshes: [string, (token: string) => Promise<Answer>][] = [
    [
      'InitiateAuth REFRESH_TOKEN_AUTH',
      (t) => idp('InitiateAuth', { AuthFlow: 'REFRESH_TOKEN_AUTH', AuthParameters: { REFRESH_TOKEN: t } }),
    ],
    ['GetTokensFromRefreshToken', (t) => idp('GetTokensFromRefreshToken', { RefreshToken: t })],
  ];
  for (const [name, refresh] of refreshes) {
    describe(name, () => {
      it('mints new tokens of the same session', async () => {
        const tokens = await tokensOf(confirmedUser());
        const answer = await refresh(tokens.RefreshToken);
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        const result = answer.body.AuthenticationResult as Record<string, string>;
        assert.equal(result.RefreshToken, undefined);
        const [before, after] = [decodeJwt(tokens.AccessToken), decodeJwt(result.AccessToken)];
        assert.notEqual(after.jti, before.jti);
        assert.equal(after.origin_jti, before.origin_jti);
        assert.equal(after.auth_time, before.auth_time);
        assert.equal(decodeJwt(result.IdToken).sub, before.sub);
      });

      const broken: [string, (token: string) => string, string][] = [
        [
          'revoked',
          (t) => {
            sb.db.prepare(`UPDATE refresh_tokens SET revoked = 1`).run();
            return t;
          },
          'Refresh Token has been revoked',
        ],
        [
          'expired',
          (t) => {
            sb.db.prepare(`UPDATE refresh_tokens SET expires_at = ?`).run(Date.now() - 1);
            return t;
          },
          'Refresh Token has expired',
        ],
        ['unknown', (t) => `${t}x`, 'Invalid Refresh Token'],
      ];
      for (const [state, spoil, message] of broken) {
        it(`refuses a refresh token that is ${state}`, async () => {
          const tokens = await tokensOf(confirmedUser());
          assertError(await refresh(spoil(tokens.RefreshToken)), 'NotAuthorizedException', message);
        });
      }
    });
  }

  it('RevokeToken ends that session only', async () => {
    const email = confirmedUser();
    const [one, two] = [await tokensOf(email), await tokensOf(email)];
    assert.equal((await idp('RevokeToken', { Token: one.RefreshToken })).status, 200);
    assertError(await idp('GetTokensFromRefreshToken', { RefreshToken: one.RefreshToken }), 'NotAuthorizedException');
    assertError(
      await idp('GetUser', { AccessToken: one.AccessToken }),
      'NotAuthorizedException',
      'Access Token has been revoked',
    );
    assert.equal((await idp('GetTokensFromRefreshToken', { RefreshToken: two.RefreshToken })).status, 200);
  });

  it('GlobalSignOut ends every session of the user', async () => {
    const email = confirmedUser();
    const [one, two] = [await tokensOf(email), await tokensOf(email)];
    const other = await tokensOf(confirmedUser());
    assert.equal((await idp('GlobalSignOut', { AccessToken: one.AccessToken })).status, 200);
    for (const t of [one, two]) {
      assertError(await idp('GetTokensFromRefreshToken', { RefreshToken: t.RefreshToken }), 'NotAuthorizedException');
    }
    assert.equal((await idp('GetTokensFromRefreshToken', { RefreshToken: other.RefreshToken })).status, 200);
  });
});

describe('DeleteUser', () => {
  it('deletes the account: its sessions end and its sign-in is refused as an unknown user', async () => {
    const email = confirmedUser();
    const tokens = await tokensOf(email);
    assert.equal((await idp('DeleteUser', { AccessToken: tokens.AccessToken })).status, 200);
    assert.equal(userByEmail(sb.db, email), undefined);
    assertError(await signIn(email), 'UserNotFoundException', 'Invalid username.');
    assertError(
      await idp('GetTokensFromRefreshToken', { RefreshToken: tokens.RefreshToken }),
      'NotAuthorizedException',
    );
    assertError(await idp('GetUser', { AccessToken: tokens.AccessToken }), 'NotAuthorizedException');
  });

  it('refuses without a valid access token and deletes nothing', async () => {
    const email = confirmedUser();
    const tokens = await tokensOf(email);
    assertError(await idp('DeleteUser', { AccessToken: tokens.IdToken }), 'NotAuthorizedException');
    assert.ok(userByEmail(sb.db, email));
  });

  it('takes the user out of every building and deletes the buildings only they had', async () => {
    const email = confirmedUser();
    const user = userByEmail(sb.db, email)!;
    const other = userByEmail(sb.db, confirmedUser())!;
    const building = (name: string, owner: string) =>
      createBuilding(sb.db, { name, type: 'House', address: '', occupants: 1, hubIds: [] }, owner).id;
    const alone = building('Alone', user.id);
    const shared = building('Shared', user.id);
    addMember(sb.db, shared, other.id, 'admin');
    const theirs = building('Theirs', other.id);
    addMember(sb.db, theirs, user.id, 'viewer');
    invite(sb.db, alone, 'friend@example.test', 'user', user.id);

    assert.equal((await idp('DeleteUser', { AccessToken: (await tokensOf(email)).AccessToken })).status, 200);

    assert.equal(buildingRecord(sb.db, alone), undefined);
    assert.deepEqual(invitedEmails(sb.db, alone), []);
    for (const kept of [shared, theirs]) {
      assert.ok(buildingRecord(sb.db, kept));
      assert.deepEqual(
        membersOf(sb.db, kept).map((m) => m.user.id),
        [other.id],
      );
    }
    assert.deepEqual(rolesOfUser(sb.db, user.id), []);
  });
});

describe('GetUser', () => {
  it("answers the user's name and attributes", async () => {
    const email = confirmedUser();
    const answer = await idp('GetUser', { AccessToken: (await tokensOf(email)).AccessToken });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.Username, email);
    const attrs = Object.fromEntries(
      (answer.body.UserAttributes as { Name: string; Value: string }[]).map((a) => [a.Name, a.Value]),
    );
    assert.deepEqual(
      { ...attrs, sub: undefined },
      { sub: undefined, email, email_verified: 'true', given_name: 'Ada', family_name: 'Heat' },
    );
  });

  it('refuses an ID token or a forged token in place of the access token', async () => {
    const tokens = await tokensOf(confirmedUser());
    assertError(
      await idp('GetUser', { AccessToken: tokens.IdToken }),
      'NotAuthorizedException',
      'Invalid Access Token',
    );
    const [head, body] = tokens.AccessToken.split('.');
    assertError(
      await idp('GetUser', { AccessToken: `${head}.${body}.AAAA` }),
      'NotAuthorizedException',
      'Invalid Access Token',
    );
  });
});

describe('ForgotPassword and ConfirmForgotPassword', () => {
  const submit = (email: string, code: string, password: string) =>
    idp('ConfirmForgotPassword', { Username: email, ConfirmationCode: code, Password: password });

  it('sets the new password with the mailed code, once', async () => {
    const email = confirmedUser();
    const answer = await idp('ForgotPassword', { Username: email });
    assert.equal(answer.status, 200);
    assert.equal((answer.body.CodeDeliveryDetails as { AttributeName: string }).AttributeName, 'email');
    const code = lastCode(email, 'reset');
    assert.equal((await submit(email, code, 'Cooler-rooms-2')).status, 200);
    assertError(await signIn(email), 'NotAuthorizedException');
    assert.equal((await signIn(email, 'Cooler-rooms-2')).status, 200);
    assertError(await submit(email, code, 'Third-pass-3'), 'CodeMismatchException');
  });

  it('refuses a weak new password without using up the code', async () => {
    const email = confirmedUser();
    await idp('ForgotPassword', { Username: email });
    const code = lastCode(email, 'reset');
    assertError(
      await submit(email, code, 'weak'),
      'InvalidPasswordException',
      /^Password did not conform with policy: /,
    );
    assert.equal((await submit(email, code, 'Cooler-rooms-2')).status, 200);
  });

  it('refuses a wrong or expired code and keeps the old password', async () => {
    const email = confirmedUser();
    await idp('ForgotPassword', { Username: email });
    const code = lastCode(email, 'reset');
    assertError(
      await submit(email, code === '111111' ? '222222' : '111111', 'Cooler-rooms-2'),
      'CodeMismatchException',
    );
    sb.db.prepare(`UPDATE identity_codes SET expires_at = ?`).run(Date.now() - 1);
    assertError(await submit(email, code, 'Cooler-rooms-2'), 'ExpiredCodeException');
    assert.equal((await signIn(email)).status, 200);
  });

  it('refuses unknown and unconfirmed users', async () => {
    assertError(await idp('ForgotPassword', { Username: 'ghost@example.test' }), 'UserNotFoundException');
    const email = freshEmail();
    await signUp(email);
    assertError(
      await idp('ForgotPassword', { Username: email }),
      'InvalidParameterException',
      /no registered\/verified email/,
    );
    assert.equal(
      outbox(sb.db, email).some((m) => m.kind === 'reset'),
      false,
    );
  });
});

describe('identity pool', () => {
  const logins = (idToken: string) => ({ [LOGIN_PROVIDER]: idToken });

  it('answers the user identity id and stores the credentials it issues', async () => {
    const email = confirmedUser();
    const { IdToken } = await tokensOf(email);
    const user = userByEmail(sb.db, email)!;
    const got = await identity('GetId', { IdentityPoolId: POOL.identityPoolId, Logins: logins(IdToken) });
    assert.equal(got.status, 200);
    assert.equal(got.body.IdentityId, user.identity_id);

    const answer = await identity('GetCredentialsForIdentity', {
      IdentityId: user.identity_id,
      Logins: logins(IdToken),
    });
    assert.equal(answer.status, 200);
    const creds = answer.body.Credentials as Record<string, unknown>;
    assert.match(String(creds.AccessKeyId), /^ASIA[A-Z2-7]{16}$/);
    const expiration = creds.Expiration as number;
    assert.ok(Number.isInteger(expiration) && Math.abs(expiration - (Date.now() / 1000 + 3600)) < 60);
    assert.deepEqual(credentialsByAccessKey(sb.db, String(creds.AccessKeyId)), {
      accessKeyId: creds.AccessKeyId,
      secretAccessKey: creds.SecretKey,
      sessionToken: creds.SessionToken,
      identityId: user.identity_id,
      userId: user.id,
      expiresAt: expiration * 1000,
    });
    sb.db.prepare(`UPDATE aws_credentials SET expires_at = ?`).run(Date.now() - 1);
    assert.equal(credentialsByAccessKey(sb.db, String(creds.AccessKeyId)), undefined);
  });

  const refusals: [string, () => Promise<Answer>, string, string | RegExp][] = [
    [
      'another identity pool',
      async () =>
        identity('GetId', {
          IdentityPoolId: 'us-east-1:other',
          Logins: logins((await tokensOf(confirmedUser())).IdToken),
        }),
      'ResourceNotFoundException',
      "IdentityPool 'us-east-1:other' not found.",
    ],
    [
      'a guest without logins',
      () => identity('GetId', { IdentityPoolId: POOL.identityPoolId }),
      'NotAuthorizedException',
      'Unauthenticated access is not supported for this identity pool.',
    ],
    [
      'a login of another provider',
      async () =>
        identity('GetId', {
          IdentityPoolId: POOL.identityPoolId,
          Logins: { 'accounts.example.test': (await tokensOf(confirmedUser())).IdToken },
        }),
      'NotAuthorizedException',
      'Token is not from a supported provider of this identity pool.',
    ],
    [
      'an access token in place of the ID token',
      async () =>
        identity('GetId', {
          IdentityPoolId: POOL.identityPoolId,
          Logins: logins((await tokensOf(confirmedUser())).AccessToken),
        }),
      'NotAuthorizedException',
      /^Invalid login token/,
    ],
    [
      "credentials for someone else's identity",
      async () => {
        const victim = userByEmail(sb.db, confirmedUser())!;
        return identity('GetCredentialsForIdentity', {
          IdentityId: victim.identity_id,
          Logins: logins((await tokensOf(confirmedUser())).IdToken),
        });
      },
      'NotAuthorizedException',
      /^Logins don't match/,
    ],
  ];
  for (const [name, attempt, type, message] of refusals) {
    it(`refuses ${name}`, async () => {
      const before = (sb.db.prepare(`SELECT COUNT(*) AS n FROM aws_credentials`).get() as { n: number }).n;
      assertError(await attempt(), type, message);
      assert.equal((sb.db.prepare(`SELECT COUNT(*) AS n FROM aws_credentials`).get() as { n: number }).n, before);
    });
  }
});

describe('the JSON 1.1 envelope', () => {
  it('answers an unknown action, a body that is not JSON, and the REST error form elsewhere', async () => {
    assertError(await call('idp', 'AdminDeleteUser', {}), 'UnknownOperationException');
    assertError(await call('identity', 'SignUp', {}), 'UnknownOperationException');
    assertError(await call('idp', 'SignUp', '{not json'), 'SerializationException');
    const res = await sb.cloud.inject({
      method: 'POST',
      url: '/cognito-idp/',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSCognitoIdentityProviderService.GetUser',
      },
      payload: '{"AccessToken":"x"}',
    });
    assert.equal(res.headers['content-type'], 'application/x-amz-json-1.1');
    assert.equal(res.headers['x-amzn-errortype'], 'NotAuthorizedException:');
  });
});
