import type { Registry } from "../../core/registry/registry";
import { Tokens } from "../../di/tokens";
import { GamesController } from "./controllers/games_controller";

/** The games controller, lazy and re-created after disposal, where none is registered yet. */
export function registerGamesController(registry: Registry): void {
  if (registry.isRegistered(Tokens.GamesController)) return;
  registry.lazyPut(Tokens.GamesController, () => new GamesController(registry.find(Tokens.GameRepository)), { fenix: true });
}
