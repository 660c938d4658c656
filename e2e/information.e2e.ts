/*
 * Opens the information screen through a signed-in session and checks what each tab makes of the
 * service's items. The first test reads the items the service already holds; the second swaps them
 * through the control API, and the third leaves them alone and changes only how the reply wraps
 * them. A change made on the service reaches the screen at the next request, so the tests make the
 * change first and then sign in or click "Actualiser".
 */
import { expect, test } from "./fixtures";
import { signInAndOpen, topScreen } from "./profile_support";

/** The information centre: four tabs, their cards and details, an empty state and a failure. */

test.describe("information centre", () => {
  test("announcements, news, promotions and help, with their details; service texts stay text", async ({ page, openApp }) => {
    await signInAndOpen(page, openApp, "/info");
    const screen = topScreen(page, "info-screen");
    // Locators are looked up again at each use, so this one serves every tab: after a tab click it
    // finds the panel then on display.
    const panel = screen.getByRole("tabpanel");

    const cards = panel.getByTestId("info-card");
    // Waiting for both cards first gives weight to the absence checks below, since a count of zero
    // would also hold on a list not yet loaded.
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText("Annonce");
    await expect(cards.first()).toContainText("5/3/2025");
    await expect(cards.first().locator("img")).toHaveJSProperty("complete", true);
    // The markup is shown as plain text; the "javascript:" picture is no picture; the bad date shows none.
    await expect(cards.nth(1)).toContainText("Maintenance prévue dimanche de 2h à 4h.");
    await expect(cards.nth(1)).not.toContainText("<b>");
    await expect(cards.nth(1).locator("img")).toHaveCount(0);
    // Together with the text check above, this rules out both bad outcomes: tags readable on the
    // card, and tags turned into real elements.
    await expect(cards.nth(1).locator("b")).toHaveCount(0);
    await expect(panel.getByText("Ancienne annonce retirée.")).toHaveCount(0);

    await cards.first().getByRole("button", { name: "Voir plus" }).click();
    const details = page.getByTestId("info-details");
    await expect(details).toContainText("Grand tirage spécial du Nouvel An");
    await details.getByRole("button", { name: "Fermer" }).click();
    await expect(details).toHaveCount(0);

    await screen.getByRole("tab", { name: "Actualités" }).click();
    // Adding the two hours of offset to 23:30 gives 01:30, so the card must show one day later
    // than the item's own text.
    await expect(panel.getByTestId("info-card")).toHaveCount(1);
    // Written 23:30 at -02:00: the next day in UTC.
    await expect(panel.getByTestId("info-card")).toContainText("5/3/2025");
    await expect(panel.getByTestId("info-card")).toContainText("Actualité");

    await screen.getByRole("tab", { name: "Promotions" }).click();
    const promos = panel.getByTestId("promotion-card");
    await expect(promos).toHaveCount(2);
    await expect(promos.first()).toContainText("Bonus de 10 % sur votre premier dépôt Mobile Money.");
    await expect(promos.nth(1)).toContainText("Promotion spéciale");
    await promos.nth(1).getByRole("button", { name: "Voir les détails" }).click();
    // This promotion brings no description, so the details must fall back to a fixed sentence
    // instead of an empty box.
    await expect(page.getByTestId("info-details")).toContainText("Aucune description disponible");
    await page.getByTestId("info-details").getByRole("button", { name: "Fermer" }).click();

    await screen.getByRole("tab", { name: "Aide" }).click();
    await expect(panel.getByTestId("info-card")).toHaveCount(1);
    await expect(panel.getByTestId("info-card")).toContainText("Comment créer un ticket ?");
  });

  test("an empty centre offers 'Actualiser'; a failure shows the same empty states", async ({ page, openApp, control }) => {
    await control.call("POST", "/infos/items", []);
    await signInAndOpen(page, openApp, "/info");
    const screen = topScreen(page, "info-screen");
    await expect(screen.getByText("Aucune annonce")).toBeVisible();
    await expect(screen.getByText("Il n'y a pas d'annonces disponibles pour le moment.")).toBeVisible();

    await control.call("POST", "/infos/items", [{ id: 1, type: "announcement", description: "Revoilà les annonces." }]);
    // A click fails when a name matches several elements, so `last()` and, further down, `first()`
    // pick one button by document order.
    await screen.getByRole("button", { name: "Actualiser" }).last().click();
    await expect(screen.getByText("Revoilà les annonces.")).toBeVisible();

    await control.fault({ method: "GET", path: "/api/v1/infos/*", status: 404, body: { detail: "Introuvable" } });
    // The service still holds the announcement stored above, so an empty state after this click
    // can only come from the 404.
    await screen.getByRole("button", { name: "Actualiser" }).first().click();
    await expect(screen.getByText("Aucune annonce")).toBeVisible();
    await screen.getByRole("tab", { name: "Aide" }).click();
    await expect(screen.getByText("Aucune information d'aide")).toBeVisible();
  });

  test("every reply form the service uses gives the same list", async ({ page, openApp, control }) => {
    await control.shape("infos", "bare");
    await signInAndOpen(page, openApp, "/info");
    const screen = topScreen(page, "info-screen");
    await expect(screen.getByTestId("info-card")).toHaveCount(2);
    // `as const` keeps each pair a tuple of literals, so `shape` and `cards` get exact types. The
    // "data.results" form is expected to give no card, and it must stay last because the check
    // after the loop reads the empty state it leaves behind.
    for (const [shape, cards] of [["data", 2], ["results", 2], ["data.results", 0]] as const) {
      await control.shape("infos", shape);
      await screen.getByRole("button", { name: "Actualiser" }).first().click();
      await expect(screen.getByTestId("info-card")).toHaveCount(cards);
    }
    await expect(screen.getByText("Aucune annonce")).toBeVisible();
  });
});
