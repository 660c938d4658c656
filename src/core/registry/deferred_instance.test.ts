import { describe, expect, it, vi } from "vitest";
import { deferredInstance } from "./deferred_instance";

class Catalogue {
  constructor(readonly owner: string) {}
  private calls = 0;
  async count(step: number): Promise<number> {
    this.calls += step;
    return this.calls;
  }
  async fail(): Promise<void> {
    throw new Error("refusé");
  }
}

const shape = { values: { owner: "joueur" }, methods: { count: true, fail: true } } as const;

describe("deferredInstance", () => {
  it("builds nothing until the first call, then one object for every call, this included", async () => {
    const load = vi.fn(async () => new Catalogue("joueur"));
    const catalogue = deferredInstance<Catalogue, "owner">(load, shape);
    expect(catalogue.owner).toBe("joueur");
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles and share its promise, then run in order on one
    // object: 1, then 1 + 2 = 3. Two objects would give 1 and 2.
    const [a, b] = await Promise.all([catalogue.count(1), catalogue.count(2)]);
    expect([a, b]).toEqual([1, 3]);
    expect(await catalogue.count(10)).toBe(13);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(catalogue.fail()).rejects.toThrow("refusé");
  });

  it("fails the call whose code could not be fetched, and fetches again on the next call", async () => {
    // The rejection clears the remembered promise, so the second call loads again; its total is 1
    // because the failed call never reached a counter.
    const load = vi
      .fn<() => Promise<Catalogue>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(new Catalogue("joueur"));
    const catalogue = deferredInstance<Catalogue, "owner">(load, shape);
    await expect(catalogue.count(1)).rejects.toThrow(TypeError);
    expect(await catalogue.count(1)).toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("offers no other member, so the registry sees no start or stop hook and no promise", () => {
    const catalogue = deferredInstance<Catalogue, "owner">(async () => new Catalogue("joueur"), shape) as unknown as Record<string, unknown>;
    expect(Object.keys(catalogue).sort()).toEqual(["count", "fail", "owner"]);
    expect(catalogue.then).toBeUndefined();
    expect(catalogue.onInit).toBeUndefined();
  });
});
