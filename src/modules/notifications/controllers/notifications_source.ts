/** One notification of the player, as the notification service hands it over. */
export interface NotificationRecord {
  readonly id: number | null;
  readonly type: string | null;
  readonly title: string;
  readonly message: string;
  readonly isRead: boolean;
  readonly createdAt: string;
  readonly data: Readonly<Record<string, unknown>> | null;
  copyWith(changes: { isRead?: boolean }): NotificationRecord;
}

/**
 * What the notification screens' controller needs of the notification service. Unlike the
 * service's own list read, `fetchNotifications` fails when the list could not be read, so
 * that a failure is never shown as an empty list.
 */
export interface NotificationsSource {
  fetchNotifications(options?: { signal?: AbortSignal }): Promise<NotificationRecord[]>;
  /** Refreshes the app-wide unread count; never fails. */
  getUnreadCount(): Promise<number>;
  markAsRead(id: string): Promise<boolean>;
  markAllAsRead(): Promise<boolean>;
  getOrRegisterFcmToken(): Promise<string | null>;
  initializeRealTimeNotifications(): Promise<void>;
  /** Shows a test notification through the local-notification layer. */
  sendTestNotification(): Promise<void>;
  readonly notificationStream: { listen(listener: (record: NotificationRecord) => void): () => void };
}

/** Opens the screen a tapped notification of the list points to. */
export interface NotificationDestinations {
  navigateToNotificationDestination(record: NotificationRecord): void;
}
