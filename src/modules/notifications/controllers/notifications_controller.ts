/*
 * Keeps the observable state behind the notification screens and turns their calls into service
 * requests. Loading goes to a list loader, while push checks, polling and the stream go to a
 * services watch; both receive this controller and share its scope. Opening starts the realtime
 * link, the first load and a repeated health check side by side, and none of them waits for
 * another. Requests made here change the state only after the service has answered. Closing the
 * scope ends the controller's work, and a method resuming after an await checks it before changing
 * the list or navigating.
 */
import { action, makeAutoObservable, runInAction } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { ControllerScope } from "../../../core/state/controller_scope";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { Logger } from "../../../core/utils/logger";
import { NotificationListLoader } from "./notification_list_loader";
import { NotificationServicesWatch } from "./notification_services_watch";
import { failure, print } from "./notifications_console";
import type { NotificationDestinations, NotificationRecord, NotificationsSource } from "./notifications_source";

export { LOAD_FAILED } from "./notification_list_loader";
/**
 * Two minutes between repeated checks; the first one runs directly from `onInit` and does not wait
 * for this interval.
 */
export const HEALTH_CHECK_MS = 120_000;

export interface NotificationsControllerDeps {
  service: NotificationsSource;
  destinations: NotificationDestinations;
  messageBars: { show(options: MessageBarOptions): unknown };
}

/** What the controller keeps for itself: no screen draws from it. */
type Bookkeeping = "deps" | "scope" | "list" | "watch";

/**
 * The notification screens' controller: the player's list with its read state and its
 * own unread count, a 30-minute cache refreshed behind it, two retries of a failed load,
 * the push health check and its polling fallback, and new notifications from the stream.
 * Lives with the route that created it; everything it starts stops in `onClose`.
 */
export class NotificationsController implements Lifecycle {
  notifications: NotificationRecord[] = [];
  isLoading = false;
  errorMessage = "";
  unreadCount = 0;
  isRealtimeEnabled = true;
  isFcmAvailable = false;
  /**
   * Read together with `isFcmAvailable` to choose the status text, so both must be up to date
   * before `_updateNotificationStatus` runs.
   */
  usePollingFallback = true;
  notificationStatus = "initialisation...";
  /** Bumped on each new notification: the status screen redraws on it. */
  updates = 0;

  /**
   * Field initialisers run before the constructor body, so the scope already exists when it is
   * handed to both helpers.
   */
  private readonly scope = new ControllerScope();
  private readonly list: NotificationListLoader;
  private readonly watch: NotificationServicesWatch;

  /**
   * The `action` wrapper covers an async method only up to its first await, which is why later
   * writes go through `runInAction`. `autoBind` lets a screen pass a method as a bare handler
   * without losing `this`.
   */
  constructor(private readonly deps: NotificationsControllerDeps) {
    this.list = new NotificationListLoader(this, deps.service, this.scope);
    this.watch = new NotificationServicesWatch(this, deps.service, this.scope);
    // The screens may start or reset it while they draw (a route's first look-up runs `onInit`):
    // its entry points are actions wherever they are called from, never changes tracked by a render.
    makeAutoObservable<this, Bookkeeping>(
      this,
      {
        deps: false,
        scope: false,
        list: false,
        watch: false,
        isClosed: false,
        onInit: action,
        onClose: action,
        resetForScreen: action,
        loadNotifications: action,
        checkNotificationServices: action,
        _pollForNewNotifications: action,
        _handleNewNotification: action,
        _initRealtimeNotifications: action,
        markAsRead: action,
        markAllAsRead: action,
        toggleRealtime: action,
        reconnectNotificationServices: action,
        handleNotificationTap: action,
      },
      { autoBind: true },
    );
  }

  /**
   * Excluded from the MobX annotations so that it stays a plain getter asking the scope on each
   * read; a computed value could be cached.
   */
  get isClosed(): boolean {
    return this.scope.isClosed;
  }

