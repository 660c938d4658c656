/*
 * Drives the first-paint gate with fake timers, so the idle waits and the six-second deadline pass
 * without real time. The gate's state belongs to the module and outlives a test, so it is closed
 * again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstPaint, FIRST_PAINT_DEADLINE_MS, firstScreenShown, runAfterFirstPaint, setFirstPaintForTests } from "./first_paint";

describe("work held for the first paint", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setFirstPaintForTests(false);
  });
  afterEach(() => vi.useRealTimers());

  // A promise cannot be asked whether it has settled, so this records it in a flag. Advancing the
  // timers with the async variant also lets the promise callbacks run before the flag is read.
  function watch() {
    const state = { done: false };
    void afterFirstPaint().then(() => (state.done = true));
    return state;
  }

  it("starts once the first screen after the splash is drawn and the page idle, not before", async () => {
    const held = watch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(held.done).toBe(false);
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(300);
    expect(held.done).toBe(true);
    // Later callers run without waiting for another screen.
    const later = watch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(later.done).toBe(true);
    // The queue has emptied by now, so the promise is already resolved and zero milliseconds are
    // enough.
    const last = watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(last.done).toBe(true);
  });

  it("lets the waiting work go one caller per idle period, in the order they asked", async () => {
    const order: number[] = [];
    for (const n of [1, 2, 3]) void afterFirstPaint().then(() => order.push(n));
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(200);
    // Opening the gate releases the first caller only; `releaseNext` then books itself for the
    // next idle period.
    expect(order).toEqual([1]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(order).toEqual([1, 2, 3]);
  });

  it("starts anyway when no screen follows the splash in time", async () => {
    const held = watch();
    // The deadline counts from the first waiting call, here `watch()`, so nothing may run at 5999
    // ms.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_DEADLINE_MS - 1);
    expect(held.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(held.done).toBe(true);
  });

  it("logs a task that fails instead of throwing", async () => {
    const log = vi.spyOn(console, "log");
    const run = runAfterFirstPaint("Services du test non enregistrés", () => Promise.reject(new Error("hors ligne")));
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(300);
    await expect(run).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("⚠️ Services du test non enregistrés: Error: hors ligne");
  });
});
