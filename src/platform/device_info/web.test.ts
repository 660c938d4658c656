/*
 * Exercises the browser's device information against a map-backed storage slot instead of
 * localStorage. The slot is handed in through a function, so a test can share one between
 * instances, make its writes fail, or supply none at all.
 */
import { describe, expect, it } from "vitest";
import { FakeCrypto } from "../crypto/fake";
import { describeUserAgent, WEB_BUILD_ID_KEY, WebDeviceInfo } from "./web";

function memorySlot(failWrites = false) {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (failWrites) throw new Error("quota");
      values.set(key, value);
    },
  };
}

describe("WebDeviceInfo", () => {
  it("makes one build identifier per installation and keeps it", async () => {
    const slot = memorySlot();
    const first = await new WebDeviceInfo(() => slot, new FakeCrypto()).getBuildId();
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    // A second instance shares nothing with the first but the slot, so an equal identifier must
    // have been read back from storage.
    expect(await new WebDeviceInfo(() => slot, new FakeCrypto()).getBuildId()).toBe(first);
    expect(slot.values.get(WEB_BUILD_ID_KEY)).toBe(first);
  });

  it("gives the push registry an id of its own, derived from the installation's, and the system from the user agent", async () => {
    const slot = memorySlot();
    const info = new WebDeviceInfo(() => slot, new FakeCrypto());
    const build = await info.getBuildId();
    const details = await info.getDeviceDetails();
    expect(details.id).toMatch(/^web-[0-9a-f]{32}$/);
    // Both ids begin with the four characters "web-", so the prefix is cut off and the UUID alone
    // is searched for.
    expect(details.id).not.toContain(build!.slice(4));
    expect((await info.getDeviceDetails()).id).toBe(details.id);
    expect(describeUserAgent("Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36")).toEqual({ model: "SM-A135F", osVersion: "13" });
    await expect(new WebDeviceInfo(() => null).getDeviceDetails()).rejects.toThrow();
  });

  it("gives none without usable storage", async () => {
    expect(await new WebDeviceInfo(() => null).getBuildId()).toBeNull();
    // Here setItem throws "quota", which getBuildId catches and turns into null.
    expect(await new WebDeviceInfo(() => memorySlot(true)).getBuildId()).toBeNull();
  });
});
