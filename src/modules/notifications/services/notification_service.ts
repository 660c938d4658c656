import type { NotificationModel } from "../../../data/models/notification_model";
import type { DeviceInfoPort } from "../../../platform/device_info/port";
import type { LocalNotifications, ReceivedNotification } from "../../../platform/local_notifications/port";
import type { PreferencesStore } from "../../../platform/preferences/port";
import type { PushMessage, PushMessaging } from "../../../platform/push/port";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { PlayerLifetime } from "../../../core/registry/player_lifetime";
import { ControllerScope, type ReplyMark } from "../../../core/state/controller_scope";
import { BroadcastStream } from "../../../core/utils/broadcast_stream";
import type { JsonObject } from "../../../core/json/json_values";
import { Logger } from "../../../core/utils/logger";
import type { ApiClient } from "../../../core/services/api_service";
import type { NotificationHelper } from "./notification_helper";
import type { NotificationNavigation } from "./notification_navigation";
import { destinationForNotification } from "./notification_router";
import { HIGH_IMPORTANCE_CHANNEL, pushTitle, recordFromPushMessage } from "./push_message_content";
import { setUnreadNotificationCount, unreadNotificationCount } from "../../../core/services/unread_notification_count";
import { NotificationRestClient } from "./notification_rest_client";
import { _parseNotificationData } from "./notification_payload";
import { PushTokenRegistration, type PlainPost } from "./push_token_registration";

export { unreadNotificationCount } from "../../../core/services/unread_notification_count";

export const TOPICS = ["all_users", "results", "promotions"] as const;
export const POLL_INTERVAL_MS = 30_000;

export interface NotificationServiceDeps {
  api: Pick<ApiClient, "get" | "post">;
  storage: { getAccessToken(): string | null };
  preferences: PreferencesStore;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  helper: NotificationHelper;
  deviceInfo: DeviceInfoPort;
  /** Tells the service of every sign-in and sign-out. */
  lifetime: Pick<PlayerLifetime, "whenPlayerChanges">;
  navigation: NotificationNavigation;
  baseUrl: () => string;
  /** The device registration's one plain POST, outside `ApiService`. */
  postJson: PlainPost;
}

/**
 * The player's notifications: the REST side (list, count, read marks,
 * preferences), the device's push token with the service, and the one
 * pipeline of push messages — each foreground message shown once, counted
 * once and put once on `notificationStream`; every opened notification
 * routed by one table. Polls the list every 30 s for what came without a push.
 */
export class NotificationService implements Lifecycle {
  readonly onNotificationClick = new BroadcastStream<string>();
  readonly onMessage = new BroadcastStream<PushMessage>();
  readonly notificationStream = new BroadcastStream<NotificationModel>();

  _lastNotificationId: number | null = null;
  /** Restarted at every change of player: the requests of the one before are dropped. */
  private readonly scope = new ControllerScope();
  /** The signed-in player as the lifetime last told it (null: nobody; undefined: not told yet). */
  private player: string | null | undefined = undefined;
  /** From the end of the start's own first reads on, a sign-in reads the count and registers the token. */
  private following = false;
  private readonly rest: NotificationRestClient;
  private readonly tokens: PushTokenRegistration;
  private stopPolling: (() => void) | null = null;
  private started: Promise<void> | null = null;
  private subscribing: Promise<void> | null = null;

  constructor(private readonly deps: NotificationServiceDeps) {
    this.rest = new NotificationRestClient(deps, this.scope);
    this.tokens = new PushTokenRegistration(deps, () => this.playerId, () => this.rest._getAuthToken(), this.scope);
    this.scope.onClose(deps.lifetime.whenPlayerChanges((player) => this._onPlayerChange(player)));
  }

  onClose(): void {
    this.scope.close();
    this.stopPolling = null;
    this.deps.navigation.dispose();
  }

  /** The signed-in player, null while nobody is (or before the lifetime has said). */
  get playerId(): string | null {
    return this.player ?? null;
  }

  /** The push token last read or obtained. */
  get _fcmToken(): string | null {
    return this.tokens.fcmToken;
  }

  /** A mark of now: a reply taken under it is applied only while the same player is signed in. */
  mark(): ReplyMark {
    return this.scope.mark();
  }

  // ---- start ------------------------------------------------------------------------

  /** Starts the pipeline once; later calls wait for the first. Never fails. */
  initialize(): Promise<void> {
    this.started ??= this._initialize();
    return this.started;
  }

  private async _initialize(): Promise<void> {
    try {
      if (!this.deps.push.isInitialized) await this.deps.push.initializeApp(null).catch(() => undefined);
      this.deps.navigation.start();
      // Listening first: no message is lost while the player answers the permission prompt.
      await this._setupNotifications();
      // A player already signed in (the app reopened with a stored session) sees the count at once.
      if (this.playerId !== null) void this.getUnreadCount();
      this.following = true;
      this._setupFirebaseMessaging();
      await this.requestPermission();
      await this.getOrRegisterFcmToken();
      this._setupPollingForNotifications();
      Logger.info("Service de notification initialisé avec succès");
    } catch (error) {
      Logger.error(`Erreur lors de l'initialisation du service de notification: ${String(error)}`);
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const status = await this.deps.push.requestPermission({ alert: true, badge: true, sound: true });
      const allowed = await this.deps.localNotifications.requestPermissionToSendNotifications();
      return allowed && (status === "authorized" || status === "provisional");
    } catch (error) {
      Logger.error(`Erreur lors de la demande de permission: ${String(error)}`);
      return false;
    }
  }

