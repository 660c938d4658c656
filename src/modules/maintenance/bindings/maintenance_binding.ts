import type { Binding } from "../../../core/navigation/navigation_types";
import type { Registry } from "../../../core/registry/registry";
import { ServiceBuilders } from "../../../di/service_builders";
import { Tokens } from "../../../di/tokens";

/**
 * The "/maintenance" route's binding: the check client and the controller,
 * permanently, each where absent (start-up normally made both already). It is
 * part of the route table, so it stays light: the controller's code is fetched
 * here, and the screen, which comes with it, registers it too if it lands first.
 */
export class MaintenanceBinding implements Binding {
  constructor(private readonly registry: Registry) {}

  dependencies(): void {
    const registry = this.registry;
    if (!registry.isRegistered(Tokens.MaintenanceApiService)) {
      registry.put(Tokens.MaintenanceApiService, ServiceBuilders.MaintenanceApiService(registry), { permanent: true });
    }
    if (registry.isRegistered(Tokens.MaintenanceController)) return;
    void import("../maintenance_builders")
      .then(({ registerMaintenanceController }) => registerMaintenanceController(registry))
      .catch((error: unknown) => console.log(`⚠️ Contrôleur de maintenance non enregistré: ${String(error)}`));
  }
}
