// The one place that forms cloud requests: URL, authorisation, headers, arguments and time-outs.
import type { Services } from '../store/services';
import { toPair } from '../store/toPair';
import { storableNoted } from '../store/guard';
import { debugLog } from '../platform/log';
import { noteCloud } from '../status/connection';
import { isUnreachedStatus } from '../status/connectionRules';

export const TIMEOUT_TEXT = 'The request timed out.';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean | null | undefined | (string | number | boolean)[];

/**
 * standard: "Bearer <access>"; dual: "Bearer <access> <id>"; record: "Bearer <user record token>"
 * (falling back to the session's access token, as current user records carry none); none: no header.
 */
export type AuthForm = 'standard' | 'dual' | 'record' | 'none';

export type RequestSpec = {
  method: Method;
  /** Begins with "/"; appended to `baseUrl` (default: the cloud's `api_url`). */
  path: string;
  auth: AuthForm;
  /** For the record form: the user record the calling screen passed in. */
  user?: { token?: unknown; [field: string]: unknown } | null;
  query?: Record<string, QueryValue>;
  body?: unknown;
  /** The older room-settings POSTs send no Content-Type. */
  noContentType?: boolean;
  /** Sent as the "IdentityId" header (GET /v2/user only). */
  identityId?: string;
  /** Another host (the hub's access point, geocoding...). */
  baseUrl?: string;
  /** Overrides the time-out table (the hub-setup loops). */
  timeoutMs?: number;
  headers?: Record<string, string>;
};

export type ApiErrorKind = 'no-session' | 'timeout' | 'network' | 'http';

export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly status?: number,
    /** The parsed answer body of an error answer. */
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

// Only these requests carry a time-out; every other one waits as long as the HTTP stack allows.
const TIMEOUTS: [Method, string, number][] = [
  ['GET', '/hub/network/connections', 2000],
  ['GET', '/hub/network/accesspoint', 2000],
  ['GET', '/v2/device/hub/devices/detected', 2000],
  ['POST', '/hub/online', 2000],
  ['GET', '/hub/thermostats/data', 3000],
  ['GET', '/hub/rooms/data', 4000],
  ['POST', '/room/vent/command', 4000],
  ['GET', '/hub/network/ssids', 5000],
  ['GET', '/building/weather/24', 3000],
  ['GET', '/room/data', 3000],
];

export function timeoutFor(method: Method, path: string): number | undefined {
  return TIMEOUTS.find(([m, p]) => m === method && p === path)?.[2];
}

/**
 * The HTTP stack's own limit for a read the table leaves open. A read never answered would hold one of
 * the few connections a browser keeps to the cloud, and the refreshes behind it would wait even after
 * the cloud is back; the refresh timers ask again anyway. Writes still wait as long as they take.
 */
export const READ_LIMIT_MS = 10_000;

export function queryString(query: Record<string, QueryValue> | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) params.append(`${name}[]`, String(item));
    else params.append(name, value === null ? '' : String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

async function authorization(services: Services, call: RequestSpec): Promise<string | null | undefined> {
  if (call.auth === 'none') return undefined;
  const token = call.user?.token;
  if (call.auth === 'record' && typeof token === 'string' && token !== '') return `Bearer ${token}`;
  const [error, session] = await toPair(services.identity.currentSession());
  if (error || !session) return null;
  return call.auth === 'dual' ? `Bearer ${session.accessToken} ${session.idToken}` : `Bearer ${session.accessToken}`;
}

/** The body as JSON where it reads as JSON, made storable; `where` names the request (never its query). */
async function parseBody(response: Response, where: string): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  try {
    return storableNoted(parsed, `The answer to ${where}`);
  } catch (error) {
    // Nothing of such an answer is kept: the operation sees no answer.
    debugLog(`The answer to ${where} was ignored: ${(error as Error).message}`);
    return undefined;
  }
}

/**
 * Sends one request. Resolves to [error, undefined] or [undefined, parsed body]; never throws.
 * With no session, a request that needs one is not sent: the error's kind is "no-session".
 */
export async function apiRequest<T = unknown>(
  services: Services,
  call: RequestSpec,
): Promise<[ApiError, undefined] | [undefined, T]> {
  const auth = await authorization(services, call);
  if (auth === null) return [new ApiError('no-session', 'No current session'), undefined];

  const headers: Record<string, string> = { ...call.headers };
  if (!call.noContentType) headers['Content-Type'] = 'application/json';
  if (auth) headers.Authorization = auth;
  if (call.identityId !== undefined) headers.IdentityId = call.identityId;

  const url = `${call.baseUrl ?? services.apiUrl}${call.path}${queryString(call.query)}`;
  // Only the cloud's own requests tell whether it can be reached (not the hub's access point, geocoding…).
  const toCloud = call.baseUrl === undefined || call.baseUrl === services.apiUrl;
  const hasBody = call.method !== 'GET' && call.body !== undefined;
  const timeoutMs =
    call.timeoutMs ?? timeoutFor(call.method, call.path) ?? (call.method === 'GET' ? READ_LIMIT_MS : undefined);
  const controller = new AbortController();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await services.fetch(url, {
      method: call.method,
      headers,
      body: hasBody ? JSON.stringify(call.body) : undefined,
      signal: controller.signal,
    });
    const body = await parseBody(response, `${call.method} ${call.path}`);
    if (toCloud) noteCloud(!isUnreachedStatus(response.status));
    if (!response.ok) {
      const message =
        body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string'
          ? (body as { message: string }).message
          : `Request failed with status ${response.status}`;
      return [new ApiError('http', message, response.status, body), undefined];
    }
    return [undefined, body as T];
  } catch (error) {
    if (toCloud) noteCloud(false);
    if (controller.signal.aborted) return [new ApiError('timeout', TIMEOUT_TEXT), undefined];
    return [new ApiError('network', error instanceof Error ? error.message : String(error)), undefined];
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === TIMEOUT_TEXT;
}

/**
 * The common failure path: log the server's answer (or the error); a time-out is logged as
 * "<name> timed out." when the operation names itself. Nothing is logged without a session.
 */
export function logFailure(error: ApiError, name?: string): void {
  if (error.kind === 'no-session') return;
  if (name && isTimeout(error)) {
    debugLog(`${name} timed out.`);
    return;
  }
  debugLog(name ? `${name} failed:` : 'request failed:', error.body ?? error.message);
}
