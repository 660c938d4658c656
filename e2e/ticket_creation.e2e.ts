/*
 * Drives the ticket builder in a real browser, from picking numbers or pairs to the stake step and
 * the cart. A test opens a route through onTicketPage, makes a selection, moves on with toStake
 * and then adds with « Terminer », which leads to the cart, or « Ajouter au panier », which stays
 * on the builder. Results are read twice over: from the screen, and through cartSize from the
 * app's own cart state. Where timing matters, control.fault slows the game check that an add
 * makes, and it is set after the page has loaded so that the delay falls on the add.
 */
import { test, expect } from "./fixtures";
import { currentRoute } from "./app_hooks";
import { cartSize, chip, fillCart, numberCell, onTicketPage, storedTicket, toStake } from "./tickets_support";
import { holdStill } from "./waits";

test.describe("building a ticket", () => {
  test("a numbers ticket: price and gain, one add for a double tap on « Terminer » with a slow game check", async ({ page, openApp, control }) => {
    await onTicketPage(page, openApp, "/create-ticket?gameId=1", "Créer un ticket - Étoile du Matin");
    await expect(page.getByText("Choisissez 1 numéro entre 1 et 90")).toBeVisible();
    await numberCell(page, 5).click();
    // This game takes one number, so a second tap must leave the count at 1 and the progress at
    // 1/1.
    await numberCell(page, 9).click();
    await expect(page.getByText("Numéros sélectionnés (1)")).toBeVisible();
    await expect(page.getByTestId("selection-progress")).toHaveText("1/1");
    // The letter checks that the field keeps digits only: "2a00" becomes 200, and the gain card
    // must use that same 200.
    await toStake(page, "2a00");
    await expect(page.getByLabel("Votre mise")).toHaveValue("200");
    await expect(page.getByTestId("gain-mise")).toHaveText("200 XOF");
    await expect(page.getByTestId("total-paid")).not.toHaveText("0 XOF");
    await expect(page.getByTestId("shown-gain")).not.toHaveText("0 XOF");

    // The add checks the game with the service: a slow reply leaves time for a second tap.
    await control.fault({ method: "GET", path: "/api/v1/games/*", delayMs: 1500 });
    // Both taps fall within the 1.5 s during which the first add still waits for its game check.
    await page.getByRole("button", { name: "Terminer" }).dblclick();
    // The route changes while the add may still be waiting, so the cart item gets its own longer
    // timeout below.
    await expect.poll(() => currentRoute(page)).toBe("/cart");
    await expect(page.getByTestId("cart-item")).toHaveCount(1, { timeout: 8000 });
    // A count of 1 proves nothing while a second add could still be on its way. Two seconds
    // outlast the 1.5 s delay, so a second ticket would be in the cart by then.
    await holdStill(page, 2000, "the second tap's add, had it gone through, would have landed");
    expect(await cartSize(page)).toBe(1);
    await page.getByRole("button", { name: "Retour" }).click();
    await expect(page.getByText("Créer votre ticket")).toBeVisible();
    // Coming back must show an empty selection, so the ticket just added cannot be added again by
    // mistake.
    await expect(page.getByTestId("selection-progress")).toHaveText("0/1");
  });

  test("pairs, Simple then Complet, added once with a double click on « Ajouter au panier »", async ({ page, openApp, control }) => {
    await onTicketPage(page, openApp, "/ticket-selection/4", "Créer un ticket - Kora Anagramme");
    await expect(page.getByText("Sélectionnez les 37 paires de numéros pour le mode Simple")).toBeVisible();
    // The number of pairs asked for depends on the mode: 53 for Complet, 37 for Simple. Going back
    // to Simple before selecting checks that the target follows the chip.
    await chip(page, "Coupe de jeu", "Complet").click();
    await expect(page.getByTestId("pair-count")).toHaveText("0/53");
    await chip(page, "Coupe de jeu", "Simple").click();
    await page.getByRole("button", { name: "Sélectionner toutes" }).click();
    await expect(page.getByTestId("pair-count")).toHaveText("37/37");
    await expect(page.getByRole("group", { name: "Type de jeu" })).toHaveCount(0);
    await toStake(page, "100");
    // Set only now because onTicketPage has already loaded the game; set earlier, the delay would
    // slow the page's opening too.
    await control.fault({ method: "GET", path: "/api/v1/games/*", delayMs: 1500 });
    await page.getByRole("button", { name: "Ajouter au panier" }).dblclick();
    // This button stays in the builder and returns to its first step once the add is done, which
    // comes after the delayed check; hence the 8 s.
    await expect(page.getByText("Créer votre ticket")).toBeVisible({ timeout: 8000 });
    await holdStill(page, 1500, "the second tap's add, had it gone through, would have landed");
    expect(await cartSize(page)).toBe(1);
    await expect(page.getByTestId("cart-button-count")).toContainText("1");
  });

  test("NAP/PN formules, the Double table and a double-chance game", async ({ page, openApp }) => {
    await onTicketPage(page, openApp, "/create-ticket?gameId=5", "Créer un ticket - Lagune NAP");
    await chip(page, "Formule de jeu", "NAP3/5").click();
    await expect(page.getByText("Choisissez exactement 5 numéros pour NAP3/5")).toBeVisible();
    for (const n of [1, 2, 3, 4, 5]) await numberCell(page, n).click();
    // Changing formula keeps the numbers already picked: five numbers against a formula of four
    // read 5/4, and « Suivant » is held until the two agree.
    await chip(page, "Formule de jeu", "NAP3/4").click();
    await expect(page.getByTestId("selection-progress")).toHaveText("5/4");
    await expect(page.getByRole("button", { name: "Suivant" })).toBeDisabled();
    // Back on the formula of five, the same selection is valid again without another tap.
    await chip(page, "Formule de jeu", "NAP3/5").click();
    await toStake(page, "100");
    await expect(page.getByRole("button", { name: "Terminer" })).toBeEnabled();

    await page.getByRole("button", { name: "Précédent" }).click();
    await chip(page, "Type de pari", "DOUBLE NUMBERS").click();
    await expect(page.getByTestId("pair-count")).toHaveText("0/28");
    await expect(page.getByRole("group", { name: "Grille des paires" }).getByRole("button").first()).toHaveText("11-22");

    await page.evaluate(() => (window.__parivoxTest!.navigator as { back(): void }).back());
    // void drops the promise that toNamed returns; page.evaluate would otherwise wait for it to
    // settle. The game is passed here as a route argument, not in the address.
    await page.evaluate(() => void (window.__parivoxTest!.navigator as { toNamed(n: string, o: unknown): Promise<unknown> }).toNamed("/ticket-creation", { arguments: 2 }));
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Créer un ticket - Soleil Double");
    // For this game the type is imposed: « Normal » cannot be chosen and the group is marked «
    // Obligatoire ».
    await expect(chip(page, "Type de jeu", "Normal")).toBeDisabled();
    await expect(page.getByRole("group", { name: "Type de jeu" })).toContainText("Obligatoire");
    await chip(page, "Formule de jeu", "TURBO 2").click();
    await numberCell(page, 7).click();
    await numberCell(page, 12).click();
    // TURBO 2 takes two numbers, so the third tap is ignored and the balls stay 7 and 12, in that
    // order.
    await numberCell(page, 40).click();
    await expect(page.getByTestId("selected-ball")).toHaveText(["7", "12"]);
    await toStake(page, "100");
    await expect(page.getByText("Gain Machine Estimé")).toBeVisible();
    // Only the start of the text is matched; the amount after the label is left open.
    await expect(page.getByText(/^Gain win Estimé: /)).toBeVisible();
  });

  test("a bad game id opens game 1", async ({ page, openApp }) => {
    // "abc" is not a number, and the title that onTicketPage waits for is game 1's.
    await onTicketPage(page, openApp, "/create-ticket?gameId=abc", "Créer un ticket - Étoile du Matin");
  });

  test("an unknown game says so and offers only the type chips", async ({ page, openApp }) => {
    await onTicketPage(page, openApp, "/ticket-selection/99", "Créer un ticket -");
    // The title alone cannot show that loading is over, since it has no game name either way. The
    // message does, so the checks that something is absent come after it.
    await expect(page.getByText("Ce jeu n'existe pas ou n'est plus disponible.")).toBeVisible({ timeout: 8000 });
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Créer un ticket -");
    await expect(page.getByTestId("selection-card")).toHaveCount(0);
    await expect(page.getByText("Formule de jeu")).toHaveCount(0);
    // Choosing a bet type clears the message even though the game is still unknown.
    await page.getByRole("group", { name: "Type de pari" }).getByRole("button", { name: "PERMUTATION" }).click();
    await expect(page.getByText("Ce jeu n'existe pas ou n'est plus disponible.")).toHaveCount(0);
  });

  test("a stake above 1 000 000 XOF keeps both add buttons disabled", async ({ page, openApp }) => {
    await onTicketPage(page, openApp, "/create-ticket?gameId=1", "Créer un ticket - Étoile du Matin");
    await numberCell(page, 3).click();
    // One above the limit. The value 1000000 further down is the limit itself and must be
    // accepted.
    await toStake(page, "1000001");
    await expect(page.getByText("La mise maximum est de 1 000 000 XOF")).toBeVisible();
    await expect(page.getByRole("button", { name: "Terminer" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Ajouter au panier" })).toBeDisabled();
    await page.getByLabel("Votre mise").fill("1000000");
    await expect(page.getByRole("button", { name: "Terminer" })).toBeEnabled();
  });

  test("a full cart refuses with its dialog", async ({ page, openApp }) => {
    await onTicketPage(page, openApp, "/create-ticket?gameId=1", "Créer un ticket - Étoile du Matin");
    // Ten tickets fill the cart, so the next add is refused. They go in after the page has opened
    // because fillCart works through the running app.
    await fillCart(page, Array.from({ length: 10 }, (_, i) => storedTicket(i + 1)));
    await numberCell(page, 3).click();
    await toStake(page, "100");
    await page.getByRole("button", { name: "Ajouter au panier" }).click();
    await expect(page.getByRole("dialog")).toContainText("Panier plein");
    await page.getByRole("button", { name: "Annuler" }).click();
    expect(await cartSize(page)).toBe(10);

  });

  test("an add the cart store refuses shows its message in a red bar over the cart", async ({ page, openApp, control }) => {
    await onTicketPage(page, openApp, "/create-ticket?gameId=1", "Créer un ticket - Étoile du Matin");
    // Nine tickets leave one place, so the cart is not yet full when « Terminer » is tapped.
    await fillCart(page, Array.from({ length: 9 }, (_, i) => storedTicket(i + 1)));
    await numberCell(page, 3).click();
    await toStake(page, "100");
    // The tenth place goes to another ticket while this add checks its game.
    await control.fault({ method: "GET", path: "/api/v1/games/*", delayMs: 1500 });
    await page.getByRole("button", { name: "Terminer" }).click();
    await expect.poll(() => currentRoute(page)).toBe("/cart");
    // Must land within the 1.5 s delay. Ticket 42 takes the tenth place and is accepted, so the
    // add that is still waiting finds the cart full when it resumes.
    expect(await page.evaluate((map) => (window.__parivoxTest!.cart as { addStoredTicket(m: unknown): Promise<boolean> }).addStoredTicket(map), storedTicket(42))).toBe(true);
    await expect(page.getByRole("status").getByText("Impossible d'ajouter le ticket au panier")).toBeVisible({ timeout: 8000 });
    // Ten, not eleven: the nine stored first and ticket 42, without the ticket built on screen.
    expect(await cartSize(page)).toBe(10);
  });
});
