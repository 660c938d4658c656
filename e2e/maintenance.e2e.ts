/*
 * Puts the dev API into maintenance and takes it out again, then follows the app by its route, its
 * message bar and the requests it still sends. The tests reach maintenance in three ways: during a
 * signed-in session, on opening the app with the service already down, or by planting a stored
 * record and reloading. The order of steps matters: the service and the stored record are set
 * before the load that must meet them, and the hooks are awaited after a load before page-side
 * helpers run. Routes that may pass too quickly for a poll are caught by a recorder inside the
 * page.
 */
import { expect, test, type Page } from "./fixtures";
import { currentRoute, openRoute, waitForHooks } from "./app_hooks";
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { expectBar, topScreen } from "./profile_support";
import type { DevApiControl } from "../dev-api/control_client";
import { holdStill } from "./waits";

/** Maintenance as the player meets it: the service goes down and comes back, a restart during it, support's addresses. */

const CHECK = "/api/v1/api/v1/maintenance/check/";
/**
 * The times produce the figures checked on the screen: 30 minutes gone and 90 to go make 120, so
 * progress is 30 / 120 = 25% and the time left starts at 1 h 30. Changing either number means
 * changing those checks too.
 */
const DOWN = {
  active: true,
  startedMinutesAgo: 30,
  endsInMinutes: 90,
  info: {
    title: "Mise à jour des serveurs",
    message: "Retour prévu dans 1 h 30.",
    priority: "high",
    estimated_duration: "2:00",
    contact_info: "support@parivox.invalid",
  },
};

/**
 * Gives the addresses the app asked to open, in order, as kept by the launcher hook in the page.
 */
const launched = (page: Page) => page.evaluate(() => (window.__parivoxTest!.urlLauncher as { launched: string[] }).launched);

/**
 * Signs in, waits for the referral replies and then opens `route`. Only requests that already have
 * a status count, so one still under way keeps the poll waiting. The last step waits for the
 * resellers screen, so `route` must be one that shows it.
 */
async function signedInOn(page: Page, openApp: (path?: string) => Promise<void>, control: DevApiControl, route: string): Promise<void> {
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  // The referral data load after sign-in once the page is idle; a maintenance switched on under them would add
  // their own error bars ahead of the maintenance one.
  await expect
    .poll(async () => (await control.requests("/api/v1/referral/*")).filter((r) => r.status !== undefined).map((r) => r.path).sort(), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(["/api/v1/referral/my-bonuses/", "/api/v1/referral/my-code/", "/api/v1/referral/my-referrals/"]));
  await openRoute(page, route);
  await expect(topScreen(page, "resellers-screen")).toBeVisible();
}

/** Every route the navigator showed, sampled as the page runs. */
async function recordRoutes(page: Page): Promise<() => Promise<string[]>> {
  // Code given to `evaluate` runs in the page and cannot see variables of the test, so the list
  // and the function are kept on `window` between the two calls. This type only describes them and
  // does not exist at run time.
  type Recorder = { __routes: string[]; __noteRoute: () => void };
  await page.evaluate(() => {
    const seen: string[] = [];
    // Before the navigator exists this gives an empty string, which `note` skips, so the list
    // holds real routes only.
    const read = () => (window.__parivoxTest?.navigator as { currentRoute?: string } | undefined)?.currentRoute ?? "";
    const note = () => {
      const route = read();
      // Only a repeat of the latest entry is dropped. A route left and entered again is listed
      // twice: /a, /a, /b, /a is kept as /a, /b, /a.
      if (route && seen.at(-1) !== route) seen.push(route);
    };
    // A reload replaces `window` and loses the recording, so recording has to start after the
    // reload, once the hooks are ready.
    Object.assign(window, { __routes: seen, __noteRoute: note });
    const tick = () => {
      note();
      requestAnimationFrame(tick);
    };
    // The first call notes the route on display at once and then books one reading per animation
    // frame.
    tick();
  });
  // The last change may have come after the last frame: note the route on display too.
  return () =>
    page.evaluate(() => {
      const recorder = window as unknown as Recorder;
      recorder.__noteRoute();
      return recorder.__routes;
    });
}

/**
 * Plants the record of a maintenance last checked `minutesAgo` minutes ago. It needs a loaded app,
 * because it writes through the app's own storage service, and it takes part in a launch only
 * after a reload.
 */
async function storeMaintenanceState(page: Page, minutesAgo: number): Promise<void> {
  await page.evaluate(async (ago) => {
    const storage = window.__parivoxTest!.localStorageService as { saveData(key: string, value: unknown): Promise<boolean> };
    // Minutes become milliseconds: 2 gives 120,000 and 11 gives 660,000 before now.
    const at = new Date(Date.now() - ago * 60_000);
    const pad = (n: number, w = 2) => String(n).padStart(w, "0");
    // The text is local time without an offset, built by hand because `toISOString` would give
    // UTC. `getMonth` counts from zero, hence the added one, and milliseconds take three digits,
    // so 7 becomes "007".
    const local = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
    await storage.saveData("maintenance_state", { maintenance_active: true, last_check: local, check_count: 3 });
  }, minutesAgo);
}

