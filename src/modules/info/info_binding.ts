import type { Binding } from "../../core/navigation/navigation_types";
import type { Registry } from "../../core/registry/registry";
import { ServiceBuilders } from "../../di/service_builders";
import { Tokens } from "../../di/tokens";

/** The "/info" route's binding: `InfoRepository`, then `InfoController`, lazily and re-created, each where absent. */
export class InfoBinding implements Binding {
  constructor(private readonly registry: Registry) {}

  dependencies(): void {
    const registry = this.registry;
    if (!registry.isRegistered(Tokens.InfoRepository)) {
      registry.lazyPut(Tokens.InfoRepository, () => ServiceBuilders.InfoRepository(registry), { fenix: true });
    }
    if (!registry.isRegistered(Tokens.InfoController)) {
      registry.lazyPut(Tokens.InfoController, () => ServiceBuilders.InfoController(registry), { fenix: true });
    }
  }
}
