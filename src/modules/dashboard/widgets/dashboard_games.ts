import { useSyncExternalStore } from "react";
import { useRegistry } from "../../../core/registry/registry_context";
import type { BuilderUpdates } from "../../../core/state/builder_updates";
import type { GameModel } from "../../../data/models/game_model";
import { Tokens } from "../../../di/tokens";

/** What the home game sections read of the dashboard controller. */
export interface DashboardGames {
  /** The open games, kept live by the controller; an observable the sections watch. */
  readonly activeGames: readonly GameModel[];
  /** Targeted rebuilds by id ("countdown_" + game id for a card's countdown). */
  readonly builders?: BuilderUpdates;
  /** A load of the games is under way. */
  readonly isLoadingGames?: boolean;
}

/** The builder id of a card's countdown chip. */
export function countdownBuilderId(gameId: number): string {
  return `countdown_${gameId}`;
}

const NO_GAMES: DashboardGames = { activeGames: [] };

/**
 * The dashboard controller of the current "/home", looked up at every render; the
 * sections show no game while none is registered (the home screen puts it first).
 */
export function useDashboardGames(): DashboardGames {
  const registry = useRegistry();
  useSyncExternalStore(registry.subscribe, registry.version, registry.version);
  return registry.isRegistered(Tokens.UnifiedDashboardController) ? registry.find(Tokens.UnifiedDashboardController) : NO_GAMES;
}
