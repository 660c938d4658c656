/*
 * Exercises the app's shell in a browser: its first look, the phone frame, the connectivity bar,
 * the start-up log, and recovery when a script cannot be fetched. State is read partly from the
 * page and partly through the test hook on `window`, so `waitForHooks` comes before the first use
 * of a route helper and again after a reload, which wipes the hook. The loading tests make
 * failures by going offline or by aborting script requests, and `refusedUntilReload` counts
 * document loads to tell a retry in place from a fresh start of the page. After such a start,
 * `routeStack` shows which screens were brought back and in what order.
 */
import { test, expect, type Page } from "./fixtures";
import { currentRoute, openRoute, readStartupLog, waitForHooks } from "./app_hooks";
import { DEMO, expectRoute, logIn, openAtLogin, openRouteWith } from "./account_support";
import { fillCart, onTicketPage, storedTicket } from "./tickets_support";
import { holdStill } from "./waits";

const SCREEN_FAILED = "Impossible de charger cet écran. Vérifiez votre connexion Internet.";

/**
 * Refuses the scripts of `file` until the page is loaded afresh, as a browser that keeps a
 * failed module import for the page's life does; a plain fetch of the file answers, since the
 * network is there. Answers the number of times the page was loaded afresh since.
 */
async function refusedUntilReload(page: Page, file: RegExp): Promise<() => number> {
  // A blank page still has its first navigation ahead, which must not count as a reload. Installed
  // before `openApp`, the first document request only sets `loaded` and the second makes `reloads`
  // 1; installed on a page already in the app, as in the checkout test, the very next document
  // request makes it 1.
  let loaded = page.url() !== "about:blank";
  let reloads = 0;
  page.on("request", (request) => {
    // Scripts, images and documents of inner frames say nothing about a fresh start, so they leave
    // the count alone.
    if (request.resourceType() !== "document" || request.frame() !== page.mainFrame()) return;
    if (loaded) reloads += 1;
    loaded = true;
  });
  await page.route(file, async (route) => {
    // The count is read at each request, not when the handler is installed. A new document is
    // requested before the scripts it asks for, so by then `reloads` is 1 and the same file goes
    // through.
    if (route.request().resourceType() === "script" && reloads === 0) await route.abort("internetdisconnected");
    else await route.continue();
  });
  // A function rather than a number, because the count changes after this helper has returned;
  // `expect.poll` can call it again until it matches.
  return () => reloads;
}

/**
 * Names of the open routes from the bottom up, so the last entry is the screen on top. It throws
 * when the hook is absent, which is why callers wait for the hooks first.
 */
const routeStack = (page: Page) =>
  page.evaluate(() => (window.__parivoxTest!.navigator as unknown as { routeStack: { context: { name: string } }[] }).routeStack.map((e) => e.context.name));

