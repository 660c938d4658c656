import type { Registry } from "../../core/registry/registry";
import { InfoRepository } from "../../data/repositories/info_repository";
import { Tokens, type TokenType } from "../../di/tokens";
import { InfoController } from "./controllers/info_controller";

type InfoTokens = "InfoRepository" | "InfoController";

/** How the information centre's services are built; this code comes after the first paint, or with "/info". */
export const InfoBuilders = {
  InfoRepository: (registry: Registry) => new InfoRepository(registry.find(Tokens.ApiService)),
  InfoController: (registry: Registry) => new InfoController(registry.find(Tokens.InfoRepository)),
} satisfies { [K in InfoTokens]: (registry: Registry) => TokenType<K> };

/** The repository, then the controller, lazily and re-created after disposal, each where absent; safe to call again. */
export function registerInfoServices(registry: Registry): void {
  if (!registry.isRegistered(Tokens.InfoRepository)) {
    registry.lazyPut(Tokens.InfoRepository, () => InfoBuilders.InfoRepository(registry), { fenix: true });
  }
  if (!registry.isRegistered(Tokens.InfoController)) {
    registry.lazyPut(Tokens.InfoController, () => InfoBuilders.InfoController(registry), { fenix: true });
  }
}
