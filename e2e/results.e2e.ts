import { readFileSync } from "node:fs";
import { expect, test, type Page } from "./fixtures";
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { openRoute } from "./app_hooks";
import { fixedInstant, homeSettled, signedInOn } from "./games_support";
import { holdStill } from "./waits";

/**
 * The draw results, in Tokyo (UTC+9): a date written with an offset shows its
 * UTC calendar day, never the phone's, so 19:00Z on the 26th stays the 26th.
 */
test.use({ timezoneId: "Asia/Tokyo" });

const seededResults = JSON.parse(readFileSync(new URL("../dev-api/fixtures/results.json", import.meta.url), "utf8")) as unknown[];

const cards = (page: Page) => page.getByTestId("result-card");

test.describe("the results", () => {
  test("lists every result newest first and the latest of each game, each with its numbers", async ({ page, openApp, control }) => {
    await signedInOn(page, openApp, "/resultats", undefined, { quietHome: control });
    await expect(page.getByRole("heading", { name: "Résultats des tirages" })).toBeVisible();
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).locator("h3")).toHaveText(["Étoile du Matin", "Soleil Double", "Baobab Permutation", "Étoile du Matin", "Lagune NAP"]);
    await expect(cards(page).getByTestId("result-date")).toHaveText(["26/12/2026", "26/12/2026", "25/12/2026", "25/12/2026", "24/12/2026"]);

    const newest = cards(page).first();
    await expect(newest.getByTestId("winning-number")).toHaveText(["05", "12", "23", "37", "48"]);
    await expect(newest.getByTestId("complement-number")).toHaveText(["6", "19"]);
    await expect(newest.getByText("Vérifié")).toBeVisible();
    await expect(cards(page).nth(1).getByText("Numéros complémentaires:")).toHaveCount(0);
    await expect(cards(page).nth(2).getByText("En attente")).toBeVisible();
    await expect(cards(page).nth(2).getByTestId("complement-number")).toHaveText(["09", "11"]);

    await newest.click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Étoile du Matin" })).toBeVisible();
    await expect(dialog.getByText("Date: 26/12/2026")).toBeVisible();
    await expect(dialog.getByTestId("winning-number")).toHaveText(["05", "12", "23", "37", "48"]);
    await dialog.getByRole("button", { name: "Fermer" }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole("tab", { name: "Par jeu" }).click();
    await expect(cards(page).locator("h3")).toHaveText(["Étoile du Matin", "Soleil Double", "Baobab Permutation", "Lagune NAP"]);
    await expect(cards(page).first().getByTestId("result-date")).toHaveText("26/12/2026");

    // the results held since launch served the screen: it asked for nothing more
    expect(await control.requests("/api/v1/resultats/")).toHaveLength(0);
  });

  test("a failed or unreadable load shows its error and Réessayer, never an invented draw", async ({ page, openApp, control }) => {
    // Every read fails until home has settled (the launch load and home's own reads alike);
    // then the screen's first retry meets an unreadable page.
    await control.fault({ method: "GET", path: "/api/v1/resultats/", status: 500, body: { detail: "panne" } });
    await page.clock.setFixedTime(fixedInstant());
    await openAtLogin(page, openApp);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    await homeSettled(page, control);
    await control.clearFaults();
    await control.fault({ method: "GET", path: "/api/v1/resultats/", status: 200, body: "<html>Bientôt de retour</html>", times: 1 });
    await openRoute(page, "/resultats");
    await expectRoute(page, "/resultats");
    // Home, below, shows the same results and failure: the screen on top is read.
    const screen = page.getByTestId("resultats-screen");
    await expect(screen.getByText("Impossible de charger les résultats")).toBeVisible();
    await expect(screen.getByText("Loto Test (Mode hors-ligne)")).toHaveCount(0);
    await screen.getByRole("tab", { name: "Par jeu" }).click();
    await expect(screen.getByText("Aucun résultat par jeu disponible")).toBeVisible();
    await screen.getByRole("tab", { name: "Tous les résultats" }).click();

    await screen.getByRole("button", { name: "Réessayer" }).click();
    await expect(screen.getByText("Impossible de charger les résultats")).toBeVisible();
    await expect(screen.getByText("Loto Test (Mode hors-ligne)")).toHaveCount(0);
    await screen.getByRole("button", { name: "Réessayer" }).click();
    await expect(screen.getByTestId("result-card")).toHaveCount(5);

    const asked = (await control.requests("/api/v1/resultats/")).map((r) => r.query._);
    expect(asked).toHaveLength(2);
    expect(new Set(asked).size).toBe(2);
  });

  test("an empty list shows the empty state", async ({ page, openApp, control }) => {
    await control.call("POST", "/resultats", { results: [] });
    // Home's own first loads over before the screen opens: one landing after the seeding below would list the results before the tap.
    await signedInOn(page, openApp, "/resultats", undefined, { quietHome: control });
    const screen = page.getByTestId("resultats-screen");
    await expect(screen.getByText("Aucun résultat disponible")).toBeVisible();
    // The seeded results back, without a full reset: that also drops the real-time link, and
    // home's re-sync when it returns would refresh the results before the tap.
    await control.call("POST", "/resultats", { results: seededResults });
    // Home, below, has an "Actualiser" and an empty state of its own.
    await screen.getByRole("button", { name: "Actualiser" }).click();
    await expect(screen.getByTestId("result-card")).toHaveCount(5);
  });

  test("a result's route loads its details once and stays on the results", async ({ page, openApp, control }) => {
    await signedInOn(page, openApp, "/result-details/101", undefined, { quietHome: control });
    await expect(cards(page)).toHaveCount(5);
    await expect.poll(async () => (await control.requests("/api/v1/resultats/101/pending_tickets")).length).toBe(1);
    expect((await control.requests("/api/v1/resultats/*")).map((r) => r.path).sort()).toEqual([
      "/api/v1/resultats/101",
      "/api/v1/resultats/101/pending_tickets",
      "/api/v1/resultats/101/winning_tickets",
    ]);
    await holdStill(page, 300, "the details' route is not left");
    await expectRoute(page, "/result-details/101");
    const depth = await page.evaluate(() => (window.__parivoxTest!.navigator as { routeStack: unknown[] }).routeStack.length);
    expect(depth).toBe(2);
  });
});
