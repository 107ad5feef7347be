import { http, HttpResponse } from 'msw';

import { startMockServer, TEST_API } from '../../test/store';
import { lines, record, recordAll, sentTo } from './recorder';

const server = startMockServer();

describe('record', () => {
  it.each([
    [
      'a query, as sent and parsed',
      'GET',
      '/thing?id=b1&tag=a%20b',
      undefined,
      { search: '?id=b1&tag=a%20b', query: { id: 'b1', tag: 'a b' }, text: '', body: undefined },
    ],
    [
      'a JSON body',
      'POST',
      '/thing',
      '{"id":"r1","target":71.5}',
      { text: '{"id":"r1","target":71.5}', body: { id: 'r1', target: 71.5 } },
    ],
    ['a body that is not JSON', 'PUT', '/thing', 'name=Den', { text: 'name=Den', body: 'name=Den' }],
    ['no body', 'DELETE', '/thing', undefined, { search: '', query: {}, text: '', body: undefined }],
  ])('keeps %s', async (_name, method, path, body, expected) => {
    const seen = record(server, 'all', '/thing', () => HttpResponse.json({}));
    await fetch(`${TEST_API}${path}`, { method, body, headers: { Authorization: 'Bearer t' } });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, path: '/thing', url: `${TEST_API}${path}`, auth: 'Bearer t', ...expected });
  });

  it('answers from what it saw, at a whole address on another host too', async () => {
    const seen = record(server, 'post', 'http://other.test/echo', (_info, { body }) =>
      HttpResponse.json(body as never),
    );
    const answer = await fetch('http://other.test/echo', { method: 'POST', body: '{"a":1}' });
    expect(await answer.json()).toEqual({ a: 1 });
    expect(lines(seen)).toEqual(['POST /echo']);
  });
});

describe('recordAll', () => {
  it('records every request in order, whichever handler answers, and tells them apart by method and path', async () => {
    server.use(http.all(`${TEST_API}/*`, () => HttpResponse.json({})));
    const seen = recordAll(server);
    await fetch(`${TEST_API}/v2/zone/room?id=z1`);
    await fetch(`${TEST_API}/v2/zone/room`, { method: 'DELETE', body: '{"id":"z1"}' });
    await fetch(`${TEST_API}/v2/room`, { method: 'DELETE' });
    expect(lines(seen)).toEqual(['GET /v2/zone/room', 'DELETE /v2/zone/room', 'DELETE /v2/room']);
    expect(lines(seen, true)[0]).toBe('GET /v2/zone/room?id=z1');
    expect(sentTo(seen, 'DELETE /v2/zone/room').map((s) => s.body)).toEqual([{ id: 'z1' }]);
    expect(lines(sentTo(seen, '/v2/zone/room'))).toEqual(['GET /v2/zone/room', 'DELETE /v2/zone/room']);
  });
});
