import { afterEach, beforeEach } from "vitest";

/**
 * Runs the tests of the enclosing block with the process in the given time zone
 * (Node follows `process.env.TZ` at once), so that a test of a shown date fails
 * where the browser's own conversion would move it.
 */
export function inTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeEach(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
