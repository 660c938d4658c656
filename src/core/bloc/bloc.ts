import type { Lifecycle } from "../registry/lifecycle";
import { frameworkLog } from "../framework/framework_log";
import { Logger } from "../utils/logger";
import { valueEquals } from "./equatable";
import { LatestValueStream, type ValueStream } from "./latest_value_stream";

/** A class of events (its instances are what `add` receives). */
export type EventClass<E> = abstract new (...args: never[]) => E;

/** Publishes a state while its handler runs; `isDone` turns true when the handler has ended. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** Anything with a current state and a stream of states (a bloc, or a stand-in in tests). */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: ValueStream<S>;
}

/**
 * The event-to-state machine behind the ticket form and the cart.
 *
 * - The subclass registers one handler per event class in its constructor with `on`.
 * - `add` queues the event; its handler starts on a microtask, without waiting for the
 *   handlers of earlier events, so handlers overlap and each runs to its end. Events a
 *   handler adds are handled after the handler's current synchronous run.
 * - `emit` drops a state equal to the current one (`valueEquals`: the state's own
 *   `equals`, else `dequal`). `state` changes at once; listeners of `stream` get it on
 *   a microtask, and a new listener gets the current state first.
 * - After `close`, events and emits are ignored and the stream lets its listeners go.
 *   A registry removal closes the bloc (`onClose`).
 */
export abstract class Bloc<E extends object, S> implements StateSource<S>, Lifecycle {
  private current: S;
  private readonly states: LatestValueStream<S>;
  private readonly handlers = new Map<object, EventHandler<never, S>>();
  private readonly running = new Set<{ done: boolean }>();
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
    this.states = new LatestValueStream<S>(initialState);
  }

  get state(): S {
    return this.current;
  }

  get stream(): ValueStream<S> {
    return this.states;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class; a second handler for the same class is a programming error. */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(type.prototype as object)) {
      throw new Error(`${this.constructor.name}: un gestionnaire est déjà enregistré pour ${type.name}`);
    }
    this.handlers.set(type.prototype as object, handler as EventHandler<never, S>);
  }

  add(event: E): void {
    if (this.closed) {
      frameworkLog(`${this.constructor.name}: ${eventName(event)} ignoré, le bloc est fermé`, true);
      return;
    }
    const handler = this.handlerFor(event);
    if (!handler) {
      throw new Error(
        `${this.constructor.name}.add(${eventName(event)}): aucun gestionnaire enregistré pour ce type d'événement`,
      );
    }
    queueMicrotask(() => this.run(handler as EventHandler<E, S>, event));
  }

  /** Stops the machine: later events and emits are ignored, running handlers can no longer publish. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const run of this.running) run.done = true;
    this.running.clear();
    this.states.close();
  }

  onClose(): void {
    this.close();
  }

  /** An error that escaped a handler. Handlers are meant to catch their own; this only reports it. */
  protected onError(error: unknown, event: E): void {
    Logger.error(`${this.constructor.name}: erreur non gérée pendant ${eventName(event)}: ${String(error)}`);
  }

  private handlerFor(event: E): EventHandler<never, S> | undefined {
    // The nearest registered class in the event's prototype chain, like an `is` test.
    for (let proto: object | null = Object.getPrototypeOf(event); proto; proto = Object.getPrototypeOf(proto)) {
      const handler = this.handlers.get(proto);
      if (handler) return handler;
    }
    return undefined;
  }

  private run(handler: EventHandler<E, S>, event: E): void {
    if (this.closed) return;
    const run = { done: false };
    this.running.add(run);
    const emit = ((state: S) => {
      if (run.done) {
        frameworkLog(`${this.constructor.name}: état publié hors de son gestionnaire (${eventName(event)}), ignoré`, true);
        return;
      }
      this.publish(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, "isDone", { get: () => run.done });
    const finish = (): void => {
      run.done = true;
      this.running.delete(run);
    };
    const fail = (error: unknown): void => {
      finish();
      this.onError(error, event);
    };
    try {
      const result = handler(event, emit);
      if (result && typeof (result as Promise<void>).then === "function") {
        (result as Promise<void>).then(finish, fail);
      } else {
        finish();
      }
    } catch (error) {
      fail(error);
    }
  }

  private publish(state: S): void {
    if (this.closed || valueEquals(state, this.current)) return;
    this.current = state;
    this.states.add(state);
  }
}

function eventName(event: object): string {
  return event.constructor?.name ?? "événement";
}
