/*
 * Keeps an observable list of notification preferences and passes reads and changes on to the
 * notification service. The list changes only after the service has answered, and it is emptied
 * when the player changes. Refreshing notifications stores nothing here: it makes the service
 * fetch its list and then its unread count. Failures are logged rather than thrown to the caller.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { NotificationPreference } from "../../../data/models/notification_preference";
import type { NotificationService } from "../services/notification_service";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { PlayerLifetime } from "../../../core/registry/player_lifetime";
import { ControllerScope } from "../../../core/state/controller_scope";
import { Logger } from "../../../core/utils/logger";

type ProviderService = Pick<
  NotificationService,
  "getNotifications" | "getUnreadCount" | "getNotificationPreferences" | "updateNotificationPreference" | "mark"
>;

/** The player's notification preferences, category by category, read from the service and changed there. */
export class NotificationProvider implements Lifecycle {
  notificationPreferences: NotificationPreference[] = [];
  private readonly scope = new ControllerScope();

  constructor(
    private readonly service: ProviderService,
    private readonly lifetime: Pick<PlayerLifetime, "whenPlayerChanges">,
  ) {
    makeAutoObservable<this, "service" | "lifetime" | "scope">(this, { service: false, lifetime: false, scope: false }, { autoBind: true });
  }

  /**
   * The listener's release is handed to the scope, so it ends when the provider closes.
   */
  onInit(): void {
    // Another player's categories are never shown to the next one.
    this.scope.onClose(this.lifetime.whenPlayerChanges(() => runInAction(() => (this.notificationPreferences = []))));
  }

  onClose(): void {
    this.scope.close();
  }

  async fetchNotifications(): Promise<void> {
    try {
      // The returned list is not kept. The count is requested only after this succeeds; a failure
      // goes straight to the catch.
      await this.service.getNotifications();
      await this._updateUnreadCount();
    } catch (error) {
      Logger.error(`Erreur lors de la récupération des notifications: ${String(error)}`);
    }
  }

  refreshNotifications(): Promise<void> {
    return this.fetchNotifications();
  }

  async _updateUnreadCount(): Promise<void> {
    try {
      await this.service.getUnreadCount();
    } catch (error) {
      Logger.error(`Erreur lors de la mise à jour du compteur de notifications: ${String(error)}`);
    }
  }

  async fetchNotificationPreferences(): Promise<void> {
    // Taken from the service before the request, so preferences asked for under an outdated mark
    // are not stored.
    const mark = this.service.mark();
    try {
      const objects = await this.service.getNotificationPreferences();
      // Null leaves the current preferences in place, whereas an empty array replaces them with an
      // empty list.
      if (objects === null || !mark.current() || this.scope.isClosed) return;
      // All items are converted before the assignment, so one that throws leaves the previous list
      // whole.
      const list = objects.map((item) => NotificationPreference.fromJson(item));
      runInAction(() => (this.notificationPreferences = list));
    } catch (error) {
      Logger.error(`Erreur lors de la récupération des préférences: ${String(error)}`);
    }
  }

  async updateNotificationPreference(type: string, enabled: boolean): Promise<boolean> {
    try {
      const accepted = await this.service.updateNotificationPreference(type, enabled);
      // Nothing is changed ahead of the answer, so a refusal needs no rollback.
      if (!accepted) return false;
      runInAction(() => {
        // Looked up after the await, since the list may have been replaced or emptied meanwhile.
        // When the type is absent nothing changes locally, yet the method returns true because the
        // service accepted the change.
        const index = this.notificationPreferences.findIndex((item) => item.type === type);
        if (index < 0) return;
        const next = [...this.notificationPreferences];
        next[index] = next[index].copyWith({ enabled });
        this.notificationPreferences = next;
      });
      return true;
    } catch (error) {
      Logger.error(`Erreur lors de la mise à jour des préférences: ${String(error)}`);
      return false;
    }
  }
}
