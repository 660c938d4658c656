/*
 * Checks how many numbers or pairs each game type requires, and how far a selection may grow while
 * it is built. Both tables include unknown types and formulas, so the fallbacks are pinned as
 * well.
 */
import { describe, expect, it } from "vitest";
import { requiredNumberCount, selectionLimit } from "./game_rules";

describe("requiredNumberCount", () => {
  // For type 3 the count is the minimum. An unknown NAP/PN formula (0 or 7) falls back to 3, and
  // an ANAGRAMME coupe other than 1 needs 53.
  it.each([
    [1, 1, 1, 1],
    [1, 9, 1, 1],
    [2, 3, 1, 2],
    [3, 1, 1, 3],
    [4, 1, 1, 37],
    [4, 1, 2, 53],
    [4, 3, 3, 53],
    [4, 1, 0, 53],
    [5, 1, 1, 3],
    [5, 2, 1, 4],
    [5, 3, 1, 5],
    [5, 4, 1, 4],
    [5, 5, 1, 5],
    [5, 6, 1, 5],
    [5, 0, 1, 3],
    [5, 7, 1, 3],
    [6, 1, 1, 28],
    [6, 2, 2, 28],
    [0, 1, 1, 0],
    [7, 1, 1, 0],
  ])("type %i, formula %i, coupe %i needs %i", (type, formula, coupe, count) => {
    expect(requiredNumberCount(type, formula, coupe)).toBe(count);
  });
});

describe("selectionLimit", () => {
  // Type 5 takes its cap from the required count: formula 4 needs 4, so max is 4.
  it.each([
    [1, 1, { kind: "replace" }],
    [1, 5, { kind: "replace" }],
    [2, 1, { kind: "max", max: 2 }],
    [3, 1, { kind: "max", max: 15 }],
    [4, 1, { kind: "max", max: 15 }],
    [6, 1, { kind: "max", max: 15 }],
    [5, 1, { kind: "max", max: 3 }],
    [5, 2, { kind: "max", max: 4 }],
    [5, 4, { kind: "max", max: 4 }],
    [5, 6, { kind: "max", max: 5 }],
    [5, 0, { kind: "max", max: 3 }],
    [5, 7, { kind: "max", max: 3 }],
    [0, 0, { kind: "max", max: 15 }],
    [9, 1, { kind: "max", max: 15 }],
  ])("type %i, formula %i: %j", (type, formula, limit) => {
    expect(selectionLimit(type, formula)).toEqual(limit);
  });
});
