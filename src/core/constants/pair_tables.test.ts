/*
 * Compares the generated pair tables with lists typed out in full, then checks their sizes, that
 * they are frozen, and which one select-all gets for a game type and coupe. Order matters
 * throughout, because `toEqual` compares arrays position by position.
 */
import { describe, expect, it } from "vitest";
import { ANAGRAMME_COMPLET, ANAGRAMME_SIMPLE, DOUBLE_NUMBERS, pairTableFor } from "./pair_tables";

/**
 * 9 pairs of a digit with its tenfold, then 7+6+5+4+3+2+1 = 28 mirror pairs, 37 in all.
 */
const SIMPLE = [
  "01-10", "02-20", "03-30", "04-40", "05-50", "06-60", "07-70", "08-80", "09-90",
  "12-21", "13-31", "14-41", "15-51", "16-61", "17-71", "18-81",
  "23-32", "24-42", "25-52", "26-62", "27-72", "28-82",
  "34-43", "35-53", "36-63", "37-73", "38-83",
  "45-54", "46-64", "47-74", "48-84",
  "56-65", "57-75", "58-85",
  "67-76", "68-86",
  "78-87",
];

/**
 * Two pairs for each digit from 1 to 8, 16 in all; added to the 37 simple ones they make 53.
 */
const COMPLET_EXTRA = [
  "01-11", "10-11", "02-22", "20-22", "03-33", "30-33", "04-44", "40-44",
  "05-55", "50-55", "06-66", "60-66", "07-77", "70-77", "08-88", "80-88",
];

const DOUBLES = [
  "11-22", "11-33", "11-44", "11-55", "11-66", "11-77", "11-88",
  "22-33", "22-44", "22-55", "22-66", "22-77", "22-88",
  "33-44", "33-55", "33-66", "33-77", "33-88",
  "44-55", "44-66", "44-77", "44-88",
  "55-66", "55-77", "55-88",
  "66-77", "66-88",
  "77-88",
];

describe("pair tables", () => {
  it("hold the published lists in their order", () => {
    expect(ANAGRAMME_SIMPLE).toEqual(SIMPLE);
    expect(ANAGRAMME_COMPLET).toEqual([...SIMPLE, ...COMPLET_EXTRA]);
    expect(DOUBLE_NUMBERS).toEqual(DOUBLES);
  });

  it.each([
    ["simple", ANAGRAMME_SIMPLE, 37],
    ["complet", ANAGRAMME_COMPLET, 53],
    ["double numbers", DOUBLE_NUMBERS, 28],
  ] as const)("%s holds %i distinct texts", (_name, list, size) => {
    expect(list).toHaveLength(size);
    expect(new Set(list).size).toBe(size);
  });

  it("cannot be changed by a caller", () => {
    // The cast gets past the compile-time `readonly`; the throw comes from `Object.freeze` at run
    // time.
    expect(() => (ANAGRAMME_SIMPLE as string[]).push("99-99")).toThrow();
  });

  // Coupe 3 gets the complet list like 2, and DOUBLE NUMBERS ignores the coupe.
  it.each([
    [4, 1, SIMPLE],
    [4, 2, [...SIMPLE, ...COMPLET_EXTRA]],
    [4, 3, [...SIMPLE, ...COMPLET_EXTRA]],
    [6, 1, DOUBLES],
    [6, 2, DOUBLES],
    [1, 1, []],
    [5, 1, []],
    [0, 1, []],
  ])("select-all of type %i with coupe %i", (gameType, coupe, expected) => {
    expect(pairTableFor(gameType, coupe)).toEqual(expected);
  });
});
