import { action, makeAutoObservable, runInAction } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { Logger } from "../../../core/utils/logger";
import { withTimeLimit } from "../../../core/utils/time_limit";
import type { NotificationDestinations, NotificationRecord, NotificationsSource } from "./notifications_source";

export const CACHE_LIFETIME_MS = 1800 * 1000;
export const HEALTH_CHECK_MS = 120_000;
export const POLL_MS = 30_000;
export const LOAD_LIMIT_MS = 15_000;
export const BACKGROUND_REFRESH_MS = 500;
const MAX_RETRIES = 2;

export const LOAD_FAILED = "Impossible de charger les notifications";

export interface NotificationsControllerDeps {
  service: NotificationsSource;
  destinations: NotificationDestinations;
  messageBars: { show(options: MessageBarOptions): unknown };
}

class LoadTimeout extends Error {
  constructor() {
    super("Délai dépassé");
  }
}

const print = (line: string) => console.log(line);

/** What the controller keeps for itself: no screen draws from it. */
type Bookkeeping =
  | "deps"
  | "timers"
  | "aborts"
  | "healthCheckTimer"
  | "pollingTimer"
  | "lastNotificationId"
  | "retryCount"
  | "cachedNotifications"
  | "lastCacheTime"
  | "unsubscribe"
  | "loadGeneration"
  | "closed"
  | "_checkFCMStatus"
  | "_useCacheIfAvailable"
  | "_scheduleRetry"
  | "_setupPollingFallback";
