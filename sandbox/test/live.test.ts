// Live messages end to end: credentials from the identity pool, a presigned WebSocket URL, a real
// MQTT client at /mqtt, and the simulated demo hub publishing its rooms.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Signer } from '@aws-amplify/core/internals/utils';

import { brokerOf, type Refusal } from '../src/broker';
import { presignUrl, type SigningKeys } from '../src/broker/sigv4';
import { poolCredentials } from '../src/broker/testing';
import { connectWsMqtt, UpgradeRefused, type WsMqttClient } from '../src/broker/wsClient';
import { readingsOfHub } from '../src/resources/house';
import { DEMO } from '../src/scenarios/demo';
import { startSandbox, type RunningSandbox } from '../src/server';
import { readSandboxSettings } from '../src/settings';
import { simulationOf } from '../src/sim';

let sb: RunningSandbox;
let endpoint: string;
let keys: SigningKeys & { identityId: string; sessionToken: string };
const open: WsMqttClient[] = [];

before(async () => {
  // The hubs are stepped by hand here: a speed this low keeps their own timer out of the way.
  sb = await startSandbox(
    { ...readSandboxSettings({}), db: ':memory:', scenario: 'demo', apiPort: 0, webPort: 0, speed: 0.001 },
    { quiet: true },
  );
  endpoint = `${sb.apiUrl.replace(/^http/, 'ws')}/mqtt`;
  keys = await poolCredentials(sb, DEMO.email, DEMO.password);
});
after(async () => {
  for (const c of open) c.close();
  await sb.stop();
});

async function connect(url = presignUrl(endpoint, keys)): Promise<WsMqttClient> {
  const client = await connectWsMqtt(url);
  open.push(client);
  return client;
}

/** Messages of one topic, collected from now on. */
function collect(client: WsMqttClient, topic: string): unknown[] {
  const got: unknown[] = [];
  client.events.on('message', (t: string, value: unknown) => {
    if (t === topic) got.push(value);
  });
  return got;
}

