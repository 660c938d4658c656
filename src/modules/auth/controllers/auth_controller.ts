import { makeAutoObservable, runInAction } from "mobx";
import { isTransportFailure, type HttpResponse, type TransportFailure } from "../../../core/http/http_types";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { ApiService } from "../../../core/services/api_service";
import { logText } from "../../../core/http/log_masking";
import {
  exchangeRefreshToken,
  failureText,
  isExpiredWithMargin,
  loginSourceOf,
  millisecondsLeft,
  nonEmptyText,
  RETRY_SAFE_POST,
  TOKEN_EXPIRY_MARGIN_SECONDS,
} from "../../../core/services/auth_service_support";
import type { BiometricService, DiagnosticReport } from "../../../core/services/biometric_service";
import type { LocalStorageService } from "../../../core/services/local_storage_service";
import type { MessageBarStore } from "../../../core/ui/message_bars";
import { isJsonObject, type JsonObject } from "../../../core/utils/json_values";
import { UserModel } from "../../../data/models/user_model";
import type { UserRepository } from "../../../data/repositories/user_repository";
import { progressRingIcon } from "../widgets/progress_ring_icon";

export type AuthApi = Pick<ApiService, "get" | "post" | "setAuthToken" | "clearAuthToken">;
export type AuthStorage = Pick<
  LocalStorageService,
  "getAccessToken" | "getRefreshToken" | "saveAccessToken" | "saveRefreshToken" | "saveUserData" | "clearTokens" | "clearAuthData"
>;
export type AuthUsers = Pick<UserRepository, "getUserProfile">;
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

/** What the controller asks of the navigator. */
export interface AuthNavigation {
  readonly currentRoute: string | null | undefined;
  offAllNamed(name: string): unknown;
}

export interface AuthControllerDeps {
  biometricService: AuthBiometrics;
  navigation: AuthNavigation;
  messageBars: Pick<MessageBarStore, "show" | "isHostMounted">;
}

/** Period of the access-token check. */
export const TOKEN_CHECK_INTERVAL_MS = 300_000;

/** Routes from which an expired session does not send the player to the login screen. */
const NO_REDIRECT_ROUTES = new Set(["/login", "/register", "/reset-password", "/splash"]);

const MATERIAL_GREEN = "#4CAF50";
const WHITE = "#FFFFFF";
const BLACK = "#000000";

const FIELD_LABELS: Record<string, string> = {
  firstname: "Prénom",
  lastname: "Nom",
  password: "Mot de passe",
  password_confirm: "Confirmation du mot de passe",
  email: "Email",
  pseudo: "Pseudo",
};

const CONNECTION_FAILED = "Une erreur de connexion est survenue. Veuillez réessayer.";
const UNAVAILABLE = "La biométrie n'est pas disponible sur cet appareil";

/** One line per message of a field-error object: "label: message". */
function fieldErrorLines(errors: JsonObject, labels: Record<string, string> | null): string[] {
  const lines: string[] = [];
  for (const [key, value] of Object.entries(errors)) {
    const label = labels?.[key] ?? key;
    if (Array.isArray(value)) {
      for (const item of value) lines.push(`${label}: ${typeof item === "string" ? item : JSON.stringify(item)}`);
    } else if (typeof value === "string") {
      lines.push(`${label}: ${value}`);
    }
  }
  return lines;
}

