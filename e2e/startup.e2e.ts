/*
 * Checks where the app lands after launch and how long that takes: the login without a session,
 * home with one, and the login again when the profile read hangs. Tests that need a session open
 * the app once, store a token pair through its hooks, then reload so that start-up finds the pair.
 * Delays are set on the service before that reload, and the route is polled from the app itself.
 * The remaining tests cover the loading of home's code, an unknown route and the start-up trace.
 */
import { test, expect } from "./fixtures";
import { currentRoute, openRoute, readStartupLog, routeArguments, storeTokens, waitForHooks } from "./app_hooks";
import { holdStill, requestEnd } from "./waits";

test.describe("start-up and the splash", () => {
  test("a fresh start shows the splash, then the login at about 1 s", async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByText("PARIVOX GAME", { exact: true })).toBeVisible();
    await waitForHooks(page);
    // The clock starts when the hooks are ready, not at navigation, so the bounds of 500 and 2500
    // ms leave out the time the page takes to load. Polling every 50 ms keeps the reading close to
    // the real change.
    const shownAt = Date.now();
    await expect.poll(() => currentRoute(page), { intervals: [50] }).toBe("/login");
    const after = Date.now() - shownAt;
    expect(after).toBeGreaterThan(500);
    expect(after).toBeLessThan(2500);
    expect(await routeArguments(page)).toBeUndefined();
  });

  test("with valid tokens stored it goes home", async ({ page, openApp, control }) => {
    const pair = (await control.call("POST", "/auth/tokens", { userId: 1 })) as { access: string; refresh: string };
    await openApp();
    await waitForHooks(page);
    // Storing needs the app's hooks, hence the first launch; the reload then starts the app again
    // with the pair in place.
    await storeTokens(page, pair.access, pair.refresh);
    await page.reload();
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe("/home");
  });

  test("a profile read that hangs ends on the login by 5.5 s, which stays when the reply comes", async ({ page, openApp, control }) => {
    const pair = (await control.call("POST", "/auth/tokens", { userId: 1 })) as { access: string; refresh: string };
    await openApp();
    await waitForHooks(page);
    await storeTokens(page, pair.access, pair.refresh);
    // No `times` here, so every profile read is delayed by 9 s, well beyond the 5.5 s limit, and a
    // second read could not rescue the start.
    await control.fault({ method: "GET", path: "/api/v1/users/me/", delayMs: 9000 });
    // Listening begins before the reload that sends the request, so that its end cannot be missed.
    const lateProfile = requestEnd(page, (url) => url.pathname === "/api/v1/users/me/");
    await page.reload();
    await waitForHooks(page);
    const start = Date.now();
    await expect.poll(() => currentRoute(page), { timeout: 5500, intervals: [100] }).toBe("/login");
    expect(Date.now() - start).toBeLessThan(5500);
    // The reply comes (or its request is dropped), and moves nothing.
    await lateProfile;
    // The reply has ended by now; the extra second gives a wrong navigation time to show itself.
    await holdStill(page, 1000, "the late reply, were it applied, would have moved the route by now");
    expect(await currentRoute(page)).toBe("/login");
  });

  test("a slow biometric settings read neither holds the splash nor sends a signed-in player to the login", async ({ page, openApp, control }) => {
    const pair = (await control.call("POST", "/auth/tokens", { userId: 1 })) as { access: string; refresh: string };
    await openApp();
    await waitForHooks(page);
    await storeTokens(page, pair.access, pair.refresh);
    // At 20 s the delay far exceeds the 6 s allowed below, so reaching /home in time proves that
    // start-up does not wait for this read.
    await control.fault({ method: "GET", path: "/api/v1/biometric/settings/", delayMs: 20_000 });
    // Empties the record of the first launch, so the count at the end covers the reload alone.
    await control.clearRequests();
    // Taken before the reload, unlike in the test above, so the 6 s include loading the page.
    const start = Date.now();
    await page.reload();
    await expect(page.getByText("PARIVOX GAME", { exact: true })).toBeVisible({ timeout: 1000 });
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page), { timeout: 6000, intervals: [100] }).toBe("/home");
    expect(Date.now() - start).toBeLessThan(6000);
    const reads = await control.requests("/api/v1/biometric/settings/");
    expect(reads.filter((r) => r.method === "GET")).toHaveLength(1);
  });

  test("home's screen code: never on a signed-out player's way to the login; with a session stored, its files asked for once each, before any profile read", async ({ page, openApp, control }) => {
    const asked: string[] = [];
    page.on("request", (request) => {
      // Captures the name in front of the file's suffix: "/assets/home-Ab12.js" gives "home" and
      // "/assets/home_shared-Ab12.js" gives "home_shared". Other scripts give undefined and are
      // passed over.
      const file = /\/assets\/(home|home_shared)-[\w-]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
      if (file) asked.push(file);
      else if (new URL(request.url()).pathname === "/api/v1/users/me/") asked.push("profile");
    });
    await openApp();
    await expect(page.getByTestId("login-screen")).toBeVisible();
    await holdStill(page, 1500, "the work held for the first paint runs once the login is up");
    // On an array this compares whole entries, so a "home_shared" in the list would not count as
    // "home".
    expect(asked).not.toContain("home");

    const pair = (await control.call("POST", "/auth/tokens", { userId: 1 })) as { access: string; refresh: string };
    await waitForHooks(page);
    await storeTokens(page, pair.access, pair.refresh);
    // Emptied in place because the listener keeps pushing to this same array; what follows belongs
    // to the reload only.
    asked.length = 0;
    await page.reload();
    await waitForHooks(page);
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe("/home");
    await expect(page.getByTestId("home-screen").last()).toBeVisible();
    // Asked for by the first file, by the splash and by the route: the browser fetches each once,
    // before any profile read of start-up or of the splash's session check.
    expect(asked.filter((name) => name === "home")).toHaveLength(1);
    expect(asked.filter((name) => name === "home_shared")).toHaveLength(1);
    // Compares first positions: ["home_shared", "home", "profile"] passes, since 2 is greater than
    // 1. Without any profile read the index would be -1 and the check would fail.
    expect(asked.indexOf("profile")).toBeGreaterThan(Math.max(asked.indexOf("home"), asked.indexOf("home_shared")));
  });

  test("an unknown route shows its name", async ({ page, openApp }) => {
    await openApp();
    await waitForHooks(page);
    // Waits until start-up has made its own move to the login, so that it cannot replace the route
    // opened next.
    await expect.poll(() => currentRoute(page)).toBe("/login");
    await openRoute(page, "/nulle-part");
    await expect(page.getByText("Route non trouvée: /nulle-part")).toBeVisible();
  });

  test("the start-up trace records the launch, then the first render", async ({ page, openApp }) => {
    await openApp();
    await waitForHooks(page);
    // A log without text counts as empty, so polling goes on until it is written. Other lines may
    // stand between "Running app" and the success message, but "App rendered" must be on the very
    // next line after that message.
    await expect
      .poll(async () => (await readStartupLog(page)).text ?? "", { timeout: 5000 })
      .toMatch(/\[STEP\] Running app - \d+ms[\s\S]*\[INFO\] Application lancée avec succès\n.*\[STEP\] App rendered - \d+ms/);
  });
});
