/*
 * Follows the home screen through its cards, the requests the service received, and the lines the
 * app writes to the console. Those lines are matched as text, emoji included, so rewording one in
 * the app breaks these tests. `signInToHome` comes first; `linkUp` then waits for the real-time
 * link where a test needs it. The polling tests install the page's clock before the app opens and
 * push it forward second by second, so that periods of 15 s pass quickly.
 */
import type { DevApiControl } from "../dev-api/control_client";
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { expect, test, type Page } from "./fixtures";
import { pullDown } from "./games_support";
import { holdStill } from "./waits";

/**
 * The dashboard behind the home screen as a player lives it: what it loads, a source that
 * fails and comes back, the games kept live by the real-time events, the polling while the
 * link is down, and nothing of it left running once the player has logged out.
 */

const PER_GAME = [1, 2, 3, 4, 5, 6, 7].map((id) => `game-${id}-countdown`);
/**
 * The order counts, since `linkUp` compares the lists as they stand: the shared channels first,
 * then one countdown channel for each game from 1 to 7.
 */
const CHANNELS = ["games-updates", "games-countdown", "game-notifications", ...PER_GAME];

function consoleLines(page: Page): string[] {
  // Collects from this call on, so it has to run before the sign-in. The array returned keeps
  // growing, which is why the tests count in it again and again.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/**
 * Counts whole lines only. Lines that end in a changing part, such as an error text, are searched
 * by their beginning instead.
 */
const count = (lines: string[], line: string) => lines.filter((l) => l === line).length;
const popularCard = (page: Page, id: number) => page.getByTestId(`popular-card-${id}`);

async function signInToHome(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

/**
 * Waits for exactly one socket holding exactly these channels. No socket, a second one left open
 * or a missing channel keeps it polling until the 20 s are over.
 */
async function linkUp(control: DevApiControl, channels = CHANNELS): Promise<void> {
  await expect
    .poll(() => control.realtimeSockets().then((s) => s.sockets.map((socket) => socket.channels)), { timeout: 20_000 })
    .toEqual([channels]);
}

async function activeGameReads(control: DevApiControl): Promise<number> {
  return (await control.requests("/api/v1/games/active/")).filter((r) => r.method === "GET").length;
}

test.describe("dashboard", () => {
  test("home loads the games, the player, the results, the pending tickets and the announcements, and checks the games one by one", async ({
    page,
    openApp,
    control,
  }) => {
    const lines = consoleLines(page);
    await signInToHome(page, openApp);
    await expect(page.getByTestId("home-greeting")).toHaveText("Bienvenue, Kossi");
    for (const id of [1, 2, 3, 4, 5, 6]) await expect(popularCard(page, id)).toBeVisible();
    // Game 7 is loaded, as the last check of this test shows, but it gets no popular card: the
    // section has the first six.
    await expect(popularCard(page, 7)).toHaveCount(0);
    await expect.poll(() => count(lines, "✅ Toutes les données chargées")).toBeGreaterThan(0);

    // One snapshot, taken after the app has said that everything is loaded, serves the checks that
    // follow. Only the reads that may still be coming are polled afresh.
    const requests = await control.requests("/api/v1/*");
    const got = (path: string) => requests.filter((r) => r.method === "GET" && r.path === path);
    expect(got("/api/v1/games/active/").length).toBeGreaterThan(0);
    expect(got("/api/v1/users/me/").length).toBeGreaterThan(0);
    expect(got("/api/v1/resultats/").length).toBeGreaterThan(0);
    expect(got("/api/v1/infos/active/").length).toBeGreaterThan(0);
    // The pending tickets are asked for as status "0", first page, ten at a time; query values
    // arrive as text.
    expect(got("/api/v1/tickets/").some((r) => r.query.status === "0" && r.query.page === "1" && r.query.page_size === "10")).toBe(true);
    // Each games load asks for every game alone, then for the first once more.
    await expect.poll(async () => (await control.requests("/api/v1/games/1/")).length).toBeGreaterThanOrEqual(2);
    expect((await control.requests("/api/v1/games/7/")).length).toBeGreaterThan(0);
  });

  test("a games source that fails leaves the sections empty; a pull once the service is back brings the games", async ({ page, openApp, control }) => {
    const lines = consoleLines(page);
    await control.fault({ method: "GET", path: "/api/v1/games/active/", status: 500, body: { detail: "panne" } });
    await signInToHome(page, openApp);
    // Compared by its beginning because the error's own text follows.
    await expect.poll(() => lines.filter((l) => l.startsWith("❌ Erreur chargement jeux: ")).length).toBeGreaterThan(0);
    // The first connection's sync has run too, against the same failure.
    await expect.poll(() => count(lines, "✅ Synchronisation d'urgence terminée"), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId("popular-games-section").getByTestId("section-empty")).toBeVisible();
    await expect(popularCard(page, 1)).toHaveCount(0);

    await control.clearFaults();
    // The games come back through the pull, after the fault is lifted; before that it would have
    // met the same 500.
    await pullDown(page);
    for (const id of [1, 2, 3, 4, 5, 6]) await expect(popularCard(page, id)).toBeVisible();
  });

  test("the service's game events reach the games on screen: closed, reopened, new, missing and deleted", async ({ page, openApp, control }) => {
    await signInToHome(page, openApp);
    await linkUp(control);
    await expect(popularCard(page, 2)).toBeVisible();

    expect(await control.gameStatus(2, { status: false, inTime: false })).toBe(1);
    await expect(popularCard(page, 2)).toHaveCount(0);
    // Reopened with another payload form and event name than the closing, so the dashboard has to
    // understand both.
    await control.gameStatus(2, { status: true, inTime: true, form: "flags", event: "game-manual-toggle" });
    await expect(popularCard(page, 2)).toBeVisible();

    await control.gameCreated({ id: 40, name: "Nouveau Tirage", pays: "Togo", status: true, inTime: true });
    await expect(popularCard(page, 40)).toContainText("Nouveau Tirage");

    // Game 8 is off the list the dashboard holds: opening it makes the dashboard fetch it alone.
    await control.clearRequests();
    // Earlier reads were cleared just before, so the request for game 8 found below can only
    // follow from this event.
    await control.gameStatus(8, { status: true, inTime: true });
    await expect(popularCard(page, 8)).toBeVisible();
    expect((await control.requests("/api/v1/games/8/")).length).toBeGreaterThan(0);

    await control.gameDeleted(3);
    await expect(popularCard(page, 3)).toHaveCount(0);
  });

  test("a link that does not come up at sign-in is not taken for up: the games are polled every 15 s until it does", async ({
    page,
    openApp,
    control,
  }) => {
    test.setTimeout(90_000);
    const lines = consoleLines(page);
    // The clock must be in place before the app starts its timers; one set earlier would run on
    // real time and ignore `runFor`.
    await page.clock.install();
    await control.refuseRealtime(true);
    await signInToHome(page, openApp);
    await expect.poll(() => lines.filter((l) => l.startsWith("⚠️ Pusher initialisé mais non connecté")).length, { timeout: 40_000 }).toBe(1);
    expect(lines).not.toContain("✅ Pusher initialisé et connecté");
    const polls = () => count(lines, "🔄 Sync fallback (Pusher déconnecté)...");
    const before = await activeGameReads(control);
    // 31 s hold two periods of 15 s, hence at least two polls. Single seconds leave the network
    // replies room to arrive between the timers.
    for (let s = 0; s < 31; s++) await page.clock.runFor(1000);
    expect(polls()).toBeGreaterThanOrEqual(2);
    expect(await activeGameReads(control)).toBeGreaterThan(before);

    await control.refuseRealtime(false);
    // Allows the client up to 90 s of page time for its next try and stops as soon as the line
    // appears; the check after it fails if it never does.
    for (let s = 0; s < 90 && !lines.includes("🎉 Pusher reconnecté - Synchronisation automatique..."); s++) await page.clock.runFor(1000);
    expect(lines).toContain("🎉 Pusher reconnecté - Synchronisation automatique...");
    // A little over one period, so that a poll already due does not count against the silence
    // checked next.
    for (let s = 0; s < 16; s++) await page.clock.runFor(1000);
    const settled = polls();
    for (let s = 0; s < 45; s++) await page.clock.runFor(1000);
    // Three periods of 15 s have gone by without a new poll.
    expect(polls()).toBe(settled);
  });

  test("a dropped link falls back to polling, and once it is back the events flow again and the polls stop", async ({ page, openApp, control }) => {
    test.setTimeout(90_000);
    const lines = consoleLines(page);
    await page.clock.install();
    await signInToHome(page, openApp);
    await linkUp(control);
    const polls = () => count(lines, "🔄 Sync fallback (Pusher déconnecté)...");

    // Refusing comes before dropping; the other way round, the client could reconnect at once and
    // never fall back to polling.
    await control.refuseRealtime(true);
    await control.dropRealtimeSockets();
    await expect.poll(() => count(lines, "💔 Pusher déconnecté - Mode dégradé activé")).toBe(1);
    // While the link is down the list still follows the service, through the polls.
    await control.call("POST", "/games/2", { status: false });
    // Just over one period: enough for a single poll to bring the closed game 2.
    for (let s = 0; s < 16; s++) await page.clock.runFor(1000);
    expect(polls()).toBeGreaterThanOrEqual(1);
    await expect(popularCard(page, 2)).toHaveCount(0);

    await control.refuseRealtime(false);
    // Advances until the service sees a socket again, for at most 90 s of page time; `linkUp` then
    // checks its channels.
    for (let s = 0; s < 90 && (await control.realtimeSockets()).sockets.length === 0; s++) await page.clock.runFor(1000);
    // Game 2 is closed now, so it has no countdown channel of its own.
    await linkUp(control, CHANNELS.filter((channel) => channel !== "game-2-countdown"));
    for (let s = 0; s < 16; s++) await page.clock.runFor(1000);
    const settled = polls();
    // With the polls over, only the event can bring game 2 back on screen.
    await control.gameStatus(2, { status: true, inTime: true });
    await expect(popularCard(page, 2)).toBeVisible();
    for (let s = 0; s < 31; s++) await page.clock.runFor(1000);
    // Two more periods would have added two polls if the fallback were still running.
    expect(polls()).toBe(settled);
  });

  test("after logout no poll runs and no game event is handled", async ({ page, openApp, control }) => {
    test.setTimeout(90_000);
    const lines = consoleLines(page);
    await page.clock.install();
    await signInToHome(page, openApp);
    await linkUp(control);
    // A link down at logout: the dashboard would otherwise go on polling.
    await control.refuseRealtime(true);
    await control.dropRealtimeSockets();
    await expect.poll(() => count(lines, "💔 Pusher déconnecté - Mode dégradé activé")).toBe(1);

    await page.getByRole("navigation", { name: "Navigation principale" }).getByRole("button", { name: "Profil" }).click();
    await page.getByTestId("profile-menu").getByText("Mon profil").click();
    await expectRoute(page, "/profile");
    await page.getByText("Déconnexion").last().click();
    await page.getByRole("dialog").getByRole("button", { name: "Déconnecter" }).click();
    await expectRoute(page, "/login");
    // The hook still points to the last dashboard after the logout, so its closing can be checked
    // directly.
    expect(await page.evaluate(() => (window.__parivoxTest!.dashboard as { last: { isClosed: boolean } }).last.isClosed)).toBe(true);

    await control.clearRequests();
    // Marks where the logout happened, so that lines written by the session before it are left
    // out.
    const linesAtLogout = lines.length;
    await control.refuseRealtime(false);
    // Four periods of 15 s, with the link allowed again, so that both a forgotten poll and a late
    // reconnection have time to show.
    for (let s = 0; s < 65; s++) await page.clock.runFor(1000);
    const after = () => lines.slice(linesAtLogout);
    // The link itself may come back and subscribe its channels (one read of the list); the dashboard reads nothing.
    expect(await activeGameReads(control)).toBeLessThanOrEqual(count(after(), "📡 Souscription aux channels de jeux..."));
    // A games load asks for each game alone, so not one read of game 1 means that no load ran.
    expect((await control.requests("/api/v1/games/1/")).length).toBe(0);
    // The pattern covers the polls, the emergency syncs and the end of a games load; the empty
    // array prints any offending line on failure.
    expect(after().filter((l) => /^🔄 Sync fallback|^🚨 SYNC D'URGENCE|jeux actifs chargés$|^🧪/.test(l))).toEqual([]);

    // An event that still reaches the phone finds no dashboard to answer it.
    if ((await control.realtimeSockets()).sockets.length > 0) {
      // Sent only if a socket came back, since otherwise there is nobody to receive it. The check
      // below applies in both cases.
      await control.publish("games-updates", "game-created", { id: 41, name: "Après" });
      await holdStill(page, 500, "the event finds no dashboard to answer it");
    }
    expect(after().filter((l) => l.startsWith("📡 PUSHER EVENT"))).toEqual([]);
  });
});
