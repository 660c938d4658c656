/*
 * Checks the order and timing of banner turns, the repeat window and the reset on a change of
 * player. The fake timers also replace the system clock, so advancing them moves both the turns' 5
 * s timers and the queue's default time source together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationModel } from "../../../data/models/notification_model";
import { BannerQueue } from "./banner_queue";

const record = (id: number | null, title = `N${id}`) => new NotificationModel({ id, title });

describe("BannerQueue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows records one after another in their order, 5 s each", () => {
    const queue = new BannerQueue();
    for (const id of [1, 2, 3]) queue.add(record(id));
    const seen: (string | undefined)[] = [];
    // Reads at 0, 5, 10 and 15 s; the fourth finds the queue used up.
    for (let i = 0; i < 4; i++) {
      seen.push(queue.current?.title);
      vi.advanceTimersByTime(5000);
    }
    expect(seen).toEqual(["N1", "N2", "N3", undefined]);
  });

  it("a record emitted while nothing is shown is shown at once", () => {
    const queue = new BannerQueue();
    queue.add(record(1));
    vi.advanceTimersByTime(5000);
    queue.add(record(2));
    expect(queue.current?.id).toBe(2);
  });

  // The tap at 3 s frees the slot, so record 2 runs from 3 s to 8 s. The first timer fires at 5 s
  // with an outdated turn number and must leave record 2 in place.
  it("after a tap, the old turn's timer never cuts the next banner short", () => {
    const queue = new BannerQueue();
    queue.add(record(1));
    vi.advanceTimersByTime(3000);
    expect(queue.take()?.id).toBe(1);
    queue.add(record(2)); // shown at once, for its own 5 s
    vi.advanceTimersByTime(2000); // the first turn's timer fires here
    expect(queue.current?.id).toBe(2);
    vi.advanceTimersByTime(2999);
    expect(queue.current?.id).toBe(2);
    vi.advanceTimersByTime(1);
    expect(queue.current).toBeNull();
  });

  it("after a tap, the running timer takes up what waited", () => {
    const queue = new BannerQueue();
    queue.add(record(1));
    queue.add(record(2));
    // Taking a record does not pull the next one; record 2 waits for the first turn's timer.
    queue.take();
    expect(queue.current).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(queue.current?.id).toBe(2);
  });

  it("the cross hides the banner but its turn runs out its 5 s", () => {
    const queue = new BannerQueue();
    queue.add(record(1));
    queue.add(record(2));
    queue.close();
    expect(queue.current).toBeNull();
    vi.advanceTimersByTime(4999);
    expect(queue.current).toBeNull();
    vi.advanceTimersByTime(1);
    expect(queue.current?.id).toBe(2);
  });

  // Id 9 is refused at 5 s. Of the two records without id, one shows and one waits, hence a length
  // of 1. At 305 s the entry made at 0 s is past the 300 s window, so id 9 is accepted again.
  it("banners one server notification once within five minutes; records without id always", () => {
    const queue = new BannerQueue();
    queue.add(record(9));
    vi.advanceTimersByTime(5000);
    queue.add(record(9));
    expect(queue.current).toBeNull();
    queue.add(record(null, "sans id"));
    queue.add(record(null, "sans id"));
    expect(queue.queue).toHaveLength(1);
    vi.advanceTimersByTime(5 * 60_000);
    queue.add(record(9));
    expect(queue.current?.id).toBe(9);
  });

  it("drops what waits and what shows when the player changes", () => {
    const queue = new BannerQueue();
    queue.add(record(1));
    queue.add(record(2));
    queue.clear();
    vi.advanceTimersByTime(10_000);
    expect([queue.current, queue.queue.length]).toEqual([null, 0]);
    // Clearing also forgets the ids seen, so id 1 shows again well within five minutes.
    queue.add(record(1));
    expect(queue.current?.id).toBe(1);
  });
});
