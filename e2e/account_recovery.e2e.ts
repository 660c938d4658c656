/*
 * Drives the password reset and account verification screens in a browser and checks each step
 * twice: by what the player sees, and by the requests read back through `control`. Every test
 * starts at the login screen. The reset tests go on from there by its button, while the
 * verification tests open their route directly with arguments, most of them after logging in.
 * Those arguments matter: `new_account: true` leads to a different endpoint and body format than a
 * plain verification. Requests are read only once the screen has shown the outcome, or by polling,
 * so that a read does not run ahead of the app.
 */
import { expect, test } from "./fixtures";
import { currentRoute } from "./app_hooks";
import { AWA, DEMO, expectRoute, logIn, openAtLogin, openRouteWith, SecretScan } from "./account_support";

/** A forgotten password, and the verification of an account by e-mail and phone. */

test.describe("password reset", () => {
  test("the player asks for the e-mail, sends it again and goes back to the login", async ({ page, openApp, control }) => {
    await openAtLogin(page, openApp);
    await page.getByRole("button", { name: "Mot de passe oublié ?" }).click();
    await expectRoute(page, "/reset-password");
    await expect(page.getByRole("heading", { name: "Réinitialisation du mot de passe" })).toBeVisible();

    await page.getByRole("button", { name: "Envoyer le lien" }).click();
    // The match is exact because this message is the beginning of the one for a malformed address;
    // a substring match would accept either of them.
    await expect(page.getByText("Veuillez entrer une adresse email", { exact: true })).toBeVisible();
    // The space inside the address is what makes it malformed.
    await page.getByLabel("Votre adresse email").fill("demo @parivox.test");
    await page.getByRole("button", { name: "Envoyer le lien" }).click();
    await expect(page.getByText("Veuillez entrer une adresse email valide")).toBeVisible();
    // Neither the empty nor the malformed entry may reach the service. This also sets the baseline
    // for the count of 2 further down.
    expect(await control.requests("/api/v1/auth/reset-password/")).toEqual([]);

    await page.getByLabel("Votre adresse email").fill(DEMO.email);
    await page.getByRole("button", { name: "Envoyer le lien" }).click();
    await expect(page.getByRole("heading", { name: "Vérifiez votre boîte de réception" })).toBeVisible();
    await expect(page.getByText("Email envoyé")).toBeVisible();

    await page.getByRole("button", { name: "Renvoyer l'email" }).click();
    await expect(page.getByRole("heading", { name: "Vérifiez votre boîte de réception" })).toBeVisible();
    // The heading was already on screen before the second click, so seeing it proves nothing about
    // the resend. Polling the count waits for that second request before the bodies are read.
    await expect.poll(async () => (await control.requests("/api/v1/auth/reset-password/")).length).toBe(2);
    const sent = await control.requests("/api/v1/auth/reset-password/");
    expect(sent.map((r) => r.body)).toEqual([{ email: DEMO.email }, { email: DEMO.email }]);

    await page.getByRole("button", { name: "Retour à la connexion" }).click();
    await expectRoute(page, "/login");
    // The login that opened the reset screen is shown again: one login screen, ids unique.
    await expect(page.getByTestId("login-screen")).toHaveCount(1);
    await expect(page.getByTestId("login-screen")).toBeVisible();
  });

  test("a refusal of the service keeps the form with its address", async ({ page, openApp, control }) => {
    // The fault is used up by one request: the first submit gets the 400 and the second, in the
    // same test, is answered normally. It has to be in place before the first submit.
    await control.fault({ method: "POST", path: "/api/v1/auth/reset-password/", status: 400, body: { detail: "Adresse e-mail invalide." }, times: 1 });
    await openAtLogin(page, openApp);
    await page.getByRole("button", { name: "Mot de passe oublié ?" }).click();
    await page.getByLabel("Votre adresse email").fill(DEMO.email);
    await page.getByRole("button", { name: "Envoyer le lien" }).click();
    await expect(page.getByText("Échec de l'envoi")).toBeVisible();
    await expect(page.getByText("Impossible d'envoyer l'email de réinitialisation")).toBeVisible();
    await expect(page.getByLabel("Votre adresse email")).toHaveValue(DEMO.email);
    // Sent again without refilling the field, so this step relies on the address having survived
    // the refusal.
    await page.getByRole("button", { name: "Envoyer le lien" }).click();
    await expect(page.getByRole("heading", { name: "Vérifiez votre boîte de réception" })).toBeVisible();
    // Without `exact`, "Retour" would also match the "Retour à la connexion" button of this same
    // screen, and the click would fail on two matches.
    await page.getByRole("button", { name: "Retour", exact: true }).click();
    await expectRoute(page, "/login");
  });
});

