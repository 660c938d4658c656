/*
 * Checks that `ClockTick` keeps a single timer exactly while something observes it, and that its
 * ticks land on whole seconds. Fake timers are installed before each test, so time moves only
 * through `advanceTimersByTime`, and `getTimerCount` shows whether a tick is pending. The tests
 * watch a clock through `autorun` or `reaction` and then dispose those watchers to see the timer
 * go.
 */
import { autorun, reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClockTick } from "./clock_tick";

describe("ClockTick", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting 400 ms past a second makes the first wait 1000 - 400 = 600 ms, so ticks that
    // followed the moment of subscription instead of the wall clock would be noticed.
    vi.setSystemTime(new Date(2026, 0, 10, 18, 0, 0, 400));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs no timer until someone watches it, and stops when the last watcher goes", () => {
    const clock = new ClockTick(1000);
    clock.now(); // a read outside an observer subscribes to nothing
    expect(clock.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    const first = autorun(() => clock.now());
    const second = autorun(() => clock.now());
    expect(clock.isRunning).toBe(true);
    expect(vi.getTimerCount()).toBe(1);

    first();
    expect(vi.getTimerCount()).toBe(1);
    // MobX reports the atom unobserved only when its last observer goes, so it is this second stop
    // that clears the timeout.
    second();
    expect(clock.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ticks every watcher once per second on the second, with one timer for all", () => {
    const clock = new ClockTick(1000);
    const seen: string[][] = [[], [], []];
    const stops = seen.map((lines) =>
      reaction(
        () => clock.now().getTime(),
        (ms) => lines.push(new Date(ms).toTimeString().slice(0, 8)),
      ),
    );
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(599); // 18:00:00.999
    expect(seen[0]).toEqual([]);
    vi.advanceTimersByTime(1); // first tick lands on 18:00:01.000
    vi.advanceTimersByTime(2000);
    for (const lines of seen) expect(lines).toEqual(["18:00:01", "18:00:02", "18:00:03"]);
    expect(vi.getTimerCount()).toBe(1);

    stops.forEach((stop) => stop());
    vi.advanceTimersByTime(5000);
    expect(seen[0]).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts again when watched again", () => {
    const clock = new ClockTick(1000);
    autorun(() => clock.now())();
    let runs = 0;
    const stop = autorun(() => {
      clock.now();
      runs += 1;
    });
    vi.advanceTimersByTime(3000);
    // One run at creation plus the ticks at 600, 1600 and 2600 ms make 4.
    expect(runs).toBe(4);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reads the time at each read, so a rebuild between ticks sees the true time", () => {
    const clock = new ClockTick(1000);
    expect(clock.now().getMilliseconds()).toBe(400);
    vi.advanceTimersByTime(250);
    expect(clock.now().getMilliseconds()).toBe(650);
  });
});
