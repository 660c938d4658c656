import type { Binding } from "../../../core/navigation";
import type { Registry } from "../../../core/registry/registry";
import { messageBars } from "../../../core/ui/message_bars";
import { ResellerRepository } from "../../../data/repositories/reseller_repository";
import { Tokens } from "../../../di/tokens";
import { ResellersController } from "./resellers_controller";

/** "/resellers": a repository and a controller that live as long as the route. */
export class ResellersBinding implements Binding {
  constructor(private readonly registry: Registry) {}

  dependencies(): void {
    const registry = this.registry;
    if (!registry.isRegistered(Tokens.ResellerRepository)) {
      registry.lazyPut(Tokens.ResellerRepository, () => new ResellerRepository(registry.find(Tokens.ApiService)));
    }
    registry.lazyPut(
      Tokens.ResellersController,
      () =>
        new ResellersController({
          repository: registry.find(Tokens.ResellerRepository),
          launcher: registry.find(Tokens.UrlLauncher),
          bars: messageBars,
        }),
    );
  }
}