  private async _setupNotifications(): Promise<void> {
    try {
      await this.deps.localNotifications.initialize("resource://drawable/notification_icon", [
        {
          key: HIGH_IMPORTANCE_CHANNEL,
          name: "Notifications importantes",
          description: "Canal pour les notifications importantes",
          defaultColor: 0xffffbf4d,
          importance: "max",
        },
      ]);
      // The one set of tap handlers of the facility.
      this.deps.localNotifications.setListeners({
        onActionReceived: (notification) => this.onActionReceivedMethod(notification),
        onCreated: (notification) => console.log(`Notification créée: ${notification.title}`),
        onDisplayed: (notification) => console.log(`Notification affichée: ${notification.title}`),
        onDismissed: (notification) => console.log(`Notification rejetée: ${notification.title}`),
      });
      Logger.info("Notifications configurées avec succès");
    } catch (error) {
      Logger.error(`Erreur lors de la configuration des notifications: ${String(error)}`);
    }
  }

  private _setupFirebaseMessaging(): void {
    const push = this.deps.push;
    void push.setAutoInitEnabled(true).catch(() => undefined);
    this.scope.onClose(push.onMessage((message) => this._onForegroundMessage(message)));
    this.scope.onClose(push.onMessageOpenedApp((message) => this._handleNotificationOpen(message)));
    void this._checkInitialMessage();
    void this._subscribeToTopics();
    void this._enableBackgroundDelivery();
    Logger.info("Firebase Messaging configuré avec succès");
  }

  private async _checkInitialMessage(): Promise<void> {
    try {
      const message = await this.deps.push.getInitialMessage();
      if (!message) return;
      Logger.info(`Application lancée depuis une notification: ${message.messageId ?? "null"}`);
      this._handleNotificationOpen(message);
    } catch (error) {
      Logger.error(`Erreur lors de la vérification de lancement par notification: ${String(error)}`);
    }
  }

  /** Once: a second caller waits for the first run; a failed run may be tried again. */
  private _subscribeToTopics(): Promise<void> {
    this.subscribing ??= (async () => {
      try {
        for (const topic of TOPICS) await this.deps.push.subscribeToTopic(topic);
        Logger.info("Abonnement aux topics Firebase réussi");
      } catch (error) {
        this.subscribing = null;
        Logger.error(`Erreur lors de l'abonnement aux topics: ${String(error)}`);
      }
    })();
    return this.subscribing;
  }

  private async _enableBackgroundDelivery(): Promise<void> {
    try {
      await this.deps.push.requestPermission({ alert: true, badge: true, sound: true, announcement: true, criticalAlert: true, provisional: true });
      await this.deps.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      Logger.info("Configuration arrière-plan améliorée activée pour Android");
    } catch (error) {
      Logger.error(`Erreur lors de la configuration arrière-plan: ${String(error)}`);
    }
  }

  /** Makes sure a push token exists, then subscribes to the topics. */
  async initializeRealTimeNotifications(): Promise<void> {
    try {
      const token = await this.getOrRegisterFcmToken();
      if (!token) {
        Logger.warning("Impossible d'obtenir un token FCM valide pour les notifications en temps réel");
        return;
      }
      await this._subscribeToTopics();
      Logger.info("Notifications en temps réel via Firebase initialisées");
    } catch (error) {
      Logger.error(`Erreur lors de l'initialisation des notifications temps réel: ${String(error)}`);
    }
  }

  // ---- the pipeline -------------------------------------------------------------------

  private _onForegroundMessage(message: PushMessage): void {
    this.onMessage.add(message);
    Logger.info(`Message reçu en premier plan: ${message.notification?.title ?? "null"}`);
    void this.deps.helper.showPushMessage(message);
    if (this.playerId === null) return; // shown on the phone, but nobody's count or banner
    if (!message.notification && Object.keys(message.data ?? {}).length === 0) return;
    this._processFirebaseMessage(message);
    setUnreadNotificationCount(unreadNotificationCount.get() + 1);
  }

  private _processFirebaseMessage(message: PushMessage): void {
    try {
      const record = recordFromPushMessage(message);
      if (!record) return;
      this.notificationStream.add(record);
      Logger.info(`Notification Firebase traitée: ${record.title}`);
    } catch (error) {
      Logger.error(`Erreur lors du traitement du message FCM: ${String(error)}`);
    }
  }

  private _handleNotificationOpen(message: PushMessage): void {
    if (Object.keys(message.data ?? {}).length === 0) return;
    Logger.info(`Notification ouverte: ${pushTitle(message)}`);
    this._openPayload(JSON.stringify(message.data));
  }

