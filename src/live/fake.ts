// An in-memory messaging client for tests: records subscriptions and publications, delivers by hand.
import { LiveSubscription, type LiveClient, type LiveObserver } from './types';

export class FakeLiveClient implements LiveClient {
  subscriptions: LiveSubscription[] = [];
  published: { topic: string; payload: unknown }[] = [];
  /** Set to make the next publish fail with this message. */
  publishFailure: string | undefined;

  subscribe(topic: string, observer: LiveObserver): LiveSubscription {
    const subscription = new LiveSubscription(topic, observer);
    subscription.whenClosed(() => {
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    });
    this.subscriptions.push(subscription);
    return subscription;
  }

  async publish(topic: string, payload: unknown): Promise<void> {
    if (this.publishFailure !== undefined) {
      const message = this.publishFailure;
      this.publishFailure = undefined;
      throw new Error(message);
    }
    this.published.push({ topic, payload });
  }

  get topics(): string[] {
    return this.subscriptions.map((s) => s.topic);
  }

  /** Delivers a decoded payload to every open subscription of the topic. */
  emit(topic: string, value: unknown): void {
    for (const s of [...this.subscriptions]) if (s.topic === topic) s.deliver({ value });
  }

  closeAll(): void {
    for (const s of [...this.subscriptions]) s.close();
  }
}
