// RS256 tokens as the user pool issues them, and their checks (signature, expiry, issuer, client).
import { exportJWK, generateKeyPair, importJWK, jwtVerify, SignJWT, type JWK } from 'jose';

import type { Db } from '../shared/db';
import { POOL } from '../pool';

type Key = CryptoKey | Uint8Array;

export const ISSUER = `https://cognito-idp.us-east-1.amazonaws.com/${POOL.userPoolId}`;
export const ACCESS_TOKEN_SECONDS = 3600;

export type TokenUse = 'access' | 'id';
export type VerifiedToken = { sub: string; email?: string; username?: string; tokenUse: TokenUse };

export class TokenError extends Error {}

export type Signer = {
  kid: string;
  jwks: { keys: JWK[] };
  sign(claims: Record<string, unknown>, tokenUse: TokenUse, seconds?: number): Promise<string>;
  verify(token: string, tokenUse: TokenUse): Promise<VerifiedToken>;
};

/** The signing key lives in the database, so sessions survive a restart of the sandbox. */
export async function createSigner(db: Db): Promise<Signer> {
  const kid = 'sandbox-key-1';
  const { publicKey, privateKey } = await loadOrCreateKeys(db);
  const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  return {
    kid,
    jwks: { keys: [jwk] },
    sign: (claims, tokenUse, seconds = ACCESS_TOKEN_SECONDS) => sign(privateKey, kid, claims, tokenUse, seconds),
    verify: (token, tokenUse) => verify(publicKey, token, tokenUse),
  };
}

async function loadOrCreateKeys(db: Db): Promise<{ publicKey: Key; privateKey: Key }> {
  const saved = db.prepare(`SELECT value FROM meta WHERE key = 'signing_key'`).get() as { value: string } | undefined;
  if (saved) {
    const { privateJwk, publicJwk } = JSON.parse(saved.value) as { privateJwk: JWK; publicJwk: JWK };
    return { privateKey: await importJWK(privateJwk, 'RS256'), publicKey: await importJWK(publicJwk, 'RS256') };
  }
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  const value = JSON.stringify({ privateJwk: await exportJWK(privateKey), publicJwk: await exportJWK(publicKey) });
  db.prepare(`INSERT INTO meta (key, value) VALUES ('signing_key', ?)`).run(value);
  return { publicKey, privateKey };
}

async function sign(
  key: Key,
  kid: string,
  claims: Record<string, unknown>,
  tokenUse: TokenUse,
  seconds: number,
): Promise<string> {
  const audienceClaim = tokenUse === 'id' ? { aud: POOL.clientId } : { client_id: POOL.clientId };
  // One reading of the clock: with two, a second boundary between them gives a token a second more.
  const issuedAt = Math.floor(Date.now() / 1000);
  return new SignJWT({ ...claims, ...audienceClaim, token_use: tokenUse })
    .setProtectedHeader({ alg: 'RS256', kid })
    .setIssuer(ISSUER)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + seconds)
    .setJti(crypto.randomUUID())
    .sign(key);
}

async function verify(key: Key, token: string, tokenUse: TokenUse): Promise<VerifiedToken> {
  try {
    const { payload } = await jwtVerify(token, key, { issuer: ISSUER, algorithms: ['RS256'] });
    if (payload.token_use !== tokenUse) throw new TokenError(`not an ${tokenUse} token`);
    const client = tokenUse === 'id' ? payload.aud : payload.client_id;
    if (client !== POOL.clientId) throw new TokenError('token was issued to another client');
    if (typeof payload.sub !== 'string') throw new TokenError('token has no subject');
    return {
      sub: payload.sub,
      email: typeof payload.email === 'string' ? payload.email : undefined,
      username: typeof payload.username === 'string' ? payload.username : undefined,
      tokenUse,
    };
  } catch (error) {
    if (error instanceof TokenError) throw error;
    throw new TokenError(error instanceof Error ? error.message : 'invalid token');
  }
}
