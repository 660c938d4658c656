import { observable, runInAction, type IObservableValue } from "mobx";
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

/**
 * How the events of one type meet each other:
 * - "concurrent": each starts at once, overlapping the running ones;
 * - "sequential": one after another, each waiting for the previous one's end;
 * - "droppable": an event arriving while one of its type is queued or running is dropped
 *   (a double tap on "pay" pays once).
 */
export type EventPolicy = "concurrent" | "sequential" | "droppable";

export interface HandlerOptions {
  policy?: EventPolicy;
}

interface HandlerEntry<S> {
  readonly type: string;
  readonly handler: EventHandler<never, S>;
  readonly policy: EventPolicy;
  /** Events of this type added and not yet ended (droppable). */
  pending: number;
  /** End of the last queued event (sequential). */
  tail: Promise<void>;
}

/** Anything with a current state and a stream of states (a bloc, or a stand-in in tests). */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: ValueStream<S>;
}

/**
 * The event-to-state machine behind the ticket form and the cart.
 *
 * - The subclass registers one handler per event class in its constructor with `on`.
 * - `add` queues the event; its handler starts on a microtask. By default it does not wait
 *   for the handlers of earlier events, so handlers overlap and each runs to its end; a
 *   handler registered "sequential" or "droppable" waits for, or gives way to, the one of
 *   its type that runs (`EventPolicy`). Events a handler adds are handled after the
 *   handler's current synchronous run.
 * - `emit` drops a state equal to the current one (`valueEquals`: the state's own
 *   `equals`, else structural). `state` changes at once and is a MobX observable, so
 *   `observer` components and computeds that read it follow it; listeners of `stream`
 *   get it on a microtask, and a new listener gets the current state first.
 * - After `close`, events and emits are ignored and the stream lets its listeners go.
 *   A registry removal closes the bloc (`onClose`).
 */
export abstract class Bloc<E extends object, S> implements StateSource<S>, Lifecycle {
  private readonly current: IObservableValue<S>;
  private readonly states: LatestValueStream<S>;
  private readonly handlers = new Map<object, HandlerEntry<S>>();
  private readonly running = new Set<{ done: boolean }>();
  private closed = false;

  protected constructor(initialState: S) {
    // A reference box: states are immutable records, replaced whole.
    this.current = observable.box(initialState, { deep: false, name: `${new.target.name}.state` });
    this.states = new LatestValueStream<S>(initialState);
  }

  get state(): S {
    return this.current.get();
  }

  get stream(): ValueStream<S> {
    return this.states;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class; a second handler for the same class is a programming error. */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>, options: HandlerOptions = {}): void {
    if (this.handlers.has(type.prototype as object)) {
      throw new Error(`${this.constructor.name}: un gestionnaire est déjà enregistré pour ${type.name}`);
    }
    this.handlers.set(type.prototype as object, {
      type: type.name,
      handler: handler as EventHandler<never, S>,
      policy: options.policy ?? "concurrent",
      pending: 0,
      tail: Promise.resolve(),
    });
  }

  add(event: E): void {
    if (this.closed) {
      frameworkLog(`${this.constructor.name}: ${eventName(event)} ignoré, le bloc est fermé`, true);
      return;
    }
    const entry = this.handlerFor(event);
    if (!entry) {
      throw new Error(
        `${this.constructor.name}.add(${eventName(event)}): aucun gestionnaire enregistré pour ce type d'événement`,
      );
    }
    const handler = entry.handler as EventHandler<E, S>;
    switch (entry.policy) {
      case "concurrent":
        queueMicrotask(() => void this.run(handler, event));
        return;
      case "sequential":
        entry.tail = entry.tail.then(() => this.run(handler, event));
        return;
      case "droppable":
        // Counted here, not when the handler starts: two taps in one frame must see each other.
        if (entry.pending > 0) {
          frameworkLog(`${this.constructor.name}: ${eventName(event)} ignoré, un ${entry.type} est en cours`);
          return;
        }
        entry.pending += 1;
        queueMicrotask(() => void this.run(handler, event).finally(() => (entry.pending -= 1)));
        return;
    }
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

  private handlerFor(event: E): HandlerEntry<S> | undefined {
    // The nearest registered class in the event's prototype chain, like an `is` test.
    for (let proto: object | null = Object.getPrototypeOf(event); proto; proto = Object.getPrototypeOf(proto)) {
      const entry = this.handlers.get(proto);
      if (entry) return entry;
    }
    return undefined;
  }

  /** Runs one handler; the promise settles (never rejects) when the handler has ended. */
  private run(handler: EventHandler<E, S>, event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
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
        return (result as Promise<void>).then(finish, fail);
      }
      finish();
    } catch (error) {
      fail(error);
    }
    return Promise.resolve();
  }

  private publish(state: S): void {
    if (this.closed || valueEquals(state, this.current.get())) return;
    runInAction(() => this.current.set(state));
    this.states.add(state);
  }
}

function eventName(event: object): string {
  return event.constructor?.name ?? "événement";
}
