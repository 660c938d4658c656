/*
 * Checks the stream on its own, without a bloc: what a new listener is given first, when values
 * arrive, and what unsubscribing, a throwing listener or a close changes. Delivery is
 * asynchronous, so the tests act synchronously, then flush once and compare.
 */
import { describe, expect, it, vi } from "vitest";
import { LatestValueStream } from "./latest_value_stream";
import { flush } from "../../testing/flush";

describe("LatestValueStream", () => {
  it("replays the latest value to each new listener, asynchronously, then every later value in order", async () => {
    const stream = new LatestValueStream<number>(1);
    // Added before anyone listens, so it replaces the seed: the listener's replay starts at 2 and
    // never shows 1.
    stream.add(2);
    const seen: number[] = [];
    stream.subscribe((v) => seen.push(v));
    stream.add(3);
    // The stream passes repeated values on. Dropping equal states is the bloc's job, done before
    // it adds to the stream.
    stream.add(3);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([2, 3, 3]);
    expect(stream.value).toBe(3);
  });

  it("holds nothing until the first add when made empty", async () => {
    const stream = new LatestValueStream<string>();
    const listener = vi.fn();
    stream.subscribe(listener);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(stream.hasValue).toBe(false);
    expect(stream.value).toBeUndefined();
    stream.add("a");
    await flush();
    expect(listener).toHaveBeenCalledExactlyOnceWith("a");
    expect(stream.hasValue).toBe(true);
  });

  it("replays an undefined seed: a seeded stream has a value even when it is undefined", async () => {
    // Passing undefined explicitly is not the same as passing nothing: here the listener gets one
    // call, while an empty stream gives none.
    const stream = new LatestValueStream<string | undefined>(undefined);
    const listener = vi.fn();
    stream.subscribe(listener);
    await flush();
    expect(listener).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it("stops delivering, even what was already queued, once a listener unsubscribes", async () => {
    const stream = new LatestValueStream<number>(0);
    const listener = vi.fn();
    const unsubscribe = stream.subscribe(listener);
    stream.add(1);
    // Runs before any microtask, so both the replay of 0 and the added 1 are still undelivered and
    // must be discarded.
    unsubscribe();
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(stream.listenerCount).toBe(0);
  });

  it("keeps delivering to the others when one listener throws", async () => {
    const log = vi.spyOn(console, "log");
    const stream = new LatestValueStream<number>();
    const after = vi.fn();
    // Throws for both values, and subscribes first so that its failure comes ahead of the other
    // listener's turn.
    stream.subscribe(() => {
      throw new Error("boom");
    });
    stream.subscribe(after);
    stream.add(1);
    stream.add(2);
    await flush();
    expect(after.mock.calls).toEqual([[1], [2]]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("boom"));
  });

  it("delivers what was added before close, then lets every listener go and takes nothing more", async () => {
    const stream = new LatestValueStream<number>(0);
    const seen: number[] = [];
    stream.subscribe((v) => seen.push(v));
    stream.add(1);
    stream.close();
    // Ignored after the close, so `value` stays 1. The seed and the 1 were added earlier and still
    // reach the first listener, whereas the late one does not even get a replay.
    stream.add(2);
    const late = vi.fn();
    stream.subscribe(late);
    await flush();
    expect(seen).toEqual([0, 1]);
    expect(late).not.toHaveBeenCalled();
    expect(stream.listenerCount).toBe(0);
    expect(stream.value).toBe(1);
    expect(stream.isClosed).toBe(true);
  });
});
