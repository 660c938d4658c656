/*
 * Gives the ticket and cart tests their shared steps: opening a ticket route signed in, picking
 * cells and chips, reaching the stake step, and filling or counting the cart. Screen steps go
 * through accessible roles and names, while the cart helpers call the test hook on window inside
 * the page, so they need an app that is already running.
 */
import type { DevApiControl } from "../dev-api/control_client";
import { expect, type Page } from "./fixtures";
import { signedInOn } from "./games_support";

/** Helpers of the ticket and cart journeys. */

interface CartHook {
  /**
   * Undefined until the cart engine has loaded, which cartSize turns into null so that callers can
   * tell "not ready" from an empty cart.
   */
  bloc(): { state: { cart: { tickets: unknown[] }; status: string } } | undefined;
  addStoredTicket(map: unknown): Promise<boolean>;
}

export { storedTicket } from "../dev-api/ticket_fixtures";

/** The number of tickets in the app-wide cart, once the engine has loaded. */
export function cartSize(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const bloc = (window.__parivoxTest!.cart as CartHook).bloc();
    return bloc ? bloc.state.cart.tickets.length : null;
  });
}

/**
 * Expects an empty cart: the last check compares the whole cart with tickets.length, so tickets
 * already there would make it fail.
 */
export async function fillCart(page: Page, tickets: unknown[]): Promise<void> {
  await expect.poll(() => cartSize(page), { timeout: 10_000 }).not.toBeNull();
  // One at a time, so the tickets go in in order and a refused one fails at its own step.
  for (const ticket of tickets) {
    expect(await page.evaluate((map) => (window.__parivoxTest!.cart as CartHook).addStoredTicket(map), ticket)).toBe(true);
  }
  await expect.poll(() => cartSize(page)).toBe(tickets.length);
}

/** Signed in as the demo player, on a ticket route, once its game has loaded. */
export async function onTicketPage(page: Page, openApp: (path?: string) => Promise<void>, route: string, title: string): Promise<void> {
  await signedInOn(page, openApp, route);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(title, { timeout: 10_000 });
}

/**
 * Without exact, the name "1" would also match 10, 21 or 90.
 */
export const numberCell = (page: Page, n: number) => page.getByRole("group", { name: "Grille des numéros" }).getByRole("button", { name: String(n), exact: true });
export const chip = (page: Page, group: string, label: string) => page.getByRole("group", { name: group }).getByRole("button", { name: label, exact: true });

/**
 * Needs a complete selection first, since « Suivant » stays disabled until then and the click
 * would wait in vain.
 */
export async function toStake(page: Page, stake: string): Promise<void> {
  await page.getByRole("button", { name: "Suivant" }).click();
  await expect(page.getByText("Mise et gains estimés")).toBeVisible();
  await page.getByLabel("Votre mise").fill(stake);
}

export async function ticketPosts(control: DevApiControl): Promise<number> {
  return (await control.requests("/api/v1/tickets/")).filter((r) => r.method === "POST").length;
}
