// Test helpers for operations: record what reached the mock cloud, and a fetch that never answers.
import { http, type HttpResponseResolver } from 'msw';
import type { SetupServerApi } from 'msw/node';

import { TEST_API } from '../../test/store';

export type Seen = {
  method: string;
  /** The whole address as it was sent. */
  url: string;
  path: string;
  /** The query as it was sent: `?…`, or '' without one. */
  search: string;
  /** A name given twice keeps its last value here; `search` has them all. */
  query: Record<string, string>;
  headers: Headers;
  auth: string | null;
  /** The body as it was sent ('' without one). */
  text: string;
  /** The body read as JSON; its text when it is not JSON; undefined without one. */
  body: unknown;
};

type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'all';

type Answer = (info: Parameters<HttpResponseResolver>[0], seen: Seen) => Response | Promise<Response>;

function seenOf(request: Request, text: string): Seen {
  const url = new URL(request.url);
  return {
    method: request.method,
    url: request.url,
    path: url.pathname,
    search: url.search,
    query: Object.fromEntries(url.searchParams),
    headers: request.headers,
    auth: request.headers.get('authorization'),
    text,
    body: text === '' ? undefined : parsed(text),
  };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Answers `path` (on the test cloud, unless a whole address is given) with `answer`, and records every
 * request that reaches it, in the order they arrive.
 */
export function record(server: SetupServerApi, verb: Verb, path: string, answer: Answer): Seen[] {
  const seen: Seen[] = [];
  const address = /^https?:/.test(path) ? path : `${TEST_API}${path}`;
  server.use(
    http[verb](address, async (info) => {
      const entry = seenOf(info.request, await info.request.clone().text());
      seen.push(entry);
      return answer(info, entry);
    }),
  );
  return seen;
}

/** Records every request that reaches the mock cloud, whichever handler answers it. */
export function recordAll(server: SetupServerApi): Seen[] {
  const seen: Seen[] = [];
  server.events.removeAllListeners();
  server.events.on('request:start', async ({ request }) => {
    // A GET is recorded at once, so a test that looks straight after it sees it.
    const text = request.method === 'GET' ? '' : await request.clone().text();
    seen.push(seenOf(request, text));
  });
  return seen;
}

/** Requests in the short form a test asserts, `'POST /rooms/r1'`; with the query as sent, if asked. */
export function lines(seen: readonly Seen[], withQuery = false): string[] {
  return seen.map((s) => `${s.method} ${s.path}${withQuery ? s.search : ''}`);
}

/** The requests to `to`: `'DELETE /v2/building/zone'`, or a bare path for any method. */
export function sentTo(seen: readonly Seen[], to: string): Seen[] {
  const [method, path] = to.startsWith('/') ? [undefined, to] : to.split(' ');
  return seen.filter((s) => s.path === path && (method === undefined || s.method === method));
}

// Taken before a test can fake the timers.
const nextTurn = globalThis.setImmediate;

/**
 * "Nothing more is sent": lets every answer that is due arrive and each step it starts run, until
 * `quietTurns` turns of the event loop pass without a new request in `seen`. What has not gone out by
 * then waits on a timer or an unanswered request. Counts turns, not milliseconds, so a busy machine
 * cannot cut it short.
 */
export async function requestsSettled(seen: readonly unknown[] = [], quietTurns = 20): Promise<void> {
  let quiet = 0;
  let count = seen.length;
  while (quiet < quietTurns) {
    await new Promise<void>((resolve) => nextTurn(() => resolve()));
    quiet = seen.length === count ? quiet + 1 : 0;
    count = seen.length;
  }
}

/** A fetch whose answer never comes: only the request's own time-out ends it. */
export function hangingFetch(urls: string[] = []): typeof fetch {
  return ((url: string, init?: RequestInit) => {
    urls.push(String(url));
    return new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  }) as typeof fetch;
}

/** Runs an operation under fake timers and tells whether it was still waiting just before `ms`. */
export async function settlesAfter(run: () => Promise<unknown>, ms: number): Promise<{ pendingBefore: boolean }> {
  jest.useFakeTimers();
  try {
    let settled = false;
    const done = run().then(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(ms - 1);
    const pendingBefore = !settled;
    await jest.advanceTimersByTimeAsync(1);
    await done;
    return { pendingBefore };
  } finally {
    jest.useRealTimers();
  }
}
