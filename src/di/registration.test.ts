import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../core/registry/registry";
import { DependencyInjection } from "../config/dependency_injection";
import { setPreferencesForTesting } from "../platform/preferences/get_preferences";
import { FakePreferencesStore } from "../platform/preferences/fake";
import { init } from "./injection_container";
import { WalletBuilders } from "../modules/wallet/wallet_builders";
import { TicketEngineBuilders } from "../modules/tickets/ticket_engine_builders";
import { ServiceBuilders } from "./service_builders";
import { MyTicketsBuilders } from "../modules/tickets/my_tickets_builders";
import { MobileAppBuilders } from "../modules/profile/mobile_app_builders";
import { ReferralBuilders } from "../modules/referral/referral_builders";
import { ResellerBuilders } from "../modules/resellers/resellers_builders";
import { RealtimeBuilders } from "../modules/notifications/realtime_builders";
import { NotificationsScreenBuilders } from "../modules/notifications/notifications_screen_builders";
import { MaintenanceBuilders } from "../modules/maintenance/maintenance_builders";
import { GamesBuilders } from "../modules/games/games_builders";
import { ResultsBuilders } from "../modules/results/results_builders";
import { InfoBuilders } from "../modules/info/info_builders";
import { ProfileBuilders } from "../modules/profile/profile_builders";
import { TicketRulesBuilders } from "../modules/tickets/ticket_rules_builders";
import { setFirstPaintForTests } from "../core/utils/first_paint";
import { ComplaintsBuilders } from "../modules/complaints/complaints_builders";
import { Tokens } from "./tokens";
import { FeatureBuilders } from "../config/feature_loader";
import { DashboardBuilders } from "../modules/dashboard/dashboard_builders";
import { ResultRepository } from "../data/repositories/result_repository";
import { MaintenanceApiService } from "../data/services/maintenance_api_service";

const built = vi.hoisted(() => new Map<string, number>());
const counted = vi.hoisted(
  () =>
    <C extends abstract new (...args: never[]) => object>(type: C, name: string): C =>
      new Proxy(type, {
        construct(target, args, newTarget) {
          built.set(name, (built.get(name) ?? 0) + 1);
          return Reflect.construct(target, args, newTarget) as object;
        },
      }),
);

// Each class below counts its constructions (MobX classes cannot be subclassed); everything else is the real thing.
vi.mock("../core/services/api_service", async (load) => {
  const m = await load<typeof import("../core/services/api_service")>();
  return { ...m, ApiService: counted(m.ApiService, "ApiService") };
});
vi.mock("../core/services/local_storage_service", async (load) => {
  const m = await load<typeof import("../core/services/local_storage_service")>();
  return { ...m, LocalStorageService: counted(m.LocalStorageService, "LocalStorageService") };
});
vi.mock("../core/services/auth_service", async (load) => {
  const m = await load<typeof import("../core/services/auth_service")>();
  return { ...m, AuthService: counted(m.AuthService, "AuthService") };
});
vi.mock("../core/services/biometric_service", async (load) => {
  const m = await load<typeof import("../core/services/biometric_service")>();
  return { ...m, BiometricService: counted(m.BiometricService, "BiometricService") };
});
vi.mock("../data/repositories/user_repository", async (load) => {
  const m = await load<typeof import("../data/repositories/user_repository")>();
  return { ...m, UserRepository: counted(m.UserRepository, "UserRepository") };
});
vi.mock("../data/repositories/game_repository", async (load) => {
  const m = await load<typeof import("../data/repositories/game_repository")>();
  return { ...m, GameRepository: counted(m.GameRepository, "GameRepository") };
});
vi.mock("../modules/auth/controllers/auth_controller", async (load) => {
  const m = await load<typeof import("../modules/auth/controllers/auth_controller")>();
  return { ...m, AuthController: counted(m.AuthController, "AuthController") };
});

