/*
 * Exercises the record readers on three points: the error they raise, the values they let through
 * and the values they refuse. The table rows hold closures, so a reader runs only inside its own
 * case and a throw fails that case alone. Refusals go through one helper that turns the thrown
 * error into a value the assertions can inspect.
 */
import { describe, expect, it } from "vitest";
import { textForm } from "./json_values";
import {
  cleanedDecimalOf,
  decimalOf,
  integerOf,
  JsonFormatError,
  optionalDateTime,
  optionalFlag,
  optionalInteger,
  optionalObjectList,
  optionalText,
  optionalWhole,
  requireAmount,
  requireFlag,
  requireInteger,
  requireNumber,
  requireObject,
  requireObjectField,
  requireText,
  requireWhole,
} from "./json_readers";

/**
 * Answers null when nothing was thrown, so a reader that wrongly accepts its input fails the
 * `toBeInstanceOf` check instead of slipping through.
 */
const fails = (read: () => unknown) => {
  try {
    read();
  } catch (error) {
    return error;
  }
  return null;
};

describe("the JSON readers", () => {
  // The "TypeError: " prefix comes from the `name` set in the error's constructor, which
  // `Error.toString` puts before the message. An absent key gets the "est requis" text because
  // presence is checked before the kind.
  it("fail with the one format error, a type failure whose text reads as one", () => {
    const error = fails(() => requireText({ name: 12 }, "name"));
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(error).toBeInstanceOf(TypeError);
    expect(textForm(error)).toBe('TypeError: "name" doit être un texte, reçu int');
    expect(textForm(fails(() => requireText({}, "name")))).toBe('TypeError: "name" est requis');
  });

  // `toEqual` tells -0 from 0: -0.4 truncates to -0, and only the `|| 0` in the reader turns that
  // into the expected 0.
  it.each<[string, () => unknown, unknown]>([
    ["a number as it is", () => requireNumber({ v: 2.5 }, "v"), 2.5],
    ["a whole number cut toward zero", () => requireWhole({ v: -2.7 }, "v"), -2],
    ["minus zero as zero", () => requireWhole({ v: -0.4 }, "v"), 0],
    ["an integer", () => requireInteger({ v: 7 }, "v"), 7],
    ["an absent optional as null", () => optionalWhole({}, "v"), null],
    ["a null optional as null", () => optionalText({ v: null }, "v"), null],
    ["a flag", () => requireFlag({ v: false }, "v"), false],
    ["an amount given as text", () => requireAmount({ v: "1500.50" }, "v"), 1500.5],
    ["a date kept as written", () => optionalDateTime({ v: "2024-03-05T09:07:02" }, "v")?.toString({ offset: false }), "2024-03-05T09:07:02.000"],
    ["a list of objects", () => optionalObjectList({ v: [{ a: 1 }] }, "v"), [{ a: 1 }]],
    ["an object member", () => requireObjectField({ v: { a: 1 } }, "v"), { a: 1 }],
  ])("read %s", (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown]>([
    ["a number given as text", () => requireNumber({ v: "12" }, "v")],
    ["an integer with a fraction (never cut)", () => requireInteger({ v: 3.5 }, "v")],
    ["an optional integer given as text", () => optionalInteger({ v: "3" }, "v")],
    ["a flag given as 1", () => optionalFlag({ v: 1 }, "v")],
    ["a flag given as text", () => requireFlag({ v: "true" }, "v")],
    ["an amount of letters", () => requireAmount({ v: "12abc" }, "v")],
    ["an infinite amount", () => requireAmount({ v: "Infinity" }, "v")],
    ["a date that is no date", () => optionalDateTime({ v: "hier" }, "v")],
    ["a list holding a number", () => optionalObjectList({ v: [{}, 1] }, "v")],
    ["a reply that is a list", () => requireObject([], "La réponse")],
    ["a member that is a list", () => requireObjectField({ v: [] }, "v")],
  ])("refuse %s", (_case, read) => {
    expect(fails(read)).toBeInstanceOf(JsonFormatError);
  });

  // Columns are the input, its amount and its whole number. "12.5" is an amount but not a whole
  // number, and it is never rounded into one.
  it.each<[unknown, number | null, number | null]>([
    ["1500", 1500, 1500],
    [" 12 ", 12, 12],
    ["12.5", 12.5, null],
    [12.5, 12.5, null],
    ["NaN", null, null],
    [true, null, null],
  ])("%j holds the amount %j and the whole number %j", (value, amount, whole) => {
    expect([decimalOf(value), integerOf(value)]).toEqual([amount, whole]);
  });

  // A comma is dropped, not read as a decimal point, so "2,5" becomes "25". "XOF" leaves no digit
  // at all, which reads as null.
  it("cleans a displayed amount to its digits and points", () => {
    expect([cleanedDecimalOf("1 000 XOF"), cleanedDecimalOf("2,5"), cleanedDecimalOf("XOF")]).toEqual([1000, 25, null]);
  });
});
