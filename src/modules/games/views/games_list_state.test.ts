/*
 * Covers the games list state and its helpers through their public calls, with no rendering. The
 * filter cases run a fresh state over one small set of games and compare the ids left, so order
 * counts too. The quick ticket cases pass in their own random source, fixed or seeded, which keeps
 * each run repeatable.
 */
import { describe, expect, it } from "vitest";
import { GameModel, type GameModelInit } from "../../../data/models/game_model";
import { countriesOf, GamesListState, gridColumns, pickQuickTicketGame, seededRandom } from "./games_list_state";

/**
 * The spread of init comes last, so a case overrides only the fields it is about; the defaults
 * give an active game within its hours.
 */
const game = (init: Partial<GameModelInit> & { id: number }) =>
  new GameModel({ name: `Jeu ${init.id}`, pays: "Sénégal", isDoubleChance: false, status: true, inTime: true, ...init });

/**
 * Games 1 and 2 alone are both active and in time. Game 5 has an empty country, which countriesOf
 * must skip.
 */
const GAMES = [
  game({ id: 1 }),
  game({ id: 2, pays: "Mali", isDoubleChance: true }),
  game({ id: 3, inTime: false }),
  game({ id: 4, status: false }),
  game({ id: 5, pays: "", status: false, inTime: false }),
];

describe("the games list filters", () => {
  // Each change is applied on top of the defaults: the tab En cours gives 1 and 2 because game 4,
  // though in time, is still dropped as inactive.
  it.each<[string, (s: GamesListState) => void, number[]]>([
    ["at first, active games only", () => {}, [1, 2, 3]],
    ["every game", (s) => s.setShowOnlyActive(false), [1, 2, 3, 4, 5]],
    ["one country", (s) => s.selectCountry("Mali"), [2]],
    ["a country no game has any more", (s) => s.selectCountry("Togo"), []],
    ["double chance only", (s) => s.setShowOnlyDoubleChance(true), [2]],
    ["the tab En cours", (s) => s.selectTab(1), [1, 2]],
  ])("%s", (_case, change, ids) => {
    const state = new GamesListState();
    change(state);
    expect(state.filter(GAMES).map((g) => g.id)).toEqual(ids);
  });

  it("keeps the tab and the in-time switch in step, and resets the switch from the tab", () => {
    const state = new GamesListState();
    state.selectTab(1);
    expect(state.showOnlyInTime).toBe(true);
    state.setShowOnlyInTime(false);
    expect(state.tab).toBe(0);
    state.setShowOnlyInTime(true);
    expect(state.tab).toBe(1);
    state.toggleView();
    state.setShowOnlyActive(false);
    state.selectCountry("Mali");
    state.reset();
    // Tab 1 is still selected, so reset leaves the in-time filter on; the grid view survives as
    // well.
    expect([state.showOnlyInTime, state.showOnlyActive, state.selectedCountry, state.isGridView]).toEqual([true, true, "Tous", true]);
  });

  it("lists each country once, in order, without empty ones", () => {
    expect(countriesOf(GAMES)).toEqual(["Tous", "Sénégal", "Mali"]);
  });

  it("has 2 grid columns up to 600 px and 3 beyond", () => {
    expect([gridColumns(390), gridColumns(600), gridColumns(601)]).toEqual([2, 2, 3]);
  });
});

describe("Ticket rapide", () => {
  it("picks nothing without a playable game, and always the one there is", () => {
    expect(pickQuickTicketGame([GAMES[2], GAMES[3]], () => 0.5)).toBeNull();
    // With one playable game, 0.999999 * 1 floors to index 0, so every draw in [0, 1) lands on
    // game 1.
    for (const r of [0, 0.3, 0.999999]) expect(pickQuickTicketGame([GAMES[3], GAMES[0]], () => r)?.id).toBe(1);
  });

  it("spreads its picks over every playable game, ignoring the filters", () => {
    const random = seededRandom(7);
    const picked = new Set<number>();
    for (let i = 0; i < 50; i++) picked.add(pickQuickTicketGame(GAMES, random)!.id);
    expect([...picked].sort()).toEqual([1, 2]);
  });

  it("replays the same picks from the same seed", () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    // Each generator holds its own state, so drawing five numbers from one does not advance the
    // other.
    const run = (r: () => number) => Array.from({ length: 5 }, () => r());
    expect(run(a)).toEqual(run(b));
  });
});
