/*
 * Drives the Bloc state machine through two fixtures: FormBloc for how states are published,
 * JobBloc for how events of one type meet each other. Events go in through `add`, handlers start
 * on a later microtask, and results are read from `state`, from an array filled by a stream
 * listener, or from the bloc's own log. An assertion placed before the `flush` would therefore see
 * the old state. Handlers that must stay suspended wait on a deferred promise, so the test chooses
 * the moment they resume.
 */
import { autorun, computed } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { Bloc, type Emitter } from "./bloc";
import { Registry, token } from "../registry";
import { setFrameworkLogWriter } from "../framework/framework_log";
import { flush } from "../../testing/flush";
import { deferred } from "../../testing/deferred";

/**
 * Has no `equals` of its own, so a bloc compares it structurally: two instances with the same
 * count, tag items and loading flag are one state.
 */
class FormState {
  constructor(
    readonly count: number,
    readonly tags: readonly string[] = [],
    readonly loading = false,
  ) {}
  /**
   * Because of `??`, an absent field keeps its current value while 0, false and an empty list are
   * taken as given: on (2, [], true), a patch of loading false gives (2, [], false).
   */
  copyWith(patch: Partial<{ count: number; tags: readonly string[]; loading: boolean }>): FormState {
    return new FormState(patch.count ?? this.count, patch.tags ?? this.tags, patch.loading ?? this.loading);
  }
}

abstract class FormEvent {}
class Increment extends FormEvent {}
class SetTags extends FormEvent {
  constructor(readonly tags: string[]) {
    super();
  }
}
class Load extends FormEvent {
  constructor(readonly gate: Promise<number>) {
    super();
  }
}
class Chain extends FormEvent {}
class Boom extends FormEvent {}
/**
 * Neither this class nor FormEvent is registered in FormBloc, so the walk up the prototype chain
 * ends without an entry.
 */
class Unhandled extends FormEvent {}
class Leak extends FormEvent {}
/**
 * Has no handler of its own; the lookup reaches Increment's prototype one step up the chain.
 */
class BonusIncrement extends Increment {}

class FormBloc extends Bloc<FormEvent, FormState> {
  order: string[] = [];
  /**
   * Keeps an emitter reachable after its handler has returned, which a handler's local parameter
   * would not allow.
   */
  leaked: Emitter<FormState> | null = null;

  constructor() {
    super(new FormState(0));
    this.on(Increment, (_e, emit) => emit(this.state.copyWith({ count: this.state.count + 1 })));
    // The copy gives each state its own array, so only a comparison by items, not by reference,
    // can find two such states equal.
    this.on(SetTags, (e, emit) => emit(this.state.copyWith({ tags: [...e.tags] })));
    // Emits on both sides of a wait, so other handlers can change the state in between. Both emits
    // read `this.state` at their own moment; a state saved before the await would undo those
    // changes.
    this.on(Load, async (e, emit) => {
      emit(this.state.copyWith({ loading: true }));
      const value = await e.gate;
      // Built from whatever is current when the wait ends.
      emit(this.state.copyWith({ loading: false, count: this.state.count + value }));
    });
    // `add` only queues the Increment, so the count read on the next line is still the old one.
    this.on(Chain, () => {
      this.add(new Increment());
      this.order.push(`chain saw ${this.state.count}`);
    });
    // The await comes first so that the error arrives as a rejected promise, after the handler
    // call has already returned, rather than as a synchronous throw.
    this.on(Boom, async () => {
      await Promise.resolve();
      throw new Error("handler failed");
    });
    this.on(Leak, (_e, emit) => {
      this.leaked = emit;
    });
  }
}

/**
 * The array stays empty until the stream delivers on a microtask, and its first entry is the
 * replayed current state, not a change.
 */
function record(bloc: FormBloc): FormState[] {
  const states: FormState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return states;
}

