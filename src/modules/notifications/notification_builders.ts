import { EnvironmentConfig } from "../../config/environment_config";
import { appNavigator } from "../../core/navigation/navigator";
import type { Registry } from "../../core/registry/registry";
import { NotificationNavigation } from "./services/notification_navigation";
import { messageBars } from "../../core/ui/message_bars";
import { Tokens } from "../../di/tokens";
import { webDeviceInfo } from "../../platform/device_info/web";
import { webLocalNotifications } from "../../platform/local_notifications/web";
import { lazyWebPushMessaging } from "../../platform/push/lazy_web";
import { NotificationProvider } from "./providers/notification_provider";
import { NotificationHelper } from "./services/notification_helper";
import { NotificationService } from "./services/notification_service";
import type { PlainPost } from "./services/push_token_registration";

/*
 * How the notification services are built from a registry. The builder table
 * reaches this module through a lazy import, so none of it rides in the first
 * paint. Each builder only constructs; registering is the caller's.
 */

const plainPost: PlainPost = async (url, init) => {
  const response = await fetch(url, { method: "POST", ...init });
  return { status: response.status };
};

export const webPush = () => lazyWebPushMessaging(EnvironmentConfig.pushRelayUrl);

export function buildNotificationHelper(): NotificationHelper {
  return new NotificationHelper({ push: webPush(), localNotifications: webLocalNotifications, messageBars });
}

/** Uses the registered helper when there is one (a fresh one otherwise: both only show notifications). */
export function buildNotificationService(registry: Registry): NotificationService {
  return new NotificationService({
    api: registry.find(Tokens.ApiService),
    storage: registry.find(Tokens.LocalStorageService),
    preferences: registry.find(Tokens.PreferencesStore),
    push: webPush(),
    localNotifications: webLocalNotifications,
    helper: registry.maybeFind(Tokens.NotificationHelper) ?? buildNotificationHelper(),
    deviceInfo: webDeviceInfo,
    lifetime: registry.find(Tokens.PlayerLifetime),
    navigation: new NotificationNavigation(appNavigator),
    baseUrl: () => EnvironmentConfig.baseUrl,
    postJson: plainPost,
  });
}

export function buildNotificationProvider(registry: Registry): NotificationProvider {
  return new NotificationProvider(registry.find(Tokens.NotificationService), registry.find(Tokens.PlayerLifetime));
}
