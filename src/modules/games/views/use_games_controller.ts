import { useFind } from "../../../core/registry/use_find";
import { Tokens } from "../../../di/tokens";
import type { GamesController } from "../controllers/games_controller";

/** The games controller its route registered (the route table names the features its screens need). */
export function useGamesController(): GamesController {
  return useFind(Tokens.GamesController);
}
