// The live-message broker: MQTT over WebSocket at /mqtt on the cloud port. A connection is let in
// only with an upgrade URL signed (SigV4) by credentials that the identity pool issued and that are
// still valid; it reads only the topics of the hubs of its user's buildings.
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { Aedes, type Client } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';

import type { Sandbox } from '../app';
import { faultsOf } from '../faults';
import { houseEvents, hubExists, type HouseEvent } from '../resources/house';
import { credentialsByAccessKey } from '../identity/identityPool';
import { hubOfTopic, mayPublish, maySubscribe, userHasHub, type BrokerCaller } from './access';
import { readSignedRequest, SignatureError } from './sigv4';

export const BROKER_PATH = '/mqtt';

/**
 * The packet writer corks the stream and writes a packet's header, topic and payload apart; the
 * WebSocket stream would send each as a frame of its own. A cloud broker sends a packet in one
 * frame, so the pieces a cork gathered go out together (the page then handles one event, not eight).
 */
export function oneFramePerWrite<S extends Duplex>(stream: S): S {
  stream._writev = (chunks, callback) => {
    const parts = chunks.map(({ chunk, encoding }) =>
      Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string, encoding),
    );
    // What Node hands `_write` for a buffer.
    stream._write(Buffer.concat(parts), 'buffer' as BufferEncoding, callback);
  };
  return stream;
}

export type Refusal = { kind: 'connect' | 'subscribe' | 'publish'; reason: string; topic?: string; userId?: string };

export type Broker = {
  /** Publishes as the hubs do (no client, no checks). */
  publish: (topic: string, payload: unknown, opts?: { retain?: boolean }) => void;
  /**
   * 'refused' (Refusal) for every connection, subscription or publication turned away; 'published'
   * ({ topic, userId, payload }) for what users publish; 'problem' for connection errors.
   */
  events: EventEmitter;
  connectedClients: () => number;
  close: () => Promise<void>;
};

// Keyed by the cloud server: a running sandbox is a copy of the built one.
const brokers = new WeakMap<Sandbox['cloud'], Broker>();

export function brokerOf(sandbox: Pick<Sandbox, 'cloud'>): Broker | undefined {
  return brokers.get(sandbox.cloud);
}

const TOPIC_OF: Record<HouseEvent['kind'], string> = {
  room: 'hub/room/data',
  vent: 'hub/vent/data',
  thermostat: 'hub/thermostat/data',
  connect: 'hub/thermostat/connect/status',
};

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** The user behind a signed upgrade request; throws SignatureError when it is not acceptable. */
export function authenticateUpgrade(sandbox: Sandbox, req: IncomingMessage, now = new Date()): BrokerCaller {
  const signed = readSignedRequest(req.method ?? 'GET', req.url ?? '', req.headers, now);
  const issued = credentialsByAccessKey(sandbox.db, signed.accessKeyId);
  if (!issued) throw new SignatureError('Unknown or expired access key');
  if (
    signed.sessionToken === undefined ||
    signed.sessionToken.length !== issued.sessionToken.length ||
    !crypto.timingSafeEqual(Buffer.from(signed.sessionToken), Buffer.from(issued.sessionToken))
  ) {
    throw new SignatureError('Security token does not belong to the access key');
  }
  signed.verify(issued.secretAccessKey);
  return { userId: issued.userId, identityId: issued.identityId };
}