  /** A tap on one of the app's local notifications. */
  onActionReceivedMethod(notification: ReceivedNotification): void {
    try {
      if (!notification.payload) return;
      this._openPayload(JSON.stringify(notification.payload));
    } catch (error) {
      console.log(`Erreur lors du traitement de l'action notification: ${String(error)}`);
    }
  }

  /** Opens a route of the table now, or once home is in place while the splash still decides. */
  openRoute(route: string, args?: unknown): void {
    this.deps.navigation.open(route, args);
  }

  private _openPayload(payload: string): void {
    this.onNotificationClick.add(payload);
    this._navigateBasedOnPayload(payload);
  }

  _navigateBasedOnPayload(payload: string): void {
    const navigation = this.deps.navigation;
    try {
      const record = _parseNotificationData(payload);
      if (!record) {
        Logger.warning("Payload de notification invalide");
        return;
      }
      const destination = destinationForNotification(record);
      // The details route loads the result through the results controller, and falls back to the results.
      navigation.open(destination.kind === "route" ? destination.route : `/result-details/${destination.resultId}`);
    } catch (error) {
      Logger.error(`Erreur lors de la navigation: ${String(error)}`);
      navigation.open("/notifications");
    }
  }

  // ---- the poll -----------------------------------------------------------------------

  _setupPollingForNotifications(): void {
    this.stopPolling?.();
    this.stopPolling = this.scope.every(POLL_INTERVAL_MS, () => void this._fetchLatestNotifications());
    Logger.info("Polling pour notifications configuré (30s)");
  }

  get isPolling(): boolean {
    return this.stopPolling !== null && !this.scope.isClosed;
  }

  /**
   * Emits every record newer than the last one seen, oldest first; the first poll only takes its bearings.
   * Every poll then reads the unread count again, so the home bell follows what came without a push.
   */
  async _fetchLatestNotifications(): Promise<void> {
    const mark = this.scope.mark();
    try {
      const list = await this.getNotifications();
      if (!mark.current()) return;
      const ids = list.map((record) => record.id).filter((id): id is number => id !== null);
      if (this._lastNotificationId === null) {
        if (ids.length > 0) this._lastNotificationId = Math.max(...ids);
      } else {
        const last = this._lastNotificationId;
        const fresh = list.filter((record) => record.id !== null && record.id > last).sort((a, b) => a.id! - b.id!);
        for (const record of fresh) {
          this._lastNotificationId = Math.max(this._lastNotificationId ?? record.id!, record.id!);
          this.notificationStream.add(record);
        }
      }
      if (this.playerId !== null) await this.getUnreadCount();
    } catch (error) {
      Logger.error(`Erreur lors du polling des notifications: ${String(error)}`);
    }
  }

  // ---- the player ---------------------------------------------------------------------

  private _onPlayerChange(player: string | null): void {
    const before = this.player;
    if (player === before) return;
    this.player = player;
    // The first word of the lifetime only says who is there; a change drops the one before.
    if (before !== undefined) this._forgetPlayer();
    if (player !== null && this.following) {
      void this.getUnreadCount();
      void this.getOrRegisterFcmToken();
    }
  }

  /** What of the last player this service holds: his replies under way, count, waiting destination, tray, token marker. */
  private _forgetPlayer(): void {
    this.scope.restart();
    this._lastNotificationId = null;
    setUnreadNotificationCount(0);
    this.deps.navigation.drop();
    void this.deps.helper.clearAll();
    this.tokens.forgetPlayer();
  }

  // ---- REST, by the client ------------------------------------------------------------

  _getAuthToken(): string | null {
    return this.rest._getAuthToken();
  }

  /** Never fails: any failure gives an empty list. */
  getNotifications(): Promise<NotificationModel[]> {
    return this.rest.getNotifications();
  }

  /** The list, or a failure when it could not be read (the notification screens tell the two apart). */
  fetchNotifications(options: { signal?: AbortSignal } = {}): Promise<NotificationModel[]> {
    return this.rest.fetchNotifications(options);
  }

  getUnreadCount(): Promise<number> {
    return this.rest.getUnreadCount();
  }

  markAsRead(id: string): Promise<boolean> {
    return this.rest.markAsRead(id);
  }

  markAllAsRead(): Promise<boolean> {
    return this.rest.markAllAsRead();
  }

  /** Null when the player changed while the reply was on its way. */
  getNotificationPreferences(): Promise<JsonObject[] | null> {
    return this.rest.getNotificationPreferences();
  }

  updateNotificationPreference(type: string, enabled: boolean): Promise<boolean> {
    return this.rest.updateNotificationPreference(type, enabled);
  }

  // ---- the device's push token, by its registration ------------------------------------

  /** The device's token (stored, else asked of the push client); registered for the signed-in player when it is not yet. */
  getOrRegisterFcmToken(): Promise<string | null> {
    return this.tokens.getOrRegisterFcmToken();
  }

  _registerDeviceToken(token: string): Promise<boolean> {
    return this.tokens.registerDeviceToken(token);
  }

  _getDeviceInfo(): Promise<{ deviceId: string; platform: string; model: string; osVersion: string }> {
    return this.tokens.getDeviceInfo();
  }
}
