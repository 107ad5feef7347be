// The app's own messaging client (Amplify's PubSub, signed with the identity pool's credentials)
// against the sandbox's broker and simulated hubs.
import { sandboxIdentity } from '../test/sandbox';
import WebSocket from 'ws';

import { brokerOf } from '../../sandbox/src/broker';
import { DEMO } from '../../sandbox/src/scenarios/demo';
import { startSandbox, type RunningSandbox } from '../../sandbox/src/server';
import { readSandboxSettings } from '../../sandbox/src/settings';
import { simulationOf } from '../../sandbox/src/sim';
import { setLogSink } from '../platform/log';
import { buildStore } from '../store/createAppStore';
import { initialBuildingState } from '../store/slices/building';
import { createAmplifyLive } from './client';
import { publish, subscribe } from './subscriptions';

jest.setTimeout(30_000);

let sandbox: RunningSandbox;
const lines: string[] = [];

beforeAll(async () => {
  // Node 20 has no WebSocket of its own; the browser and the phones do.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  setLogSink((line) => lines.push(line));
  sandbox = await startSandbox(
    { ...readSandboxSettings({}), webPort: 0, apiPort: 0, db: ':memory:', scenario: 'demo', speed: 0.001 },
    { quiet: true },
  );
  brokerOf(sandbox)!.events.on('problem', (r: unknown) => lines.push(`broker problem ${JSON.stringify(r)}`));
  brokerOf(sandbox)!.events.on('refused', (r: unknown) => lines.push(`broker refused ${JSON.stringify(r)}`));
});

afterAll(async () => {
  await sandbox?.stop();
});

async function until(check: () => boolean, step: () => void, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out; log:\n${lines.join('\n')}`);
    step();
    await new Promise((r) => setTimeout(r, 100));
  }
}

it('subscribes the demo hub through the app client and stores the readings that the hub publishes', async () => {
  const identity = sandboxIdentity(sandbox.apiUrl);
  await identity.signIn(DEMO.email, DEMO.password);
  const live = createAmplifyLive({
    credentials: () => identity.currentCredentials(),
    endpoint: `${sandbox.apiUrl.replace(/^http/, 'ws')}/mqtt`,
  });
  const store = buildStore({
    services: { identity, apiUrl: sandbox.apiUrl, fetch: (...args) => fetch(...args), live },
    preloadedState: {
      building: {
        ...initialBuildingState(),
        userBuildings: [{ id: DEMO.houseId, name: DEMO.houseName, hubIds: [DEMO.hubId] }],
        activeBuilding: { id: DEMO.houseId, key: 0 },
      },
    },
  });
  try {
    await store.dispatch(subscribe());
    const sim = simulationOf(sandbox)!;
    await until(
      () => Object.keys(store.getState().rooms.roomData).length > 0,
      () => sim.tick(),
    );
    expect(lines.some((l) => l.includes('Live connection state: Connected'))).toBe(true);
    const [address, [reading]] = Object.entries(store.getState().rooms.roomData)[0];
    expect(reading).toMatchObject({ address, cur_temp: expect.any(Number) });

    // Publishing goes out under the user's own identity, which the broker lets through.
    const published: { topic: string; payload: string }[] = [];
    brokerOf(sandbox)!.events.on('published', (p: { topic: string; payload: string }) => published.push(p));
    await store.dispatch(publish('request', { ask: 'rooms' }));
    const identityId = store.getState().auth.user.awsId as string;
    const topic = `${DEMO.hubId}/request/${identityId.slice(identityId.indexOf(':') + 1)}`;
    await until(
      () => published.length > 0,
      () => {},
    );
    expect(published).toEqual([{ topic, userId: expect.any(String), payload: '{"ask":"rooms"}' }]);

    // A dropped connection is made again by the client itself, and the subscriptions stand again.
    const broker = brokerOf(sandbox)!;
    await fetch(`${sandbox.apiUrl}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ path: '/mqtt', drop: true, count: 1 }]),
    });
    await until(
      () => lines.includes('Live connection state: ConnectionDisrupted'),
      () => {},
    );
    const before = store.getState().rooms.roomData;
    await until(
      () => store.getState().rooms.roomData !== before && broker.connectedClients() === 1,
      () => sim.tick(),
    );
    const handles = store.getState().mqtt[DEMO.houseId] as Record<string, { isOpen(): boolean }>;
    expect(Object.values(handles).every((h) => h.isOpen())).toBe(true);
  } finally {
    live.closeAll();
    await identity.signOut();
  }
});

it('takes a refused connection up again on its backoff, under the same open handles', async () => {
  const identity = sandboxIdentity(sandbox.apiUrl);
  await identity.signIn(DEMO.email, DEMO.password);
  const live = createAmplifyLive({
    credentials: () => identity.currentCredentials(),
    endpoint: `${sandbox.apiUrl.replace(/^http/, 'ws')}/mqtt`,
  });
  const faults = (method: string, body?: unknown) =>
    fetch(`${sandbox.apiUrl}/sandbox/faults`, {
      method,
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
  const broker = brokerOf(sandbox)!;
  const heard: unknown[] = [];
  try {
    await faults('POST', [{ path: '/mqtt', drop: true }]);
    const handle = live.subscribe(`hub/room/data/${DEMO.hubId}`, {
      next: (message) => heard.push(message.value),
      error: () => {},
      complete: () => {},
    });
    // Refused for 4 s: attempts after about 1, 2 and 4 s, the next one within 8 s more.
    await new Promise((resolve) => setTimeout(resolve, 4000));
    expect(broker.connectedClients()).toBe(0);
    await faults('DELETE');
    const lifted = Date.now();
    await until(
      () => broker.connectedClients() === 1,
      () => {},
      9000,
    );
    // PubSub on its own would wait until a minute after its first retry.
    expect(Date.now() - lifted).toBeLessThan(9000);
    expect(handle.isOpen()).toBe(true);
    const sim = simulationOf(sandbox)!;
    await until(
      () => heard.length > 0,
      () => sim.tick(),
    );
  } finally {
    await faults('DELETE');
    live.closeAll();
    await identity.signOut();
  }
});

it('ends its subscriptions when there are no credentials to connect with, so they are made anew later', async () => {
  const live = createAmplifyLive({
    credentials: () => Promise.reject(new Error('No credentials')),
    endpoint: `${sandbox.apiUrl.replace(/^http/, 'ws')}/mqtt`,
  });
  const completed: string[] = [];
  const handle = live.subscribe('hub/room/data/h1', {
    next: () => {},
    error: () => {},
    complete: () => completed.push('hub/room/data/h1'),
  });
  await until(
    () => !handle.isOpen(),
    () => {},
    5000,
  );
  expect(completed).toEqual(['hub/room/data/h1']);
  expect(lines).toContain('Live connection: no credentials: ["stack","message"]');
});
