/*
 * Checks the notification list and the service status screen, after a sign-in through the login
 * form. The list tests rely on the three notifications the dev API holds for the demo player, two
 * of them unread, and compare the cards with the requests the service logged. Reading state is
 * followed from one card's tap to the button that marks them all.
 */
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { openRoute } from "./app_hooks";
import { expect, test, type Page } from "./fixtures";

/** The player's notification list and the services' status screen. */

async function signIn(page: Page, openApp: (path?: string) => Promise<void>) {
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
}

const cards = (page: Page) => page.getByTestId("notifications-screen").getByTestId("notification-card");

test.describe("notification list", () => {
  test("lists the player's notifications, marks one read by its tap, then all at once", async ({ page, openApp, control }) => {
    await signIn(page, openApp);
    await openRoute(page, "/notifications");
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText("Bonus du week-end");
    // The second card has to start unread, or the tap below would prove nothing.
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-unread")))).toEqual(["true", "true", "false"]);

    await cards(page).nth(1).click(); // a win: marked read, then home
    // 102 is the id behind the second card. The count is polled because the request may still be
    // on its way after the tap.
    await expect.poll(async () => (await control.requests("/api/v1/notifications/102/mark_read/")).length).toBe(1);
    await expectRoute(page, "/home");

    await openRoute(page, "/notifications");
    await expect(cards(page).nth(1)).toHaveAttribute("data-unread", "false");
    await page.getByRole("button", { name: "Tout marquer comme lu" }).click();
    await expect(page.getByText("Toutes les notifications ont été marquées comme lues")).toBeVisible();
    // The first card was never tapped, so only the button can have turned it.
    await expect(cards(page).first()).toHaveAttribute("data-unread", "false");
    // A single call covers the whole list, rather than one for each card.
    expect(await control.requests("/api/v1/notifications/mark_all_read/")).toHaveLength(1);
  });

  test("a failing load shows the error and its retry, never the empty list; the retry brings the list", async ({ page, openApp, control }) => {
    await signIn(page, openApp);
    // Without `times` the fault holds for each attempt, so a repeated request cannot hide the
    // error. It is lifted below, before the retry is pressed.
    await control.fault({ method: "GET", path: "/api/v1/notifications/", status: 500, body: { detail: "panne" } });
    await openRoute(page, "/notifications");
    await expect(page.getByRole("button", { name: "Réessayer" })).toBeVisible({ timeout: 20_000 });
    // Checked once the retry button is there, when the load has already ended in an error.
    await expect(page.getByText("Aucune notification")).toHaveCount(0);
    await control.clearFaults();
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(cards(page)).toHaveCount(3);
  });

  test("the status screen shows the service state and checks on demand", async ({ page, openApp }) => {
    await signIn(page, openApp);
    await openRoute(page, "/notification-status");
    const card = page.getByTestId("notification-status-card");
    await expect(card.getByText("État du service")).toBeVisible();
    await expect(card).not.toContainText("initialisation...", { timeout: 15_000 });
    await page.getByRole("button", { name: "Vérifier maintenant" }).click();
    await expect(page.getByText("Vérification des services en cours...")).toBeVisible();
    await expect(page.getByText("Toutes les 2 minutes")).toBeVisible();
  });
});
