import { PLAYER_SCOPE } from "../../core/registry/player_lifetime";
import type { Registry } from "../../core/registry/registry";
import { Tokens, type TokenType } from "../../di/tokens";
import { TicketsController } from "./controllers/tickets_controller";

/** How the ticket list's controller is built; this code comes with the my-tickets screen. */
export const MyTicketsBuilders = {
  TicketsController: (registry: Registry) =>
    new TicketsController({
      tickets: registry.find(Tokens.TicketRepository),
      games: registry.find(Tokens.GameRepository),
      connectivity: registry.find(Tokens.ConnectivityService),
      gamesController: () => registry.maybeFind(Tokens.GamesController),
      sessions: registry.find(Tokens.ApiService),
    }),
} satisfies { TicketsController: (registry: Registry) => TokenType<"TicketsController"> };

/**
 * One controller for the signed-in player, lazy and re-created after a disposal; it outlives the
 * screen, not the player (it goes at every sign-in and sign-out). Its filters read the games'
 * controller, registered first.
 */
export function registerTicketsController(registry: Registry): void {
  if (!registry.isRegistered(Tokens.TicketsController)) {
    registry.lazyPut(Tokens.TicketsController, () => MyTicketsBuilders.TicketsController(registry), { permanent: true, fenix: true, scope: PLAYER_SCOPE });
  }
}
