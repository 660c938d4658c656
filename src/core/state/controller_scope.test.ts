/*
 * Exercises `ControllerScope`, the loads it makes and `SingleFlight`, mostly by holding replies
 * open with `deferred` and settling them in a chosen order. A run takes a mark from the scope,
 * reads, then checks that mark and its load's reply rule before applying, and the outcome it
 * answers shows how that went. A session change, `restart` and `close` each make the mark stale.
 * The clean-up tests restore real timers in `finally`, so a failed expectation does not leave fake
 * ones behind.
 */
import { describe, expect, it, vi } from "vitest";
import { makeAutoObservable, observable, runInAction } from "mobx";
import { deferred } from "../../testing/deferred";
import { ControllerScope, type LoadOptions } from "./controller_scope";

/** A controller's two fields, as a load reports through them. */
function fields() {
  return makeAutoObservable({ loading: false, error: "", value: "" });
}

/**
 * The callbacks can write straight to the observable fields because `Load` calls them inside
 * `runInAction`. The given options are spread last, so a test can override these defaults.
 */
function loadWith(scope: ControllerScope, state: ReturnType<typeof fields>, options: LoadOptions = {}) {
  return scope.load({ busy: (on) => (state.loading = on), error: (text) => (state.error = text), failureText: "Échec", ...options });
}

describe("ControllerScope loads", () => {
  it("raise the flag, apply the reply in an action and lower the flag; a failure leaves its text", async () => {
    const scope = new ControllerScope();
    const state = fields();
    const load = loadWith(scope, state);
    const reply = deferred<string>();
    const run = load.run(() => reply.promise, (value) => void (state.value = value));
    // `start` runs synchronously up to its first `await`, so the flag is up before the reply
    // settles.
    expect(state.loading).toBe(true);
    reply.resolve("a");
    expect(await run).toBe("applied");
    expect(state).toMatchObject({ loading: false, value: "a", error: "" });

    expect(await load.run(() => Promise.reject(new Error("x")), () => undefined)).toBe("failed");
    expect(state).toMatchObject({ loading: false, error: "Échec", value: "a" });
    expect(await load.run(() => Promise.resolve("b"), (value) => void (state.value = value))).toBe("applied");
    expect(state.error).toBe("");
  });

  it.each([
    ["latest", ["second"], "second"],
    ["every", ["second", "first"], "first"],
  ] as const)("with the rule %s, two overlapping runs apply %j", async (replies, appliedOrder, kept) => {
    const scope = new ControllerScope();
    const state = fields();
    const applied: string[] = [];
    const load = loadWith(scope, state, { replies });
    const first = deferred<string>();
    const second = deferred<string>();
    const apply = (value: string) => {
      applied.push(value);
      state.value = value;
    };
    const a = load.run(() => first.promise, apply);
    const b = load.run(() => second.promise, apply);
    // The newer run answers first. Under "latest", run 1 then finds `newest` at 2 and ends stale;
    // under "every" it is applied as well and overwrites the value, since it arrives last.
    second.resolve("second");
    await b;
    first.resolve("first");
    await a;
    expect(applied).toEqual(appliedOrder);
    expect(state.value).toBe(kept);
  });

  it.each([
    ["latest", false],
    ["first", false],
    ["all", true],
  ] as const)("with busyUntil %s, the flag after the newest run ends first is %s", async (busyUntil, stillUp) => {
    const scope = new ControllerScope();
    const state = fields();
    const load = loadWith(scope, state, { busyUntil });
    const first = deferred<string>();
    void load.run(() => first.promise, () => undefined);
    // The second run ends while the first is held, taking `running` from 2 to 1. "all" waits for 0
    // and keeps the flag up; "latest" lowers it because run 2 is the newest, "first" because some
    // run ended.
    await load.run(() => Promise.resolve("b"), () => undefined);
    expect(state.loading).toBe(stillUp);
    first.resolve("a");
    // The older run ends in microtasks after its reply, so the test yields before looking. Its
    // value is not applied under the default reply rule, yet its end still brings `running` to 0,
    // which lowers the flag for "all".
    await Promise.resolve();
    await Promise.resolve();
    expect(state.loading).toBe(false);
  });

  it("joins or drops a second run while one is under way, as asked", async () => {
    const scope = new ControllerScope();
    const reads = vi.fn(() => Promise.resolve("v"));
    const joined = scope.load({ overlap: "join" });
    // Both calls come before the read settles, so the second is given the promise kept in
    // `inFlight` and shares its outcome.
    const [one, two] = [joined.run(reads, () => undefined), joined.run(reads, () => undefined)];
    expect(await one).toBe("applied");
    expect(await two).toBe("applied");
    expect(reads).toHaveBeenCalledTimes(1);

    const dropped = scope.load({ overlap: "drop" });
    const held = deferred<string>();
    const first = dropped.run(() => held.promise, () => undefined);
    expect(await dropped.run(reads, () => undefined)).toBe("dropped");
    held.resolve("x");
    expect(await first).toBe("applied");
  });

  it("never applies a reply of an earlier session, after a restart or after close, and aborts the requests", async () => {
    const sessions = observable({ session: 1 });
    const scope = new ControllerScope(sessions);
    const state = fields();
    // With "every", being older than another run does not make a reply stale, so the stale
    // outcomes below come from the session, the restart or the close.
    const load = loadWith(scope, state, { replies: "every" });

    const beforeSignOut = deferred<string>();
    const stale = load.run(() => beforeSignOut.promise, (v) => void (state.value = v));
    runInAction(() => (sessions.session = 2));
    beforeSignOut.resolve("earlier player");
    expect(await stale).toBe("stale");

    let signal: AbortSignal | undefined;
    const beforeRestart = deferred<string>();
    const restarted = load.run((s) => ((signal = s), beforeRestart.promise), (v) => void (state.value = v));
    scope.restart();
    expect(signal?.aborted).toBe(true);
    // `restart` lowers the flag through `forget`, without waiting for the reply. When the old run
    // ends later, `settle` ignores it, so `running` is not counted down a second time.
    expect(state.loading).toBe(false);
    beforeRestart.reject(new Error("aborted"));
    expect(await restarted).toBe("stale");
    expect(state.error).toBe("");

    const beforeClose = deferred<string>();
    const closed = load.run((s) => ((signal = s), beforeClose.promise), (v) => void (state.value = v));
    scope.close();
    expect(signal?.aborted).toBe(true);
    beforeClose.resolve("late");
    expect(await closed).toBe("stale");
    expect(state.value).toBe("");
    // A closed scope answers at once, without calling `read`.
    expect(await load.run(() => Promise.resolve("after"), (v) => void (state.value = v))).toBe("stale");
  });
});

