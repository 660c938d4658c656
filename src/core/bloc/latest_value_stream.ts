import { Logger } from "../utils/logger";

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** What readers of a stream that keeps its latest value may do. */
export interface ValueStream<T> {
  /** The latest value, undefined until the first one. */
  readonly value: T | undefined;
  readonly hasValue: boolean;
  /**
   * Hands the latest value (when there is one) to the new listener first, then every
   * later one, each on a microtask of its own: never inside `subscribe` or `add`.
   */
  subscribe(listener: Listener<T>): Unsubscribe;
}

interface Subscription<T> {
  listener: Listener<T>;
  active: boolean;
}

/**
 * A broadcast stream that keeps its latest value. Delivery is asynchronous and in
 * order per listener; a listener that throws is logged and does not stop the others.
 */
export class LatestValueStream<T> implements ValueStream<T> {
  private latest: T | undefined;
  private has: boolean;
  private closed = false;
  private subscriptions = new Set<Subscription<T>>();

  /** Empty (`new LatestValueStream<T>()`) or seeded with a first value. */
  constructor(...seed: [] | [initial: T]) {
    this.has = seed.length > 0;
    this.latest = seed.length > 0 ? seed[0] : undefined;
  }

  get value(): T | undefined {
    return this.latest;
  }

  get hasValue(): boolean {
    return this.has;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Number of listeners still attached; for tests and leak checks. */
  get listenerCount(): number {
    return this.subscriptions.size;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = value;
    this.has = true;
    for (const subscription of this.subscriptions) this.deliver(subscription, value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    if (this.closed) return () => {};
    const subscription: Subscription<T> = { listener, active: true };
    this.subscriptions.add(subscription);
    if (this.has) this.deliver(subscription, this.latest as T);
    return () => {
      subscription.active = false;
      this.subscriptions.delete(subscription);
    };
  }

  /**
   * No more values. Those already handed out still reach their listeners; the
   * listeners are let go right after them.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    queueMicrotask(() => {
      for (const subscription of this.subscriptions) subscription.active = false;
      this.subscriptions.clear();
    });
  }

  private deliver(subscription: Subscription<T>, value: T): void {
    queueMicrotask(() => {
      if (!subscription.active) return;
      try {
        subscription.listener(value);
      } catch (error) {
        Logger.error(`Écouteur de flux en échec: ${String(error)}`);
      }
    });
  }
}
