// The messaging client with its Amplify code loaded at first use, so the web build's first
// download leaves it out. Subscriptions made before the code is there are handed over to it.
import type { AmplifyLiveOptions } from './client';
import { LiveSubscription, type LiveClient, type LiveObserver } from './types';

export function createLazyLive(
  options: AmplifyLiveOptions,
  load: () => Promise<LiveClient> = () =>
    import('../platform/amplifyClients').then(({ createAmplifyLive }) => createAmplifyLive(options)),
): LiveClient {
  let loading: Promise<LiveClient> | undefined;
  const client = () =>
    (loading ??= load().catch((error) => {
      // A download that failed (the browser build offline) is tried again at the next use.
      loading = undefined;
      throw error;
    }));
  const open = new Set<LiveSubscription>();

  return {
    subscribe(topic: string, observer: LiveObserver): LiveSubscription {
      const subscription = new LiveSubscription(topic, observer);
      open.add(subscription);
      let inner: LiveSubscription | undefined;
      subscription.whenClosed(() => {
        open.delete(subscription);
        inner?.close();
      });
      client().then(
        (real) => {
          if (!subscription.isOpen()) return;
          inner = real.subscribe(topic, {
            next: (message) => subscription.deliver(message),
            error: (error) => subscription.fail(error),
            complete: () => subscription.close(),
          });
        },
        (error) => {
          subscription.fail(error);
          subscription.close();
        },
      );
      return subscription;
    },

    async publish(topic: string, payload: unknown): Promise<void> {
      const real = await client();
      await real.publish(topic, payload);
    },

    closeAll(): void {
      for (const s of [...open]) s.close();
      // Nothing of Amplify's is loaded for a client that never subscribed.
      if (loading) void loading.then((real) => real.closeAll());
    },
  };
}
