/*
 * Checks that the countdown text and the seconds behind the play button come from the same reading
 * of a closing time. Fixed clocks are passed in as `now`, so no result depends on when the tests
 * run. The cases go from parsing, through the next-day rule, to the answers for unreadable input.
 */
import { describe, expect, it, vi } from "vitest";
import { inTimeZone } from "../../../testing/time_zone";
import { SafeNullCheckHelper, readEndTime, remainingSeconds } from "./safe_null_check_helper";
import { at, sectionGame } from "../../../testing/dashboard/section_game_fixtures";

describe("SafeNullCheckHelper", () => {
  // Local dates are built from the zone's clock. Bogota keeps one offset all year, so adding 86400
  // s lands on the same time of day tomorrow.
  inTimeZone("America/Bogota");

  it("reads the closing time trimmed, with its seconds", () => {
    expect(readEndTime(" 18:30:45 ")).toEqual({ time: { hour: 18, minute: 30, second: 45 }, parts: 3, trimmed: "18:30:45" });
    expect(readEndTime("18:30")).toEqual({ time: { hour: 18, minute: 30, second: 0 }, parts: 2, trimmed: "18:30" });
    // Without a colon the split yields one part, so the fault is "parts" before any number is
    // parsed.
    expect(readEndTime("18h30")).toMatchObject({ fault: "parts" });
    expect(readEndTime("18:3a")).toMatchObject({ fault: "number" });
    expect(readEndTime("18:30:xx")).toMatchObject({ fault: "number" });
    expect(readEndTime("")).toMatchObject({ fault: "missing" });
    expect(readEndTime(null)).toMatchObject({ fault: "missing" });
  });

  // 17:25:51 to 18:30:00 is 1 h 4 min 9 s, or 3849 s. One minute past closing leaves 86400 - 60 =
  // 86340 s, while the exact closing second still counts as today and gives 0.
  it.each([
    // closing, now (the dates are built inside the test, in its zone), countdown, seconds the button reckons
    ["18:30:45", "18:30:10", "00:00:35", 35],
    ["18:30:45", "18:29:30", "00:01:15", 75],
    [" 18:30 ", "17:25:51", "01:04:09", 3849],
    ["00:15", "23:50:00", "00:25:00", 1500],
    ["18:30", "18:31:00", "23:59:00", 86340],
    ["18:30", "18:30:00", "00:00:00", 0],
  ])("closing %j seen at %s: countdown %s and the button agree", (dateEnd, clock, countdown, seconds) => {
    const [h, m, s] = clock.split(":").map(Number);
    const now = at(h, m, s);
    const game = sectionGame(1, { dateEnd });
    expect(SafeNullCheckHelper.getSafeCountdown(game, now)).toBe(countdown);
    expect(remainingSeconds(game, now)).toBe(seconds);
  });

  it("puts a passed closing on tomorrow, in the phone's zone", () => {
    const end = SafeNullCheckHelper.getSafeEndTime(sectionGame(1, { dateEnd: "00:15" }), at(23, 50));
    // Months count from 0, so 4 is May.
    expect(end).toEqual(new Date(2026, 4, 21, 0, 15, 0));
  });

  it.each([[null], [""], ["18h30"], ["18:xx"]])("an unreadable closing %j: no end, countdown --:--:--, button −1", (dateEnd) => {
    const log = vi.spyOn(console, "log");
    const game = sectionGame(1, { dateEnd });
    expect(SafeNullCheckHelper.getSafeEndTime(game, at(12, 0))).toBeNull();
    expect(SafeNullCheckHelper.getSafeCountdown(game, at(12, 0))).toBe("--:--:--");
    expect(remainingSeconds(game, at(12, 0))).toBe(-1);
    // Unreadable text must leave through the null return, not through the catch blocks, which
    // would log.
    expect(log).not.toHaveBeenCalled();
  });

  it("guards the closing time and the picture", () => {
    expect(SafeNullCheckHelper.isDateEndSafe(sectionGame(1, { dateEnd: "" }))).toBe(false);
    // The guard tests presence only: "1" passes here although the reader would refuse it for
    // having one part.
    expect(SafeNullCheckHelper.isDateEndSafe(sectionGame(1, { dateEnd: "1" }))).toBe(true);
    expect(SafeNullCheckHelper.isImageUrlSafe(sectionGame(1))).toBe(false);
    expect(SafeNullCheckHelper.isImageUrlSafe(sectionGame(1, { image: "https://img.example/a.png" }))).toBe(true);
  });
});
