/*
 * Checks that the process shares one store, falls back to memory and accepts a store handed in by
 * a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getPreferences, setPreferencesForTesting } from "./get_preferences";
import { MemoryPreferencesStore } from "./mirrored_store";
import { WebPreferencesStore } from "./web";

// The opened store lives in module state and would leak into the next test. Mocks are restored
// first, because clearing goes through the localStorage getter that one test makes throw.
afterEach(() => {
  vi.restoreAllMocks();
  setPreferencesForTesting(null);
  localStorage.clear();
});

describe("getPreferences", () => {
  it("opens one store per process", async () => {
    // Both calls start before the first opening settles; they agree because the promise itself is
    // cached.
    const [a, b] = await Promise.all([getPreferences(), getPreferences()]);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(WebPreferencesStore);
    expect(await getPreferences()).toBe(a);
  });

  it("falls back to memory when the browser refuses storage, without failing", async () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const store = await getPreferences();
    expect(store).toBeInstanceOf(MemoryPreferencesStore);
    await expect(store.setString("a", "b")).resolves.toBe(true);
    expect(store.getString("a")).toBe("b");
  });

  it("answers the store a test hands in", async () => {
    const store = new MemoryPreferencesStore({ a: "b" });
    setPreferencesForTesting(store);
    expect(await getPreferences()).toBe(store);
  });
});