test.describe("account verification", () => {
  test("a signed-in player verifies the account with the e-mail and a Togolese number", async ({ page, openApp, control }) => {
    const scan = new SecretScan(page);
    await openAtLogin(page, openApp);
    await logIn(page, AWA.pseudo, AWA.password);
    await expectRoute(page, "/home");
    // The promise is deliberately not awaited here: it stands for the result of the pushed route,
    // which comes only when that screen closes. Awaiting it now would block the test before the
    // form is filled in.
    const result = page.evaluate(async (email) => {
      const nav = window.__parivoxTest!.navigator as { toNamed(name: string, options: { arguments: unknown }): Promise<unknown> };
      return nav.toNamed("/verify-account", { arguments: { email, new_account: false } });
    }, AWA.email);
    await expectRoute(page, "/verify-account");
    await expect(page.getByLabel("Email", { exact: true })).toHaveValue(AWA.email);
    await expect(page.getByText("Vous pouvez vérifier votre compte avec votre email et téléphone")).toBeVisible();

    await page.getByRole("button", { name: "Vérifier" }).click();
    await expect(page.getByText("Veuillez saisir un numéro de téléphone complet")).toBeVisible();
    // Four digits are too few, and the error appears while typing, with no submit. The eight
    // digits entered next clear it.
    await page.getByLabel("Téléphone").fill("9123");
    await expect(page.getByText("Invalid Mobile Number")).toBeVisible();
    await page.getByLabel("Téléphone").fill("91234567");
    await expect(page.getByText("Invalid Mobile Number")).toBeHidden();
    await page.getByRole("button", { name: "Vérifier" }).click();

    // The screen closes itself with `true`, which settles the promise kept since the navigation.
    expect(await result).toBe(true);
    await expectRoute(page, "/home");
    const [request] = await control.requests("/api/v1/auth/verify-account/");
    // The number goes out in international form: +228 followed by the typed 91234567 gives
    // +22891234567.
    expect(request).toMatchObject({ status: 200, body: { email: AWA.email, phone_number: "+22891234567" } });
    // Reading the account back from the service shows that the verification was stored, beyond the
    // 200 answer.
    const users = (await control.call("GET", "/auth/users")) as { pseudo: string; is_verified: boolean; contact: string }[];
    expect(users.find((u) => u.pseudo === "awa")).toMatchObject({ is_verified: true, contact: "+22891234567" });
    await scan.assertClean(control, [AWA.password]);
  });

  test("the service's refusal shows its reason and keeps the entries; another country can be chosen", async ({ page, openApp, control }) => {
    await openAtLogin(page, openApp);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    await openRouteWith(page, "/verify-account", { email: DEMO.email });
    await expectRoute(page, "/verify-account");

    // The picker closes with Escape and with a tap outside it, the country kept.
    const picker = page.getByRole("dialog", { name: "Choisir un pays" });
    await page.getByRole("button", { name: "Pays : Togo +228" }).click();
    await expect(picker).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(picker).toHaveCount(0);
    await page.getByRole("button", { name: "Pays : Togo +228" }).click();
    await expect(picker).toBeVisible();
    // A point in the page's corner, outside the dialog.
    await page.mouse.click(5, 5);
    await expect(picker).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Pays : Togo +228" })).toBeVisible();

    await page.getByRole("button", { name: "Pays : Togo +228" }).click();
    await page.getByRole("combobox").fill("séné");
    await page.getByRole("option", { name: /Sénégal/ }).click();
    await expect(page.getByRole("button", { name: "Pays : Sénégal +221" })).toBeVisible();
    await page.getByLabel("Téléphone").fill("771234567");
    await page.getByRole("button", { name: "Vérifier" }).click();

    const reason = "Échec de la vérification. Vérifiez les informations saisies.";
    // Exact, because the longer reason below begins with the same words.
    await expect(page.getByText("Échec de la vérification", { exact: true })).toBeVisible();
    await expect(page.getByRole("alert").filter({ hasText: reason })).toBeVisible();
    await expect(page.getByLabel("Téléphone")).toHaveValue("771234567");
    expect(await currentRoute(page)).toBe("/verify-account");
    const [request] = await control.requests("/api/v1/auth/verify-account/");
    // No fault is set in this test, so the 400 is the service's own answer. The prefix follows the
    // chosen country: +221 and 771234567.
    expect(request).toMatchObject({ status: 400, body: { phone_number: "+221771234567" } });

    await page.getByRole("button", { name: "Retour", exact: true }).click();
    await expectRoute(page, "/home");
  });

  test("a new account is verified form-encoded with a temporary id, then the player goes home", async ({ page, openApp, control }) => {
    await openAtLogin(page, openApp);
    await logIn(page, AWA.pseudo, AWA.password);
    await expectRoute(page, "/home");
    await openRouteWith(page, "/verify-account", { email: AWA.email, new_account: true });
    await expect(page.getByText("Complétez vos informations pour finaliser votre inscription")).toBeVisible();
    await page.getByLabel("Téléphone").fill("91234567");
    await page.getByRole("button", { name: "Vérifier" }).click();
    await expectRoute(page, "/home");
    const [request] = await control.requests("/api/v1/auth/verify-new-account/");
    expect(request.status).toBe(200);
    // The body is a form-encoded string here, not JSON, so it is parsed before its fields are
    // compared.
    const form = new URLSearchParams(String(request.body));
    expect(form.get("email")).toBe(AWA.email);
    // No leading plus, unlike the `phone_number` of the other endpoint. A raw plus in the form
    // would be decoded as a space and fail this comparison.
    expect(form.get("phone")).toBe("22891234567");
    // The digits differ from run to run, so only the shape of the id is checked: a fixed stem, an
    // underscore and exactly 13 digits.
    expect(form.get("user_id")).toMatch(/^awaparivoxtest_\d{13}$/);
  });

  test("the biometric diagnostic shows its outcome without any device secret", async ({ page, openApp, control }) => {
    const scan = new SecretScan(page);
    await openAtLogin(page, openApp);
    // Opened without logging in and with no arguments: the diagnostic needs neither an account nor
    // an e-mail.
    await openRouteWith(page, "/verify-account", {});
    await page.getByRole("button", { name: "Exécuter diagnostic biométrique" }).click();
    const dialog = page.getByRole("dialog", { name: "Résultats du diagnostic biométrique" });
    await expect(dialog.getByText("Résultats du diagnostic biométrique")).toBeVisible();
    // Either status is accepted, but the anchors allow no further text after it.
    await expect(dialog.getByText("Statut: ", { exact: false })).toHaveText(/^Statut: (Inconnu|error)$/);
    await dialog.getByRole("button", { name: "Fermer" }).click();
    await expect(dialog).toBeHidden();
    // The list is empty because this test types no password of its own to look for.
    await scan.assertClean(control, []);
  });
});
