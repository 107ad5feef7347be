// Test hooks of the cloud port: the outbox of codes and fault injection.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import http from 'node:http';
import { after, afterEach, before, describe, it } from 'node:test';

import { FaultStore, faultsOf } from '../src/faults';
import { POOL } from '../src/pool';
import { readSandboxSettings } from '../src/settings';
import { startSandbox, type RunningSandbox } from '../src/server';

let sb: RunningSandbox;
const JWKS = `/cognito-idp/${POOL.userPoolId}/.well-known/jwks.json`;

before(async () => {
  sb = await startSandbox({ ...readSandboxSettings({}), webPort: 0, apiPort: 0, db: ':memory:' }, { quiet: true });
});
after(async () => {
  await sb.stop();
});

const get = (path: string, init?: RequestInit) => fetch(`${sb.apiUrl}${path}`, init);
const setFaults = (rules: unknown) =>
  get('/sandbox/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rules),
  });

function signUp(email: string) {
  return get('/cognito-idp/', {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityProviderService.SignUp',
    },
    body: JSON.stringify({ ClientId: POOL.clientId, Username: email, Password: 'Warm-rooms-1' }),
  });
}

describe('GET /sandbox/outbox', () => {
  it('lists the codes sent, newest last, optionally for one address', async () => {
    for (const email of ['first@example.test', 'Second@example.test']) assert.equal((await signUp(email)).status, 200);
    const all = (await (await get('/sandbox/outbox')).json()) as Record<string, string>[];
    assert.deepEqual(
      all.map((m) => [m.to, m.kind]),
      [
        ['first@example.test', 'confirm'],
        ['second@example.test', 'confirm'],
      ],
    );
    assert.match(all[0].code, /^\d{6}$/);
    assert.ok(!Number.isNaN(Date.parse(all[0].at)));
    const one = (await (await get('/sandbox/outbox?to=SECOND@example.test')).json()) as Record<string, string>[];
    assert.deepEqual(one, [all[1]]);
  });
});

describe('control endpoints', () => {
  const cases: [string, string][] = [
    ['GET', '/sandbox/outbox'],
    ['POST', '/sandbox/faults'],
    ['DELETE', '/sandbox/faults'],
  ];
  for (const [method, url] of cases) {
    it(`${method} ${url} answers loopback clients only`, async () => {
      const res = await sb.cloud.inject({
        method: method as 'GET',
        url,
        remoteAddress: '192.0.2.7',
        ...(method === 'POST' ? { payload: [{ path: '/*', status: 500 }] } : {}),
      });
      assert.equal(res.statusCode, 403);
      assert.deepEqual(faultsOf(sb.cloud).rules, []);
    });
  }
});

