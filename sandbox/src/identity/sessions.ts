// Sign-in sessions: a refresh token (kept only as a hash) and the access and ID tokens minted from it.
import crypto from 'node:crypto';

import { decodeJwt } from 'jose';

import type { Sandbox } from '../app';
import type { Db, Table } from '../shared/db';
import { AwsError } from './awsJson';
import { userById, type UserRow } from './users';

export const SESSION_TABLES: Table[] = [
  {
    name: 'refresh_tokens',
    sql: `CREATE TABLE IF NOT EXISTS refresh_tokens (
      token_hash TEXT PRIMARY KEY,        -- sha256 of the token, hex
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      origin_jti TEXT NOT NULL UNIQUE,    -- carried by every token minted from this one
      auth_time INTEGER NOT NULL,         -- epoch seconds of the sign-in
      expires_at INTEGER NOT NULL,        -- epoch milliseconds
      revoked INTEGER NOT NULL DEFAULT 0
    )`,
  },
];

export const REFRESH_TOKEN_DAYS = 30;

type SessionRow = {
  token_hash: string;
  user_id: string;
  origin_jti: string;
  auth_time: number;
  expires_at: number;
  revoked: number;
};

export type AuthenticationResult = {
  AccessToken: string;
  IdToken: string;
  ExpiresIn: number;
  TokenType: 'Bearer';
  RefreshToken?: string;
};

const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** A new sign-in: a refresh token and the first pair of tokens. */
export async function startSession(sandbox: Sandbox, user: UserRow): Promise<AuthenticationResult> {
  const refreshToken = crypto.randomBytes(48).toString('base64url');
  const originJti = crypto.randomUUID();
  const authTime = Math.floor(Date.now() / 1000);
  sandbox.db
    .prepare(
      `INSERT INTO refresh_tokens (token_hash, user_id, origin_jti, auth_time, expires_at) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(hash(refreshToken), user.id, originJti, authTime, Date.now() + REFRESH_TOKEN_DAYS * 86400_000);
  return { ...(await mintTokens(sandbox, user, originJti, authTime)), RefreshToken: refreshToken };
}

/** New access and ID tokens for a refresh token that is known, current and not revoked. */
export async function refreshSession(sandbox: Sandbox, refreshToken: string): Promise<AuthenticationResult> {
  const row = sandbox.db.prepare(`SELECT * FROM refresh_tokens WHERE token_hash = ?`).get(hash(refreshToken)) as
    SessionRow | undefined;
  if (!row) throw new AwsError('NotAuthorizedException', 'Invalid Refresh Token');
  if (row.revoked) throw new AwsError('NotAuthorizedException', 'Refresh Token has been revoked');
  if (row.expires_at <= Date.now()) throw new AwsError('NotAuthorizedException', 'Refresh Token has expired');
  const user = userById(sandbox.db, row.user_id);
  if (!user) throw new AwsError('NotAuthorizedException', 'Invalid Refresh Token');
  return mintTokens(sandbox, user, row.origin_jti, row.auth_time);
}

async function mintTokens(
  sandbox: Sandbox,
  user: UserRow,
  originJti: string,
  authTime: number,
): Promise<AuthenticationResult> {
  const common = { sub: user.id, origin_jti: originJti, event_id: crypto.randomUUID(), auth_time: authTime };
  const access = await sandbox.signer.sign(
    { ...common, scope: 'aws.cognito.signin.user.admin', username: user.email },
    'access',
    sandbox.settings.tokenSeconds,
  );
  const id = await sandbox.signer.sign(
    {
      ...common,
      'cognito:username': user.email,
      email: user.email,
      email_verified: user.confirmed === 1,
      given_name: user.first_name,
      family_name: user.last_name,
      ...(user.phone_number ? { phone_number: user.phone_number } : {}),
    },
    'id',
    sandbox.settings.tokenSeconds,
  );
  return { AccessToken: access, IdToken: id, ExpiresIn: sandbox.settings.tokenSeconds, TokenType: 'Bearer' };
}

/** Revokes a refresh token of this user pool; an unknown token is not an error (as with OAuth revocation). */
export function revokeRefreshToken(db: Db, refreshToken: string): void {
  db.prepare(`UPDATE refresh_tokens SET revoked = 1 WHERE token_hash = ?`).run(hash(refreshToken));
}

export function revokeAllSessions(db: Db, userId: string): void {
  db.prepare(`UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?`).run(userId);
}

/** True when the session a token was minted from has been signed out (or never existed). */
export function sessionRevoked(db: Db, originJti: string): boolean {
  const row = db.prepare(`SELECT revoked FROM refresh_tokens WHERE origin_jti = ?`).get(originJti) as
    { revoked: number } | undefined;
  return !row || row.revoked === 1;
}

/**
 * The user of an access token presented to the user pool itself: signature, expiry and client,
 * and, unlike a bare signature check, whether its session has been signed out.
 */
export async function userOfAccessToken(sandbox: Sandbox, token: string): Promise<UserRow> {
  try {
    await sandbox.signer.verify(token, 'access');
  } catch (error) {
    const expired = error instanceof Error && /"exp" claim/.test(error.message);
    throw new AwsError('NotAuthorizedException', expired ? 'Access Token has expired' : 'Invalid Access Token');
  }
  const claims = decodeJwt(token);
  if (typeof claims.origin_jti !== 'string' || sessionRevoked(sandbox.db, claims.origin_jti)) {
    throw new AwsError('NotAuthorizedException', 'Access Token has been revoked');
  }
  const user = typeof claims.sub === 'string' ? userById(sandbox.db, claims.sub) : undefined;
  if (!user) throw new AwsError('NotAuthorizedException', 'Invalid Access Token');
  return user;
}
