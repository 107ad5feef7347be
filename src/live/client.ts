// The messaging client: AWS IoT over WebSocket through Amplify's PubSub, the upgrade URL signed
// with the identity pool's credentials of the signed-in user.
import { Hub, type AmplifyContext } from '@aws-amplify/core';
import { CONNECTION_STATE_CHANGE, ConnectionState, PubSub } from '@aws-amplify/pubsub';

import { settings } from '../config';
import type { Credentials } from '../platform/identityClient';
import { debugLog } from '../platform/log';
import { backoffDelay } from '../status/backoff';
import { noteLive } from '../status/connection';
import { errorFields } from './errors';
import { liveStood } from './reconnect';
import { LiveSubscription, type LiveClient, type LiveObserver } from './types';

export const LIVE_REGION = 'us-east-1';

export type AmplifyLiveOptions = {
  /** The signed-in user's credentials, asked for at every (re)connection. */
  credentials: () => Promise<Credentials>;
  endpoint?: string;
  region?: string;
};

/**
 * PubSub signs with the credentials of the context it is given. It is handed one of our own,
 * backed by the identity client: PubSub may sit on another copy of Amplify's core than Auth does,
 * and then the default (global) context would know no session.
 */
function credentialsContext(credentials: () => Promise<Credentials>, failed: (error: unknown) => void): AmplifyContext {
  return {
    [Symbol.for('amplify.context')]: true,
    async fetchAuthSession() {
      try {
        const { accessKeyId, secretAccessKey, sessionToken } = await credentials();
        return { credentials: { accessKeyId, secretAccessKey, sessionToken } };
      } catch (error) {
        failed(error);
        throw error;
      }
    },
  } as unknown as AmplifyContext;
}

type Inner = { unsubscribe: () => void };

type Connection = {
  pubsub: InstanceType<typeof PubSub>;
  /** Each open subscription with the PubSub subscription that feeds it now. */
  open: Map<LiveSubscription, Inner>;
  stopListening: () => void;
  stopRetrying: () => void;
};

const DISRUPTED = new Set<ConnectionState>([
  ConnectionState.ConnectionDisrupted,
  ConnectionState.ConnectionDisruptedPendingNetwork,
]);

export function createAmplifyLive(options: AmplifyLiveOptions): LiveClient {
  let current: Connection | undefined;

  const connection = (): Connection => {
    if (current) return current;
    const endpoint = options.endpoint ?? settings().mqttEndpoint;
    const open = new Map<LiveSubscription, Inner>();
    // Without credentials PubSub never connects nor retries: end the subscriptions, so the next
    // return to the foreground makes them anew.
    const noCredentials = (error: unknown) => {
      debugLog('Live connection: no credentials:', errorFields(error));
      setTimeout(() => {
        for (const s of [...open.keys()]) s.close();
      }, 0);
    };
    const pubsub = new PubSub(credentialsContext(options.credentials, noCredentials), {
      region: options.region ?? LIVE_REGION,
      endpoint,
      // Only the sandbox's broker is reached without TLS.
      ...(endpoint.startsWith('ws://') ? { aws_appsync_dangerously_connect_to_http_endpoint_for_testing: true } : {}),
    });
    // Amplify tries a refused or dropped connection again after 5 s, then only once a minute: the
    // subscriptions are made again on a shorter backoff, under the same handles, which stay open.
    let attempt = 0;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const stopRetrying = () => {
      if (retry !== undefined) clearTimeout(retry);
      retry = undefined;
    };
    const retryLater = () => {
      if (retry !== undefined || open.size === 0) return;
      retry = setTimeout(() => {
        retry = undefined;
        attempt += 1;
        for (const s of [...open.keys()]) feed(pubsub, open, s);
      }, backoffDelay(attempt));
    };
    // The PubSub observables never error or complete: the connection's fate comes through the Hub.
    const stopListening = Hub.listen('pubsub', ({ payload }) => {
      const data = payload.data as { provider?: unknown; connectionState?: ConnectionState } | undefined;
      if (payload.event !== CONNECTION_STATE_CHANGE || data?.provider !== pubsub) return;
      const state = data.connectionState;
      debugLog('Live connection state:', state);
      if (state === ConnectionState.Connected) {
        attempt = 0;
        stopRetrying();
        noteLive(true);
        liveStood();
      } else if (state !== undefined && DISRUPTED.has(state) && open.size > 0) {
        noteLive(false);
        retryLater();
      } else if (state === ConnectionState.Disconnected && open.size > 0) {
        // Given up for good: the subscriptions end, and the app makes them anew.
        noteLive(false);
        stopRetrying();
        for (const s of [...open.keys()]) s.close();
      }
    });
    current = { pubsub, open, stopListening, stopRetrying };
    return current;
  };

  /** Feeds the subscription from a new PubSub subscription, then lets the one before it go. */
  const feed = (pubsub: Connection['pubsub'], open: Connection['open'], subscription: LiveSubscription) => {
    const before = open.get(subscription);
    const inner: Inner = pubsub.subscribe({ topics: subscription.topic }).subscribe({
      // Until the one before has gone, both may hear a message: only the newest hands it on.
      next: (value) => {
        if (open.get(subscription) === inner) subscription.deliver({ value });
      },
      error: (error) => subscription.fail(error),
      complete: () => subscription.close(),
    });
    open.set(subscription, inner);
    before?.unsubscribe();
  };

  return {
    subscribe(topic: string, observer: LiveObserver): LiveSubscription {
      const { pubsub, open } = connection();
      const subscription = new LiveSubscription(topic, observer);
      feed(pubsub, open, subscription);
      subscription.whenClosed(() => {
        const inner = open.get(subscription);
        open.delete(subscription);
        inner?.unsubscribe();
      });
      return subscription;
    },

    async publish(topic: string, payload: unknown): Promise<void> {
      // Amplify publishes over the connection that a subscription opened.
      if (!current || current.open.size === 0) throw new Error('No live connection to publish on');
      await current.pubsub.publish({ topics: topic, message: payload as Record<string, unknown> });
    },

    closeAll(): void {
      if (!current) return;
      const { open, stopListening, stopRetrying } = current;
      current = undefined;
      stopListening();
      stopRetrying();
      // Closed on purpose: nothing is wrong with the connection.
      noteLive(true);
      for (const s of [...open.keys()]) s.close();
    },
  };
}
