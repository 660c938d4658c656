import { reaction } from "mobx";
import { Logger } from "../../../core/utils/logger";

interface Navigation {
  readonly currentRoute: string;
  toNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
}

const UNSETTLED = new Set(["", "/splash"]);
const HOME = "/home";
const LOGIN = "/login";

/**
 * Opens the screen a notification names. While the splash still decides where
 * the player goes (it replaces the whole stack), one destination waits: it
 * opens once home is in place, and goes when the splash leads to the login.
 */
export class NotificationNavigation {
  private pending: { route: string; arguments?: unknown } | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly navigation: Navigation) {}

  /** Starts watching the route; the constructor does nothing, so a dropped copy leaves nothing behind. */
  start(): void {
    this.stop ??= reaction(
      () => this.navigation.currentRoute,
      (route) => this.onRoute(route),
    );
  }

  get pendingRoute(): string | null {
    return this.pending?.route ?? null;
  }

  open(route: string, args?: unknown): void {
    const target = args === undefined ? { route } : { route, arguments: args };
    if (UNSETTLED.has(this.navigation.currentRoute)) {
      this.pending = target; // the latest one wins: one screen opens over home
      Logger.info(`Navigation de notification en attente de l'accueil: ${route}`);
      return;
    }
    this.go(target);
  }

  /** The player's data goes at sign-out; a waiting destination with it. */
  drop(): void {
    this.pending = null;
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.pending = null;
  }

  private onRoute(route: string): void {
    if (!this.pending) return;
    if (route === LOGIN) {
      this.pending = null;
    } else if (route === HOME) {
      const target = this.pending;
      this.pending = null;
      // After the home page's own opening has finished.
      queueMicrotask(() => this.go(target));
    }
  }

  private go(target: { route: string; arguments?: unknown }): void {
    void this.navigation.toNamed(target.route, target.arguments === undefined ? undefined : { arguments: target.arguments });
  }
}
