import type { BuilderUpdates } from "../../../core/state/builder_updates";
import type { GameModel } from "../../../data/models/game_model";

/** What the home game sections read of the dashboard controller. */
export interface DashboardGames {
  /** The open games, kept live by the controller; an observable the sections watch. */
  readonly activeGames: readonly GameModel[];
  /** Targeted rebuilds by id ("countdown_" + game id for a card's countdown). */
  readonly builders?: BuilderUpdates;
}

/** The builder id of a card's countdown chip. */
export function countdownBuilderId(gameId: number): string {
  return `countdown_${gameId}`;
}
