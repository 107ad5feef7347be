// The messaging client: AWS IoT over WebSocket through Amplify's PubSub, the upgrade URL signed
// with the identity pool's credentials of the signed-in user.
import { Hub, type AmplifyContext } from '@aws-amplify/core';
import { CONNECTION_STATE_CHANGE, ConnectionState, PubSub } from '@aws-amplify/pubsub';

import { settings } from '../config';
import type { Credentials } from '../platform/identityClient';
import { debugLog } from '../platform/log';
import { errorFields } from './errors';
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

type Connection = {
  pubsub: InstanceType<typeof PubSub>;
  open: Set<LiveSubscription>;
  stopListening: () => void;
};

export function createAmplifyLive(options: AmplifyLiveOptions): LiveClient {
  let current: Connection | undefined;

  const connection = (): Connection => {
    if (current) return current;
    const endpoint = options.endpoint ?? settings().mqttEndpoint;
    const open = new Set<LiveSubscription>();
    // Without credentials PubSub never connects nor retries: end the subscriptions, so the next
    // return to the foreground makes them anew.
    const noCredentials = (error: unknown) => {
      debugLog('Live connection: no credentials:', errorFields(error));
      setTimeout(() => {
        for (const s of [...open]) s.close();
      }, 0);
    };
    const pubsub = new PubSub(credentialsContext(options.credentials, noCredentials), {
      region: options.region ?? LIVE_REGION,
      endpoint,
      // Only the sandbox's broker is reached without TLS.
      ...(endpoint.startsWith('ws://') ? { aws_appsync_dangerously_connect_to_http_endpoint_for_testing: true } : {}),
    });
    // The PubSub observables never error or complete: the connection's fate comes through the Hub.
    const stopListening = Hub.listen('pubsub', ({ payload }) => {
      const data = payload.data as { provider?: unknown; connectionState?: ConnectionState } | undefined;
      if (payload.event !== CONNECTION_STATE_CHANGE || data?.provider !== pubsub) return;
      debugLog('Live connection state:', data.connectionState);
      // A disrupted connection is retried by Amplify, which subscribes again itself; only a
      // connection given up for good ends the subscriptions.
      if (data.connectionState === ConnectionState.Disconnected && open.size > 0) {
        for (const s of [...open]) s.close();
      }
    });
    current = { pubsub, open, stopListening };
    return current;
  };

  return {
    subscribe(topic: string, observer: LiveObserver): LiveSubscription {
      const { pubsub, open } = connection();
      const subscription = new LiveSubscription(topic, observer);
      const inner = pubsub.subscribe({ topics: topic }).subscribe({
        next: (value) => subscription.deliver({ value }),
        error: (error) => subscription.fail(error),
        complete: () => subscription.close(),
      });
      open.add(subscription);
      subscription.whenClosed(() => {
        open.delete(subscription);
        inner.unsubscribe();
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
      const { open, stopListening } = current;
      current = undefined;
      stopListening();
      for (const s of [...open]) s.close();
    },
  };
}
