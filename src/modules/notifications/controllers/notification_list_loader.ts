/*
 * Fills the controller's notification list and decides what it shows when the service is slow,
 * fails or was read recently. A run either copies the cache to the host and books a fresh read, or
 * gives a time-limited fetch to the scope's load, whose success callback writes the list, the
 * cache and the unread count together. Failures come back through the callbacks set in the
 * constructor, which restore the cache and book a retry. Timers go through the same scope as the
 * load.
 */
import { runInAction } from "mobx";
import type { ControllerScope, Load } from "../../../core/state/controller_scope";
import { withTimeLimit } from "../../../core/utils/time_limit";
import { failure, print } from "./notifications_console";
import type { NotificationRecord, NotificationsSource } from "./notifications_source";

export const CACHE_LIFETIME_MS = 1800 * 1000;
export const LOAD_LIMIT_MS = 15_000;
export const BACKGROUND_REFRESH_MS = 500;
export const LOAD_FAILED = "Impossible de charger les notifications";
const MAX_RETRIES = 2;

/** The controller's fields the list load writes. */
export interface NotificationListHost {
  notifications: NotificationRecord[];
  isLoading: boolean;
  errorMessage: string;
  _updateUnreadCount(): void;
}

class LoadTimeout extends Error {
  constructor() {
    super("Délai dépassé");
  }
}

/**
 * The list load of the notifications controller: a 30-minute cache served at once and
 * read afresh behind it, a 15 s limit, and two retries of a failed load. Only the latest
 * load applies its list and lowers the flag.
 */
export class NotificationListLoader {
  private cached: NotificationRecord[] = [];
  private cachedAt: number | null = null;
  private retryCount = 0;
  private readonly load: Load;

  constructor(
    private readonly host: NotificationListHost,
    private readonly service: Pick<NotificationsSource, "fetchNotifications">,
    private readonly scope: ControllerScope,
  ) {
    this.load = scope.load({
      busy: (on) => (host.isLoading = on),
      error: (text) => (host.errorMessage = text),
      // The last good list stays on screen; without one, the error and its retry button.
      failureText: () => (this.cached.length > 0 ? "" : LOAD_FAILED),
      onFailure: (error) => {
        print(`NotificationsController: Erreur API - ${failure(error)}`);
        runInAction(() => this.useCacheIfAvailable());
        this.scheduleRetry();
      },
    });
  }

  async run({ isRetry = false, useCache = true }: { isRetry?: boolean; useCache?: boolean } = {}): Promise<void> {
    if (this.scope.isClosed) {
      print("Le contrôleur n'existe plus, annulation du chargement");
      return;
    }
    // The background read passes useCache false for a reason: it would otherwise find the cache
    // still fresh and book itself again every 500 ms without reaching the service.
    if (useCache && !isRetry && this.cacheIsFresh()) {
      print(`Utilisation du cache de notifications (${this.cached.length} éléments)`);
      this.showCache();
      this.scope.after(BACKGROUND_REFRESH_MS, () => void this.run({ useCache: false }));
      return;
    }
    print("NotificationsController: Chargement des notifications...");
    const outcome = await this.load.run(
      async (signal) => {
        const list = await this.withLimit(this.service.fetchNotifications({ signal }));
        print(`NotificationsController: ${list.length} notifications récupérées`);
        return list;
      },
      (list) => {
        this.host.notifications = list;
        // A separate array, so adding to or removing from the host's list later does not alter the
        // cache. The records themselves are shared.
        this.cached = [...list];
        this.cachedAt = Date.now();
        this.host._updateUnreadCount();
        // A success restores the full allowance of retries for later failures.
        this.retryCount = 0;
        this.host.errorMessage = "";
        print("NotificationsController: Notifications chargées avec succès");
      },
    );
    if (outcome === "stale" && this.scope.isClosed) print("Le contrôleur a été détruit avant la fin du chargement");
  }

  private cacheIsFresh(): boolean {
    // An empty list does not count as a cache, so the next load asks the service again. At exactly
    // 30 minutes the cache is already stale.
    return this.cached.length > 0 && this.cachedAt !== null && Date.now() - this.cachedAt < CACHE_LIFETIME_MS;
  }

  private showCache(): void {
    runInAction(() => {
      this.host.notifications = [...this.cached];
      this.host._updateUnreadCount();
    });
  }

  private useCacheIfAvailable(): boolean {
    if (this.cached.length === 0) return false;
    print("Utilisation du cache suite à une erreur");
    this.showCache();
    return true;
  }

  /**
   * The count carries over from one load to the next until a success clears it. The first failure
   * waits 3 s, the second 6 s, and a third books nothing.
   */
  private scheduleRetry(): void {
    if (this.retryCount >= MAX_RETRIES) return;
    this.retryCount += 1;
    const n = this.retryCount;
    print(`Programmation d'un retry automatique dans ${3 * n} secondes (tentative ${n})`);
    this.scope.after(3000 * n, () => {
      print(`Exécution du retry automatique ${n}`);
      void this.run({ isRetry: true });
    });
  }

  /**
   * Turns 15 s of silence into an error, so a hanging call takes the same path as a refused one:
   * cache, then retry.
   */
  private withLimit<T>(work: Promise<T>): Promise<T> {
    return withTimeLimit(work, LOAD_LIMIT_MS, () => {
      print("Timeout lors du chargement des notifications");
      return new LoadTimeout();
    });
  }
}
