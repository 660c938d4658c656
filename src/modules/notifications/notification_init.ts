import type { Registry } from "../../core/registry/registry";
import { unreadNotificationCount } from "../../core/services/unread_notification_count";
import { messageBars } from "../../core/ui/message_bars";
import { Logger } from "../../core/utils/logger";
import { ServiceBuilders } from "../../di/service_builders";
import { Tokens } from "../../di/tokens";
import type { PushMessaging } from "../../platform/push/port";
import { registerTestHook } from "../../platform/test_hooks/test_hooks";
import type { NotificationProvider } from "./providers/notification_provider";
import type { NotificationService } from "./services/notification_service";


export const PUSH_UNAVAILABLE_TEXT = "Les notifications push pourraient ne pas fonctionner correctement sur cet appareil.";

const announced = new WeakMap<Registry, { promise: Promise<NotificationService>; resolve: (service: NotificationService) => void }>();

function announcement(registry: Registry) {
  let entry = announced.get(registry);
  if (!entry) {
    let resolve!: (service: NotificationService) => void;
    const promise = new Promise<NotificationService>((done) => (resolve = done));
    announced.set(registry, (entry = { promise, resolve }));
  }
  return entry;
}

/** Resolves with the one service once a step has registered it (the banners wait for it). */
export function whenNotificationServiceRegistered(registry: Registry): Promise<NotificationService> {
  if (registry.isRegistered(Tokens.NotificationService)) return Promise.resolve(registry.find(Tokens.NotificationService));
  return announcement(registry).promise;
}

/** The one service, registered for good where no step has yet (the route clean-up must never close it). */
export async function registerNotificationService(registry: Registry): Promise<NotificationService> {
  const service = registry.isRegistered(Tokens.NotificationService)
    ? registry.find(Tokens.NotificationService)
    : await registry.putAsync(Tokens.NotificationService, () => ServiceBuilders.NotificationService(registry), { permanent: true });
  announcement(registry).resolve(service);
  return service;
}

/** The preferences' provider, over the one service, registered for good where absent. */
export async function ensureNotificationProvider(registry: Registry): Promise<NotificationProvider> {
  await registerNotificationService(registry);
  if (registry.isRegistered(Tokens.NotificationProvider)) return registry.find(Tokens.NotificationProvider);
  return registry.putAsync(Tokens.NotificationProvider, () => ServiceBuilders.NotificationProvider(registry), { permanent: true });
}

/** Starts the helper (channels, permissions); registered first, so the service shows through it. */
export async function initializeNotificationHelper(registry: Registry): Promise<void> {
  const helper = registry.isRegistered(Tokens.NotificationHelper)
    ? registry.find(Tokens.NotificationHelper)
    : await registry.putAsync(Tokens.NotificationHelper, () => ServiceBuilders.NotificationHelper(), { permanent: true });
  await helper.initialize();
}

/** The start-up step of notifications; never fails. */
export class NotificationInit {
  static async init(registry: Registry, push: PushMessaging): Promise<void> {
    registerTestHook("notifications", {
      unreadCount: () => unreadNotificationCount.get(),
      polling: () => registry.maybeFind(Tokens.NotificationService)?.isPolling ?? false,
      streamListeners: () => registry.maybeFind(Tokens.NotificationService)?.notificationStream.listenerCount ?? 0,
    });
    try {
      await NotificationInit._checkFirebaseMessagingAvailability(push);
      // Registered and listened to before it starts, so the first message already finds them.
      const service = await registerNotificationService(registry);
      const provider = await ensureNotificationProvider(registry);
      // A foreground message: the count comes from the service (after the local rise).
      service.onMessage.listen(() => void provider.refreshNotifications());
      await service.initialize();
    } catch (error) {
      Logger.error(`Erreur lors de l'initialisation du système de notification: ${String(error)}`);
    }
  }

  static async _checkFirebaseMessagingAvailability(push: PushMessaging): Promise<void> {
    try {
      await push.getToken();
      Logger.info("Firebase Messaging est disponible");
    } catch (error) {
      Logger.warning(`Firebase Messaging n'est pas disponible: ${String(error)}`);
      messageBars.show({
        title: "Notification",
        message: PUSH_UNAVAILABLE_TEXT,
        backgroundColor: "#FF9800",
        textColor: "#FFFFFF",
        durationMs: 5000,
        position: "bottom",
      });
    }
  }
}