test.describe("the app shell", () => {
  test("opens at phone size in Poppins with the light theme, even when the browser prefers dark", async ({ page, openApp }) => {
    await openApp();
    await expect(page).toHaveTitle("PARIVOX GAME");
    // The app's own splash, drawn over the first file's identical one.
    const splash = page.locator('[data-testid="splash-screen"]:not([data-boot])');
    await expect(splash).toBeVisible();
    // All the values are read in one call because the splash soon gives way to the login; separate
    // reads could find the element gone.
    const look = await splash.evaluate((element) => {
      const title = element.querySelector("h1")!;
      const box = element.getBoundingClientRect();
      return {
        width: Math.round(box.width),
        height: Math.round(box.height),
        background: getComputedStyle(element).backgroundColor,
        font: getComputedStyle(title).fontFamily,
        fontLoaded: document.fonts.check('700 32px "Poppins"'),
        colorScheme: getComputedStyle(document.documentElement).colorScheme,
      };
    });
    expect(look).toMatchObject({ width: 390, height: 844, background: "rgb(46, 77, 186)", fontLoaded: true });
    // The computed family is just the list the style asks for and would look the same with a
    // fallback drawn, so `fontLoaded` above checks the 700 weight as well.
    expect(look.font).toContain("Poppins");
    expect(look.colorScheme).toBe("light");
    // The player may zoom: no upper scale, no locked scaling.
    const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
    expect(viewport).toContain("width=device-width");
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
    // after the splash, the page background is the theme's light one
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page)).toBe("/login");
    const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(body).toBe("rgb(248, 250, 252)");
  });

  test("is shown in a centred portrait frame on a wide screen", async ({ page, openApp }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openApp();
    const frame = await page.locator("[data-phone-frame]").boundingBox();
    expect(frame).not.toBeNull();
    expect(Math.round(frame!.width)).toBe(390);
    expect(Math.round(frame!.height)).toBe(844);
    // The centre of a 1280 px window is 640: a 390 px frame starts at 445, and 445 + 195 = 640.
    expect(Math.round(frame!.x + frame!.width / 2)).toBe(640);
  });

  test("tells the player when the phone goes offline and comes back, after the first 3 s", async ({ page, context, openApp }) => {
    await openApp();
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page)).toBe("/login");
    // The wait begins once the login is on display and leaves 200 ms of margin over the 3 s; a
    // change made sooner could go unsaid and fail the test.
    await holdStill(page, 3200, "past the first 3 s, when changes go unsaid");
    await context.setOffline(true);
    await expect(page.getByText("Connectivité")).toBeVisible();
    await expect(
      page.getByText("Vous êtes actuellement hors ligne. Certaines fonctionnalités pourraient être limitées."),
    ).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText("Vous êtes de nouveau connecté.")).toBeVisible({ timeout: 8000 });
    // Nothing here dismisses the bar, so this also checks that it leaves by itself.
    await expect(page.getByText("Vous êtes de nouveau connecté.")).toBeHidden({ timeout: 8000 });
  });

  test("says nothing about a change in the first 3 s", async ({ page, context, openApp }) => {
    await openApp();
    await waitForHooks(page);
    // Unlike the test before, this one does not wait for the login: the change has to fall within
    // the first 3 s.
    await context.setOffline(true);
    await holdStill(page, 300, "offline for a moment");
    await context.setOffline(false);
    // A count of zero would pass at once, before a late bar had time to appear, hence the pause
    // first.
    await holdStill(page, 1500, "no connectivity bar comes");
    await expect(page.getByText("Connectivité")).toHaveCount(0);
  });

  test("writes the start-up trace to its file", async ({ page, openApp }) => {
    await openApp();
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page)).toBe("/login");
    const { path, text } = await readStartupLog(page);
    expect(path).toMatch(/^\/tmp\/parivox_startup_\d{8}_\d{6}\.log$/);
    // A missing log gives null, turned here into "" whose single empty line fails the pattern
    // below as an ordinary assertion.
    const lines = (text ?? "").split("\n");
    expect(lines[0]).toMatch(/^\[\d{2}:\d{2}:\d{2}\.\d{3}\] \[STARTUP\] \[DEBUG\] Fichier de log créé: \/tmp\/parivox_startup_/);
    expect(text).not.toContain("StartupLogger initialisé à");
  });
});

