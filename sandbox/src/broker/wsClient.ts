// A small MQTT 3.1.1 client over WebSocket, for tests and tools that talk to the sandbox's broker.
import { EventEmitter } from 'node:events';

import mqttPacket, { type Packet } from 'mqtt-packet';
import WebSocket from 'ws';

export type WsMqttClient = {
  /** 'message' (topic, decoded JSON payload), 'close' */
  events: EventEmitter;
  /** The granted code of the filter: 0 for a subscription that stands, 128 for a refused one. */
  subscribe: (topic: string) => Promise<number>;
  publish: (topic: string, payload: unknown) => void;
  close: () => void;
  readonly closed: boolean;
};

export class UpgradeRefused extends Error {
  constructor(readonly status: number) {
    super(`The broker refused the connection (HTTP ${status})`);
  }
}

export function connectWsMqtt(
  url: string,
  clientId = `test-${Math.random().toString(36).slice(2)}`,
): Promise<WsMqttClient> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, ['mqtt']);
    const events = new EventEmitter();
    const parser = mqttPacket.parser({ protocolVersion: 4 });
    const pending = new Map<number, (code: number) => void>();
    let nextId = 1;
    let closed = false;
    const send = (packet: Packet) => ws.send(mqttPacket.generate(packet));

    const client: WsMqttClient = {
      events,
      subscribe: (topic) =>
        new Promise((done) => {
          const messageId = nextId++;
          pending.set(messageId, done);
          send({ cmd: 'subscribe', messageId, subscriptions: [{ topic, qos: 0 }] });
        }),
      publish: (topic, payload) =>
        send({
          cmd: 'publish',
          topic,
          payload: Buffer.from(JSON.stringify(payload)),
          qos: 0,
          retain: false,
          dup: false,
        }),
      close: () => ws.close(),
      get closed() {
        return closed;
      },
    };

    parser.on('packet', (packet: Packet) => {
      if (packet.cmd === 'connack') {
        if (packet.returnCode === 0) resolve(client);
        else reject(new Error(`Connection refused with code ${packet.returnCode}`));
      } else if (packet.cmd === 'suback') {
        pending.get(packet.messageId as number)?.(packet.granted[0] as number);
        pending.delete(packet.messageId as number);
      } else if (packet.cmd === 'publish') {
        let value: unknown;
        try {
          value = JSON.parse(packet.payload.toString());
        } catch {
          value = packet.payload.toString();
        }
        events.emit('message', packet.topic, value);
      }
    });
    ws.on('message', (data: Buffer) => parser.parse(data));
    ws.on('open', () =>
      send({ cmd: 'connect', protocolId: 'MQTT', protocolVersion: 4, clean: true, clientId, keepalive: 60 }),
    );
    ws.on('unexpected-response', (_req, res) => {
      reject(new UpgradeRefused(res.statusCode ?? 0));
      ws.terminate();
    });
    ws.on('error', (error) => reject(error));
    ws.on('close', () => {
      closed = true;
      events.emit('close');
      reject(new Error('Connection closed before it was accepted'));
    });
  });
}