describe("Bloc", () => {
  it("publishes a new state at once on `state` and on a microtask to the stream, replaying the current one first", async () => {
    const bloc = new FormBloc();
    const states = record(bloc);
    bloc.add(new Increment());
    expect(bloc.state.count).toBe(0); // the handler itself runs on a microtask
    await flush();
    expect(bloc.state.count).toBe(1);
    expect(states.map((s) => s.count)).toEqual([0, 1]);

    const late = record(bloc);
    expect(late).toEqual([]);
    await flush();
    expect(late.map((s) => s.count)).toEqual([1]);
  });

  it("drops a state equal by value to the current one", async () => {
    const bloc = new FormBloc();
    const states = record(bloc);
    await flush();
    bloc.add(new SetTags(["a", "b"]));
    bloc.add(new SetTags(["a", "b"])); // a new list with the same items
    // Shows that the comparison covers the whole list: the second event is dropped, but this
    // shorter list is published, giving three entries with the initial empty one.
    bloc.add(new SetTags(["a"]));
    await flush();
    expect(states.map((s) => s.tags)).toEqual([[], ["a", "b"], ["a"]]);
  });

  it("uses a state's own `equals` when it has one", async () => {
    class Box {
      constructor(
        readonly id: number,
        readonly note: string,
      ) {}
      equals(other: unknown): boolean {
        return other instanceof Box && other.id === this.id; // the note does not count
      }
    }
    class Put extends Object {
      constructor(readonly box: Box) {
        super();
      }
    }
    class BoxBloc extends Bloc<Put, Box> {
      constructor() {
        super(new Box(1, "a"));
        this.on(Put, (e, emit) => emit(e.box));
      }
    }
    const bloc = new BoxBloc();
    // Same id as the current box, so `equals` holds and the whole state is dropped, its new note
    // included. The structural comparison would have let it through.
    bloc.add(new Put(new Box(1, "b")));
    await flush();
    expect(bloc.state.note).toBe("a");
    bloc.add(new Put(new Box(2, "c")));
    await flush();
    expect(bloc.state.note).toBe("c");
  });

  it("lets handlers overlap: a waiting handler does not hold back later events and resumes on the current state", async () => {
    const bloc = new FormBloc();
    const states = record(bloc);
    const gate = deferred<number>();
    bloc.add(new Load(gate.promise));
    bloc.add(new Increment());
    bloc.add(new Increment());
    await flush();
    // Load is parked at its await with loading already true, while both increments have run: 0 + 1
    // + 1 = 2.
    expect(bloc.state).toEqual(new FormState(2, [], true));
    gate.resolve(10);
    await flush();
    // The gate's 10 is added to the count of 2 found on resuming. Had the handler kept the 0 it
    // started with, the result would be 10 and both increments would be lost.
    expect(bloc.state).toEqual(new FormState(12, [], false));
    expect(states.map((s) => [s.count, s.loading])).toEqual([
      [0, false],
      [0, true],
      [1, true],
      [2, true],
      [12, false],
    ]);
  });

  it("handles events added by a handler after that handler's run", async () => {
    const bloc = new FormBloc();
    bloc.add(new Chain());
    await flush();
    expect(bloc.order).toEqual(["chain saw 0"]);
    expect(bloc.state.count).toBe(1);
  });

  it("routes a subclass event to its base class's handler", async () => {
    const bloc = new FormBloc();
    bloc.add(new BonusIncrement());
    await flush();
    expect(bloc.state.count).toBe(1);
  });

  it("refuses an event type without handler, and a second handler for one type", () => {
    const bloc = new FormBloc();
    // The throw comes from `add` itself, before anything is queued, so the caller gets it
    // synchronously and no flush is needed.
    expect(() => bloc.add(new Unhandled())).toThrow(/FormBloc\.add\(Unhandled\).*aucun gestionnaire/);
    // The second `on` finds Increment's prototype already in the handler map and throws, so the
    // constructor never completes.
    class Twice extends Bloc<Increment, number> {
      constructor() {
        super(0);
        this.on(Increment, () => {});
        this.on(Increment, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/déjà enregistré pour Increment/);
  });

  it("reports an error that escapes a handler instead of throwing it, and keeps working", async () => {
    const log = vi.spyOn(console, "log");
    const bloc = new FormBloc();
    bloc.add(new Boom());
    await flush();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/❌ ERROR: FormBloc: .*Boom.*handler failed/));
    // The failed run has been ended and reported, and it leaves nothing behind that would stop a
    // later event.
    bloc.add(new Increment());
    await flush();
    expect(bloc.state.count).toBe(1);
  });

  it("ignores an emit made after its handler has ended", async () => {
    const framework = vi.fn();
    setFrameworkLogWriter(framework);
    // The writer is global to the module, so it is reset in `finally`; a failing assertion would
    // otherwise leave this mock in place for the tests that follow.
    try {
      const bloc = new FormBloc();
      bloc.add(new Leak());
      await flush();
      expect(bloc.leaked?.isDone).toBe(true);
      // The Leak handler returned synchronously, which marked its run as done. The emitter checks
      // that mark before publishing, so this call logs a message and the count stays 0 instead of
      // becoming 99.
      bloc.leaked?.(new FormState(99));
      expect(bloc.state.count).toBe(0);
      expect(framework).toHaveBeenCalledWith(expect.stringContaining("hors de son gestionnaire"), true);
    } finally {
      setFrameworkLogWriter(null);
    }
  });

  it("after close ignores events and emits of running handlers, and releases its listeners", async () => {
    const bloc = new FormBloc();
    const states = record(bloc);
    const gate = deferred<number>();
    bloc.add(new Load(gate.promise));
    // Lets Load publish loading true and reach its await, so that the close happens in the middle
    // of a running handler.
    await flush();
    bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(() => bloc.add(new Increment())).not.toThrow();
    gate.resolve(5);
    await flush();
    // The handler did resume with 5, but its run was marked done by `close`. Its second emit is
    // ignored, so count stays 0 and loading stays true.
    expect(bloc.state).toEqual(new FormState(0, [], true));
    expect(states.map((s) => s.loading)).toEqual([false, true]);
    // `stream` is typed as the narrower ValueStream, hence the cast to reach the listener count.
    expect((bloc.stream as unknown as { listenerCount: number }).listenerCount).toBe(0);
  });

  it("is closed when the registry removes it", () => {
    const registry = new Registry();
    const Form = token<FormBloc>("FormBloc");
    const bloc = registry.put(Form, new FormBloc());
    // Removal reaches the bloc through `onClose`, which calls `close` synchronously, so the next
    // line can check it without a flush.
    registry.delete(Form, { force: true });
    expect(bloc.isClosed).toBe(true);
  });

  it("is seen by MobX: computeds and reactions that read `state` follow it, not equal states", async () => {
    const bloc = new FormBloc();
    const doubled = computed(() => bloc.state.count * 2);
    const seen: number[] = [];
    // An autorun runs once on creation, which records the first 0; the two increments then give 1
    // * 2 and 2 * 2.
    const stop = autorun(() => seen.push(doubled.get()));
    bloc.add(new Increment());
    await flush();
    bloc.add(new SetTags([])); // equal to the current state: nothing published
    await flush();
    bloc.add(new Increment());
    await flush();
    stop();
    expect(seen).toEqual([0, 2, 4]);
  });
});

