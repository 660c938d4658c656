import type { Binding } from "../../../core/navigation";
import type { Registry } from "../../../core/registry/registry";
import { ServiceBuilders } from "../../../di/service_builders";
import { Tokens } from "../../../di/tokens";

/** "/resellers": a repository and a controller that live as long as the route. */
export class ResellersBinding implements Binding {
  constructor(private readonly registry: Registry) {}

  dependencies(): void {
    const registry = this.registry;
    if (!registry.isRegistered(Tokens.ResellerRepository)) {
      registry.lazyPut(Tokens.ResellerRepository, () => ServiceBuilders.ResellerRepository(registry));
    }
    registry.lazyPut(Tokens.ResellersController, () => ServiceBuilders.ResellersController(registry));
  }
}
