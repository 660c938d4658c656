/*
 * Pins the ticket engine's game type names, formula tables, default formulas and labels to literal
 * values. The expected texts and codes are written out by hand, so changing a table means changing
 * the matching row here too. Several rows use codes outside the tables to fix what the fallbacks
 * return.
 */
import { describe, expect, it } from "vitest";
import {
  FORMULAS,
  coupeLabel,
  defaultFormulaOf,
  formulaLabelForNewTicket,
  gameTypeDisplayName,
  isPairGameType,
} from "./game_constants";

describe("game type names", () => {
  // Types 7, 8 and 0 have no entry in the name table, so they fall back to "Type " plus the code.
  it.each([
    [1, "NAP1/1N"],
    [2, "NAP2/TWO SUR"],
    [3, "PERMUTATION"],
    [4, "ANAGRAMME"],
    [5, "NAP/PN"],
    [6, "DOUBLE NUMBERS"],
    [7, "Type 7"],
    [8, "Type 8"],
    [0, "Type 0"],
  ])("type %i is named %s", (type, name) => {
    expect(gameTypeDisplayName(type)).toBe(name);
  });
});

describe("formula tables", () => {
  it("list every type's codes and labels in order", () => {
    // Each inner table is spread into an array, so the order of its formulas is compared;
    // `toEqual` ignores the order of object keys, so the order of the types is not.
    const tables = Object.fromEntries([...FORMULAS].map(([type, table]) => [type, [...table]]));
    expect(tables).toEqual({
      1: [[1, "DIRECT"], [5, "1er"], [6, "2ème"], [7, "3ème"], [8, "4ème"], [9, "5ème"]],
      2: [[1, "DIRECT"], [2, "TURBO 2"], [3, "TURBO 3"], [4, "TURBO 4"]],
      3: [[1, "DIRECT"], [2, "TURBO-2"], [3, "TURBO-3"], [4, "TURBO-4"]],
      4: [[1, "DIRECT"], [2, "TURBO-2"], [3, "TURBO-3"], [4, "TURBO-4"]],
      5: [[1, "NAP3"], [2, "NAP4"], [3, "NAP5"], [4, "NAP3/4"], [5, "NAP3/5"], [6, "NAP4/5"]],
      6: [[1, "DIRECT"], [2, "TURBO-2"], [3, "TURBO-3"], [4, "TURBO-4"]],
    });
  });

  it.each([
    [1, 1, "DIRECT"],
    [2, 1, "DIRECT"],
    [3, 1, "DIRECT"],
    [4, 1, "DIRECT"],
    [5, 1, "NAP3"],
    [6, 1, "DIRECT"],
  ])("type %i defaults to formula %i (%s)", (type, code, label) => {
    expect(defaultFormulaOf(type)).toBe(code);
    expect(formulaLabelForNewTicket(type, code)).toBe(label);
  });

  it("has no default outside types 1 to 6", () => {
    expect(defaultFormulaOf(0)).toBeUndefined();
    expect(defaultFormulaOf(7)).toBeUndefined();
  });

  // Two fallbacks differ here: type 1 has a table without code 3 and gives "Standard", while type
  // 8 has no table and gives an empty label.
  it.each([
    [1, 5, "1er"],
    [1, 9, "5ème"],
    [2, 9, "Standard"],
    [1, 3, "Standard"],
    [5, 4, "NAP3/4"],
    [8, 1, ""],
    [0, 0, ""],
  ])("a new ticket of type %i, formula %i, is labelled %j", (type, formula, label) => {
    expect(formulaLabelForNewTicket(type, formula)).toBe(label);
  });
});

describe("units and coupes", () => {
  it("plays ANAGRAMME and DOUBLE NUMBERS with pairs only", () => {
    expect([1, 2, 3, 4, 5, 6, 7].filter(isPairGameType)).toEqual([4, 6]);
  });

  // Only code 1 is "simple"; 3 and even 0 travel as "complet".
  it.each([
    [1, "simple"],
    [2, "complet"],
    [3, "complet"],
    [0, "complet"],
  ])("coupe %i travels as %s", (coupe, label) => {
    expect(coupeLabel(coupe)).toBe(label);
  });
});
