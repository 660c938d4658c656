import { failureText } from "../../../core/services/auth_service_support";
import type { ReplyMark } from "../../../core/state/controller_scope";
import { afterFirstPaint } from "../../../core/utils/first_paint";
import type { JsonObject } from "../../../core/json/json_values";
import { userModelModule } from "../../../data/models/user_model_loader";
import { authErrorTexts, ensureCurrent, replaceStack, SessionEnded, write, type AuthContext } from "./auth_context";
import type { AuthTokens } from "./auth_tokens";

/** Routes from which an expired session does not send the player to the login screen. */
const NO_REDIRECT_ROUTES = new Set(["/login", "/register", "/reset-password", "/splash"]);

/**
 * Signing in and out: the restoration at launch, the end of every sign-in (tokens, header,
 * user, flag, check), the profile loads, the logouts and the clearing of the signed-in state.
 * Every login and logout starts a new session of `ApiService`; whatever an awaited request
 * brings back is applied only while the session it began in is current.
 */
export class AuthSignIn {
  constructor(
    private readonly ctx: AuthContext,
    private readonly tokens: AuthTokens,
  ) {}

  /** Restores the signed-in state from the stored tokens. */
  async restore(): Promise<void> {
    // The failure texts are fetched once the first screen has painted, so a failed login reads them offline too.
    void afterFirstPaint()
      .then(() => authErrorTexts.load())
      .catch(() => undefined);
    const { api, storage, biometrics } = this.ctx;
    // A restoration belongs to the session it began in: a login or logout meanwhile wins.
    const mark = this.ctx.scope.mark();
    write(this.ctx, (state) => (state.isLoading = true));
    try {
      await biometrics.init();
      write(this.ctx, (state) => (state.isBiometricAvailable = biometrics.isBiometricAvailable));
      console.log(`🔐 Biometric available: ${this.ctx.state.isBiometricAvailable}`);
      ensureCurrent(mark);

      const access = storage.getAccessToken();
      const refresh = storage.getRefreshToken();
      if (!access || !refresh) {
        write(this.ctx, (state) => (state.isAuthenticated = false));
        this.redirectToLoginIfNecessary();
        return;
      }
      const accessValid = !this.tokens.isTokenExpired(access);
      const refreshValid = !this.tokens.isTokenExpired(refresh);

      if (accessValid) {
        api.setAuthToken(access);
        let signedIn = true;
        try {
          await this.signIn(mark);
        } catch (error) {
          if (error instanceof SessionEnded) throw error;
          signedIn = false;
        }
        if (!signedIn) await this.refreshThenSignIn(mark, refreshValid);
      } else {
        await this.refreshThenSignIn(mark, refreshValid);
      }
    } catch (error) {
      if (!(error instanceof SessionEnded)) {
        // The stored tokens stay: the route guard then sends protected routes to the splash.
        console.log(`Erreur lors de l'initialisation: ${failureText(error)}`);
        write(this.ctx, (state) => (state.isAuthenticated = false));
        this.redirectToLoginIfNecessary();
      }
    } finally {
      write(this.ctx, (state) => {
        state.isLoading = false;
        state.isInitialized = true;
      });
    }
  }

  private async refreshThenSignIn(mark: ReplyMark, refreshValid: boolean): Promise<void> {
    const refreshed = refreshValid && (await this.tokens.refresh());
    ensureCurrent(mark);
    if (refreshed) await this.signIn(mark);
    else await this.handleSessionExpiration();
  }

  /** Profile, signed-in flag, biometric status, token check: the end of every restored sign-in. */
  private async signIn(mark: ReplyMark): Promise<void> {
    await this.loadUserProfile(mark);
    write(this.ctx, (state) => (state.isAuthenticated = true));
    await this.checkBiometricStatus();
    ensureCurrent(mark);
    this.tokens.startCheck();
  }

  /**
   * Stores the pair, sets the header and the user, then the signed-in flag and the check.
   * A sign-in that fails after its tokens were stored does not leave a session that the
   * next launch would silently restore.
   */
  async withTokens(mark: ReplyMark, access: string, refresh: string, user: JsonObject | null, biometric: boolean): Promise<void> {
    let tokensSaved = false;
    try {
      await this.saveTokens(access, refresh);
      tokensSaved = true;
      ensureCurrent(mark);
      this.ctx.api.setAuthToken(access);
      await this.adoptUser(mark, user);
      write(this.ctx, (state) => {
        state.isAuthenticated = true;
        // A login settles the signed-in state, even while an earlier restoration still waits:
        // the route guard then lets the player through instead of back to the splash.
        state.isInitialized = true;
        if (biometric) state.isBiometricEnabled = true;
      });
      if (!biometric) await this.checkBiometricStatus();
      ensureCurrent(mark);
      this.tokens.startCheck();
    } catch (error) {
      if (tokensSaved && mark.current()) await this.discard();
      throw error;
    }
  }

  /** The "user" of a login reply or, without one, the profile from the service. */
  private async adoptUser(mark: ReplyMark, user: JsonObject | null): Promise<void> {
    if (!user) return this.loadUserProfile(mark);
    await this.ctx.storage.saveUserData(user);
    const { UserModel } = await userModelModule.load();
    ensureCurrent(mark);
    const model = UserModel.fromJson(user);
    write(this.ctx, (state) => (state.currentUser = model));
  }

