import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { setFirstPaintForTests } from "../core/utils/first_paint";

// Work held until the first screen has painted runs at once in unit tests, unless a test closes the gate.
setFirstPaintForTests(true);

afterEach(() => {
  cleanup();
  setFirstPaintForTests(true);
});
