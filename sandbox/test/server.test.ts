import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { decodeJwt } from 'jose';

import { buildSandbox } from '../src/app';
import { POOL } from '../src/pool';
import { DEMO } from '../src/scenarios/demo';
import { readSandboxSettings, SandboxSettingsError } from '../src/settings';
import { startSandbox } from '../src/server';

describe('sandbox settings', () => {
  const cases: [string, Record<string, string>, RegExp][] = [
    ['a port that is not a number', { SANDBOX_API_PORT: 'eighty' }, /SANDBOX_API_PORT/],
    ['a port out of range', { SANDBOX_WEB_PORT: '70000' }, /SANDBOX_WEB_PORT/],
    ['a speed of zero', { SANDBOX_SPEED: '0' }, /SANDBOX_SPEED/],
    ['a token lifetime of zero', { SANDBOX_TOKEN_SECONDS: '0' }, /SANDBOX_TOKEN_SECONDS/],
  ];
  for (const [name, env, message] of cases) {
    it(`rejects ${name}`, () => {
      assert.throws(
        () => readSandboxSettings(env),
        (e: unknown) => e instanceof SandboxSettingsError && message.test(e.message),
      );
    });
  }

  it('defaults to the documented ports', () => {
    const s = readSandboxSettings({});
    assert.equal(s.webPort, 8080);
    assert.equal(s.apiPort, 8081);
    assert.equal(s.scenario, 'demo');
    assert.equal(s.tokenSeconds, 3600);
    assert.deepEqual(s.log, { requests: false });
  });

  it('issues tokens for the lifetime asked for', async () => {
    const sb = await buildSandbox(
      { ...readSandboxSettings({ SANDBOX_TOKEN_SECONDS: '30' }), db: ':memory:' },
      { quiet: true },
    );
    try {
      const answer = await sb.cloud.inject({
        method: 'POST',
        url: '/cognito-idp/',
        headers: {
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
        },
        payload: JSON.stringify({
          AuthFlow: 'USER_PASSWORD_AUTH',
          ClientId: POOL.clientId,
          AuthParameters: { USERNAME: DEMO.email, PASSWORD: DEMO.password },
        }),
      });
      const result = answer.json().AuthenticationResult as { ExpiresIn: number; AccessToken: string; IdToken: string };
      assert.equal(result.ExpiresIn, 30);
      for (const token of [result.AccessToken, result.IdToken]) {
        const { exp, iat } = decodeJwt(token);
        assert.equal(Number(exp) - Number(iat), 30);
      }
    } finally {
      await sb.cloud.close();
      sb.db.close();
    }
  });
});

describe('sandbox server', () => {
  it('answers health on loopback and serves the page for any path', async () => {
    const sb = await startSandbox(
      {
        ...readSandboxSettings({}),
        webPort: 0,
        apiPort: 0,
        db: ':memory:',
        webRoot: path.join(__dirname, 'fixtures', 'web'),
      },
      { quiet: true },
    );
    try {
      const health = await fetch(`${sb.apiUrl}/sandbox/health`).then((r) => r.json());
      assert.equal(health.ok, true);
      assert.ok(health.userPoolId && health.clientId && health.identityPoolId);
      const page = await fetch(`${sb.webUrl}/some/deep/link`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /fixture page/);
    } finally {
      await sb.stop();
    }
  });

  it('allows its own web origin and refuses others', async () => {
    const sb = await startSandbox(
      { ...readSandboxSettings({}), webPort: 0, apiPort: 0, db: ':memory:' },
      { quiet: true },
    );
    try {
      const ask = (origin: string) =>
        fetch(`${sb.apiUrl}/sandbox/health`, { headers: { Origin: origin } }).then((r) =>
          r.headers.get('access-control-allow-origin'),
        );
      assert.equal(await ask(sb.webUrl), sb.webUrl);
      assert.equal(await ask('http://evil.test'), null);
    } finally {
      await sb.stop();
    }
  });

  it('says where it listens, then shuts down cleanly on SIGTERM, in plain lines', async (t) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'server.ts')], {
      env: { ...process.env, SANDBOX_WEB_PORT: '0', SANDBOX_API_PORT: '0', SANDBOX_DB: ':memory:', SANDBOX_LOG: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Also when the test times out waiting.
    t.after(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    // Until the banner or the child's end: a slow start on a busy machine is no fault (the run's
    // test time-out bounds it), an exit before the banner is.
    await new Promise<void>((resolve, reject) => {
      const early = (code: number | null) => reject(new Error(`exited (${code}) before its ready line: ${out}${err}`));
      child.once('exit', early);
      child.stdout.on('data', () => {
        if (out.includes('Zelvantora is at')) {
          child.off('exit', early);
          resolve();
        }
      });
    });
    child.kill('SIGTERM');
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 0);
    assert.match(out, /Zelvantora is at {2}http:\/\/127\.0\.0\.1:\d+\n/);
    assert.match(out, new RegExp(`Sign in with {6}${DEMO.email} / ${DEMO.password}`));
    assert.match(out, /sandbox stopping \(SIGTERM\)/);
    assert.ok(
      out.split('\n').every((line) => !line.startsWith('{')),
      out,
    );
  });
});
