import { isTransportFailure } from "../../../core/http/http_types";
import { logText } from "../../../core/http/log_masking";
import {
  exchangeRefreshToken,
  failureText,
  isExpiredWithMargin,
  millisecondsLeft,
  TOKEN_EXPIRY_MARGIN_SECONDS,
} from "../../../core/services/auth_service_support";
import type { ReplyMark } from "../../../core/state/controller_scope";
import { write, type AuthContext } from "./auth_context";

/** Period of the access-token check. */
export const TOKEN_CHECK_INTERVAL_MS = 300_000;

/**
 * The two stored tokens as the signed-in state keeps them: their local expiry test, the
 * single-flight refresh and the periodic check of the access token.
 */
export class AuthTokens {
  /** The refresh in flight (single-flight guard of `refreshToken`) and the session it belongs to. */
  private inFlight: { flight: Promise<boolean>; mark: ReplyMark } | null = null;
  private stopTimer: (() => void) | null = null;

  /** `signOutLocally`: what a refused refresh at a tick leads to (the forced logout). */
  constructor(
    private readonly ctx: AuthContext,
    private readonly signOutLocally: () => Promise<void>,
  ) {}

  isTokenExpired(token: string): boolean {
    try {
      return isExpiredWithMargin(token);
    } catch (error) {
      console.log(`Erreur lors de la vérification de l'expiration du token: ${failureText(error)}`);
      return true;
    }
  }

  /**
   * One refresh at a time: a caller arriving while one is in flight waits for it and
   * answers whether a valid access token is stored afterwards (a second refresh with
   * the same refresh token would fail once the service rotates them).
   */
  refresh(): Promise<boolean> {
    if (this.inFlight?.mark.current()) {
      console.log("Rafraîchissement déjà en cours, en attente...");
      return this.inFlight.flight.then(() => this.hasValidAccessToken());
    }
    const mark = this.ctx.scope.mark();
    const flight: Promise<boolean> = this.refreshOnce(mark).finally(() => {
      if (this.inFlight?.flight === flight) this.inFlight = null;
    });
    this.inFlight = { flight, mark };
    return flight;
  }

  private hasValidAccessToken(): boolean {
    const token = this.ctx.storage.getAccessToken();
    return !!token && !this.isTokenExpired(token);
  }

  private async refreshOnce(mark: ReplyMark): Promise<boolean> {
    try {
      const outcome = await exchangeRefreshToken(this.ctx.api, this.ctx.storage, () => mark.current());
      if (outcome === "noRefreshToken") console.log("Aucun refresh token disponible");
      // The player signed out (or another signed in) meanwhile: that reply's tokens are not theirs to keep.
      if (outcome === "sessionEnded") return this.hasValidAccessToken();
      if (outcome !== "refreshed") return false;
      write(this.ctx, (state) => (state.isAuthenticated = true));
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

  /** Starts the check, replacing a running one. */
  startCheck(): void {
    this.stopCheck();
    this.stopTimer = this.ctx.scope.every(TOKEN_CHECK_INTERVAL_MS, () => void this.onTick());
  }

  stopCheck(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /**
   * A token that would count as expired by the next tick is refreshed now: waiting for
   * it to pass the 30 s mark would leave every request until then answered 401.
   */
  private async onTick(): Promise<void> {
    const mark = this.ctx.scope.mark();
    const token = this.ctx.storage.getAccessToken();
    if (!token || !this.ctx.state.isAuthenticated) return;
    if (!this.expiresBeforeNextTick(token)) return;
    console.log("Vérification périodique: token expiré, tentative de rafraîchissement");
    const refreshed = await this.refresh();
    if (refreshed !== true && mark.current()) {
      console.log("Échec du rafraîchissement périodique, déconnexion");
      await this.signOutLocally();
    }
  }

  private expiresBeforeNextTick(token: string): boolean {
    if (this.isTokenExpired(token)) return true;
    try {
      return millisecondsLeft(token) < TOKEN_CHECK_INTERVAL_MS + TOKEN_EXPIRY_MARGIN_SECONDS * 1000;
    } catch {
      return true;
    }
  }
}