async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('live messages', () => {
  it('delivers the demo hub readings to a client signed in through the identity pool', async () => {
    const client = await connect(
      Signer.signUrl(
        endpoint,
        { access_key: keys.accessKeyId, secret_key: keys.secretAccessKey, session_token: keys.sessionToken },
        { service: 'iotdevicegateway', region: 'us-east-1' },
      ),
    );
    const topic = `hub/room/data/${DEMO.hubId}`;
    assert.equal(await client.subscribe(topic), 0);
    const readings = collect(client, topic) as { address: string; cur_temp: number }[];
    simulationOf(sb)!.tick();
    await until(() => readings.length > 0);
    const stored = readingsOfHub(sb.db, DEMO.hubId);
    for (const r of readings) {
      assert.ok(stored[r.address], `${r.address} is a sensor of the hub`);
      assert.equal(typeof r.cur_temp, 'number');
    }
    // The REST answer reads the same simulated state that the topic carried.
    const last = readings.at(-1)!;
    assert.equal(stored[last.address].cur_temp, last.cur_temp);
  });

  it('sends whole maps, retained, so a newcomer hears the latest at once', async () => {
    simulationOf(sb)!.tick(); // whatever step, the first one already published the maps
    const client = await connect();
    const topic = `hub/rooms/data/${DEMO.hubId}`;
    const maps = collect(client, topic);
    await client.subscribe(topic);
    await until(() => maps.length > 0);
    assert.deepEqual(Object.keys(maps[0] as object).sort(), Object.keys(readingsOfHub(sb.db, DEMO.hubId)).sort());
  });

  it('refuses, and logs, a subscription to a hub of another user, while the others stand', async () => {
    const refusals: Refusal[] = [];
    brokerOf(sb)!.events.on('refused', (r: Refusal) => refusals.push(r));
    const client = await connect();
    assert.equal(await client.subscribe(`hub/room/data/${DEMO.otherHubId}`), 128);
    assert.equal(await client.subscribe(`hub/vent/data/${DEMO.hubId}`), 0);
    assert.equal(client.closed, false);
    assert.deepEqual(
      refusals.map((r) => [r.kind, r.topic]),
      [['subscribe', `hub/room/data/${DEMO.otherHubId}`]],
    );
  });

  it('carries a vent command given through the cloud to the vent topic', async () => {
    const client = await connect();
    const topic = `hub/vent/data/${DEMO.hubId}`;
    const vents = collect(client, topic) as { address: string; mode: string; state: string }[];
    await client.subscribe(topic);
    const { commandVent, ventsOfHub } = await import('../src/resources/house');
    const address = Object.keys(ventsOfHub(sb.db, DEMO.hubId))[0];
    commandVent(sb.db, DEMO.hubId, address, 'o,close');
    await until(() => vents.some((v) => v.address === address && v.mode === 'o,close'));
    // Held closed, the vent stays closed whatever the simulated system wants.
    for (let i = 0; i < 5; i += 1) simulationOf(sb)!.tick();
    assert.equal(ventsOfHub(sb.db, DEMO.hubId)[address].state, 'closed');
  });

  it('carries a scene activation to the room and thermostat topics, and its stop', async () => {
    const client = await connect();
    const roomTopic = `hub/room/data/${DEMO.hubId}`;
    const thermostatTopic = `hub/thermostat/data/${DEMO.hubId}`;
    const readings = collect(client, roomTopic) as { address?: string; target?: unknown }[];
    const thermostats = collect(client, thermostatTopic) as { scene?: string }[];
    await client.subscribe(roomTopic);
    await client.subscribe(thermostatTopic);
    const { activateScene, deactivateScene, roomById, scenesOf } = await import('../src/resources/house');
    const scene = Object.values(scenesOf(sb.db, DEMO.houseId)).find((s) => s.name === 'Movie Night')!;
    activateScene(sb.db, scene);
    const sensors = Object.entries(scene.targets).map(([roomId, target]) => [
      roomById(sb.db, roomId)!.sensorIds[0],
      target,
    ]);
    await until(() =>
      sensors.every(([sensor, target]) => readings.some((r) => r.address === sensor && r.target === target)),
    );
    await until(() => thermostats.some((t) => t.scene === 'Movie Night'));
    deactivateScene(sb.db, DEMO.houseId);
    await until(() => thermostats.at(-1)?.scene === '');
  });

  it('tells the outcome of a thermostat connection by PIN on the status topic', async () => {
    const client = await connect();
    const topic = `hub/thermostat/connect/status/${DEMO.hubId}`;
    const statuses = collect(client, topic) as { success?: string; error?: string }[];
    assert.equal(await client.subscribe(topic), 0);
    const { readConnection, startConnection } = await import('../src/resources/house');
    const spare = sb.db
      .prepare(`SELECT id, pin FROM devices WHERE hub_id = ? AND kind = 'thermostat' AND connected = 0`)
      .get(DEMO.hubId) as { id: string; pin: string };
    startConnection(sb.db, DEMO.hubId, spare.id, spare.pin);
    for (let i = 0; i < 3; i += 1) readConnection(sb.db, DEMO.hubId);
    await until(() => statuses.some((st) => st.success !== undefined || st.error !== undefined));
    assert.match(String(statuses.at(-1)!.success), new RegExp(spare.id), JSON.stringify(statuses));
  });

  it('turns away a connection whose URL is not signed by issued credentials', async () => {
    const forged = presignUrl(endpoint, { ...keys, secretAccessKey: 'guessed' });
    await assert.rejects(
      connectWsMqtt(forged),
      (error: unknown) => error instanceof UpgradeRefused && error.status === 403,
    );
    await assert.rejects(connectWsMqtt(endpoint), (error: unknown) => error instanceof UpgradeRefused);
  });

  it('drops connections while a drop fault is in force', async () => {
    for (const c of open.splice(0)) c.close();
    await until(() => brokerOf(sb)!.connectedClients() === 0);
    const client = await connect();
    const answer = await fetch(`${sb.apiUrl}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ path: '/mqtt', drop: true, count: 2 }]),
    });
    assert.equal(answer.status, 200);
    await until(() => client.closed);
    await assert.rejects(connect());
    // The rule is used up: the next connection stands.
    const again = await connect();
    assert.equal(again.closed, false);
  });
});