const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
  usePollingFallback = true;
  notificationStatus = "initialisation...";
  /** Bumped on each new notification: the status screen redraws on it. */
  updates = 0;

  private healthCheckTimer: ReturnType<typeof setInterval> | null = null;
  private pollingTimer: ReturnType<typeof setInterval> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private lastNotificationId: number | null = null;
  private retryCount = 0;
  private cachedNotifications: NotificationRecord[] = [];
  private lastCacheTime: number | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly aborts = new AbortController();
  private loadGeneration = 0;
  private closed = false;

  constructor(private readonly deps: NotificationsControllerDeps) {
    // The screens may start or reset it while they draw (a route's first look-up runs `onInit`):
    // its entry points are actions wherever they are called from, never changes tracked by a render.
    makeAutoObservable<this, Bookkeeping>(
      this,
      {
        deps: false,
        timers: false,
        aborts: false,
        healthCheckTimer: false,
        pollingTimer: false,
        lastNotificationId: false,
        retryCount: false,
        cachedNotifications: false,
        lastCacheTime: false,
        unsubscribe: false,
        loadGeneration: false,
        closed: false,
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
        _checkFCMStatus: action,
        _useCacheIfAvailable: action,
        _scheduleRetry: action,
        _setupPollingFallback: action,
      },
      { autoBind: true },
    );
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {
    print("NotificationService est correctement enregistré");
    try {
      void this._initRealtimeNotifications();
      void this.loadNotifications();
      void this.checkNotificationServices();
      if (this.healthCheckTimer) clearInterval(this.healthCheckTimer);
      this.healthCheckTimer = setInterval(() => void this.checkNotificationServices(), HEALTH_CHECK_MS);
    } catch (error) {
      print(`Erreur lors de la continuation de l'initialisation: ${failure(error)}`);
      this.errorMessage = "Erreur d'initialisation";
      this.isLoading = false;
    }
  }

  onClose(): void {
    this.closed = true;
    this.aborts.abort();
    if (this.healthCheckTimer) clearInterval(this.healthCheckTimer);
    if (this.pollingTimer) clearInterval(this.pollingTimer);
    this.healthCheckTimer = null;
    this.pollingTimer = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The list screen clears a stale error when it opens again. */
  resetForScreen(): void {
    this.errorMessage = "";
    this.isLoading = false;
  }

  // ---- Loading -------------------------------------------------------------------

  async loadNotifications(options: { isRetry?: boolean; useCache?: boolean } = {}): Promise<void> {
    const { isRetry = false, useCache = true } = options;
    if (this.closed) {
      print("Le contrôleur n'existe plus, annulation du chargement");
      return;
    }
    if (
      useCache &&
      !isRetry &&
      this.cachedNotifications.length > 0 &&
      this.lastCacheTime !== null &&
      Date.now() - this.lastCacheTime < CACHE_LIFETIME_MS
    ) {
      print(`Utilisation du cache de notifications (${this.cachedNotifications.length} éléments)`);
      this.notifications = [...this.cachedNotifications];
      this._updateUnreadCount();
      this.later(BACKGROUND_REFRESH_MS, () => void this.loadNotifications({ useCache: false }));
      return;
    }
    const mine = ++this.loadGeneration;
    this.errorMessage = "";
    this.isLoading = true;
    print("NotificationsController: Chargement des notifications...");
    try {
      const list = await this.withLimit(this.deps.service.fetchNotifications({ signal: this.aborts.signal }));
      print(`NotificationsController: ${list.length} notifications récupérées`);
      if (this.closed) {
        print("Le contrôleur a été détruit avant la fin du chargement");
        return;
      }
      if (mine !== this.loadGeneration) return; // a later load answers for the screen
      runInAction(() => {
        this.notifications = list;
        this.cachedNotifications = [...list];
        this.lastCacheTime = Date.now();
        this._updateUnreadCount();
        this.retryCount = 0;
        this.errorMessage = "";
        this.isLoading = false;
      });
      print("NotificationsController: Notifications chargées avec succès");
    } catch (error) {
      if (this.closed || mine !== this.loadGeneration) return;
      print(`NotificationsController: Erreur API - ${failure(error)}`);
      runInAction(() => {
        // The last good list stays on screen; without one, the error and its retry button.
        if (!this._useCacheIfAvailable()) this.errorMessage = LOAD_FAILED;
        this.isLoading = false;
      });
      this._scheduleRetry();
    }
  }

  private withLimit<T>(work: Promise<T>): Promise<T> {
    return withTimeLimit(work, LOAD_LIMIT_MS, () => {
      print("Timeout lors du chargement des notifications");
      return new LoadTimeout();
    });
  }

  private _useCacheIfAvailable(): boolean {
    if (this.cachedNotifications.length === 0) return false;
    print("Utilisation du cache suite à une erreur");
    this.notifications = [...this.cachedNotifications];
    this._updateUnreadCount();
    return true;
  }

  private _scheduleRetry(): void {
    if (this.retryCount >= MAX_RETRIES) return;
    this.retryCount += 1;
    const n = this.retryCount;
    print(`Programmation d'un retry automatique dans ${3 * n} secondes (tentative ${n})`);
    this.later(3000 * n, () => {
      print(`Exécution du retry automatique ${n}`);
      void this.loadNotifications({ isRetry: true });
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }

  // ---- Services ------------------------------------------------------------------

  _updateNotificationStatus(): void {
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
      await this._checkFCMStatus();
      if (this.closed) return;
      this._updateNotificationStatus();
      await this.deps.service.getUnreadCount();
      Logger.info("Vérification des services de notification terminée");
    } catch (error) {
      Logger.error(`Erreur lors de la vérification des services de notification: ${failure(error)}`);
      runInAction(() => (this.notificationStatus = "Service partiellement dégradé"));
    }
  }

  private async _checkFCMStatus(): Promise<void> {
    try {
      const token = await this.deps.service.getOrRegisterFcmToken();
      if (this.closed) return;
      runInAction(() => (this.isFcmAvailable = Boolean(token)));
      Logger.info(`Statut FCM: ${this.isFcmAvailable ? "disponible" : "indisponible"}`);
      if (!this.isFcmAvailable && this.isRealtimeEnabled) this._setupPollingFallback();
    } catch (error) {
      Logger.error(`Erreur lors de la vérification du FCM: ${failure(error)}`);
      runInAction(() => (this.isFcmAvailable = false));
      this._setupPollingFallback();
    }
  }

  private _setupPollingFallback(): void {
    if (this.closed) return;
    if (this.pollingTimer) clearInterval(this.pollingTimer);
    this.pollingTimer = setInterval(() => void this._pollForNewNotifications(), POLL_MS);
    this.usePollingFallback = true;
    Logger.info("Fallback polling pour notifications configuré (30s)");
  }

  async _pollForNewNotifications(): Promise<void> {
    if (this.isLoading) return;
    try {
      Logger.info("Polling manuel pour nouvelles notifications...");
      const list = await this.deps.service.fetchNotifications({ signal: this.aborts.signal });
      if (this.closed) return;
      if (this.lastNotificationId === null && list.length > 0) {
        this.lastNotificationId = list[0].id;
        return;
      }
      for (const record of list) {
        if (record.id === null) continue;
        if (this.lastNotificationId !== null && record.id <= this.lastNotificationId) continue;
        this._handleNewNotification(record);
        if (this.lastNotificationId === null || this.lastNotificationId < record.id) this.lastNotificationId = record.id;
      }
      await this.deps.service.getUnreadCount();
    } catch (error) {
      Logger.error(`Erreur lors du polling manuel: ${failure(error)}`);
    }
  }

  /** One record enters once: the service's poll, this poll and a push may all bring the same id. */
  _handleNewNotification(record: NotificationRecord): void {
    try {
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
    this.unreadCount = this.notifications.filter((n) => !n.isRead).length;
  }

  async _initRealtimeNotifications(): Promise<void> {
    if (!this.isRealtimeEnabled) return;
    try {
      await this.deps.service.initializeRealTimeNotifications();
      if (this.closed) return;
      this.unsubscribe ??= this.deps.service.notificationStream.listen((record) => this._handleNewNotification(record));
      Logger.info("NotificationsController: Écoute temps réel initialisée");
      await this._checkFCMStatus();
    } catch (error) {
      Logger.error(`NotificationsController: Erreur temps réel - ${failure(error)}`);
      runInAction(() => (this.isFcmAvailable = false));
      this._setupPollingFallback();
    }
  }

  // ---- Player actions ------------------------------------------------------------

  async markAsRead(record: NotificationRecord): Promise<boolean> {
    if (record.id === null) {
      Logger.warning("Impossible de marquer comme lue: ID de notification null");
      return false;
    }
    try {
      const done = await this.deps.service.markAsRead(String(record.id));
      if (!done || this.closed) return false;
      runInAction(() => {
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
    try {
      const done = await this.deps.service.markAllAsRead();
      if (!done || this.closed) return false;
      runInAction(() => {
        this.notifications = this.notifications.map((n) => n.copyWith({ isRead: true }));
        this.unreadCount = 0;
      });
      return true;
    } catch (error) {
      Logger.error(`Erreur lors du marquage de toutes les notifications: ${failure(error)}`);
      return false;
    }
  }

  toggleRealtime(value: boolean): void {
    this.isRealtimeEnabled = value;
    if (value) {
      void this._initRealtimeNotifications();
    } else {
      if (this.pollingTimer) clearInterval(this.pollingTimer);
      this.pollingTimer = null;
      this.usePollingFallback = false;
    }
    this._updateNotificationStatus();
  }

  async reconnectNotificationServices(): Promise<void> {
    Logger.info("Tentative de reconnexion des services de notification");
    try {
      this.isFcmAvailable = false;
      this.usePollingFallback = false;
      this.notificationStatus = "Reconnexion en cours...";
      await this._checkFCMStatus();
      if (this.closed) return;
      if (!this.isFcmAvailable && this.isRealtimeEnabled) this._setupPollingFallback();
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
      void this.deps.service.sendTestNotification().catch((error: unknown) => print(`Erreur lors du test de notification: ${failure(error)}`));
      return true;
    } catch (error) {
      print(`Erreur lors du test de notification: ${failure(error)}`);
      return false;
    }
  }

  async handleNotificationTap(record: NotificationRecord): Promise<void> {
    try {
      if (!record.isRead) await this.markAsRead(record);
      if (this.closed) return;
      this.deps.destinations.navigateToNotificationDestination(record);
    } catch (error) {
      Logger.error(`Erreur lors du traitement du tap: ${failure(error)}`);
    }
  }
}
