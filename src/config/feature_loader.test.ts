/*
 * Exercises FeatureLoader in two ways. The first group drives it with a small fake table whose
 * fetches can be held back or made to fail, and reads the order of registrations from a shared
 * log. The second opens real routes from AppRoutes and checks that their services are registered
 * once the screen's code has been preloaded. First-paint state is shared by the whole module, so
 * the first group resets it after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../core/registry/registry";
import { token } from "../core/registry/token";
import { setFirstPaintForTests } from "../core/utils/first_paint";
import { deferred } from "../testing/deferred";
import { Tokens } from "../di/tokens";
import { FeatureLoader, featuresOf, type FeatureName } from "./feature_loader";
import { RouteNames } from "./route_names";
import { AppRoutes } from "./routes";

const Link = token<{ name: string }>("Link");
const Screen = token<{ link: { name: string } }>("Screen");

/** A two-feature table: "screen" needs "link"; each counts its fetches and registrations. */
function table() {
  // Gets one entry per registration, not per fetch, so repeated registrations of a cached table
  // show up here.
  const log: string[] = [];
  const fetches = { link: 0, screen: 0 };
  let linkCode: Promise<unknown> = Promise.resolve();
  const feature = (name: "link" | "screen", register: (registry: Registry) => void, needs?: FeatureName[]) => ({
    label: name,
    needs,
    // Counts before waiting, so a fetch that later fails is counted too. Only the link's code
    // waits on the gate; the screen's own code is ready at once.
    code: async () => {
      fetches[name] += 1;
      if (name === "link") await linkCode;
      return (registry: Registry) => {
        log.push(name);
        register(registry);
      };
    },
  });
  const features = {
    link: feature("link", (registry) => {
      // Registers only where absent, so running it twice keeps the first entry. The screen's
      // builder looks the link up when it is first built, not when it is registered.
      if (!registry.isRegistered(Link)) registry.lazyPut(Link, () => ({ name: "lien" }), { fenix: true });
    }),
    screen: feature("screen", (registry) => registry.lazyPut(Screen, () => ({ link: registry.find(Link) })), ["link" as FeatureName]),
  };
  return {
    log,
    fetches,
    // Affects only link fetches started afterwards: one already under way keeps awaiting the
    // promise it read.
    holdLink: (gate: Promise<unknown>) => (linkCode = gate),
    loader: (registry: Registry) => new FeatureLoader(registry, features as never),
  };
}

const names = (...list: string[]) => list as FeatureName[];

