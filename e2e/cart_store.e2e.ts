/*
 * Checks that the ticket engine is fetched once, after the first screen, and that stored tickets
 * outlive a page reload. The network is watched by a listener and the cart is read through the
 * hooks on `window`, which are used only after `waitForHooks`.
 */
import { test, expect } from "./fixtures";
import { currentRoute, waitForHooks } from "./app_hooks";
import { storedTicket } from "./tickets_support";
import type { Page } from "@playwright/test";

interface CartHook {
  bloc(): { state: { cart: { tickets: unknown[] }; status: string } } | undefined;
  addStoredTicket(map: unknown): Promise<boolean>;
}

/** The number of tickets the app-wide cart machine shows, or null before the engine has loaded. */
function cartSize(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const bloc = (window.__parivoxTest!.cart as CartHook).bloc();
    return bloc && bloc.state.status === "loaded" ? bloc.state.cart.tickets.length : null;
  });
}


test.describe("the cart store", () => {
  test("loads after the first screen and keeps the cart across a reload", async ({ page, openApp }) => {
    const chunks: string[] = [];
    // Attached before the app opens, so that an early request for the chunk is counted too.
    page.on("request", (request) => {
      if (/\/ticket_engine-[\w-]+\.js$/.test(request.url())) chunks.push(request.url());
    });
    await openApp();
    // Not part of the first paint: the page itself neither loads nor preloads it.
    const html = await (await page.request.get("/")).text();
    expect(html).not.toMatch(/ticket_engine-/);
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page)).toBe("/login");
    // Zero means loaded and empty; while the engine loads the helper gives null and the poll goes
    // on.
    await expect.poll(() => cartSize(page), { timeout: 10_000 }).toBe(0);
    expect(chunks).toHaveLength(1);

    for (const n of [7, 12]) {
      expect(await page.evaluate((map) => (window.__parivoxTest!.cart as CartHook).addStoredTicket(map), storedTicket(n))).toBe(true);
    }
    await expect.poll(() => cartSize(page)).toBe(2);
    await page.reload();
    await waitForHooks(page);
    // The reload wipes the page's memory, so these two tickets can only come from what was stored.
    await expect.poll(() => cartSize(page), { timeout: 10_000 }).toBe(2);
  });
});