export async function registerBroker(sandbox: Sandbox): Promise<Broker> {
  const { cloud, db } = sandbox;
  const events = new EventEmitter();
  const callers = new WeakMap<IncomingMessage, BrokerCaller>();
  const callerOf = (client: Client | null): BrokerCaller | undefined =>
    client?.req ? callers.get(client.req) : undefined;

  const refuse = (refusal: Refusal): void => {
    cloud.log.warn(refusal, `live broker refused a ${refusal.kind}`);
    events.emit('refused', refusal);
  };

  const aedes = await Aedes.createBroker({
    // AWS IoT takes client ids of up to 128 characters; the app's are UUIDs, past MQTT 3.1's 23.
    maxClientsIdLength: 128,
    authorizeSubscribe: (client, subscription, done) => {
      const caller = callerOf(client);
      const verdict = caller ? maySubscribe(db, caller, subscription.topic) : { ok: false as const, reason: 'no user' };
      if (verdict.ok) return done(null, subscription);
      refuse({ kind: 'subscribe', reason: verdict.reason, topic: subscription.topic, userId: caller?.userId });
      // A refused filter is answered with a failure code; the connection's other subscriptions stand.
      done(null, null);
    },
    authorizePublish: (client, packet, done) => {
      const caller = callerOf(client);
      const verdict = caller ? mayPublish(db, caller, packet.topic) : { ok: false as const, reason: 'no user' };
      if (verdict.ok) return done(null);
      refuse({ kind: 'publish', reason: verdict.reason, topic: packet.topic, userId: caller?.userId });
      done(new Error('Not authorized'));
    },
    // A user taken out of a building stops hearing its hubs at once.
    authorizeForward: (client, packet) => {
      const caller = callerOf(client);
      if (!caller) return null;
      const hub = hubOfTopic(packet.topic);
      return hub && !userHasHub(db, caller.userId, hub) ? null : packet;
    },
  });

  // The broker's own timers must not keep a process alive whose sandbox was never closed.
  for (const timer of ['_heartbeatInterval', '_clearWillInterval']) {
    (aedes as unknown as Record<string, NodeJS.Timeout | undefined>)[timer]?.unref?.();
  }

  for (const kind of ['clientError', 'connectionError'] as const) {
    aedes.on(kind, (client: Client, error: Error) => {
      cloud.log.warn({ client: client?.id, err: error.message }, `live broker ${kind}`);
      events.emit('problem', { kind, message: error.message });
    });
  }

  // What users publish (after the rules let it through), for tools and tests.
  aedes.on('publish', (packet, client) => {
    const caller = callerOf(client);
    if (caller)
      events.emit('published', { topic: packet.topic, userId: caller.userId, payload: packet.payload.toString() });
  });

  const wss = new WebSocketServer({ noServer: true });
  const faults = faultsOf(cloud);

  cloud.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== BROKER_PATH) return; // other paths belong to other services of the port
    if (faults.take('GET', BROKER_PATH, 'drop')) {
      refuse({ kind: 'connect', reason: 'dropped by an injected fault' });
      socket.destroy();
      return;
    }
    let caller: BrokerCaller;
    try {
      caller = authenticateUpgrade(sandbox, req);
    } catch (error) {
      const reason = error instanceof SignatureError ? error.message : 'bad request';
      refuse({ kind: 'connect', reason });
      refuseUpgrade(socket, 403, 'Forbidden');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      callers.set(req, caller);
      const stream = oneFramePerWrite(createWebSocketStream(ws));
      stream.on('error', () => stream.destroy());
      aedes.handle(stream, req);
    });
  });

  // Injected drops also end connections that stand.
  const dropTimer = setInterval(() => {
    for (const client of Object.values((aedes as unknown as { clients: Record<string, Client> }).clients)) {
      if (!faults.take('GET', BROKER_PATH, 'drop')) break;
      refuse({ kind: 'connect', reason: 'dropped by an injected fault', userId: callerOf(client)?.userId });
      client.close();
    }
  }, 200);
  dropTimer.unref();

  const publish: Broker['publish'] = (topic, payload, opts = {}) => {
    if (aedes.closed) return;
    aedes.publish(
      {
        cmd: 'publish',
        topic,
        payload: Buffer.from(JSON.stringify(payload)),
        qos: 0,
        retain: !!opts.retain,
        dup: false,
      },
      () => {},
    );
  };

  const onChange = (event: HouseEvent): void => {
    // The emitter is shared by every sandbox of the process: only this one's hubs are ours.
    if (!db.open || !hubExists(db, event.hubId)) return;
    publish(`${TOPIC_OF[event.kind]}/${event.hubId}`, event.record);
  };
  houseEvents.on('change', onChange);

  let closed: Promise<void> | undefined;
  const close = (): Promise<void> =>
    (closed ??= new Promise<void>((resolve) => {
      clearInterval(dropTimer);
      houseEvents.off('change', onChange);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      aedes.close(() => resolve());
    }));

  cloud.addHook('preClose', async () => {
    await close();
  });

  const broker: Broker = { publish, events, connectedClients: () => aedes.connectedClients, close };
  brokers.set(sandbox.cloud, broker);
  return broker;
}
