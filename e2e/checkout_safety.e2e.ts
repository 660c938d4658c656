/*
 * Breaks a checkout partway, then compares what the page believes with what the service recorded.
 * `control` scripts the reply to one ticket before the press on `buy`; `cartLines` then gives the
 * tickets left and their doubt mark, `boughtNumbers` what was sold, and `pocket` what was paid.
 * Three tickets at 100 each from 5000 must leave 4700, so a ticket charged twice shows up as 4600.
 * The remaining tests cover the removal of cart lines and what home shows after a purchase.
 */
import { test, expect, type Page } from "./fixtures";
import { currentRoute, openRoute, waitForHooks } from "./app_hooks";
import { fixedInstant, goBack, signedInOn } from "./games_support";
import { cartSize, fillCart, onTicketPage, storedTicket } from "./tickets_support";
import { holdStill } from "./waits";

/** A purchase that goes wrong on the way (a reload, a lost reply): nothing is bought twice, and what is unknown is said. */

type Check = { after: number | null; before: number | null } | null;
/**
 * Only the part of the hook that `cartLines` reads. The cast to it is not checked at run time, so
 * a renamed field in the app would surface as a wrong line, not as a type error.
 */
interface CartHook {
  bloc(): { state: { cart: { tickets: { numberList: unknown; purchaseCheck: Check }[] } } } | undefined;
}

