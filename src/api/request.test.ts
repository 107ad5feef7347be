import { HttpResponse, delay } from 'msw';

import { apiRequest, logFailure, queryString, READ_LIMIT_MS, timeoutFor } from './request';
import { captureLog, makeServices, startMockServer } from '../test/store';
import { record } from './testing/recorder';

const server = startMockServer();
const log = captureLog();

describe('apiRequest', () => {
  it.each([
    ['standard', 'Bearer access-token'],
    ['dual', 'Bearer access-token id-token'],
  ] as const)('%s form sends %p', async (auth, expected) => {
    const seen = record(server, 'get', '/v2/thing', () => HttpResponse.json({ ok: 1 }));
    const [error, body] = await apiRequest(makeServices(), { method: 'GET', path: '/v2/thing', auth });
    expect(error).toBeUndefined();
    expect(body).toEqual({ ok: 1 });
    expect(seen[0].headers.get('authorization')).toBe(expected);
    expect(seen[0].headers.get('content-type')).toBe('application/json');
  });

  it.each([
    ['a record with a token', { token: 'old-token' }, 'Bearer old-token'],
    ['a record without one (current users)', { id: 'u1' }, 'Bearer access-token'],
    ['no record', undefined, 'Bearer access-token'],
  ])('record form with %s', async (_name, user, expected) => {
    const seen = record(server, 'post', '/house/thing', () => HttpResponse.json({}));
    await apiRequest(makeServices(), { method: 'POST', path: '/house/thing', auth: 'record', user, body: {} });
    expect(seen[0].headers.get('authorization')).toBe(expected);
  });

  it('sends nothing without a session', async () => {
    const seen = record(server, 'get', '/v2/thing', () => HttpResponse.json({}));
    const [error] = await apiRequest(
      makeServices({ identity: Object.assign(makeServices().identity, { session: null }) }),
      {
        method: 'GET',
        path: '/v2/thing',
        auth: 'standard',
      },
    );
    expect(error?.kind).toBe('no-session');
    expect(seen).toHaveLength(0);
    logFailure(error!, 'getThing');
    expect(log).toEqual([]);
  });

  it('puts list arguments in the query under name[] and IdentityId only when asked', async () => {
    const seen = record(server, 'get', '/v2/thing', () => HttpResponse.json({}));
    await apiRequest(makeServices(), {
      method: 'GET',
      path: '/v2/thing',
      auth: 'standard',
      query: { ids: ['a', 'b'], hubId: 'h1', skip: undefined },
      identityId: 'us-east-1:xyz',
    });
    expect(new URL(seen[0].url).searchParams.getAll('ids[]')).toEqual(['a', 'b']);
    expect(new URL(seen[0].url).searchParams.get('hubId')).toBe('h1');
    expect(new URL(seen[0].url).searchParams.has('skip')).toBe(false);
    expect(seen[0].headers.get('identityid')).toBe('us-east-1:xyz');
  });

  it('sends JSON bodies on DELETE and omits Content-Type when told', async () => {
    const seen = record(server, 'delete', '/v2/thing', () => HttpResponse.json({}));
    await apiRequest(makeServices(), { method: 'DELETE', path: '/v2/thing', auth: 'standard', body: { id: 'x' } });
    expect(JSON.parse(seen[0].text)).toEqual({ id: 'x' });
    const bare = record(server, 'post', '/room/name', () => HttpResponse.json({}));
    await apiRequest(makeServices(), {
      method: 'POST',
      path: '/room/name',
      auth: 'record',
      body: {},
      noContentType: true,
    });
    expect(bare[0].headers.get('content-type')).not.toBe('application/json');
  });

  it('keeps the status and message of an error answer and logs the answer', async () => {
    record(server, 'get', '/v2/thing', () => HttpResponse.json({ message: 'No such building' }, { status: 404 }));
    const [error] = await apiRequest(makeServices(), { method: 'GET', path: '/v2/thing', auth: 'standard' });
    expect(error).toMatchObject({
      kind: 'http',
      status: 404,
      message: 'No such building',
      body: { message: 'No such building' },
    });
    logFailure(error!, 'getThing');
    expect(log).toEqual(['getThing failed: {"message":"No such building"}']);
  });

  it('times out the requests of the table and logs "<name> timed out."', async () => {
    expect(timeoutFor('GET', '/hub/rooms/data')).toBe(4000);
    expect(timeoutFor('GET', '/v2/user')).toBeUndefined();
    record(server, 'get', '/hub/rooms/data', async () => {
      await delay(200);
      return HttpResponse.json({});
    });
    const [error] = await apiRequest(makeServices(), {
      method: 'GET',
      path: '/hub/rooms/data',
      auth: 'record',
      timeoutMs: 20,
    });
    expect(error?.message).toBe('The request timed out.');
    logFailure(error!, 'updateRoomsData');
    expect(log).toEqual(['updateRoomsData timed out.']);
  });
});

describe('a request the cloud never answers', () => {
  afterEach(() => jest.useRealTimers());

  /** A fetch that answers only by failing once its signal aborts. */
  const silentFetch: typeof fetch = (_url, init) =>
    new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));

  it.each([
    ['a read outside the table is given up at the read limit', 'GET', '/v2/building/zones', true],
    ['a write waits on', 'PUT', '/v2/zone/mode', false],
  ] as const)('%s', async (_name, method, path, givenUp) => {
    jest.useFakeTimers();
    let settled: unknown;
    void apiRequest(makeServices({ fetch: silentFetch }), { method, path, auth: 'standard' }).then(
      ([error]) => (settled = error),
    );
    await jest.advanceTimersByTimeAsync(READ_LIMIT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled === undefined ? 'waiting' : (settled as Error).message).toBe(
      givenUp ? 'The request timed out.' : 'waiting',
    );
  });
});

describe('queryString', () => {
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ a: 1, b: true }, '?a=1&b=true'],
    [{ ids: ['x y'] }, '?ids%5B%5D=x+y'],
  ])('%p -> %p', (query, expected) => {
    expect(queryString(query as never)).toBe(expected);
  });
});
