// Test helpers for operations: record what reached the mock cloud, and a fetch that never answers.
import { http, type HttpResponseResolver } from 'msw';
import type { SetupServerApi } from 'msw/node';

import { TEST_API } from '../../test/store';

export type Seen = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Headers;
  body: unknown;
};

type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** Answers `path` with `answer` and records every request that reaches it. */
type Answer = (info: Parameters<HttpResponseResolver>[0]) => Response | Promise<Response>;

export function record(server: SetupServerApi, verb: Verb, path: string, answer: Answer): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http[verb](`${TEST_API}${path}`, async (info) => {
      const url = new URL(info.request.url);
      const text = await info.request.clone().text();
      seen.push({
        method: info.request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: info.request.headers,
        body: text === '' ? undefined : JSON.parse(text),
      });
      return answer(info);
    }),
  );
  return seen;
}

/** Records every request that reaches the mock cloud, whichever handler answers it. */
export function recordAll(server: SetupServerApi): Seen[] {
  const seen: Seen[] = [];
  server.events.removeAllListeners();
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    const text = request.method === 'GET' ? '' : await request.clone().text();
    seen.push({
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: request.headers,
      body: text ? JSON.parse(text) : undefined,
    });
  });
  return seen;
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
