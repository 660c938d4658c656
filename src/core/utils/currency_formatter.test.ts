/*
 * Pins the exact text of formatted amounts, including halves on both sides of zero and a value too
 * large for ordinary number text.
 */
import { describe, expect, it } from "vitest";
import { CurrencyFormatter } from "./currency_formatter";

describe("CurrencyFormatter.format", () => {
  it.each<[number, string]>([
    [0, "0 XOF"],
    [950, "950 XOF"],
    [1000, "1 000 XOF"],
    [1234567.4, "1 234 567 XOF"],
    [-1500, "-1 500 XOF"],
    [2.5, "3 XOF"],
    [-2.5, "-3 XOF"],
    [-0.4, "0 XOF"],
    [999999.5, "1 000 000 XOF"],
    [1e21, "1 000 000 000 000 000 000 000 XOF"],
  ])("%d -> %j", (amount, expected) => {
    expect(CurrencyFormatter.format(amount)).toBe(expected);
  });

  // These values stop at the finite check in `toWholeAmount`; `BigInt` would throw a RangeError on
  // them.
  it("writes something, without throwing, for amounts that are not numbers", () => {
    expect(CurrencyFormatter.format(Number.NaN)).toBe("NaN XOF");
    expect(CurrencyFormatter.format(Number.POSITIVE_INFINITY)).toBe("Infinity XOF");
  });
});
