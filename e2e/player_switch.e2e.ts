/*
 * Plays one long journey of two sign-ins on the same page, so anything the app keeps in memory or
 * storage from Demo has a chance to reach Awa. The first half gives Demo visible data on each
 * screen, a filled cart and a typed search; the second half opens the same screens for Awa and
 * looks for her own values and for the absence of his. The order matters: without Demo's values
 * being seen first, their absence later would prove nothing.
 */
import { AWA, DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { openRoute } from "./app_hooks";
import { expect, test, type Page } from "./fixtures";
import { topScreen } from "./profile_support";
import { cartSize, fillCart, storedTicket } from "./tickets_support";

/** One phone, two players: after a sign-out, every screen of the next player is his own. */

/** French amounts: groups and currency are set apart by no-break spaces. */
const xof = (digits: string) => new RegExp(`^${digits.replace(/ /g, "\\s")}\\sXOF$`);

/** Opens `route` over what is on display and answers its screen. */
async function open(page: Page, route: string, testId: string) {
  // The route is confirmed before the screen is looked up, and the screen must be visible before
  // it is handed back, so callers can start asserting inside it at once.
  await openRoute(page, route);
  await expectRoute(page, route);
  const screen = topScreen(page, testId);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * The row on the profile reads "Déconnexion" and the confirming button "Déconnecter". The button
 * is looked up inside the dialog, and the login route is awaited so that the next sign-in doesn't
 * start on a screen still closing.
 */
async function signOutFromProfile(page: Page): Promise<void> {
  const profile = await open(page, "/profile", "profile-screen");
  await profile.getByText("Déconnexion").click();
  await page.getByRole("dialog").getByRole("button", { name: "Déconnecter" }).click();
  await expectRoute(page, "/login");
}

test.describe("the next player on a shared phone", () => {
  test("finds his own profile, wallet, referral, complaints, notifications, tickets and an empty cart, nothing of the one before", async ({
    page,
    openApp,
    control,
  }) => {
    // Three tickets are seeded for user 1 before the app opens. They give Demo three cards to
    // count, which makes the zero cards expected for Awa a real difference.
    await control.call("POST", "/tickets/seed", { userId: 1, count: 3 });
    await openAtLogin(page, openApp);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    await fillCart(page, [storedTicket(1)]);

    // Demo's screens, each read for him.
    await expect((await open(page, "/profile", "profile-screen")).getByTestId("profile-header")).toContainText("Kossi Mensah");
    // `xof("25 000")` builds `^25\s000\sXOF$`; `\s` accepts the no-break spaces that a plain space
    // in the pattern would not match.
    await expect((await open(page, "/wallet", "wallet-screen")).getByTestId("wallet-main")).toHaveText(xof("25 000"));
    await expect((await open(page, "/referral", "referral-main-screen")).getByTestId("referral-code")).toHaveText("DEMO2024");
    await expect((await open(page, "/complaints", "my-complaints-screen")).getByText("Dépôt non crédité")).toBeVisible();
    await expect((await open(page, "/notifications", "notifications-screen")).getByText("Résultats du tirage", { exact: true })).toBeVisible();
    const demoTickets = await open(page, "/my-tickets", "my-tickets-screen");
    await expect(demoTickets.getByTestId("ticket-card")).toHaveCount(3);
    // The list's search outlives a visit to the screen, not the player.
    await demoTickets.getByLabel("Rechercher un ticket").fill("zzz");

    await signOutFromProfile(page);
    await logIn(page, AWA.pseudo, AWA.password);
    await expectRoute(page, "/home");
    // The cart size is a plain number, not a locator assertion that retries by itself, so it is
    // polled until the emptying is done.
    await expect.poll(() => cartSize(page), { timeout: 10_000 }).toBe(0);

    const profile = await open(page, "/profile", "profile-screen");
    await expect(profile.getByTestId("profile-header")).toContainText("Awa Diallo");
    // Checked after Awa's name has appeared: a negative assertion passes at once on a screen that
    // hasn't loaded, so each absence here follows a sign of her own data.
    await expect(profile).not.toContainText("Kossi");
    const wallet = await open(page, "/wallet", "wallet-screen");
    // The anchors make this the exact amount: `^0\sXOF$` refuses "25 000 XOF", although that text
    // also ends in "0 XOF".
    await expect(wallet.getByTestId("wallet-main")).toHaveText(xof("0"));
    await expect(wallet.getByTestId("wallet-summary")).not.toContainText("25");
    const referral = await open(page, "/referral", "referral-main-screen");
    await expect(referral.getByTestId("referral-code")).toHaveText("AWA2024");
    const complaints = await open(page, "/complaints", "my-complaints-screen");
    await expect(complaints.getByText("Ticket non enregistré")).toBeVisible();
    await expect(complaints.getByText("Dépôt non crédité")).toHaveCount(0);
    const notifications = await open(page, "/notifications", "notifications-screen");
    await expect(notifications.getByText("Vérifiez votre compte")).toBeVisible();
    await expect(notifications.getByText("Résultats du tirage", { exact: true })).toHaveCount(0);
    const tickets = await open(page, "/my-tickets", "my-tickets-screen");
    await expect(tickets.getByText("Aucun ticket disponible")).toBeVisible();
    // An empty search field matters for the next line too: a leftover "zzz" could hide cards and
    // give a count of zero for the wrong reason.
    await expect(tickets.getByLabel("Rechercher un ticket")).toHaveValue("");
    await expect(tickets.getByTestId("ticket-card")).toHaveCount(0);
    await openRoute(page, "/cart");
    await expect(page.getByTestId("empty-cart")).toBeVisible();
  });
});
