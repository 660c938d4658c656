/*
 * Checks biometric login from the settings switch to the login button, reading the outcome both on
 * screen and in the service's request log. Switching on registers a fingerprint hash, and the
 * login button later sends the same hash to obtain a session without a password. The virtual
 * authenticator is added before the app opens, so that the login screen can offer the button from
 * the start, and its verification flag decides whether a prompt succeeds. Tests that look for
 * secrets create the scan first and collect from the log before clearing it.
 */
import { expect, test } from "./fixtures";
import { openRoute } from "./app_hooks";
import {
  DEMO,
  expectRoute,
  logIn,
  logOut,
  openAtLoginOnLocalhost,
  SecretScan,
  storedAccessToken,
  virtualAuthenticator,
} from "./account_support";

/** Biometric login on Chromium's virtual platform authenticator (the page runs on "localhost"). */

test.describe("biometric login", () => {
  test("turned on in the settings, it signs the player in after a logout", async ({ page, api, control }) => {
    // Created before the page opens because it listens from its constructor on; console lines
    // printed earlier would escape the scan.
    const scan = new SecretScan(page);
    await virtualAuthenticator(page, true);
    await openAtLoginOnLocalhost(page, api.origin);
    await expect(page.getByRole("button", { name: "Biométrie" })).toBeVisible();

    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    await openRoute(page, "/biometric-settings");
    await expectRoute(page, "/biometric-settings");
    // The whole title shows at phone width, inside the bar's 56.
    const title = page.getByRole("banner").getByRole("heading", { name: "Authentification biométrique" });
    await expect(title).toBeVisible();
    const fit = await title.evaluate((element) => ({
      // A clamped third line would overflow by a whole line; a descender by a pixel or two.
      cut: element.scrollHeight > element.clientHeight + 4 || element.scrollWidth > element.clientWidth + 1,
      bar: Math.round(element.closest("header")!.getBoundingClientRect().height),
      page: Math.round(document.documentElement.clientWidth),
    }));
    // The tolerances let small overflows pass: with a client height of 48, a scroll height of 50
    // is fine and 72 counts as cut. The page width of 390 confirms that the title was measured at
    // phone width.
    expect(fit).toEqual({ cut: false, bar: 56, page: 390 });
    const toggle = page.getByRole("switch", { name: "Activer l'authentification biométrique" });
    await expect(toggle).not.toBeChecked();
    await expect(page.getByText("Remarques importantes")).toBeVisible();

    await toggle.click();
    // This text belongs to the prompt in progress, so it is looked for before the switch is seen
    // as checked.
    await expect(page.getByText("Détection de votre empreinte en cours...")).toBeVisible();
    await expect(toggle).toBeChecked({ timeout: 10_000 });
    await expect(page.getByRole("alert")).toHaveCount(0);
    // Read after the switch is on, when the registration has been answered. The object stays in
    // the test, so its hash can still be compared once the log is cleared.
    const [registration] = await control.requests("/api/v1/biometric/register/");
    expect(registration.status).toBe(201);
    expect(registration.body).toMatchObject({ verification_method: "none", fingerprint_hash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // Taken while signed in, because a checkpoint also gathers the stored tokens and the logout
    // removes them.
    await scan.checkpoint();

    await logOut(page);
    await expectRoute(page, "/login");
    // With no token left, the one found after the biometric login must come from that login.
    expect(await storedAccessToken(page)).toBeNull();
    await scan.collect(control);
    // The password login is in the log too; without clearing it, the later check that
    // "/api/v1/auth/login/" received nothing would fail.
    await control.clearRequests();

    await page.getByRole("button", { name: "Biométrie" }).click();
    await expectRoute(page, "/home");
    expect(await storedAccessToken(page)).toBeTruthy();
    const [login] = await control.requests("/api/v1/biometric/login/");
    expect(login.status).toBe(200);
    // Equal hashes show that the login presents what was registered, not a value made anew for
    // each prompt.
    expect((login.body as { fingerprint_hash: string }).fingerprint_hash).toBe((registration.body as { fingerprint_hash: string }).fingerprint_hash);
    expect(await control.requests("/api/v1/auth/login/")).toEqual([]);
    // The password, both token pairs, the fingerprint hash and the device id.
    expect(await scan.assertClean(control, [DEMO.password])).toBeGreaterThanOrEqual(5);
  });

  test("switching it off again needs no prompt and is kept by the service", async ({ page, api, control }) => {
    await virtualAuthenticator(page, true);
    await openAtLoginOnLocalhost(page, api.origin);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    await openRoute(page, "/biometric-settings");
    const toggle = page.getByRole("switch", { name: "Activer l'authentification biométrique" });
    await toggle.click();
    await expect(toggle).toBeChecked({ timeout: 10_000 });
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // Only POSTs count, as reading the settings may use the same path. The first one already
    // carries `false`, so switching on did not post here.
    const [settings] = await control.requests("/api/v1/biometric/settings/").then((list) => list.filter((r) => r.method === "POST"));
    expect(settings).toMatchObject({ status: 200, body: { is_biometric_enabled: false, verification_method: "none" } });

    // The service forgot the device: a biometric login is refused now.
    await logOut(page);
    await expectRoute(page, "/login");
    await page.getByRole("button", { name: "Biométrie" }).click();
    await expect(page.getByText("Échec de connexion biométrique")).toBeVisible();
    // The 401 shows that the prompt succeeded and the service turned the login down, unlike a
    // prompt that fails on the device.
    await expect(page.getByText("Échec de l'authentification biométrique: 401")).toBeVisible();
    await expectRoute(page, "/login");
  });

  test("when the owner is not recognised, the failure bar shows and nothing is sent", async ({ page, api, control }) => {
    const scan = new SecretScan(page);
    const authenticator = await virtualAuthenticator(page, true);
    await openAtLoginOnLocalhost(page, api.origin);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    await openRoute(page, "/biometric-settings");
    const toggle = page.getByRole("switch", { name: "Activer l'authentification biométrique" });
    await toggle.click();
    await expect(toggle).toBeChecked({ timeout: 10_000 });
    await logOut(page);
    await expectRoute(page, "/login");
    await scan.checkpoint();
    await scan.collect(control);
    await control.clearRequests();

    // Changed only after registration and logout: the credential stays on the authenticator, and
    // just the check of its owner fails from here on.
    await authenticator.session.send("WebAuthn.setUserVerified", { authenticatorId: authenticator.id, isUserVerified: false });
    await page.getByRole("button", { name: "Biométrie" }).click();
    // The refused prompt settles at the authenticator's pace, and the bar waits behind any bar still queued.
    await expect(page.getByText("Échec de connexion biométrique")).toBeVisible({ timeout: 20_000 });
    // The exact match matters: a plain one would also accept the same words followed by ": 401",
    // the message of a login refused by the service.
    await expect(page.getByText("Échec de l'authentification biométrique", { exact: true })).toBeVisible();
    await expectRoute(page, "/login");
    // Looked at after the failure bar, when the attempt is over, so an empty log means that
    // nothing was sent and not that it is still to come.
    expect(await control.requests("/api/v1/biometric/login/")).toEqual([]);
    expect(await storedAccessToken(page)).toBeNull();
    await scan.assertClean(control, [DEMO.password]);
  });

  test("a prompt the owner fails while switching on leaves the switch off with the reason", async ({ page, api, control }) => {
    const authenticator = await virtualAuthenticator(page, true);
    await openAtLoginOnLocalhost(page, api.origin);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    // Turned off before the switch is tapped, so the prompt that fails is the one for
    // registration, not one for login.
    await authenticator.session.send("WebAuthn.setUserVerified", { authenticatorId: authenticator.id, isUserVerified: false });
    await openRoute(page, "/biometric-settings");
    const toggle = page.getByRole("switch", { name: "Activer l'authentification biométrique" });
    await toggle.click();
    await expect(page.getByRole("alert")).toHaveText("Authentification échouée. Veuillez réessayer.", { timeout: 10_000 });
    await expect(toggle).not.toBeChecked();
    // The switch must be usable again after the failure, so the player can retry without leaving
    // the screen.
    await expect(toggle).toBeEnabled();
    expect(await control.requests("/api/v1/biometric/register/")).toEqual([]);
  });
});

// No virtual authenticator is added here, and that absence is the whole set-up.
test("on a browser without a platform authenticator the fingerprint is not offered and the settings say so", async ({ page, api }) => {
  await openAtLoginOnLocalhost(page, api.origin);
  // Seeing this button first proves that the login screen is drawn; on an empty page the zero
  // count below would pass for the wrong reason.
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Biométrie" })).toHaveCount(0);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  await openRoute(page, "/biometric-settings");
  await expect(page.getByText("Biométrie non disponible")).toBeVisible();
  // The message above is awaited first for the same reason: the settings have settled before the
  // switch is counted as missing.
  await expect(page.getByRole("switch")).toHaveCount(0);
});
