import { expect, test } from "./fixtures";
import { AWA, DEMO, expectRoute, logIn, logOut, openAtLogin, storedAccessToken } from "./account_support";
import { currentRoute, storeTokens, waitForHooks } from "./app_hooks";
import { holdStill, requestEnd } from "./waits";

/** Signing out or in while replies of the session before are still on their way. */

test.describe("session races", () => {
  test("a token refresh still in flight at logout does not sign the player back in, even after a reload", async ({
    page,
    openApp,
    control,
  }) => {
    await openAtLogin(page, openApp);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    // The service answers with a fresh pair, late: as a rotation that crossed the logout would.
    const fresh = (await control.call("POST", "/auth/tokens", { userId: 1 })) as { access: string; refresh: string };
    await control.fault({ method: "POST", path: "/api/v1/auth/refresh/", delayMs: 1500, status: 200, body: fresh, times: 1 });
    const refreshed = page.evaluate(() => {
      const find = window.__parivoxTest!.authController as () => { refreshToken(): Promise<boolean> };
      return find().refreshToken();
    });
    // Logged out once the refresh has reached the service.
    await expect.poll(async () => (await control.requests("/api/v1/auth/refresh/")).length).toBe(1);
    await logOut(page);
    expect(await refreshed).toBe(false);
    expect(await storedAccessToken(page)).toBeNull();
    await page.reload();
    await waitForHooks(page);
    await expectRoute(page, "/login");
    expect(await storedAccessToken(page)).toBeNull();
  });

  test("a late profile of the previous player does not replace the one who logged in", async ({ page, openApp, control }) => {
    const pair = (await control.call("POST", "/auth/tokens", { userId: 1 })) as { access: string; refresh: string };
    await openAtLogin(page, openApp);
    await storeTokens(page, pair.access, pair.refresh);
    await control.fault({ method: "GET", path: "/api/v1/users/me/", delayMs: 9000, times: 1 });
    const lateProfile = requestEnd(page, (url) => url.pathname === "/api/v1/users/me/");
    await page.reload();
    await waitForHooks(page);
    // The splash gives up on the slow profile; another player signs in meanwhile.
    await expect.poll(() => currentRoute(page), { timeout: 6000, intervals: [100] }).toBe("/login");
    await logIn(page, AWA.pseudo, AWA.password);
    await expectRoute(page, "/home");
    // The late profile arrives (or its request is dropped), and is not applied.
    await lateProfile;
    await holdStill(page, 500, "the late profile, were it applied, would have replaced the player by now");
    const user = await page.evaluate(() => {
      const find = window.__parivoxTest!.authController as () => { currentUser: { pseudo: string } | null };
      return find().currentUser?.pseudo ?? null;
    });
    expect(user).toBe(AWA.pseudo);
  });
});
