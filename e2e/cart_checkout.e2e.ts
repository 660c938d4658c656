/*
 * Fills the cart, presses the buy button and checks what was and was not bought. `cartWith` brings
 * a signed-in page to /cart, and the tests then compare three views that have to agree: the text
 * on the page, the stored cart through `cartSize`, and the POSTs the service received through
 * `ticketPosts`. Faults, balances, closed games and scripted replies are set through `control`
 * before the press they are meant to affect. The last test leaves purchases aside and empties the
 * cart by hand.
 */
import { test, expect } from "./fixtures";
import { currentRoute } from "./app_hooks";
import { setGame } from "./games_support";
import { cartSize, fillCart, onTicketPage, storedTicket, ticketPosts } from "./tickets_support";
import type { Page } from "./fixtures";

/** Signed in, with these tickets in the cart, on the cart page. */
async function cartWith(page: Page, openApp: (path?: string) => Promise<void>, tickets: unknown[]): Promise<void> {
  await onTicketPage(page, openApp, "/create-ticket?gameId=1", "Créer un ticket - Étoile du Matin");
  await fillCart(page, tickets);
  // Without `exact`, Playwright matches a name as a substring whatever its case, so a button such
  // as « Vider le panier » would match as well.
  await page.getByRole("button", { name: "Panier", exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe("/cart");
}

/**
 * A function, so each test gets fresh tickets. The page prices the five at 500 XOF, so a ticket
 * costs 100.
 */
const five = () => [1, 2, 3, 4, 5].map((n) => storedTicket(n));
/**
 * A locator is looked up again at each use, so it survives a redraw of the button and can also be
 * used to assert its absence.
 */
const buy = (page: Page) => page.getByRole("button", { name: "Procéder à l'achat" });

test.describe("the cart", () => {
  test("five tickets bought with slow replies: progress « sur 5 », then success, five POSTs for a double click", async ({ page, openApp, control }) => {
    await cartWith(page, openApp, five());
    await expect(page.getByTestId("cart-item")).toHaveCount(5);
    await expect(page.getByTestId("cart-total")).toHaveText("500 XOF");
    await expect(page.getByTestId("cart-balance")).toHaveText("5 000 XOF");
    await control.clearRequests();
    // Slow replies keep the progress text on screen long enough to be seen; with instant ones the
    // checkout could end before the check.
    await control.fault({ method: "POST", path: "/api/v1/tickets/", delayMs: 400 });
    // The second press must not start a second run: that would show as more than five POSTs below.
    await buy(page).dblclick();
    await expect(page.getByTestId("checkout-progress")).toContainText("sur 5");
    await expect(page.getByTestId("checkout-success")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Vos 5 tickets ont été achetés avec succès")).toBeVisible();
    await expect(page.getByText("Montant total : 500 FCFA")).toBeVisible();
    expect(await ticketPosts(control)).toBe(5);
    await expect(page.getByTestId("empty-cart")).toBeVisible({ timeout: 8000 });
    // Counted again once the cart is empty, to catch POSTs sent late by the second press, after
    // the success view appeared.
    expect(await ticketPosts(control)).toBe(5);
  });

  test("« Accueil » after a checkout keeps a ticket added meanwhile", async ({ page, openApp }) => {
    await cartWith(page, openApp, [storedTicket(1)]);
    await buy(page).click();
    await expect(page.getByTestId("checkout-success")).toBeVisible({ timeout: 10_000 });
    // Adds ticket 9 through the hook while the success view is still open, which the page's own
    // buttons would not allow without leaving it.
    await page.evaluate((map) => (window.__parivoxTest!.cart as { addStoredTicket(m: unknown): Promise<boolean> }).addStoredTicket(map), storedTicket(9));
    await page.getByRole("button", { name: "Accueil" }).click();
    await expect.poll(() => currentRoute(page)).toBe("/home");
    // One is ticket 9 alone. Zero would mean that leaving emptied the whole cart, two that the
    // bought ticket was still in it.
    await expect.poll(() => cartSize(page)).toBe(1);
  });

  test("a game balance below the total stops before any POST", async ({ page, openApp, control }) => {
    // Lowered before the app opens, so that the balance the cart shows is already 250, against a
    // total of 5 × 100 = 500.
    await control.setBalances(1, { pocket: 250 });
    await cartWith(page, openApp, five());
    await expect(page.getByTestId("cart-balance")).toHaveText("250 XOF");
    await control.clearRequests();
    await buy(page).click();
    await expect(page.getByRole("dialog")).toContainText("Solde insuffisant");
    // `first()` because the text may match more than one element, and a strict locator fails on
    // several.
    await expect(page.getByText("Solde de jeu insuffisant (250 < 500)").first()).toBeVisible();
    // The label has changed by now, so `buy(page)` would no longer find this button.
    await expect(page.getByRole("button", { name: "Traitement en cours..." })).toBeDisabled();
    expect(await ticketPosts(control)).toBe(0);
    // A checkout that is refused leaves all five tickets in the cart.
    expect(await cartSize(page)).toBe(5);
  });

  test("a failed balance read shows the balance as unknown, not 0", async ({ page, openApp, control }) => {
    // Set before home reads the balances: a reply of its own would be kept for the cart.
    await control.fault({ method: "GET", path: "/api/v1/wallet-transfers/balances/", status: 500 });
    await onTicketPage(page, openApp, "/create-ticket?gameId=1", "Créer un ticket - Étoile du Matin");
    await fillCart(page, [storedTicket(1)]);
    await page.getByRole("button", { name: "Panier", exact: true }).click();
    // The fault has no `times`, so a repeated read fails too and the text has to hold.
    await expect(page.getByTestId("cart-balance")).toHaveText("Solde indisponible", { timeout: 10_000 });
  });

  test("a closed game stops the checkout before any POST, with the invalid games", async ({ page, openApp, control }) => {
    // The overrides put the third ticket in another game, so the cart mixes two tickets of game 1
    // with one of a game that stays open.
    await cartWith(page, openApp, [storedTicket(1), storedTicket(2), storedTicket(3, { game_select: "3", game_name: "Baobab Permutation", game_type_id: 3 })]);
    // Closed only once the cart is on screen, so the checkout has to find it out at the press.
    await setGame(control, 1, { status: false });
    await control.clearRequests();
    await buy(page).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Jeux invalides détectés");
    // One entry for each game, not for each ticket: tickets 1 and 2 share a single line, which
    // gives their number.
    await expect(dialog.getByTestId("invalid-game")).toHaveCount(1);
    await expect(dialog.getByTestId("invalid-game")).toContainText("Étoile du Matin (2 tickets)");
    await dialog.getByRole("button", { name: "Annuler l'achat" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await ticketPosts(control)).toBe(0);
    expect(await cartSize(page)).toBe(3);
  });

  test("a mixed result shows what failed, and the next try buys the rest", async ({ page, openApp, control }) => {
    // The three 15 s waits below can add up to 45 s by themselves.
    test.setTimeout(60_000);
    await cartWith(page, openApp, [storedTicket(1), storedTicket(2), storedTicket(3)]);
    // The three refusals must be used up by the first checkout's tries at ticket 2; one left over
    // would hit the second checkout, which has to succeed.
    await control.scriptTicket({ match: { number_list: "2" }, steps: [{ status: 400, body: { detail: "Refusé" } }, { status: 400 }, { status: 400 }] });
    await buy(page).click();
    await expect(page.getByTestId("checkout-error")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("2 tickets créés avec succès, 1 en échec.")).toBeVisible();
    await expect(page.getByTestId("failed-ticket")).toHaveCount(1);
    await expect.poll(() => cartSize(page)).toBe(1);
    // The button holds for 10 s after a press.
    await expect(buy(page)).toBeEnabled({ timeout: 15_000 });
    await buy(page).click();
    await expect(page.getByTestId("checkout-success")).toBeVisible({ timeout: 15_000 });
    // Sorted, because ticket 2 is bought last. A single "1" and "3" show that the second checkout
    // did not buy them again.
    expect((await control.tickets()).map((t) => t.number_list).sort()).toEqual(["1", "2", "3"]);
  });

  test("clearing the cart and removing a ticket", async ({ page, openApp }) => {
    await cartWith(page, openApp, [storedTicket(1), storedTicket(2, { game_type_id: 3, number_list: "1,2,3,4,5,6,7,8,9,10,11,12" })]);
    await page.getByTestId("cart-item").nth(1).getByRole("button").first().click();
    await expect(page.getByText("12 numéros sélectionnés")).toBeVisible();
    // A click while the details still slide open can land on a moving button and be lost.
    await expect(page.getByTestId("cart-item").nth(1).locator(".MuiCollapse-entered")).toHaveCount(1);
    await page.getByRole("button", { name: "Supprimer" }).click();
    await expect(page.getByTestId("cart-item")).toHaveCount(1);
    await page.getByRole("button", { name: "Vider le panier" }).click();
    // `exact` keeps this on the dialog's « Vider », since « Vider le panier » contains the same
    // word.
    await page.getByRole("button", { name: "Vider", exact: true }).click();
    await expect(page.getByTestId("empty-cart")).toBeVisible();
    await expect(page.getByRole("button", { name: "Vider le panier" })).toHaveCount(0);
    await expect(buy(page)).toHaveCount(0);
    expect(await cartSize(page)).toBe(0);
  });
});