test.describe("screens loaded with their route", () => {
  test("an opening while offline shows a French error with « Réessayer », and the screen comes with the network", async ({ page, context, openApp }) => {
    await openApp();
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page)).toBe("/login");
    // Cut only after the login is up, so that the app itself has loaded and just the code of the
    // next screen is out of reach.
    await context.setOffline(true);
    await openRoute(page, "/register");
    await expect(page.getByText("Impossible de charger cet écran. Vérifiez votre connexion Internet.")).toBeVisible();
    await context.setOffline(false);
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(page.getByText("Impossible de charger cet écran.", { exact: false })).toBeHidden();
    // Scoped to the route's own element, since the login may stay in the page below with text
    // fields of its own.
    await expect(page.locator('[data-route="/register"]').getByRole("textbox").first()).toBeVisible();
  });

  test("the splash draws before the app's code, and a failed fetch of that code offers « Réessayer »", async ({ page, openApp }) => {
    // The first file draws the splash; the app's own code comes after it and fails once.
    let refused = 0;
    // The pattern ends at ".js", so a request with a query string would not be held up here. The
    // patterns given to `refusedUntilReload` accept a query too, which keeps a retry under another
    // query refused as well.
    await page.route(/\/assets\/startup-[^/]+\.js$/, async (route) => {
      if (refused === 0) {
        refused += 1;
        await route.abort("internetdisconnected");
      } else {
        await route.continue();
      }
    });
    await openApp();
    const splash = page.getByTestId("splash-screen");
    await expect(splash.getByText("Impossible de charger l'application. Vérifiez votre connexion Internet.")).toBeVisible();
    await expect(splash.getByText("PARIVOX GAME")).toBeVisible();
    await page.getByRole("button", { name: "Réessayer" }).click();
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page)).toBe("/login");
    // The counter cannot pass 1, so this confirms that the abort really took place and the retry
    // was needed.
    expect(refused).toBe(1);
  });

  test("a screen whose file the page keeps refusing comes with one reload, over the login", async ({ page, openApp }) => {
    const reloads = await refusedUntilReload(page, /\/assets\/register_screen-[^/]+\.js(\?.*)?$/);
    await openApp();
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page)).toBe("/login");
    await openRoute(page, "/register");
    await expect(page.getByText(SCREEN_FAILED)).toBeVisible();
    // Without this pause the zero below would be read before an unprompted reload had time to
    // start.
    await holdStill(page, 500, "nothing reloads by itself");
    expect(reloads()).toBe(0);
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect.poll(reloads).toBe(1);
    await waitForHooks(page);
    // The login has to be under the restored screen, not replaced by it.
    await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual(["/login", "/register"]);
    await expect(page.locator('[data-route="/register"]').getByRole("textbox").first()).toBeVisible();
  });

  test("signed in, the screen comes back over home with its arguments", async ({ page, openApp }) => {
    // Refused from the start: home fetches the wallet's code as soon as it is idle.
    const reloads = await refusedUntilReload(page, /\/assets\/wallet_screen-[^/]+\.js(\?.*)?$/);
    await openAtLogin(page, openApp);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    // The argument is what the last assertion depends on: the "Transferts" tab is selected after
    // the reload only if `selectedTab: 1` was carried across it.
    await openRouteWith(page, "/wallet", { selectedTab: 1 });
    await expect(page.getByText(SCREEN_FAILED)).toBeVisible();
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect.poll(reloads).toBe(1);
    await waitForHooks(page);
    // "/home" at the bottom, not "/login", shows that the session outlived the reload.
    await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual(["/home", "/wallet"]);
    await expect(page.getByRole("tab", { name: "Transferts" })).toHaveAttribute("aria-selected", "true");
  });

  test("no reload while a checkout is under way; the tap after it reloads", async ({ page, openApp, control }) => {
    await onTicketPage(page, openApp, "/create-ticket?gameId=1", "Créer un ticket - Étoile du Matin");
    await fillCart(page, [storedTicket(1)]);
    await page.getByRole("button", { name: "Panier", exact: true }).click();
    await expectRoute(page, "/cart");
    const reloads = await refusedUntilReload(page, /\/assets\/resellers_screen-[^/]+\.js(\?.*)?$/);
    // Set before the tap so that it catches the purchase. The 3 s delay, applied once, keeps the
    // checkout open while the other screen is opened, fails and is retried.
    await control.fault({ method: "POST", path: "/api/v1/tickets/", delayMs: 3000, times: 1 });
    await page.getByRole("button", { name: "Procéder à l'achat" }).click();
    await expect(page.getByTestId("checkout-progress")).toBeVisible();
    await openRoute(page, "/resellers");
    await expect(page.getByText(SCREEN_FAILED)).toBeVisible();
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(page.getByText("Un paiement ou une opération de portefeuille est en cours. Réessayez dans un instant.")).toBeVisible();
    expect(reloads()).toBe(0);
    // The purchase ends under the screen; then the tap reloads.
    await expect.poll(async () => (await control.tickets()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // A ticket at the service does not yet mean that the app has handled the answer. Waiting for
    // the progress display to go as well keeps the next tap from meeting the "en cours" message
    // again.
    await expect(page.getByTestId("checkout-progress")).toHaveCount(0, { timeout: 10_000 });
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect.poll(reloads).toBe(1);
    await waitForHooks(page);
    // The cart was open before the reload but is not rebuilt; the requested screen comes back
    // directly over home.
    await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual(["/home", "/resellers"]);
  });

  test("a start-up file the page keeps refusing: « Réessayer » starts the page afresh", async ({ page, openApp }) => {
    // Here each script request for the start-up file fails until the document is loaded again,
    // unlike the earlier test where a second request is enough.
    const reloads = await refusedUntilReload(page, /\/assets\/startup-[^/]+\.js(\?.*)?$/);
    await openApp();
    const splash = page.getByTestId("splash-screen");
    await expect(splash.getByText("Impossible de charger l'application. Vérifiez votre connexion Internet.")).toBeVisible();
    expect(reloads()).toBe(0);
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect.poll(reloads).toBe(1);
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page)).toBe("/login");
  });
});
