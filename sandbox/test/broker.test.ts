// The broker's door and its topic rules: SigV4-signed upgrade URLs against the identity pool's
// credentials, and which hubs a user may hear and where they may publish.
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { Duplex } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { Signer } from '@aws-amplify/core/internals/utils';
import mqttPacket from 'mqtt-packet';

import { buildSandbox, type Sandbox } from '../src/app';
import { mayPublish, maySubscribe, type BrokerCaller } from '../src/broker/access';
import { authenticateUpgrade, oneFramePerWrite } from '../src/broker';
import { presignUrl, SignatureError, type SigningKeys } from '../src/broker/sigv4';
import { poolCredentials } from '../src/broker/testing';
import { userByEmail } from '../src/identity/users';
import { DEMO } from '../src/scenarios/demo';
import { readSandboxSettings } from '../src/settings';

const HOST = '127.0.0.1:8081';
const ENDPOINT = `ws://${HOST}/mqtt`;

let sb: Sandbox;
let keys: SigningKeys & { identityId: string; sessionToken: string };

before(async () => {
  sb = await buildSandbox({ ...readSandboxSettings({}), db: ':memory:', scenario: 'demo' }, { quiet: true });
  keys = await poolCredentials(sb, DEMO.email, DEMO.password);
});
after(async () => {
  await sb.cloud.close();
  sb.db.close();
});

/** The upgrade request a client makes for a signed URL. */
function upgrade(url: string, host = HOST): IncomingMessage {
  const u = new URL(url);
  return { method: 'GET', url: `${u.pathname}${u.search}`, headers: { host } } as unknown as IncomingMessage;
}

const withParam = (url: string, name: string, value: string | null): string => {
  const u = new URL(url);
  if (value === null) u.searchParams.delete(name);
  else u.searchParams.set(name, value);
  return u.toString();
};

describe('signed upgrade URLs', () => {
  it('lets in a URL signed as the app signs it, and one signed by our own presigner', () => {
    const amplify = Signer.signUrl(
      ENDPOINT,
      { access_key: keys.accessKeyId, secret_key: keys.secretAccessKey, session_token: keys.sessionToken },
      { service: 'iotdevicegateway', region: 'us-east-1' },
    );
    const demo = userByEmail(sb.db, DEMO.email)!;
    for (const url of [amplify, presignUrl(ENDPOINT, keys)]) {
      assert.deepEqual(authenticateUpgrade(sb, upgrade(url)), { userId: demo.id, identityId: keys.identityId });
    }
  });

  const cases: [string, () => { url: string; host?: string; now?: Date }, RegExp][] = [
    [
      'a tampered signature',
      () => {
        const url = presignUrl(ENDPOINT, keys);
        const sig = new URL(url).searchParams.get('X-Amz-Signature')!;
        return { url: withParam(url, 'X-Amz-Signature', (sig[0] === 'a' ? 'b' : 'a') + sig.slice(1)) };
      },
      /does not match/,
    ],
    [
      'a signing date changed after signing',
      () => {
        const url = presignUrl(ENDPOINT, keys);
        const date = new URL(url).searchParams.get('X-Amz-Date')!;
        return {
          url: withParam(
            url,
            'X-Amz-Date',
            date.replace(/\dZ$/, (d) => `${(+d[0] + 1) % 10}Z`),
          ),
        };
      },
      /does not match/,
    ],
    [
      'another host than the signed one',
      () => ({ url: presignUrl(ENDPOINT, keys), host: 'evil.test:8081' }),
      /does not match/,
    ],
    [
      'the wrong secret',
      () => ({ url: presignUrl(ENDPOINT, { ...keys, secretAccessKey: 'not-the-secret' }) }),
      /does not match/,
    ],
    [
      'an access key never issued',
      () => ({ url: presignUrl(ENDPOINT, { ...keys, accessKeyId: 'ASIAUNKNOWNKEY000000' }) }),
      /Unknown or expired/,
    ],
    [
      'the session token of other credentials',
      () => ({ url: presignUrl(ENDPOINT, { ...keys, sessionToken: 'forged' }) }),
      /Security token/,
    ],
    ['no session token', () => ({ url: presignUrl(ENDPOINT, { ...keys, sessionToken: undefined }) }), /Security token/],
    [
      'a signature twenty minutes old',
      () => ({ url: presignUrl(ENDPOINT, keys, new Date(Date.now() - 20 * 60_000)) }),
      /expired/,
    ],
    [
      'an X-Amz-Expires that has run out',
      () => ({ url: withParam(presignUrl(ENDPOINT, keys, new Date(Date.now() - 120_000)), 'X-Amz-Expires', '60') }),
      /expired/,
    ],
    [
      'the scope of another service',
      () => {
        const url = presignUrl(ENDPOINT, keys);
        const credential = new URL(url).searchParams.get('X-Amz-Credential')!.replace('iotdevicegateway', 's3');
        return { url: withParam(url, 'X-Amz-Credential', credential) };
      },
      /scope/,
    ],
    ['no signature at all', () => ({ url: withParam(presignUrl(ENDPOINT, keys), 'X-Amz-Signature', null) }), /Missing/],
  ];

  for (const [name, make, reason] of cases) {
    it(`refuses ${name}`, () => {
      const { url, host } = make();
      assert.throws(
        () => authenticateUpgrade(sb, upgrade(url, host)),
        (error: unknown) => {
          assert.ok(error instanceof SignatureError, String(error));
          assert.match(error.message, reason);
          return true;
        },
      );
    });
  }

  it('refuses credentials once the identity pool says they have expired', async () => {
    const fresh = await poolCredentials(sb, DEMO.email, DEMO.password);
    const url = presignUrl(ENDPOINT, fresh);
    assert.ok(authenticateUpgrade(sb, upgrade(url)));
    sb.db
      .prepare(`UPDATE aws_credentials SET expires_at = ? WHERE access_key_id = ?`)
      .run(Date.now() - 1, fresh.accessKeyId);
    assert.throws(() => authenticateUpgrade(sb, upgrade(url)), /Unknown or expired/);
  });
});

