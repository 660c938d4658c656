/*
 * Holds the route table to a hand-written copy of it, then exercises the pages that turn
 * parameters into work. The first group builds one table and compares its names, order, guards and
 * transitions with TABLE, so a changed route must be changed here too. The second group calls
 * `page` directly, without rendering: it reads the props of the returned element, or watches the
 * results controller put in the registry. That controller is either present beforehand or
 * registered by the route's own loading, and both paths are covered.
 */
import { describe, expect, it, vi } from "vitest";
import { Registry } from "../core/registry/registry";
import { AuthMiddleware } from "../modules/auth/middleware/auth_middleware";
import type { ReactElement } from "react";
import type { RouteContext } from "../core/navigation";
import { Tokens } from "../di/tokens";
import type { ResultsController } from "../modules/results/controllers/results_controller";
import { RouteNames } from "./route_names";
import { AppRoutes } from "./routes";

// Vitest hoists this above the imports, so the route table gets the stub. The splash is the one
// screen it imports statically; the others load on demand.
vi.mock("../modules/splash/views/splash_screen", () => ({ SplashScreen: () => null }));

/** The whole table the app grows into: name, guarded, transition. */
const TABLE: [string, boolean, string | undefined][] = [
  ["/splash", false, undefined],
  ["/login", false, undefined],
  ["/register", false, undefined],
  ["/reset-password", false, undefined],
  ["/maintenance", false, undefined],
  ["/verify-account", false, "rightToLeft"],
  ["/home", true, "fadeIn"],
  ["/games", true, undefined],
  ["/game-details/:id", true, undefined],
  ["/my-tickets", true, undefined],
  ["/resultats", true, undefined],
  ["/wallet", true, undefined],
  ["/deposit", true, "downToUp"],
  ["/withdrawal", true, "downToUp"],
  ["/wallet-transfer", true, "rightToLeft"],
  ["/profile", true, "downToUp"],
  ["/edit-profile", true, "rightToLeft"],
  ["/referral", true, "rightToLeft"],
  ["/complaints", true, "rightToLeft"],
  ["/complaints/:id", true, "rightToLeft"],
  ["/notifications", true, "rightToLeft"],
  ["/notification-settings", true, "rightToLeft"],
  ["/notification-status", true, "rightToLeft"],
  ["/biometric-settings", true, "rightToLeft"],
  ["/result-details/:id", true, undefined],
  ["/resellers", true, "rightToLeft"],
  ["/info", true, "rightToLeft"],
  ["/create-ticket", false, "rightToLeft"],
  ["/ticket-creation", false, "rightToLeft"],
  ["/ticket-selection/:gameId", false, "rightToLeft"],
  ["/cart", false, undefined],
  ["/wallet/withdrawals-history", true, "rightToLeft"],
  ["/wallet/transfers-history", true, "rightToLeft"],
  ["/wallet/deposits-history", true, "rightToLeft"],
];

