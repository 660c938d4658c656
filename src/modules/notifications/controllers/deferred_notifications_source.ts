import type { NotificationRecord, NotificationsSource } from "./notifications_source";

type ServicePart = Omit<NotificationsSource, "sendTestNotification">;

/**
 * A source over services that are registered asynchronously: each call waits for them,
 * and a stream listener dropped before they came never subscribes.
 */
export function deferredNotificationsSource(
  service: () => Promise<ServicePart>,
  helper: () => Promise<Pick<NotificationsSource, "sendTestNotification">>,
): NotificationsSource {
  return {
    fetchNotifications: async (options) => (await service()).fetchNotifications(options),
    getUnreadCount: async () => (await service()).getUnreadCount(),
    markAsRead: async (id) => (await service()).markAsRead(id),
    markAllAsRead: async () => (await service()).markAllAsRead(),
    getOrRegisterFcmToken: async () => (await service()).getOrRegisterFcmToken(),
    initializeRealTimeNotifications: async () => (await service()).initializeRealTimeNotifications(),
    sendTestNotification: async () => (await helper()).sendTestNotification(),
    notificationStream: { listen: (listener: (record: NotificationRecord) => void) => later((ready) => ready.notificationStream.listen(listener)) },
  };

  /** Subscribes once the service is there; unsubscribing first means it never subscribes. */
  function later(subscribe: (ready: ServicePart) => () => void): () => void {
    let stop: (() => void) | null = null;
    let dropped = false;
    void service().then((ready) => {
      if (!dropped) stop = subscribe(ready);
    });
    return () => {
      dropped = true;
      stop?.();
    };
  }
}
