import { makeAutoObservable, runInAction } from "mobx";
import { isTransportFailure, type HttpResponse, type TransportFailure } from "../../../core/http/http_types";
import { logText } from "../../../core/http/log_masking";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { ApiService } from "../../../core/services/api_service";
import {
  exchangeRefreshToken,
  failureText,
  isExpiredWithMargin,
  millisecondsLeft,
  nonEmptyText,
  TOKEN_EXPIRY_MARGIN_SECONDS,
} from "../../../core/services/auth_service_support";
import type { BiometricService, DiagnosticReport } from "../../../core/services/biometric_service";
import type { LocalStorageService } from "../../../core/services/local_storage_service";
import { refuse, runBusy } from "../../../core/state/busy_operation";
import type { MessageBarOptions, MessageBarStore } from "../../../core/ui/message_bars";
import type { JsonObject } from "../../../core/json/json_values";
import { parseBoolSafely } from "../../../data/models/bool_values";
import type { UserModel } from "../../../data/models/user_model";
import { userModelModule } from "../../../data/models/user_model_loader";
import { loginUserOf, type AuthRepository } from "../../../data/repositories/auth_repository";
import type { UserRepository } from "../../../data/repositories/user_repository";
import { AuthBars } from "./auth_bars";
import { afterFirstPaint } from "../../../core/utils/first_paint";
import { lazyModule } from "../../../core/utils/lazy_module";
import { CONNECTION_FAILED } from "./auth_connection_text";

/** The French texts of failed account requests: loaded with the first failure (and fetched after the first paint). */
export const authErrorTexts = lazyModule(() => import("./auth_error_texts"));

/** A failure whose player-facing text is already known. */
class FailureText extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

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

/** Period of the access-token check. */
export const TOKEN_CHECK_INTERVAL_MS = 300_000;

/** Routes from which an expired session does not send the player to the login screen. */
const NO_REDIRECT_ROUTES = new Set(["/login", "/register", "/reset-password", "/splash"]);

