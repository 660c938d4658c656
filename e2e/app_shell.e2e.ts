import { test, expect } from "./fixtures";
import { currentRoute, openRoute, readStartupLog, waitForHooks } from "./app_hooks";

test.describe("the app shell", () => {
  test("opens at phone size in Poppins with the light theme, even when the browser prefers dark", async ({ page, openApp }) => {
    await openApp();
    await expect(page).toHaveTitle("PARIVOX GAME");
    // The app's own splash, drawn over the first file's identical one.
    const splash = page.locator('[data-testid="splash-screen"]:not([data-boot])');
    await expect(splash).toBeVisible();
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
    expect(Math.round(frame!.x + frame!.width / 2)).toBe(640);
  });

  test("tells the player when the phone goes offline and comes back, after the first 3 s", async ({ page, context, openApp }) => {
    await openApp();
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page)).toBe("/login");
    await page.waitForTimeout(3200);
    await context.setOffline(true);
    await expect(page.getByText("Connectivité")).toBeVisible();
    await expect(
      page.getByText("Vous êtes actuellement hors ligne. Certaines fonctionnalités pourraient être limitées."),
    ).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText("Vous êtes de nouveau connecté.")).toBeVisible({ timeout: 8000 });
    await expect(page.getByText("Vous êtes de nouveau connecté.")).toBeHidden({ timeout: 8000 });
  });

  test("says nothing about a change in the first 3 s", async ({ page, context, openApp }) => {
    await openApp();
    await waitForHooks(page);
    await context.setOffline(true);
    await page.waitForTimeout(300);
    await context.setOffline(false);
    await page.waitForTimeout(1500);
    await expect(page.getByText("Connectivité")).toHaveCount(0);
  });

  test("writes the start-up trace to its file", async ({ page, openApp }) => {
    await openApp();
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page)).toBe("/login");
    const { path, text } = await readStartupLog(page);
    expect(path).toMatch(/^\/tmp\/parivox_startup_\d{8}_\d{6}\.log$/);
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
    await context.setOffline(true);
    await openRoute(page, "/register");
    await expect(page.getByText("Impossible de charger cet écran. Vérifiez votre connexion Internet.")).toBeVisible();
    await context.setOffline(false);
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(page.getByText("Impossible de charger cet écran.", { exact: false })).toBeHidden();
    await expect(page.locator('[data-route="/register"]').getByRole("textbox").first()).toBeVisible();
  });

  test("the splash draws before the app's code, and a failed fetch of that code offers « Réessayer »", async ({ page, openApp }) => {
    // The first file draws the splash; the app's own code comes after it and fails once.
    let refused = 0;
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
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
    expect(refused).toBe(1);
  });
});
