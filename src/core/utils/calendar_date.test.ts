/*
 * Checks CalendarDate's year arithmetic, strict parsing, ordering and text output.
 */
import { describe, expect, it } from "vitest";
import { CalendarDate } from "./calendar_date";

describe("CalendarDate", () => {
  it.each([
    ["2026-12-26", 18, "2008-12-26"],
    ["2024-02-29", 18, "2006-02-28"],
    ["2024-02-29", 20, "2004-02-29"],
    ["2026-03-01", 18, "2008-03-01"],
  ])("%s minus %i years is %s", (from, years, expected) => {
    expect(CalendarDate.fromIsoText(from)!.minusYears(years).toIsoText()).toBe(expected);
  });

  // The first two fit the pattern but roll over, 2025-02-29 to 1 March, so the rebuilt day differs
  // from the one read. The other three fail the pattern itself.
  it.each(["2025-02-29", "2025-13-01", "05/03/1990", "", "2025-1-01"])("reads no day from %j", (text) => {
    expect(CalendarDate.fromIsoText(text)).toBeNull();
  });

  it("orders, clamps and writes days", () => {
    const first = CalendarDate.of(1940, 1, 1);
    const last = CalendarDate.of(2008, 12, 26);
    // Compares by identity: clamp returns the bound it was given, not a copy.
    expect(CalendarDate.of(1930, 5, 5).clamp(first, last)).toBe(first);
    expect(CalendarDate.of(2010, 1, 1).clamp(first, last)).toBe(last);
    expect(CalendarDate.of(1990, 3, 5).toDayMonthYear()).toBe("05/03/1990");
    expect(CalendarDate.of(2008, 12, 27).compare(last)).toBeGreaterThan(0);
  });
});