describe("ControllerScope clean-ups", () => {
  it("stops its reactions, timers and pauses at close, newest clean-up first, once", async () => {
    vi.useFakeTimers();
    try {
      const scope = new ControllerScope();
      const box = observable.box(0);
      const seen: number[] = [];
      const ticks = vi.fn();
      const order: string[] = [];
      scope.reaction(() => box.get(), (value) => seen.push(value));
      scope.every(1000, ticks);
      scope.after(5000, () => order.push("timeout"));
      scope.onClose(() => order.push("first"));
      scope.onClose(() => order.push("second"));
      // `close` sets `closed` before it wakes the sleepers, so this pause resolves to false then,
      // not after its 60 seconds.
      const pause = scope.pause(60_000);

      runInAction(() => box.set(1));
      vi.advanceTimersByTime(2000);
      scope.close();
      scope.close();
      runInAction(() => box.set(2));
      vi.advanceTimersByTime(10_000);

      expect(seen).toEqual([1]);
      expect(ticks).toHaveBeenCalledTimes(2);
      // "timeout" is absent because the close at 2000 ms cleared the timer due at 5000 ms. Each
      // name appears once because the second `close` returns early.
      expect(order).toEqual(["second", "first"]);
      expect(await pause).toBe(false);
      expect(await scope.pause(10)).toBe(false);
      const late = vi.fn();
      scope.onClose(late);
      expect(late).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("ControllerScope timers stopped early", () => {
  it("leave its clean-ups: a stop, a cancel or a fired timeout is not run again at close", () => {
    vi.useFakeTimers();
    try {
      const scope = new ControllerScope();
      // Reads the private list through a cast, since entries left behind do not show through the
      // public methods.
      const cleanups = () => (scope as unknown as { cleanups: unknown[] }).cleanups.length;
      const ticks = vi.fn();
      for (let i = 0; i < 50; i++) scope.every(1000, ticks)();
      const fired = vi.fn();
      scope.after(10, fired);
      scope.after(10, fired)();
      const watch = scope.reaction(() => 1, () => undefined);
      watch();
      vi.advanceTimersByTime(5000);
      // No stopped interval ticked and only the timeout that was not cancelled fired. The list is
      // empty because a firing timeout calls its own `cancel` first.
      expect([ticks.mock.calls.length, fired.mock.calls.length, cleanups()]).toEqual([0, 1, 0]);
      const kept = scope.every(1000, ticks);
      scope.close();
      kept();
      vi.advanceTimersByTime(5000);
      expect(ticks).not.toHaveBeenCalled();
      const afterClose = vi.fn();
      // The interval is still created, but `held` sees the closed scope and clears it before its
      // first tick.
      scope.every(10, afterClose);
      vi.advanceTimersByTime(100);
      expect(afterClose).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("SingleFlight", () => {
  it("drops a second tap while the first is under way, and takes the next once it settled, also after a failure", async () => {
    const { SingleFlight } = await import("./single_flight");
    const flight = new SingleFlight();
    const reply = deferred<string>();
    const work = vi.fn(() => reply.promise);
    // The flag goes up before `run` first awaits, so the next call is dropped without calling
    // `work`.
    const first = flight.run(work);
    expect(await flight.run(work)).toBeUndefined();
    expect(flight.isRunning).toBe(true);
    reply.resolve("ok");
    expect(await first).toBe("ok");
    await expect(flight.run(() => Promise.reject(new Error("x")))).rejects.toThrow("x");
    expect(await flight.run(() => "again")).toBe("again");
    expect(work).toHaveBeenCalledTimes(1);
  });
});
