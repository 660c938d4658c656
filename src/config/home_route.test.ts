/*
 * Checks what a visit to home leaves in the registry, and that further visits reuse it. Each test
 * starts from a fresh registry holding stubs for what start-up has already put there, then runs
 * the bindings through the route table or directly. Part of the registration comes later, once
 * feature code has been imported, so the tests that depend on it poll with a long timeout before
 * asserting. The registry tells a registered token from a built one, and the lazy entries are
 * checked through that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../core/registry/registry";
import { ResultRepository } from "../data/repositories/result_repository";
import { ServiceBuilders } from "../di/service_builders";
import { Tokens } from "../di/tokens";
import { AppRoutes } from "./routes";
import { RouteNames } from "./route_names";
import { HomeBinding } from "../modules/dashboard/bindings/home_binding";

describe("HomeBinding", () => {
  let registry: Registry;

  beforeEach(() => {
    // Registering the results controller starts its first load.
    vi.spyOn(ResultRepository.prototype, "getLatestResults").mockImplementation(() => new Promise(() => {}));
    registry = new Registry();
    // `get` never settles, so a request sent through this stub stays pending and brings neither
    // data nor an error into the middle of a test.
    registry.put(Tokens.ApiService, { get: () => new Promise(() => {}), baseUrl: "", session: 1 } as never, { permanent: true });
    registry.put(Tokens.LocalStorageService, { getAccessToken: () => null } as never, { permanent: true });
    registry.put(Tokens.AuthController, {} as never, { permanent: true });
    registry.put(Tokens.PlayerLifetime, ServiceBuilders.PlayerLifetime(registry), { permanent: true });
    // The engine's own registration is tested with the engine.
    registry.put(Tokens.TicketRepositoryImpl, { getUserTickets: vi.fn() } as never, { permanent: true });
  });
  afterEach(() => {
    registry.reset({ close: true });
    vi.restoreAllMocks();
  });

  /** What opening "/home" registers: this binding's steps, then the features the route names. */
  const openHome = () => AppRoutes.routes(registry).find((route) => route.name === RouteNames.home)!.binding!.dependencies();

  const instances = () =>
    [Tokens.UserRepository, Tokens.GameRepository, Tokens.ResultRepository, Tokens.ResultsController, Tokens.TicketRepositoryImpl].map((token) =>
      registry.find(token as never),
    );

  it("registers what is absent, and a second run (opening home again) builds nothing a second time", async () => {
    AppRoutes.initialBinding(registry).dependencies();
    // The results' code comes after the first paint.
    await vi.waitFor(() => expect(registry.isRegistered(Tokens.ResultsController)).toBe(true), { timeout: 10_000 });
    const first = instances();
    openHome();
    expect(instances()).toEqual(first);
    // `toEqual` would also accept equal copies; `===` at each index shows that the very same
    // objects came back.
    expect(instances().every((instance, i) => instance === first[i])).toBe(true);
    // The wait comes first because "not built" would also hold for a token that was never
    // registered.
    await vi.waitFor(() => expect(registry.isRegistered(Tokens.TransactionRepository)).toBe(true), { timeout: 10_000 });
    expect(registry.isBuilt(Tokens.TransactionRepository)).toBe(false);
  });

  it("keeps what start-up registered", () => {
    const users = { getUserProfile: vi.fn() };
    // Registered before the binding runs: a binding that registered over it would make `find`
    // return another object.
    registry.put(Tokens.UserRepository, users as never, { permanent: true });
    new HomeBinding(registry).dependencies();
    expect(registry.find(Tokens.UserRepository)).toBe(users);
  });

  it("registers the earlier home controller lazily, and no visit builds one", async () => {
    for (let visit = 0; visit < 3; visit++) openHome();
    await vi.waitFor(() => expect(registry.isRegistered(Tokens.HomeController)).toBe(true), { timeout: 10_000 });
    expect(registry.isBuilt(Tokens.HomeController)).toBe(false);
  });
});
