import { expect, test, type Page } from "./fixtures";
import { AWA, DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { fixedInstant, goBack } from "./games_support";

/**
 * The home screen as a signed-in player finds it, in Tokyo (UTC+9) with the page's
 * clock held at a fixed instant (or driven by the test where time must pass).
 */
test.use({ timezoneId: "Asia/Tokyo" });

/**
 * A locator, not an element: it is looked up again at each use, so the same helper can find home
 * shown, covered or gone.
 */
const home = (page: Page) => page.getByTestId("home-screen");

/**
 * Ends once the screen is visible, which says nothing about its data having arrived. Callers
 * therefore wait for the cards or balances they need. The clock has to be set before this call,
 * since the page is opened here.
 */
async function signInToHome(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  await expect(home(page)).toBeVisible();
}

test.describe("home", () => {
  test("a signed-in player lands on home with the welcome, both balances, the sections and the pending tickets", async ({ page, openApp, control }) => {
    // Numbers run from TK-1000 to TK-1003 with statuses 0, 1, 2, 0, which is why TK-1003 and
    // TK-1000 are the two expected below. Seeding after the sign-in could come too late for home's
    // first load.
    await control.call("POST", "/tickets/seed", { userId: 1, count: 4 });
    await page.clock.setFixedTime(fixedInstant());
    await signInToHome(page, openApp);
    await expect(page.getByTestId("home-greeting")).toHaveText("Bienvenue, Kossi");
    await expect(page.getByTestId("main-balance")).toHaveText("25000 FCFA");
    await expect(page.getByTestId("game-balance")).toHaveText("5000 FCFA");
    // The sections in their order: upcoming draws, popular games, promotions, latest results, tickets.
    const headings = home(page).getByRole("heading", { level: 2 });
    // The anchored pattern drops other level-2 headings, and the array form then checks number,
    // text and order together. A missing or repeated section fails as surely as a swapped one.
    await expect(headings.filter({ hasText: /^(Résultats à venir|Jeux populaires|Promotions|Derniers résultats|Vos tickets en cours)$/ })).toHaveText([
      "Résultats à venir",
      "Jeux populaires",
      "Promotions",
      "Derniers résultats",
      "Vos tickets en cours",
    ]);
    // The seed's statuses run 0, 1, 2, 0: two tickets wait for their draw, newest first as the service lists them.
    const cards = page.getByTestId("active-ticket-card");
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText("TK-1003");
    await expect(cards.first()).toContainText("En attente");
    await expect(cards.nth(1)).toContainText("TK-1000");
    const tickets = await control.requests("/api/v1/tickets/");
    // Asks for one matching request among those recorded, since home may read its tickets more
    // than once. Query values are compared as strings.
    expect(tickets.some((r) => r.method === "GET" && r.query.status === "0" && r.query.page === "1" && r.query.page_size === "10")).toBe(true);

    await cards.first().click();
    const details = page.getByTestId("ticket-details-page");
    await expect(details.getByRole("heading", { name: "Ticket TK-1003" })).toBeVisible();
    await expect(details.getByTestId("number-ball")).toHaveText(["8", "12", "33"]);
    await goBack(page);
    await expect(details).toHaveCount(0);
    await expectRoute(page, "/home");
  });

  test("tickets that fail to load show the error box, and Réessayer brings them", async ({ page, openApp, control }) => {
    await control.call("POST", "/tickets/seed", { userId: 1, count: 1 });
    // Set without a count, so a repeated load by home meets the same error and cannot bring the
    // tickets in by itself. It lasts until clearFaults, which must come before the tap on
    // Réessayer.
    await control.fault({ method: "GET", path: "/api/v1/tickets/", status: 500, body: { detail: "Erreur serveur" } });
    await page.clock.setFixedTime(fixedInstant());
    await signInToHome(page, openApp);
    const box = page.getByTestId("tickets-error");
    await expect(box).toContainText("Impossible de charger vos tickets", { timeout: 15_000 });
    await control.clearFaults();
    await box.getByRole("button", { name: "Réessayer" }).click();
    await expect(page.getByTestId("active-ticket-card")).toHaveCount(1);
    await expect(box).toHaveCount(0);
  });

  test("the promotions carousel turns every 5 s, from the last announcement back to the first", async ({ page, openApp }) => {
    // install, not setFixedTime: a fixed time holds only the date while timers go on in real time,
    // and this test has to drive the carousel's timer itself.
    await page.clock.install({ time: fixedInstant() });
    await signInToHome(page, openApp);
    const carousel = page.getByTestId("promo-carousel");
    await expect(carousel.getByTestId("promo-slide")).toHaveCount(2);
    const dots = carousel.getByTestId("promo-dot");
    // The installed clock has been running during the sign-in, so the pause is reckoned from the
    // page's own time. It must lie ahead, as the clock cannot be paused in its past. From here
    // only runFor moves time.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    // Gives -1 when no dot is active, so a carousel without any mark is not taken for one on its
    // first slide.
    const active = () => dots.evaluateAll((all) => all.findIndex((d) => (d as HTMLElement).dataset.active === "true"));
    expect(await active()).toBe(0);
    // A full period crosses one turn wherever in the period the pause fell. With two slides the
    // index goes 0, 1, then back to 0. The poll leaves the page time to redraw after the timer.
    await page.clock.runFor(5000);
    await expect.poll(active).toBe(1);
    await page.clock.runFor(5000);
    await expect.poll(active).toBe(0);
    // The second announcement's picture is a "javascript:" address: it is never loaded.
    const slides = carousel.getByTestId("promo-slide");
    await expect(slides.first().locator("img")).toHaveAttribute("src", /^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/media\/infos\/announcement\.svg$/);
    await expect(slides.nth(1).locator("img")).toHaveCount(0);
    // Its text carries markup: the slide shows the words, not the tags.
    await expect(slides.nth(1)).toContainText("Maintenance prévue dimanche de 2h à 4h.");
    await expect(slides.nth(1)).not.toContainText("<b>");
  });

  test("the bottom bar and the profile menu reach every screen", async ({ page, openApp }) => {
    await page.clock.setFixedTime(fixedInstant());
    await signInToHome(page, openApp);
    // Each leg must end on home again, because the bar and the section buttons used next belong to
    // that screen.
    const backHome = async () => {
      await goBack(page);
      await expectRoute(page, "/home");
    };
    const bar = page.getByRole("navigation", { name: "Navigation principale" });

    await bar.getByRole("button", { name: "Portefeuille" }).click();
    await expectRoute(page, "/wallet");
    await expect(page.getByTestId("wallet-screen")).toBeVisible();
    await backHome();
    await bar.getByRole("button", { name: "Historique" }).click();
    await expectRoute(page, "/my-tickets");
    await expect(page.getByTestId("my-tickets-screen")).toBeVisible();
    await backHome();
    await home(page).getByRole("button", { name: "Voir tout : Derniers résultats" }).click();
    await expectRoute(page, "/resultats");
    await expect(page.getByTestId("resultats-screen")).toBeVisible();
    await backHome();
    await home(page).getByRole("button", { name: "Notifications" }).click();
    await expectRoute(page, "/notifications");
    await expect(page.getByTestId("notifications-screen")).toBeVisible();
    await backHome();

    // A null screen means that the destination is recognised by its logout text instead of a test
    // id.
    for (const [option, route, screen] of [
      ["Mon profil", "/profile", null],
      ["Parrainage", "/referral", "referral-main-screen"],
      ["Revendeurs", "/resellers", "resellers-screen"],
      ["Informations", "/info", "info-screen"],
    ] as const) {
      await bar.getByRole("button", { name: "Profil" }).click();
      const menu = page.getByTestId("profile-menu");
      await menu.getByText(option, { exact: true }).click();
      await expectRoute(page, route);
      // The menu has to be gone, not just covered: the next turn opens it anew, and a leftover
      // would make the locator match two.
      await expect(menu).toHaveCount(0);
      if (screen) await expect(page.getByTestId(screen)).toBeVisible();
      else await expect(page.getByText("Déconnexion")).toBeVisible();
      await backHome();
    }

    await bar.getByRole("button", { name: "Profil" }).click();
    await page.getByTestId("profile-menu").getByText("Mes réclamations").click();
    await expectRoute(page, "/complaints");
    await expect(page.getByTestId("my-complaints-screen")).toBeVisible();
  });

  test("home is found where it was scrolled after the wallet covered it", async ({ page, openApp }) => {
    await page.clock.setFixedTime(fixedInstant());
    await signInToHome(page, openApp);
    // Home's own scroller: the first element of the screen whose content overflows it.
    const scrolled = (top?: number) =>
      home(page).evaluate((screen, to) => {
        // Ten pixels of slack pass over elements that overflow by a rounding. Those with visible
        // overflow are skipped because their content spills out without scrolling.
        const scroller = [screen, ...screen.querySelectorAll("*")].find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== "visible");
        if (!scroller) return -1;
        // The browser clamps this to the scrollable range, so while home has only 120 px to scroll
        // the answer is 120, not 300. The poll below then tries again until enough content has
        // loaded; the -1 of a missing scroller is retried likewise.
        if (to !== undefined) scroller.scrollTop = to;
        return scroller.scrollTop;
      }, top);
    await expect.poll(() => scrolled(300)).toBe(300);
    await page.getByRole("navigation", { name: "Navigation principale" }).getByRole("button", { name: "Portefeuille" }).click();
    await expect(page.getByTestId("wallet-screen")).toBeVisible();
    // Home stays in the document under the wallet, closed to input. That is what lets its scroll
    // position survive.
    await expect(page.locator('[data-route="/home"]')).toHaveAttribute("inert", "");
    await goBack(page);
    await expectRoute(page, "/home");
    await expect(home(page)).toBeVisible();
    // Called without a position, the helper only reads. Passing 300 again would set the very value
    // being checked.
    expect(await scrolled()).toBe(300);
  });

  test("the play button's sheet opens a game's ticket page", async ({ page, openApp }) => {
    await page.clock.setFixedTime(fixedInstant());
    await signInToHome(page, openApp);
    // The bar's round play button, not a game card's "Jouer".
    await home(page).getByRole("navigation", { name: "Navigation principale" }).getByRole("button", { name: "Jouer", exact: true }).click();
    const sheet = page.getByTestId("game-sheet");
    await expect(sheet.getByText("Prêt à jouer ?")).toBeVisible();
    const games = sheet.getByTestId("all-games").getByRole("button");
    // count() does not wait, so the first button must be visible before the games are counted.
    await expect(games.first()).toBeVisible();
    const count = await games.count();
    expect(count).toBeGreaterThan(0);
    await sheet.getByTestId("recommended-game").getByRole("button").click();
    await expect(sheet).toHaveCount(0);
    // The recommended game is not fixed here, so any numeric id is accepted.
    await expect.poll(() => page.evaluate(() => (window.__parivoxTest!.navigator as { currentRoute: string }).currentRoute)).toMatch(/^\/ticket-selection\/\d+$/);
  });

  test("logging out from home leads to login, and the next player's home shows nothing of the last one", async ({ page, openApp, control }) => {
    await control.call("POST", "/tickets/seed", { userId: 1, count: 4 });
    await page.clock.setFixedTime(fixedInstant());
    await signInToHome(page, openApp);
    // The first player's tickets and balance must have been on screen, or their absence after the
    // second login would prove nothing.
    await expect(page.getByTestId("active-ticket-card")).toHaveCount(2);
    await expect(page.getByTestId("main-balance")).toHaveText("25000 FCFA");
    await page.getByRole("navigation", { name: "Navigation principale" }).getByRole("button", { name: "Profil" }).click();
    await page.getByTestId("profile-menu").getByText("Mon profil").click();
    await expectRoute(page, "/profile");
    await page.getByText("Déconnexion").last().click();
    await page.getByRole("dialog").getByRole("button", { name: "Déconnecter" }).click();
    await expectRoute(page, "/login");
    // Checks that home was removed, not left covered under login as it is under the wallet, since
    // a kept screen would still hold the first player's data.
    await expect(home(page)).toHaveCount(0);
    await logIn(page, AWA.pseudo, AWA.password);
    await expectRoute(page, "/home");
    await expect(page.getByTestId("home-greeting")).toHaveText("Bienvenue, Awa");
    // The empty state is awaited before the cards are counted: a count of zero would also hold
    // while the tickets are still loading.
    await expect(page.getByTestId("tickets-empty")).toBeVisible();
    await expect(page.getByTestId("active-ticket-card")).toHaveCount(0);
    await expect(page.getByTestId("main-balance")).toHaveText("0 FCFA");
    await expect(page.getByTestId("game-balance")).toHaveText("0 FCFA");
  });
});
