import { makeAutoObservable } from "mobx";
import type { GameModel } from "../../../data/models/game_model";
import { isPlayable } from "../widgets/game_time";

export const ALL_COUNTRIES = "Tous";

/** A source of numbers in [0, 1); the app uses the browser's, tests a seeded one. */
export type RandomSource = () => number;

/**
 * The filters and the view mode of one visit of the games list. The tab "En
 * cours" and the switch "Jeux en cours uniquement" are one setting seen twice:
 * each moves the other.
 */
export class GamesListState {
  showOnlyActive = true;
  selectedCountry = ALL_COUNTRIES;
  showOnlyDoubleChance = false;
  showOnlyInTime = false;
  isGridView = false;
  /** 0 "Tous les jeux", 1 "En cours". */
  tab = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  selectTab(tab: number): void {
    this.tab = tab;
    this.showOnlyInTime = tab === 1;
  }

  setShowOnlyInTime(value: boolean): void {
    this.showOnlyInTime = value;
    this.tab = value ? 1 : 0;
  }

  setShowOnlyActive(value: boolean): void {
    this.showOnlyActive = value;
  }

  setShowOnlyDoubleChance(value: boolean): void {
    this.showOnlyDoubleChance = value;
  }

  selectCountry(country: string): void {
    this.selectedCountry = country;
  }

  toggleView(): void {
    this.isGridView = !this.isGridView;
  }

  /** Back to the first filters; the in-time filter follows the tab, the view mode stays. */
  reset(): void {
    this.showOnlyActive = true;
    this.selectedCountry = ALL_COUNTRIES;
    this.showOnlyDoubleChance = false;
    this.showOnlyInTime = this.tab === 1;
  }

  /** The games that pass every filter, in their order. */
  filter(games: readonly GameModel[]): GameModel[] {
    return games.filter(
      (game) =>
        (!this.showOnlyActive || game.status) &&
        (this.selectedCountry === ALL_COUNTRIES || game.pays === this.selectedCountry) &&
        (!this.showOnlyDoubleChance || game.isDoubleChance) &&
        (!this.showOnlyInTime || game.inTime),
    );
  }
}

/** "Tous" and each distinct non-empty country, in order of first appearance. */
export function countriesOf(games: readonly GameModel[]): string[] {
  const countries = [ALL_COUNTRIES];
  for (const game of games) {
    if (game.pays !== "" && !countries.includes(game.pays)) countries.push(game.pays);
  }
  return countries;
}

/** A playable game picked at random among all loaded ones, whatever the filters; null when none is. */
export function pickQuickTicketGame(games: readonly GameModel[], random: RandomSource): GameModel | null {
  const playable = games.filter(isPlayable);
  if (playable.length === 0) return null;
  const index = Math.min(playable.length - 1, Math.floor(random() * playable.length));
  return playable[index];
}

/** A small seeded generator (mulberry32), so that tests can replay a pick. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 3 columns on a screen wider than 600 px, else 2. */
export function gridColumns(width: number): number {
  return width > 600 ? 3 : 2;
}
