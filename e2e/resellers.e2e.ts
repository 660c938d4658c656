/*
 * Exercises the reseller directory as a signed-in player: paging by scrolling, searching,
 * filtering by country and launching a call or WhatsApp. Each test signs in through the login
 * screen and opens the directory's route directly. Paging, search and filter are judged by the
 * query parameters the service recorded as well as by the cards shown, while the contact buttons
 * are judged by the addresses handed to the app's launcher.
 */
import { expect, test, type Page } from "./fixtures";
import { openRoute } from "./app_hooks";
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { holdStill, requestEnd } from "./waits";

/** The resellers directory: search, filters, paging and the contact addresses. */

async function openResellers(page: Page, openApp: (path?: string) => Promise<void>) {
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  await openRoute(page, "/resellers");
  await expect(page.getByTestId("resellers-screen")).toBeVisible();
}

/**
 * Reads the addresses collected by the launcher behind the app's test hook, so the test can
 * compare them without a phone or WhatsApp.
 */
const launched = (page: Page) => page.evaluate(() => (window.__parivoxTest!.urlLauncher as { launched: string[] }).launched);

test.describe("resellers", () => {
  test("loads ten, then the next page at the end of the list, then stops after the last", async ({ page, openApp, control }) => {
    await openResellers(page, openApp);
    await expect(page.getByTestId("reseller-card").first()).toBeVisible();
    // The element that scrolls is the parent of the list, not the list itself.
    const scroller = page.getByTestId("resellers-list").locator("..");
    // To the end of the list, again as each page comes, until the page past the last has been asked.
    await expect(async () => {
      // The height is read again on each attempt because it grows as cards arrive. The block
      // repeats until pages 1 to 4 have been asked for, in order and without duplicates.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      expect((await control.requests("/api/v1/public-resellers/")).map((r) => r.query.page)).toEqual(["1", "2", "3", "4"]);
    }).toPass({ intervals: [250], timeout: 15_000 });
    // The page past the last answers without results: the paging ends there, and asks no more.
    for (let i = 0; i < 2; i++) {
      // Going up first makes the next move a real scroll: a list already at its end would not
      // move, and no scroll event would fire.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    }
    await holdStill(page, 300, "no page past the last is asked");
    const pages = (await control.requests("/api/v1/public-resellers/")).map((r) => r.status);
    // Three pages answer with results and the fourth with 404, and the cards already loaded must
    // survive that.
    expect(pages).toEqual([200, 200, 200, 404]);
    await expect(page.getByTestId("reseller-card").last()).toBeAttached();
  });

  test("a search sends one request after the pause; a stale unfiltered page never lands under it", async ({ page, openApp, control }) => {
    // Only the first request is delayed, so the search reply can overtake the unfiltered page.
    await control.fault({ method: "GET", path: "/api/v1/public-resellers/", delayMs: 1500, times: 1 });
    // Set up before the directory opens, so that the unfiltered request cannot start and finish
    // unobserved.
    const staleReply = requestEnd(page, (url) => url.pathname === "/api/v1/public-resellers/" && !url.searchParams.has("search"));
    await openResellers(page, openApp);
    // Three keys 40 ms apart fall within one typing pause, hence a single search.
    await page.getByLabel("Rechercher un revendeur").pressSequentially("ama", { delay: 40 });
    await expect(page.getByTestId("reseller-card").first()).toBeVisible();
    await staleReply;
    await holdStill(page, 300, "the stale unfiltered page, were it applied, would be drawn by now");
    const cards = page.getByTestId("reseller-card");
    // Counted only after the stale reply has ended; counting earlier would miss cards it might
    // have added.
    const count = await cards.count();
    for (let i = 0; i < count; i++) await expect(cards.nth(i)).toContainText(/Ama/);
    const searches = (await control.requests("/api/v1/public-resellers/")).map((r) => r.query.search ?? "");
    // The empty string stands for the unfiltered load. A request per key would have added "a" and
    // "am".
    expect(searches).toEqual(["", "ama"]);
  });

  test("filters by country with its accent, and says when nothing matches", async ({ page, openApp, control }) => {
    await openResellers(page, openApp);
    await page.getByRole("button", { name: "Filtrer par pays" }).click();
    await page.getByRole("button", { name: "Côte d'Ivoire" }).click();
    await expect(page.getByTestId("reseller-card").first()).toContainText("Côte d'Ivoire");
    // The last recorded request is the one the filter caused, and its country must arrive with
    // accent and apostrophe intact.
    expect((await control.requests("/api/v1/public-resellers/")).at(-1)?.query.country).toBe("Côte d'Ivoire");
    // The country filter is still on here, so the empty result comes from both criteria together.
    await page.getByLabel("Rechercher un revendeur").fill("personne");
    await expect(page.getByText("Aucun revendeur trouvé pour ces critères")).toBeVisible();
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(page.getByTestId("reseller-card").first()).toBeVisible();
    const last = (await control.requests("/api/v1/public-resellers/")).at(-1)!;
    // "Réessayer" clears the criteria instead of repeating them: the new request carries neither
    // country nor search.
    expect([last.query.country, last.query.search]).toEqual([undefined, undefined]);
  });

  test("calls and opens WhatsApp with the digits only; a reseller without a number has both buttons off", async ({ page, openApp }) => {
    await openResellers(page, openApp);
    const first = page.getByTestId("reseller-card").filter({ hasText: "Kossi Mensah6" });
    await expect(first.getByTestId("reseller-phone")).toHaveText("+228 90 12 06 06");
    await first.getByRole("button", { name: "Appeler" }).click();
    await first.getByRole("button", { name: "WhatsApp" }).click();
    // "+228 90 12 06 06" loses its spaces in both addresses, but `tel:` keeps the plus sign and
    // the WhatsApp address drops it.
    await expect.poll(() => launched(page)).toEqual(["tel:+22890120606", "https://wa.me/22890120606"]);
    const noPhone = page.getByTestId("reseller-card").filter({ hasText: "Non renseigné" }).first();
    await expect(noPhone.getByRole("button", { name: "Appeler" })).toBeDisabled();
    await expect(noPhone.getByRole("button", { name: "WhatsApp" })).toBeDisabled();
  });
});