describe('fault injection', () => {
  afterEach(async () => {
    await get('/sandbox/faults', { method: 'DELETE' });
  });

  it('is documented in the README, every field a rule takes', () => {
    const readme = readFileSync(path.join(__dirname, '..', '..', 'README.md'), 'utf8');
    assert.match(readme, /`POST \/sandbox\/faults`/);
    // Every field the sandbox keeps of a rule, whatever the rules' kinds.
    const rules = new FaultStore().add([
      { path: '/x', method: 'GET', delayMs: 1, status: 500, body: {}, timeout: true, count: 1 },
      { path: '/x', drop: true, hubConfirmMs: 1, hubNeverConfirms: true },
    ]);
    for (const field of new Set(rules.flatMap((rule) => Object.keys(rule)))) {
      assert.ok(readme.includes(`"${field}"`), `the README names the rule field "${field}"`);
    }
  });

  it('answers a matching request with the given status and body, for count requests', async () => {
    const res = await setFaults([{ path: JWKS, status: 503, body: { message: 'Service Unavailable' }, count: 2 }]);
    assert.equal(res.status, 200);
    for (let i = 0; i < 2; i++) {
      const faulted = await get(JWKS);
      assert.equal(faulted.status, 503);
      assert.deepEqual(await faulted.json(), { message: 'Service Unavailable' });
    }
    assert.equal((await get(JWKS)).status, 200);
    assert.deepEqual(faultsOf(sb.cloud).rules, []);
  });

  it('matches exact paths, prefixes and methods, and ignores the query', async () => {
    await setFaults([
      { path: '/v2/rooms*', status: 500 },
      { path: '/cognito-idp/', method: 'post', status: 429 },
    ]);
    const cases: [string, RequestInit | undefined, number][] = [
      ['/v2/rooms', undefined, 500],
      ['/v2/rooms/abc?x=1', undefined, 500],
      ['/v2/room', undefined, 404],
      [JWKS, undefined, 200],
      ['/cognito-idp/', { method: 'POST' }, 429],
    ];
    for (const [path, init, status] of cases) assert.equal((await get(path, init)).status, status, path);
  });

  it('leaves browser preflights alone unless the rule names OPTIONS', async () => {
    await setFaults([{ path: '/cognito-idp/*', status: 500 }]);
    const preflight = await get(JWKS, {
      method: 'OPTIONS',
      headers: { Origin: sb.webUrl, 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    const faulted = await get(JWKS, { headers: { Origin: sb.webUrl } });
    assert.equal(faulted.status, 500);
    assert.equal(faulted.headers.get('access-control-allow-origin'), sb.webUrl);
  });

  it('delays a request, then lets the route answer', async () => {
    await setFaults([{ path: JWKS, delayMs: 200 }]);
    const started = Date.now();
    const res = await get(JWKS);
    assert.equal(res.status, 200);
    assert.ok(Date.now() - started >= 190, `answered after ${Date.now() - started} ms`);
  });

  it('never answers a timed-out request, and still lets the server stop', async () => {
    const other = await startSandbox(
      { ...readSandboxSettings({}), webPort: 0, apiPort: 0, db: ':memory:' },
      { quiet: true },
    );
    try {
      await fetch(`${other.apiUrl}/sandbox/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ rules: [{ path: '/v2/user', timeout: true }] }),
      });
      // A connection of its own, so no pooled idle connection of fetch keeps the server open.
      const outcome = new Promise<string>((resolve) => {
        const req = http.get(`${other.apiUrl}/v2/user`, { agent: false }, () => resolve('answered'));
        req.on('error', () => resolve('dropped'));
      });
      const early = await Promise.race([outcome, new Promise((resolve) => setTimeout(() => resolve('waiting'), 400))]);
      assert.equal(early, 'waiting');
      const stopping = Date.now();
      await other.stop();
      assert.ok(Date.now() - stopping < 1000, `stopped after ${Date.now() - stopping} ms`);
      assert.equal(await outcome, 'dropped');
    } finally {
      await other.stop();
    }
  });

  it('keeps connection-drop rules for the broker out of HTTP requests', async () => {
    await setFaults([{ path: '/mqtt', drop: true, count: 1 }]);
    assert.equal((await get('/mqtt')).status, 404);
    const store = faultsOf(sb.cloud);
    assert.equal(store.take('GET', '/mqtt', 'drop')?.drop, true);
    assert.equal(store.take('GET', '/mqtt', 'drop'), undefined);
  });

  it('clears every rule on DELETE', async () => {
    await setFaults([{ path: '/*', status: 500 }]);
    assert.equal((await get(JWKS)).status, 500);
    const cleared = await get('/sandbox/faults', { method: 'DELETE' });
    assert.deepEqual(await cleared.json(), { rules: [] });
    assert.equal((await get(JWKS)).status, 200);
  });

  const bad: [string, unknown, RegExp][] = [
    ['a body that is not a list', { path: '/x' }, /list of rules/],
    ['a path without a leading slash', [{ path: 'v2/user' }], /rule 0: path/],
    ['a star inside the path', [{ path: '/v2/*/user' }], /rule 0: "\*"/],
    ['a status that is not HTTP', [{ path: '/x', status: 42 }], /rule 0: status/],
    ['a negative delay', [{ path: '/x', delayMs: -5 }], /rule 0: delayMs/],
    ['a count of zero', [{ path: '/x', count: 0 }], /rule 0: count/],
    ['a later bad rule', [{ path: '/x' }, { path: '/y', timeout: 'yes' }], /rule 1: timeout/],
  ];
  for (const [name, body, message] of bad) {
    it(`refuses ${name} and adds nothing`, async () => {
      const res = await setFaults(body);
      assert.equal(res.status, 400);
      assert.match(((await res.json()) as { message: string }).message, message);
      assert.deepEqual(faultsOf(sb.cloud).rules, []);
    });
  }
});
