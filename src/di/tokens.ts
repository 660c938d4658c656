import { token, type Token } from "../core/registry/token";
import type { Lifecycle } from "../core/registry/lifecycle";
import type { Binding } from "../core/navigation/navigation_types";
import type { FeatureLoading } from "./feature_names";
import type { ApiService } from "../core/services/api_service";
import type { HttpClient } from "../core/http/http_client";
import type { MaintenanceApiService } from "../data/services/maintenance_api_service";
import type { MaintenanceController } from "../modules/maintenance/controllers/maintenance_controller";
import type { ConnectivityService } from "../core/services/connectivity_service";
import type { LocalStorageService } from "../core/services/local_storage_service";
import type { PreferencesStore } from "../platform/preferences/port";
import type { GameRepository } from "../data/repositories/game_repository";
import type { ServiceOperations } from "../core/registry/deferred_instance";
import type { CalculateTicketGain } from "../domain/usecases/calculate_ticket_gain";
import type { ValidateTicket } from "../domain/usecases/validate_ticket";
import type { AuthController } from "../modules/auth/controllers/auth_controller";
import type { AuthService } from "../core/services/auth_service";
import type { BiometricService } from "../core/services/biometric_service";
import type { UserRepository } from "../data/repositories/user_repository";
import type { TimeFormatService } from "../core/services/time_format_service";
import type { ScrollController } from "../core/ui/scroll_controller";
import type { PlayerLifetime } from "../core/registry/player_lifetime";
import type { PusherService } from "../core/services/pusher_service";
import type { PusherGamesService } from "../core/services/pusher_games_service";
import type { PusherReferralService } from "../core/services/pusher_referral_service";
import type { PusherNotificationsService } from "../modules/notifications/services/pusher_notifications_service";
import type { NotificationsController } from "../modules/notifications/controllers/notifications_controller";
import type { NotificationsSource } from "../modules/notifications/controllers/notifications_source";
import type { TransactionRepository } from "../data/repositories/transaction_repository";
import type { WalletController } from "../modules/wallet/controllers/wallet_controller";
import type { CartRepository } from "../domain/repositories/cart_repository";
import type { TicketRepository as TicketClient } from "../data/repositories/ticket_repository";
import type { TicketRepositoryImpl } from "../domain/repositories/ticket_repository";
import type { AddToCart } from "../domain/usecases/add_to_cart";
import type { CheckoutBalanceReader, CheckoutCart } from "../domain/usecases/checkout_cart";
import type { CartBloc } from "../modules/tickets/blocs/cart_bloc";
import type { TicketCartService } from "../modules/tickets/services/ticket_cart_service";
import type { CartOwnerGuard } from "../modules/tickets/services/cart_owner_guard";
import type { TicketValidatorService } from "../modules/tickets/services/ticket_validator_service";
import type { ProfileController } from "../modules/profile/controllers/profile_controller";
import type { MobileAppController } from "../modules/profile/controllers/mobile_app_controller";
import type { MobileAppRepository } from "../data/repositories/mobile_app_repository";
import type { InfoRepository } from "../data/repositories/info_repository";
import type { InfoController } from "../modules/info/controllers/info_controller";
import type { ReferralApiService } from "../data/services/referral_api_service";
import type { ReferralController } from "../modules/referral/controllers/referral_controller";
import type { ResellerRepository } from "../data/repositories/reseller_repository";
import type { ResellersController } from "../modules/resellers/controllers/resellers_controller";
import type { ClipboardPort } from "../platform/clipboard/port";
import type { SharePort } from "../platform/share/port";
import type { UrlLauncherPort } from "../platform/url_launcher/port";
import type { QrScannerPort } from "../platform/qr_scanner/port";
import type { HapticsPort } from "../platform/haptics/port";
import type { GamesController } from "../modules/games/controllers/games_controller";
import type { TicketsController } from "../modules/tickets/controllers/tickets_controller";
import type { ResultRepository } from "../data/repositories/result_repository";
import type { ResultsController } from "../modules/results/controllers/results_controller";
import type { NotificationService } from "../modules/notifications/services/notification_service";
import type { NotificationHelper } from "../modules/notifications/services/notification_helper";
import type { NotificationProvider } from "../modules/notifications/providers/notification_provider";
import type { UnifiedDashboardController } from "../modules/dashboard/controllers/unified_dashboard_controller";
import type { HomeController } from "../modules/dashboard/controllers/home_controller";
import type { LocalNotifications } from "../platform/local_notifications/port";
import type { ComplaintRepository } from "../data/repositories/complaint_repository";
import type { ComplaintsController } from "../modules/complaints/controllers/complaints_controller";

/**
 * Every registry key of the app, in one place. Each line names the type it holds;
 * type-only imports keep this file free of run-time dependencies.
 */
