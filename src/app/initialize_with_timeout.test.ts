/*
 * Drives the time-limited wait through its four endings: a result in time, the limit reached, an
 * early failure and a failure after the limit. Each test passes a step and a spy as fallback,
 * moves the fake clock by hand where time matters, then checks the outcome and how often the
 * fallback ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _initializeWithTimeout } from "./initialize_with_timeout";

describe("_initializeWithTimeout", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("answers the step's result when it is in time, without the fallback", async () => {
    const fallback = vi.fn();
    const result = _initializeWithTimeout(Promise.resolve(42), 5000, fallback);
    await expect(result).resolves.toBe(42);
    expect(fallback).not.toHaveBeenCalled();
  });

  it("runs the fallback at the limit and lets the step go on", async () => {
    const fallback = vi.fn();
    let finished = false;
    // Needs 8000 ms against a limit of 5000: the advances of 4999, 1 and 3000 below add up to
    // exactly its end.
    const step = new Promise<void>((resolve) => setTimeout(() => ((finished = true), resolve()), 8000));
    const result = _initializeWithTimeout(step, 5000, fallback);
    await vi.advanceTimersByTimeAsync(4999);
    expect(fallback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeUndefined();
    expect(fallback).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(finished).toBe(true);
  });

  it("prints a failure, runs the fallback and never throws, even when the fallback does", async () => {
    // The throw lands in the wrapper's second try, so the outcome must still be undefined rather
    // than a rejection.
    const fallback = vi.fn(() => {
      throw new Error("fallback cassé");
    });
    await expect(_initializeWithTimeout(Promise.reject(new Error("boom")), 5000, fallback)).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith("⚠️ Erreur lors de l'initialisation: Error: boom");
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it("swallows a failure that comes after the time is up", async () => {
    const unhandled = vi.fn();
    // Listened for on the process, since a late rejection would not show in the awaited result;
    // the finally takes the listener off so later tests don't inherit it.
    process.on("unhandledRejection", unhandled);
    try {
      const fallback = vi.fn();
      const step = new Promise<void>((_, reject) => setTimeout(() => reject(new Error("tard")), 6000));
      const result = _initializeWithTimeout(step, 5000, fallback);
      await vi.advanceTimersByTimeAsync(5000);
      await expect(result).resolves.toBeUndefined();
      await vi.advanceTimersByTimeAsync(2000);
      // Let the runtime report a rejection nobody handled, if there is one.
      vi.useRealTimers();
      // Under fake timers this wait would never end, hence the switch to real ones first.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
      // The late failure is neither printed nor a second fallback.
      expect(fallback).toHaveBeenCalledTimes(1);
      expect(console.log).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});
