/*
 * Walks the signed-in player through notifications, a transfer, a complaint, maintenance and two
 * checkouts, in a real page served by the dev server. Each journey begins with `signIn`, directly
 * or through the cart helper, and finds its way by the French labels. `control` changes the
 * service behind the page's back, with balances, delays or maintenance, and reads its state
 * afterwards to confirm what the screen claims. The automatic console watch compares its faults
 * after the test's body, so a journey can still fail once its last line has passed.
 */
import type { Page } from "@playwright/test";
import { expect, expectBar, mainNavigation, signIn, test } from "./dev_fixtures";
import { holdStill } from "../waits";

/**
 * The README's own run (`npm start`): the journeys where the development builds of React and
 * MobX once turned the page blank, each ending on a working page with a clean console.
 */

const xof = (digits: string) => new RegExp(`^${digits.replace(/ /g, "\\s")}\\sXOF$`);

/** Signed in, one ticket of 100 on the number 5 made from home's « Jouer » and put in the cart. */
async function signInWithOneTicketInCart(page: Page) {
  await signIn(page);
  await page.getByLabel("Jouer", { exact: true }).click();
  await page.getByTestId("game-sheet").getByTestId("all-games").getByRole("button", { name: /Étoile du Matin/ }).click();
  // `exact` matters here: a loose "5" would also match numbers such as 15 or 50.
  await page.getByRole("group", { name: "Grille des numéros" }).getByRole("button", { name: "5", exact: true }).click();
  await page.getByRole("button", { name: "Suivant" }).click();
  await page.getByLabel("Votre mise").fill("100");
  await page.getByRole("button", { name: "Terminer" }).click();
  // Waiting for the item means the callers start their checkout from a filled cart.
  await expect(page.getByTestId("cart-item")).toHaveCount(1);
}

