/*
 * Follows the profile from reading to editing to the password change, with each test signing in
 * afresh and working on the topmost screen. The control side plays two parts: it bends single
 * answers of the service (a bad body, a delay, a refusal) and afterwards tells which requests were
 * received. Faults are therefore set just before the action they are meant for, and the request
 * log is read once the visible outcome has appeared.
 */
import { expect, test } from "./fixtures";
import { AWA, DEMO, SecretScan, expectRoute, logIn, logOut, openAtLogin } from "./account_support";
import { openRoute } from "./app_hooks";
import { homeSettled } from "./games_support";
import { expectBar, signInAndOpen, topScreen } from "./profile_support";

/** The player's profile: the figures, a failed load, editing and saving, the password change. */

test.describe("profile", () => {
  test("shows the player's figures, and a failed load with a working 'Actualiser'", async ({ page, openApp, control }) => {
    await signInAndOpen(page, openApp, "/profile");
    const screen = topScreen(page, "profile-screen");
    await expect(screen.getByTestId("profile-header")).toContainText("KM");
    await expect(screen.getByTestId("profile-header")).toContainText("Kossi Mensah");
    await expect(screen.getByTestId("profile-header")).toContainText("@demo");
    await expect(screen.getByTestId("profile-header")).toContainText("Solde: 25 000 XOF");
    const personal = screen.getByTestId("profile-personal");
    for (const text of ["demo@parivox.test", "+22890112233", "Rue du Commerce, Lomé", "Togo"]) await expect(personal).toContainText(text);
    // A verified state is a disabled button and an unverified one stays enabled, so the badge
    // doubles as the way to act on what is missing.
    await expect(screen.getByRole("button", { name: "Compte : Vérifié" })).toBeDisabled();
    await expect(screen.getByRole("button", { name: "KYC : Non vérifié" })).toBeEnabled();
    await expect(screen.getByRole("button", { name: "Vérifier mon compte" })).toHaveCount(0);
    await expect(screen.getByText("Déconnexion")).toBeVisible();

    // The next reads of the profile come back unreadable: leaving and coming back shows why, and "Actualiser" mends it.
    await page.getByRole("button", { name: "Retour" }).first().click();
    await expectRoute(page, "/home");
    // The status stays 200 and only the body is wrong, so the failure comes from reading the
    // profile and not from the HTTP status. No `times` is given: the fault holds for however many
    // reads the screen makes, until the faults are deleted.
    const fault = await control.fault({ method: "GET", path: "/api/v1/users/me/", status: 200, body: { unexpected: true } });
    await openRoute(page, "/profile");
    await expect(page.getByText("Profil indisponible")).toBeVisible();
    await expect(page.getByText("Impossible de récupérer le profil utilisateur")).toBeVisible();
    // Lifted before "Actualiser" is tapped; otherwise the new read would meet the same body and
    // the error would stay.
    await control.call("DELETE", "/faults");
    expect(fault).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Actualiser" }).click();
    await expect(topScreen(page, "profile-screen").getByTestId("profile-header")).toContainText("Kossi Mensah");
  });

  test("one player's profile is gone after logout: the next player sees only their own", async ({ page, openApp }) => {
    await signInAndOpen(page, openApp, "/profile");
    const demoScreen = topScreen(page, "profile-screen");
    await expect(demoScreen.getByTestId("profile-header")).toContainText("Kossi Mensah");
    // The edit form is opened for Demo as well, so that both the profile and the form have held
    // his data before the logout.
    await page.getByRole("button", { name: "Modifier le profil" }).click();
    await expect(topScreen(page, "edit-profile-screen").getByLabel("Prénom")).toHaveValue("Kossi");
    // The logout happens with the edit form still open over the profile, so two filled screens
    // have to go, not one.
    await logOut(page);
    await expectRoute(page, "/login");
    await logIn(page, AWA.pseudo, AWA.password);
    await expectRoute(page, "/home");
    await openRoute(page, "/edit-profile");
    await expect(topScreen(page, "edit-profile-screen").getByLabel("Prénom")).toHaveValue("Awa");
    // Screens underneath stay in the page with their own "Retour" buttons; the last one belongs to
    // the screen on top.
    await page.getByRole("button", { name: "Retour" }).last().click();
    await openRoute(page, "/profile");
    await expect(topScreen(page, "profile-screen").getByTestId("profile-header")).toContainText("Awa Diallo");
    // Searched in the whole page and not in the top screen alone, so a covered screen still
    // holding the first player's name would fail here too.
    await expect(page.getByText("Kossi")).toHaveCount(0);
  });

  test("a player without address or phone reads 'Non renseigné'; logout asks first", async ({ page, openApp }) => {
    await signInAndOpen(page, openApp, "/profile", AWA);
    const screen = topScreen(page, "profile-screen");
    await expect(screen.getByTestId("profile-header")).toContainText("@awa");
    await expect(screen.getByTestId("profile-personal")).toContainText("Non renseigné");
    await expect(screen.getByRole("button", { name: "E-mail : Non vérifié" })).toBeEnabled();
    // Awa's e-mail is unverified and the button is offered; for Demo, whose account is verified
    // and only the KYC is not, the first test expects no such button.
    await expect(screen.getByRole("button", { name: "Vérifier mon compte" })).toBeVisible();

    // The updates card settles first, so the rows below it stay where they are.
    await expect(screen.getByTestId("mobile-apps-section").getByText("Tout est à jour !")).toBeVisible();
    await screen.getByText("Déconnexion").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Êtes-vous sûr de vouloir vous déconnecter ?")).toBeVisible();
    // Cancelling must close the dialog and leave the player on the profile, still signed in; the
    // second pass through the same dialog then confirms.
    await dialog.getByRole("button", { name: "Annuler" }).click();
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, "/profile");
    await screen.getByText("Déconnexion").click();
    await page.getByRole("dialog").getByRole("button", { name: "Déconnecter" }).click();
    await expectRoute(page, "/login");
  });

  test("editing: the checks, a refusal, then one save per tap with the seven fields", async ({ page, openApp, control }) => {
    await signInAndOpen(page, openApp, "/profile");
    await page.getByRole("button", { name: "Modifier le profil" }).click();
    const form = topScreen(page, "edit-profile-screen");
    await expect(form.getByLabel("Prénom")).toHaveValue("Kossi");
    // Togo's prefix is edited as the national number.
    await expect(form.getByLabel("Téléphone")).toHaveValue("90112233");

    // One letter is just under the minimum of two, and the pseudo is blank. Both messages are
    // expected after a single tap, so the form reports its errors together instead of stopping at
    // the first.
    await form.getByLabel("Prénom").fill("K");
    await form.getByLabel("Pseudo").fill("");
    await form.getByRole("button", { name: "Mettre à jour mon profil" }).click();
    await expect(form.getByText("Le Prénom doit contenir au moins 2 caractères")).toBeVisible();
    await expect(form.getByText("Veuillez entrer un pseudo")).toBeVisible();
    // Reads of the profile use the same path, so the log is narrowed to PATCH. An empty list shows
    // that the form's own checks stopped the save before anything was sent.
    expect(await control.requests("/api/v1/users/me/").then((all) => all.filter((r) => r.method === "PATCH"))).toEqual([]);

    await form.getByLabel("Prénom").fill("Kossivi ");
    // This pseudo belongs to the other player. It passes the form's checks, so the refusal comes
    // from the service and reaches the player as the general message.
    await form.getByLabel("Pseudo").fill("awa");
    await form.getByRole("button", { name: "Mettre à jour mon profil" }).click();
    await expectBar(page, "Erreur", "Une erreur inattendue est survenue");

    await form.getByLabel("Pseudo").fill("kossivi");
    await form.getByLabel("Adresse").fill("  Avenue de la Paix, Lomé ");
    // The delay keeps the first save under way while the second tap of the double click lands.
    // Without it the save could finish between the taps, and the test would no longer show that a
    // tap during a save is ignored.
    await control.fault({ method: "PATCH", path: "/api/v1/users/me/", delayMs: 800, times: 1 });
    await form.getByRole("button", { name: "Mettre à jour mon profil" }).dblclick();
    await expectBar(page, "Succès", "Profil mis à jour avec succès");
    // Keeping only status 200 leaves out the earlier refused save, so the length of one speaks for
    // the double click alone.
    const patches = (await control.requests("/api/v1/users/me/")).filter((r) => r.method === "PATCH" && r.status === 200);
    expect(patches).toHaveLength(1);
    // The body is compared whole: all seven fields go out although only three were edited.
    // "Kossivi " arrives as "Kossivi", the address loses its outer spaces, and the contact is the
    // national number 90112233, without the +228 that the profile shows.
    expect(patches[0].body).toEqual({
      firstname: "Kossivi",
      lastname: "Mensah",
      pseudo: "kossivi",
      email: "demo@parivox.test",
      contact: "90112233",
      adresse: "Avenue de la Paix, Lomé",
      country: "Togo",
    });
    // Going back must show the new address without a tap on any refresh, so the profile underneath
    // has to take over the saved values.
    await page.getByRole("button", { name: "Retour" }).last().click();
    await expect(topScreen(page, "profile-screen").getByTestId("profile-personal")).toContainText("Avenue de la Paix, Lomé");
  });

  test("opened before the profile arrives, the form fills the fields not typed in yet", async ({ page, openApp, control }) => {
    // Home's own reads of the player over first: the delay below is for the form's read.
    await openAtLogin(page, openApp);
    await logIn(page, DEMO.pseudo, DEMO.password);
    await expectRoute(page, "/home");
    await homeSettled(page, control);
    await openRoute(page, "/info");
    await control.fault({ method: "GET", path: "/api/v1/users/me/", delayMs: 1500, times: 1 });
    await openRoute(page, "/edit-profile");
    const form = topScreen(page, "edit-profile-screen");
    // The empty field proves that the delayed read is still pending. The country has to be typed
    // inside this window of 1.5 seconds, or the case under test never arises.
    await expect(form.getByLabel("Prénom")).toHaveValue("");
    await form.getByRole("textbox", { name: "Pays" }).fill("Bénin");
    await expect(form.getByLabel("Prénom")).toHaveValue("Kossi", { timeout: 5000 });
    // Demo's stored country is Togo, so "Bénin" surviving shows that the late profile skipped the
    // field already typed in, while the first name and the e-mail were filled from it.
    await expect(form.getByRole("textbox", { name: "Pays" })).toHaveValue("Bénin");
    await expect(form.getByLabel("Email")).toHaveValue("demo@parivox.test");
  });

  test("password change: the rules' messages, a refusal, one request per tap, no password anywhere", async ({ page, openApp, control }) => {
    // Created before the app opens, so it exists ahead of every password typed in this test; its
    // verdict is asked for at the very end.
    const scan = new SecretScan(page);
    await signInAndOpen(page, openApp, "/profile");
    await topScreen(page, "profile-screen").getByText("Changer de mot de passe").click();
    const screen = topScreen(page, "change-password-screen");
    await expect(screen.getByText("Au moins un caractère spécial (ex: @, #,  %)")).toBeVisible();
    // A locator is looked up anew at each use, so this one serves for every submission below, even
    // after the screen redraws.
    const submit = screen.getByRole("button", { name: "Mettre à jour le mot de passe" });

    await submit.click();
    await expect(screen.getByText("Mot de passe actuel est requis")).toBeVisible();
    await expect(screen.getByText("Veuillez entrer un mot de passe")).toBeVisible();
    await screen.getByLabel("Mot de passe actuel", { exact: true }).fill("ancienSecret1");
    // This value must bring the composition message. The next one, "Nouveau@2025", gets past that
    // rule and reaches the comparison with the confirmation.
    await screen.getByLabel("Nouveau mot de passe", { exact: true }).fill("Nouveau#2025x");
    await submit.click();
    await expect(screen.getByText("Le mot de passe doit contenir des majuscules, minuscules, chiffres et caractères spéciaux")).toBeVisible();
    await screen.getByLabel("Nouveau mot de passe", { exact: true }).fill("Nouveau@2025");
    // Differs from the new password in the last digit only (2026 against 2025), so nothing but the
    // comparison of the two entries can refuse it.
    await screen.getByLabel("Confirmer le nouveau mot de passe", { exact: true }).fill("Nouveau@2026");
    await submit.click();
    await expect(screen.getByText("Les mots de passe ne correspondent pas")).toBeVisible();
    // Each field has its own switch: revealing the new password turns its type to text while the
    // current one stays masked.
    await screen.getByRole("button", { name: "Afficher Nouveau mot de passe" }).click();
    await expect(screen.getByLabel("Nouveau mot de passe", { exact: true })).toHaveAttribute("type", "text");
    await expect(screen.getByLabel("Mot de passe actuel", { exact: true })).toHaveAttribute("type", "password");
    await screen.getByLabel("Confirmer le nouveau mot de passe", { exact: true }).fill("Nouveau@2025");

    // Applies to one request only. The service's own sentence must reach the player, and the
    // dialog that announces the e-mail must not open after a refusal.
    await control.fault({ method: "POST", path: "/api/v1/auth/reset-password/", status: 429, body: { detail: "Trop de demandes, réessayez plus tard." }, times: 1 });
    await submit.click();
    await expectBar(page, "Erreur", "Trop de demandes, réessayez plus tard.");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await control.fault({ method: "POST", path: "/api/v1/auth/reset-password/", delayMs: 800, times: 1 });
    // Both taps fall within the 800 ms that the answer is held back, so the second one meets a
    // request still under way.
    await submit.dblclick();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Vérifiez votre email")).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();
    // The whole history in order: the refused request, then one accepted request for the double
    // tap. The submissions stopped by the form's rules left no entry, and the body carries the
    // e-mail alone.
    const resets = await control.requests("/api/v1/auth/reset-password/");
    expect(resets.map((r) => [r.status, r.body])).toEqual([
      [429, { email: "demo@parivox.test" }],
      [200, { email: "demo@parivox.test" }],
    ]);
    // The log is searched as one string across all paths, so a typed password would be found in
    // whichever request had carried it.
    const everything = JSON.stringify(await control.requests());
    for (const typed of ["ancienSecret1", "Nouveau@2025", "Nouveau@2026", "Nouveau#2025x"]) expect(everything).not.toContain(typed);
    await scan.assertClean(control, ["ancienSecret1", "Nouveau@2025", "Nouveau@2026"]);
    // "Nouveau" is the shared beginning of every new password typed here, so one check covers them
    // all.
    expect(page.url()).not.toContain("Nouveau");
  });
});
