import { appNavigator } from "../../core/navigation/navigator";
import { PLAYER_SCOPE } from "../../core/registry/player_lifetime";
import type { Registry } from "../../core/registry/registry";
import { messageBars } from "../../core/ui/message_bars";
import { SnackbarUtils } from "../../core/utils/snackbar_utils";
import { ServiceBuilders } from "../../di/service_builders";
import { Tokens, type TokenType } from "../../di/tokens";
import { deferredNotificationsSource } from "./controllers/deferred_notifications_source";
import { registerNotificationService } from "./notification_init";
import { NotificationNavigator } from "./controllers/notification_navigator";
import { NotificationsController } from "./controllers/notifications_controller";

/** How the notification screens' controller and its source are built; this code comes with the screens. */
export const NotificationsScreenBuilders = {
  // Over the one notification service and helper, which register themselves asynchronously.
  NotificationsSource: (registry: Registry) =>
    deferredNotificationsSource(
      () => registerNotificationService(registry),
      async () =>
        registry.maybeFind(Tokens.NotificationHelper) ??
        (await registry.putAsync(Tokens.NotificationHelper, () => ServiceBuilders.NotificationHelper(), { permanent: true })),
    ),
  NotificationsController: (registry: Registry) =>
    new NotificationsController({
      service: registry.find(Tokens.NotificationsSource),
      destinations: new NotificationNavigator({ navigation: appNavigator, showError: (title, message) => SnackbarUtils.error(title, message) }),
      messageBars,
    }),
} satisfies { [K in "NotificationsSource" | "NotificationsController"]: (registry: Registry) => TokenType<K> };

/**
 * What each of the notification routes does before its screen: a controller for the route
 * when none is registered (it lives with that route), else the one there with its error
 * and loading flags cleared.
 */
export function prepareNotificationsController(registry: Registry): void {
  try {
    if (!registry.isRegistered(Tokens.NotificationsSource)) {
      registry.put(Tokens.NotificationsSource, NotificationsScreenBuilders.NotificationsSource(registry), { permanent: true });
    }
    const existing = registry.maybeFind(Tokens.NotificationsController);
    if (existing && !existing.isClosed) {
      console.log("NotificationsController déjà enregistré");
      existing.resetForScreen();
      return;
    }
    console.log("Création d'une nouvelle instance de NotificationsController");
    // The player's list: it goes with the route, and at every sign-in and sign-out.
    registry.put(Tokens.NotificationsController, NotificationsScreenBuilders.NotificationsController(registry), { scope: PLAYER_SCOPE });
  } catch (error) {
    console.log(`Erreur lors de l'enregistrement du NotificationsController: ${String(error)}`);
  }
}
