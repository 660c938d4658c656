/*
 * Talks to the notification endpoints with the stored token and turns replies into records, counts
 * or success flags. A call reads the token first and, where one exists, takes a mark from the
 * scope before sending; the mark then tells whether the reply still belongs to the current player.
 * The unread count is shared state outside this class, and it is changed only after that check or
 * when there is no token. Except for the list fetch, which throws, failures come back as ordinary
 * values.
 */
import { ApiConstants } from "../../../config/api_constants";
import type { HttpResponse } from "../../../core/http/http_types";
import type { ApiClient } from "../../../core/services/api_service";
import { setUnreadNotificationCount, unreadNotificationCount } from "../../../core/services/unread_notification_count";
import type { ControllerScope } from "../../../core/state/controller_scope";
import type { JsonObject } from "../../../core/json/json_values";
import { Logger } from "../../../core/utils/logger";
import type { NotificationModel } from "../../../data/models/notification_model";
import { readNotificationList, readPreferenceObjects, readUnreadCount, _getDefaultPreferences } from "./notification_replies";

export interface NotificationRestDeps {
  api: Pick<ApiClient, "get" | "post">;
  storage: { getAccessToken(): string | null };
  baseUrl: () => string;
}

/**
 * The notification service's REST side: the list, the unread count, the read marks and the
 * preferences, each with the stored access token. Requests go with the service's signal, and
 * a reply that comes after the player changed is not applied.
 */
export class NotificationRestClient {
  constructor(
    private readonly deps: NotificationRestDeps,
    private readonly scope: ControllerScope,
  ) {}

  /**
   * A storage failure is logged and gives null, so callers treat it the same as a signed-out
   * player.
   */
  _getAuthToken(): string | null {
    try {
      return this.deps.storage.getAccessToken();
    } catch (error) {
      Logger.error(`Erreur lors de la récupération du token d'authentification: ${String(error)}`);
      return null;
    }
  }

  private path(endpoint: string): string {
    // Removes the first occurrence of the base URL, leaving the path for the API client; an
    // endpoint without it passes unchanged. The URL is read anew for each request.
    return endpoint.replace(this.deps.baseUrl(), "");
  }

  private send(method: "GET" | "POST", endpoint: string, token: string, data?: JsonObject): Promise<HttpResponse> {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    // Read at send time, so the request is tied to the scope as it stands now.
    const signal = this.scope.signal;
    if (method === "GET") return this.deps.api.get(this.path(endpoint), { options: { headers, signal } });
    // Added only for a POST. The marking calls pass no data, so their body is undefined.
    headers["Content-Type"] = "application/json";
    return this.deps.api.post(this.path(endpoint), { data, options: { headers, signal } });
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
    const mark = this.scope.mark();
    // The request stops when either the caller's signal or the service's own aborts. The shared
    // send method takes no caller signal, which is why this request is made directly.
    const signal = options.signal ? AbortSignal.any([options.signal, this.scope.signal]) : this.scope.signal;
    let response: HttpResponse;
    try {
      Logger.info("Récupération des notifications via ApiService...");
      response = await this.deps.api.get(this.path(ApiConstants.notificationsEndpoint), {
        options: { headers: { Authorization: `Bearer ${token}` }, signal },
      });
    } catch (error) {
      Logger.error(`Exception ApiService pour notifications: ${String(error)}`);
      Logger.error(`Exception lors de la récupération des notifications: ${String(error)}`);
      throw error;
    }
    // Checked before the status and the body, so a late reply is refused whatever it contains.
    if (!mark.current()) throw new Error("Le joueur a changé");
    if (response.statusCode !== 200) {
      Logger.warning(`Échec de récupération des notifications: ${response.statusCode}`);
      throw new Error(`Statut ${response.statusCode}`);
    }
    // A body with malformed elements throws here and reaches the caller as a failure, not as a
    // shortened list.
    const list = readNotificationList(response.data);
    Logger.info("Récupération des notifications réussie");
    return list;
  }

