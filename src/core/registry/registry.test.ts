import { describe, expect, it, vi } from "vitest";
import { Registry, RegistryError } from "./registry";
import { token } from "./token";
import type { Lifecycle } from "./lifecycle";

class Service implements Lifecycle {
  static built = 0;
  events: string[] = [];
  constructor(readonly label = "s") {
    Service.built += 1;
  }
  onInit(): void {
    this.events.push("init");
  }
  onReady(): void {
    this.events.push("ready");
  }
  onClose(): void {
    this.events.push("close");
  }
}

const ServiceToken = token<Service>("Service");
const OtherToken = token<Service>("Service"); // same name, different key

function scoped(): { registry: Registry; open(route: string | null): void } {
  const registry = new Registry();
  let current: string | null = null;
  registry.setRouteScope({ currentRouteId: () => current });
  return { registry, open: (route) => (current = route) };
}

describe("Registry", () => {
  it("keeps the first registration and drops the later object unstarted", () => {
    const registry = new Registry();
    const first = new Service("first");
    const second = new Service("second");
    expect(registry.put(ServiceToken, first)).toBe(first);
    expect(registry.put(ServiceToken, second)).toBe(first);
    expect(registry.find(ServiceToken)).toBe(first);
    expect(first.events).toEqual(["init"]);
    expect(second.events).toEqual([]);
  });

  it("runs onInit at once and onReady on a later turn, each once", async () => {
    const registry = new Registry();
    const service = registry.put(ServiceToken, new Service());
    registry.find(ServiceToken);
    expect(service.events).toEqual(["init"]);
    await Promise.resolve();
    expect(service.events).toEqual(["init", "ready"]);
  });

  it("keys by token object and tag, not by name", () => {
    const registry = new Registry();
    const a = registry.put(ServiceToken, new Service("a"));
    const b = registry.put(OtherToken, new Service("b"));
    const tagged = registry.put(ServiceToken, new Service("t"), { tag: "tab_0" });
    expect(registry.find(OtherToken)).toBe(b);
    expect(registry.find(ServiceToken)).toBe(a);
    expect(registry.find(ServiceToken, { tag: "tab_0" })).toBe(tagged);
    expect(registry.isRegistered(ServiceToken, { tag: "tab_1" })).toBe(false);
  });

  it("builds a lazy entry at the first lookup only, then starts it", () => {
    const registry = new Registry();
    const builder = vi.fn(() => new Service());
    registry.lazyPut(ServiceToken, builder);
    expect(registry.isRegistered(ServiceToken)).toBe(true);
    expect(builder).not.toHaveBeenCalled();
    const found = registry.find(ServiceToken);
    expect(registry.find(ServiceToken)).toBe(found);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(found.events).toEqual(["init"]);
  });

  it("re-creates a fenix lazy entry after deletion, forgets a plain one", () => {
    const registry = new Registry();
    registry.lazyPut(ServiceToken, () => new Service("fenix"), { fenix: true });
    registry.lazyPut(OtherToken, () => new Service("plain"));
    const first = registry.find(ServiceToken);
    registry.find(OtherToken);
    expect(registry.delete(ServiceToken)).toBe(true);
    expect(registry.delete(OtherToken)).toBe(true);
    expect(first.events).toContain("close");
    expect(registry.isRegistered(ServiceToken)).toBe(true);
    expect(registry.find(ServiceToken)).not.toBe(first);
    expect(registry.isRegistered(OtherToken)).toBe(false);
  });

  it("refuses to delete a permanent entry unless forced", () => {
    const registry = new Registry();
    const service = registry.put(ServiceToken, new Service(), { permanent: true });
    expect(registry.delete(ServiceToken)).toBe(false);
    expect(registry.delete(ServiceToken, { force: true })).toBe(true);
    expect(service.events).toContain("close");
  });

  it("registers the result of an asynchronous builder, first registration winning", async () => {
    const registry = new Registry();
    const pending = registry.putAsync(ServiceToken, async () => new Service("async"));
    const meanwhile = registry.put(ServiceToken, new Service("sync"));
    expect(await pending).toBe(meanwhile);
    expect(meanwhile.label).toBe("sync");
  });

  it("builds a new object at every lookup of a factory", () => {
    const registry = new Registry();
    registry.factory(ServiceToken, () => new Service());
    expect(registry.find(ServiceToken)).not.toBe(registry.find(ServiceToken));
  });

  it("fails with a clear error for a missing type", () => {
    const registry = new Registry();
    expect(() => registry.find(ServiceToken)).toThrow(RegistryError);
    expect(() => registry.find(ServiceToken)).toThrow(/"Service" introuvable/);
    expect(registry.maybeFind(ServiceToken)).toBeUndefined();
  });

  it("removes with a route what was registered or built while it was open, never permanent entries", () => {
    const { registry, open } = scoped();
    const startup = registry.put(OtherToken, new Service("startup"));
    registry.lazyPut(ServiceToken, () => new Service("lazy"), { fenix: true });
    open("route-1");
    const built = registry.find(ServiceToken);
    const bound = registry.put(token<Service>("Bound"), new Service("bound"));
    const kept = registry.put(token<Service>("Kept"), new Service("kept"), { permanent: true });
    registry.disposeRoute("route-1");
    expect(built.events).toContain("close");
    expect(bound.events).toContain("close");
    expect(kept.events).not.toContain("close");
    expect(startup.events).not.toContain("close");
    // the lazy entry was registered before the route: its builder stays
    expect(registry.isRegistered(ServiceToken)).toBe(true);
    expect(registry.find(ServiceToken)).not.toBe(built);
  });

  it("drops lazy entries a route registered even when never built", () => {
    const { registry, open } = scoped();
    open("route-2");
    registry.lazyPut(ServiceToken, () => new Service(), { fenix: true });
    registry.disposeRoute("route-2");
    expect(registry.isRegistered(ServiceToken)).toBe(false);
  });

  it("leaves an instance built under another route alone", () => {
    const { registry, open } = scoped();
    registry.lazyPut(ServiceToken, () => new Service(), { fenix: true });
    open("a");
    const service = registry.find(ServiceToken);
    open("b");
    registry.find(ServiceToken);
    registry.disposeRoute("b");
    expect(registry.find(ServiceToken)).toBe(service);
    expect(service.events).not.toContain("close");
  });
});
