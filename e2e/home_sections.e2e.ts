import { expect, test, type Page } from "./fixtures";
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { goBack, setGame } from "./games_support";
import { holdStill } from "./waits";

/**
 * The games and results sections of home, as a player in Lagos (UTC+1) sees them
 * late in the evening, with the page's clock held or driven by the test.
 */
test.use({ timezoneId: "Africa/Lagos" });

/** Local Lagos time on the day before the real one (so the stand-in's tokens stay valid at the page's time). */
function lagos(hour: number, minute: number, second = 0): Date {
  const day = new Date(Date.now() - 24 * 3600_000);
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour - 1, minute, second));
}

async function signInToHome(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

const upcoming = (page: Page) => page.getByTestId("upcoming-results-section");
const popular = (page: Page) => page.getByTestId("popular-games-section");
const upcomingCard = (page: Page, id: number) => upcoming(page).getByTestId(`upcoming-card-${id}`);
const shownIds = (page: Page) =>
  upcoming(page)
    .locator('[data-testid^="upcoming-card-"]')
    .evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.testid!.replace("upcoming-card-", ""))));

// Material's grey, red, orange, green and blue accent, as the button carries them.
const GREY = "#9E9E9E";
const RED = "#F44336";
const ORANGE = "#FF9800";
const GREEN = "#4CAF50";
const BLUE_ACCENT = "#448AFF";

