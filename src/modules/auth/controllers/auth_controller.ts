import { makeAutoObservable } from "mobx";
import type { HttpResponse, TransportFailure } from "../../../core/http/http_types";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { DiagnosticReport } from "../../../core/services/biometric_host";
import { ControllerScope } from "../../../core/state/controller_scope";
import { knownOr } from "../../../core/state/known_failure";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { parseBoolSafely } from "../../../data/models/bool_values";
import type { UserModel } from "../../../data/models/user_model";
import { AuthAccountRequests } from "./auth_account_requests";
import { AuthBiometricOperations } from "./auth_biometric_operations";
import { CONNECTION_FAILED } from "./auth_connection_text";
import type { AuthApi, AuthContext, AuthControllerDeps, AuthStorage, AuthUsers } from "./auth_context";
import { AuthSignIn } from "./auth_sign_in";
import { AuthTokens } from "./auth_tokens";

export { authErrorTexts, SessionEnded } from "./auth_context";
export type { AuthApi, AuthBiometrics, AuthControllerDeps, AuthNavigation, AuthRequests, AuthStorage, AuthUsers } from "./auth_context";
export { TOKEN_CHECK_INTERVAL_MS } from "./auth_tokens";

/**
 * The one owner of the signed-in state: the two stored tokens, the "Authorization"
 * header, the signed-in user, and the login, registration, verification, refresh,
 * expiry check and logout around them. Its parts carry the operations out on this
 * state: the tokens (`AuthTokens`), signing in and out (`AuthSignIn`), the account
 * requests (`AuthAccountRequests`) and the biometric operations
 * (`AuthBiometricOperations`). The "/auth/" requests are `AuthRepository`'s.
 *
 * Every login and logout starts a new session of `ApiService`; whatever an awaited
 * request brings back is applied only while the session it began in is current.
 */
export class AuthController implements Lifecycle {
  currentUser: UserModel | null = null;
  isLoading = false;
  errorMessage = "";
  isAuthenticated = false;
  isInitialized = false;
  isBiometricAvailable = false;
  isBiometricEnabled = false;
  registeredUserId = "";
  /** The service's reason for each form field a refused registration named ("pseudo", "email"…). */
  registrationFieldErrors: Record<string, string> = {};

  private readonly scope: ControllerScope;
  private readonly _tokens: AuthTokens;
  private readonly _signIn: AuthSignIn;
  private readonly _accounts: AuthAccountRequests;
  private readonly _biometrics: AuthBiometricOperations;

  constructor(
    api: AuthApi,
    private readonly _storage: AuthStorage,
    userRepository: AuthUsers,
    deps: AuthControllerDeps,
  ) {
    this.scope = new ControllerScope(api);
    // The account operations' flag and text belong to the operation on screen, not to a session:
    // a sign-in that fails undoes itself with a new session and still says why.
    const operations = new ControllerScope();
    this.scope.onClose(() => operations.close());
    const bars = deps.messageBars;
    const ctx: AuthContext = {
      api,
      storage: _storage,
      users: userRepository,
      biometrics: deps.biometricService,
      navigation: deps.navigation,
      requests: deps.authRepository,
      scope: this.scope,
      // One flag and one text for every account operation: the first to end lowers the flag.
      operation: operations.load({
        busy: (running) => (this.isLoading = running),
        error: (text) => (this.errorMessage = text),
        // Only when the failure texts themselves could not load (offline).
        failureText: knownOr(() => CONNECTION_FAILED),
        replies: "every",
        busyUntil: "first",
      }),
      state: this,
      // A bar queued while no screen is on display would pop up later, out of place.
      showBar: (options: MessageBarOptions) => {
        if (bars.isHostMounted) bars.show(options);
      },
    };
    this._tokens = new AuthTokens(ctx, () => this.forceLogout());
    this._signIn = new AuthSignIn(ctx, this._tokens);
    this._accounts = new AuthAccountRequests(ctx, this._signIn);
    this._biometrics = new AuthBiometricOperations(ctx, this._signIn);
    makeAutoObservable<this, "scope" | "_tokens" | "_signIn" | "_accounts" | "_biometrics" | "_storage">(
      this,
      { scope: false, _tokens: false, _signIn: false, _accounts: false, _biometrics: false, _storage: false },
      { autoBind: true },
    );
  }