  /**
   * None of the started promises is awaited, so the catch sees only what is thrown synchronously;
   * a later rejection does not reach it.
   */
  onInit(): void {
    print("NotificationService est correctement enregistré");
    try {
      void this._initRealtimeNotifications();
      void this.loadNotifications();
      void this.checkNotificationServices();
      // The timer is created through the scope, so closing the controller is enough to stop it.
      this.scope.every(HEALTH_CHECK_MS, () => void this.checkNotificationServices());
    } catch (error) {
      print(`Erreur lors de la continuation de l'initialisation: ${failure(error)}`);
      this.errorMessage = "Erreur d'initialisation";
      this.isLoading = false;
    }
  }

  onClose(): void {
    this.scope.close();
  }

  /** The list screen clears a stale error when it opens again. */
  resetForScreen(): void {
    // The list and the unread count stay as they are, so a reopened screen can draw the records
    // already held.
    this.errorMessage = "";
    this.isLoading = false;
  }

  loadNotifications(options: { isRetry?: boolean; useCache?: boolean } = {}): Promise<void> {
    return this.list.run(options);
  }

  // ---- Services ------------------------------------------------------------------

  _updateNotificationStatus(): void {
    // The text is stored, not derived, so this must be called again after either flag changes. For
    // example, push available without polling gives "Notifications Firebase actives", and neither
    // gives "Service de notification indisponible".
    if (this.isFcmAvailable) {
      this.notificationStatus = this.usePollingFallback
        ? "Notifications Firebase actives (+ polling de secours)"
        : "Notifications Firebase actives";
    } else {
      this.notificationStatus = this.usePollingFallback ? "Mode polling de secours actif" : "Service de notification indisponible";
    }
    Logger.info(`Statut des notifications: ${this.notificationStatus}`);
  }

  async checkNotificationServices(): Promise<void> {
    Logger.info("Vérification de l'état des services de notification");
    try {
      await this.watch.checkPush();
      // The route may have closed during the push check; the status and the count refresh are then
      // skipped.
      if (this.scope.isClosed) return;
      this._updateNotificationStatus();
      // The returned number is dropped on purpose: the call refreshes the app-wide count, while
      // `unreadCount` here follows this controller's own list.
      await this.deps.service.getUnreadCount();
      Logger.info("Vérification des services de notification terminée");
    } catch (error) {
      Logger.error(`Erreur lors de la vérification des services de notification: ${failure(error)}`);
      runInAction(() => (this.notificationStatus = "Service partiellement dégradé"));
    }
  }

  _pollForNewNotifications(): Promise<void> {
    return this.watch.poll();
  }

  /** One record enters once: the service's poll, this poll and a push may all bring the same id. */
  _handleNewNotification(record: NotificationRecord): void {
    try {
      // The test comes before any change, so a duplicate raises neither counter. With ids 7 and 5
      // listed, another 7 is dropped; a record with a null id cannot be compared and is always
      // added.
      if (record.id !== null && this.notifications.some((n) => n.id === record.id)) return;
      this.notifications = [record, ...this.notifications];
      this.unreadCount += 1;
      this.updates += 1;
      Logger.info(`Nouvelle notification reçue: ${record.title}`);
    } catch (error) {
      Logger.error(`Erreur lors du traitement de la notification: ${failure(error)}`);
    }
  }

  _updateUnreadCount(): void {
    // Recounts from the list instead of subtracting one, so marking an already read record twice
    // cannot push the count below the truth.
    this.unreadCount = this.notifications.filter((n) => !n.isRead).length;
  }

  _initRealtimeNotifications(): Promise<void> {
    return this.watch.startRealtime();
  }

  // ---- Player actions ------------------------------------------------------------

