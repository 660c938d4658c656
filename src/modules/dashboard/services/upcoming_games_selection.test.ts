/*
 * Checks which games count as closing soon, what the selection writes to the debug log, and how
 * the seconds left choose the play button's colour and pulse. The clock is passed in, so each
 * remaining time is exact. The log switch is shared by the whole module, so it is put back after
 * each selection test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../../core/utils/logger";
import { inTimeZone } from "../../../testing/time_zone";
import { ButtonColors, buttonColorFor, gameCount, selectUpcomingGames, shouldPulse } from "./upcoming_games_selection";
import { at, sectionGame } from "../../../testing/dashboard/section_game_fixtures";

describe("selectUpcomingGames", () => {
  inTimeZone("America/Bogota");
  afterEach(() => {
    // One test turns the switch off; without this reset, later tests would run with no trace.
    Logger.debugEnabled = !import.meta.env.PROD;
  });

  const quiet = () => vi.spyOn(console, "log");

  it("keeps the playable games closing within the hour, in list order, bounds included", () => {
    quiet();
    // Seen from 18:00:00. Games 8, 9 and 10 each meet a different reading fault: missing, too few
    // parts, not a number.
    const games = [
      sectionGame(1, { dateEnd: "19:00" }), // 3600 s: in
      sectionGame(2, { dateEnd: "19:00:01" }), // 3601 s: out
      sectionGame(3, { dateEnd: "18:20" }), // 1200 s: in
      sectionGame(4, { dateEnd: "18:20", inTime: false }),
      sectionGame(5, { dateEnd: "18:20", status: false }),
      sectionGame(6, { dateEnd: "17:59:59" }), // just passed: tomorrow, out
      sectionGame(7, { dateEnd: "18:00:00" }), // now exactly: 0 s, in
      sectionGame(8, { dateEnd: null }),
      sectionGame(9, { dateEnd: "18h30" }),
      sectionGame(10, { dateEnd: "18:xx" }),
    ];
    const kept = selectUpcomingGames(games, at(18, 0));
    expect(kept.map(({ game, remaining }) => [game.id, remaining])).toEqual([
      [1, 3600],
      [3, 1200],
      [7, 0],
    ]);
  });

  it("counts across midnight with the next-day rule", () => {
    quiet();
    const games = [sectionGame(1, { dateEnd: "00:15" }), sectionGame(2, { dateEnd: "23:30" })];
    // At 23:50, 00:15 is 25 min away, or 1500 s, while 23:30 has moved to tomorrow and is far
    // outside the hour.
    expect(selectUpcomingGames(games, at(23, 50)).map((u) => [u.game.id, u.remaining])).toEqual([[1, 1500]]);
    // At 23:10, 23:30 is 1200 s away, but 00:15 is 65 min away, or 3900 s, and drops out.
    expect(selectUpcomingGames(games, at(23, 10)).map((u) => [u.game.id, u.remaining])).toEqual([[2, 1200]]);
  });

  it("agrees with the countdown on a closing with seconds", () => {
    quiet();
    const kept = selectUpcomingGames([sectionGame(1, { dateEnd: "18:30:45" })], at(18, 30, 10));
    expect(kept[0].remaining).toBe(35);
  });

  it("writes its trace at debug level only, and none at all when debug is off", () => {
    const log = quiet();
    const games = [sectionGame(1, { name: "Kora", dateEnd: "18:20" }), sectionGame(2, { name: "Baobab", inTime: false })];
    selectUpcomingGames(games, at(18, 5, 7));
    const lines = log.mock.calls.map(([line]) => String(line));
    // Some messages start with a line break, so this also proves that the prefix comes before it.
    expect(lines.every((line) => line.startsWith("🔧 DEBUG: "))).toBe(true);
    expect(lines).toContain("🔧 DEBUG: 🕐 Heure actuelle: 18:05:07");
    // 18:20:00 less 18:05:07 is 893 s, which is 14 × 60 + 53.
    expect(lines).toContain("🔧 DEBUG:   ✅ Résultat: INCLUS (14 min 53 sec restantes)");
    expect(lines).toContain("🔧 DEBUG:   ❌ Exclu: status ou inTime invalide");
    expect(lines).toContain('🔧 DEBUG: 🕐 1 jeu(x) sélectionné(s) pour "Résultats à venir"');
    expect(lines).toContain("🔧 DEBUG:   ✅ Kora (fin: 18:20)");

    // Forgets the calls of the first run but keeps the spy, so the last check counts the second
    // run alone.
    log.mockClear();
    Logger.debugEnabled = false;
    // The trace must not influence the result: the same game is kept with debug off.
    expect(selectUpcomingGames(games, at(18, 5, 7))).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("play button colour and pulse", () => {
  // Each upper bound is paired with the second after it: 300 is still red, 301 already orange. The
  // pulse goes with red alone, and -1, the answer for an unreadable closing, is grey like 0.
  it.each([
    [-1, ButtonColors.grey, false],
    [0, ButtonColors.grey, false],
    [1, ButtonColors.red, true],
    [300, ButtonColors.red, true],
    [301, ButtonColors.orange, false],
    [900, ButtonColors.orange, false],
    [901, ButtonColors.green, false],
    [1800, ButtonColors.green, false],
    [1801, ButtonColors.blueAccent, false],
    [3600, ButtonColors.blueAccent, false],
  ])("%i s left: %s, pulse %s", (remaining, colour, pulse) => {
    expect(buttonColorFor(remaining)).toBe(colour);
    expect(shouldPulse(remaining)).toBe(pulse);
  });

  it("writes the count as 0 jeu, 1 jeu, 3 jeux", () => {
    // Zero takes the singular; the "x" starts above 1.
    expect([0, 1, 3].map(gameCount)).toEqual(["0 jeu", "1 jeu", "3 jeux"]);
  });
});
