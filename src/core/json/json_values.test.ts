/*
 * Pins down the strict number parsers and the small helpers that name, print and classify decoded
 * JSON values. The tables pair each text with its number, or with null when the text is refused.
 */
import { describe, expect, it } from "vitest";
import { DateTimeValue } from "../utils/date_time_value";
import { isJsonObject, isPresent, kindName, optionalTextForm, parseDecimalInt, parseDecimalReal, textForm } from "./json_values";

describe("json values", () => {
  // `Number` alone would turn "" into 0, "0x10" into 16 and "1e3" into 1000; the digit pattern
  // tested first is what makes them null.
  it.each([
    ["12", 12],
    [" -3 ", -3],
    ["+7", 7],
    ["12.0", null],
    ["abc", null],
    ["", null],
    ["0x10", null],
    ["1e3", null],
  ])("parseDecimalInt(%j) is %j", (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });

  // Exponents and a bare leading or trailing point are accepted here, unlike in the integer
  // parser.
  it.each([
    ["1500", 1500],
    ["12.5", 12.5],
    [" .5", 0.5],
    ["1e3", 1000],
    ["-2.", -2],
    ["abc", null],
    ["", null],
    ["NaN", null],
    ["Infinity", null],
    ["0x10", null],
  ])("parseDecimalReal(%j) is %j", (text, value) => {
    expect(parseDecimalReal(text)).toBe(value);
  });

  // Dates and binary buffers are objects to `typeof`, so `isJsonObject` has to exclude them by
  // class.
  it("names kinds and writes text forms", () => {
    expect([null, [], "a", 1, 1.5, true, {}].map(kindName)).toEqual(["Null", "List", "String", "int", "double", "bool", "Map"]);
    expect([null, "a", 12, { a: [1] }, [1, "b"]].map(textForm)).toEqual(["null", "a", "12", '{"a":[1]}', '[1,"b"]']);
    expect(textForm(DateTimeValue.parse("2024-03-05T23:30+01:00"))).toBe("2024-03-05T23:30:00.000+01:00");
    expect([null, undefined, 0, "", false].map(isPresent)).toEqual([false, false, true, true, true]);
    expect([null, undefined, 0, "", { a: 1 }].map(optionalTextForm)).toEqual([null, null, "0", "", '{"a":1}']);
    expect([{}, [], null, "x", new Date(0), new Uint8Array(2), new ArrayBuffer(2), new DataView(new ArrayBuffer(2))].map(isJsonObject)).toEqual([
      true, false, false, false, false, false, false, false,
    ]);
  });
});
