import { describe, expect, it } from "vitest";
import { isSelectionValid } from "../../core/constants/game_rules";
import { ValidateTicket } from "./validate_ticket";

const validate = new ValidateTicket();

// [type, formula, coupe, count, the form's first-step rule, ValidateTicket]
const cases: [number, number, number, number, boolean, boolean][] = [
  // NAP1: exactly one number, formula table not consulted
  [1, 1, 1, 1, true, true],
  [1, 1, 1, 0, false, false],
  [1, 1, 1, 2, false, false],
  [1, 3, 1, 1, true, true],
  [1, 0, 1, 1, false, true],
  [1, -1, 1, 1, false, true],
  // NAP2: exactly two
  [2, 1, 1, 2, true, true],
  [2, 2, 1, 1, false, false],
  [2, 4, 1, 3, false, false],
  [2, 0, 1, 2, false, true],
  // PERMUTATION: 3 to 15
  [3, 1, 1, 2, false, false],
  [3, 1, 1, 3, true, true],
  [3, 4, 1, 15, true, true],
  [3, 1, 1, 16, false, false],
  [3, 0, 1, 3, false, true],
  // ANAGRAMME: 37 simple, 53 otherwise
  [4, 1, 1, 37, true, true],
  [4, 1, 1, 53, false, false],
  [4, 1, 2, 53, true, true],
  [4, 2, 2, 37, false, false],
  [4, 3, 3, 53, true, true],
  [4, 0, 1, 37, false, true],
  // NAP/PN: the count of one of its six formulas, never any other formula
  [5, 1, 1, 3, true, true],
  [5, 2, 1, 4, true, true],
  [5, 3, 1, 5, true, true],
  [5, 4, 1, 3, false, false],
  [5, 4, 1, 4, true, true],
  [5, 5, 1, 5, true, true],
  [5, 6, 1, 5, true, true],
  [5, 6, 1, 4, false, false],
  [5, 0, 1, 3, false, false],
  [5, 7, 1, 3, false, false],
  // DOUBLE NUMBERS: 28 pairs of any text
  [6, 1, 1, 28, true, true],
  [6, 1, 1, 27, false, false],
  [6, 1, 2, 28, true, true],
  [6, 0, 1, 28, false, true],
  // Other types never pass
  [0, 1, 1, 1, false, false],
  [-1, 1, 1, 1, false, false],
  [7, 1, 1, 1, false, false],
  [9, 1, 1, 0, false, false],
];

describe("selection validity", () => {
  it.each(cases)("type %i, formula %i, coupe %i, count %i: first step %s, ValidateTicket %s", (gameType, pariType, coupeType, count, firstStep, useCase) => {
    expect(isSelectionValid(gameType, pariType, coupeType, count)).toBe(firstStep);
    expect(validate.call({ coupeType, gameType, pariType, numberCount: count })).toBe(useCase);
  });
});
