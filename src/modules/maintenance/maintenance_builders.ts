import { appNavigator } from "../../core/navigation/navigator";
import type { Registry } from "../../core/registry/registry";
import { messageBars } from "../../core/ui/message_bars";
import { Tokens, type TokenType } from "../../di/tokens";
import { webConnectivity } from "../../platform/connectivity/web";
import { MaintenanceController } from "./controllers/maintenance_controller";

/** How the maintenance controller is built; this code loads right after start-up's registrations, or with its route. */
export const MaintenanceBuilders = {
  MaintenanceController: (registry: Registry) =>
    new MaintenanceController({
      api: registry.find(Tokens.MaintenanceApiService),
      storage: registry.find(Tokens.LocalStorageService),
      connectivity: webConnectivity,
      navigation: appNavigator,
      bars: messageBars,
    }),
} satisfies { [K in "MaintenanceController"]: (registry: Registry) => TokenType<K> };

/**
 * The controller, permanently, where absent: registering it starts its checks.
 * Safe to call again; a later call keeps the registered one.
 */
export function registerMaintenanceController(registry: Registry): MaintenanceController {
  if (!registry.isRegistered(Tokens.MaintenanceController)) {
    registry.put(Tokens.MaintenanceController, MaintenanceBuilders.MaintenanceController(registry), { permanent: true });
  }
  return registry.find(Tokens.MaintenanceController);
}
