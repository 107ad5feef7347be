// SigV4 query signatures of the broker's WebSocket upgrade URL, as AWS IoT's device gateway checks them.
import crypto from 'node:crypto';

export const SERVICE = 'iotdevicegateway';
export const REGION = 'us-east-1';
const ALGORITHM = 'AWS4-HMAC-SHA256';
const EMPTY_HASH = crypto.createHash('sha256').update('').digest('hex');
/** How far a signing time may be from the broker's clock, either way, without an X-Amz-Expires. */
export const MAX_SKEW_SECONDS = 15 * 60;
/** The longest X-Amz-Expires honoured (as AWS: seven days). */
const MAX_EXPIRES_SECONDS = 7 * 24 * 3600;

export type SigningKeys = { accessKeyId: string; secretAccessKey: string; sessionToken?: string };

export class SignatureError extends Error {}

const escape = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

const hmac = (key: crypto.BinaryLike, text: string): Buffer => crypto.createHmac('sha256', key).update(text).digest();

function signingKey(secret: string, day: string, region: string, service: string): Buffer {
  return hmac(hmac(hmac(hmac(`AWS4${secret}`, day), region), service), 'aws4_request');
}

function canonicalQuery(params: [string, string][]): string {
  return [...params]
    .sort(([ka, va], [kb, vb]) => (ka === kb ? (va < vb ? -1 : 1) : ka < kb ? -1 : 1))
    .map(([k, v]) => `${escape(k)}=${escape(v)}`)
    .join('&');
}

const canonicalPath = (path: string): string => (path ? encodeURIComponent(path).replace(/%2F/g, '/') : '/');

function signature(
  secret: string,
  method: string,
  path: string,
  params: [string, string][],
  headers: Record<string, string>,
  amzDate: string,
  scope: { day: string; region: string; service: string },
): string {
  const names = Object.keys(headers).sort();
  const canonical = [
    method,
    canonicalPath(path),
    canonicalQuery(params),
    names.map((n) => `${n}:${headers[n].trim().replace(/\s+/g, ' ')}\n`).join(''),
    names.join(';'),
    EMPTY_HASH,
  ].join('\n');
  const credentialScope = `${scope.day}/${scope.region}/${scope.service}/aws4_request`;
  const toSign = [
    ALGORITHM,
    amzDate,
    credentialScope,
    crypto.createHash('sha256').update(canonical).digest('hex'),
  ].join('\n');
  return crypto
    .createHmac('sha256', signingKey(secret, scope.day, scope.region, scope.service))
    .update(toSign)
    .digest('hex');
}

const amzDateOf = (at: Date): string =>
  at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/**
 * A presigned WebSocket URL, the way AWS IoT wants it: the session token is added after signing
 * and is not part of the signature.
 */
export function presignUrl(url: string, keys: SigningKeys, at: Date = new Date()): string {
  const target = new URL(url);
  const amzDate = amzDateOf(at);
  const day = amzDate.slice(0, 8);
  const params: [string, string][] = [
    ['X-Amz-Algorithm', ALGORITHM],
    ['X-Amz-Credential', `${keys.accessKeyId}/${day}/${REGION}/${SERVICE}/aws4_request`],
    ['X-Amz-Date', amzDate],
    ['X-Amz-SignedHeaders', 'host'],
  ];
  for (const [k, v] of params) target.searchParams.append(k, v);
  const all = [...target.searchParams.entries()];
  const sig = signature(keys.secretAccessKey, 'GET', target.pathname, all, { host: target.host }, amzDate, {
    day,
    region: REGION,
    service: SERVICE,
  });
  target.searchParams.append('X-Amz-Signature', sig);
  if (keys.sessionToken) target.searchParams.append('X-Amz-Security-Token', keys.sessionToken);
  return target.toString();
}

export type SignedRequest = {
  accessKeyId: string;
  sessionToken: string | undefined;
  /** Checks the signature with the secret of the access key; throws SignatureError when it does not hold. */
  verify: (secretAccessKey: string) => void;
};

function parseAmzDate(text: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return undefined;
  const at = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]));
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/**
 * Reads the signing parameters of an upgrade request (path with query, and its headers) and checks
 * everything but the secret: algorithm, scope, time and signed headers.
 */
export function readSignedRequest(
  method: string,
  url: string,
  headers: Record<string, string | string[] | undefined>,
  now: Date = new Date(),
): SignedRequest {
  const parsed = new URL(url, 'http://broker.invalid');
  const query = parsed.searchParams;
  const one = (name: string): string => {
    const values = query.getAll(name);
    if (values.length !== 1 || values[0] === '') throw new SignatureError(`Missing or repeated ${name}`);
    return values[0];
  };
  if (one('X-Amz-Algorithm') !== ALGORITHM) throw new SignatureError('Unsupported signing algorithm');
  const credential = one('X-Amz-Credential').split('/');
  if (credential.length !== 5 || credential[4] !== 'aws4_request') throw new SignatureError('Malformed credential');
  const [accessKeyId, day, region, service] = credential;
  if (region !== REGION || service !== SERVICE) throw new SignatureError('Credential scope is not for this service');
  const amzDate = one('X-Amz-Date');
  const signedAt = parseAmzDate(amzDate);
  if (!signedAt || amzDate.slice(0, 8) !== day) throw new SignatureError('Malformed or mismatched signing date');
  const expiresText = query.get('X-Amz-Expires');
  const skew = (now.getTime() - signedAt.getTime()) / 1000;
  if (skew < -MAX_SKEW_SECONDS) throw new SignatureError('Signature is not yet current');
  if (expiresText !== null) {
    const expires = Number(expiresText);
    if (!Number.isInteger(expires) || expires < 1 || expires > MAX_EXPIRES_SECONDS)
      throw new SignatureError('Bad X-Amz-Expires');
    if (skew > expires) throw new SignatureError('Signature expired');
  } else if (skew > MAX_SKEW_SECONDS) throw new SignatureError('Signature expired');
  const signedHeaders = one('X-Amz-SignedHeaders').split(';');
  if (!signedHeaders.includes('host')) throw new SignatureError('The host header must be signed');
  const signedValues: Record<string, string> = {};
  for (const name of signedHeaders) {
    const value = headers[name];
    if (name !== name.toLowerCase() || typeof value !== 'string')
      throw new SignatureError(`Signed header ${name} missing`);
    signedValues[name] = value;
  }
  const given = one('X-Amz-Signature');
  if (!/^[0-9a-f]{64}$/.test(given)) throw new SignatureError('Malformed signature');
  const sessionToken = query.get('X-Amz-Security-Token') ?? undefined;
  const rest = [...query.entries()].filter(([k]) => k !== 'X-Amz-Signature');
  // The token is normally appended after signing; a client that signed it too is accepted as well.
  const withoutToken = rest.filter(([k]) => k !== 'X-Amz-Security-Token');
  return {
    accessKeyId,
    sessionToken,
    verify(secretAccessKey: string) {
      const scope = { day, region, service };
      const expected = Buffer.from(given, 'hex');
      const candidates = sessionToken === undefined ? [withoutToken] : [withoutToken, rest];
      const ok = candidates.some((params) => {
        const sig = Buffer.from(
          signature(secretAccessKey, method, parsed.pathname, params, signedValues, amzDate, scope),
          'hex',
        );
        return crypto.timingSafeEqual(sig, expected);
      });
      if (!ok) throw new SignatureError('Signature does not match');
    },
  };
}
