import { useFind } from "../../../core/registry/use_find";
import { useRegistry } from "../../../core/registry/registry_context";
import { Tokens } from "../../../di/tokens";
import type { GamesController } from "../controllers/games_controller";
import { registerGamesServices } from "../games_builders";

/** The games' controller; a games screen opened before the start-up's registration ran registers it itself. */
export function useGamesController(): GamesController {
  const registry = useRegistry();
  if (!registry.isRegistered(Tokens.GamesController)) registerGamesServices(registry);
  return useFind(Tokens.GamesController);
}
