import { appNavigator } from "../../core/navigation/navigator";
import { PLAYER_SCOPE } from "../../core/registry/player_lifetime";
import type { Registry } from "../../core/registry/registry";
import { requestAppRebuild } from "../../core/state/app_rebuild";
import { messageBars } from "../../core/ui/message_bars";
import { Tokens, type TokenType } from "../../di/tokens";
import { webAppLifecycle } from "../../platform/app_lifecycle/web";
import { registerTestHook } from "../../platform/test_hooks/test_hooks";
import { HomeController } from "./controllers/home_controller";
import { UnifiedDashboardController } from "./controllers/unified_dashboard_controller";
import type { Ticket } from "../../domain/entities/ticket";
import type { TicketFilters, TicketReadOptions } from "../../domain/repositories/ticket_repository";

type DashboardTokens = "UnifiedDashboardController" | "HomeController";

/**
 * The player's tickets through `TicketRepositoryImpl`, which the ticket engine registers
 * when its code has loaded: a first read waits for it (and loads it when none has) rather
 * than failing the screen.
 */
function engineTickets(registry: Registry): { getUserTickets(filters?: TicketFilters, options?: TicketReadOptions): Promise<Ticket[]> } {
  return {
    getUserTickets: async (filters, options) => {
      if (!registry.isRegistered(Tokens.TicketRepositoryImpl)) {
        // In a task of its own: the first read comes from home's first render, and the code's
        // fetch puts its files' links in the page, a cost that task need not carry.
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
        if (!registry.isRegistered(Tokens.TicketRepositoryImpl)) await registry.find(Tokens.Features).load(["tickets"]);
      }
      return registry.find(Tokens.TicketRepositoryImpl).getUserTickets(filters, options);
    },
  };
}

/**
 * How the dashboard's controllers are built; this table loads with the home screen's code, after
 * the real-time link, the results, the information centre and the wallet have registered.
 */
export const DashboardBuilders = {
  UnifiedDashboardController: (registry: Registry) =>
    new UnifiedDashboardController(registry.find(Tokens.GameRepository), engineTickets(registry), registry.find(Tokens.UserRepository), {
      results: registry.find(Tokens.ResultRepository),
      infos: registry.find(Tokens.InfoRepository),
      relay: registry.find(Tokens.PusherGamesService),
      link: registry.find(Tokens.PusherService),
      session: () => registry.find(Tokens.ApiService).session,
      rebuildApp: requestAppRebuild,
    }),
  HomeController: (registry: Registry) => {
    return new HomeController({
      users: registry.find(Tokens.UserRepository),
      games: registry.find(Tokens.GameRepository),
      tickets: engineTickets(registry),
      messageBars,
      currentRoute: () => appNavigator.currentRoute,
      lifecycle: webAppLifecycle,
    });
  },
} satisfies { [K in DashboardTokens]: (registry: Registry) => TokenType<K> };

/**
 * The home screen's set-up: builds the dashboard controller and puts it into the registry
 * while "/home" is the current route, so that it belongs to that route and closes with it
 * (or with the player, at a sign-in or sign-out). Answers the instance the registry holds
 * (putting it starts it).
 */
export function openDashboard(registry: Registry): UnifiedDashboardController {
  const controller = registry.put(Tokens.UnifiedDashboardController, DashboardBuilders.UnifiedDashboardController(registry), { scope: PLAYER_SCOPE });
  registerTestHook("dashboard", {
    current: () => (registry.isRegistered(Tokens.UnifiedDashboardController) ? registry.find(Tokens.UnifiedDashboardController) : undefined),
    last: controller,
  });
  return controller;
}

/** The last step of the home binding: the earlier home controller, lazily, at each opening; nothing looks it up. */
export function registerHomeController(registry: Registry): void {
  registry.lazyPut(Tokens.HomeController, () => DashboardBuilders.HomeController(registry), { scope: PLAYER_SCOPE });
}