const UNAVAILABLE = "La biométrie n'est pas disponible sur cet appareil";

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

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The one owner of the signed-in state: the two stored tokens, the "Authorization"
 * header, the signed-in user, and the login, registration, verification, refresh,
 * expiry check and logout around them. The "/auth/" requests are `AuthRepository`'s,
 * the texts the player reads are in `auth_error_texts`.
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

  /** The refresh in flight (single-flight guard of `refreshToken`) and the session it belongs to. */
  private _refreshInFlight: Promise<boolean> | null = null;
  private _refreshSession = -1;
  private _tokenCheckTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _pendingNavigations = new Set<ReturnType<typeof setTimeout>>();
  private readonly _biometricService: AuthBiometrics;
  private readonly _navigation: AuthNavigation;
  private readonly _messageBars: Pick<MessageBarStore, "show" | "isHostMounted">;
  private readonly _auth: AuthRequests;

  constructor(
    private readonly _api: AuthApi,
    private readonly _storage: AuthStorage,
    private readonly _userRepository: AuthUsers,
    deps: AuthControllerDeps,
  ) {
    this._biometricService = deps.biometricService;
    this._navigation = deps.navigation;
    this._messageBars = deps.messageBars;
    this._auth = deps.authRepository;
    makeAutoObservable<
      this,
      | "_refreshInFlight"
      | "_refreshSession"
      | "_tokenCheckTimer"
      | "_pendingNavigations"
      | "_biometricService"
      | "_navigation"
      | "_messageBars"
      | "_auth"
      | "_api"
      | "_storage"
      | "_userRepository"
    >(
      this,
      {
        _refreshInFlight: false,
        _refreshSession: false,
        _tokenCheckTimer: false,
        _pendingNavigations: false,
        _biometricService: false,
        _navigation: false,
        _messageBars: false,
        _auth: false,
        _api: false,
        _storage: false,
        _userRepository: false,
      },
      { autoBind: true },
    );
  }

  // ---- Sessions -------------------------------------------------------------------

  private _isCurrent(session: number): boolean {
    return session === this._api.session;
  }

  private _ensureCurrent(session: number): void {
    if (!this._isCurrent(session)) throw new SessionEnded();
  }

  // ---- Signed-in state and tokens -------------------------------------------------

  /** Restores the signed-in state from the stored tokens. Callers start it only while `isInitialized` is false. */
  async init(): Promise<this> {
    // The failure texts are fetched once the first screen has painted, so a failed login reads them offline too.
    void afterFirstPaint()
      .then(() => authErrorTexts.load())
      .catch(() => undefined);
    // A restoration belongs to the session it began in: a login or logout meanwhile wins.
    const session = this._api.session;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await this._biometricService.init();
      runInAction(() => {
        this.isBiometricAvailable = this._biometricService.isBiometricAvailable;
      });
      console.log(`🔐 Biometric available: ${this.isBiometricAvailable}`);
      this._ensureCurrent(session);

      const access = this._storage.getAccessToken();
      const refresh = this._storage.getRefreshToken();
      if (!access || !refresh) {
        runInAction(() => {
          this.isAuthenticated = false;
        });
        this._redirectToLoginIfNecessary();
        return this;
      }
      const accessValid = !this._isTokenExpired(access);
      const refreshValid = !this._isTokenExpired(refresh);

      if (accessValid) {
        this._api.setAuthToken(access);
        let signedIn = true;
        try {
          await this._signIn(session);
        } catch (error) {
          if (error instanceof SessionEnded) throw error;
          signedIn = false;
        }
        if (!signedIn) await this._refreshThenSignIn(session, refreshValid);
      } else {
        await this._refreshThenSignIn(session, refreshValid);
      }
    } catch (error) {
      if (!(error instanceof SessionEnded)) {
        // The stored tokens stay: the route guard then sends protected routes to the splash.
        console.log(`Erreur lors de l'initialisation: ${failureText(error)}`);
        runInAction(() => {
          this.isAuthenticated = false;
        });
        this._redirectToLoginIfNecessary();
      }
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.isInitialized = true;
      });
    }
    return this;
  }

  private async _refreshThenSignIn(session: number, refreshValid: boolean): Promise<void> {
    const refreshed = refreshValid && (await this.refreshToken());
    this._ensureCurrent(session);
    if (refreshed) await this._signIn(session);
    else await this._handleSessionExpiration();
  }

  /** Profile, signed-in flag, biometric status, token check: the end of every restored sign-in. */
  private async _signIn(session: number): Promise<void> {
    await this._loadUserProfile(session);
    runInAction(() => {
      this.isAuthenticated = true;
    });
    await this._checkBiometricStatus();
    this._ensureCurrent(session);
    this.startTokenValidityCheck();
  }

  /**
   * One refresh at a time: a caller arriving while one is in flight waits for it and
   * answers whether a valid access token is stored afterwards (a second refresh with
   * the same refresh token would fail once the service rotates them).
   */
  refreshToken(): Promise<boolean> {
    const session = this._api.session;
    if (this._refreshInFlight && this._refreshSession === session) {
      console.log("Rafraîchissement déjà en cours, en attente...");
      return this._refreshInFlight.then(() => this._hasValidAccessToken());
    }
    const flight: Promise<boolean> = this._refreshOnce(session).finally(() => {
      if (this._refreshInFlight === flight) this._refreshInFlight = null;
    });
    this._refreshInFlight = flight;
    this._refreshSession = session;
    return flight;
  }

  private _hasValidAccessToken(): boolean {
    const token = this._storage.getAccessToken();
    return !!token && !this._isTokenExpired(token);
  }

  private async _refreshOnce(session: number): Promise<boolean> {
    try {
      const outcome = await exchangeRefreshToken(this._api, this._storage, () => this._isCurrent(session));
      if (outcome === "noRefreshToken") console.log("Aucun refresh token disponible");
      // The player signed out (or another signed in) meanwhile: that reply's tokens are not theirs to keep.
      if (outcome === "sessionEnded") return this._hasValidAccessToken();
      if (outcome !== "refreshed") return false;
      runInAction(() => {
        this.isAuthenticated = true;
      });
      return true;
    } catch (error) {
      if (isTransportFailure(error)) {
        console.log(`Erreur de rafraîchissement du token: ${error.failureMessage ?? error.message}`);
        if (error.response) {
          console.log(`Statut: ${error.response.statusCode}`);
          console.log(`Données de réponse: ${logText(error.response.data)}`);
        }
      } else {
        console.log(`Erreur inattendue lors du rafraîchissement du token: ${failureText(error)}`);
      }
      return false;
    }
  }

  startTokenValidityCheck(): void {
    this.stopTokenValidityCheck();
    this._tokenCheckTimer = setInterval(() => void this._onTokenCheckTick(), TOKEN_CHECK_INTERVAL_MS);
  }

  stopTokenValidityCheck(): void {
    if (this._tokenCheckTimer !== null) clearInterval(this._tokenCheckTimer);
    this._tokenCheckTimer = null;
  }

  /**
   * A token that would count as expired by the next tick is refreshed now: waiting for
   * it to pass the 30 s mark would leave every request until then answered 401.
   */
  private async _onTokenCheckTick(): Promise<void> {
    const session = this._api.session;
    const token = this._storage.getAccessToken();
    if (!token || !this.isAuthenticated) return;
    if (!this._expiresBeforeNextTick(token)) return;
    console.log("Vérification périodique: token expiré, tentative de rafraîchissement");
    const refreshed = await this.refreshToken();
    if (refreshed !== true && this._isCurrent(session)) {
      console.log("Échec du rafraîchissement périodique, déconnexion");
      await this.forceLogout();
    }
  }

  private _expiresBeforeNextTick(token: string): boolean {
    if (this._isTokenExpired(token)) return true;
    try {
      return millisecondsLeft(token) < TOKEN_CHECK_INTERVAL_MS + TOKEN_EXPIRY_MARGIN_SECONDS * 1000;
    } catch {
      return true;
    }
  }

  /**
   * Local sign-out first, then the service is told with the tokens read beforehand: a
   * slow or failing service never leaves the session usable on the phone meanwhile.
   */
  async logout(): Promise<void> {
    this._api.startSession();
    let refresh: string | null = null;
    let access: string | null = null;
    try {
      this.stopTokenValidityCheck();
      refresh = this._storage.getRefreshToken();
      access = this._storage.getAccessToken();
    } catch (error) {
      console.log(`Info: Erreur lors de la déconnexion côté serveur: ${failureText(error)}`);
    }
    await this._clearStoredSession();
    this._api.clearAuthToken();
    this.clearUserData();
    this._replaceStack("/login");
    if (!refresh) return;
    try {
      await this._auth.logout(refresh, access);
    } catch (error) {
      console.log(`Info: Erreur lors de la déconnexion côté serveur: ${failureText(error)}`);
    }
  }

  /** Local sign-out without asking the service (refused refresh, 401 handler). */
  async forceLogout(): Promise<void> {
    this._api.startSession();
    this.stopTokenValidityCheck();
    await this._clearStoredSession();
    this._clearUserData();
    this._api.clearAuthToken();
    this.clearUserData();
    this._replaceStack("/login");
  }

  /** Tokens and user data out of storage; a storage failure is only logged. */
  private async _clearStoredSession(): Promise<void> {
    try {
      await this._storage.clearAuthData();
    } catch (error) {
      console.log(`Erreur lors du nettoyage des données utilisateur: ${failureText(error)}`);
    }
  }

  clearUserData(): void {
    try {
      this._clearUserData();
      console.log("Données utilisateur nettoyées avec succès");
    } catch (error) {
      console.log(`Erreur lors du nettoyage des données utilisateur: ${failureText(error)}`);
    }
  }

  /** The biometric settings and the repository's kept user go too, so the next player never sees this one's. */
  _clearUserData(): void {
    this.currentUser = null;
    this.isAuthenticated = false;
    this.isBiometricEnabled = false;
    this._biometricService.resetSettings();
    this._userRepository.forgetUser();
  }

  async _clearTokens(): Promise<void> {
    try {
      await this._storage.clearTokens();
    } catch (error) {
      console.log(`Erreur lors de la suppression des tokens: ${failureText(error)}`);
    }
  }

  async refreshUserProfile(): Promise<void> {
    try {
      await this._loadUserProfile();
    } catch (error) {
      if (!(error instanceof SessionEnded)) console.log(`Erreur lors du rafraîchissement du profil: ${failureText(error)}`);
    }
  }

  /** The profile of the session current when it was asked for; raises `SessionEnded` when that session ended meanwhile. */
  async _loadUserProfile(session: number = this._api.session): Promise<void> {
    try {
      const user = await this._userRepository.getUserProfile();
      this._ensureCurrent(session);
      await this._storage.saveUserData(user.toJson());
      this._ensureCurrent(session);
      runInAction(() => {
        this.currentUser = user;
      });
    } catch (error) {
      if (!(error instanceof SessionEnded)) console.log(`Erreur lors du chargement du profil: ${failureText(error)}`);
      throw error;
    }
  }

  getAccessToken(): string | null {
    return this._storage.getAccessToken();
  }

  getRefreshToken(): string | null {
    return this._storage.getRefreshToken();
  }

  _isTokenExpired(token: string): boolean {
    try {
      return isExpiredWithMargin(token);
    } catch (error) {
      console.log(`Erreur lors de la vérification de l'expiration du token: ${failureText(error)}`);
      return true;
    }
  }

  /** The stored "user_data" goes with the tokens: nothing of the expired session stays behind. */
  async _handleSessionExpiration(): Promise<void> {
    console.log("Gestion de l'expiration de session");
    this._api.startSession();
    await this._clearStoredSession();
    this.clearUserData();
    this._api.clearAuthToken();
    this._redirectToLoginIfNecessary();
  }

  _redirectToLoginIfNecessary(): void {
    let current = "";
    try {
      current = this._navigation.currentRoute ?? "";
    } catch {
      // No navigator yet: nothing is on display to protect.
    }
    if (!NO_REDIRECT_ROUTES.has(current)) this._replaceStack("/login");
  }

  /** A navigation that cannot happen (no navigator yet) must not break a sign-out. */
  private _replaceStack(route: string): void {
    try {
      const opened = this._navigation.offAllNamed(route);
      if (opened instanceof Promise) opened.catch((error: unknown) => console.log(`Navigation vers ${route} impossible: ${failureText(error)}`));
    } catch (error) {
      console.log(`Navigation vers ${route} impossible: ${failureText(error)}`);
    }
  }

  onClose(): void {
    this.stopTokenValidityCheck();
    for (const timer of this._pendingNavigations) clearTimeout(timer);
    this._pendingNavigations.clear();
  }

  // ---- Login, registration and verification ---------------------------------------

  login(identifier: string, password: string): Promise<boolean> {
    return runBusy(
      this,
      async () => {
        try {
          if (!identifier || !password) return refuse(this, "L'identifiant et le mot de passe sont requis", false);
          const session = this._api.startSession();
          const reply = await this._auth.login(identifier, password);
          this._ensureCurrent(session);
          if (reply.kind === "unreadable") return refuse(this, "Format de réponse non reconnu", false);
          if (reply.kind === "noTokens") return refuse(this, CONNECTION_FAILED, false);
          await this._signInWithTokens(session, reply.access, reply.refresh, reply.user, false);
          return true;
        } catch (error) {
          throw new FailureText(await this._loginFailureText(error));
        }
      },
      // Only when the texts themselves could not load (offline).
      (error) => (error instanceof FailureText ? error.text : CONNECTION_FAILED),
      false,
    );
  }

  private async _loginFailureText(error: unknown): Promise<string> {
    if (error instanceof SessionEnded) return "";
    if (isTransportFailure(error)) return this._handleAuthError(error);
    console.log(`Erreur de connexion: ${failureText(error)}`);
    return `Une erreur inattendue est survenue: ${failureText(error)}`;
  }

  /**
   * Stores the pair, sets the header and the user, then the signed-in flag and the check.
   * A sign-in that fails after its tokens were stored does not leave a session that the
   * next launch would silently restore.
   */
  private async _signInWithTokens(session: number, access: string, refresh: string, user: JsonObject | null, biometric: boolean): Promise<void> {
    let tokensSaved = false;
    try {
      await this._saveTokens(access, refresh);
      tokensSaved = true;
      this._ensureCurrent(session);
      this._api.setAuthToken(access);
      await this._adoptUser(session, user);
      runInAction(() => {
        this.isAuthenticated = true;
        // A login settles the signed-in state, even while an earlier restoration still waits:
        // the route guard then lets the player through instead of back to the splash.
        this.isInitialized = true;
        if (biometric) this.isBiometricEnabled = true;
      });
      if (!biometric) await this._checkBiometricStatus();
      this._ensureCurrent(session);
      this.startTokenValidityCheck();
    } catch (error) {
      if (tokensSaved && this._isCurrent(session)) await this._discardSession();
      throw error;
    }
  }

  /** The "user" of a login reply or, without one, the profile from the service. */
  private async _adoptUser(session: number, user: JsonObject | null): Promise<void> {
    if (!user) return this._loadUserProfile(session);
    await this._storage.saveUserData(user);
    const { UserModel } = await userModelModule.load();
    this._ensureCurrent(session);
    const model = UserModel.fromJson(user);
    runInAction(() => {
      this.currentUser = model;
    });
  }

  private async _discardSession(): Promise<void> {
    this._api.startSession();
    this.stopTokenValidityCheck();
    await this._clearStoredSession();
    this._api.clearAuthToken();
    this._clearUserData();
  }

  async _saveTokens(access: string, refresh: string): Promise<void> {
    if (!access || !refresh) throw new Error("Les tokens ne peuvent pas être vides");
    await this._storage.saveAccessToken(access);
    await this._storage.saveRefreshToken(refresh);
  }

  _parseBoolSafely(value: unknown): boolean {
    return parseBoolSafely(value);
  }

  async _handleAuthError(failure: TransportFailure): Promise<string> {
    return (await authErrorTexts.load()).authFailureText(failure);
  }

  async _translateTechnicalMessage(detail: string): Promise<string> {
    return (await authErrorTexts.load()).technicalMessageText(detail);
  }

  /** Creates the account, then signs in with the map's own e-mail (or pseudo) and password. Never logs the map. */
  register(userData: Record<string, string>): Promise<boolean> {
    return runBusy(
      this,
      async () => {
        runInAction(() => {
          this.registrationFieldErrors = {};
        });
        let created: Awaited<ReturnType<AuthRequests["register"]>>;
        try {
          created = await this._auth.register(userData);
        } catch (error) {
          if (!isTransportFailure(error)) throw error;
          await this._handleRegistrationDioError(error);
          return false;
        }
        if (!created.created) {
          await this._handleRegistrationError(created.reply);
          return false;
        }
        const userId = created.userId;
        if (userId !== null) {
          runInAction(() => {
            this.registeredUserId = userId;
          });
        }
        this._showBar(AuthBars.accountCreated());
        await this._autoLogin(userData);
        return true;
      },
      (error) => `Une erreur est survenue: ${failureText(error)}`,
      false,
    );
  }

  /** The login with the map's own values; whatever it answers, a navigation follows. */
  private async _autoLogin(userData: Record<string, string>): Promise<void> {
    try {
      let identifier: string | null = null;
      if ("email" in userData && "password" in userData) identifier = userData.email;
      else if ("pseudo" in userData && "password" in userData) identifier = userData.pseudo;
      if (identifier !== null) {
        await this.login(identifier, userData.password);
        // The browser offers to save the credentials when the form is submitted; nothing to close here.
        this._schedule(500, () => {
          console.log("🏠 Redirection vers /home");
          this._replaceStack("/home");
        });
        return;
      }
    } catch (error) {
      console.log(`Erreur lors de la connexion automatique: ${failureText(error)}`);
    }
    console.log("❌ Échec de toutes les tentatives de connexion automatique");
    this._schedule(2000, () => this._replaceStack("/login"));
  }

  async _handleRegistrationError(reply: HttpResponse): Promise<void> {
    const texts = await authErrorTexts.load();
    runInAction(() => {
      this.errorMessage = texts.registrationRefusalText(reply);
      this.registrationFieldErrors = texts.registrationFieldErrors(reply.data);
    });
  }

  async _handleRegistrationDioError(failure: TransportFailure): Promise<void> {
    const texts = await authErrorTexts.load();
    runInAction(() => {
      this.errorMessage = texts.registrationFailureText(failure);
      this.registrationFieldErrors = texts.registrationFieldErrors(failure.response?.data);
    });
  }

  verifyAccountWithEmailAndPhone(email: string, phoneNumber: string): Promise<boolean> {
    return runBusy(
      this,
      async () => {
        if (!email || !phoneNumber) return refuse(this, "L'email et le numéro de téléphone sont requis", false);
        if (!(await this._auth.verifyAccount(email, phoneNumber))) {
          return refuse(this, "Échec de la vérification. Vérifiez les informations saisies.", false);
        }
        await this._loadUserProfile();
        return true;
      },
      (error) => `Une erreur est survenue lors de la vérification: ${failureText(error)}`,
      false,
    );
  }

  verifyNewAccount(email: string, phoneNumber: string, userId?: string | null): Promise<boolean> {
    return runBusy(
      this,
      async () =>
        (await this._auth.verifyNewAccount(email, phoneNumber, userId)) ||
        refuse(this, "La vérification a échoué. Vérifiez vos informations ou contactez le support technique.", false),
      (error) => `Une erreur est survenue: ${failureText(error)}`,
      false,
    );
  }

  // ---- Biometrics -----------------------------------------------------------------

  /** Loads the settings of the account now signed in before copying its flag. */
  async _checkBiometricStatus(): Promise<void> {
    const session = this._api.session;
    try {
      await this._biometricService.loadSettingsIfStale();
      if (!this._isCurrent(session)) return;
      runInAction(() => {
        this.isBiometricEnabled = this._biometricService.isBiometricEnabled;
      });
    } catch (error) {
      console.log(`Erreur lors de la vérification du statut biométrique: ${failureText(error)}`);
      runInAction(() => {
        this.isBiometricEnabled = false;
      });
    }
  }

  loginWithBiometrics(): Promise<boolean> {
    return runBusy(
      this,
      async () => {
        if (!this._biometricService.isBiometricAvailable) return refuse(this, UNAVAILABLE, false);
        const session = this._api.startSession();
        const reply = await this._biometricService.loginWithBiometrics();
        this._ensureCurrent(session);
        if (!reply) return refuse(this, this._biometricService.errorMessage || "Échec de l'authentification biométrique", false);
        const access = nonEmptyText(reply.access);
        const refresh = nonEmptyText(reply.refresh);
        if (!access || !refresh) return refuse(this, CONNECTION_FAILED, false);
        await this._signInWithTokens(session, access, refresh, loginUserOf(reply.user), true);
        return true;
      },
      (error) =>
        error instanceof SessionEnded ? "" : `Une erreur est survenue lors de l'authentification biométrique: ${failureText(error)}`,
      false,
    );
  }

  /** `context` is the calling screen's; bars show on the app's one message-bar host. */
  enableBiometrics(_context?: unknown): Promise<boolean> {
    return runBusy(
      this,
      async () => {
        if (!this._biometricService.isBiometricAvailable) return refuse(this, UNAVAILABLE, false);
        this._showBar(AuthBars.detectingFingerprint());
        await delay(200);
        if (!(await this._biometricService.registerBiometrics())) {
          return refuse(this, this._biometricService.errorMessage || "Échec de l'activation biométrique", false);
        }
        runInAction(() => {
          this.isBiometricEnabled = true;
        });
        return true;
      },
      (error) => `Une erreur est survenue: ${failureText(error)}`,
      false,
    );
  }

  disableBiometrics(): Promise<boolean> {
    return runBusy(
      this,
      async () => {
        if (!(await this._biometricService.updateBiometricSettings())) {
          return refuse(this, this._biometricService.errorMessage || "Échec de la désactivation biométrique", false);
        }
        runInAction(() => {
          this.isBiometricEnabled = false;
        });
        return true;
      },
      (error) => `Une erreur est survenue: ${failureText(error)}`,
      false,
    );
  }

  async runBiometricDiagnostic(): Promise<DiagnosticReport> {
    try {
      return await this._biometricService.runBiometricDiagnostic();
    } catch (error) {
      console.log(`Erreur lors de l'exécution du diagnostic biométrique: ${failureText(error)}`);
      return { status: "error", message: "Erreur lors de l'exécution du diagnostic biométrique", error: failureText(error) };
    }
  }

  // ---- Helpers --------------------------------------------------------------------

  private _showBar(options: MessageBarOptions): void {
    // A bar queued while no screen is on display would pop up later, out of place.
    if (this._messageBars.isHostMounted) this._messageBars.show(options);
  }

  private _schedule(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._pendingNavigations.delete(timer);
      run();
    }, ms);
    this._pendingNavigations.add(timer);
  }
}