function textOfValue(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The one owner of the signed-in state: the two stored tokens, the "Authorization"
 * header, the signed-in user, and the login, registration, verification, refresh,
 * expiry check and logout around them.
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

  /** The refresh in flight (single-flight guard of `refreshToken`). */
  private _refreshInFlight: Promise<boolean> | null = null;
  private _tokenCheckTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _pendingNavigations = new Set<ReturnType<typeof setTimeout>>();
  private readonly _biometricService: AuthBiometrics;
  private readonly _navigation: AuthNavigation;
  private readonly _messageBars: Pick<MessageBarStore, "show" | "isHostMounted">;

  constructor(
    private readonly _api: AuthApi,
    private readonly _storage: AuthStorage,
    private readonly _userRepository: AuthUsers,
    deps: AuthControllerDeps,
  ) {
    this._biometricService = deps.biometricService;
    this._navigation = deps.navigation;
    this._messageBars = deps.messageBars;
    makeAutoObservable<
      this,
      | "_refreshInFlight"
      | "_tokenCheckTimer"
      | "_pendingNavigations"
      | "_biometricService"
      | "_navigation"
      | "_messageBars"
      | "_api"
      | "_storage"
      | "_userRepository"
    >(
      this,
      {
        _refreshInFlight: false,
        _tokenCheckTimer: false,
        _pendingNavigations: false,
        _biometricService: false,
        _navigation: false,
        _messageBars: false,
        _api: false,
        _storage: false,
        _userRepository: false,
      },
      { autoBind: true },
    );
  }

  // ---- Signed-in state and tokens -------------------------------------------------

  /** Restores the signed-in state from the stored tokens. Callers start it only while `isInitialized` is false. */
  async init(): Promise<this> {
    this.isLoading = true;
    try {
      await this._biometricService.init();
      runInAction(() => {
        this.isBiometricAvailable = this._biometricService.isBiometricAvailable;
      });
      console.log(`🔐 Biometric available: ${this.isBiometricAvailable}`);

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
          await this._signIn();
        } catch {
          signedIn = false;
        }
        if (!signedIn) {
          if (refreshValid && (await this.refreshToken())) await this._signIn();
          else await this._handleSessionExpiration();
        }
      } else if (refreshValid) {
        if (await this.refreshToken()) await this._signIn();
        else await this._handleSessionExpiration();
      } else {
        await this._handleSessionExpiration();
      }
    } catch (error) {
      // The stored tokens stay: the route guard then sends protected routes to the splash.
      console.log(`Erreur lors de l'initialisation: ${failureText(error)}`);
      runInAction(() => {
        this.isAuthenticated = false;
      });
      this._redirectToLoginIfNecessary();
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.isInitialized = true;
      });
    }
    return this;
  }

  /** Profile, signed-in flag, biometric status, token check: the end of every restored sign-in. */
  private async _signIn(): Promise<void> {
    await this._loadUserProfile();
    runInAction(() => {
      this.isAuthenticated = true;
    });
    await this._checkBiometricStatus();
    this.startTokenValidityCheck();
  }

  /**
   * One refresh at a time: a caller arriving while one is in flight waits for it and
   * answers whether a valid access token is stored afterwards (a second refresh with
   * the same refresh token would fail once the service rotates them).
   */
  refreshToken(): Promise<boolean> {
    if (this._refreshInFlight) {
      console.log("Rafraîchissement déjà en cours, en attente...");
      return this._refreshInFlight.then(() => {
        const token = this._storage.getAccessToken();
        return !!token && !this._isTokenExpired(token);
      });
    }
    const flight = this._refreshOnce().finally(() => {
      this._refreshInFlight = null;
    });
    this._refreshInFlight = flight;
    return flight;
  }

  private async _refreshOnce(): Promise<boolean> {
    try {
      const outcome = await exchangeRefreshToken(this._api, this._storage);
      if (outcome === "noRefreshToken") console.log("Aucun refresh token disponible");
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
    const token = this._storage.getAccessToken();
    if (!token || !this.isAuthenticated) return;
    if (!this._expiresBeforeNextTick(token)) return;
    console.log("Vérification périodique: token expiré, tentative de rafraîchissement");
    const refreshed = await this.refreshToken();
    if (refreshed !== true) {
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
    let refresh: string | null = null;
    let access: string | null = null;
    try {
      this.stopTokenValidityCheck();
      refresh = this._storage.getRefreshToken();
      access = this._storage.getAccessToken();
    } catch (error) {
      console.log(`Info: Erreur lors de la déconnexion côté serveur: ${failureText(error)}`);
    }
    try {
      await this._storage.clearAuthData();
    } catch (error) {
      console.log(`Erreur lors du nettoyage des données utilisateur: ${failureText(error)}`);
    }
    this._api.clearAuthToken();
    this.clearUserData();
    this._replaceStack("/login");
    if (!refresh) return;
    try {
      await this._api.post("/auth/logout/", {
        data: { refresh },
        // The header the request would have carried before the local sign-out.
        options: access ? { headers: { Authorization: `Bearer ${access}` } } : undefined,
      });
    } catch (error) {
      console.log(`Info: Erreur lors de la déconnexion côté serveur: ${failureText(error)}`);
    }
  }

  /** Local sign-out without asking the service (refused refresh, 401 handler). */
  async forceLogout(): Promise<void> {
    this.stopTokenValidityCheck();
    try {
      await this._storage.clearAuthData();
    } catch (error) {
      console.log(`Erreur lors du nettoyage des données utilisateur: ${failureText(error)}`);
    }
    this._clearUserData();
    this._api.clearAuthToken();
    this.clearUserData();
    this._replaceStack("/login");
  }

  clearUserData(): void {
    try {
      this._clearUserData();
      console.log("Données utilisateur nettoyées avec succès");
    } catch (error) {
      console.log(`Erreur lors du nettoyage des données utilisateur: ${failureText(error)}`);
    }
  }

  /** The biometric settings go too, so the next player never sees this one's switch. */
  _clearUserData(): void {
    this.currentUser = null;
    this.isAuthenticated = false;
    this.isBiometricEnabled = false;
    this._biometricService.resetSettings();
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
      console.log(`Erreur lors du rafraîchissement du profil: ${failureText(error)}`);
    }
  }

  async _loadUserProfile(): Promise<void> {
    try {
      const user = await this._userRepository.getUserProfile();
      await this._storage.saveUserData(user.toJson());
      runInAction(() => {
        this.currentUser = user;
      });
    } catch (error) {
      console.log(`Erreur lors du chargement du profil: ${failureText(error)}`);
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
    try {
      await this._storage.clearAuthData();
    } catch (error) {
      console.log(`Erreur lors du nettoyage des données utilisateur: ${failureText(error)}`);
    }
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

  async login(identifier: string, password: string): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = "";
    let tokensSaved = false;
    try {
      if (!identifier || !password) {
        this.errorMessage = "L'identifiant et le mot de passe sont requis";
        return false;
      }
      const reply = await this._api.post("/auth/login/", { data: { pseudo: identifier, password }, options: RETRY_SAFE_POST });
      if (!isJsonObject(reply.data)) {
        runInAction(() => {
          this.errorMessage = "Format de réponse non reconnu";
        });
        return false;
      }
      const source = loginSourceOf(reply.data);
      const access = nonEmptyText(source.access);
      const refresh = nonEmptyText(source.refresh);
      if (!access || !refresh) {
        runInAction(() => {
          this.errorMessage = CONNECTION_FAILED;
        });
        return false;
      }
      await this._saveTokens(access, refresh);
      tokensSaved = true;
      this._api.setAuthToken(access);
      await this._adoptUser(source.user);
      runInAction(() => {
        this.isAuthenticated = true;
      });
      await this._checkBiometricStatus();
      this.startTokenValidityCheck();
      return true;
    } catch (error) {
      if (tokensSaved) await this._discardSession();
      if (isTransportFailure(error)) {
        const message = this._handleAuthError(error);
        runInAction(() => {
          this.errorMessage = message;
        });
      } else {
        runInAction(() => {
          this.errorMessage = `Une erreur inattendue est survenue: ${failureText(error)}`;
        });
        console.log(`Erreur de connexion: ${failureText(error)}`);
      }
      return false;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The "user" of a login reply (flags made tolerant) or, without one, the profile from the service. */
  private async _adoptUser(user: unknown): Promise<void> {
    if (isJsonObject(user)) {
      const copy: JsonObject = { ...user };
      copy.is_verified = this._parseBoolSafely(user.is_verified);
      copy.kyc = this._parseBoolSafely(user.kyc);
      await this._storage.saveUserData(copy);
      const model = UserModel.fromJson(copy);
      runInAction(() => {
        this.currentUser = model;
      });
    } else {
      await this._loadUserProfile();
    }
  }

  /**
   * A sign-in that failed after its tokens were stored must not leave a session that
   * the next launch would silently restore.
   */
  private async _discardSession(): Promise<void> {
    this.stopTokenValidityCheck();
    try {
      await this._storage.clearAuthData();
    } catch (error) {
      console.log(`Erreur lors du nettoyage des données utilisateur: ${failureText(error)}`);
    }
    this._api.clearAuthToken();
    this._clearUserData();
  }

  async _saveTokens(access: string, refresh: string): Promise<void> {
    if (!access || !refresh) throw new Error("Les tokens ne peuvent pas être vides");
    await this._storage.saveAccessToken(access);
    await this._storage.saveRefreshToken(refresh);
  }

  _parseBoolSafely(value: unknown): boolean {
    return UserModel._parseBoolSafely(value);
  }

  _handleAuthError(failure: TransportFailure): string {
    switch (failure.kind) {
      case "connectionTimeout":
        return "La connexion prend trop de temps. Vérifiez votre connexion internet et réessayez.";
      case "sendTimeout":
        return "L'envoi des données prend trop de temps. Vérifiez votre connexion et réessayez.";
      case "receiveTimeout":
        return "Le serveur met trop de temps à répondre. Veuillez réessayer.";
      case "badResponse": {
        const body = failure.response?.data;
        if (isJsonObject(body) && "detail" in body) {
          return typeof body.detail === "string"
            ? this._translateTechnicalMessage(body.detail)
            : "Une erreur de connexion est survenue. Veuillez vérifier votre connexion internet.";
        }
        return failure.response?.statusCode === 500
          ? "Une erreur est survenue sur nos serveurs. Veuillez réessayer dans quelques instants."
          : "Impossible de communiquer avec le serveur. Vérifiez votre connexion internet.";
      }
      case "cancel":
        return "La connexion a été interrompue.";
      case "connectionError":
        return "Impossible de se connecter au serveur. Vérifiez votre connexion internet.";
      default:
        return "Une erreur inattendue est survenue. Veuillez réessayer.";
    }
  }

  _translateTechnicalMessage(detail: string): string {
    const text = detail.toLowerCase();
    const has = (...words: string[]) => words.every((word) => text.includes(word));
    if (has("token", "invalid") || has("token", "expired")) return "Votre session a expiré. Veuillez vous reconnecter.";
    if (has("token", "missing")) return "Une erreur de connexion est survenue. Veuillez vous reconnecter.";
    if (has("invalid credentials") || has("authentication failed")) {
      return "Identifiant ou mot de passe incorrect. Veuillez vérifier vos informations.";
    }
    if (has("account", "not found")) return "Aucun compte trouvé avec ces informations. Vérifiez votre identifiant.";
    if (has("account", "disabled") || has("account", "blocked")) {
      return "Votre compte a été suspendu. Contactez le service client pour plus d'informations.";
    }
    if (has("not verified") || has("verification required")) {
      return "Votre compte n'est pas encore vérifié. Veuillez compléter la vérification.";
    }
    if (has("permission denied") || has("unauthorized")) return "Vous n'avez pas l'autorisation pour effectuer cette action.";
    if (has("server error") || has("internal error")) {
      return "Une erreur est survenue sur nos serveurs. Veuillez réessayer dans quelques instants.";
    }
    if (has("validation error") || has("invalid format")) {
      return "Les informations saisies ne sont pas dans le bon format. Veuillez vérifier.";
    }
    if (has("error") || has("failed") || has("exception")) {
      return "Une erreur est survenue. Veuillez réessayer ou contacter le support si le problème persiste.";
    }
    return detail;
  }

  /** Creates the account, then signs in with the map's own e-mail (or pseudo) and password. Never logs the map. */
  async register(userData: Record<string, string>): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = "";
    try {
      let reply: HttpResponse;
      try {
        reply = await this._api.post("/auth/register/", { data: userData });
        if (reply.statusCode !== 201) {
          this._handleRegistrationError(reply);
          return false;
        }
        const body = reply.data;
        if (isJsonObject(body)) {
          const id = body.user_id !== undefined && body.user_id !== null ? body.user_id : body.id;
          if (id !== undefined && id !== null) {
            runInAction(() => {
              this.registeredUserId = String(id);
            });
          }
        }
      } catch (error) {
        if (isTransportFailure(error)) this._handleRegistrationDioError(error);
        else {
          runInAction(() => {
            this.errorMessage = `Une erreur est survenue: ${failureText(error)}`;
          });
        }
        return false;
      }

      this._showBar({
        title: "Inscription réussie",
        message: "Votre compte a été créé avec succès. Connexion automatique en cours...",
        durationMs: 3000,
        position: "bottom",
        backgroundColor: MATERIAL_GREEN,
        textColor: WHITE,
      });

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
          return true;
        }
      } catch (error) {
        console.log(`Erreur lors de la connexion automatique: ${failureText(error)}`);
      }
      console.log("❌ Échec de toutes les tentatives de connexion automatique");
      this._schedule(2000, () => this._replaceStack("/login"));
      return true;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  _handleRegistrationError(reply: HttpResponse): void {
    const body = reply.data;
    let message = `Erreur lors de l'inscription (code ${reply.statusCode}). Veuillez réessayer.`;
    if (isJsonObject(body)) {
      let lines = isJsonObject(body.details) ? fieldErrorLines(body.details, FIELD_LABELS) : [];
      if (lines.length === 0 && isJsonObject(body.errors)) lines = fieldErrorLines(body.errors, null);
      if (lines.length > 0) message = lines.join("\n");
      else if ("message" in body) message = textOfValue(body.message);
      else if ("detail" in body) message = textOfValue(body.detail);
    }
    this.errorMessage = message;
  }

  _handleRegistrationDioError(failure: TransportFailure): void {
    const body = failure.response?.data;
    let message = "Une erreur est survenue lors de l'inscription. Veuillez réessayer.";
    if (isJsonObject(body)) {
      const lines = isJsonObject(body.errors) ? fieldErrorLines(body.errors, null) : [];
      if (lines.length > 0) message = lines.join("\n");
      else if ("pseudo" in body) message = "Ce pseudo est déjà utilisé. Veuillez en choisir un autre.";
      else if ("email" in body) message = "Cette adresse email est déjà utilisée. Veuillez en utiliser une autre.";
      else if ("password" in body) {
        message =
          "Le mot de passe ne respecte pas les critères de sécurité requis. Utilisez au moins 8 caractères avec des lettres et des chiffres.";
      } else if ("detail" in body) message = textOfValue(body.detail);
      else if ("message" in body) message = textOfValue(body.message);
    }
    this.errorMessage = message;
  }

  async verifyAccountWithEmailAndPhone(email: string, phoneNumber: string): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = "";
    try {
      if (!email || !phoneNumber) {
        this.errorMessage = "L'email et le numéro de téléphone sont requis";
        return false;
      }
      const reply = await this._api.post("/auth/verify-account/", { data: { email, phone_number: phoneNumber } });
      if (reply.statusCode === 200) {
        await this._loadUserProfile();
        return true;
      }
      runInAction(() => {
        this.errorMessage = "Échec de la vérification. Vérifiez les informations saisies.";
      });
      return false;
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `Une erreur est survenue lors de la vérification: ${failureText(error)}`;
      });
      return false;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async verifyNewAccount(email: string, phoneNumber: string, userId?: string | null): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = "";
    try {
      const id = userId ? userId : String(Date.now());
      const phone = phoneNumber.replaceAll("+228+", "+").replaceAll("+", "");
      const reply = await this._api.post("/auth/verify-new-account/", {
        data: { email, phone, user_id: id },
        options: { contentType: "application/x-www-form-urlencoded", headers: { Accept: "application/json" } },
      });
      if (reply.statusCode === 200) return true;
      runInAction(() => {
        this.errorMessage = "La vérification a échoué. Vérifiez vos informations ou contactez le support technique.";
      });
      return false;
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `Une erreur est survenue: ${failureText(error)}`;
      });
      return false;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  // ---- Biometrics -----------------------------------------------------------------

  /** Loads the settings of the account now signed in before copying its flag. */
  async _checkBiometricStatus(): Promise<void> {
    try {
      await this._biometricService.loadSettingsIfStale();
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

  async loginWithBiometrics(): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = "";
    let tokensSaved = false;
    try {
      if (!this._biometricService.isBiometricAvailable) {
        this.errorMessage = UNAVAILABLE;
        return false;
      }
      const reply = await this._biometricService.loginWithBiometrics();
      if (!reply) {
        runInAction(() => {
          this.errorMessage = this._biometricService.errorMessage || "Échec de l'authentification biométrique";
        });
        return false;
      }
      const access = nonEmptyText(reply.access);
      const refresh = nonEmptyText(reply.refresh);
      if (!access || !refresh) {
        runInAction(() => {
          this.errorMessage = CONNECTION_FAILED;
        });
        return false;
      }
      await this._saveTokens(access, refresh);
      tokensSaved = true;
      this._api.setAuthToken(access);
      await this._adoptUser(reply.user);
      runInAction(() => {
        this.isAuthenticated = true;
        this.isBiometricEnabled = true;
      });
      this.startTokenValidityCheck();
      return true;
    } catch (error) {
      if (tokensSaved) await this._discardSession();
      runInAction(() => {
        this.errorMessage = `Une erreur est survenue lors de l'authentification biométrique: ${failureText(error)}`;
      });
      return false;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** `context` is the calling screen's; bars show on the app's one message-bar host. */
  async enableBiometrics(_context?: unknown): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = "";
    try {
      if (!this._biometricService.isBiometricAvailable) {
        this.errorMessage = UNAVAILABLE;
        return false;
      }
      this._showBar({
        message: "Détection de votre empreinte en cours...",
        durationMs: 2000,
        backgroundColor: BLACK,
        textColor: WHITE,
        icon: progressRingIcon(),
      });
      await delay(200);
      if (await this._biometricService.registerBiometrics()) {
        runInAction(() => {
          this.isBiometricEnabled = true;
        });
        return true;
      }
      runInAction(() => {
        this.errorMessage = this._biometricService.errorMessage || "Échec de l'activation biométrique";
      });
      return false;
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `Une erreur est survenue: ${failureText(error)}`;
      });
      return false;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async disableBiometrics(): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = "";
    try {
      if (await this._biometricService.updateBiometricSettings()) {
        runInAction(() => {
          this.isBiometricEnabled = false;
        });
        return true;
      }
      runInAction(() => {
        this.errorMessage = this._biometricService.errorMessage || "Échec de la désactivation biométrique";
      });
      return false;
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `Une erreur est survenue: ${failureText(error)}`;
      });
      return false;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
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

  private _showBar(options: Parameters<MessageBarStore["show"]>[0]): void {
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
