/*
 * Tests the expiry rule, the sort order and the life cycle of HomeController, with no real service
 * behind them. The controller tests build their own controller through kit(), which hands back the
 * fake lifecycle, the message bar spy and a setter for the time the controller reads. Two clocks
 * are in play: Vitest's fake timers fire the periodic check, while kit's own clock decides which
 * games count as ended.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "../../../platform/app_lifecycle/fake";
import { deferred } from "../../../testing/deferred";
import { withFakeTimers } from "../../../testing/fake_timers";
import { aGame, aUser } from "../../../testing/dashboard/dashboard_test_kit";
import { EXPIRATION_CHECK_MS, EXPIRED_GAMES_TEXT, HomeController, isExpired, newestFirst, type HomeControllerDeps } from "./home_controller";

// The tests below call advanceTimersByTimeAsync and getTimerCount, which need fake timers in
// place.
withFakeTimers();

/**
 * Months count from 0, so 11 is December. The date is in local time, as is the end time isExpired
 * builds, so the results don't depend on the time zone.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 27, hours, minutes);

/**
 * Both default games end at 10:00 and differ in inTime, so past 10:00 game 1 is dropped and game 2
 * stays.
 */
function kit(games = [aGame(1, { inTime: false, date_end: "10:00" }), aGame(2, { inTime: true, date_end: "10:00" })], route = "/home", change: Partial<HomeControllerDeps> = {}) {
  const lifecycle = new FakeAppLifecycle();
  const bars = { show: vi.fn() };
  // Starts an hour before the games' end. The controller reads this variable through a closure, so
  // setNow takes effect at its next check.
  let now = at(9, 0);
  const controller = new HomeController({
    users: { getUserProfile: vi.fn(async () => aUser()) },
    games: { getActiveGames: vi.fn(async () => games) },
    tickets: { getUserTickets: vi.fn(async () => []) },
    messageBars: bars,
    currentRoute: () => route,
    lifecycle,
    now: () => now,
    ...change,
  });
  return { controller, lifecycle, bars, setNow: (date: Date) => (now = date) };
}

describe("HomeController", () => {
  it.each([
    ["out of hours, end passed", { inTime: false, date_end: "10:00" }, true],
    ["out of hours, end passed, with seconds", { inTime: false, date_end: "10:00:30" }, true],
    ["in its hours", { inTime: true, date_end: "10:00" }, false],
    ["end still ahead", { inTime: false, date_end: "23:59" }, false],
    ["an end of one part", { inTime: false, date_end: "10" }, false],
    ["no end", { inTime: false }, false],
    ["parts that are not numbers read 0", { inTime: false, date_end: "xx:yy" }, true],
  ])("expiry: %s", (_case, fields, expected) => {
    // At 10:01 an end of 10:00 is one minute past. "xx:yy" reads as 00:00, which is past as well,
    // while "10" has a single part and so doesn't expire.
    expect(isExpired(aGame(1, fields), at(10, 1))).toBe(expected);
  });

  it("sorts newest first, a game without a creation time last", () => {
    const games = [aGame(1, { created_at: "2026-01-01T00:00:00Z" }), aGame(2), aGame(3, { created_at: "2026-06-01T00:00:00Z" })];
    expect(newestFirst(games).map((g) => g.id)).toEqual([3, 1, 2]);
  });

  it("every minute and on return to the foreground drops the expired games, with a bar on home", async () => {
    const { controller, lifecycle, bars, setNow } = kit();
    controller.onInit();
    controller.onReady();
    // Advancing by 0 lets the load's promises finish without reaching the one-minute check.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.activeGames).toHaveLength(2);
    // The check is due now, but kit's clock still says 9:00, so both games stay.
    await vi.advanceTimersByTimeAsync(EXPIRATION_CHECK_MS);
    expect(controller.activeGames).toHaveLength(2);
    setNow(at(10, 5));
    lifecycle.resume();
    // No await since resume(): the listener must drop the game synchronously.
    expect(controller.activeGames.map((g) => g.id)).toEqual([2]);
    expect(bars.show).toHaveBeenCalledWith(expect.objectContaining({ title: "Mise à jour", message: EXPIRED_GAMES_TEXT, durationMs: 3000 }));
    controller.onClose();
    expect(lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows no bar away from home", async () => {
    const { controller, bars, setNow } = kit(undefined, "/wallet");
    await controller.loadActiveGames();
    setNow(at(11, 0));
    controller._checkAndRemoveExpiredGames();
    expect(controller.activeGames).toHaveLength(1);
    expect(bars.show).not.toHaveBeenCalled();
  });

  it("a reply that lands after closing is not applied, and a failure leaves its text", async () => {
    // Holding the reply open lets the close fall between the request and its answer.
    const pending = deferred<ReturnType<typeof aUser>>();
    const { controller } = kit(undefined, "/home", { users: { getUserProfile: () => pending.promise } });
    const load = controller.loadUserProfile();
    expect(controller.isLoadingUser).toBe(true);
    controller.onClose();
    pending.resolve(aUser("Kofi"));
    await load;
    expect(controller.user).toBeNull();

    const failing = kit(undefined, "/home", { tickets: { getUserTickets: () => Promise.reject(new Error("panne")) } }).controller;
    await failing.loadActiveTickets();
    // The field holds the bare failure text; the French prefix goes to the console line alone.
    expect([failing.ticketsError, failing.isLoadingTickets]).toEqual(["Error: panne", false]);
  });
});
