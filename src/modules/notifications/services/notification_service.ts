import { NotificationModel } from "../../../data/models/notification_model";
import type { DeviceInfoPort } from "../../../platform/device_info/port";
import type { LocalNotifications, ReceivedNotification } from "../../../platform/local_notifications/port";
import type { PreferencesStore } from "../../../platform/preferences/port";
import { tokenPreview, type PushMessage, type PushMessaging } from "../../../platform/push/port";
import { ApiConstants } from "../../../config/api_constants";
import type { HttpResponse } from "../../../core/http/http_types";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { BroadcastStream } from "../../../core/utils/broadcast_stream";
import { isJsonObject, type JsonObject } from "../../../core/json/json_values";
import { Logger } from "../../../core/utils/logger";
import type { ApiClient } from "../../../core/services/api_service";
import type { NotificationHelper } from "./notification_helper";
import type { NotificationNavigation } from "../../../core/services/notification_navigation";
import { readNotificationList, readPreferenceObjects, readUnreadCount, _getDefaultPreferences } from "./notification_replies";
import { destinationForNotification } from "./notification_router";
import type { NotificationSession } from "../../../core/services/notification_session";
import { HIGH_IMPORTANCE_CHANNEL, pushTitle, recordFromPushMessage } from "./push_message_content";
import { setUnreadNotificationCount, unreadNotificationCount } from "../../../core/services/unread_notification_count";

export { unreadNotificationCount } from "../../../core/services/unread_notification_count";

export const FCM_TOKEN_KEY = "fcm_token";
/** Which player the stored token was last registered for (written only after the service accepted it). */
export const FCM_REGISTERED_FOR_KEY = "fcm_token_registered_for";
export const TOPICS = ["all_users", "results", "promotions"] as const;
export const POLL_INTERVAL_MS = 30_000;
/** A hanging service never holds the registration (nor start-up) longer. */
export const REGISTRATION_LIMIT_MS = 10_000;

export type PlainPost = (url: string, init: { headers: Record<string, string>; body: string; signal: AbortSignal }) => Promise<{ status: number }>;

export interface NotificationServiceDeps {
  api: Pick<ApiClient, "get" | "post">;
  storage: { getAccessToken(): string | null };
  preferences: PreferencesStore;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  helper: NotificationHelper;
  deviceInfo: DeviceInfoPort;
  session: NotificationSession;
  navigation: NotificationNavigation;
  baseUrl: () => string;
  /** The device registration's one plain POST, outside `ApiService`. */
  postJson: PlainPost;
}