describe("FeatureLoader", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    setFirstPaintForTests(true);
  });

  it("registers what a feature needs first, fetches each table once, and registers again on each load", async () => {
    const t = table();
    const registry = new Registry();
    const loader = t.loader(registry);
    await loader.load(names("screen"));
    expect(registry.find(Screen).link.name).toBe("lien");
    await loader.load(names("screen"));
    // The second load reuses both cached tables but runs their registrations again, the link
    // before the screen each time.
    expect(t.log).toEqual(["link", "screen", "link", "screen"]);
    expect(t.fetches).toEqual({ link: 1, screen: 1 });
  });

  it("fetches a table again after a failed fetch (offline)", async () => {
    const t = table();
    const loader = t.loader(new Registry());
    t.holdLink(Promise.reject(new Error("hors ligne")));
    await expect(loader.load(names("screen"))).rejects.toThrow("hors ligne");
    // The screen's own code did load, but its fetch also waits for the link's, so a failed need
    // leaves it unloaded.
    expect(loader.isLoaded("screen" as FeatureName)).toBe(false);
    t.holdLink(Promise.resolve());
    await loader.load(names("screen"));
    // Both failed fetches were dropped from the loader's cache, so this load asks for the link a
    // second time.
    expect(t.fetches.link).toBe(2);
    expect(loader.isLoaded("screen" as FeatureName)).toBe(true);
  });

  it("registers a loaded feature while its route opens, for that route; one still loading when it arrives", async () => {
    const t = table();
    const registry = new Registry();
    let route: string | null = "route-1";
    registry.setRouteScope({ currentRouteId: () => route });
    const loader = t.loader(registry);
    const gate = deferred<void>();
    t.holdLink(gate.promise);

    loader.binding(names("screen")).dependencies();
    expect(registry.isRegistered(Screen)).toBe(false);
    // Shares the binding's pending fetch. The binding attached its continuation first, so by the
    // time this wait goes on, the screen is already marked as registered and is skipped.
    const ready = loader.ready(names("screen"));
    gate.resolve();
    await ready;
    // Registered once, by the binding: the screen's wait did not register it again.
    expect(t.log).toEqual(["link", "screen"]);

    // The current route changes before the old one is disposed of, so what is registered next
    // belongs to route-2.
    route = "route-2";
    registry.disposeRoute("route-1");
    expect(registry.isRegistered(Screen)).toBe(false);
    // The code is loaded by now, so the binding registers synchronously and the check below needs
    // no await.
    loader.binding(names("screen")).dependencies();
    expect(registry.isRegistered(Screen)).toBe(true);
    registry.disposeRoute("route-2");
    expect(registry.isRegistered(Screen)).toBe(false);
    // The re-created entry keeps its builder past the route.
    expect(registry.isRegistered(Link)).toBe(true);
  });

  it("runs the route's own binding first, and its later features only after the first paint", async () => {
    setFirstPaintForTests(false);
    const t = table();
    const registry = new Registry();
    const loader = t.loader(registry);
    const own = { dependencies: vi.fn(() => t.log.push("own")) };
    loader.binding([], { own, later: names("link") }).dependencies();
    // Leaves time for the later feature to load, so that one started too early would appear in the
    // log.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.log).toEqual(["own"]);
    setFirstPaintForTests(true);
    await vi.waitFor(() => expect(t.log).toEqual(["own", "link"]));
  });

  it("logs a registration that failed when its route opened, and lets the screen's wait fail", async () => {
    const t = table();
    const loader = t.loader(new Registry());
    t.holdLink(Promise.reject(new Error("hors ligne")));
    loader.binding(names("screen")).dependencies();
    // One failed fetch reaches two callers: the binding catches it and logs a line, while the
    // screen's wait passes it on as a rejection.
    await expect(loader.ready(names("screen"))).rejects.toThrow("hors ligne");
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith("⚠️ Services screen non enregistrés: Error: hors ligne"));
  });

  it("is one per registry, registered for good", () => {
    const registry = new Registry();
    const loader = featuresOf(registry);
    expect(featuresOf(registry)).toBe(loader);
    expect(registry.find(Tokens.Features)).toBe(loader);
    // The loader was put as permanent, so a plain delete is refused.
    expect(registry.delete(Tokens.Features)).toBe(false);
    expect(featuresOf(new Registry())).not.toBe(loader);
  });
});

describe("the routes' features", () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row pairs a route with the token keys that must be registered once its screen is ready.
  it.each<[string, Array<keyof typeof Tokens>]>([
    [RouteNames.wallet, ["WalletController", "TransactionRepository"]],
    [RouteNames.depositsHistory, ["WalletController"]],
    [RouteNames.games, ["GamesController"]],
    [RouteNames.gameDetails, ["GamesController"]],
    [RouteNames.info, ["InfoRepository", "InfoController"]],
    [RouteNames.resellers, ["ResellerRepository", "ResellersController"]],
    [RouteNames.profile, ["ProfileController", "MobileAppController", "MobileAppRepository"]],
    [RouteNames.editProfile, ["ProfileController"]],
  ])("%s registers its screen's services when it opens, before its screen draws", async (name, keys) => {
    const registry = new Registry();
    const page = AppRoutes.routes(registry).find((route) => route.name === name)!;
    page.binding!.dependencies();
    // Calling the page builder only creates the element, without rendering it; the cast reaches
    // the preload function on its lazy component type.
    const element = page.page({ name, route: name, parameters: {}, arguments: undefined, routeId: "r1" }) as unknown as { type: { preload(): Promise<void> } };
    // The screen's code comes with the features: once it is there, they are registered.
    await element.type.preload();
    // Comparing whole lists lets a failure show by position which service is absent.
    expect(keys.map((key) => registry.isRegistered(Tokens[key] as never))).toEqual(keys.map(() => true));
  });
});