describe("service registration at a normal start", () => {
  let registry: Registry;
  let locator: Registry;
  let navigator: { setIgnoreNavigationWithoutNavigator: ReturnType<typeof vi.fn<(ignore: boolean) => void>> };
  let latestResults: ReturnType<typeof vi.spyOn>;
  let maintenanceChecks: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    built.clear();
    setPreferencesForTesting(new FakePreferencesStore());
    registry = new Registry();
    locator = new Registry();
    navigator = { setIgnoreNavigationWithoutNavigator: vi.fn() };
    // The results controller asks for the latest results as soon as it is registered.
    latestResults = vi.spyOn(ResultRepository.prototype, "getLatestResults").mockImplementation(() => new Promise(() => {}));
    // So does the maintenance controller with its check.
    maintenanceChecks = vi.spyOn(MaintenanceApiService.prototype, "checkMaintenanceStatus").mockImplementation(() => new Promise(() => {}));
  });
  afterEach(() => {
    registry.reset({ close: true });
    setPreferencesForTesting(null);
  });

  async function start() {
    await init(registry, locator);
    await DependencyInjection.init(registry, navigator);
  }

  it("builds each shared service once, in the first registration step", async () => {
    await start();
    expect(Object.fromEntries(built)).toEqual({
      ApiService: 1,
      LocalStorageService: 1,
      AuthService: 1,
      BiometricService: 1,
      UserRepository: 1,
      AuthController: 1,
    });
    for (const key of [Tokens.ApiService, Tokens.LocalStorageService, Tokens.UserRepository, Tokens.AuthController, Tokens.GameRepository]) {
      expect(registry.find(key as never)).toBe(locator.find(key as never));
    }
    const games = registry.find(Tokens.GameRepository);
    expect(games.authController).toBe(registry.find(Tokens.AuthController));
    // The catalogue's code waits for its first read, which builds the one repository.
    await expect(games.getGameCategories()).rejects.toThrow("Aucun token d'authentification disponible");
    await expect(games.getGameCategories()).rejects.toThrow();
    expect(built.get("GameRepository")).toBe(1);
  });

  it("registers what only the second step adds", async () => {
    await start();
    for (const key of [Tokens.ConnectivityService, Tokens.TimeFormatService, Tokens.MaintenanceApiService, Tokens.SplashController, Tokens.BareHttpClient]) {
      expect(registry.isRegistered(key)).toBe(true);
    }
    expect([0, 1, 2, 3, 4].every((i) => registry.isRegistered(Tokens.ScrollController, { tag: `tab_${i}` }))).toBe(true);
    expect(navigator.setIgnoreNavigationWithoutNavigator).toHaveBeenCalledWith(true);
  });

  it("registers the results controller, already loading, and the games controller unbuilt until first looked up", async () => {
    await start();
    await vi.waitFor(() => expect(registry.isRegistered(Tokens.ResultsController)).toBe(true), { timeout: 5000 });
    const results = registry.find(Tokens.ResultsController);
    expect(results.isLoading).toBe(true);
    // The repository's code loads with that first read.
    await vi.waitFor(() => expect(latestResults).toHaveBeenCalledTimes(1));
    expect(registry.find(Tokens.ResultsController)).toBe(results);
    await vi.waitFor(() => expect(registry.isRegistered(Tokens.GamesController)).toBe(true), { timeout: 5000 });
    expect(registry.isBuilt(Tokens.GamesController)).toBe(false);
    expect(registry.isRegistered(Tokens.ResultRepository)).toBe(true);
  });

  it("registers the maintenance controller without waiting for the first screen after the splash, already checking", async () => {
    setFirstPaintForTests(false);
    await start();
    await vi.waitFor(() => expect(registry.isRegistered(Tokens.MaintenanceController)).toBe(true));
    const controller = registry.find(Tokens.MaintenanceController);
    expect(controller.isChecking).toBe(true);
    await vi.waitFor(() => expect(maintenanceChecks).toHaveBeenCalledTimes(1));
    // The route's binding keeps it.
    const { MaintenanceBinding } = await import("../modules/maintenance/bindings/maintenance_binding");
    new MaintenanceBinding(registry).dependencies();
    expect(registry.find(Tokens.MaintenanceController)).toBe(controller);
    setFirstPaintForTests(true);
  });

  it("holds the route features' tables until the first screen has painted", async () => {
    setFirstPaintForTests(false);
    registry.put(Tokens.PreferencesStore, new FakePreferencesStore());
    await start();
    // Start-up's own services are there at once.
    expect(registry.isRegistered(Tokens.AuthController)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const features = [Tokens.WalletController, Tokens.ResultsController, Tokens.InfoController, Tokens.GamesController, Tokens.ProfileController];
    expect(features.map((key) => registry.isRegistered(key as never))).toEqual([false, false, false, false, false]);
    setFirstPaintForTests(true);
    await vi.waitFor(() => expect(features.map((key) => registry.isRegistered(key as never))).toEqual([true, true, true, true, true]), { timeout: 5000 });
    await vi.waitFor(() => expect(registry.isRegistered(Tokens.ReferralController)).toBe(true), { timeout: 5000 });
  });

  it("starts the restoration of the signed-in state once and hands the controller to the API client", async () => {
    await init(registry, locator);
    const auth = registry.find(Tokens.AuthController);
    const handOver = vi.spyOn(registry.find(Tokens.ApiService), "setAuthController");
    await DependencyInjection.init(registry, navigator);
    // started without waiting for it
    expect(auth.isLoading).toBe(true);
    expect(handOver).toHaveBeenCalledWith(auth);
    await vi.waitFor(() => expect(auth.isInitialized).toBe(true));
  });

  it("does not restore again when it already ran, but still hands the controller over", async () => {
    await init(registry, locator);
    const auth = registry.find(Tokens.AuthController);
    await auth.init();
    const handOver = vi.spyOn(registry.find(Tokens.ApiService), "setAuthController");
    await DependencyInjection.init(registry, navigator);
    expect(auth.isLoading).toBe(false);
    expect(handOver).toHaveBeenCalledWith(auth);
  });

  it("registers the wallet after the first paint, lazily, and the player lifetime that forgets his cached balances at once", async () => {
    registry.put(Tokens.PreferencesStore, new FakePreferencesStore());
    await start();
    expect(registry.isBuilt(Tokens.PlayerLifetime)).toBe(true);
    await vi.waitFor(() => expect(registry.isRegistered(Tokens.WalletController)).toBe(true));
    expect([registry.isRegistered(Tokens.TransactionRepository), registry.isBuilt(Tokens.WalletController)]).toEqual([true, false]);
    expect(registry.isRegistered(Tokens.CheckoutBalanceReader)).toBe(true);
  });

  it("fills everything in by itself when the first step did not run", async () => {
    await DependencyInjection.init(registry, navigator);
    expect(registry.isRegistered(Tokens.AuthController)).toBe(true);
    expect(registry.isBuilt(Tokens.AuthController)).toBe(true);
    expect(registry.isRegistered(Tokens.GameRepository)).toBe(true);
  });
});

describe("the builder table", () => {
  it("has a builder for every key but those registered by their own feature", () => {
    // The ticket binding comes with the engine's registration; feature tables load with their code.
    const built = {
      ...ServiceBuilders,
      ...WalletBuilders,
      ...ReferralBuilders,
      ...ResellerBuilders,
      ...TicketEngineBuilders,
      ...MobileAppBuilders,
      ...MyTicketsBuilders,
      ...RealtimeBuilders,
      ...NotificationsScreenBuilders,
      ...MaintenanceBuilders,
      ...GamesBuilders,
      ...ResultsBuilders,
      ...InfoBuilders,
      ...ProfileBuilders,
      ...TicketRulesBuilders,
      ...DashboardBuilders,
      ...ComplaintsBuilders,
      ...FeatureBuilders,
    };
    expect(Object.keys(Tokens).filter((key) => !(key in built))).toEqual(["TicketCreationBinding"]);
  });
});
