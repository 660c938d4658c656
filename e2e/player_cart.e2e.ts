/*
 * Plays two players in turn on one browser, to hold that a cart follows its player and not the
 * device. The first test signs demo out, awa in and out, then demo in again, and reads the cart
 * size at each stage. The second covers a cart filled before anyone has signed in.
 */
import { AWA, DEMO, expectRoute, logIn, logOut, openAtLogin } from "./account_support";
import { openRoute, waitForHooks } from "./app_hooks";
import { expect, test } from "./fixtures";
import { cartSize, fillCart, storedTicket } from "./tickets_support";
import { holdStill } from "./waits";

/** One phone, two players: each finds his own cart, never the other's. */

test.describe("a cart for each player", () => {
  test("demo's cart is set aside at sign-out, awa neither sees nor pays it (also after a reload), and demo finds it back", async ({ page, openApp, control }) => {
    // Gives the ticket screen something to cache, which the sign-out then has to remove.
    await control.call("POST", "/tickets/seed", { userId: 1, count: 3 });
    await openAtLogin(page, openApp);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    await fillCart(page, [storedTicket(1), storedTicket(2)]);
    await openRoute(page, "/my-tickets");
    // The cache must really be there first, or finding it null after the sign-out would prove
    // nothing.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("cached_tickets")), { timeout: 10_000 }).not.toBeNull();

    await logOut(page);
    await expectRoute(page, "/login");
    await expect.poll(() => cartSize(page)).toBe(0);
    // The cut to 30 characters keeps a failure message short, and `?? null` turns a missing entry
    // back into null for the comparison.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem("ticket_cart_data"), localStorage.getItem("cached_tickets")?.slice(0, 30) ?? null])).toEqual([null, null]);

    await logIn(page, AWA.pseudo, AWA.password);
    await expectRoute(page, "/home");
    await holdStill(page, 500, "the sign-in brings back no cart of the last player");
    expect(await cartSize(page)).toBe(0);
    await openRoute(page, "/cart");
    await expect(page.getByTestId("empty-cart")).toBeVisible();
    await expect(page.getByRole("button", { name: "Procéder à l'achat" })).toHaveCount(0);
    await page.reload();
    await waitForHooks(page);
    await expectRoute(page, "/home", 15_000);
    await expect.poll(() => cartSize(page), { timeout: 10_000 }).toBe(0);

    await logOut(page);
    await expectRoute(page, "/login");
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    // Two again, the number filled in at the start, although awa's cart was empty in between.
    await expect.poll(() => cartSize(page), { timeout: 10_000 }).toBe(2);
  });

  test("a cart built before signing in stays with the player who signs in", async ({ page, openApp }) => {
    await openAtLogin(page, openApp);
    await fillCart(page, [storedTicket(7)]);
    await logIn(page, AWA.pseudo, AWA.password);
    await expectRoute(page, "/home");
    await holdStill(page, 500, "the sign-in takes nothing from the cart built before it");
    expect(await cartSize(page)).toBe(1);
  });
});
