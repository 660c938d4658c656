/*
 * Pins the exact text the referral screens show for amounts and dates.
 */
import { describe, expect, it } from "vitest";
import { formatReferralAmount, formatReferralDate } from "./referral_formats";

describe("referral formats", () => {
  it.each([
    [1234567.5, "1,234,568"],
    [1234567.6, "1,234,568"],
    [999, "999"],
    [999.6, "1,000"],
    [-1500, "-1,500"],
    [0, "0"],
    [1500000, "1,500,000"],
  ])("amount %f → %s", (amount, text) => expect(formatReferralAmount(amount)).toBe(text));

  // 00:30 at +01:00 is 23:30 UTC the day before, hence 4/3/2024. 30 February would roll over into
  // March, so the text comes back unchanged.
  it.each([
    ["2024-03-05T23:30:00Z", "5/3/2024"],
    ["2024-03-05T00:30:00+01:00", "4/3/2024"],
    ["2024-03-05T23:30:00", "5/3/2024"],
    ["2025-03-05", "5/3/2025"],
    ["hier", "hier"],
    ["2024-02-30", "2024-02-30"],
  ])("date %s → %s", (text, shown) => expect(formatReferralDate(text)).toBe(shown));
});
