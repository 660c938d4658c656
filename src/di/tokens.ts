import { token, type Token } from "../core/registry/token";
import type { ApiService } from "../core/services/api_service";
import type { HttpClient } from "../core/http/http_client";
import type { MaintenanceControllerLike } from "../core/interceptors/maintenance_interceptor";
import type { MaintenanceApiService } from "../data/services/maintenance_api_service";
import type { ConnectivityService } from "../core/services/connectivity_service";
import type { LocalStorageService } from "../core/services/local_storage_service";
import type { PreferencesStore } from "../platform/preferences/port";
import type { GameRepository } from "../data/repositories/game_repository";
import type { CalculateTicketGain } from "../domain/usecases/calculate_ticket_gain";
import type { ValidateTicket } from "../domain/usecases/validate_ticket";
import type { AuthController } from "../modules/auth/controllers/auth_controller";
import type { AuthService } from "../core/services/auth_service";
import type { BiometricService } from "../core/services/biometric_service";
import type { UserRepository } from "../data/repositories/user_repository";
import type { TimeFormatService } from "../core/services/time_format_service";
import type { ScrollController } from "../core/ui/scroll_controller";
import type { SplashController } from "../modules/splash/controller/splash_controller";
import type { PusherService } from "../core/services/pusher_service";
import type { PusherGamesService } from "../core/services/pusher_games_service";
import type { PusherReferralService } from "../core/services/pusher_referral_service";
import type { PusherNotificationsService } from "../modules/notifications/services/pusher_notifications_service";

/**
 * Every registry key of the app, in one place. Each line names the type it holds;
 * type-only imports keep this file free of run-time dependencies.
 */
export const Tokens = {
  ApiService: token<ApiService>("ApiService"),
  LocalStorageService: token<LocalStorageService>("LocalStorageService"),
  ConnectivityService: token<ConnectivityService>("ConnectivityService"),
  PreferencesStore: token<PreferencesStore>("PreferencesStore"),
  MaintenanceController: token<MaintenanceControllerLike>("MaintenanceController"),
  MaintenanceApiService: token<MaintenanceApiService>("MaintenanceApiService"),
  BareHttpClient: token<HttpClient>("BareHttpClient"),
  GameRepository: token<GameRepository>("GameRepository"),
  CalculateTicketGain: token<CalculateTicketGain>("CalculateTicketGain"),
  ValidateTicket: token<ValidateTicket>("ValidateTicket"),
  AuthController: token<AuthController>("AuthController"),
  AuthService: token<AuthService>("AuthService"),
  BiometricService: token<BiometricService>("BiometricService"),
  UserRepository: token<UserRepository>("UserRepository"),
  TimeFormatService: token<TimeFormatService>("TimeFormatService"),
  ScrollController: token<ScrollController>("ScrollController"),
  SplashController: token<SplashController>("SplashController"),
  PusherService: token<PusherService>("PusherService"),
  PusherGamesService: token<PusherGamesService>("PusherGamesService"),
  PusherReferralService: token<PusherReferralService>("PusherReferralService"),
  PusherNotificationsService: token<PusherNotificationsService>("PusherNotificationsService"),
} as const;

/** The type a key of `Tokens` holds. */
export type TokenType<K extends keyof typeof Tokens> = (typeof Tokens)[K] extends Token<infer T> ? T : never;
