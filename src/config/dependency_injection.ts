import type { AppNavigator } from "../core/navigation";
import type { Registry } from "../core/registry/registry";
import { ServiceBuilders } from "../di/service_builders";
import { Tokens } from "../di/tokens";
import { whenIdle } from "../core/utils/lazy_module";
import { featuresOf } from "./feature_loader";

const TAB_SCROLL_CONTROLLERS = 5;
/** The maintenance controller's code is fetched at the latest this long after registration starts. */
const MAINTENANCE_LOAD_LIMIT_MS = 300;

/**
 * Adds the core services, repositories and controllers to the registry, each
 * only where its type is not registered yet, in an order where every builder
 * finds what it needs.
 */
export class DependencyInjection {
  static async init(registry: Registry, navigator: Pick<AppNavigator, "setIgnoreNavigationWithoutNavigator">): Promise<void> {
    // Controllers started below may navigate before the root view has a navigator.
    navigator.setIgnoreNavigationWithoutNavigator(true);
    await DependencyInjection._initCoreServices(registry);
    await DependencyInjection._initRepositories(registry);
    DependencyInjection._initControllers(registry);
    for (let i = 0; i < TAB_SCROLL_CONTROLLERS; i++) {
      registry.put(Tokens.ScrollController, ServiceBuilders.ScrollController(), { permanent: true, tag: `tab_${i}` });
    }
  }

  static async _initCoreServices(registry: Registry): Promise<void> {
    if (!registry.isRegistered(Tokens.ApiService)) {
      registry.lazyPut(Tokens.ApiService, () => ServiceBuilders.ApiService(registry), { fenix: true });
    }
    if (!registry.isRegistered(Tokens.ConnectivityService)) {
      registry.put(Tokens.ConnectivityService, ServiceBuilders.ConnectivityService(), { permanent: true });
    }
    if (!registry.isRegistered(Tokens.LocalStorageService)) {
      await registry.putAsync(Tokens.LocalStorageService, () => ServiceBuilders.LocalStorageService(), { permanent: true });
    }
    if (!registry.isRegistered(Tokens.AuthService)) {
      await registry.putAsync(Tokens.AuthService, () => ServiceBuilders.AuthService(registry).init(), { permanent: true });
    }
    if (!registry.isRegistered(Tokens.BiometricService)) {
      // Started by `AuthController.init`, which waits for it.
      registry.put(Tokens.BiometricService, ServiceBuilders.BiometricService(registry), { permanent: true });
    }
    if (!registry.isRegistered(Tokens.TimeFormatService)) {
      registry.put(Tokens.TimeFormatService, ServiceBuilders.TimeFormatService(), { permanent: true });
    }
    if (!registry.isRegistered(Tokens.MaintenanceApiService)) {
      registry.put(Tokens.MaintenanceApiService, ServiceBuilders.MaintenanceApiService(registry), { permanent: true });
    }
  }

  static async _initRepositories(registry: Registry): Promise<void> {
    if (!registry.isRegistered(Tokens.UserRepository)) {
      registry.lazyPut(Tokens.UserRepository, () => ServiceBuilders.UserRepository(registry), { fenix: true });
    }
    if (!registry.isRegistered(Tokens.GameRepository)) {
      registry.lazyPut(Tokens.GameRepository, () => ServiceBuilders.GameRepository(registry), { fenix: true });
    }
    // The checkout's strict balance read, ready before any checkout is built.
    if (!registry.isRegistered(Tokens.CheckoutBalanceReader)) {
      registry.lazyPut(Tokens.CheckoutBalanceReader, () => ServiceBuilders.CheckoutBalanceReader(registry), { fenix: true });
    }
    // The wallet's, results' and information centre's code stays out of the first paint: their
    // tables register them once it is done, and their routes register them too if they come first.
    const features = featuresOf(registry);
    void features.afterFirstPaint("wallet");
    void features.afterFirstPaint("results");
    void features.afterFirstPaint("info");
  }

  static _initControllers(registry: Registry): void {
    if (!registry.isRegistered(Tokens.AuthController)) {
      registry.lazyPut(Tokens.AuthController, () => ServiceBuilders.AuthController(registry), { fenix: true });
    }
    const auth = registry.find(Tokens.AuthController);
    if (!auth.isInitialized) void auth.init();
    registry.find(Tokens.ApiService).setAuthController(auth);

    // The games' and the profile's controllers come with their tables too; the results' and the
    // information centre's came with theirs above (the results' starts at once: the latest results
    // are asked for as soon as it is registered).
    const features = featuresOf(registry);
    void features.afterFirstPaint("games");
    if (!registry.isRegistered(Tokens.PlayerLifetime)) {
      registry.put(Tokens.PlayerLifetime, ServiceBuilders.PlayerLifetime(registry), { permanent: true });
    }
    void features.afterFirstPaint("profile");
    if (!registry.isRegistered(Tokens.SplashController)) {
      registry.lazyPut(Tokens.SplashController, () => ServiceBuilders.SplashController(registry), { fenix: true });
    }
    // Last: registering it sends the first maintenance check. Its code loads as soon as the splash has
    // painted, not after the next screen: a maintenance kept from the last run must be known before the
    // splash decides (1 s), so that the player goes to the maintenance screen rather than home or login.
    whenIdle(
      () => void features.load(["maintenance"]).catch((error: unknown) => console.log(`⚠️ Contrôleur de maintenance non enregistré: ${String(error)}`)),
      MAINTENANCE_LOAD_LIMIT_MS,
    );
  }
}
