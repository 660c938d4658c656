import { Logger } from "./logger";

export type BroadcastListener<T> = (value: T) => void;

/**
 * An event reaches the listeners subscribed when it is emitted, synchronously
 * and in the order they subscribed; nothing is replayed. A listener that
 * throws is logged and does not stop the others.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<BroadcastListener<T>>();
  private closed = false;

  /** After `close`, a new listener hears nothing. */
  listen(listener: BroadcastListener<T>): () => void {
    if (this.closed) return () => false;
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Does nothing once the stream is closed. */
  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        Logger.error(`Erreur d'un écouteur: ${String(error)}`);
      }
    }
  }

  /** Drops every listener; later events go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
