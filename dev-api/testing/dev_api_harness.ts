/*
 * Starts one API on a free port before the tests, resets it before each test and stops it at the
 * end; the returned getters have values only once beforeAll has run.
 */
import { afterAll, beforeAll, beforeEach } from "vitest";
import { DevApiControl } from "../control_client";
import { startDevApi, type DevApi } from "../server";

/** One stand-in service for a test file, reset before each test. */
export function devApiForTests(): { server: () => DevApi; control: () => DevApiControl } {
  let server: DevApi | undefined;
  let control: DevApiControl | undefined;
  beforeAll(async () => {
    server = await startDevApi({ port: 0 });
    control = new DevApiControl(server.origin);
  });
  afterAll(() => server?.close());
  beforeEach(() => control?.reset());
  return { server: () => server!, control: () => control! };
}
