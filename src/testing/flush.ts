import { vi } from "vitest";

// Taken before any test fakes the clock: one turn of the real event loop drains every promise callback.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets what is already settled run on: every pending promise callback and, under fake timers,
 * the timers due now. The fake clock does not move. In a component test: `await act(flush)`.
 */
export async function flush(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
}
