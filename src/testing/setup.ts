import "fake-indexeddb/auto";
import { afterEach, beforeEach, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { setFirstPaintForTests } from "../core/utils/first_paint";

// Work held until the first screen has painted runs at once in unit tests, unless a test closes the gate.
setFirstPaintForTests(true);

// The app's log lines stay out of the test output. A test that reads them spies on the same
// method (`vi.spyOn(console, "log")` answers this silent spy) and sees every line; console.warn
// and console.error stay loud, so an unexpected React or MobX warning shows.
const QUIET_LEVELS = ["log", "info", "debug"] as const;

beforeEach(() => {
  for (const level of QUIET_LEVELS) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  setFirstPaintForTests(true);
  for (const level of QUIET_LEVELS) vi.mocked(console[level]).mockRestore?.();
});
