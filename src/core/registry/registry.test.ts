/*
 * Checks the registry's rules for registering, building, finding and removing objects, with a
 * fresh Registry in each test. The Service class writes each lifecycle hook into its own event
 * list, so a test can compare which hooks ran and in what order. Tests about routes use a registry
 * whose current route the test switches by hand, then dispose of a route and look at what was
 * closed and what can still be found. The second block covers harder orders of events: builders
 * that look up other entries, removal before onReady, and hooks that throw.
 */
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

/**
 * The registry receives a function, not a fixed id, so calling `open` changes the route it reads
 * from then on. Until the first `open` the route is null, which stands for start-up.
 */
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
    // A caller must use what put returns: here it is the first object, while the one just passed
    // in is left out and its hooks stay unrun.
    expect(registry.put(ServiceToken, second)).toBe(first);
    expect(registry.find(ServiceToken)).toBe(first);
    expect(first.events).toEqual(["init"]);
    expect(second.events).toEqual([]);
  });

  it("runs onInit at once and onReady on a later turn, each once", async () => {
    const registry = new Registry();
    const service = registry.put(ServiceToken, new Service());
    // A lookup does not start the object again, hence the single "init" below.
    registry.find(ServiceToken);
    expect(service.events).toEqual(["init"]);
    // Awaiting a settled promise lets the queued microtasks run, which is enough for onReady to
    // have been called.
    await Promise.resolve();
    expect(service.events).toEqual(["init", "ready"]);
  });

  it("keys by token object and tag, not by name", () => {
    const registry = new Registry();
    const a = registry.put(ServiceToken, new Service("a"));
    const b = registry.put(OtherToken, new Service("b"));
    // The token is already taken without a tag, but the tag makes this a separate key, so the
    // object is not dropped as a duplicate.
    const tagged = registry.put(ServiceToken, new Service("t"), { tag: "tab_0" });
    expect(registry.find(OtherToken)).toBe(b);
    expect(registry.find(ServiceToken)).toBe(a);
    expect(registry.find(ServiceToken, { tag: "tab_0" })).toBe(tagged);
    // An unknown tag does not fall back to the untagged entry.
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
    // Both deletions succeed and close what was built; the difference shows afterwards. The fenix
    // entry keeps its builder and makes a new object at the next find, while the plain entry is
    // gone altogether.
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
    // The builder's promise has not settled when the synchronous put runs, so the put registers
    // first. The late result is then discarded and `pending` resolves to the object already held.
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
    // The message carries the token's name, which is otherwise only a label and plays no part in
    // the lookup.
    expect(() => registry.find(ServiceToken)).toThrow(/"Service" introuvable/);
    expect(registry.maybeFind(ServiceToken)).toBeUndefined();
  });

  it("removes with a route what was registered or built while it was open, never permanent entries", () => {
    const { registry, open } = scoped();
    const startup = registry.put(OtherToken, new Service("startup"));
    // Registered before any route is open but built under route-1: the instance goes with the
    // route, the builder does not.
    registry.lazyPut(ServiceToken, () => new Service("lazy"), { fenix: true });
    open("route-1");
    const built = registry.find(ServiceToken);
    const bound = registry.put(token<Service>("Bound"), new Service("bound"));
    // Registered during the same route as "bound"; only the permanent option keeps it from being
    // closed.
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

  it("drops plain lazy entries a route registered, but a re-created one keeps its builder for a later lookup", () => {
    const { registry, open } = scoped();
    const Plain = token<Service>("Plain");
    open("route-2");
    registry.lazyPut(Plain, () => new Service());
    registry.lazyPut(ServiceToken, () => new Service(), { fenix: true });
    const first = registry.find(ServiceToken);
    registry.disposeRoute("route-2");
    expect(registry.isRegistered(Plain)).toBe(false);
    expect(first.events).toContain("close");
    open("route-3");
    // The builder came from route-2, but this instance is built under route-3 and belongs to it,
    // so disposing of route-3 closes it.
    const second = registry.find(ServiceToken);
    expect(second).not.toBe(first);
    registry.disposeRoute("route-3");
    expect(second.events).toContain("close");
    expect(registry.isRegistered(ServiceToken)).toBe(true);
  });

  it("leaves an instance built under another route alone", () => {
    const { registry, open } = scoped();
    registry.lazyPut(ServiceToken, () => new Service(), { fenix: true });
    open("a");
    const service = registry.find(ServiceToken);
    open("b");
    // Finding an existing instance under route "b" does not move it there: it stays with "a",
    // where it was built, and disposing of "b" leaves it open.
    registry.find(ServiceToken);
    registry.disposeRoute("b");
    expect(registry.find(ServiceToken)).toBe(service);
    expect(service.events).not.toContain("close");
  });
});