test.describe("the dev build", () => {
  test("signs the player in; the notifications open and close, quickly and slowly; the countries' list opens", async ({ page }) => {
    await signIn(page);
    // Reopened while the last one is still leaving, the screen finds its controller and resets it as it draws.
    for (const pause of [0, 0, 3000]) {
      // The button's name carries the unread count when there is one: "Notifications",
      // "Notifications : 3" and "Notifications : 9+" all match.
      await page.getByRole("button", { name: /^Notifications( : \d+\+?)?$/ }).click();
      const screen = page.getByTestId("notifications-screen");
      await expect(screen).toBeVisible();
      // A pause of 0 skips both waits, so the first two rounds reopen the screen at once; the last
      // one rests 3 s on each side.
      if (pause) await holdStill(page, pause, "the player lingers on the notifications");
      await screen.getByRole("button", { name: "Retour" }).click();
      if (pause) await holdStill(page, pause, "the player lingers on home");
    }
    await expect(page.getByText("Bienvenue, Kossi")).toBeVisible();
    // The countries' list brings its own code with its first opening.
    await page.getByRole("combobox", { name: "Pays" }).click();
    await page.getByRole("listbox", { name: "Pays" }).getByRole("option", { name: "Tous" }).click();
    await expect(page.getByRole("listbox", { name: "Pays" })).toBeHidden();
    await expect(page.getByRole("combobox", { name: "Pays" })).toContainText("Tous");
  });

  test("a wallet transfer confirms with its bar and dialog, and moves the money once", async ({ page, control }) => {
    await signIn(page);
    await mainNavigation(page).getByRole("button", { name: "Portefeuille" }).click();
    await page.getByRole("button", { name: "Transfert" }).click();
    await page.getByLabel("Montant").fill("1000");
    await page.getByRole("button", { name: "Transférer maintenant" }).click();
    await expectBar(page, "Transfert réussi", "Vous avez transféré");
    const dialog = page.getByTestId("transfer-success-dialog");
    await expect(dialog).toContainText("Transfert réussi !");
    await dialog.getByRole("button", { name: "Continuer" }).click();
    await expect(dialog).toBeHidden();
    // 25 000 less the 1 000 moved. `xof` turns each space into `\s`, so the no-break spaces of a
    // formatted amount match too.
    await expect(page.getByTestId("wallet-main")).toHaveText(xof("24 000"));
    await expect(page.getByTestId("wallet-game")).toHaveText(xof("6 000"));
    const state = (await control.call("GET", "/wallet/state?userId=1")) as { wallet: number; pocket: number };
    // Read from the service, not the page: `wallet` is the main balance and `pocket` the game one.
    // A transfer made twice would leave 23000 and 7000.
    expect([state.wallet, state.pocket]).toEqual([24000, 6000]);
  });

  test("a complaint is sent, confirmed and listed", async ({ page }) => {
    await signIn(page);
    await mainNavigation(page).getByRole("button", { name: "Profil" }).click();
    await page.getByTestId("profile-menu").getByText("Mes réclamations").click();
    await page.getByRole("button", { name: "Nouvelle réclamation" }).click();
    const form = page.getByTestId("create-complaint-screen");
    await form.getByPlaceholder("Entrez un sujet pour votre réclamation").fill("Écran figé");
    await form.getByPlaceholder("Décrivez votre problème en détail").fill("L'écran reste figé après le paiement du ticket.");
    await form.getByRole("button", { name: "Envoyer la réclamation" }).click();
    await expectBar(page, "Réclamation envoyée", "Votre réclamation a bien été envoyée");
    // Filtering by the new subject leaves other complaints out of the count; a complaint sent
    // twice would show two cards.
    await expect(page.getByTestId("my-complaints-screen").getByTestId("complaint-card").filter({ hasText: "Écran figé" })).toHaveCount(1);
  });

  test("maintenance switches on and off, and home works again", async ({ page, control }) => {
    await signIn(page);
    // The referral data load once the page is idle after sign-in; switched on under them, maintenance
    // would have their error bars come first.
    await expect
      .poll(async () => (await control.requests("/api/v1/referral/*")).filter((r) => r.status !== undefined).map((r) => r.path).sort(), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(["/api/v1/referral/my-bonuses/", "/api/v1/referral/my-code/", "/api/v1/referral/my-referrals/"]));
    // The two texts come back in different places: the message in the bar, the title as the
    // screen's heading. The browser's own console line for the 503 is one the watch ignores, so
    // the journey can still end clean.
    await control.call("POST", "/maintenance", { active: true, info: { title: "Mise à jour des serveurs", message: "Retour prévu dans 1 h.", priority: "high" } });
    // The next request is answered 503; a check follows and the player is taken to the maintenance screen.
    await page.getByRole("button", { name: /^Notifications( : \d+\+?)?$/ }).click();
    await expectBar(page, "Maintenance en cours 🔧", "Retour prévu dans 1 h.");
    const screen = page.getByTestId("maintenance-screen");
    await expect(screen.getByRole("heading", { name: "Mise à jour des serveurs" })).toBeVisible();

    // The service must be back before the button is pressed, or the new check would find
    // maintenance still on.
    await control.call("POST", "/maintenance", { active: false });
    await screen.getByRole("button", { name: /Vérifier à nouveau/ }).click();
    await expectBar(page, "Application Disponible! 🎉", "L'application est de nouveau accessible");
    await expect(page.getByText("Bienvenue, Kossi")).toBeVisible();
    await mainNavigation(page).getByRole("button", { name: "Portefeuille" }).click();
    // The untouched 25 000 shows that the wallet's data load again after the interruption.
    await expect(page.getByTestId("wallet-main")).toHaveText(xof("25 000"));
  });

  test("a checkout refused for a low game balance says so and keeps the cart", async ({ page, control }) => {
    // Set before sign-in, so that the app first loads the low balance: 50 against a stake of 100.
    await control.setBalances(1, { pocket: 50 });
    await signInWithOneTicketInCart(page);
    await page.getByRole("button", { name: "Procéder à l'achat" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Solde insuffisant");
    await expect(dialog).toContainText("Solde de jeu insuffisant (50 < 100)");
    // The bar gives the same reason as the dialog, balance first and cost second.
    await expectBar(page, "Erreur", "Solde de jeu insuffisant (50 < 100)");
    await dialog.getByRole("button", { name: "Annuler" }).click();
    await expect(page.getByTestId("cart-item")).toHaveCount(1);
    // The refusal must hold in the service as well: no ticket was recorded.
    expect((await control.tickets()).length).toBe(0);
  });

  test("a checkout shows its progress, then its success, and buys the ticket once", async ({ page, control }) => {
    await control.setBalances(1, { pocket: 5000 });
    await signInWithOneTicketInCart(page);
    // Without the delay the answer could come before the progress texts below are seen.
    await control.fault({ method: "POST", path: "/api/v1/tickets/", delayMs: 600 });
    await page.getByRole("button", { name: "Procéder à l'achat" }).click();
    await expect(page.getByTestId("checkout-progress")).toContainText("sur 1");
    await expect(page.getByText("Préparation de votre commande...")).toBeVisible();
    await expect(page.getByText("Vos 1 tickets ont été achetés avec succès")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole("button", { name: "Accueil" })).toBeVisible();
    // One ticket in the cart must give one in the service; a repeated request would make it two.
    expect((await control.tickets()).length).toBe(1);
  });
});