describe("Bloc event policies", () => {
  abstract class JobEvent {}
  class Job extends JobEvent {
    constructor(
      readonly name: string,
      readonly gate: Promise<void>,
      readonly fails = false,
    ) {
      super();
    }
  }
  // A policy belongs to a registered event class, so each policy needs a class of its own although
  // the three behave alike.
  class Sequential extends Job {}
  class Droppable extends Job {}
  class Concurrent extends Job {}

  class JobBloc extends Bloc<JobEvent, string[]> {
    /**
     * Records starts as well as ends, which the state cannot show: a name enters the state only
     * when its job succeeds.
     */
    readonly log: string[] = [];
    constructor() {
      super([]);
      // One function serves all three classes, so differences in the results come from the policy
      // alone. A failing job logs its start, then neither an end nor a state.
      const handler = async (e: Job, emit: Emitter<string[]>) => {
        this.log.push(`start ${e.name}`);
        await e.gate;
        if (e.fails) throw new Error(`${e.name} failed`);
        this.log.push(`end ${e.name}`);
        // Reads the state after the wait, so names added by jobs that finished meanwhile are kept.
        emit([...this.state, e.name]);
      };
      this.on(Sequential, handler, { policy: "sequential" });
      this.on(Droppable, handler, { policy: "droppable" });
      this.on(Concurrent, handler);
    }
  }

  it("runs sequential events one after another, in order, a failed one not blocking the next", async () => {
    const log = vi.spyOn(console, "log");
    const bloc = new JobBloc();
    const a = deferred();
    const b = deferred();
    bloc.add(new Sequential("a", a.promise));
    bloc.add(new Sequential("b", b.promise, true));
    // Its gate is already open, so only its place in the queue can hold it back.
    bloc.add(new Sequential("c", Promise.resolve()));
    await flush();
    expect(bloc.log).toEqual(["start a"]);
    // Opening b's gate early changes nothing: b's handler has not been called yet, since the queue
    // still waits for a.
    b.resolve();
    await flush();
    expect(bloc.log).toEqual(["start a"]);
    a.resolve();
    await flush();
    // b has a start but no end because it threw. `run` turns that failure into a report and its
    // promise still resolves, so the chain goes on to c.
    expect(bloc.log).toEqual(["start a", "end a", "start b", "start c", "end c"]);
    expect(bloc.state).toEqual(["a", "c"]);
    log.mockRestore();
  });

  it("drops a droppable event while one of its type runs, even when both come in one frame, and takes the next after", async () => {
    const bloc = new JobBloc();
    const first = deferred();
    bloc.add(new Droppable("first", first.promise));
    // `add` raised the pending count to 1 for the first event, so this one is dropped although no
    // handler has started.
    bloc.add(new Droppable("double tap", Promise.resolve())); // same frame, before the first started
    await flush();
    bloc.add(new Droppable("while running", Promise.resolve()));
    bloc.add(new Concurrent("other type", Promise.resolve())); // other types are not held back
    await flush();
    expect(bloc.state).toEqual(["other type"]);
    first.resolve();
    await flush();
    bloc.add(new Droppable("after", Promise.resolve()));
    await flush();
    // Names stand in the order the jobs ended, not the order they were added: "other type"
    // finished while "first" was still waiting.
    expect(bloc.state).toEqual(["other type", "first", "after"]);
    expect(bloc.log).not.toContain("start double tap");
    expect(bloc.log).not.toContain("start while running");
  });

  it("frees a droppable type when its handler throws", async () => {
    const log = vi.spyOn(console, "log");
    const bloc = new JobBloc();
    // The gate is open, so the job throws right after its await. The pending count still goes from
    // 1 back to 0, as the decrement sits in a `finally`.
    bloc.add(new Droppable("fails", Promise.resolve(), true));
    await flush();
    bloc.add(new Droppable("next", Promise.resolve()));
    await flush();
    expect(bloc.state).toEqual(["next"]);
    log.mockRestore();
  });

  it("starts no queued sequential event after close", async () => {
    const bloc = new JobBloc();
    const a = deferred();
    bloc.add(new Sequential("a", a.promise));
    bloc.add(new Sequential("b", Promise.resolve()));
    await flush();
    bloc.close();
    a.resolve();
    await flush();
    // Closing does not interrupt a, which runs to its end with its emit ignored. b's turn then
    // comes, but `run` returns at once on a closed bloc, so its start is never logged.
    expect(bloc.log).toEqual(["start a", "end a"]);
  });
});
