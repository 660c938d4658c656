import { useState } from "react";
import { useFind } from "../../../core/registry/use_find";
import { useRegistry } from "../../../core/registry/registry_context";
import { Tokens } from "../../../di/tokens";
import type { NotificationsController } from "../controllers/notifications_controller";
import { prepareNotificationsController } from "../notifications_screen_builders";

/** The notification screens' controller, prepared once when the screen opens. */
export function useNotificationsController(): NotificationsController {
  const registry = useRegistry();
  useState(() => prepareNotificationsController(registry));
  return useFind(Tokens.NotificationsController);
}