describe('topic rules', () => {
  const caller = (email: string, identityId = 'us-east-1:own-id'): BrokerCaller => ({
    userId: userByEmail(sb.db, email)!.id,
    identityId,
  });

  const subscriptions: [string, string, string, boolean][] = [
    ['the owner', DEMO.email, `hub/room/data/${DEMO.hubId}`, true],
    ['the owner', DEMO.email, `hub/thermostat/connect/status/${DEMO.hubId}`, true],
    ['the owner', DEMO.email, `device/sensor/data/${DEMO.hubId}`, true],
    ['a viewer of the building', DEMO.viewerEmail, `hub/rooms/data/${DEMO.hubId}`, true],
    ['the owner of the other building', DEMO.ownerEmail, `hub/room/data/${DEMO.otherHubId}`, true],
    ['an invited but not yet joined user', DEMO.email, `hub/room/data/${DEMO.otherHubId}`, false],
    ['a stranger to the building', DEMO.ownerEmail, `hub/room/data/${DEMO.hubId}`, false],
    ['a user of no building with that hub', DEMO.email, `hub/room/data/${DEMO.spareHubId}`, false],
    ['a wildcard hub', DEMO.email, 'hub/room/data/+', false],
    ['a catch-all filter', DEMO.email, '#', false],
    ['a wildcard below the hub', DEMO.email, `hub/room/data/${DEMO.hubId}/#`, false],
    ['a topic of no hub', DEMO.email, 'some/other/topic', false],
  ];
  for (const [who, email, topic, allowed] of subscriptions) {
    it(`${allowed ? 'lets' : 'does not let'} ${who} subscribe to ${topic}`, () => {
      assert.equal(maySubscribe(sb.db, caller(email), topic).ok, allowed);
    });
  }

  const publications: [string, string, boolean][] = [
    [`${DEMO.hubId}/request/own-id`, 'its own topic of its hub', true],
    [`${DEMO.hubId}/a/b/own-id`, 'a deeper part of its own topic', true],
    [`${DEMO.hubId}/request/someone-else`, 'another identity', false],
    [`${DEMO.otherHubId}/request/own-id`, 'a hub of another building', false],
    [`hub/room/data/${DEMO.hubId}`, 'a hub topic', false],
    [`${DEMO.hubId}/+/own-id`, 'a wildcard', false],
    [`${DEMO.hubId}//own-id`, 'an empty part', false],
  ];
  for (const [topic, what, allowed] of publications) {
    it(`${allowed ? 'lets' : 'does not let'} a user publish on ${what}`, () => {
      assert.equal(mayPublish(sb.db, caller(DEMO.email), topic).ok, allowed);
    });
  }
});

describe('framing', () => {
  it('sends a packet the writer gave in pieces as one frame that holds it whole', async () => {
    const frames: Buffer[] = [];
    const wire = oneFramePerWrite(
      new Duplex({
        read() {},
        write(chunk: Buffer, _encoding, done) {
          frames.push(chunk);
          done();
        },
      }),
    );
    const packet = {
      cmd: 'publish',
      topic: 'hub/room/data/h1',
      payload: Buffer.from('{"address":"a"}'),
      qos: 0,
    } as const;
    mqttPacket.writeToStream({ ...packet, retain: false, dup: false }, wire);
    await new Promise((done) => setImmediate(done));
    assert.equal(frames.length, 1);
    const parser = mqttPacket.parser({ protocolVersion: 4 });
    const read: mqttPacket.Packet[] = [];
    parser.on('packet', (p) => read.push(p));
    parser.parse(frames[0]);
    assert.deepEqual(
      read.map((p) => p.cmd === 'publish' && [p.topic, p.payload.toString()]),
      [[packet.topic, '{"address":"a"}']],
    );
  });
});
