/*
 * Drives the ticket list in a browser against the dev API, whose data, faults and request log the
 * tests reach through `control`. The tests all enter by openMyTickets, and those that need tickets
 * seed them first, so that the list's first request already finds them. They then compare two
 * sides of the same behaviour: the cards and counts drawn in the page, and the requests the
 * service logged, which pagesAsked puts in a comparable form. Scrolling is what makes the list ask
 * for its next page, so the paging tests alternate a scroll with a wait for its effect.
 */
import { expect, test, type Page } from "./fixtures";
import { openRoute } from "./app_hooks";
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { homeSettled } from "./games_support";
import type { DevApiControl } from "../dev-api/control_client";
import { holdStill, requestEnd } from "./waits";

/** The player's tickets: paging, filters, search, counts, details and copying a reference. */

test.use({ timezoneId: "America/Sao_Paulo" });

/**
 * Returns once the screen is visible, which may be before its first reply is drawn. Callers
 * therefore wait for a card or for the total before they scroll or measure anything.
 */
async function openMyTickets(page: Page, openApp: (path?: string) => Promise<void>, control: DevApiControl) {
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  // Home reads the pending tickets too; the requests counted below are this screen's.
  await homeSettled(page, control);
  await openRoute(page, "/my-tickets");
  await expect(page.getByTestId("my-tickets-screen")).toBeVisible();
}

/**
 * Writes each logged list request as page/size/status filter/HTTP status, so that a whole paging
 * run compares as one array. For example "2/20/-/403" is page 2, 20 a page, no filter, answered
 * 403.
 */
const pagesAsked = async (control: { requests(path?: string): Promise<Array<{ query: Record<string, string>; status?: number }>> }) =>
  (await control.requests("/api/v1/tickets/")).map((r) => `${r.query.page}/${r.query.page_size}/${r.query.status ?? "-"}/${r.status}`);

/**
 * The end is the one known at the moment of the call. A page that arrives afterwards moves it
 * further down, so reaching the new end takes another call.
 */