export const Tokens = {
  ApiService: token<ApiService>("ApiService"),
  LocalStorageService: token<LocalStorageService>("LocalStorageService"),
  ConnectivityService: token<ConnectivityService>("ConnectivityService"),
  PreferencesStore: token<PreferencesStore>("PreferencesStore"),
  MaintenanceController: token<MaintenanceController>("MaintenanceController"),
  MaintenanceApiService: token<ServiceOperations<MaintenanceApiService>>("MaintenanceApiService"),
  BareHttpClient: token<HttpClient>("BareHttpClient"),
  GameRepository: token<ServiceOperations<GameRepository>>("GameRepository"),
  CalculateTicketGain: token<CalculateTicketGain>("CalculateTicketGain"),
  ValidateTicket: token<ValidateTicket>("ValidateTicket"),
  AuthController: token<AuthController>("AuthController"),
  /** Disposes of the signed-in player's services (`{ scope: PLAYER_SCOPE }`) at every sign-in and sign-out. */
  PlayerLifetime: token<PlayerLifetime>("PlayerLifetime"),
  AuthService: token<AuthService>("AuthService"),
  BiometricService: token<BiometricService>("BiometricService"),
  UserRepository: token<UserRepository>("UserRepository"),
  TimeFormatService: token<TimeFormatService>("TimeFormatService"),
  ScrollController: token<ScrollController>("ScrollController"),
  /** Registered for its start; nothing finds it by its class, so the table need not import the splash. */
  SplashController: token<Lifecycle>("SplashController"),
  PusherService: token<PusherService>("PusherService"),
  PusherGamesService: token<PusherGamesService>("PusherGamesService"),
  PusherReferralService: token<PusherReferralService>("PusherReferralService"),
  PusherNotificationsService: token<PusherNotificationsService>("PusherNotificationsService"),
  NotificationsController: token<NotificationsController>("NotificationsController"),
  NotificationsSource: token<NotificationsSource>("NotificationsSource"),
  TransactionRepository: token<TransactionRepository>("TransactionRepository"),
  WalletController: token<WalletController>("WalletController"),
  CartRepository: token<CartRepository>("CartRepository"),
  /** The concrete ticket client; the engine reaches it through `TicketRepositoryImpl`. */
  TicketRepository: token<TicketClient>("TicketRepository"),
  TicketRepositoryImpl: token<TicketRepositoryImpl>("TicketRepositoryImpl"),
  AddToCart: token<AddToCart>("AddToCart"),
  CheckoutCart: token<CheckoutCart>("CheckoutCart"),
  /** The wallet's strict read of the game balance (ok or failure), for the checkout. */
  CheckoutBalanceReader: token<CheckoutBalanceReader>("CheckoutBalanceReader"),
  CartBloc: token<CartBloc>("CartBloc"),
  /** Kept as a binding only, so the table need not import the ticket engine that reads it. */
  TicketCreationBinding: token<Binding>("TicketCreationBinding"),
  TicketValidatorService: token<TicketValidatorService>("TicketValidatorService"),
  TicketCartService: token<TicketCartService>("TicketCartService"),
  /** Sets the current cart aside at sign-out and gives a player his own back at sign-in (hooks of the player lifetime). */
  CartOwnerGuard: token<CartOwnerGuard>("CartOwnerGuard"),
  ProfileController: token<ProfileController>("ProfileController"),
  MobileAppController: token<MobileAppController>("MobileAppController"),
  MobileAppRepository: token<MobileAppRepository>("MobileAppRepository"),
  InfoRepository: token<InfoRepository>("InfoRepository"),
  InfoController: token<InfoController>("InfoController"),
  ReferralApiService: token<ReferralApiService>("ReferralApiService"),
  ReferralController: token<ReferralController>("ReferralController"),
  ResellerRepository: token<ResellerRepository>("ResellerRepository"),
  ResellersController: token<ResellersController>("ResellersController"),
  Clipboard: token<ClipboardPort>("Clipboard"),
  Share: token<SharePort>("Share"),
  UrlLauncher: token<UrlLauncherPort>("UrlLauncher"),
  QrScanner: token<QrScannerPort>("QrScanner"),
  Haptics: token<HapticsPort>("Haptics"),
  GamesController: token<GamesController>("GamesController"),
  TicketsController: token<TicketsController>("TicketsController"),
  ResultRepository: token<ServiceOperations<ResultRepository>>("ResultRepository"),
  ResultsController: token<ResultsController>("ResultsController"),
  NotificationService: token<NotificationService>("NotificationService"),
  NotificationHelper: token<NotificationHelper>("NotificationHelper"),
  NotificationProvider: token<NotificationProvider>("NotificationProvider"),
  UnifiedDashboardController: token<UnifiedDashboardController>("UnifiedDashboardController"),
  HomeController: token<HomeController>("HomeController"),
  /** The phone's local notifications, for senders outside the notification subsystem. */
  LocalNotifications: token<LocalNotifications>("LocalNotifications"),
  ComplaintRepository: token<ComplaintRepository>("ComplaintRepository"),
  ComplaintsController: token<ComplaintsController>("ComplaintsController"),
  /** Loads and registers the features' builder tables; builders that need another feature at use ask it. */
  Features: token<FeatureLoading>("Features"),
} as const;

/** The type a key of `Tokens` holds. */
export type TokenType<K extends keyof typeof Tokens> = (typeof Tokens)[K] extends Token<infer T> ? T : never;