describe("AppRoutes", () => {
  const registry = new Registry();
  const routes = AppRoutes.routes(registry);

  it("is built once per registry", () => {
    // Identity matters here: a rebuilt table would carry new guards and bindings even if its
    // contents looked the same.
    expect(AppRoutes.routes(registry)).toBe(routes);
    expect(AppRoutes.routes(new Registry())).not.toBe(routes);
  });

  it("names every route of the table in the route-name module, and nothing else", () => {
    // `toEqual` on arrays compares order as well, so the keys of RouteNames must be declared in
    // the order of TABLE's rows.
    expect(Object.values(RouteNames)).toEqual(TABLE.map(([name]) => name));
  });

  it("lists its routes in the table's order", () => {
    const order = TABLE.map(([name]) => name);
    const names = routes.map((r) => r.name);
    expect(names[0]).toBe("/splash");
    expect(new Set(names).size).toBe(names.length);
    // Needed before the sort below: a name missing from TABLE has index -1 and would sort to the
    // front instead of being reported as unknown.
    for (const name of names) expect(order).toContain(name);
    // Sorts a copy by position in TABLE. With splash at 0, login at 1 and home at 6, a list
    // already in that order comes out unchanged; home placed before login would be moved and the
    // comparison would fail.
    expect([...names].sort((a, b) => order.indexOf(a) - order.indexOf(b))).toEqual(names);
  });

  it("guards every route but the public ones, each with a guard of its own, and gives each its transition", () => {
    const guards = new Set<unknown>();
    for (const route of routes) {
      const [, guarded, transition] = TABLE.find(([name]) => name === route.name)!;
      // The name sits on both sides so that a failure says which route differs. For "/home" the
      // expected triple is "/home", 1, "fadeIn"; an unguarded route may omit `middlewares`, which
      // counts as 0.
      expect([route.name, route.middlewares?.length ?? 0, route.transition]).toEqual([route.name, guarded ? 1 : 0, transition]);
      for (const guard of route.middlewares ?? []) {
        expect(guard).toBeInstanceOf(AuthMiddleware);
        // The set spans all routes, so one guard instance shared by two of them fails at the
        // second.
        expect(guards.has(guard)).toBe(false);
        guards.add(guard);
      }
    }
  });
});

describe("the games and results routes", () => {
  const context = (route: string, parameters: Record<string, string>): RouteContext => ({ name: route, route, parameters, arguments: undefined, routeId: "r1" });
  const page = (registry: Registry, name: string) => AppRoutes.routes(registry).find((r) => r.name === name)!;

  it.each<[Record<string, string>, number]>([
    [{ id: "12" }, 12],
    [{ id: "x" }, 0],
    [{}, 0],
  ])("/game-details/:id with %j builds the details of game %i", (parameters, id) => {
    // The element is created but not rendered, so the lazy screen's code is not needed. "12"
    // becomes 12, while "x" and a missing id both take the fallback 0.
    const element = page(new Registry(), RouteNames.gameDetails).page(context(RouteNames.gameDetails, parameters)) as ReactElement<{ gameId: number }>;
    expect(element.props.gameId).toBe(id);
  });

  it("/result-details/:id loads that result's details without waiting, and shows the results", () => {
    const registry = new Registry();
    // A promise that never resolves: the page must still return its element while the details are
    // loading.
    const showDetailForResult = vi.fn(() => new Promise<void>(() => {}));
    registry.put(Tokens.ResultsController, { showDetailForResult } as unknown as ResultsController);
    const route = page(registry, RouteNames.resultDetails);
    expect(route.page(context(RouteNames.resultDetails, { id: "5" }))).toBeTruthy();
    expect(showDetailForResult).toHaveBeenCalledWith(5);
    // A missing id is read as "0", so the controller is still called, with 0. An id that is
    // present but not an integer would make no call at all.
    route.page(context(RouteNames.resultDetails, {}));
    expect(showDetailForResult).toHaveBeenLastCalledWith(0);
  });

  it("/result-details/:id opened before the results' start-up registration registers them, then loads the details", async () => {
    const registry = new Registry();
    const showDetailForResult = vi.fn(() => Promise.resolve());
    // Loaded ahead of the route so that its export can be replaced before the route's own loading
    // reaches it.
    const results = await import("../modules/results/results_builders");
    vi.spyOn(results, "registerResultsServices").mockImplementation((target) =>
      target.put(Tokens.ResultsController, { showDetailForResult } as unknown as ResultsController),
    );
    // The registry is empty, so the page takes the loading path: it returns at once, and the
    // controller is looked up and called only after registration, hence the wait below.
    page(registry, RouteNames.resultDetails).page(context(RouteNames.resultDetails, { id: "7" }));
    await vi.waitFor(() => expect(showDetailForResult).toHaveBeenCalledWith(7));
    expect(registry.isRegistered(Tokens.ResultsController)).toBe(true);
  });
});
