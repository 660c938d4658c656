import { createBareHttpClient } from "../core/http/bare_http_client";
import { appNavigator } from "../core/navigation/navigator";
import type { Registry } from "../core/registry/registry";
import { ApiService, type ApiServiceLinks } from "../core/services/api_service";
import { AuthService } from "../core/services/auth_service";
import { BiometricService } from "../core/services/biometric_service";
import { ConnectivityService } from "../core/services/connectivity_service";
import { LocalStorageService } from "../core/services/local_storage_service";
import { TimeFormatService } from "../core/services/time_format_service";
import { messageBars } from "../core/ui/message_bars";
import { ScrollController } from "../core/ui/scroll_controller";
import { GameRepository } from "../data/repositories/game_repository";
import { ResultRepository } from "../data/repositories/result_repository";
import { UserRepository } from "../data/repositories/user_repository";
import { MaintenanceApiService } from "../data/services/maintenance_api_service";
import { CalculateTicketGain } from "../domain/usecases/calculate_ticket_gain";
import { ValidateTicket } from "../domain/usecases/validate_ticket";
import { AuthController } from "../modules/auth/controllers/auth_controller";
import { SplashController } from "../modules/splash/controller/splash_controller";
import { GamesController } from "../modules/games/controllers/games_controller";
import { ResultsController } from "../modules/results/controllers/results_controller";
import { WalletSessionGuard } from "../modules/wallet/controllers/wallet_session_guard";
import { GameBalanceReader } from "../data/repositories/game_balance_reader";
import { InfoRepository } from "../data/repositories/info_repository";
import { InfoController } from "../modules/info/controllers/info_controller";
import { ProfileController } from "../modules/profile/controllers/profile_controller";
import { webImagePicker } from "../platform/image_picker/web";
import { webBiometricAuthenticator } from "../platform/biometrics/web";
import { webConnectivity } from "../platform/connectivity/web";
import { webCrypto } from "../platform/crypto/web";
import { webDeviceInfo } from "../platform/device_info/web";
import { WebDocuments } from "../platform/documents/web";
import { getPreferences } from "../platform/preferences/get_preferences";
import { WebClipboard } from "../platform/clipboard/web";
import { webHaptics } from "../platform/haptics/web";
import { FakeQrScanner } from "../platform/qr_scanner/fake";
import { WebQrScanner } from "../platform/qr_scanner/web";
import { WebShare } from "../platform/share/web";
import { WebUrlLauncher } from "../platform/url_launcher/web";
import { isTestBuild, registerTestHook } from "../testing/test_hooks";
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
  BareHttpClient: () => createBareHttpClient(),
  ApiService: (registry: Registry) =>
    new ApiService({
      links: apiServiceLinks(registry),
      documents: new WebDocuments(),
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
      deviceInfo: webDeviceInfo,
      crypto: webCrypto,
    }),
  TimeFormatService: () => new TimeFormatService(),
  MaintenanceApiService: (registry: Registry) => new MaintenanceApiService(registry.find(Tokens.ApiService)),
  UserRepository: (registry: Registry) => new UserRepository(registry.find(Tokens.ApiService)),
  GameRepository: (registry: Registry) =>
    new GameRepository(
      registry.find(Tokens.ApiService),
      registry.find(Tokens.LocalStorageService),
      registry.find(Tokens.AuthController),
    ),
  CalculateTicketGain: () => new CalculateTicketGain(),
  ValidateTicket: () => new ValidateTicket(),
  AuthController: (registry: Registry) =>
    new AuthController(
      registry.find(Tokens.ApiService),
      registry.find(Tokens.LocalStorageService),
      registry.find(Tokens.UserRepository),
      { biometricService: registry.find(Tokens.BiometricService), navigation: appNavigator, messageBars },
    ),
  SplashController: (registry: Registry) => new SplashController(registry),
  GamesController: (registry: Registry) => new GamesController(registry.find(Tokens.GameRepository)),
  ResultRepository: (registry: Registry) => new ResultRepository(registry.find(Tokens.ApiService), registry.find(Tokens.LocalStorageService)),
  ResultsController: (registry: Registry) => new ResultsController(registry.find(Tokens.ResultRepository), appNavigator),
  ScrollController: () => new ScrollController(),
  // Light at start-up: the wallet's client comes with the wallet's code at the first read.
  CheckoutBalanceReader: (registry: Registry) =>
    new GameBalanceReader(async () => {
      const { registerWalletServices } = await import("../modules/wallet/wallet_builders");
      registerWalletServices(registry);
      return registry.find(Tokens.TransactionRepository);
    }),
  WalletSessionGuard: (registry: Registry) =>
    new WalletSessionGuard(registry.find(Tokens.AuthController), registry.find(Tokens.PreferencesStore)),
  ProfileController: (registry: Registry) =>
    new ProfileController(registry.find(Tokens.UserRepository), registry.find(Tokens.AuthController), {
      navigation: appNavigator,
      messageBars,
      imagePicker: webImagePicker,
    }),
  InfoRepository: (registry: Registry) => new InfoRepository(registry.find(Tokens.ApiService)),
  InfoController: (registry: Registry) => new InfoController(registry.find(Tokens.InfoRepository)),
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
} satisfies BuilderTable;
