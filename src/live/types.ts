// What the app needs of the messaging client, so tests can run against an in-memory one.

/** One message as the client hands it over: `value` is the decoded JSON payload. */
export type LiveMessage = { value: unknown };

export type LiveObserver = {
  next: (message: LiveMessage) => void;
  error: (error: unknown) => void;
  /** The subscription has closed; it delivers nothing more. */
  complete: () => void;
};

/**
 * A subscription made in this run of the app. A copy restored from the saved store is a plain
 * record, never an instance, so it can never pass for a standing subscription.
 */
export class LiveSubscription {
  private open = true;
  private onClose?: () => void;

  constructor(
    readonly topic: string,
    private readonly observer: LiveObserver,
  ) {}

  isOpen(): boolean {
    return this.open;
  }

  /** Called by the client that owns the subscription. */
  deliver(message: LiveMessage): void {
    if (this.open) this.observer.next(message);
  }

  fail(error: unknown): void {
    if (this.open) this.observer.error(error);
  }

  /** Marks the subscription closed and tells its observer once. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.onClose?.();
    this.observer.complete();
  }

  /** The client's own clean-up when the subscription closes. */
  whenClosed(work: () => void): void {
    this.onClose = work;
  }
}

export const isLiveSubscription = (value: unknown): value is LiveSubscription => value instanceof LiveSubscription;

export interface LiveClient {
  subscribe(topic: string, observer: LiveObserver): LiveSubscription;
  /** Rejects when the payload could not be handed to the service. */
  publish(topic: string, payload: unknown): Promise<void>;
  /** Ends every subscription and the connection behind them (a new user must not inherit them). */
  closeAll(): void;
}
