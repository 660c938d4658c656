/*
 * Drives the sign-up form from the login screen through three outcomes: an account created and
 * signed in, a pseudo the service refuses, and a form that turns invalid just before it is
 * submitted. The tests share one way in, then find the fields and the submit button by their
 * visible French labels inside the register screen. What the player sees is checked first, then
 * the requests the service recorded, read back through `control`. Where a `SecretScan` is used, it
 * is created before the app opens and asserted last, with the passwords typed along the way.
 */
import { expect, test, type Page } from "./fixtures";
import { expectRoute, openAtLogin, SecretScan, storedAccessToken } from "./account_support";
import { homeIdle } from "./games_support";

/** A new player creates an account from the login screen and ends signed in. */

const PLAYER = {
  firstName: "Yao",
  lastName: "Koffi",
  email: "yao.koffi@parivox.test",
  pseudo: "yaokoffi",
  password: "Lome2024!",
};

/**
 * The button's label changes with the state of the form, so the pattern lists its four labels and
 * one locator follows it throughout. A new wording has to be added here, otherwise the button is
 * no longer found.
 */
const submitButton = (page: Page) => page.getByTestId("register-screen").getByRole("button", { name: /^(Remplir le formulaire|Corriger les erreurs|Créer mon compte|Inscription en cours)$/ });
/**
 * Exact matching is needed because label lookup otherwise accepts substrings in any case: "Nom"
 * would also find "Prénom", and "Mot de passe" would also find "Confirmer le mot de passe".
 */
const field = (page: Page, label: string) => page.getByTestId("register-screen").getByLabel(label, { exact: true });

/**
 * Returns only once both the heading and the route have changed, so callers can fill fields
 * straight away.
 */
async function openRegistration(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openAtLogin(page, openApp);
  await page.getByRole("button", { name: "Créer un compte" }).click();
  await expect(page.getByRole("heading", { name: "Créer un compte" })).toBeVisible();
  await expectRoute(page, "/register");
}

