/*
 * Checks the tolerant readers on texts they accept and texts they refuse, then the kind names and
 * text forms. A refused text gives null, not NaN or an exception.
 */
import { describe, expect, it } from "vitest";
import { isJsonObject, kindName, parseDecimalInt, parseDecimalReal, parseIsoDateTime, textForm } from "./json_values";

describe("json values", () => {
  // "12.0" and "1e3" are whole in value but still refused: the integer pattern takes an optional
  // sign and digits, nothing else.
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

  // The pattern is tested before `Number`, which would turn "" into 0 and "0x10" into 16.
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

  // An offset is subtracted to reach UTC: 10:20:30 at +02:00 is 08:20:30. The last two rows have
  // none, so their expected values use the local `Date` constructor.
  it.each([
    ["2024-05-01T10:20:30Z", Date.UTC(2024, 4, 1, 10, 20, 30)],
    ["2024-05-01T10:20:30.123456Z", Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
    ["2024-05-01T10:20:30+02:00", Date.UTC(2024, 4, 1, 8, 20, 30)],
    ["2024-05-01 10:20:30-0130", Date.UTC(2024, 4, 1, 11, 50, 30)],
    ["2024-05-01T10:20:30", new Date(2024, 4, 1, 10, 20, 30).getTime()],
    ["2024-05-01", new Date(2024, 4, 1).getTime()],
  ])("parseIsoDateTime(%j)", (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // Once "T" is written the hour is required, so "2024-05-01T" fails although its date is valid.
  it.each(["hier", "", "2024/05/01", "10:20", "2024-05-01T"])("parseIsoDateTime(%j) is null", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it("names kinds and writes text forms", () => {
    expect([null, [], "a", 1, 1.5, true, {}].map(kindName)).toEqual(["Null", "List", "String", "int", "double", "bool", "Map"]);
    expect([null, "a", 12, { a: [1] }, [1, "b"]].map(textForm)).toEqual(["null", "a", "12", '{"a":[1]}', '[1,"b"]']);
    // A list, null and a `Date` all have `typeof` "object", so each needs its own exclusion.
    expect([{}, [], null, "x", new Date(0)].map(isJsonObject)).toEqual([true, false, false, false, false]);
  });
});