async function cartWith(page: Page, openApp: (path?: string) => Promise<void>, tickets: unknown[]): Promise<void> {
  await onTicketPage(page, openApp, "/create-ticket?gameId=1", "Créer un ticket - Étoile du Matin");
  await fillCart(page, tickets);
  await page.getByRole("button", { name: "Panier", exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe("/cart");
}

/**
 * Each ticket carries its own number as `number_list`, which is how a script below can single out
 * ticket "2".
 */
const three = () => [storedTicket(1), storedTicket(2), storedTicket(3)];
const buy = (page: Page) => page.getByRole("button", { name: "Procéder à l'achat" });
/**
 * Sorting makes the order of purchase irrelevant while keeping duplicates: a second purchase of
 * ticket 2 would give ["1", "2", "2"].
 */
const boughtNumbers = async (control: { tickets(): Promise<{ number_list: string }[]> }) => (await control.tickets()).map((t) => t.number_list).sort();
/**
 * Reads the money from the service, not from the page, whose balance could be an older one.
 */
const pocket = async (control: { call(method: string, path: string): Promise<unknown> }) =>
  ((await control.call("GET", "/wallet/state?userId=1")) as { pocket: number }).pocket;

/** The numbers of the cart's tickets, with "?" after those to verify. */
function cartLines(page: Page): Promise<string[] | null> {
  // Runs in the browser and gives null until the bloc exists, so a poll against an array keeps
  // waiting. A ticket with the list [2] and a pending check reads "2?", without the check "2".
  return page.evaluate(() => {
    const bloc = (window.__parivoxTest!.cart as CartHook).bloc();
    if (!bloc) return null;
    return bloc.state.cart.tickets.map((t) => `${Array.isArray(t.numberList) ? t.numberList.join(",") : String(t.numberList)}${t.purchaseCheck ? "?" : ""}`);
  });
}

test.describe("checkout safety", () => {
  test("a reload during the checkout: the bought ticket has left the cart, the one in flight is verified, nothing is bought twice", async ({ page, openApp, control }) => {
    test.setTimeout(60_000);
    await cartWith(page, openApp, three());
    // Three seconds leave room to reload the page while ticket 2 still has no reply.
    await control.scriptTicket({ match: { number_list: "2" }, steps: [{ delayMs: 3000 }] });
    await buy(page).click();
    // Reloaded once the first ticket is bought and the second one's purchase is under way.
    await expect.poll(() => boughtNumbers(control)).toEqual(["1"]);
    // The sale of ticket 1 alone does not prove that the second POST has left. Reloading before it
    // has would leave nothing to verify.
    await expect
      .poll(async () => (await control.requests("/api/v1/tickets/")).filter((r) => r.method === "POST" && (r.body as { number_list?: string } | null)?.number_list === "2").length)
      .toBe(1);
    await page.reload();
    await waitForHooks(page);
    // Ticket 1 is gone, ticket 2 is marked because its reply was lost with the page, and ticket 3
    // has no mark because it was never sent.
    await expect.poll(() => cartLines(page), { timeout: 15_000 }).toEqual(["2?", "3"]);
    // The service ends the purchase it had begun.
    await expect.poll(() => boughtNumbers(control), { timeout: 8000 }).toEqual(["1", "2"]);

    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe("/home");
    await openRoute(page, "/cart");
    await expect(page.getByTestId("purchase-check")).toHaveCount(1);
    // Sends tickets 2 and 3. The service has already sold ticket 2, yet the page counts both as
    // bought, and the final 4700 shows that it was charged once.
    await buy(page).click();
    await expect(page.getByTestId("checkout-success")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Vos 2 tickets ont été achetés avec succès")).toBeVisible();
    expect(await boughtNumbers(control)).toEqual(["1", "2", "3"]);
    expect(await pocket(control)).toBe(4700);
  });

  test("a reply lost after the purchase: the resend is answered with the first purchase, success, bought once", async ({ page, openApp, control }) => {
    await cartWith(page, openApp, three());
    // The service records the purchase but its reply never arrives. There is a single step, so the
    // resend gets an ordinary answer.
    await control.scriptTicket({ match: { number_list: "2" }, steps: [{ drop: true, buy: true }] });
    await buy(page).click();
    await expect(page.getByTestId("checkout-success")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("Vos 3 tickets ont été achetés avec succès")).toBeVisible();
    expect(await boughtNumbers(control)).toEqual(["1", "2", "3"]);
    expect(await pocket(control)).toBe(4700);
    const posts = (await control.requests("/api/v1/tickets/")).filter((r) => r.method === "POST");
    const keys = posts.map((r) => r.headers["idempotency-key"]);
    // Ticket 2 is posted at least twice, so there are more POSTs than keys: the resend must reuse
    // its first key. A new key for each try would give four or more.
    expect(new Set(keys).size).toBe(3);
    // A missing header becomes an empty string, which fails the pattern as well.
    expect(keys.every((key) => /^[0-9a-f-]{36}$/.test(key ?? ""))).toBe(true);
  });

  test("no reply at all: no success and no failure, the line to verify, and the next checkout sends it once", async ({ page, openApp, control }) => {
    test.setTimeout(60_000);
    await cartWith(page, openApp, three());
    // Twenty drops, to outlast the tries of one checkout. Without `buy`, the service sells nothing
    // for them.
    await control.scriptTicket({ match: { number_list: "2" }, steps: Array.from({ length: 20 }, () => ({ drop: true as const })) });
    await buy(page).click();
    await expect(page.getByTestId("checkout-error")).toBeVisible({ timeout: 30_000 });
    // The lost ticket is counted neither as created nor as failed, hence 2 and 0 for three
    // tickets; it appears only in the line to verify.
    await expect(page.getByText("2 tickets créés avec succès, 0 en échec.")).toBeVisible();
    await expect(page.getByTestId("unverified-line")).toHaveText("1 ticket(s) à vérifier : l'achat a peut-être abouti. Vérifiez « Mes Tickets » avant de le racheter.");
    await expect(page.getByTestId("checkout-success")).toHaveCount(0);
    expect(await cartLines(page)).toEqual(["2?"]);

    // Drops not yet used would otherwise swallow the next checkout's POST for ticket 2.
    await control.clearTicketScripts();
    // The mixed-result view stays; its bar still buys what is left, once its hold is over.
    await expect(buy(page)).toBeEnabled({ timeout: 15_000 });
    await buy(page).click();
    await expect(page.getByTestId("checkout-success")).toBeVisible({ timeout: 15_000 });
    expect(await boughtNumbers(control)).toEqual(["1", "2", "3"]);
    expect(await pocket(control)).toBe(4700);
  });

  test("a cart line belongs to its ticket: the next one does not open in a removed one's place, and a double click removes one", async ({ page, openApp }) => {
    await cartWith(page, openApp, three());
    const lines = page.getByTestId("cart-item");
    await lines.first().getByRole("button").first().click();
    await expect(lines.first().locator(".MuiCollapse-entered")).toHaveCount(1);
    await page.getByRole("button", { name: "Supprimer" }).click();
    await expect(lines).toHaveCount(2);
    // Ticket 2 has moved up into the first place and must be closed there. If the open state
    // followed the position, its « Supprimer » would show.
    await expect(page.getByRole("button", { name: "Supprimer" })).toHaveCount(0);
    expect(await cartLines(page)).toEqual(["2", "3"]);

    await lines.first().getByRole("button").first().click();
    await expect(lines.first().locator(".MuiCollapse-entered")).toHaveCount(1);
    // The second press lands when ticket 2 is already going, and must not reach ticket 3, which
    // takes its place.
    await page.getByRole("button", { name: "Supprimer" }).dblclick();
    await expect(lines).toHaveCount(1);
    // Something that must not happen cannot be polled for, so the page is watched for a while
    // before the last count.
    await holdStill(page, 500, "the double tap removes no second ticket");
    expect(await cartSize(page)).toBe(1);
    expect(await cartLines(page)).toEqual(["3"]);
  });

  test("back on home after a purchase, « Vos tickets en cours » and the balances are those of now", async ({ page, openApp, control }) => {
    await signedInOn(page, openApp, "/create-ticket?gameId=1", fixedInstant(), { quietHome: control });
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Créer un ticket - Étoile du Matin", { timeout: 10_000 });
    await fillCart(page, [storedTicket(4)]);
    await page.getByRole("button", { name: "Panier", exact: true }).click();
    await buy(page).click();
    await expect(page.getByTestId("checkout-success")).toBeVisible({ timeout: 15_000 });
    // The cart was opened from the ticket page, so it takes two steps back to reach home.
    await goBack(page);
    await goBack(page);
    await expect.poll(() => currentRoute(page)).toBe("/home");
    await expect(page.getByTestId("active-ticket-card")).toHaveCount(1);
    await expect(page.getByText("Vous n'avez pas encore de tickets en cours")).toHaveCount(0);
    // One ticket at 100 taken from 5000; the old balance would still read 5000.
    await expect(page.getByTestId("game-balance")).toHaveText("4900 FCFA");
  });

  test("after a purchase, a failed read of the tickets is not answered with the list from before it", async ({ page, openApp, control }) => {
    test.setTimeout(60_000);
    await signedInOn(page, openApp, "/create-ticket?gameId=1", fixedInstant(), { quietHome: control });
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Créer un ticket - Étoile du Matin", { timeout: 10_000 });
    await fillCart(page, [storedTicket(4)]);
    await page.getByRole("button", { name: "Panier", exact: true }).click();
    // Every later read of the ticket lists fails.
    await control.fault({ method: "GET", path: "/api/v1/tickets/", status: 500, body: { detail: "panne" } });
    // The lists read before this point succeeded, so an older one may be at hand; the fault hits
    // only the reads that follow.
    await buy(page).click();
    await expect(page.getByTestId("checkout-success")).toBeVisible({ timeout: 15_000 });
    await goBack(page);
    await goBack(page);
    await expect.poll(() => currentRoute(page)).toBe("/home");
    await expect(page.getByTestId("tickets-error")).toBeVisible({ timeout: 15_000 });
    // This message would deny the ticket that was just bought; the error has to show in its place.
    await expect(page.getByText("Vous n'avez pas encore de tickets en cours")).toHaveCount(0);
  });
});
