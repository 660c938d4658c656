/*
 * Pins down the texts that the maintenance widgets show for durations, dates, ages and the
 * countdown tiles. Where a result depends on the current time, NOW is passed in, so the real clock
 * plays no part.
 */
import { describe, expect, it } from "vitest";
import { DateTimeValue } from "../../../core/utils/date_time_value";
import { countdownUnits, formatLastCheck, formatMaintenanceDateTime, formatMaintenanceDuration, formatTimeRemaining } from "./maintenance_formats";

/**
 * 10 June 2025 at noon, as months count from 0.
 */
const NOW = new Date(2025, 5, 10, 12, 0);

describe("maintenance formats", () => {
  // Seconds are dropped from "1:05:30", and text that is not hours and minutes comes back
  // unchanged.
  it.each([
    ["2:30", "2h 30min"],
    ["0:45", "45min"],
    ["1:05:30", "1h 5min"],
    ["90", "90"],
    ["deux:30", "deux:30"],
    ["2:trente", "2:trente"],
    ["", ""],
  ])("duration %j reads %j", (text, shown) => {
    expect(formatMaintenanceDuration(text)).toBe(shown);
  });

  // Yesterday, today and tomorrow get a word; 7 June, three days back, gets day and month.
  it.each([
    ["2025-06-10T09:05:00", "Aujourd'hui à 09:05"],
    ["2025-06-11T23:59:00", "Demain à 23:59"],
    ["2025-06-09T00:00:00", "Hier à 00:00"],
    ["2025-06-07T18:30:00", "07/06 à 18:30"],
    // Shown in the zone it was written in.
    ["2025-06-10T22:15:00+05:00", "Aujourd'hui à 22:15"],
  ])("date-time %s reads %j", (text, shown) => {
    expect(formatMaintenanceDateTime(DateTimeValue.parse(text)!, NOW)).toBe(shown);
  });

  // Under a minute reads as just now, and 65 minutes splits into 1h 5min.
  it.each([
    [30_000, "À l'instant"],
    [5 * 60_000, "Il y a 5 min"],
    [65 * 60_000, "Il y a 1h 5min"],
  ])("a last check %d ms ago reads %j", (ago, shown) => {
    expect(formatLastCheck(new Date(NOW.getTime() - ago), NOW)).toBe(shown);
  });

  // Hours are left out when there are none, as with 45 minutes.
  it.each([
    [90 * 60_000, "1h 30min"],
    [45 * 60_000, "45min"],
  ])("%d ms remaining reads %j", (ms, shown) => {
    expect(formatTimeRemaining(ms)).toBe(shown);
  });

  // 3909 seconds split into 1 h, 5 min and 9 s.
  it("shows the hours tile only when there are hours, two digits each", () => {
    expect(countdownUnits((3600 + 5 * 60 + 9) * 1000)).toEqual([
      { value: "01", label: "h" },
      { value: "05", label: "min" },
      { value: "09", label: "sec" },
    ]);
    // The extra 999 ms do not round up: 270.999 s still shows 04 and 30.
    expect(countdownUnits((4 * 60 + 30) * 1000 + 999).map((u) => u.value)).toEqual(["04", "30"]);
  });
});
