import type { AppNavigator } from "../core/navigation";
import type { Registry } from "../core/registry/registry";
import { ServiceBuilders } from "../di/service_builders";
import { Tokens } from "../di/tokens";

const TAB_SCROLL_CONTROLLERS = 5;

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
    if (!registry.isRegistered(Tokens.ResultRepository)) {
      registry.put(Tokens.ResultRepository, ServiceBuilders.ResultRepository(registry), { permanent: true });
    }
    // The wallet's code stays out of the first paint; its screens register it too if they come first.
    void import("../modules/wallet/wallet_builders")
      .then(({ registerWalletServices }) => registerWalletServices(registry))
      .catch((error: unknown) => console.log(`⚠️ Services du portefeuille non enregistrés: ${String(error)}`));
    if (!registry.isRegistered(Tokens.InfoRepository)) {
      registry.lazyPut(Tokens.InfoRepository, () => ServiceBuilders.InfoRepository(registry), { fenix: true });
    }
  }

  static _initControllers(registry: Registry): void {
    if (!registry.isRegistered(Tokens.AuthController)) {
      registry.lazyPut(Tokens.AuthController, () => ServiceBuilders.AuthController(registry), { fenix: true });
    }
    const auth = registry.find(Tokens.AuthController);
    if (!auth.isInitialized) void auth.init();
    registry.find(Tokens.ApiService).setAuthController(auth);

    if (!registry.isRegistered(Tokens.GamesController)) {
      registry.lazyPut(Tokens.GamesController, () => ServiceBuilders.GamesController(registry), { fenix: true });
    }
    if (!registry.isRegistered(Tokens.ResultsController)) {
      // Registering it starts it: the latest results are asked for at launch.
      registry.put(Tokens.ResultsController, ServiceBuilders.ResultsController(registry), { permanent: true });
    }
    // Drops the cached balances whenever nobody is signed in, controller or not.
    if (!registry.isRegistered(Tokens.WalletSessionGuard) && registry.isRegistered(Tokens.PreferencesStore)) {
      registry.put(Tokens.WalletSessionGuard, ServiceBuilders.WalletSessionGuard(registry), { permanent: true });
    }
    if (!registry.isRegistered(Tokens.ProfileController)) {
      registry.lazyPut(Tokens.ProfileController, () => ServiceBuilders.ProfileController(registry), { fenix: true });
    }
    if (!registry.isRegistered(Tokens.SplashController)) {
      registry.lazyPut(Tokens.SplashController, () => ServiceBuilders.SplashController(registry), { fenix: true });
    }
    if (!registry.isRegistered(Tokens.InfoController)) {
      registry.lazyPut(Tokens.InfoController, () => ServiceBuilders.InfoController(registry), { fenix: true });
    }
    // Last: registering it sends the first maintenance check. Its code comes in its own chunk, beside the first paint.
    void import("../modules/maintenance/maintenance_builders")
      .then(({ registerMaintenanceController }) => registerMaintenanceController(registry))
      .catch((error: unknown) => console.log(`⚠️ Contrôleur de maintenance non enregistré: ${String(error)}`));
  }
}
