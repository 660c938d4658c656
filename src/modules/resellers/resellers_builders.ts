import type { Registry } from "../../core/registry/registry";
import { messageBars } from "../../core/ui/message_bars";
import { ResellerRepository } from "../../data/repositories/reseller_repository";
import { Tokens, type TokenType } from "../../di/tokens";
import { ResellersController } from "./controllers/resellers_controller";

type ResellerTokens = "ResellerRepository" | "ResellersController";

/** How the directory's services are built; this code comes with the resellers screen. */
export const ResellerBuilders = {
  ResellerRepository: (registry: Registry) => new ResellerRepository(registry.find(Tokens.ApiService)),
  ResellersController: (registry: Registry) =>
    new ResellersController({
      repository: registry.find(Tokens.ResellerRepository),
      launcher: registry.find(Tokens.UrlLauncher),
      bars: messageBars,
    }),
} satisfies { [K in ResellerTokens]: (registry: Registry) => TokenType<K> };

/** "/resellers": a repository (where absent) and a controller that live as long as the route. */
export function registerResellerServices(registry: Registry): void {
  if (!registry.isRegistered(Tokens.ResellerRepository)) {
    registry.lazyPut(Tokens.ResellerRepository, () => ResellerBuilders.ResellerRepository(registry));
  }
  registry.lazyPut(Tokens.ResellersController, () => ResellerBuilders.ResellersController(registry));
}
