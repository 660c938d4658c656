import type { Binding } from "../../../core/navigation/navigation_types";
import type { Registry } from "../../../core/registry/registry";
import { ServiceBuilders } from "../../../di/service_builders";
import { Tokens } from "../../../di/tokens";

/**
 * The first step of the "/maintenance" binding: the check client, permanently, where absent
 * (start-up normally made it already). It is part of the route table, so it stays light: the
 * controller comes from the maintenance table, which the route table names beside it.
 */
export class MaintenanceBinding implements Binding {
  constructor(private readonly registry: Registry) {}

  dependencies(): void {
    if (!this.registry.isRegistered(Tokens.MaintenanceApiService)) {
      this.registry.put(Tokens.MaintenanceApiService, ServiceBuilders.MaintenanceApiService(this.registry), { permanent: true });
    }
  }
}