async function scrollToEnd(page: Page) {
  await page.getByTestId("tickets-scroller").evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe("my tickets", () => {
  test("pages 25 tickets in two requests of 20, with the counts over every loaded ticket", async ({ page, openApp, control }) => {
    await control.call("POST", "/tickets/seed", { userId: 1, count: 25 });
    await openMyTickets(page, openApp, control);
    await expect(page.getByTestId("ticket-card").first()).toBeVisible();
    // With 25 tickets seeded, 20 shows that the total counts what is loaded, not what the service
    // holds. It also pins the moment before the second page, so the scroll below is what brings
    // the other 5.
    await expect(page.getByTestId("stat-Total")).toContainText("20");
    await scrollToEnd(page);
    await expect(page.getByTestId("stat-Total")).toContainText("25");
    // Read after the total has reached 25, when both pages are in. A page asked twice would make
    // the array longer and fail here.
    expect(await pagesAsked(control)).toEqual(["1/20/-/200", "2/20/-/200"]);
    await expect(page.getByTestId("stat-En attente")).toContainText("7");
    await expect(page.getByTestId("stat-Gagnants")).toContainText("6");
  });

  test("once the list covers home, no caret is left behind it from the sign-in's typed fields", async ({ page, openApp, control }) => {
    await control.call("POST", "/tickets/seed", { userId: 1, count: 5 });
    await openMyTickets(page, openApp, control);
    // Home stays in the document beneath the list. Waiting until it is inert makes sure the change
    // of screen has got that far before the selection is read, since that read is made once and
    // does not retry.
    await expect(page.locator('[data-route="/home"]')).toHaveAttribute("inert", "");
    // A caret there made the browser walk home's hidden content at every frame of a scroll.
    expect(await page.evaluate(() => document.getSelection()?.rangeCount)).toBe(0);
  });

  test("a long list draws only the cards near the screen, each in its own place, to the last one", async ({ page, openApp, control }) => {
    await control.call("POST", "/tickets/seed", { userId: 1, count: 65 });
    await openMyTickets(page, openApp, control);
    await expect(page.getByTestId("stat-Total")).toContainText("20");
    const scroller = page.getByTestId("tickets-scroller");
    // Scrolled on, a step at a time, until every page has come.
    await expect(async () => {
      // The scroll is inside the retried block, so toPass is itself the scrolling loop: 600 px,
      // check, 50 ms pause, again. It ends when the four pages are in, 20 + 20 + 20 + 5 = 65.
      await scroller.evaluate((el) => el.scrollBy(0, 600));
      expect(await page.getByTestId("stat-Total").textContent()).toContain("65");
    }).toPass({ intervals: [50], timeout: 20_000 });
    // The loop stops as soon as the total is right, which can be well above the bottom, so the
    // last card needs this jump.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Seeded references count up from TK-1000 and the first one seeded stands last in the list, so
    // this is the 65th card.
    await expect(page.getByTestId("ticket-card").filter({ hasText: "TK-1000" })).toBeVisible();
    const tops = await page.getByTestId("ticket-card").evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect()).map((r) => [r.top, r.height]));
    // If every loaded ticket had its own card, there would be 65 here.
    expect(tops.length).toBeLessThanOrEqual(12);
    // Cards are reused during a scroll, so their order in the document may differ from their order
    // on screen. Sorting by top makes neighbours in the array neighbours on screen.
    const sorted = tops.sort((a, b) => a[0] - b[0]);
    // Each card must start at or below the bottom of the one above it. With a top of 100 and a
    // height of 270, the next top has to be 370 or more; 360 would mean an overlap.
    for (let i = 1; i < sorted.length; i++) expect(sorted[i][0] - sorted[i - 1][0]).toBeGreaterThanOrEqual(sorted[i - 1][1]);
  });

  test("scrolled through, the list fills the same cards with the tickets coming in: none is built or thrown away", async ({ page, openApp, control }) => {
    await control.call("POST", "/tickets/seed", { userId: 1, count: 20 });
    await openMyTickets(page, openApp, control);
    await expect(page.getByTestId("stat-Total")).toContainText("20");
    const cards = page.getByTestId("ticket-card");
    await expect(cards.first()).toBeVisible();
    // Every card element drawn now is marked; a card built later would carry no mark.
    const first = await cards.evaluateAll((all) =>
      all.map((card) => {
        // The mark is a property of the element itself, not an attribute or text. It survives when
        // the card is given another ticket and is lost when the element is replaced.
        (card as HTMLElement & { seen?: boolean }).seen = true;
        return card.textContent;
      }),
    );
    const scroller = page.getByTestId("tickets-scroller");
    // Half a card a frame, four cards in all.
    for (let step = 0; step < 8; step++) {
      // Scrolling inside a frame callback spreads the movement over separate frames, as a finger
      // would, instead of one jump. The eight steps add up to 8 × 141 = 1128 px.
      await scroller.evaluate((el) => new Promise((resolve) => requestAnimationFrame(() => resolve(el.scrollBy(0, 141)))));
    }
    // Reads the cards in document order, the same order as `first`, so that index i compares the
    // text one position held before and after the scroll.
    const drawn = () => cards.evaluateAll((all) => all.map((card) => ({ seen: (card as HTMLElement & { seen?: boolean }).seen === true, text: card.textContent })));
    // The same cards, holding other tickets by now.
    await expect.poll(async () => (await drawn()).filter((card, i) => card.text !== first[i]).length).toBeGreaterThanOrEqual(3);
    const now = await drawn();
    // The equal count and the marks work together: as many cards as before, all of them marked,
    // means that they are the very same elements. Either check alone would miss a card added or
    // one removed.
    expect(now.length).toBe(first.length);
    expect(now.every((card) => card.seen)).toBe(true);
    // Once the list stands still, the cards stand in the page in the order they are seen, which
    // the keyboard and screen readers follow.
    await expect(page.locator(".mtk-rows")).toHaveAttribute("data-scrolling", "false");
    // Each top must be strictly greater than the one before it in the document. It is polled, so
    // the reordering may land slightly after the attribute has changed.
    await expect
      .poll(() => cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect().top).every((top, i, tops) => i === 0 || top > tops[i - 1])))
      .toBe(true);
  });

  test("while the list moves, the pointer resting over it meets no card; standing still, a tap on the card under it opens its details", async ({ page, openApp, control }) => {
    await control.call("POST", "/tickets/seed", { userId: 1, count: 20 });
    await openMyTickets(page, openApp, control);
    await expect(page.getByTestId("ticket-card").first()).toBeVisible();
    const box = (await page.getByTestId("tickets-scroller").boundingBox())!;
    // Viewport coordinates, which the mouse and elementFromPoint share. The same point therefore
    // serves for the resting pointer, the hit tests and the final click.
    const point = { x: box.x + box.width / 2, y: box.y + 150 };
    await page.mouse.move(point.x, point.y);
    // The browser looks under a resting pointer again at every frame of a scroll: over a moving
    // list it must find the list's own box, never a card entering and leaving under it.
    const moving = await page.getByTestId("tickets-scroller").evaluate(async (el, { x, y }) => {
      const seen: Array<{ scrolling: string | null | undefined; inCard: boolean }> = [];
      for (let frame = 0; frame < 6; frame++) {
        el.scrollBy(0, 141);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const hit = document.elementFromPoint(x, y);
        // Both ways of missing a card count as false: closest gives null when the element found is
        // outside a card, and the optional chain gives undefined when there is no element at the
        // point.
        seen.push({ scrolling: el.querySelector(".mtk-rows")?.getAttribute("data-scrolling"), inCard: hit?.closest('[data-testid="ticket-card"]') != null });
      }
      // The first of the six frames is dropped, since the list may not have marked itself as
      // scrolling by then. The other five must agree on both values.
      return seen.slice(1);
    }, point);
    expect(moving).toEqual(Array(5).fill({ scrolling: "true", inCard: false }));
    await expect(page.locator(".mtk-rows")).toHaveAttribute("data-scrolling", "false");
    // The reference is read at the point about to be clicked, once the list stands still, so the
    // details are compared with the card really under the pointer.
    const ref = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="ticket-card"]')?.querySelector(".mtk-ref")?.textContent, point);
    // Also fails when no card was found and ref is undefined, which is what allows the `ref!`
    // below.
    expect(ref).toMatch(/^Ticket TK-\d+$/);
    await page.mouse.click(point.x, point.y);
    await expect(page.getByTestId("ticket-details").getByRole("button", { name: ref! })).toBeVisible();
  });

  test("a refused second page is asked again by the next scroll, not skipped", async ({ page, openApp, control }) => {
    await control.call("POST", "/tickets/seed", { userId: 1, count: 45 });
    await openMyTickets(page, openApp, control);
    await expect(page.getByTestId("stat-Total")).toContainText("20");
    // Set only after the first page is in, and for one request, so the refusal falls on page 2 and
    // the next attempt goes through.
    await control.fault({ method: "GET", path: "/api/v1/tickets/", status: 403, body: { detail: "Refusé" }, times: 1 });
    await scrollToEnd(page);
    await expect.poll(async () => (await pagesAsked(control)).slice(0, 2)).toEqual(["1/20/-/200", "2/20/-/403"]);
    // The scroller may already be at its end, where scrolling to the end again moves nothing and
    // fires no scroll event. Going to the top first makes the next call a real scroll.
    await page.getByTestId("tickets-scroller").evaluate((el) => el.scrollTo(0, 0));
    await scrollToEnd(page);
    // The refused page comes next; the list may go on to page 3 while the list settles under the scroll.
    await expect.poll(async () => (await pagesAsked(control)).slice(0, 3)).toEqual(["1/20/-/200", "2/20/-/403", "2/20/-/200"]);
    // The page that was refused has now been added: the total is 40, or 45 if page 3 has come too.
    await expect(page.getByTestId("stat-Total")).not.toContainText("20");
  });

  test("the last of two quick filter changes wins, even when the first reply comes late", async ({ page, openApp, control }) => {
    await control.call("POST", "/tickets/seed", { userId: 1, count: 30 });
    await openMyTickets(page, openApp, control);
    await expect(page.getByTestId("ticket-card").first()).toBeVisible();
    // Delays one request only, the one for the first filter. The second filter's reply can thus
    // overtake it, which is the order under test.
    await control.fault({ method: "GET", path: "/api/v1/tickets/", delayMs: 1500, times: 1 });
    // Armed before the clicks, so that the end of the request cannot be missed, and matched on
    // status 1, the first filter chosen.
    const lateReply = requestEnd(page, (url) => url.pathname === "/api/v1/tickets/" && url.searchParams.get("status") === "1");
    await page.getByRole("button", { name: "Filtres avancés" }).click();
    await page.getByRole("button", { name: "Tickets gagnants" }).click();
    await page.getByRole("button", { name: "Filtres avancés" }).click();
    await page.getByRole("button", { name: "Tickets perdants" }).click();
    await lateReply;
    await holdStill(page, 300, "the late reply of the first filter, were it applied, would be drawn by now");
    const statuses = await page.getByTestId("ticket-status").allTextContents();
    expect(statuses.length).toBeGreaterThan(0);
    expect(new Set(statuses)).toEqual(new Set(["Perdu"]));
    const asked = (await control.requests("/api/v1/tickets/")).map((r) => r.query.status ?? "-");
    // One request for the unfiltered opening, then one for each filter, in the order of the clicks
    // and without repeats.
    expect(asked).toEqual(["-", "1", "2"]);
  });

  test("searches by reference and by number; an unmatched search says so", async ({ page, openApp, control }) => {
    await control.call("POST", "/tickets/seed", { userId: 1, count: 12 });
    await openMyTickets(page, openApp, control);
    const search = page.getByLabel("Rechercher un ticket");
    await search.fill("tk-1003");
    await expect(page.getByTestId("ticket-card")).toHaveCount(1);
    await expect(page.getByTestId("ticket-card")).toContainText("Ticket TK-1003");
    // The twelve references run from TK-1000 to TK-1011 and none contains 16, so this single hit
    // comes from something other than the reference.
    await search.fill("16");
    await expect(page.getByTestId("ticket-card")).toHaveCount(1);
    await search.fill("zzz");
    await expect(page.getByText('Aucun ticket trouvé pour "zzz"')).toBeVisible();
    // Twelve remain counted although no card matches: the search narrows the cards, not the
    // totals.
    await expect(page.getByTestId("stat-Total")).toContainText("12");
  });

  test("the details sheet shows the times as written, and a copied reference lands in the clipboard", async ({ page, context, openApp, control }) => {
    // Writing is for the app's copy, reading for the check at the end of the test.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await control.call("POST", "/tickets/seed", { userId: 1, count: 8 });
    await openMyTickets(page, openApp, control);
    // The eighth seeded ticket: double chance as the service writes it, status -1.
    const first = page.getByTestId("ticket-card").filter({ hasText: "TK-1007" });
    await expect(first).toContainText("DC");
    await first.getByRole("button", { name: "Voir détails" }).click();
    const sheet = page.getByTestId("ticket-details");
    await expect(sheet.getByText("Échec")).toBeVisible();
    // The browser runs in São Paulo time, so a conversion to local time would show. A stamp in
    // UTC, for example, would come out three hours earlier, at 20:30.
    await expect(sheet.getByText("08/03/2025 à 23:30")).toBeVisible();
    await expect(sheet.getByText("Informations Double Chance")).toBeVisible();
    // Without `exact` the text would also match the heading "Informations Double Chance", and a
    // locator with two matches fails.
    await expect(sheet.getByText("Double Chance", { exact: true })).toBeVisible();
    await sheet.getByRole("button", { name: /Ticket TK-1007/ }).click();
    await expect(page.getByText("Référence TK-1007 copiée !")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("TK-1007");
  });

  test("an offline refresh says so in French", async ({ page, context, openApp, control }) => {
    await openMyTickets(page, openApp, control);
    await expect(page.getByText("Aucun ticket disponible")).toBeVisible();
    await context.setOffline(true);
    // Leaving and coming back is what makes the ticket screen load again, this time without a
    // connection.
    await openRoute(page, "/resultats");
    await openRoute(page, "/my-tickets");
    // The screen from the first visit may still be in the document, so the last one is taken as
    // the one just opened.
    const screen = page.getByTestId("my-tickets-screen").last();
    await expect(screen.getByText("Pas de connexion Internet")).toBeVisible();
    await context.setOffline(false);
    await screen.getByRole("button", { name: "Réessayer" }).click();
    await expect(screen.getByText("Aucun ticket disponible")).toBeVisible();
  });
});
