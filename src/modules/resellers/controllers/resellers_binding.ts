import type { Binding } from "../../../core/navigation";
import type { Registry } from "../../../core/registry/registry";
import { ResellerBuilders } from "../resellers_builders";
import { Tokens } from "../../../di/tokens";

/**
 * "/resellers": a repository and a controller that live as long as the route. The
 * screen installs it while its route is current, so that this code loads with the
 * screen rather than in the first paint.
 */
export class ResellersBinding implements Binding {
  constructor(private readonly registry: Registry) {}

  dependencies(): void {
    const registry = this.registry;
    if (!registry.isRegistered(Tokens.ResellerRepository)) {
      registry.lazyPut(Tokens.ResellerRepository, () => ResellerBuilders.ResellerRepository(registry));
    }
    registry.lazyPut(Tokens.ResellersController, () => ResellerBuilders.ResellersController(registry));
  }
}