  private async discard(): Promise<void> {
    this.ctx.api.startSession();
    this.tokens.stopCheck();
    await this.clearStoredSession();
    this.ctx.api.clearAuthToken();
    this.clearUserDataSilently();
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    if (!access || !refresh) throw new Error("Les tokens ne peuvent pas être vides");
    await this.ctx.storage.saveAccessToken(access);
    await this.ctx.storage.saveRefreshToken(refresh);
  }

  /** Loads the settings of the account now signed in before copying its flag. */
  async checkBiometricStatus(): Promise<void> {
    const mark = this.ctx.scope.mark();
    try {
      await this.ctx.biometrics.loadSettingsIfStale();
      if (!mark.current()) return;
      write(this.ctx, (state) => (state.isBiometricEnabled = this.ctx.biometrics.isBiometricEnabled));
    } catch (error) {
      console.log(`Erreur lors de la vérification du statut biométrique: ${failureText(error)}`);
      write(this.ctx, (state) => (state.isBiometricEnabled = false));
    }
  }

  // ---- the profile ------------------------------------------------------------------

  async refreshUserProfile(): Promise<void> {
    try {
      await this.loadUserProfile();
    } catch (error) {
      if (!(error instanceof SessionEnded)) console.log(`Erreur lors du rafraîchissement du profil: ${failureText(error)}`);
    }
  }

  /** The profile of the session current when it was asked for; raises `SessionEnded` when that session ended meanwhile. */
  async loadUserProfile(mark: ReplyMark = this.ctx.scope.mark()): Promise<void> {
    try {
      const user = await this.ctx.users.getUserProfile();
      ensureCurrent(mark);
      await this.ctx.storage.saveUserData(user.toJson());
      ensureCurrent(mark);
      write(this.ctx, (state) => (state.currentUser = user));
    } catch (error) {
      if (!(error instanceof SessionEnded)) console.log(`Erreur lors du chargement du profil: ${failureText(error)}`);
      throw error;
    }
  }

  // ---- signing out ------------------------------------------------------------------

  /**
   * Local sign-out first, then the service is told with the tokens read beforehand: a
   * slow or failing service never leaves the session usable on the phone meanwhile.
   */
  async logout(): Promise<void> {
    const { api, storage } = this.ctx;
    api.startSession();
    let refresh: string | null = null;
    let access: string | null = null;
    try {
      this.tokens.stopCheck();
      refresh = storage.getRefreshToken();
      access = storage.getAccessToken();
    } catch (error) {
      console.log(`Info: Erreur lors de la déconnexion côté serveur: ${failureText(error)}`);
    }
    await this.clearStoredSession();
    api.clearAuthToken();
    this.clearUserData();
    replaceStack(this.ctx, "/login");
    if (!refresh) return;
    try {
      await this.ctx.requests.logout(refresh, access);
    } catch (error) {
      console.log(`Info: Erreur lors de la déconnexion côté serveur: ${failureText(error)}`);
    }
  }

  /** Local sign-out without asking the service (refused refresh, 401 handler). */
  async forceLogout(): Promise<void> {
    this.ctx.api.startSession();
    this.tokens.stopCheck();
    await this.clearStoredSession();
    this.clearUserDataSilently();
    this.ctx.api.clearAuthToken();
    this.clearUserData();
    replaceStack(this.ctx, "/login");
  }

  /** The stored "user_data" goes with the tokens: nothing of the expired session stays behind. */
  async handleSessionExpiration(): Promise<void> {
    console.log("Gestion de l'expiration de session");
    this.ctx.api.startSession();
    await this.clearStoredSession();
    this.clearUserData();
    this.ctx.api.clearAuthToken();
    this.redirectToLoginIfNecessary();
  }

  /** Tokens and user data out of storage; a storage failure is only logged. */
  private async clearStoredSession(): Promise<void> {
    try {
      await this.ctx.storage.clearAuthData();
    } catch (error) {
      console.log(`Erreur lors du nettoyage des données utilisateur: ${failureText(error)}`);
    }
  }

  clearUserData(): void {
    try {
      this.clearUserDataSilently();
      console.log("Données utilisateur nettoyées avec succès");
    } catch (error) {
      console.log(`Erreur lors du nettoyage des données utilisateur: ${failureText(error)}`);
    }
  }

  /** The biometric settings and the repository's kept user go too, so the next player never sees this one's. */
  clearUserDataSilently(): void {
    write(this.ctx, (state) => {
      state.currentUser = null;
      state.isAuthenticated = false;
      state.isBiometricEnabled = false;
      this.ctx.biometrics.resetSettings();
      this.ctx.users.forgetUser();
    });
  }

  async clearTokens(): Promise<void> {
    try {
      await this.ctx.storage.clearTokens();
    } catch (error) {
      console.log(`Erreur lors de la suppression des tokens: ${failureText(error)}`);
    }
  }

  redirectToLoginIfNecessary(): void {
    let current = "";
    try {
      current = this.ctx.navigation.currentRoute ?? "";
    } catch {
      // No navigator yet: nothing is on display to protect.
    }
    if (!NO_REDIRECT_ROUTES.has(current)) replaceStack(this.ctx, "/login");
  }
}
