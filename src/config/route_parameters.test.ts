/*
 * Pins down the strict reading of route parameters: signed decimal digits within the safe integer
 * range give a number, and other input gives null or the caller's fallback.
 */
import { describe, expect, it } from "vitest";
import { intParameter, parseRouteInt } from "./route_parameters";

describe("route parameters", () => {
  // The long run of nines passes the digit pattern but exceeds 2^53 - 1, so it reads as null.
  it.each([
    ["12", 12],
    ["007", 7],
    ["-3", -3],
    ["+4", 4],
    ["abc", null],
    ["", null],
    [" 12", null],
    ["12.0", null],
    ["0x1A", null],
    ["99999999999999999999", null],
    [undefined, null],
  ])("%j reads as %j", (raw, expected) => {
    expect(parseRouteInt(raw)).toBe(expected);
  });

  it("falls back when the parameter is absent or not an integer", () => {
    expect(intParameter({ gameId: "4" }, "gameId", 1)).toBe(4);
    expect(intParameter({ gameId: "x" }, "gameId", 1)).toBe(1);
    expect(intParameter({}, "id", 0)).toBe(0);
  });
});
