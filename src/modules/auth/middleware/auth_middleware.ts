import type { RouteMiddleware } from "../../../core/navigation/navigation_types";
import type { Registry } from "../../../core/registry/registry";
import { Tokens } from "../../../di/tokens";

/** The signed-in state the guard reads. */
interface GuardedState {
  readonly isInitialized: boolean;
  readonly isAuthenticated: boolean;
  getAccessToken(): string | null;
  getRefreshToken(): string | null;
}

/**
 * Guard of every protected route: the splash while the signed-in state is not settled
 * (also when tokens are stored but not yet accepted), the login screen when no tokens
 * are stored. It tests presence only, never expiry, and never calls the service.
 */
export class AuthMiddleware implements RouteMiddleware {
  constructor(private readonly registry: Registry) {}

  redirect(_route: string): string | null {
    try {
      const auth: GuardedState = this.registry.find(Tokens.AuthController);
      if (!auth.isInitialized) {
        console.log("Middleware: AuthController non initialisé, redirection vers splash");
        return "/splash";
      }
      if (!auth.isAuthenticated) {
        console.log("Middleware: Utilisateur non authentifié, redirection vers la page de connexion");
        if (!auth.getAccessToken() || !auth.getRefreshToken()) return "/login";
        console.log("Middleware: Tokens présents mais non validés, redirection vers splash");
        return "/splash";
      }
      return null;
    } catch (error) {
      console.log(`Middleware: Erreur lors de la vérification - ${String(error)}, redirection vers splash`);
      return "/splash";
    }
  }
}
