import { afterEach, beforeEach, vi } from "vitest";

/** For a test file: fake timers around every test, real ones and every spy restored after it. */
export function withFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
