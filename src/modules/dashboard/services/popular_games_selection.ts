import { isPlayable } from "../../games/widgets/game_time";
import type { SectionGame } from "../models/safe_null_check_helper";

/** Every game open for play now, in the list's order. */
export function popularGames<G extends SectionGame>(games: readonly G[]): G[] {
  return games.filter(isPlayable);
}

/** The countries to choose from: distinct, non-empty, ordered by character codes (no case or accent folding). */
export function availableCountries(games: readonly SectionGame[]): string[] {
  const countries = [...new Set(games.map((game) => game.pays).filter((pays) => pays !== ""))];
  return countries.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The games of the chosen country; all of them when none is chosen. */
export function filterByCountry<G extends SectionGame>(games: readonly G[], country: string | null): G[] {
  return country === null ? [...games] : games.filter((game) => game.pays === country);
}