describe("Registry lifecycles under re-entry", () => {
  it("closes a route's entries newest first: a controller before the repository it was built with", () => {
    const { registry, open } = scoped();
    const order: string[] = [];
    const Repo = token<Lifecycle>("Repo");
    const Ctrl = token<Lifecycle>("Ctrl");
    open("r");
    // `void` discards the number that push returns, since onClose may answer only nothing or a
    // promise.
    registry.lazyPut(Repo, () => ({ onClose: () => void order.push("repo") }));
    // Looking Repo up inside the builder means Repo is finished before Ctrl. Closing newest first
    // then lets Ctrl run its onClose while Repo is still open.
    registry.lazyPut(Ctrl, () => {
      registry.find(Repo);
      return { onClose: () => void order.push("ctrl") };
    });
    registry.find(Ctrl);
    registry.disposeRoute("r");
    expect(order).toEqual(["ctrl", "repo"]);
  });

  it("does not run a pending onReady after onClose", async () => {
    const registry = new Registry();
    const service = new Service();
    registry.put(ServiceToken, service);
    // The deletion happens in the same turn as the put, before onReady has had its chance to run;
    // the await that follows would reveal a late "ready".
    registry.delete(ServiceToken);
    await Promise.resolve();
    expect(service.events).toEqual(["init", "close"]);
  });

  it("leaves no entry registered as built when onInit throws; a lazy one is tried again", () => {
    const registry = new Registry();
    const broken = { onInit: () => { throw new Error("départ"); } };
    expect(() => registry.put(ServiceToken, broken as unknown as Service)).toThrow("départ");
    expect(registry.isRegistered(ServiceToken)).toBe(false);

    let tries = 0;
    // The counter sits outside the builder because each attempt builds a new object. Attempt 1
    // throws in onInit and leaves the entry registered but unbuilt; attempt 2 makes `tries` 2 and
    // succeeds.
    registry.lazyPut(OtherToken, () => ({ onInit: () => { if (++tries === 1) throw new Error("départ"); } }) as unknown as Service);
    expect(() => registry.find(OtherToken)).toThrow("départ");
    expect(registry.isBuilt(OtherToken)).toBe(false);
    expect(registry.find(OtherToken)).toBeDefined();
    expect(tries).toBe(2);
  });

  it("names the loop when two lazy builders need each other", () => {
    const registry = new Registry();
    const A = token<object>("A");
    const B = token<object>("B");
    // Finding A runs its builder, which finds B, whose builder asks for A while A is still being
    // built. The registry reports that path instead of recursing without end.
    registry.lazyPut(A, () => ({ b: registry.find(B) }));
    registry.lazyPut(B, () => ({ a: registry.find(A) }));
    expect(() => registry.find(A)).toThrow(RegistryError);
    // The second lookup gives the full path again, so the first failure left no half-built state
    // behind to change the result.
    expect(() => registry.find(A)).toThrow("A → B → A");
    expect(registry.isBuilt(A)).toBe(false);
  });
});
