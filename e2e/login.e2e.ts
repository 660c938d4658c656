/*
 * Takes the login form through refusals and successes and reads the outcome in up to three places:
 * the dialog or route on the page, the access token in storage, and the requests the dev API
 * recorded. The first test is one continuous session whose steps depend on each other, from an
 * empty form to a reload after logout. In the tests where the service must refuse or fail on
 * purpose, that behaviour is set before the form is sent.
 */
import { expect, test } from "./fixtures";
import { AWA, DEMO, expectRoute, logIn, logOut, openAtLogin, SecretScan, storedAccessToken } from "./account_support";

/** The password login: refusals, success, staying signed in, signing out. */

const REFUSED = "Une erreur de connexion est survenue. Veuillez réessayer.";

test.describe("login", () => {
  test("a wrong password gets the dialog and stores nothing; the right one signs in for good until logout", async ({
    page,
    openApp,
    control,
  }) => {
    const scan = new SecretScan(page);
    await openAtLogin(page, openApp);

    await page.getByRole("button", { name: "Se connecter" }).click();
    await expect(page.getByText("Pseudo est requis")).toBeVisible();
    await expect(page.getByText("Mot de passe est requis")).toBeVisible();
    // Both messages are on the page by now, so the click has been handled: an empty form is
    // stopped in the client and nothing reaches the service.
    expect(await control.requests("/api/v1/auth/login/")).toEqual([]);

    await logIn(page, "  demo ", "parivox12");
    const dialog = page.getByRole("dialog", { name: "Échec de connexion" });
    await expect(dialog.getByText("Échec de connexion")).toBeVisible();
    await expect(dialog.getByText(REFUSED)).toBeVisible();
    await scan.checkpoint();
    // The token is read once, without retrying, which works because the dialog above already shows
    // that the refusal was processed.
    expect(await storedAccessToken(page)).toBeNull();
    const [refused] = await control.requests("/api/v1/auth/login/");
    // The identifier was typed with spaces around it and must arrive as "demo", while the field
    // keeps what was typed, as the check after the dialog shows.
    expect(refused).toMatchObject({ status: 401, body: { pseudo: "demo", password: "parivox12" } });
    await dialog.getByRole("button", { name: "Réessayer" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByLabel("Pseudo", { exact: true })).toHaveValue("  demo ");
    await expectRoute(page, "/login");

    // Only the password is replaced. The identifier still has its spaces, so this also proves that
    // they do not prevent a sign-in.
    await page.getByLabel("Mot de passe", { exact: true }).fill(DEMO.password);
    await page.getByRole("button", { name: "Se connecter" }).click();
    await expectRoute(page, "/home");
    expect(await storedAccessToken(page)).toBeTruthy();
    await scan.checkpoint();

    // A reload drops everything held in memory, so reaching /home again depends on what was
    // stored.
    await page.reload();
    await expectRoute(page, "/home");

    await logOut(page);
    await expectRoute(page, "/login");
    expect(await storedAccessToken(page)).toBeNull();
    expect((await control.requests("/api/v1/auth/logout/")).map((r) => r.status)).toEqual([200]);
    // The same reload after logout must end at the login, which shows that no stored session is
    // left to restore.
    await page.reload();
    await expectRoute(page, "/login");
    // Both the accepted and the refused password are looked for, since either one was typed and
    // sent.
    expect(await scan.assertClean(control, [DEMO.password, "parivox12"])).toBeGreaterThanOrEqual(4);
  });

  test("the e-mail address signs in too, and the pre-filled identifier comes from the route's arguments", async ({ page, openApp }) => {
    await openAtLogin(page, openApp);
    // Route arguments cannot be given in a plain address, so the test navigates through the app's
    // own navigator. With both values supplied, the e-mail wins over the pseudo. The callback
    // returns nothing, so `evaluate` does not wait for the navigation; the field check below does.
    await page.evaluate(() => {
      const nav = window.__parivoxTest!.navigator as { offAllNamed(name: string, options: { arguments: unknown }): Promise<unknown> };
      void nav.offAllNamed("/login", { arguments: { email: "demo@parivox.test", pseudo: "demo" } });
    });
    await expect(page.getByLabel("Pseudo", { exact: true })).toHaveValue(DEMO.email);
    await page.getByLabel("Mot de passe", { exact: true }).fill(DEMO.password);
    await page.getByRole("button", { name: "Se connecter" }).click();
    await expectRoute(page, "/home");
  });

  test("an account the service refuses as unverified gets the same dialog and nothing stored", async ({ page, openApp, control }) => {
    await control.call("POST", "/auth/login-policy", { refuseUnverified: true });
    await openAtLogin(page, openApp);
    await logIn(page, AWA.pseudo, AWA.password);
    await expect(page.getByRole("dialog").getByText(REFUSED)).toBeVisible();
    // The status tells this refusal apart from a wrong password, which gets 401; the player sees
    // the same text for both.
    expect((await control.requests("/api/v1/auth/login/")).map((r) => r.status)).toEqual([403]);
    expect(await storedAccessToken(page)).toBeNull();
  });

  test("a server failure carrying a detail is told in the player's words", async ({ page, openApp, control }) => {
    // Here the reply's detail decides the message: the dialog gives its meaning in French rather
    // than the general refusal or the raw English text.
    await control.fault({ method: "POST", path: "/api/v1/auth/login/", status: 502, body: { detail: "Account not verified" } });
    await openAtLogin(page, openApp);
    await logIn(page, AWA.pseudo, AWA.password);
    await expect(
      page.getByRole("dialog").getByText("Votre compte n'est pas encore vérifié. Veuillez compléter la vérification."),
    ).toBeVisible();
    expect(await storedAccessToken(page)).toBeNull();
  });
});
