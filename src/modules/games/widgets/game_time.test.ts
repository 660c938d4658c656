/*
 * Checks how game hours are read, shown and counted down, with each case giving its own clock
 * time, so nothing depends on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { GameModel } from "../../../data/models/game_model";
import { formatDuration, formatTimeOfDay, gameHours, parseTimeString, remainingMinutes } from "./game_time";

/**
 * Months count from 0, so 11 is December. The 42 seconds must not change a result, since only
 * hours and minutes are counted.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 26, hour, minute, 42);

describe("game hours", () => {
  // The leading space in " 8:30" fails the whole-number test, so that piece becomes 0 while the
  // minutes stay.
  it.each<[string | null, string]>([
    [null, "00:00"],
    ["", "00:00"],
    ["abc", "00:00"],
    ["18:30:00", "18:30"],
    ["9:5", "09:05"],
    ["08:xx", "08:00"],
    [" 8:30", "00:30"],
    ["25:70", "25:70"],
  ])("%j shows as %s", (text, shown) => {
    expect(formatTimeOfDay(parseTimeString(text))).toBe(shown);
  });

  // For 00:15 read at 23:30, 15 - 1410 is -1395, and adding 1440 gives 45.
  it.each<[string, Date, string]>([
    ["18:30:00", at(17, 5), "1h 25m"],
    ["00:15", at(23, 30), "45m"],
    ["18:30", at(18, 30), "0m"],
    ["18:29", at(18, 30), "23h 59m"],
    ["18:30", at(17, 45), "45m"],
    ["18:30", at(19, 0), "23h 30m"],
  ])("ending at %s, read at %s, leaves %s", (end, now, left) => {
    expect(formatDuration(remainingMinutes(parseTimeString(end), now))).toBe(left);
  });

  it("formats durations under and over an hour", () => {
    expect([0, 45, 60, 125, 1439].map(formatDuration)).toEqual(["0m", "45m", "1h 00m", "2h 05m", "23h 59m"]);
  });

  it("shows an absent start and an unreadable end as 00:00 - 00:00", () => {
    const game = new GameModel({ id: 1, name: "X", pays: "Mali", isDoubleChance: false, status: true, inTime: true, dateStart: null, dateEnd: "abc" });
    expect(gameHours(game, at(10, 0)).range).toBe("00:00 - 00:00");
  });
});
