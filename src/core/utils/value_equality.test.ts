/*
 * Checks `valueEquals` on pairs of lists, plain objects, class instances, dates, maps and sets.
 * Every pair in the table is compared in both orders, so the structural rules must be symmetric. A
 * separate test covers a record that brings its own `equals`, where the left operand decides.
 */
import { describe, expect, it } from "vitest";
import { valueEquals } from "./value_equality";

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Same keys and values as `Point`, so only the prototype can tell the two apart.
 */
class OtherPoint extends Point {}

describe("valueEquals", () => {
  // `JSON.parse` makes "__proto__" an ordinary own key, whereas writing it in an object literal
  // would set the prototype and leave no key to compare.
  const json = (text: string): unknown => JSON.parse(text);

  it.each<[string, unknown, unknown, boolean]>([
    ["equal lists", [1, [2, { a: "b" }]], [1, [2, { a: "b" }]], true],
    ["lists of other lengths", [1], [1, undefined], false],
    ["a list and an object", [], {}, false],
    ["NaN", Number.NaN, Number.NaN, true],
    ["objects with other keys", { a: 1 }, { b: 1 }, false],
    ["an absent key and an undefined one", { a: 1 }, { a: 1, b: undefined }, false],
    ["own \"constructor\" keys of equal value", json('{"constructor": {"a": 1}}'), json('{"constructor": {"a": 1}}'), true],
    ["own \"constructor\" keys of other values", json('{"constructor": 1}'), json('{"constructor": 2}'), false],
    ["own \"__proto__\" keys", json('{"__proto__": [1]}'), json('{"__proto__": [1]}'), true],
    ["own \"__proto__\" keys of other values", json('{"__proto__": [1]}'), json('{"__proto__": [2]}'), false],
    ["instances of one class", new Point(1, 2), new Point(1, 2), true],
    ["instances of two classes", new Point(1, 2), new OtherPoint(1, 2), false],
    ["a plain object against an instance", { x: 1, y: 2 }, new Point(1, 2), false],
    ["dates", new Date(5), new Date(5), true],
    ["maps", new Map([["a", [1]]]), new Map([["a", [1]]]), true],
    ["sets", new Set([1, 2]), new Set([2, 3]), false],
  ])("%s", (_label, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    expect(valueEquals(b, a)).toBe(expected);
  });

  it("uses a record's own equals", () => {
    // Compares `id` alone, so the extra `note` is ignored; a structural comparison would find
    // different keys. Only the left value's `equals` is consulted, hence the single order below.
    const loose = { id: 1, equals: (other: unknown) => (other as { id?: number }).id === 1 };
    expect(valueEquals(loose, { id: 1, note: "x" })).toBe(true);
  });
});
