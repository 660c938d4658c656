import { EnvironmentConfig } from "../config/environment_config";
import { createBareHttpClient } from "../core/http/bare_http_client";
import { appNavigator } from "../core/navigation/navigator";
import { deferredInstance, type ServiceOperations } from "../core/registry/deferred_instance";
import { PlayerLifetime } from "../core/registry/player_lifetime";
import type { Registry } from "../core/registry/registry";
import { ApiService, type ApiServiceLinks } from "../core/services/api_service";
import { AuthService } from "../core/services/auth_service";
import { BiometricService } from "../core/services/biometric_service";
import { ConnectivityService } from "../core/services/connectivity_service";
import { LocalStorageService } from "../core/services/local_storage_service";
import { TimeFormatService } from "../core/services/time_format_service";
import { messageBars } from "../core/ui/message_bars";
import { ScrollController } from "../core/ui/scroll_controller";
import { AuthRepository } from "../data/repositories/auth_repository";
import { UserRepository } from "../data/repositories/user_repository";
import type { MaintenanceApiService } from "../data/services/maintenance_api_service";
import { AuthController } from "../modules/auth/controllers/auth_controller";
import { SplashController } from "../modules/splash/controllers/splash_controller";
import { GameBalanceReader } from "../data/repositories/game_balance_reader";
import { webBiometricAuthenticator } from "../platform/biometrics/web";
import { webConnectivity } from "../platform/connectivity/web";
import { webCrypto } from "../platform/crypto/web";
import type { DeviceInfoPort } from "../platform/device_info/port";
import type { DocumentsPort } from "../platform/documents/port";
import { getPreferences } from "../platform/preferences/get_preferences";
import type { GameRepository } from "../data/repositories/game_repository";
import { WebClipboard } from "../platform/clipboard/web";
import { webHaptics } from "../platform/haptics/web";
import { FakeQrScanner } from "../platform/qr_scanner/fake";
import { WebQrScanner } from "../platform/qr_scanner/web";
import { WebShare } from "../platform/share/web";
import { WebUrlLauncher } from "../platform/url_launcher/web";
import { isTestBuild, registerTestHook } from "../platform/test_hooks/test_hooks";
import { Tokens, type TokenType } from "./tokens";

/** What `ApiService` looks up at use, read from the registry it is built from. */
export function apiServiceLinks(registry: Registry): ApiServiceLinks {
  return {
    connectivity: () => registry.find(Tokens.ConnectivityService),
    accessToken: () => registry.maybeFind(Tokens.LocalStorageService)?.getAccessToken(),
    maintenanceController: () => registry.maybeFind(Tokens.MaintenanceController),
  };
}

type BuilderTable = { [K in keyof typeof Tokens]?: (registry: Registry) => TokenType<K> | Promise<TokenType<K>> };

/**
 * How each service is built from a registry: the one place a construction is written.
 * The registration steps, the start-up list and route bindings decide when and how an
 * entry is registered (put, lazyPut, putAsync, only where absent); they call the builder
 * here. A builder finds its collaborators in the registry it is given. An entry whose
 * object must be opened before use answers a promise (registered with `putAsync`).
 */
