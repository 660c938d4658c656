import { useFind } from "../../../core/registry/use_find";
import { Tokens } from "../../../di/tokens";
import type { NotificationsController } from "../controllers/notifications_controller";

/** The notification screens' controller, prepared by their route when it opened. */
export function useNotificationsController(): NotificationsController {
  return useFind(Tokens.NotificationsController);
}
