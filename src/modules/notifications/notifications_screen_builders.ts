import { appNavigator } from "../../core/navigation/navigator";
import type { Registry } from "../../core/registry/registry";
import { messageBars } from "../../core/ui/message_bars";
import { SnackbarUtils } from "../../core/utils/snackbar_utils";
import { Tokens, type TokenType } from "../../di/tokens";
import { NotificationNavigator } from "./controllers/notification_navigator";
import { NotificationsController } from "./controllers/notifications_controller";

/** How the notification screens' controller is built; this code comes with the screens. */
export const NotificationsScreenBuilders = {
  NotificationsController: (registry: Registry) =>
    new NotificationsController({
      service: registry.find(Tokens.NotificationsSource),
      destinations: new NotificationNavigator({ navigation: appNavigator, showError: (title, message) => SnackbarUtils.error(title, message) }),
      messageBars,
    }),
} satisfies { NotificationsController: (registry: Registry) => TokenType<"NotificationsController"> };

/**
 * What each of the notification routes does before its screen: a controller for the route
 * when none is registered (it lives with that route), else the one there with its error
 * and loading flags cleared.
 */
export function prepareNotificationsController(registry: Registry): void {
  try {
    const existing = registry.maybeFind(Tokens.NotificationsController);
    if (existing && !existing.isClosed) {
      console.log("NotificationsController déjà enregistré");
      existing.resetForScreen();
      return;
    }
    console.log("Création d'une nouvelle instance de NotificationsController");
    registry.put(Tokens.NotificationsController, NotificationsScreenBuilders.NotificationsController(registry));
  } catch (error) {
    console.log(`Erreur lors de l'enregistrement du NotificationsController: ${String(error)}`);
  }
}