test.describe("home game and result sections", () => {
  test("the upcoming draws keep the games closing within 60 minutes, across midnight, coloured by the time left and ticking", async ({ page, openApp, control }) => {
    // At 23:50 in Lagos: closings after midnight count as tonight's, a closing just passed as tomorrow's.
    const closings: Record<number, string> = { 1: "00:15", 2: "00:50", 3: "00:50:01", 4: "23:53", 5: "23:49", 6: "00:00:00", 7: "05:00" };
    for (const [id, date_end] of Object.entries(closings)) await setGame(control, Number(id), { date_end, inTime: true });
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.clock.install({ time: lagos(23, 49, 0) });
    await signInToHome(page, openApp);
    await page.clock.pauseAt(lagos(23, 50, 0));

    await expect(upcoming(page).getByTestId("section-count")).toHaveText("4 jeux (< 60 min)");
    expect(await shownIds(page)).toEqual([1, 2, 4, 6]);
    const expected: [number, string, string, string][] = [
      [1, "00:25:00", GREEN, "off"],
      [2, "01:00:00", BLUE_ACCENT, "off"],
      [4, "00:03:00", RED, "on"],
      [6, "00:10:00", ORANGE, "off"],
    ];
    for (const [id, countdown, colour, pulse] of expected) {
      const card = upcomingCard(page, id);
      await expect(card.getByTestId("countdown")).toHaveText(countdown);
      await expect(card.getByTestId("play-button")).toHaveAttribute("data-colour", colour);
      await expect(card.getByTestId("play-button")).toHaveAttribute("data-pulse", pulse);
    }

    // One second on, every countdown moves and the game 3601 s away comes in at 3600 s.
    await page.clock.runFor(1000);
    await expect(upcomingCard(page, 1).getByTestId("countdown")).toHaveText("00:24:59");
    await expect(upcomingCard(page, 3).getByTestId("countdown")).toHaveText("01:00:00");
    expect(await shownIds(page)).toEqual([1, 2, 3, 4, 6]);

    // At 23:53 game 4 closes (grey), then counts as tomorrow's and leaves.
    await page.clock.runFor(179_000);
    await expect(upcomingCard(page, 4).getByTestId("countdown")).toHaveText("00:00:00");
    await expect(upcomingCard(page, 4).getByTestId("play-button")).toHaveAttribute("data-colour", GREY);
    await page.clock.runFor(1000);
    await expect(upcomingCard(page, 4)).toHaveCount(0);
    await expect(upcoming(page).getByTestId("section-count")).toHaveText("4 jeux (< 60 min)");

    // Past midnight the draws of 00:00 and 00:15 still follow the same clock.
    await page.clock.runFor(7 * 60_000 - 1000); // 00:00:00
    await expect(upcomingCard(page, 6).getByTestId("countdown")).toHaveText("00:00:00");
    await expect(upcomingCard(page, 1).getByTestId("countdown")).toHaveText("00:15:00");
    await expect(upcomingCard(page, 1).getByTestId("play-button")).toHaveAttribute("data-colour", ORANGE);

    // The popular games show every open game, the far one included, on the same tick.
    await expect(popular(page).getByTestId("popular-card-7").getByTestId("countdown")).toHaveText("05:00:00");
    // The per-second selection trace is a debug line: the release build writes none of it.
    expect(lines.some((line) => line.includes("DIAGNOSTIC RÉSULTATS À VENIR"))).toBe(false);
  });

  test("the first game to close within the hour takes the empty state's place without moving the sections below", async ({ page, openApp, control }) => {
    await setGame(control, 1, { date_end: "21:01", inTime: true });
    await page.clock.install({ time: lagos(20, 0, 0) });
    await signInToHome(page, openApp);
    await page.clock.pauseAt(lagos(20, 0, 30));
    await expect(upcoming(page).getByTestId("section-empty")).toBeVisible();
    await expect(popular(page).getByTestId("popular-grid")).toBeVisible();
    const popularTop = () => popular(page).evaluate((section) => section.getBoundingClientRect().top);
    const before = await popularTop();
    await page.clock.runFor(60_000);
    await expect(upcomingCard(page, 1)).toBeVisible();
    expect(await popularTop()).toBe(before);
  });

  test("a game's Jouer opens its ticket creation, and its card the details with Créer un ticket", async ({ page, openApp, control }) => {
    await setGame(control, 4, { date_end: "23:30", inTime: true });
    await setGame(control, 7, { date_end: "05:00", inTime: true });
    await page.clock.setFixedTime(lagos(23, 10));
    await signInToHome(page, openApp);

    await popular(page).getByTestId("popular-card-7").getByTestId("play-button").click();
    await expectRoute(page, "/ticket-selection/7");
    await goBack(page);
    await expectRoute(page, "/home");

    await upcomingCard(page, 4).getByRole("button", { name: "Détails de Kora Anagramme" }).click();
    const sheet = page.getByTestId("game-details-sheet");
    await expect(sheet).toContainText("Heure fin");
    await expect(sheet).toContainText("23:30");
    await sheet.getByRole("button", { name: "Créer un ticket" }).click();
    await expectRoute(page, "/ticket-selection/4");
    await expect(sheet).toHaveCount(0);
  });

  test("a game's Jouer draws its number grid before its details come, asks for them once, and a refusal takes the game back", async ({ page, openApp, control }) => {
    await setGame(control, 7, { date_end: "05:00", inTime: true });
    await page.clock.setFixedTime(lagos(23, 10));
    await signInToHome(page, openApp);
    await expect(popular(page).getByTestId("popular-card-7")).toBeVisible();
    // Home's own probes read single games too: count from here.
    await expect.poll(async () => {
      const before = (await control.requests()).length;
      await holdStill(page, 600, "home sends nothing meanwhile");
      return (await control.requests()).length - before;
    }, { timeout: 20_000 }).toBe(0);
    await control.clearRequests();
    await control.fault({ method: "GET", path: "/api/v1/games/7/", delayMs: 1500, times: 1 });

    await popular(page).getByTestId("popular-card-7").getByTestId("play-button").click();
    await expectRoute(page, "/ticket-selection/7");
    const ticketPage = page.getByTestId("ticket-creation-page");
    await expect(ticketPage.getByTestId("loading-veil")).toBeVisible();
    await expect(ticketPage.getByRole("heading", { level: 1 })).not.toHaveText("Créer un ticket - ");
    await expect(ticketPage.getByTestId("selection-card")).toBeVisible();
    await expect(ticketPage.getByTestId("loading-veil")).toHaveCount(0, { timeout: 5000 });
    await expect(ticketPage.getByTestId("selection-card")).toBeVisible();
    expect((await control.requests("/api/v1/games/7/")).filter((r) => r.method === "GET")).toHaveLength(1);

    await goBack(page);
    await expectRoute(page, "/home");
    // Closed by the service after home showed it: the form draws it, then says so and lets it go.
    await control.fault({ method: "GET", path: "/api/v1/games/7/", delayMs: 800, status: 200, body: { id: 7, name: "Lune du Soir", pays: "Niger", status: false, inTime: true }, times: 1 });
    await popular(page).getByTestId("popular-card-7").getByTestId("play-button").click();
    const again = page.getByTestId("ticket-creation-page");
    await expect(again.getByTestId("selection-card")).toBeVisible();
    await expect(again.getByRole("alert").filter({ hasText: "Ce jeu n'est pas disponible actuellement." })).toBeVisible({ timeout: 5000 });
    await expect(again.getByTestId("selection-card")).toHaveCount(0);
    await expect(again.getByRole("heading", { level: 1 })).toHaveText("Créer un ticket - ");
  });

  test("a latest result opens its details, and Voir tous les résultats the results list", async ({ page, openApp, control }) => {
    await page.clock.setFixedTime(lagos(21, 0));
    await signInToHome(page, openApp);
    const block = page.getByTestId("home-latest-results");
    const rows = block.getByTestId("home-result-row");
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText("Étoile du Matin");
    await expect(rows.first().getByTestId("number-ball")).toHaveText(["05", "12", "23", "37", "48"]);
    await expect(rows.first()).toContainText("Vérifié");

    await rows.first().click();
    await expectRoute(page, "/result-details/101");
    // The details are loaded by the tap, then again by the route itself, which opens it once more when done:
    // going back before that second load ends would land on the details again.
    await expect.poll(async () => (await control.requests("/api/v1/resultats/101/pending_tickets")).length).toBe(2);
    await expect(page.getByTestId("resultats-screen").getByTestId("result-card")).toHaveCount(5);
    await goBack(page);
    await expectRoute(page, "/home");
    await page.getByTestId("home-latest-results").getByRole("button", { name: "Voir tous les résultats" }).click();
    await expectRoute(page, "/resultats");
  });
});
