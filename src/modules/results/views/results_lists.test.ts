/*
 * Checks the three helpers behind the result tabs: dropping twins, picking each game's latest
 * result and writing a date. Results are built with `r` and compared by id through `ids`, so a
 * failure shows which record won and in what order. The date group runs in a zone far from UTC.
 */
import { describe, expect, it } from "vitest";
import { inTimeZone } from "../../../testing/time_zone";
import { ResultModel } from "../../../data/models/result_model";
import { distinctResults, formatResultDate, latestPerGame } from "./results_lists";

/**
 * `verified` defaults to true, so only the twin cases have to pass it.
 */
const r = (id: number, gameName: string | null, date: string, verified = true) => new ResultModel({ id, gameName, date, numbers: [], verified });
const ids = (list: ResultModel[]) => list.map((x) => x.id);


describe("the first tab: distinct results, newest first", () => {
  it("lets a verified twin take the unverified one's place, and otherwise keeps the first", () => {
    const date = "2024-05-01T20:00:00Z";
    expect(ids(distinctResults([r(1, "A", date, false), r(2, "A", date, true)]))).toEqual([2]);
    expect(ids(distinctResults([r(1, "A", date, true), r(2, "A", date, true)]))).toEqual([1]);
    expect(ids(distinctResults([r(1, "A", date, false), r(2, "A", date, false)]))).toEqual([1]);
  });

  it("sorts by instant, offsets included", () => {
    // 12:30 at +01:00 is 11:30 UTC, which puts result 2 between the other two.
    const list = [r(1, "A", "2024-05-01T10:00:00Z"), r(2, "B", "2024-05-01T12:30:00+01:00"), r(3, "A", "2024-05-02T08:00:00Z")];
    expect(ids(distinctResults(list))).toEqual([3, 2, 1]);
  });

  it("keeps a result whose date does not parse", () => {
    // An unreadable date compares as equal, so its position is not fixed; the ids are sorted to
    // test presence only.
    expect(ids(distinctResults([r(1, "A", "hier"), r(2, "A", "2024-05-01T10:00:00Z")])).sort()).toEqual([1, 2]);
  });
});

describe("the second tab: the latest result of each game", () => {
  it("keeps each game in its first place with its latest result", () => {
    // Result 3 replaces result 1 under the existing map key, so game A stays ahead of B.
    const list = [r(1, "A", "2024-05-01T10:00:00Z"), r(2, "B", "2024-05-01T11:00:00Z"), r(3, "A", "2024-05-03T10:00:00Z")];
    expect(latestPerGame(list).map((g) => [g.gameName, g.result.id])).toEqual([
      ["A", 3],
      ["B", 2],
    ]);
  });

  it("never replaces on an unreadable date, and names a nameless game", () => {
    expect(latestPerGame([r(1, "A", "pas une date"), r(2, "A", "2024-05-03T10:00:00Z")]).map((g) => g.result.id)).toEqual([1]);
    expect(latestPerGame([r(1, null, "2024-05-03")])[0].gameName).toBe("Jeu inconnu");
  });
});

describe("a result's date", () => {
  // Tokyo is nine hours ahead of UTC: 23:30Z on 1 May is already 2 May there, so a local-zone
  // reading would fail.
  inTimeZone("Asia/Tokyo");
  it.each<[string | null, string]>([
    ["2024-05-01T00:30:00+01:00", "30/04/2024"],
    ["2024-05-01T00:30:00", "01/05/2024"],
    ["2024-05-01T23:30:00Z", "01/05/2024"],
    ["2024-05-01", "01/05/2024"],
    ["", "Date non disponible"],
    [null, "Date non disponible"],
    ["01/05/2024", "Date non disponible"],
  ])("%j shows as %s, whatever the phone's zone", (text, shown) => {
    expect(formatResultDate(text)).toBe(shown);
  });
});
