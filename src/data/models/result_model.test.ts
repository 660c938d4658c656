/*
 * Covers reading, number parsing and writing of draw results. ResultModel.fromJson accepts several
 * key names for one field and answers a name, date or flag of the wrong kind with a fixed error
 * record instead of throwing. parseNumbers and safeParseInt are tested on their own as well,
 * because their rules for odd input differ. The last cases write a record and read it back.
 */
import { describe, expect, it } from "vitest";
import { parseNumbers, ResultModel, safeParseInt } from "./result_model";


/**
 * Copies the record into a plain object, so records can be compared field by field without the
 * renaming and joining that toJson does.
 */
const fields = (r: ResultModel) => ({
  id: r.id,
  gameId: r.gameId,
  gameName: r.gameName,
  date: r.date,
  numbers: r.numbers,
  machines: r.machines,
  verified: r.verified,
});

/**
 * The id is null although the rows that expect this record send id 1: the failure path builds a
 * new record, so nothing read before the failure survives.
 */
const ERROR_RECORD = { id: null, gameId: null, gameName: "Erreur", date: "", numbers: [], machines: [], verified: false };

describe("ResultModel.fromJson", () => {
  // The expectation is partial, so a row lists just the fields it is about. An unreadable id does
  // not lead to the error record; it becomes null and the name is kept.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof fields>>]>([
    [
      "the service's own keys",
      { id: 4, game_id: 2, game_name: "Soleil", date: "2024-05-01T20:00:00Z", numbers: ["05", "12"], machines: ["07"], verified: false },
      { id: 4, gameId: 2, gameName: "Soleil", date: "2024-05-01T20:00:00Z", numbers: ["05", "12"], machines: ["07"], verified: false },
    ],
    [
      "the camel-case keys",
      { id: "9", gameId: "3", gameName: "Lune", createdAt: "2024-05-02", winningNumbers: [1, 2], machineNumbers: "8, 9" },
      { id: 9, gameId: 3, gameName: "Lune", date: "2024-05-02", numbers: ["1", "2"], machines: ["8", "9"], verified: true },
    ],
    [
      "the snake-case alternatives, taken when the first key is null",
      { id: 1, game_id: null, gameId: 6, date: null, created_at: "2024-01-01", numbers: null, winning_numbers: " 3 , 4 ", machine_numbers: [] },
      { gameId: 6, date: "2024-01-01", numbers: ["3", "4"], machines: [] },
    ],
    ["nothing but an id: empty texts, no numbers, verified", { id: 2 }, { id: 2, gameId: null, gameName: "", date: "", numbers: [], machines: [], verified: true }],
    ["an id that is not a number keeps the rest", { id: "douze", game_name: "X" }, { id: null, gameName: "X" }],
    ["a real-number id is no id", { id: 1.5 }, { id: null }],
    ["a name of another kind gives the error record", { id: 1, game_name: 7 }, ERROR_RECORD],
    ["a date of another kind gives the error record", { id: 1, date: 20240501 }, ERROR_RECORD],
    ["a verified flag written as text gives the error record", { id: 1, verified: "true" }, ERROR_RECORD],
  ])("%s", (_case, json, expected) => {
    // Keys missing from the expectation are ignored, but a listed array must match in length and
    // content.
    expect(fields(ResultModel.fromJson(json))).toMatchObject(expected);
  });
});

describe("number encodings", () => {
  // Texts and lists treat gaps differently. "5, 12,,23 " is split at the commas and trimmed, which
  // leaves an empty third piece in place, while a list drops its empty elements. A blank text
  // needs its own case, since splitting it would give one empty piece.
  it.each<[string, unknown, string[]]>([
    ["absent", undefined, []],
    ["a blank text", "   ", []],
    ["a text, pieces trimmed, empty pieces kept", "5, 12,,23 ", ["5", "12", "", "23"]],
    ["a list of texts keeps leading zeros", ["05", " 09 "], ["05", "09"]],
    ["a list of integers", [5, 12], ["5", "12"]],
    ["a list drops null and empty elements", ["1", null, "", " ", "2"], ["1", "2"]],
    ["an object gives its values", { a: "4", b: 5 }, ["4", "5"]],
    ["a bare integer gives nothing", 17, []],
    ["a flag gives nothing", true, []],
  ])("%s", (_case, value, expected) => {
    expect(parseNumbers(value)).toEqual(expected);
  });

  // Ids lose leading zeros, "007" being 7, whereas draw numbers stay text and keep them. A text
  // must be a number as a whole: "12a" gives null, not 12.
  it.each<[unknown, number | null]>([
    [12, 12],
    ["12", 12],
    [" 7 ", 7],
    ["007", 7],
    ["12a", null],
    [3.2, null],
    [null, null],
    [true, null],
  ])("safeParseInt(%j) is %j", (value, expected) => {
    expect(safeParseInt(value)).toBe(expected);
  });
});

describe("ResultModel.toJson", () => {
  it("writes the numbers as one text joined with commas", () => {
    const record = new ResultModel({ id: 999, gameId: 1, gameName: "Loto", date: "2024-05-01", numbers: ["05", "12", "23"], machines: ["06", "19"], verified: true });
    expect(record.toJson()).toEqual({ id: 999, game_id: 1, game_name: "Loto", date: "2024-05-01", numbers: "05,12,23", machines: "06,19", verified: true });
    // Lists left out of the constructor become empty, and joining an empty list gives "".
    expect(new ResultModel({ numbers: [] }).toJson()).toMatchObject({ numbers: "", machines: "" });
  });

  it("reads back what it writes", () => {
    // The empty machines list is written as "" and must come back as an empty list. verified is
    // false because an absent flag reads as true, so a lost flag would show.
    const record = new ResultModel({ id: 3, gameId: 2, gameName: "Kora", date: "2024-05-01T10:00:00", numbers: ["1", "22"], machines: [], verified: false });
    expect(fields(ResultModel.fromJson(record.toJson()))).toEqual(fields(record));
  });
});
