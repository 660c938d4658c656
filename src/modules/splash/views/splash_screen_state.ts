/*
 * Decides where the splash sends the player: home, login or maintenance. `_initSplash` starts two
 * timers that compete, the decision and the watchdog, and `_hasNavigated` lets just the first
 * outcome through. The decision restores the session if needed, checks the tokens and reloads the
 * profile, each wait under its own limit. Both routes end in `_go`, which has the last word on
 * maintenance, while the page reads the observable fields to choose between spinner and error
 * block.
 */
import { makeAutoObservable } from "mobx";
import type { Registry } from "../../../core/registry/registry";
import { ControllerScope } from "../../../core/state/controller_scope";
import { Tokens } from "../../../di/tokens";
import type { AuthController } from "../../auth/controllers/auth_controller";
import { TimeoutException, withTimeout } from "../models/timeout_exception";

/** What the splash needs of the navigator: replacing the whole stack. */
export interface SplashNavigation {
  offAllNamed(name: string, options?: { arguments?: unknown }): unknown;
}

/**
 * The two limited steps can take 3000 ms each after the first 1000, up to 7000 in total, so the
 * watchdog at 5000 can overtake a decision that is still within its limits.
 */
const DECISION_DELAY_MS = 1000;
const WATCHDOG_MS = 5000;
const STEP_LIMIT_MS = 3000;

/**
 * The splash page's state: it decides once, a second after the page opens,
 * whether the player goes home or to the login; a watchdog sends the player
 * to the login when nothing is decided 5 s after the page opened.
 */
export class SplashScreenState {
  _isLoading = true;
  _hasError = false;
  _errorMessage = "";
  /**
   * Set before the navigator is called, so that whichever of decision and watchdog comes second
   * does nothing.
   */
  _hasNavigated = false;
  /**
   * Keeps a second decision from starting while one is waiting; `_hasNavigated` cannot do this, as
   * it is still false then.
   */
  _isCheckingAuth = false;
  /** The page's timers: they end when the page goes away. */
  private readonly scope = new ControllerScope();

  constructor(
    private readonly navigation: SplashNavigation,
    private readonly registry: Registry,
  ) {
    // The collaborators and the timer scope are not observable state. `autoBind` lets the page
    // pass `state.retry` as a bare click handler without losing `this`.
    makeAutoObservable<this, "navigation" | "registry" | "scope">(this, { navigation: false, registry: false, scope: false }, { autoBind: true });
  }

  /** The page is on display. */
  get mounted(): boolean {
    return !this.scope.isClosed;
  }

  /** Set-up: the watchdog and the decision timer; once the page has gone, neither acts. */
  async _initSplash(): Promise<void> {
    try {
      this.scope.after(WATCHDOG_MS, () => this._watchdog());
      this.scope.after(DECISION_DELAY_MS, () => void this._checkAuthAndNavigate());
    } catch (error) {
      console.log(`Erreur lors de l'initialisation du splash: ${String(error)}`);
      if (this.mounted) {
        this._hasError = true;
        this._isLoading = false;
        this._errorMessage = "Impossible d'initialiser l'application";
      }
    }
  }

  dispose(): void {
    this.scope.close();
  }

  /**
   * Does not stop a step that is still waiting; setting the flag makes that step's later
   * navigation a no-op.
   */
  _watchdog(): void {
    if (this._isLoading && this.mounted && !this._hasNavigated) {
      console.log("SplashScreen: Timeout de chargement atteint");
      this._hasNavigated = true;
      this._go("/login");
    }
  }