export const ServiceBuilders = {
  PreferencesStore: () => getPreferences(),
  BareHttpClient: () => createBareHttpClient({ baseUrl: EnvironmentConfig.baseUrl }),
  ApiService: (registry: Registry) =>
    new ApiService({
      baseUrl: EnvironmentConfig.baseUrl,
      links: apiServiceLinks(registry),
      // Downloads are rare: the documents layer loads with the first one.
      documents: deferredInstance<DocumentsPort>(() => import("../platform/documents/web").then((m) => new m.WebDocuments()), {
        values: {},
        methods: { directoryPath: true, openWriter: true, delete: true, exists: true, readBytes: true },
      }),
      deviceConnectivity: () => webConnectivity.checkConnectivity(),
    }),
  LocalStorageService: async () => {
    const storage = new LocalStorageService();
    await storage.init(await getPreferences());
    return storage;
  },
  ConnectivityService: () => new ConnectivityService(webConnectivity, messageBars),
  AuthService: (registry: Registry) =>
    new AuthService({ api: registry.find(Tokens.ApiService), storage: registry.find(Tokens.LocalStorageService) }),
  BiometricService: (registry: Registry) =>
    new BiometricService({
      api: registry.find(Tokens.ApiService),
      storage: registry.find(Tokens.LocalStorageService),
      authenticator: webBiometricAuthenticator,
      preferences: getPreferences,
      // Read only by biometric registration and login: its code loads with that first read.
      deviceInfo: deferredInstance<DeviceInfoPort>(() => import("../platform/device_info/web").then((m) => m.webDeviceInfo), {
        values: {},
        methods: { getBuildId: true, getDeviceDetails: true },
      }),
      crypto: webCrypto,
    }),
  TimeFormatService: () => new TimeFormatService(),
  // Its readers of the maintenance replies load with the first check.
  MaintenanceApiService: (registry: Registry) => {
    const api = registry.find(Tokens.ApiService);
    return deferredInstance<ServiceOperations<MaintenanceApiService>>(
      () => import("../data/services/maintenance_api_service").then((m) => new m.MaintenanceApiService(api)),
      { values: {}, methods: { checkMaintenanceStatus: true } },
    );
  },
  UserRepository: (registry: Registry) => new UserRepository(registry.find(Tokens.ApiService)),
  // The catalogue's code (repository, game records and their readers) loads with its first read.
  GameRepository: (registry: Registry) => {
    const api = registry.find(Tokens.ApiService);
    const storage = registry.find(Tokens.LocalStorageService);
    const authController = registry.find(Tokens.AuthController);
    return deferredInstance<ServiceOperations<GameRepository>, "authController">(
      () => import("../data/repositories/game_repository").then((m) => new m.GameRepository(api, storage, authController)),
      {
        values: { authController },
        methods: { getActiveGames: true, getAllGames: true, getGameDetails: true, getGameCategories: true },
      },
    );
  },
  AuthController: (registry: Registry) =>
    new AuthController(
      registry.find(Tokens.ApiService),
      registry.find(Tokens.LocalStorageService),
      registry.find(Tokens.UserRepository),
      {
        biometricService: registry.find(Tokens.BiometricService),
        navigation: appNavigator,
        messageBars,
        authRepository: new AuthRepository(registry.find(Tokens.ApiService)),
      },
    ),
  /**
   * The signed-in player's lifetime: his services go at every sign-in and sign-out; once nobody is
   * signed in, the copies of his data kept on the phone go too (features add their own hooks).
   */
  PlayerLifetime: (registry: Registry) => {
    const storage = registry.find(Tokens.LocalStorageService);
    return new PlayerLifetime(registry, registry.find(Tokens.ApiService), registry.find(Tokens.AuthController), {
      signedOut: [() => void storage.clearPlayerData().catch((error: unknown) => console.log(`❌ Données du joueur non effacées: ${String(error)}`))],
    });
  },
  SplashController: (registry: Registry) => new SplashController(registry),
  ScrollController: () => new ScrollController(),
  // Light at start-up: the wallet's client comes with the wallet's code at the first read.
  CheckoutBalanceReader: (registry: Registry) =>
    new GameBalanceReader(async () => {
      await registry.find(Tokens.Features).load(["wallet"]);
      return registry.find(Tokens.TransactionRepository);
    }),
  Clipboard: () => new WebClipboard(),
  Share: (registry: Registry) => new WebShare(registry.find(Tokens.Clipboard)),
  UrlLauncher: () => new WebUrlLauncher(),
  Haptics: () => webHaptics(),
  // Browser tests show the camera what they like through the fake.
  QrScanner: () => {
    if (!isTestBuild) return new WebQrScanner();
    const scanner = new FakeQrScanner();
    registerTestHook("qrScanner", scanner);
    return scanner;
  },
  // Loaded when first built: notifications never ride in the first paint.
  NotificationHelper: async () => (await import("../modules/notifications/notification_builders")).buildNotificationHelper(),
  NotificationService: async (registry: Registry) =>
    (await import("../modules/notifications/notification_builders")).buildNotificationService(registry),
  NotificationProvider: async (registry: Registry) =>
    (await import("../modules/notifications/notification_builders")).buildNotificationProvider(registry),
} satisfies BuilderTable;
