/*
 * Pins down the texts, number lists and badges derived from a ticket's loosely filled fields. The
 * tables show which field wins and what counts as missing: blank text and, for the pari and the
 * formula, words such as "null".
 */
import { describe, expect, it } from "vitest";
import { fcfa, formuleDisplayName, gameDisplayName, isDoubleChance, pariDisplayName, parseNumberList, statusBadgeOf } from "./active_ticket_texts";
import { AppColors } from "../../../core/theme/index";
import { activeTicket } from "../../../testing/dashboard/active_ticket_fixture";

describe("the home tickets' texts", () => {
  // Amounts are rounded to whole francs, the half upwards. -0.4 must not come out as "-0", which
  // `toFixed(0)` would give.
  it.each([
    [1234.5, "1235 FCFA"],
    [0, "0 FCFA"],
    [1500, "1500 FCFA"],
    [-0.4, "0 FCFA"],
  ])("writes %s as %s", (amount, text) => expect(fcfa(amount)).toBe(text));

  it.each([
    [{ gameName: "   ", gameSelect: "12" }, "Jeu 12"],
    [{ gameName: "   ", gameSelect: null }, ""],
    [{ gameName: "Lune" }, "Lune"],
  ])("names the game of %o %s", (fields, name) => expect(gameDisplayName(activeTicket(fields))).toBe(name));

  it("counts only the text double_chance as double chance", () => {
    expect(isDoubleChance(activeTicket({ typeSelect: "double_chance" }))).toBe(true);
    expect(isDoubleChance(activeTicket({ typeSelect: "2" }))).toBe(false);
  });

  // The display text comes first, then the trimmed type name, then the code in `pariSelect`. Code
  // 3 becomes PERMUTATION, while 9 has no name and is shown as it stands.
  it.each([
    [{ pariTypeDisplay: "Perm. 3", gameTypeName: "NAP1/1N" }, "Perm. 3"],
    [{ pariTypeDisplay: "null", gameTypeName: " NAP2/TWO SUR " }, "NAP2/TWO SUR"],
    [{ gameTypeName: "Type inconnu", pariSelect: "3" }, "PERMUTATION"],
    [{ gameTypeName: "inconnu", pariSelect: " 6 " }, "DOUBLE NUMBERS"],
    [{ gameTypeName: "", pariSelect: "9" }, "9"],
    [{ gameTypeName: "undefined", pariSelect: "undefined" }, ""],
    [{ gameTypeName: "null", pariSelect: null }, ""],
  ])("shows the pari of %o as %s", (fields, text) => expect(pariDisplayName(activeTicket(fields))).toBe(text));

  it.each([
    [{ formuleDisplay: "Turbo 2", formuleSelect: "DIRECT" }, "Turbo 2"],
    [{ formuleDisplay: null, formuleSelect: "null" }, ""],
    [{ formuleDisplay: "  ", formuleSelect: " TURBO-3 " }, "TURBO-3"],
  ])("shows the formula of %o as %s", (fields, text) => expect(formuleDisplayName(activeTicket(fields))).toBe(text));

  // Numbers stay texts, so "05" keeps its zero, and the gap in "5,,7" keeps its place as an empty
  // text. A value that is neither text nor list gives an empty list.
  it.each([
    ["05, 12,33", ["05", "12", "33"]],
    [[5, 12], ["5", "12"]],
    ["5,,7", ["5", "", "7"]],
    ["  ", []],
    [42, []],
    [null, []],
  ])("reads the numbers %o", (field, numbers) => expect(parseNumberList(field)).toEqual(numbers));

  // A status outside the known ones, such as 3, still gets a badge.
  it.each([
    [0, "En attente", AppColors.warning],
    [1, "Gagné", AppColors.success],
    [2, "Perdu", AppColors.error],
    [-1, "Échec", AppColors.textMedium],
    [3, "Inconnu", AppColors.textMedium],
  ])("badges status %i as %s", (status, text, colour) => expect(statusBadgeOf(status)).toEqual({ text, colour }));
});