test.describe("maintenance", () => {
  test("the service goes down while the player searches: the bar, the maintenance screen, its countdown and progress; then it comes back", async ({ page, openApp, control }) => {
    await signedInOn(page, openApp, control, "/resellers");
    await control.call("POST", "/maintenance", DOWN);

    // The next request is answered 503: a check follows, and the player is taken off the screen.
    await topScreen(page, "resellers-screen").getByLabel("Rechercher un revendeur").fill("ama");
    await expectBar(page, "Maintenance en cours 🔧", "Retour prévu dans 1 h 30.");
    await expectRoute(page, "/maintenance");
    const screen = topScreen(page, "maintenance-screen");
    await expect(screen.getByRole("heading", { name: "Mise à jour des serveurs" })).toBeVisible();
    await expect(screen.getByTestId("maintenance-priority")).toHaveText("Priorité élevée");
    await expect(screen.getByText("25% terminé")).toBeVisible();
    // The remaining time starts at 90 minutes and drops to 89 as soon as some seconds have passed,
    // so both readings are accepted. The hour box shows 01 in either case.
    await expect(screen.getByText(/^Temps restant: 1h (29|30)min$/)).toBeVisible();
    await expect(screen.getByTestId("countdown-h")).toHaveText("01");
    const seconds = await screen.getByTestId("countdown-sec").textContent();
    // The seconds are read once and must then change, which proves that the countdown runs and is
    // not a fixed text.
    await expect(screen.getByTestId("countdown-sec")).not.toHaveText(seconds ?? "");
    await expect(screen.getByTestId("maintenance-info-card")).toContainText("support@parivox.invalid");

    // While it lasts, the app sends nothing but the check.
    await control.clearRequests();
    // The request log was just emptied, so what it holds after the wait was sent from here on. The
    // player must also end up on the maintenance screen despite this navigation.
    await openRoute(page, "/resellers");
    await holdStill(page, 500, "the screen's own requests would have left by now");
    const sent = (await control.requests("/api/v1/*")).map((r) => r.path);
    // `every` is true for an empty list, so sending nothing at all passes as well; a check need
    // not fall within the half second.
    expect(sent.every((path) => path === CHECK)).toBe(true);
    await expectRoute(page, "/maintenance");

    await control.call("POST", "/maintenance", { active: false });
    await screen.getByRole("button", { name: /Vérifier à nouveau/ }).click();
    await expectBar(page, "Application Disponible! 🎉", "L'application est de nouveau accessible");
    await expectRoute(page, "/home");
  });

  test("when the service comes back while the player is off the maintenance screen, only the bar shows", async ({ page, openApp, control }) => {
    await control.call("POST", "/maintenance", DOWN);
    await openApp();
    await waitForHooks(page);
    await expectRoute(page, "/maintenance");
    // `void` makes the callback return nothing, so `evaluate` does not wait for the navigator's
    // promise. The route check that follows does the waiting.
    await page.evaluate(() => void (window.__parivoxTest!.navigator as { offAllNamed(name: string): Promise<unknown> }).offAllNamed("/login"));
    await expectRoute(page, "/login");
    // The service must be up before the network is switched off and on, or the check started by
    // the reconnection would still find it down.
    await control.call("POST", "/maintenance", { active: false });
    // The phone's network comes back: a check runs at once, and finds the service up.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expectBar(page, "Application Disponible! 🎉", "L'application est de nouveau accessible");
    await holdStill(page, 300, "the bar moves no screen");
    // The route is read once, after the pause, so a late move away from the login would show here.
    expect(await currentRoute(page)).toBe("/login");
  });

  test("a restart during maintenance goes straight to the maintenance screen once the check confirms it", async ({ page, openApp, control }) => {
    await openAtLogin(page, openApp);
    // The app is opened first only to have a storage to write to. Two minutes is inside the
    // ten-minute limit tested further down, so the record still counts at the next launch.
    await storeMaintenanceState(page, 2);
    await control.call("POST", "/maintenance", DOWN);
    await page.reload();
    await waitForHooks(page);
    const routes = await recordRoutes(page);
    await expectRoute(page, "/maintenance");
    await expectBar(page, "Maintenance en cours 🔧", "Retour prévu dans 1 h 30.");
    await holdStill(page, 5500, "past the splash's watchdog, which must not send the player to the login");
    expect(await currentRoute(page)).toBe("/maintenance");
    // The route on display at the end cannot tell whether the login flashed by on the way; the
    // recorded list can.
    expect(await routes()).not.toContain("/login");
    // Restored at launch: past the launch's first reads, nothing but the check leaves the phone.
    await control.clearRequests();
    await holdStill(page, 1000, "nothing but the check leaves the phone");
    expect((await control.requests("/api/v1/*")).filter((r) => r.path !== CHECK)).toEqual([]);
  });

  test("a restart during maintenance whose check is slow: the splash itself goes to the maintenance screen", async ({ page, openApp, control }) => {
    await openAtLogin(page, openApp);
    await storeMaintenanceState(page, 2);
    await control.call("POST", "/maintenance", DOWN);
    // The first check is held for 4 seconds while the route below must change within 3, so the
    // move has to come from the stored record and not from the reply. With `times: 1` later checks
    // are not delayed.
    await control.fault({ method: "GET", path: CHECK, delayMs: 4000, times: 1 });
    await page.reload();
    await waitForHooks(page);
    const routes = await recordRoutes(page);
    await expectRoute(page, "/maintenance", 3000);
    // The comparison is exact: the splash must still be showing when recording starts, and no
    // other route may come between it and the maintenance screen.
    expect(await routes()).toEqual(["/splash", "/maintenance"]);
    // No details until the check answers; then they come.
    await expect(topScreen(page, "maintenance-screen").getByRole("heading", { name: "Maintenance en cours" })).toBeVisible();
    // The longer limit leaves room for the rest of the 4-second delay, after which the title from
    // the service replaces the general one.
    await expect(topScreen(page, "maintenance-screen").getByRole("heading", { name: "Mise à jour des serveurs" })).toBeVisible({ timeout: 6000 });
  });

  test("a stored maintenance older than 10 minutes is forgotten when the service is up", async ({ page, openApp }) => {
    await openAtLogin(page, openApp);
    // Eleven minutes is just past the limit. The service is left up here, so neither the record
    // nor a check may hold the player, and the signed-out launch ends at the login.
    await storeMaintenanceState(page, 11);
    await page.reload();
    await waitForHooks(page);
    await expectRoute(page, "/login");
  });

  test("the product's pages", async ({ page, openApp, control }) => {
    await control.call("POST", "/maintenance", DOWN);
    await openApp();
    await waitForHooks(page);
    await expectRoute(page, "/maintenance");
    await topScreen(page, "maintenance-screen").getByRole("button", { name: /Infos/ }).click();
    const sheet = page.getByTestId("maintenance-social-sheet");
    await expect(sheet.getByText("Suivez-nous")).toBeVisible();
    // The sheet has to stay open from one click to the next, and the expected addresses follow the
    // order of this list.
    for (const network of ["Facebook", "Twitter", "Instagram"]) await sheet.getByRole("button", { name: network }).click();
    await expect
      .poll(() => launched(page))
      .toEqual(["https://www.facebook.com/parivox", "https://twitter.com/parivox", "https://www.instagram.com/parivox"]);
  });

  test("support's addresses: mail only to a plain address, encoded; the phone and WhatsApp from the support number", async ({ page, openApp, control }) => {
    // Both levels are spread because the outer copy alone would lose the other `info` fields.
    // `DOWN` itself is unchanged, so it can bring back the plain address later in the test. The
    // part after the question mark would add a recipient if it were placed in a mail address as it
    // is.
    await control.call("POST", "/maintenance", { ...DOWN, info: { ...DOWN.info, contact_info: "support@parivox.invalid?bcc=tous@exemple.invalid" } });
    await openApp();
    await waitForHooks(page);
    await expectRoute(page, "/maintenance");
    const screen = topScreen(page, "maintenance-screen");
    await expect(screen.getByTestId("maintenance-info-card")).toContainText("bcc=");
    // A contact that is not one plain address gets no mail entry.
    await screen.getByRole("button", { name: /Support/ }).click();
    const sheet = page.getByTestId("maintenance-support-sheet");
    await expect(sheet.getByText("Téléphone")).toBeVisible();
    await expect(sheet.getByText("Chat WhatsApp")).toBeVisible();
    await expect(sheet.getByText("Email Support")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);

    await control.call("POST", "/maintenance", DOWN);
    await screen.getByRole("button", { name: /Vérifier à nouveau/ }).click();
    // The screen keeps the old contact until a new check answers. Waiting for it to vanish ensures
    // that the sheet opened next is built from the plain address.
    await expect(screen.getByTestId("maintenance-info-card")).not.toContainText("bcc=");
    await screen.getByRole("button", { name: /Support/ }).click();
    await sheet.getByText("Email Support").click();
    await sheet.getByText("Téléphone").click();
    // The phone and WhatsApp entries share the same digits, but the phone address keeps the
    // leading plus sign and the WhatsApp one drops it. In the message, spaces and commas are
    // encoded while apostrophes stay.
    await sheet.getByText("Chat WhatsApp").click();
    await expect
      .poll(() => launched(page))
      .toEqual([
        "mailto:support@parivox.invalid?subject=Support%20PARIVOX%20-%20Maintenance",
        "tel:+2290197000000",
        "https://wa.me/2290197000000?text=Bonjour%2C%20j'ai%20besoin%20d'aide%20concernant%20la%20maintenance%20de%20PARIVOX",
      ]);
  });
});