  async _checkAuthAndNavigate(): Promise<void> {
    if (this._isCheckingAuth || this._hasNavigated) return;
    this._isCheckingAuth = true;
    try {
      console.log("SplashScreen: Vérification de l'authentification...");
      let auth: AuthController;
      try {
        auth = this.registry.find(Tokens.AuthController);
      } catch (error) {
        console.log(`SplashScreen: AuthController non disponible: ${String(error)}`);
        this._navigateToLogin("Contrôleur d'authentification non disponible");
        return;
      }

      if (!auth.isInitialized) {
        try {
          console.log("SplashScreen: Initialisation du contrôleur d'authentification...");
          // A restoration that fails and one that overruns both land in the catch below and lead
          // to the login with the same message.
          await withTimeout(auth.init(), STEP_LIMIT_MS, () => {
            console.log("SplashScreen: Timeout lors de l'initialisation du contrôleur");
            return new TimeoutException("Timeout lors de l'initialisation");
          });
        } catch (error) {
          console.log(`SplashScreen: Erreur lors de l'initialisation du contrôleur: ${String(error)}`);
          this._navigateToLogin("Impossible d'initialiser l'authentification");
          return;
        }
      }

      // Checked after the restoration, which may be what brings the tokens back. A missing token,
      // or a controller that is not authenticated, skips the profile request.
      if (!auth.getAccessToken() || !auth.getRefreshToken() || !auth.isAuthenticated) {
        console.log("SplashScreen: Tokens absents ou utilisateur non authentifié");
        this._navigateToLogin("Session expirée");
        return;
      }

      try {
        console.log("SplashScreen: Récupération du profil utilisateur...");
        await withTimeout(auth.refreshUserProfile(), STEP_LIMIT_MS, () => {
          console.log("SplashScreen: Timeout lors de la récupération du profil");
          return new TimeoutException("Timeout lors de la récupération du profil");
        });
        // Asked again because the state may have changed during the wait; a profile call that
        // succeeds without leaving a user still leads to the login.
        if (auth.isAuthenticated && auth.currentUser) {
          console.log("SplashScreen: Authentification confirmée, redirection vers home");
          this._navigateToHome();
        } else {
          console.log("SplashScreen: Problème d'authentification détecté");
          this._navigateToLogin("Session non valide");
        }
      } catch (error) {
        console.log(`SplashScreen: Erreur lors de la vérification d'authentification: ${String(error)}`);
        this._navigateToLogin("Erreur d'authentification");
      }
    } catch (error) {
      console.log(`SplashScreen: Erreur globale dans _checkAuthAndNavigate: ${String(error)}`);
      this._navigateToLogin("Erreur de connexion");
    } finally {
      // Runs after the early returns too; otherwise the guard at the top would refuse every later
      // retry.
      this._isCheckingAuth = false;
      if (this.mounted && !this._hasNavigated) this._isLoading = false;
    }
  }

  _navigateToHome(): void {
    if (this._hasNavigated) return;
    this._hasNavigated = true;
    console.log("SplashScreen: Navigation vers home");
    this._go("/home");
  }

  _navigateToLogin(reason: string): void {
    if (this._hasNavigated) return;
    this._hasNavigated = true;
    console.log(`SplashScreen: Navigation vers login (${reason})`);
    // The match is case-sensitive and works on the wording of the reason, so rewording one can
    // change what the login receives. "Impossible d'initialiser l'authentification" is passed on
    // as an error, while "Session expirée" matches no word and is only logged.
    const withError = ["erreur", "Erreur", "Impossible", "Timeout"].some((word) => reason.includes(word));
    if (withError) this._go("/login", { arguments: { error: reason } });
    else this._go("/login");
  }

  /**
   * While the service is in maintenance every request of home or login would be
   * refused: the player goes to the maintenance screen instead.
   */
  private _go(name: string, options?: { arguments?: unknown }): void {
    // Read at the moment of navigation, so a maintenance that ended during the wait no longer
    // counts. With no maintenance controller registered, the player goes to the requested page.
    if (this.registry.maybeFind(Tokens.MaintenanceController)?.isMaintenanceActive === true) {
      console.log("SplashScreen: Maintenance en cours, redirection vers /maintenance");
      this.navigation.offAllNamed("/maintenance");
      return;
    }
    if (options) this.navigation.offAllNamed(name, options);
    else this.navigation.offAllNamed(name);
  }

  /** The error block's "Réessayer". */
  retry(): void {
    this._hasError = false;
    this._isLoading = true;
    // Must be cleared before the call below, which returns at once while it is set.
    this._hasNavigated = false;
    void this._checkAuthAndNavigate();
  }
}