/** A short, stable fingerprint, so the marker need not hold the token itself. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16);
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
  /** The player changed (or signed out): whoever keeps notifications drops them. */
  readonly onSessionReset = new BroadcastStream<void>();

  _fcmToken: string | null = null;
  _lastNotificationId: number | null = null;
  private _pollingTimer: ReturnType<typeof setInterval> | null = null;
  private epoch = 0;
  private aborts = new AbortController();
  private started: Promise<void> | null = null;
  private subscribing: Promise<void> | null = null;
  private registering: Promise<boolean> | null = null;
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly deps: NotificationServiceDeps) {}

  onClose(): void {
    this.stopPolling();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.aborts.abort();
    this.deps.navigation.dispose();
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
      this.disposers.push(this.deps.session.onChange((player) => this._onSessionChange(player)));
      // A player already signed in (the app reopened with a stored session) sees the count at once.
      if (this.deps.session.playerId !== null) void this.getUnreadCount();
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
    this.disposers.push(push.onMessage((message) => this._onForegroundMessage(message)));
    this.disposers.push(push.onMessageOpenedApp((message) => this._handleNotificationOpen(message)));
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
    if (this.deps.session.playerId === null) return; // shown on the phone, but nobody's count or banner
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
    this.stopPolling();
    this._pollingTimer = setInterval(() => void this._fetchLatestNotifications(), POLL_INTERVAL_MS);
    Logger.info("Polling pour notifications configuré (30s)");
  }

  get isPolling(): boolean {
    return this._pollingTimer !== null;
  }

  stopPolling(): void {
    if (this._pollingTimer !== null) clearInterval(this._pollingTimer);
    this._pollingTimer = null;
  }

  /**
   * Emits every record newer than the last one seen, oldest first; the first poll only takes its bearings.
   * Every poll then reads the unread count again, so the home bell follows what came without a push.
   */
  async _fetchLatestNotifications(): Promise<void> {
    const epoch = this.epoch;
    try {
      const list = await this.getNotifications();
      if (epoch !== this.epoch) return;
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
      if (this.deps.session.playerId !== null) await this.getUnreadCount();
    } catch (error) {
      Logger.error(`Erreur lors du polling des notifications: ${String(error)}`);
    }
  }

  // ---- sessions -----------------------------------------------------------------------

  private _onSessionChange(player: string | null): void {
    this.epoch += 1;
    this.aborts.abort();
    this.aborts = new AbortController();
    this._lastNotificationId = null;
    setUnreadNotificationCount(0);
    this.deps.navigation.drop();
    void this.deps.helper.clearAll();
    void this.deps.preferences.remove(FCM_REGISTERED_FOR_KEY);
    this.onSessionReset.add();
    if (player !== null) {
      void this.getUnreadCount();
      void this.getOrRegisterFcmToken();
    }
  }

  // ---- REST ---------------------------------------------------------------------------

  _getAuthToken(): string | null {
    try {
      return this.deps.storage.getAccessToken();
    } catch (error) {
      Logger.error(`Erreur lors de la récupération du token d'authentification: ${String(error)}`);
      return null;
    }
  }

  private path(endpoint: string): string {
    return endpoint.replace(this.deps.baseUrl(), "");
  }

  private send(method: "GET" | "POST", endpoint: string, token: string, data?: JsonObject): Promise<HttpResponse> {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (method === "GET") return this.deps.api.get(this.path(endpoint), { options: { headers } });
    headers["Content-Type"] = "application/json";
    return this.deps.api.post(this.path(endpoint), { data, options: { headers } });
  }

  /** Never fails: any failure gives an empty list. */
  async getNotifications(): Promise<NotificationModel[]> {
    try {
      return await this.fetchNotifications();
    } catch {
      return [];
    }
  }

  /** The list, or a failure when it could not be read (the notification screens tell the two apart). */
  async fetchNotifications(options: { signal?: AbortSignal } = {}): Promise<NotificationModel[]> {
    const token = this._getAuthToken();
    if (!token) {
      Logger.warning("Impossible de récupérer les notifications: utilisateur non authentifié");
      throw new Error("Utilisateur non authentifié");
    }
    const epoch = this.epoch;
    let response: HttpResponse;
    try {
      Logger.info("Récupération des notifications via ApiService...");
      response = await this.deps.api.get(this.path(ApiConstants.notificationsEndpoint), {
        options: { headers: { Authorization: `Bearer ${token}` }, signal: options.signal },
      });
    } catch (error) {
      Logger.error(`Exception ApiService pour notifications: ${String(error)}`);
      Logger.error(`Exception lors de la récupération des notifications: ${String(error)}`);
      throw error;
    }
    if (epoch !== this.epoch) throw new Error("Le joueur a changé");
    if (response.statusCode !== 200) {
      Logger.warning(`Échec de récupération des notifications: ${response.statusCode}`);
      throw new Error(`Statut ${response.statusCode}`);
    }
    const list = readNotificationList(response.data);
    Logger.info("Récupération des notifications réussie");
    return list;
  }

  async getUnreadCount(): Promise<number> {
    const token = this._getAuthToken();
    if (!token) {
      setUnreadNotificationCount(0);
      return 0;
    }
    const epoch = this.epoch;
    try {
      const response = await this.send("GET", ApiConstants.unreadCountEndpoint, token);
      if (epoch !== this.epoch) return 0;
      if (response.statusCode !== 200) {
        Logger.warning(`Échec de récupération du compteur: ${response.statusCode}`);
        return 0;
      }
      const count = readUnreadCount(response.data);
      setUnreadNotificationCount(count);
      return count;
    } catch (error) {
      Logger.error(`Exception ApiService pour le compteur: ${String(error)}`);
      return 0;
    }
  }

  async markAsRead(id: string): Promise<boolean> {
    const token = this._getAuthToken();
    if (!token) {
      Logger.warning("Impossible de marquer la notification comme lue: utilisateur non authentifié");
      return false;
    }
    const epoch = this.epoch;
    try {
      const response = await this.send("POST", ApiConstants.getMarkReadEndpoint(id), token);
      if (response.statusCode !== 200 && response.statusCode !== 204) {
        Logger.warning(`Erreur lors du marquage de la notification: ${response.statusCode}`);
        return false;
      }
      if (epoch === this.epoch && unreadNotificationCount.get() > 0) setUnreadNotificationCount(unreadNotificationCount.get() - 1);
      return true;
    } catch (error) {
      Logger.error(`Exception ApiService pour markAsRead: ${String(error)}`);
      return false;
    }
  }

  async markAllAsRead(): Promise<boolean> {
    const token = this._getAuthToken();
    if (!token) return false;
    const epoch = this.epoch;
    try {
      const response = await this.send("POST", ApiConstants.markAllReadEndpoint, token);
      if (response.statusCode !== 200 && response.statusCode !== 204) {
        Logger.warning(`Échec du marquage de toutes les notifications comme lues: ${response.statusCode}`);
        return false;
      }
      if (epoch === this.epoch) setUnreadNotificationCount(0);
      return true;
    } catch (error) {
      Logger.error(`Exception ApiService pour markAllAsRead: ${String(error)}`);
      return false;
    }
  }

  /** Null when the player changed while the reply was on its way. */
  async getNotificationPreferences(): Promise<JsonObject[] | null> {
    const token = this._getAuthToken();
    if (!token) return [];
    const epoch = this.epoch;
    try {
      const response = await this.send("GET", ApiConstants.notificationPreferencesEndpoint, token);
      if (epoch !== this.epoch) return null;
      if (response.statusCode !== 200) {
        Logger.warning(`Erreur lors de la récupération des préférences: ${response.statusCode}`);
        return _getDefaultPreferences();
      }
      return readPreferenceObjects(response.data);
    } catch (error) {
      if (epoch !== this.epoch) return null;
      Logger.error(`Exception ApiService pour getNotificationPreferences: ${String(error)}`);
      return _getDefaultPreferences();
    }
  }

  async updateNotificationPreference(type: string, enabled: boolean): Promise<boolean> {
    const token = this._getAuthToken();
    if (!token) return false;
    const epoch = this.epoch;
    try {
      const response = await this.send("POST", ApiConstants.notificationPreferencesEndpoint, token, { type, enabled });
      return response.statusCode === 200 && epoch === this.epoch;
    } catch (error) {
      Logger.error(`Exception ApiService pour updateNotificationPreference: ${String(error)}`);
      return false;
    }
  }

  /** The epoch a caller read under; replies of an older one are not applied. */
  get sessionEpoch(): number {
    return this.epoch;
  }

  // ---- the device's push token -------------------------------------------------------

  /** The device's token (stored, else asked of the push client); registered for the signed-in player when it is not yet. */
  async getOrRegisterFcmToken(): Promise<string | null> {
    let token: string | null;
    try {
      const stored = this.deps.preferences.getString(FCM_TOKEN_KEY);
      this._fcmToken = stored;
      if (stored) {
        token = stored;
        Logger.info(`Token FCM existant récupéré: ${tokenPreview(stored)}`);
      } else {
        token = await this.deps.push.getToken();
        this._fcmToken = token;
        if (!token) return null;
        await this.deps.preferences.setString(FCM_TOKEN_KEY, token);
        Logger.info(`Nouveau token FCM généré: ${tokenPreview(token)}`);
      }
    } catch (error) {
      Logger.error(`Erreur lors de la récupération du token FCM: ${String(error)}`);
      return null;
    }
    await this._registerForCurrentPlayer(token);
    return token;
  }

  private async _registerForCurrentPlayer(token: string): Promise<void> {
    const player = this.deps.session.playerId;
    if (player === null) return; // registered once somebody signs in
    const marker = `${player}:${fingerprint(token)}`;
    if (this.deps.preferences.getString(FCM_REGISTERED_FOR_KEY) === marker) return;
    const epoch = this.epoch;
    this.registering ??= this._registerDeviceToken(token).finally(() => (this.registering = null));
    const accepted = await this.registering;
    if (accepted && epoch === this.epoch && this.deps.session.playerId === player) {
      await this.deps.preferences.setString(FCM_REGISTERED_FOR_KEY, marker);
      Logger.info(`Nouveau token FCM enregistré: ${tokenPreview(token)}`);
    }
  }

  async _registerDeviceToken(token: string): Promise<boolean> {
    const device = await this._getDeviceInfo();
    const body = { token, device_id: device.deviceId, platform: device.platform, model: device.model, os_version: device.osVersion };
    const access = this._getAuthToken();
    if (!access) {
      Logger.warning("Impossible d'enregistrer le token: utilisateur non authentifié");
      return false;
    }
    try {
      const signal = AbortSignal.any([this.aborts.signal, AbortSignal.timeout(REGISTRATION_LIMIT_MS)]);
      const { status } = await this.deps.postJson(ApiConstants.notificationsEndpoint, {
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${access}` },
        body: JSON.stringify(body),
        signal,
      });
      if (status === 200 || status === 201) {
        Logger.info("Token FCM enregistré avec succès sur le serveur");
        return true;
      }
      Logger.warning(`Erreur lors de l'enregistrement du token: ${status}`);
      return false;
    } catch (error) {
      Logger.error(`Exception lors de l'enregistrement du token: ${error instanceof Error ? error.name : "erreur"}`);
      return false;
    }
  }

  async _getDeviceInfo(): Promise<{ deviceId: string; platform: string; model: string; osVersion: string }> {
    try {
      const details = await this.deps.deviceInfo.getDeviceDetails();
      return { deviceId: details.id, platform: details.platform, model: details.model, osVersion: details.osVersion };
    } catch (error) {
      Logger.error(`Erreur lors de la récupération des infos device: ${String(error)}`);
      return { deviceId: "error", platform: "android", model: "unknown", osVersion: "unknown" };
    }
  }
}

/** A payload (JSON text, or JSON text of JSON text) read as a record; none when it cannot be. */
export function _parseNotificationData(payload: string): NotificationModel | null {
  try {
    let value: unknown = JSON.parse(payload);
    if (typeof value === "string") value = JSON.parse(value);
    if (!isJsonObject(value)) return null;
    const json: JsonObject = { ...value };
    // A push message's values are texts; its "data" may be a JSON text of an object.
    if (typeof json.data === "string") {
      try {
        const inner: unknown = JSON.parse(json.data);
        json.data = isJsonObject(inner) ? inner : null;
      } catch {
        json.data = null;
      }
    }
    return NotificationModel.fromJson(withTextFields(json));
  } catch (error) {
    Logger.error(`Erreur lors du parsing des données de notification: ${String(error)}`);
    return null;
  }
}

/** The fields a push payload may carry as texts ("isRead": "false") are read as what they mean. */
function withTextFields(json: JsonObject): JsonObject {
  const out = { ...json };
  if (typeof out.isRead === "string") out.isRead = out.isRead === "true";
  if (out.id !== undefined && typeof out.id !== "number" && typeof out.id !== "string") out.id = null;
  return out;
}
