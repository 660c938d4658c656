import { runInAction } from "mobx";
import type { ControllerScope, Load } from "../../../core/state/controller_scope";
import { Logger } from "../../../core/utils/logger";
import { failure } from "./notifications_console";
import type { NotificationRecord, NotificationsSource } from "./notifications_source";

export const POLL_MS = 30_000;

/** The controller's fields the push check and the polling fallback read and write. */
export interface NotificationServicesHost {
  readonly isLoading: boolean;
  readonly isRealtimeEnabled: boolean;
  isFcmAvailable: boolean;
  usePollingFallback: boolean;
  _handleNewNotification(record: NotificationRecord): void;
}

type WatchedService = Pick<NotificationsSource, "fetchNotifications" | "getUnreadCount" | "getOrRegisterFcmToken" | "initializeRealTimeNotifications" | "notificationStream">;

/**
 * How the notifications controller hears of new notifications: the notification stream
 * (subscribed once in its life), the push check, and the 30 s polling fallback while push
 * messaging is unavailable.
 */
export class NotificationServicesWatch {
  private stopPolling: (() => void) | null = null;
  /** The highest id the polling fallback has seen. */
  private lastNotificationId: number | null = null;
  private listening = false;
  private readonly polls: Load;

  constructor(
    private readonly host: NotificationServicesHost,
    private readonly service: WatchedService,
    private readonly scope: ControllerScope,
  ) {
    this.polls = scope.load({ onFailure: (error) => Logger.error(`Erreur lors du polling manuel: ${failure(error)}`), replies: "every" });
  }

  /** Real time on: the push topics, the stream, then the push check; any failure falls back to polling. */
  async startRealtime(): Promise<void> {
    if (!this.host.isRealtimeEnabled) return;
    try {
      await this.service.initializeRealTimeNotifications();
      if (this.scope.isClosed) return;
      if (!this.listening) {
        this.listening = true;
        this.scope.onClose(this.service.notificationStream.listen((record) => this.host._handleNewNotification(record)));
      }
      Logger.info("NotificationsController: Écoute temps réel initialisée");
      await this.checkPush();
    } catch (error) {
      Logger.error(`NotificationsController: Erreur temps réel - ${failure(error)}`);
      runInAction(() => (this.host.isFcmAvailable = false));
      this.startPolling();
    }
  }

  /** Push is available when a token comes back; without it (and real time on), the polling fallback runs. */
  async checkPush(): Promise<void> {
    try {
      const token = await this.service.getOrRegisterFcmToken();
      if (this.scope.isClosed) return;
      runInAction(() => (this.host.isFcmAvailable = Boolean(token)));
      Logger.info(`Statut FCM: ${this.host.isFcmAvailable ? "disponible" : "indisponible"}`);
      if (!this.host.isFcmAvailable && this.host.isRealtimeEnabled) this.startPolling();
    } catch (error) {
      Logger.error(`Erreur lors de la vérification du FCM: ${failure(error)}`);
      runInAction(() => (this.host.isFcmAvailable = false));
      this.startPolling();
    }
  }

  /** One polling timer at a time: a start replaces the one running. */
  startPolling(): void {
    if (this.scope.isClosed) return;
    this.stopPolling?.();
    this.stopPolling = this.scope.every(POLL_MS, () => void this.poll());
    runInAction(() => (this.host.usePollingFallback = true));
    Logger.info("Fallback polling pour notifications configuré (30s)");
  }

  endPolling(): void {
    this.stopPolling?.();
    this.stopPolling = null;
  }

  /** Hands on every record above the last id seen, in the list's order; the first poll only takes its bearings. */
  async poll(): Promise<void> {
    if (this.host.isLoading) return;
    Logger.info("Polling manuel pour nouvelles notifications...");
    await this.polls.run(
      (signal) => this.service.fetchNotifications({ signal }),
      async (list) => {
        if (this.lastNotificationId === null && list.length > 0) {
          this.lastNotificationId = list[0].id;
          return;
        }
        for (const record of list) {
          if (record.id === null) continue;
          if (this.lastNotificationId !== null && record.id <= this.lastNotificationId) continue;
          this.host._handleNewNotification(record);
          if (this.lastNotificationId === null || this.lastNotificationId < record.id) this.lastNotificationId = record.id;
        }
        await this.service.getUnreadCount();
      },
    );
  }
}