  onClose(): void {
    this.scope.close();
  }

  // ---- Signed-in state and tokens -------------------------------------------------

  /** Restores the signed-in state from the stored tokens. Callers start it only while `isInitialized` is false. */
  async init(): Promise<this> {
    await this._signIn.restore();
    return this;
  }

  /** One refresh at a time; true when a valid access token is stored at the end. */
  refreshToken(): Promise<boolean> {
    return this._tokens.refresh();
  }

  startTokenValidityCheck(): void {
    this._tokens.startCheck();
  }

  stopTokenValidityCheck(): void {
    this._tokens.stopCheck();
  }

  logout(): Promise<void> {
    return this._signIn.logout();
  }

  /** Local sign-out without asking the service (refused refresh, 401 handler). */
  forceLogout(): Promise<void> {
    return this._signIn.forceLogout();
  }

  clearUserData(): void {
    this._signIn.clearUserData();
  }

  _clearUserData(): void {
    this._signIn.clearUserDataSilently();
  }

  _clearTokens(): Promise<void> {
    return this._signIn.clearTokens();
  }

  refreshUserProfile(): Promise<void> {
    return this._signIn.refreshUserProfile();
  }

  /** The profile of the session current when it was asked for; raises `SessionEnded` when that session ended meanwhile. */
  _loadUserProfile(): Promise<void> {
    return this._signIn.loadUserProfile();
  }

  getAccessToken(): string | null {
    return this._storage.getAccessToken();
  }

  getRefreshToken(): string | null {
    return this._storage.getRefreshToken();
  }

  _isTokenExpired(token: string): boolean {
    return this._tokens.isTokenExpired(token);
  }

  _handleSessionExpiration(): Promise<void> {
    return this._signIn.handleSessionExpiration();
  }

  _redirectToLoginIfNecessary(): void {
    this._signIn.redirectToLoginIfNecessary();
  }

  // ---- Login, registration and verification ---------------------------------------

  login(identifier: string, password: string): Promise<boolean> {
    return this._accounts.login(identifier, password);
  }

  _saveTokens(access: string, refresh: string): Promise<void> {
    return this._signIn.saveTokens(access, refresh);
  }

  _parseBoolSafely(value: unknown): boolean {
    return parseBoolSafely(value);
  }

  _handleAuthError(failure: TransportFailure): Promise<string> {
    return this._accounts.authFailureText(failure);
  }

  _translateTechnicalMessage(detail: string): Promise<string> {
    return this._accounts.technicalMessageText(detail);
  }

  /** Creates the account, then signs in with the map's own e-mail (or pseudo) and password. Never logs the map. */
  register(userData: Record<string, string>): Promise<boolean> {
    return this._accounts.register(userData);
  }

  _handleRegistrationError(reply: HttpResponse): Promise<void> {
    return this._accounts.registrationRefusal(reply);
  }

  _handleRegistrationDioError(failure: TransportFailure): Promise<void> {
    return this._accounts.registrationFailure(failure);
  }

  verifyAccountWithEmailAndPhone(email: string, phoneNumber: string): Promise<boolean> {
    return this._accounts.verifyAccountWithEmailAndPhone(email, phoneNumber);
  }

  verifyNewAccount(email: string, phoneNumber: string, userId?: string | null): Promise<boolean> {
    return this._accounts.verifyNewAccount(email, phoneNumber, userId);
  }

  // ---- Biometrics -----------------------------------------------------------------

  /** Loads the settings of the account now signed in before copying its flag. */
  _checkBiometricStatus(): Promise<void> {
    return this._signIn.checkBiometricStatus();
  }

  loginWithBiometrics(): Promise<boolean> {
    return this._biometrics.loginWithBiometrics();
  }

  /** `context` is the calling screen's; bars show on the app's one message-bar host. */
  enableBiometrics(_context?: unknown): Promise<boolean> {
    return this._biometrics.enableBiometrics();
  }

  disableBiometrics(): Promise<boolean> {
    return this._biometrics.disableBiometrics();
  }

  runBiometricDiagnostic(): Promise<DiagnosticReport> {
    return this._biometrics.runBiometricDiagnostic();
  }
}
