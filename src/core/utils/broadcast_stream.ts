import { Logger } from "./logger";

export type BroadcastListener<T> = (value: T) => void;

/**
 * An event reaches the listeners subscribed when it is emitted, synchronously
 * and in the order they subscribed; nothing is replayed. A listener that
 * throws is logged and does not stop the others.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<BroadcastListener<T>>();

  listen(listener: BroadcastListener<T>): () => void {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        Logger.error(`Erreur d'un écouteur: ${String(error)}`);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
