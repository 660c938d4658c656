/*
 * Checks that WebCodeLoading hands a string over a reload once and tells a file that can be
 * fetched from one that cannot. fakePage supplies the location, session storage and fetch that the
 * class would otherwise take from window, so nothing here reloads a page or uses the network.
 */
import { describe, expect, it, vi } from "vitest";
import { WebCodeLoading } from "./web";

function fakePage(options: { fetch?: typeof fetch; storageFails?: boolean } = {}) {
  const stored = new Map<string, string>();
  const storage = {
    // With storageFails set, reads and writes both throw, as a browser that denies storage does.
    getItem: (key: string) => {
      if (options.storageFails) throw new DOMException("denied");
      return stored.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (options.storageFails) throw new DOMException("denied");
      stored.set(key, value);
    },
    removeItem: (key: string) => void stored.delete(key),
  };
  const reload = vi.fn();
  const page = {
    location: { href: "http://localhost/", reload },
    sessionStorage: storage,
    fetch: options.fetch ?? vi.fn(),
  } as unknown as Window;
  return { page, reload, stored };
}

describe("WebCodeLoading", () => {
  it("hands what it carries to the next page once, and reloads even when storage refuses", () => {
    const { page, reload } = fakePage();
    const code = new WebCodeLoading(page);
    code.reload('{"screen":"x"}');
    expect(reload).toHaveBeenCalledTimes(1);
    // The mocked reload leaves the instance alive, so it also plays the next page; the first take
    // removes the entry and the second finds null.
    expect(code.takeCarried()).toBe('{"screen":"x"}');
    expect(code.takeCarried()).toBeNull();

    const refused = fakePage({ storageFails: true });
    const locked = new WebCodeLoading(refused.page);
    expect(() => locked.reload("x")).not.toThrow();
    expect(refused.reload).toHaveBeenCalledTimes(1);
    expect(locked.takeCarried()).toBeNull();
  });

  it.each([
    ["a file that answers", () => Promise.resolve(new Response("export {}", { status: 200 })), true],
    ["a file that is gone", () => Promise.resolve(new Response("", { status: 404 })), false],
    ["no network", () => Promise.reject(new TypeError("Failed to fetch")), false],
  ])("tells whether %s can be fetched", async (_case, answer, expected) => {
    const fetch = vi.fn(answer);
    const code = new WebCodeLoading(fakePage({ fetch: fetch as unknown as typeof globalThis.fetch }).page);
    await expect(code.reachable("http://localhost/assets/a.js")).resolves.toBe(expected);
    // The "reload" cache mode goes to the network, so a cached copy cannot pass for a reachable
    // file.
    expect(fetch).toHaveBeenCalledWith("http://localhost/assets/a.js", expect.objectContaining({ cache: "reload" }));
  });
});
