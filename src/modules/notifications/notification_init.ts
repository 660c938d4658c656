import { EnvironmentConfig } from "../../config/environment_config";
import { navigator as appNavigator } from "../../core/navigation";
import type { Registry } from "../../core/registry/registry";
import { NotificationHelper } from "../../core/services/notification_helper";
import { NotificationNavigation } from "../../core/services/notification_navigation";
import { NotificationService, type PlainPost } from "../../core/services/notification_service";
import { authSession } from "../../core/services/notification_session";
import { messageBars } from "../../core/ui/message_bars";
import { Logger } from "../../core/utils/logger";
import { Tokens } from "../../di/tokens";
import { webDeviceInfo } from "../../platform/device_info/web";
import type { DeviceInfoPort } from "../../platform/device_info/port";
import type { LocalNotifications } from "../../platform/local_notifications/port";
import { webLocalNotifications } from "../../platform/local_notifications/web";
import type { PushMessaging } from "../../platform/push/port";
import { webPushMessaging } from "../../platform/push/web";
import { NotificationProvider } from "./providers/notification_provider";
import { unreadNotificationCount } from "../../core/services/unread_notification_count";
import { registerTestHook } from "../../testing/test_hooks";

registerTestHook("notifications", { unreadCount: () => unreadNotificationCount.get() });

/** What the notification subsystem needs of the phone. */
export interface NotificationPlatform {
  push: PushMessaging;
  localNotifications: LocalNotifications;
  deviceInfo: DeviceInfoPort;
}

export function webNotificationPlatform(): NotificationPlatform {
  return { push: webPushMessaging(EnvironmentConfig.pushRelayUrl), localNotifications: webLocalNotifications, deviceInfo: webDeviceInfo };
}

const plainPost: PlainPost = async (url, init) => {
  const response = await fetch(url, { method: "POST", ...init });
  return { status: response.status };
};

interface Slot {
  helper?: NotificationHelper;
  service?: NotificationService;
  registered: Promise<NotificationService>;
  announce: (service: NotificationService) => void;
}

/** The one helper and the one service of a registry, built at their first use from what it holds. */
const built = new WeakMap<Registry, Slot>();

function slot(registry: Registry): Slot {
  let entry = built.get(registry);
  if (!entry) {
    let announce!: (service: NotificationService) => void;
    const registered = new Promise<NotificationService>((resolve) => (announce = resolve));
    built.set(registry, (entry = { registered, announce }));
  }
  return entry;
}

/** Resolves once start-up has registered the service (the banners wait for it). */
export function whenNotificationServiceRegistered(registry: Registry): Promise<NotificationService> {
  return slot(registry).registered;
}

export function notificationHelperOf(registry: Registry, platform: NotificationPlatform): NotificationHelper {
  const entry = slot(registry);
  return (entry.helper ??= new NotificationHelper({ push: platform.push, localNotifications: platform.localNotifications, messageBars }));
}

export function notificationServiceOf(registry: Registry, platform: NotificationPlatform): NotificationService {
  const entry = slot(registry);
  return (entry.service ??= new NotificationService({
    api: registry.find(Tokens.ApiService),
    storage: registry.find(Tokens.LocalStorageService),
    preferences: registry.find(Tokens.PreferencesStore),
    push: platform.push,
    localNotifications: platform.localNotifications,
    helper: notificationHelperOf(registry, platform),
    deviceInfo: platform.deviceInfo,
    session: authSession(registry.find(Tokens.AuthController)),
    navigation: new NotificationNavigation(appNavigator),
    baseUrl: () => EnvironmentConfig.baseUrl,
    postJson: plainPost,
  }));
}

export const PUSH_UNAVAILABLE_TEXT = "Les notifications push pourraient ne pas fonctionner correctement sur cet appareil.";

/** The start-up step of notifications; never fails. */
export class NotificationInit {
  static async init(registry: Registry, platform: NotificationPlatform): Promise<void> {
    try {
      await NotificationInit._checkFirebaseMessagingAvailability(platform.push);
      // Registered and listened to before it starts, so the first message already finds them.
      const service = registry.put(Tokens.NotificationService, notificationServiceOf(registry, platform), { permanent: true });
      slot(registry).announce(service);
      const provider = registry.put(Tokens.NotificationProvider, new NotificationProvider(service), { permanent: true });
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

/** Start-up's later steps: the helper (not awaited) and the service where absent. */
export async function initializeNotificationHelper(registry: Registry, platform: NotificationPlatform): Promise<void> {
  const helper = registry.put(Tokens.NotificationHelper, notificationHelperOf(registry, platform), { permanent: true });
  await helper.initialize();
}

/** Permanent: the route-driven clean-up would otherwise close the one service with the splash. */
export function registerNotificationService(registry: Registry, platform: NotificationPlatform): void {
  if (!registry.isRegistered(Tokens.NotificationService)) {
    slot(registry).announce(registry.put(Tokens.NotificationService, notificationServiceOf(registry, platform), { permanent: true }));
  }
}

/** The provider the preferences screen reads, registered for good where start-up has not yet. */
export function ensureNotificationProvider(registry: Registry, platform: NotificationPlatform = webNotificationPlatform()): NotificationProvider {
  if (!registry.isRegistered(Tokens.NotificationService)) {
    slot(registry).announce(registry.put(Tokens.NotificationService, notificationServiceOf(registry, platform), { permanent: true }));
  }
  return registry.put(Tokens.NotificationProvider, new NotificationProvider(registry.find(Tokens.NotificationService)), { permanent: true });
}
