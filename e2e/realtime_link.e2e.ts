/*
 * Watches the real-time link from both ends: the service side tells which sockets are open and on
 * which channels, and the app's console lines tell what it did with each event or retry. The tests
 * sign in, wait for the expected channel list, then disturb the link by a reload, a failing
 * request, a drop or a refusal. Connections settle in their own time, so state is polled first;
 * claims that nothing more happens come after a pause or after simulated time has passed.
 */
import type { DevApiControl } from "../dev-api/control_client";
import { DEMO, logIn, openAtLogin, expectRoute } from "./account_support";
import { expect, test, type Page } from "./fixtures";
import { homeSettled } from "./games_support";
import { holdStill } from "./waits";

/** The real-time link as a player lives it: signed in, the games channels follow, through drops and refusals. */

const FIXED = ["games-updates", "games-countdown", "game-notifications"];
/** The demo catalogue's active games, in the service's order. */
const PER_GAME = [1, 2, 3, 4, 5, 6, 7].map((id) => `game-${id}-countdown`);

/**
 * Returns a live array that goes on filling after the call. Lines printed before the listener is
 * attached are lost, so the tests call this before signing in.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

async function signIn(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
}

function sockets(control: DevApiControl) {
  return control.realtimeSockets().then((state) => state.sockets);
}

test.describe("real-time link", () => {
  test("after sign-in one socket subscribes the fixed channels, then one per active game, in order", async ({ page, openApp, control }) => {
    await signIn(page, openApp);
    // The comparison is exact in count and order: one socket with ten channels, the three fixed
    // ones and then games 1 to 7. The id changes with each connection, so any string will do.
    await expect.poll(() => sockets(control), { timeout: 15_000 }).toEqual([{ id: expect.any(String), channels: [...FIXED, ...PER_GAME] }]);
  });

  test("reopened with a stored session, the link connects by itself and a game change arrives by it", async ({ page, openApp, control }) => {
    const lines = consoleLines(page);
    await signIn(page, openApp);
    // The link must be up before the reload; otherwise the next part would be testing a first
    // connection and not a return with a stored session.
    await expect.poll(() => sockets(control), { timeout: 15_000 }).toHaveLength(1);

    // The player comes back: the splash goes straight to home, before the link's client code is in.
    await page.reload();
    await expectRoute(page, "/home", 15_000);
    // The list must hold exactly one socket again, so the one opened before the reload has to be
    // gone as well as the new one being subscribed.
    await expect.poll(() => sockets(control), { timeout: 20_000 }).toEqual([{ id: expect.any(String), channels: [...FIXED, ...PER_GAME] }]);
    expect(lines.filter((l) => l.includes("Client temps réel non initialisé"))).toEqual([]);

    // Home's own first loads after the reopen are over (and forgotten): what comes next is the event's.
    await homeSettled(page, control);
    expect(await control.gameCreated({ id: 41, name: "Tirage du Soir", pays: "Togo", status: true, inTime: true })).toBe(1);
    await expect(page.getByTestId("popular-card-41")).toContainText("Tirage du Soir");
    expect(lines.filter((l) => l.startsWith("🔥 EVENT REÇU: game-created"))).toHaveLength(1);
    // Shown from the event itself: no games poll read the new game.
    expect((await control.requests("/api/v1/games/active/")).filter((r) => r.method === "GET")).toEqual([]);
  });

  test("a failing games request leaves the three fixed channels", async ({ page, openApp, control }) => {
    const lines = consoleLines(page);
    // Set before the sign-in and without `times`, so the first request for the active games fails,
    // and so does any repeat during the test.
    await control.fault({ path: "/api/v1/games/active/", status: 500, body: { detail: "panne" } });
    await signIn(page, openApp);
    await expect.poll(() => sockets(control), { timeout: 15_000 }).toEqual([{ id: expect.any(String), channels: FIXED }]);
    // The app must still report its channel setup as finished: a missing games list shortens the
    // setup but doesn't abort it.
    await expect.poll(() => lines.filter((l) => l.includes("✅ Tous les channels de jeux configurés")).length).toBeGreaterThan(0);
  });

  test("a dropped socket comes back with the same channels, and an event is handled once", async ({ page, openApp, control }) => {
    const lines = consoleLines(page);
    await signIn(page, openApp);
    const full = [{ id: expect.any(String), channels: [...FIXED, ...PER_GAME] }];
    await expect.poll(() => sockets(control), { timeout: 15_000 }).toEqual(full);
    // Keeps the id of the first socket, the only thing that tells a new connection from the old
    // one when both carry the same channels.
    const [before] = await sockets(control);

    expect(await control.dropRealtimeSockets()).toBe(1);
    // While no socket is open the id is undefined, which also differs from the old one. The full
    // comparison on the next line is what shows that the link is back.
    await expect.poll(async () => (await sockets(control))[0]?.id, { timeout: 20_000 }).not.toBe(before.id);
    await expect.poll(() => sockets(control), { timeout: 15_000 }).toEqual(full);
    // Let the app's own subscription pass after the reconnection settle.
    await expect.poll(() => lines.filter((l) => l.includes("✅ Tous les channels de jeux configurés")).length, { timeout: 15_000 }).toBeGreaterThan(1);

    expect(await control.publish("games-updates", "game-created", { id: 99, name: "Nouveau" })).toBe(1);
    await expect.poll(() => lines.filter((l) => l.startsWith("🔥 EVENT REÇU: game-created")).length).toBe(1);
    // The poll stops as soon as the count is one. The pause leaves time for a duplicate handler to
    // add a second line before the count is read again.
    await holdStill(page, 500, "no second delivery of the one event");
    expect(lines.filter((l) => l.startsWith("🔥 EVENT REÇU: game-created"))).toHaveLength(1);
  });

  test("connections refused at sign-in: once the service accepts again there is one socket with every channel", async ({
    page,
    openApp,
    control,
  }) => {
    await control.refuseRealtime(true);
    await signIn(page, openApp);
    // At least one attempt has to be seen first; an empty socket list would otherwise also
    // describe an app that hasn't tried yet.
    await expect.poll(() => control.realtimeSockets().then((s) => s.attempts), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await sockets(control)).toEqual([]);

    await control.refuseRealtime(false);
    // The wait is longer than elsewhere because the app may be between two retries when the
    // refusal ends, and has to reach its next attempt.
    await expect.poll(() => sockets(control), { timeout: 40_000 }).toEqual([{ id: expect.any(String), channels: [...FIXED, ...PER_GAME] }]);
    await holdStill(page, 1000, "no second socket opens");
    expect(await sockets(control)).toHaveLength(1);
  });

  test("a service that keeps refusing: ten reconnection attempts, then the app stops trying", async ({ page, openApp, control }) => {
    test.setTimeout(120_000);
    const lines = consoleLines(page);
    // Installed before the app loads, so that the timers it creates run on the controlled clock
    // and can be moved forward below.
    await page.clock.install();
    await signIn(page, openApp);
    await expect.poll(() => sockets(control), { timeout: 15_000 }).toHaveLength(1);

    // Refusal comes before the drop; in the other order the app could reconnect in between and
    // never enter its series of retries.
    await control.refuseRealtime(true);
    await control.dropRealtimeSockets();
    const forced = () => lines.filter((l) => l === "🔄 Force reconnexion Pusher...").length;
    // Time runs fast, a second at a time, so that socket events still come in between.
    for (let s = 0; s < 15 * 60 && !lines.some((l) => l.includes("Échec reconnexion #10")); s++) await page.clock.runFor(1000);
    expect(forced()).toBe(10);
    // Each line is reduced to attempt and delay, so "#6 dans 60s" becomes "6:60". The delay
    // doubles from 2 seconds up to 32, then stays at 60 where doubling would give 64. Together
    // that is 62 + 5 × 60 = 362 seconds, well inside the 15 simulated minutes allowed above.
    expect(lines.filter((l) => /Tentative de reconnexion #\d+ dans/.test(l)).map((l) => l.replace(/.*#(\d+) dans (\d+)s.*/, "$1:$2"))).toEqual([
      "1:2", "2:4", "3:8", "4:16", "5:32", "6:60", "7:60", "8:60", "9:60", "10:60",
    ]);

    // Five more simulated minutes, five times the longest delay, would let an eleventh attempt
    // show itself; the count must still be ten.
    for (let s = 0; s < 5 * 60; s++) await page.clock.runFor(1000);
    expect(forced()).toBe(10);
    expect(lines.some((l) => l === "❌ Nombre maximum de tentatives de reconnexion atteint")).toBe(true);
    expect(await sockets(control)).toEqual([]);
  });
});