test.describe("registration", () => {
  test("the live checks guide a new player to a valid form, who then ends signed in at home", async ({ page, openApp, control }) => {
    const scan = new SecretScan(page);
    await openRegistration(page, openApp);
    await expect(submitButton(page)).toHaveText("Remplir le formulaire");
    await expect(submitButton(page)).toBeDisabled();

    await field(page, "Prénom").fill(PLAYER.firstName);
    await field(page, "Nom").fill(PLAYER.lastName);
    await field(page, "Email").fill(PLAYER.email);
    // Two characters, one short of the minimum of 3, typed key by key so that the check meets an
    // unfinished entry.
    await field(page, "Pseudo").pressSequentially("ya");
    await expect(page.getByText("Le pseudo doit contenir au moins 3 caractères")).toBeVisible();
    await expect(submitButton(page)).toHaveText("Corriger les erreurs");
    // Typing adds to what is there, where `fill` would replace it: "ya" + "okoffi" gives
    // "yaokoffi", the pseudo expected in the requests below.
    await field(page, "Pseudo").pressSequentially("okoffi");
    await expect(page.getByText("Le pseudo doit contenir au moins 3 caractères")).toBeHidden();

    // Each attempt breaks a different rule: "azerty123" is too common, "20242024202" is digits
    // only. `fill` replaces the previous attempt.
    await field(page, "Mot de passe").fill("azerty123");
    await expect(page.getByText("Ce mot de passe est trop courant")).toBeVisible();
    await field(page, "Mot de passe").fill("20242024202");
    await expect(page.getByText("Ne peut pas être entièrement numérique")).toBeVisible();
    await field(page, "Mot de passe").fill(PLAYER.password);
    // Differs from the password in its last character alone, "?" instead of "!".
    await field(page, "Confirmer le mot de passe").fill("Lome2024?");
    await expect(page.getByText("Les mots de passe ne correspondent pas")).toBeVisible();
    await expect(submitButton(page)).toHaveText("Corriger les erreurs");
    await field(page, "Confirmer le mot de passe").fill(PLAYER.password);
    // One mark for each of the six fields filled so far; the optional referral code stays empty.
    // The label then returns to "Remplir le formulaire" rather than to the final one, because the
    // terms are not accepted yet.
    await expect(page.getByText("Validé")).toHaveCount(6);
    await expect(submitButton(page)).toHaveText("Remplir le formulaire");

    await page.getByText("J'accepte les").click();
    await expect(submitButton(page)).toHaveText("Créer mon compte");
    await expect(submitButton(page)).toBeEnabled();
    // Taken while the form still holds the password, before the click leads away from it.
    await scan.checkpoint();
    await submitButton(page).click();

    await expect(page.getByText("Inscription réussie", { exact: true })).toBeVisible();
    await expectRoute(page, "/home", 10_000);
    await expect(page.getByText("Connexion réussie !")).toBeVisible({ timeout: 10_000 });
    expect(await storedAccessToken(page)).toBeTruthy();

    // Each request becomes one line of method, path, pseudo and status, such as `POST
    // /api/v1/auth/register/ "yaokoffi" 201`; a body without a pseudo prints null. Comparing the
    // whole list fixes the order too: the registration, a login with the e-mail, then a login with
    // the pseudo. Any further auth call up to this point would fail the test.
    const auth = (await control.requests("/api/v1/auth/*")).map((r) => `${r.method} ${r.path} ${JSON.stringify((r.body as { pseudo?: string } | null)?.pseudo ?? null)} ${r.status}`);
    expect(auth).toEqual([
      "POST /api/v1/auth/register/ \"yaokoffi\" 201",
      `POST /api/v1/auth/login/ "${PLAYER.email}" 200`,
      "POST /api/v1/auth/login/ \"yaokoffi\" 200",
    ]);
    const [registration] = await control.requests("/api/v1/auth/register/");
    // The whole body is compared, so an additional key with a value, for instance a referral code
    // for the field left empty, would fail here.
    expect(registration.body).toEqual({
      firstname: PLAYER.firstName,
      lastname: PLAYER.lastName,
      email: PLAYER.email,
      pseudo: PLAYER.pseudo,
      password: PLAYER.password,
      password_confirm: PLAYER.password,
    });

    // The new player stays signed in across a reload, once home's loads have ended.
    await expect.poll(() => homeIdle(page), { timeout: 15_000 }).toBe(true);
    // A reload discards what the page held in memory, so remaining on /home depends on the stored
    // session.
    await page.reload();
    await expectRoute(page, "/home", 8000);
    // Covers the accepted password and the three rejected entries, since all four were typed into
    // the form.
    await scan.assertClean(control, [PLAYER.password, "azerty123", "20242024202", "Lome2024?"]);
  });

  test("a taken pseudo is refused with the service's reason on the bar and the field, the form kept; the player can go back to the login", async ({
    page,
    openApp,
    control,
  }) => {
    const scan = new SecretScan(page);
    await openRegistration(page, openApp);
    await field(page, "Prénom").fill("Kossi");
    await field(page, "Nom").fill("Mensah");
    await field(page, "Email").fill("kossi.autre@parivox.test");
    await field(page, "Pseudo").fill("demo");
    await field(page, "Mot de passe").fill("Kara2024!");
    await field(page, "Confirmer le mot de passe").fill("Kara2024!");
    // The surrounding spaces are deliberate: the request checked below must carry "parr1", trimmed
    // and with its case unchanged.
    await field(page, "Code de parrainage (optionnel)").fill(" parr1 ");
    await page.getByTestId("register-screen").getByRole("checkbox").check();
    await expect(submitButton(page)).toHaveText("Créer mon compte");
    await submitButton(page).click();

    // The service's reason, in the bar and under the pseudo it refused; the e-mail stays accepted.
    await expect(page.getByText("Erreur d'inscription")).toBeVisible();
    await expect(page.getByText("Pseudo: Un utilisateur avec ce pseudo existe déjà.")).toBeVisible();
    // The bar puts "Pseudo: " in front of the same sentence, so the exact match singles out the
    // message under the field.
    await expect(page.getByTestId("register-screen").getByText("Un utilisateur avec ce pseudo existe déjà.", { exact: true })).toBeVisible();
    await expect(submitButton(page)).toHaveText("Corriger les erreurs");
    await expect(field(page, "Pseudo")).toHaveValue("demo");
    await expectRoute(page, "/register");
    const [registration] = await control.requests("/api/v1/auth/register/");
    expect(registration).toMatchObject({ status: 400, body: { referral_code: "parr1" } });
    // A refused registration must not be followed by the login that a successful one triggers.
    expect(await control.requests("/api/v1/auth/login/")).toEqual([]);

    await page.getByTestId("register-screen").getByRole("button", { name: "Se connecter" }).click();
    await expectRoute(page, "/login");
    await scan.assertClean(control, ["Kara2024!"]);
  });

  test("submitting a form that breaks the rules says so and sends nothing", async ({ page, openApp, control }) => {
    await openRegistration(page, openApp);
    await field(page, "Prénom").fill("Yao");
    await field(page, "Nom").fill("Koffi");
    await field(page, "Email").fill(PLAYER.email);
    await field(page, "Pseudo").fill(PLAYER.pseudo);
    await field(page, "Mot de passe").fill(PLAYER.password);
    await field(page, "Confirmer le mot de passe").fill(PLAYER.password);
    await page.getByTestId("register-screen").getByRole("checkbox").check();
    // Waiting for this label matters: it shows that the first address has passed its checks, which
    // leaves the button clickable when the address changes just afterwards.
    await expect(submitButton(page)).toHaveText("Créer mon compte");
    // The former verdict still counts while the new address waits for its check.
    await field(page, "Email").fill("yao.koffi@parivox");
    await submitButton(page).click();
    await expect(page.getByText("Veuillez corriger les erreurs et accepter les conditions d'utilisation")).toBeVisible();
    await expect(page.getByText("Veuillez entrer une adresse email valide")).toBeVisible();
    // Read after both messages are visible, when the click has been handled, so an empty list
    // means that the form held the request back.
    expect(await control.requests("/api/v1/auth/register/")).toEqual([]);
  });
});