  /**
   * Zero has several causes. Without a token the shared count is reset too; after a bad status, an
   * error or a change of player, 0 is returned but the shared count keeps its value.
   */
  async getUnreadCount(): Promise<number> {
    const token = this._getAuthToken();
    if (!token) {
      setUnreadNotificationCount(0);
      return 0;
    }
    const mark = this.scope.mark();
    try {
      const response = await this.send("GET", ApiConstants.unreadCountEndpoint, token);
      if (!mark.current()) return 0;
      if (response.statusCode !== 200) {
        Logger.warning(`Échec de récupération du compteur: ${response.statusCode}`);
        return 0;
      }
      const count = readUnreadCount(response.data);
      setUnreadNotificationCount(count);
      return count;
    } catch (error) {
      // An error that arrives after the player changed, such as an aborted request, is not logged.
      if (!mark.current()) return 0;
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
    const mark = this.scope.mark();
    try {
      const response = await this.send("POST", ApiConstants.getMarkReadEndpoint(id), token);
      if (response.statusCode !== 200 && response.statusCode !== 204) {
        Logger.warning(`Erreur lors du marquage de la notification: ${response.statusCode}`);
        return false;
      }
      // Lowers the count locally without asking the server again, so 3 becomes 2. The test against
      // 0 keeps it from going negative, and the mark keeps one player's action off another's
      // count. The result is true either way, since the server accepted the request.
      if (mark.current() && unreadNotificationCount.get() > 0) setUnreadNotificationCount(unreadNotificationCount.get() - 1);
      return true;
    } catch (error) {
      Logger.error(`Exception ApiService pour markAsRead: ${String(error)}`);
      return false;
    }
  }

  async markAllAsRead(): Promise<boolean> {
    const token = this._getAuthToken();
    if (!token) return false;
    const mark = this.scope.mark();
    try {
      const response = await this.send("POST", ApiConstants.markAllReadEndpoint, token);
      if (response.statusCode !== 200 && response.statusCode !== 204) {
        Logger.warning(`Échec du marquage de toutes les notifications comme lues: ${response.statusCode}`);
        return false;
      }
      // Waits for the server's acceptance, so a refused request leaves the count as it was.
      if (mark.current()) setUnreadNotificationCount(0);
      return true;
    } catch (error) {
      Logger.error(`Exception ApiService pour markAllAsRead: ${String(error)}`);
      return false;
    }
  }

  /** Null when the player changed while the reply was on its way. */
  async getNotificationPreferences(): Promise<JsonObject[] | null> {
    const token = this._getAuthToken();
    // Signed out gives an empty list, whereas a failed read gives the defaults; null is kept for a
    // change of player.
    if (!token) return [];
    const mark = this.scope.mark();
    try {
      const response = await this.send("GET", ApiConstants.notificationPreferencesEndpoint, token);
      if (!mark.current()) return null;
      if (response.statusCode !== 200) {
        Logger.warning(`Erreur lors de la récupération des préférences: ${response.statusCode}`);
        return _getDefaultPreferences();
      }
      // Parsed inside the try, so a malformed reply also ends in the default preferences.
      return readPreferenceObjects(response.data);
    } catch (error) {
      if (!mark.current()) return null;
      Logger.error(`Exception ApiService pour getNotificationPreferences: ${String(error)}`);
      return _getDefaultPreferences();
    }
  }

  async updateNotificationPreference(type: string, enabled: boolean): Promise<boolean> {
    const token = this._getAuthToken();
    if (!token) return false;
    const mark = this.scope.mark();
    try {
      const response = await this.send("POST", ApiConstants.notificationPreferencesEndpoint, token, { type, enabled });
      // True needs exactly status 200 and the same player still current; an update accepted after
      // a change of player reports false.
      return response.statusCode === 200 && mark.current();
    } catch (error) {
      Logger.error(`Exception ApiService pour updateNotificationPreference: ${String(error)}`);
      return false;
    }
  }
}
