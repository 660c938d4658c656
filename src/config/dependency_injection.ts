import { navigator as appNavigator, type AppNavigator } from "../core/navigation";
import { Registry, registry as appRegistry } from "../core/registry/registry";
import { ApiService } from "../core/services/api_service";
import { AuthService } from "../core/services/auth_service";
import { BiometricService } from "../core/services/biometric_service";
import { ConnectivityService } from "../core/services/connectivity_service";
import { LocalStorageService } from "../core/services/local_storage_service";
import { TimeFormatService } from "../core/services/time_format_service";
import { ScrollController } from "../core/ui/scroll_controller";
import { GameRepository } from "../data/repositories/game_repository";
import { UserRepository } from "../data/repositories/user_repository";
import { MaintenanceApiService } from "../data/services/maintenance_api_service";
import { Tokens } from "../di/tokens";
import { AuthController } from "../modules/auth/controllers/auth_controller";
import { SplashController } from "../modules/splash/controller/splash_controller";

const TAB_SCROLL_CONTROLLERS = 5;

/**
 * Adds the core services, repositories and controllers to the registry, each
 * only where its type is not registered yet, in an order where every builder
 * finds what it needs.
 */
export class DependencyInjection {
  static registry: Registry = appRegistry;
  static navigator: Pick<AppNavigator, "setIgnoreNavigationWithoutNavigator"> = appNavigator;

  static async init(): Promise<void> {
    // Controllers started below may navigate before the root view has a navigator.
    DependencyInjection.navigator.setIgnoreNavigationWithoutNavigator(true);
    await DependencyInjection._initCoreServices();
    await DependencyInjection._initRepositories();
    DependencyInjection._initControllers();
    const registry = DependencyInjection.registry;
    for (let i = 0; i < TAB_SCROLL_CONTROLLERS; i++) {
      registry.put(Tokens.ScrollController, new ScrollController(), { permanent: true, tag: `tab_${i}` });
    }
  }

  static async _initCoreServices(): Promise<void> {
    const registry = DependencyInjection.registry;
    if (!registry.isRegistered(Tokens.ApiService)) {
      registry.lazyPut(Tokens.ApiService, () => ApiService.instance, { fenix: true });
    }
    if (!registry.isRegistered(Tokens.ConnectivityService)) {
      registry.put(Tokens.ConnectivityService, new ConnectivityService(), { permanent: true });
    }
    if (!registry.isRegistered(Tokens.LocalStorageService)) {
      await registry.putAsync(
        Tokens.LocalStorageService,
        async () => {
          await LocalStorageService.instance.init();
          return LocalStorageService.instance;
        },
        { permanent: true },
      );
    }
    if (!registry.isRegistered(Tokens.AuthService)) {
      await registry.putAsync(Tokens.AuthService, () => new AuthService({ registry }).init(), { permanent: true });
    }
    if (!registry.isRegistered(Tokens.BiometricService)) {
      // Started by `AuthController.init`, which waits for it.
      registry.put(Tokens.BiometricService, new BiometricService({ registry }), { permanent: true });
    }
    if (!registry.isRegistered(Tokens.TimeFormatService)) {
      registry.put(Tokens.TimeFormatService, new TimeFormatService(), { permanent: true });
    }
    if (!registry.isRegistered(Tokens.MaintenanceApiService)) {
      registry.put(Tokens.MaintenanceApiService, new MaintenanceApiService(registry.find(Tokens.ApiService)), { permanent: true });
    }
  }

  static async _initRepositories(): Promise<void> {
    const registry = DependencyInjection.registry;
    if (!registry.isRegistered(Tokens.UserRepository)) {
      registry.lazyPut(Tokens.UserRepository, () => new UserRepository(registry.find(Tokens.ApiService)), { fenix: true });
    }
    if (!registry.isRegistered(Tokens.GameRepository)) {
      registry.lazyPut(
        Tokens.GameRepository,
        () =>
          new GameRepository(
            registry.find(Tokens.ApiService),
            registry.find(Tokens.LocalStorageService),
            registry.find(Tokens.AuthController),
          ),
        { fenix: true },
      );
    }
  }

  static _initControllers(): void {
    const registry = DependencyInjection.registry;
    if (!registry.isRegistered(Tokens.AuthController)) {
      registry.lazyPut(
        Tokens.AuthController,
        () =>
          new AuthController(
            registry.find(Tokens.ApiService),
            registry.find(Tokens.LocalStorageService),
            registry.find(Tokens.UserRepository),
            { registry },
          ),
        { fenix: true },
      );
    }
    const auth = registry.find(Tokens.AuthController);
    if (!auth.isInitialized) void auth.init();
    registry.find(Tokens.ApiService).setAuthController(auth);

    if (!registry.isRegistered(Tokens.SplashController)) {
      registry.lazyPut(Tokens.SplashController, () => new SplashController(registry), { fenix: true });
    }
  }
}
