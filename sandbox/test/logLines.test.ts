// The terminal log: short lines, warnings marked, no JSON, a line per request only when asked for.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Fastify from 'fastify';

import { logLine, loggerOptions, logRequests, readLogChoice } from '../src/logLines';
import { installErrorHandler } from '../src/shared/http';

describe('log lines', () => {
  const record = (fields: Record<string, unknown>) =>
    JSON.stringify({ level: 30, time: 1, pid: 7, hostname: 'h', reqId: 'req-1', ...fields });
  const cases: [string, string, string | undefined][] = [
    [
      'an info message with its fields',
      record({ msg: 'outbox: reset code', to: 'a@b.test', code: '123456' }),
      'outbox: reset code to=a@b.test code=123456',
    ],
    [
      'a warning',
      record({ level: 40, msg: 'live broker refused a connect', reason: 'bad signature' }),
      'warning: live broker refused a connect reason=bad signature',
    ],
    [
      'an error with its error object',
      record({ level: 50, msg: 'request failed', err: { type: 'Error', message: 'disk full', stack: '…' } }),
      'error: request failed err=disk full',
    ],
    ['a nested field', record({ msg: 'seen', ids: [1, 2] }), 'seen ids=[1,2]'],
    ['the listening notice the banner replaces', record({ msg: 'Server listening at http://127.0.0.1:1' }), undefined],
    ['text that is not JSON', 'plain words\n', 'plain words'],
  ];
  for (const [name, json, line] of cases) {
    it(`writes ${name}`, () => assert.equal(logLine(json), line));
  }

  it('reads SANDBOX_LOG', () => {
    assert.deepEqual(readLogChoice(undefined), { requests: false });
    assert.deepEqual(readLogChoice(''), { requests: false });
    assert.deepEqual(readLogChoice('requests'), { requests: true });
    assert.deepEqual(readLogChoice('other, requests'), { requests: true });
  });
});

describe('the request log', () => {
  async function answered(withRequests: boolean): Promise<string[]> {
    const lines: string[] = [];
    const app = Fastify(loggerOptions((line) => lines.push(line)));
    installErrorHandler(app);
    if (withRequests) logRequests(app);
    app.get('/v2/user', async () => ({ ok: true }));
    app.get('/broken', async () => {
      throw new Error('disk full');
    });
    // The older hub requests carry the Wi-Fi password in the query.
    await app.inject({ url: '/v2/user?IdentityId=secret-ish&psk=wifi-secret' });
    await app.inject({ url: '/broken' });
    await app.close();
    return lines;
  }

  it('is silent by default, but for errors', async () => {
    const lines = await answered(false);
    assert.equal(lines.length, 1);
    assert.match(lines[0], /^error: .*disk full/);
  });

  it('gives one short line per request when asked for, without the query', async () => {
    const lines = (await answered(true)).filter((line) => !line.startsWith('error: '));
    assert.equal(lines.length, 2);
    assert.match(lines[0], /^GET \/v2\/user 200 \d+ ms\n$/);
    assert.match(lines[1], /^GET \/broken 500 \d+ ms\n$/);
    assert.ok(
      lines.every((line) => !line.includes('secret-ish') && !line.includes('wifi-secret') && !line.startsWith('{')),
    );
  });
});
