import { describe, expect, it } from "vitest";
import { FakeCrypto } from "../crypto/fake";
import { WEB_BUILD_ID_KEY, WebDeviceInfo } from "./web";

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
    expect(await new WebDeviceInfo(() => slot, new FakeCrypto()).getBuildId()).toBe(first);
    expect(slot.values.get(WEB_BUILD_ID_KEY)).toBe(first);
  });

  it("gives none without usable storage", async () => {
    expect(await new WebDeviceInfo(() => null).getBuildId()).toBeNull();
    expect(await new WebDeviceInfo(() => memorySlot(true)).getBuildId()).toBeNull();
  });
});
