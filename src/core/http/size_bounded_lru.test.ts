/*
 * Checks SizeBoundedLru's eviction order and its running total through `has` and `size`. Sizes are
 * plain string lengths, so each case can be added up by hand against a bound of 10 in all and 6
 * per entry.
 */
import { describe, expect, it } from "vitest";
import { SizeBoundedLru } from "./size_bounded_lru";

const lru = (maxSize = 10, maxEntrySize = 6) => new SizeBoundedLru<string, string>(maxSize, maxEntrySize, (v) => v.length);

describe("SizeBoundedLru", () => {
  it("evicts the least recently used until the total fits; get refreshes, peek does not", () => {
    const cache = lru();
    cache.set("a", "aaaa");
    cache.set("b", "bbbb");
    cache.get("a");
    cache.set("c", "cc"); // 10: everything fits
    expect([cache.has("a"), cache.has("b"), cache.has("c")]).toEqual([true, true, true]);
    cache.peek("b");
    cache.set("d", "d"); // 11: b is the oldest used (peek does not count)
    expect([cache.has("a"), cache.has("b"), cache.has("c"), cache.has("d")]).toEqual([true, false, true, true]);
  });

  it("keeps the total right when a key is replaced, deleted or cleared", () => {
    const cache = lru();
    cache.set("a", "aaaaaa");
    cache.set("a", "a"); // the 6 bytes are given back
    cache.set("b", "bbbbbb");
    // 1 + 6 + 3 = 10 just fits; had the first "a" still counted for 6, this would evict.
    cache.set("c", "ccc");
    expect(cache.size).toBe(3);
    cache.delete("b");
    // Deleting "b" leaves 4, so these 6 fill the bound exactly and evict nothing.
    cache.set("d", "dddddd");
    expect([cache.has("a"), cache.has("c"), cache.has("d")]).toEqual([true, true, true]);
    cache.clear();
    cache.set("e", "eeeeee");
    // 6 + 4 = 10 fits only if `clear` also reset the total.
    cache.set("f", "ffff");
    expect(cache.size).toBe(2);
  });

  it("does not keep a value over the entry bound and drops the key's older value", () => {
    const cache = lru();
    cache.set("a", "aa");
    cache.set("a", "aaaaaaa");
    expect(cache.has("a")).toBe(false);
    expect(cache.size).toBe(0);
  });
});
