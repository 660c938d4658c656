import type { Registry } from "../../core/registry/registry";
import { Tokens, type TokenType } from "../../di/tokens";
import { GamesController } from "./controllers/games_controller";

type GamesTokens = "GamesController";

/** How the games' controller is built; this code comes after the first paint, or with the first screen that needs it. */
export const GamesBuilders = {
  GamesController: (registry: Registry) => new GamesController(registry.find(Tokens.GameRepository)),
} satisfies { [K in GamesTokens]: (registry: Registry) => TokenType<K> };

/** Registers the games' controller where absent (lazy, re-created after disposal); safe to call again. */
export function registerGamesServices(registry: Registry): void {
  if (!registry.isRegistered(Tokens.GamesController)) {
    registry.lazyPut(Tokens.GamesController, () => GamesBuilders.GamesController(registry), { fenix: true });
  }
}
