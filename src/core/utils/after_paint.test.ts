/*
 * Drives afterNextPaint by hand with fake timers and a list of captured frame callbacks, so each
 * test decides if and when a frame is drawn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { withFakeTimers } from "../../testing/fake_timers";
import { AFTER_PAINT_LIMIT_MS, afterNextPaint } from "./after_paint";

withFakeTimers();

describe("afterNextPaint", () => {
  const frames: FrameRequestCallback[] = [];
  afterEach(() => {
    frames.length = 0;
    vi.unstubAllGlobals();
  });
  // Callbacks are stored and not run; push returns the new length, which serves as the numeric
  // handle.
  const onFrames = () => vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));

  it("waits for the next frame, then for the task after it (the frame's paint)", async () => {
    onFrames();
    const done = vi.fn();
    void afterNextPaint().then(done);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).not.toHaveBeenCalled();
    frames.shift()!(0);
    // Lets pending promise callbacks run, proving that the frame alone does not resolve the wait:
    // it has only queued a zero-delay timer, which the next advance fires.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("gives up waiting on a page that draws no frames", async () => {
    onFrames();
    const done = vi.fn();
    void afterNextPaint().then(done);
    // One millisecond short of the limit, 499 of 500, to pin the exact moment of giving up.
    await vi.advanceTimersByTimeAsync(AFTER_PAINT_LIMIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    // The frame drawn later changes nothing.
    frames.shift()?.(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
