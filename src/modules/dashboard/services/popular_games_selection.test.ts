/*
 * Checks the popular games pipeline: playable games are picked first, then their countries are
 * listed, then one country narrows the list. The same eight games feed all three steps, and
 * expected ids show that list order is kept.
 */
import { describe, expect, it } from "vitest";
import { availableCountries, filterByCountry, popularGames } from "./popular_games_selection";
import { sectionGame } from "../../../testing/dashboard/section_game_fixtures";

describe("popular games selection", () => {
  const games = [
    sectionGame(1, { pays: "Togo" }),
    sectionGame(2, { pays: "" }),
    sectionGame(3, { pays: "Bénin" }),
    sectionGame(4, { pays: "Togo", inTime: false }),
    sectionGame(5, { pays: "Togo" }),
    sectionGame(6, { pays: "" }),
    sectionGame(7, { pays: "Mali", status: false }),
    sectionGame(8, { pays: "Togo", dateEnd: "08:00" }), // closing far away: still popular
  ];

  it("keeps the playable games in list order, whatever their closing time", () => {
    // Game 4 falls out through `inTime`, game 7 through `status`.
    expect(popularGames(games).map((g) => g.id)).toEqual([1, 2, 3, 5, 6, 8]);
  });

  it("offers each non-empty country once, by character codes", () => {
    // Mali is missing because its only game is not playable.
    expect(availableCountries(popularGames(games))).toEqual(["Bénin", "Togo"]);
    const odd = ["togo", "Togo", "Bénin", "Benin", "Élan"].map((pays, i) => sectionGame(i, { pays }));
    // Plain "e" sorts before "é", capitals before small letters, and "É" after every unaccented
    // letter.
    expect(availableCountries(odd)).toEqual(["Benin", "Bénin", "Togo", "togo", "Élan"]);
  });

  it("narrows to the chosen country by exact text, or keeps all", () => {
    const playable = popularGames(games);
    expect(filterByCountry(playable, "Togo").map((g) => g.id)).toEqual([1, 5, 8]);
    expect(filterByCountry(playable, "togo")).toEqual([]);
    expect(filterByCountry(playable, null)).toHaveLength(6);
  });
});
