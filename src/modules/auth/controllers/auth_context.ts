import { runInAction } from "mobx";
import type { ApiService } from "../../../core/services/api_service";
import { failureText } from "../../../core/services/auth_service_support";
import type { BiometricService } from "../../../core/services/biometric_service";
import type { LocalStorageService } from "../../../core/services/local_storage_service";
import type { ControllerScope, Load, ReplyMark } from "../../../core/state/controller_scope";
import type { MessageBarOptions, MessageBarStore } from "../../../core/ui/message_bars";
import type { UserModel } from "../../../data/models/user_model";
import type { AuthRepository } from "../../../data/repositories/auth_repository";
import type { UserRepository } from "../../../data/repositories/user_repository";
import { lazyModule } from "../../../core/utils/lazy_module";

/** The French texts of failed account requests: loaded with the first failure (and fetched after the first paint). */
export const authErrorTexts = lazyModule(() => import("./auth_error_texts"));

export type AuthApi = Pick<ApiService, "get" | "post" | "setAuthToken" | "clearAuthToken" | "session" | "startSession">;
export type AuthStorage = Pick<
  LocalStorageService,
  "getAccessToken" | "getRefreshToken" | "saveAccessToken" | "saveRefreshToken" | "saveUserData" | "clearTokens" | "clearAuthData"
>;
export type AuthUsers = Pick<UserRepository, "getUserProfile" | "forgetUser">;
export type AuthBiometrics = Pick<
  BiometricService,
  | "init"
  | "isBiometricAvailable"
  | "isBiometricEnabled"
  | "errorMessage"
  | "loadSettingsIfStale"
  | "resetSettings"
  | "loginWithBiometrics"
  | "registerBiometrics"
  | "updateBiometricSettings"
  | "runBiometricDiagnostic"
>;
export type AuthRequests = Pick<AuthRepository, "login" | "register" | "verifyAccount" | "verifyNewAccount" | "logout">;

/** What the controller asks of the navigator. */
export interface AuthNavigation {
  readonly currentRoute: string | null | undefined;
  offAllNamed(name: string): unknown;
}

export interface AuthControllerDeps {
  biometricService: AuthBiometrics;
  navigation: AuthNavigation;
  messageBars: Pick<MessageBarStore, "show" | "isHostMounted">;
  /** The "/auth/" requests and the reading of their replies. */
  authRepository: AuthRequests;
}

/** The signed-in state: `AuthController`'s observable fields, which its parts write in actions. */
export interface AuthState {
  currentUser: UserModel | null;
  isLoading: boolean;
  errorMessage: string;
  isAuthenticated: boolean;
  isInitialized: boolean;
  isBiometricAvailable: boolean;
  isBiometricEnabled: boolean;
  registeredUserId: string;
  registrationFieldErrors: Record<string, string>;
}

/** What each part of the controller works with: its collaborators, its scope and the one state. */
export interface AuthContext {
  readonly api: AuthApi;
  readonly storage: AuthStorage;
  readonly users: AuthUsers;
  readonly biometrics: AuthBiometrics;
  readonly navigation: AuthNavigation;
  readonly requests: AuthRequests;
  /** Timers, navigations still to come and the player session the replies belong to. */
  readonly scope: ControllerScope;
  /**
   * The account operations' shared `isLoading` and `errorMessage` (login, registration,
   * verification, biometric operations): the first to end lowers the flag, each one's
   * outcome counts, a failure leaves its French text.
   */
  readonly operation: Load;
  readonly state: AuthState;
  showBar(options: MessageBarOptions): void;
}

/**
 * Raised inside an operation whose sign-in session ended while it waited (a logout, or
 * another login): the operation stops there and applies nothing of what it received.
 */
export class SessionEnded extends Error {
  constructor() {
    super("La session a changé pendant l'opération");
    this.name = "SessionEnded";
  }
}

/** Goes on only while the session the operation began in is current. */
export function ensureCurrent(mark: ReplyMark): void {
  if (!mark.current()) throw new SessionEnded();
}

/** Writes the signed-in state in one action. */
export function write(ctx: AuthContext, change: (state: AuthState) => void): void {
  runInAction(() => change(ctx.state));
}

/** A navigation that cannot happen (no navigator yet) must not break a sign-out. */
export function replaceStack(ctx: AuthContext, route: string): void {
  try {
    const opened = ctx.navigation.offAllNamed(route);
    if (opened instanceof Promise) opened.catch((error: unknown) => console.log(`Navigation vers ${route} impossible: ${failureText(error)}`));
  } catch (error) {
    console.log(`Navigation vers ${route} impossible: ${failureText(error)}`);
  }
}
