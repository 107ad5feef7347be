// The identity pool: the user's identity id and temporary AWS credentials for a verified ID token.
import crypto from 'node:crypto';

import type { Sandbox } from '../app';
import type { Db, Table } from '../shared/db';
import { POOL } from '../pool';
import { AwsError, optionalRecord, requiredText, type AwsAction, type AwsBody } from './awsJson';
import { ISSUER } from './tokens';
import { userById, type UserRow } from './users';

export const CREDENTIAL_TABLES: Table[] = [
  {
    name: 'aws_credentials',
    sql: `CREATE TABLE IF NOT EXISTS aws_credentials (
      access_key_id TEXT PRIMARY KEY,
      secret_access_key TEXT NOT NULL,    -- the broker needs it to check SigV4 signatures
      session_token TEXT NOT NULL,
      identity_id TEXT NOT NULL,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL         -- epoch milliseconds
    )`,
  },
];

export const CREDENTIAL_SECONDS = 3600;
/** The Logins key of the user pool: its issuer without the scheme. */
export const LOGIN_PROVIDER = ISSUER.replace(/^https:\/\//, '');

export type AwsCredentialRecord = {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  identityId: string;
  userId: string;
  /** Epoch milliseconds. */
  expiresAt: number;
};

type CredentialRow = {
  access_key_id: string;
  secret_access_key: string;
  session_token: string;
  identity_id: string;
  user_id: string;
  expires_at: number;
};

/** Credentials issued by GetCredentialsForIdentity; undefined when unknown or expired. */
export function credentialsByAccessKey(db: Db, accessKeyId: string): AwsCredentialRecord | undefined {
  const row = db.prepare(`SELECT * FROM aws_credentials WHERE access_key_id = ?`).get(accessKeyId) as
    CredentialRow | undefined;
  if (!row || row.expires_at <= Date.now()) return undefined;
  return {
    accessKeyId: row.access_key_id,
    secretAccessKey: row.secret_access_key,
    sessionToken: row.session_token,
    identityId: row.identity_id,
    userId: row.user_id,
    expiresAt: row.expires_at,
  };
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function accessKeyId(): string {
  // Temporary keys start with ASIA, as STS issues them.
  return 'ASIA' + Array.from(crypto.randomBytes(16), (b) => BASE32[b % 32]).join('');
}

function checkPool(body: AwsBody): void {
  const poolId = requiredText(body, 'IdentityPoolId');
  if (poolId !== POOL.identityPoolId)
    throw new AwsError('ResourceNotFoundException', `IdentityPool '${poolId}' not found.`);
}

/** The user behind the Logins map; this pool has no unauthenticated identities. */
async function loginUser(sandbox: Sandbox, body: AwsBody): Promise<UserRow> {
  const logins = optionalRecord(body, 'Logins');
  if (!logins || Object.keys(logins).length === 0) {
    throw new AwsError('NotAuthorizedException', 'Unauthenticated access is not supported for this identity pool.');
  }
  const token = logins[LOGIN_PROVIDER];
  if (typeof token !== 'string' || Object.keys(logins).length !== 1) {
    throw new AwsError('NotAuthorizedException', 'Token is not from a supported provider of this identity pool.');
  }
  let sub: string;
  try {
    sub = (await sandbox.signer.verify(token, 'id')).sub;
  } catch (error) {
    const expired = error instanceof Error && /"exp" claim/.test(error.message);
    throw new AwsError(
      'NotAuthorizedException',
      expired ? 'Invalid login token. Token expired.' : "Invalid login token. Couldn't verify signed token.",
    );
  }
  const user = userById(sandbox.db, sub);
  if (!user) throw new AwsError('NotAuthorizedException', "Invalid login token. Couldn't verify signed token.");
  return user;
}

export function identityPoolActions(sandbox: Sandbox): Record<string, AwsAction> {
  const { db } = sandbox;
  return {
    GetId: async (body) => {
      checkPool(body);
      const user = await loginUser(sandbox, body);
      return { IdentityId: user.identity_id };
    },

    GetCredentialsForIdentity: async (body) => {
      const identityId = requiredText(body, 'IdentityId');
      const user = await loginUser(sandbox, body);
      if (user.identity_id !== identityId) {
        throw new AwsError(
          'NotAuthorizedException',
          "Logins don't match. Please include at least one valid login for this identity or identity pool.",
        );
      }
      const now = Date.now();
      db.prepare(`DELETE FROM aws_credentials WHERE expires_at <= ?`).run(now);
      const record: AwsCredentialRecord = {
        accessKeyId: accessKeyId(),
        secretAccessKey: crypto.randomBytes(30).toString('base64'),
        sessionToken: crypto.randomBytes(192).toString('base64'),
        identityId,
        userId: user.id,
        // Whole seconds: what the client is told is what the broker enforces.
        expiresAt: (Math.floor(now / 1000) + CREDENTIAL_SECONDS) * 1000,
      };
      db.prepare(
        `INSERT INTO aws_credentials (access_key_id, secret_access_key, session_token, identity_id, user_id, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        record.accessKeyId,
        record.secretAccessKey,
        record.sessionToken,
        record.identityId,
        record.userId,
        record.expiresAt,
      );
      return {
        IdentityId: identityId,
        Credentials: {
          AccessKeyId: record.accessKeyId,
          SecretKey: record.secretAccessKey,
          SessionToken: record.sessionToken,
          Expiration: record.expiresAt / 1000,
        },
      };
    },
  };
}