  async markAsRead(record: NotificationRecord): Promise<boolean> {
    if (record.id === null) {
      Logger.warning("Impossible de marquer comme lue: ID de notification null");
      return false;
    }
    // Taken before the request and tested after it, so an answer that comes too late leaves the
    // list alone. False therefore means refused, failed or outdated.
    const mark = this.scope.mark();
    try {
      const done = await this.deps.service.markAsRead(String(record.id));
      if (!done || !mark.current()) return false;
      runInAction(() => {
        // Maps the list as it stands when the answer arrives, which keeps records added during the
        // wait. With 9 and 7 both unread, marking 7 leaves 9 untouched and the recount below gives
        // 1.
        this.notifications = this.notifications.map((n) => (n.id === record.id ? record.copyWith({ isRead: true }) : n));
        this._updateUnreadCount();
      });
      return true;
    } catch (error) {
      Logger.error(`Erreur lors du marquage comme lu: ${failure(error)}`);
      return false;
    }
  }

  async markAllAsRead(): Promise<boolean> {
    const mark = this.scope.mark();
    try {
      const done = await this.deps.service.markAllAsRead();
      if (!done || !mark.current()) return false;
      runInAction(() => {
        this.notifications = this.notifications.map((n) => n.copyWith({ isRead: true }));
        // No recount is needed, because the line above has just made every record read.
        this.unreadCount = 0;
      });
      return true;
    } catch (error) {
      Logger.error(`Erreur lors du marquage de toutes les notifications: ${failure(error)}`);
      return false;
    }
  }

  toggleRealtime(value: boolean): void {
    // Remembered beyond this call: a reconnection reads it before starting to poll.
    this.isRealtimeEnabled = value;
    if (value) {
      void this._initRealtimeNotifications();
    } else {
      this.watch.endPolling();
      // Cleared before the status is rebuilt, otherwise the text would still announce polling.
      this.usePollingFallback = false;
    }
    this._updateNotificationStatus();
  }

  async reconnectNotificationServices(): Promise<void> {
    Logger.info("Tentative de reconnexion des services de notification");
    try {
      // Both flags go back to false first, so the decision after the check does not rest on values
      // from before the reconnection.
      this.isFcmAvailable = false;
      this.usePollingFallback = false;
      this.notificationStatus = "Reconnexion en cours...";
      await this.watch.checkPush();
      if (this.scope.isClosed) return;
      // Polling starts only when push is still unavailable after the check and the player has left
      // realtime on.
      if (!this.isFcmAvailable && this.isRealtimeEnabled) this.watch.startPolling();
      this._updateNotificationStatus();
      await this.loadNotifications();
      Logger.info("Reconnexion des services de notification terminée");
      this.deps.messageBars.show({ title: "Service de notification", message: this.notificationStatus, position: "bottom", durationMs: 3000 });
    } catch (error) {
      Logger.error(`Erreur lors de la reconnexion des services de notification: ${failure(error)}`);
      runInAction(() => (this.notificationStatus = "Échec de la reconnexion"));
      this.deps.messageBars.show({
        title: "Erreur",
        message: "Impossible de rétablir la connexion aux services de notification",
        position: "bottom",
        durationMs: 3000,
      });
    }
  }

  /** Starts the test notification without waiting; false when it could not even start. */
  sendTestNotification(): boolean {
    try {
      // A rejection arrives after true has been returned, so it needs its own handler; the outer
      // catch covers only a throw from the call itself.
      void this.deps.service.sendTestNotification().catch((error: unknown) => print(`Erreur lors du test de notification: ${failure(error)}`));
      return true;
    } catch (error) {
      print(`Erreur lors du test de notification: ${failure(error)}`);
      return false;
    }
  }

  async handleNotificationTap(record: NotificationRecord): Promise<void> {
    try {
      // `markAsRead` reports failure as false and the result is ignored, so a tap still opens its
      // destination when marking did not succeed.
      if (!record.isRead) await this.markAsRead(record);
      // Marking can outlast the route; without this test a closed screen could still trigger a
      // navigation.
      if (this.scope.isClosed) return;
      this.deps.destinations.navigateToNotificationDestination(record);
    } catch (error) {
      Logger.error(`Erreur lors du traitement du tap: ${failure(error)}`);
    }
  }
}
