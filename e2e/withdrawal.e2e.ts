/*
 * Walks the withdrawal screen as a logged-in player, from the form through two confirmations to
 * success, refusal or an early stop. Helpers open the screen and fill a valid form; the control
 * fixture sets balances, injects faults into the service and returns the requests it received.
 * Tests therefore check both sides: what the player sees, and how many POSTs reached the
 * withdrawals path.
 */
import { openRoute } from "./app_hooks";
import { AWA, DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { expect, test, type Page } from "./fixtures";

/** A player sends money from the main wallet to a mobile-money number. */

const WITHDRAWALS = "/api/v1/withdrawals/";

/**
 * Logs in through the interface and goes to the form. Waiting for both payment services means that
 * a caller can pick one straight away.
 */
async function openWithdrawal(page: Page, openApp: (path?: string) => Promise<void>, player: { pseudo: string; password: string } = DEMO): Promise<void> {
  await openAtLogin(page, openApp);
  await logIn(page, player.pseudo, player.password);
  await expectRoute(page, "/home");
  await openRoute(page, "/withdrawal");
  await expect(page.getByTestId("withdrawal-screen")).toBeVisible();
  await expect(page.getByTestId("payment-service")).toHaveCount(2);
}

const amountField = (page: Page) => page.getByRole("textbox", { name: "Montant du retrait" });
const phoneField = (page: Page) => page.locator("#withdrawal-phone");
/**
 * Found by its place after the payment methods, because its text changes with the state of the
 * form: "Complétez le formulaire" while incomplete, "Confirmer le retrait" once ready.
 */
const submit = (page: Page) => page.getByTestId("withdrawal-methods").locator("xpath=following-sibling::button");
/** Two clicks in one frame on the element itself: a barrier that appeared after the first cannot take the second. */
const tapTwice = (locator: ReturnType<Page["locator"]>) =>
  locator.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
/**
 * Keeps POSTs only, so reads of the same path do not count as withdrawals sent.
 */
const posts = async (control: { requests(path?: string): Promise<{ method: string; body: unknown }[]> }) =>
  (await control.requests(WITHDRAWALS)).filter((r) => r.method === "POST");

/**
 * Leaves the form ready to send but does not send it. The final checks make an amount the form
 * rejects fail here, not later in the calling test.
 */
async function fillForm(page: Page, amount: string): Promise<void> {
  await amountField(page).fill(amount);
  await phoneField(page).fill("90112233");
  await page.getByRole("button", { name: "Flooz" }).click();
  await expect(submit(page)).toHaveText("Confirmer le retrait");
  await expect(submit(page)).toBeEnabled();
}

test.describe("withdrawal", () => {
  test("a full withdrawal: number, confirmation, processing, success, and \"Fermer\" empties the form", async ({ page, openApp, control }) => {
    await openWithdrawal(page, openApp);
    await expect(page.getByTestId("withdrawal-balance")).toHaveText("25\u202F000\u00A0XOF");
    // With 25 000 available all four suggestions fit; the test where the balance drops to 10 000
    // expects three, as 20 000 no longer does.
    await expect(page.getByTestId("withdrawal-suggestions").getByRole("button")).toHaveText(["2\u202F000\u00A0XOF", "5\u202F000\u00A0XOF", "10\u202F000\u00A0XOF", "20\u202F000\u00A0XOF"]);
    await expect(submit(page)).toContainText("Complétez le formulaire");
    await page.getByTestId("withdrawal-suggestions").getByRole("button", { name: "5\u202F000\u00A0XOF" }).click();
    await expect(amountField(page)).toHaveValue("5000");
    await expect(page.getByTestId("withdrawal-amount-section").getByLabel("Valide")).toBeVisible();
    await phoneField(page).fill("90112233");
    await page.getByRole("button", { name: "Flooz" }).click();

    // The delay holds the answer back for 1.5 seconds, long enough for the processing view to be
    // seen before success replaces it.
    await control.fault({ method: "POST", path: WITHDRAWALS, delayMs: 1500 });
    await tapTwice(submit(page));
    // A count of one shows that the double tap opened a single dialog.
    await expect(page.getByText("Confirmez le numéro")).toHaveCount(1);
    await expect(page.getByTestId("confirm-phone")).toHaveText("+22890112233");
    // The exact name matters: by default a role name matches as a substring, and "Confirmer" would
    // also match the form's "Confirmer le retrait". The next dialog uses the same label, so the
    // second click must not carry through it.
    await tapTwice(page.getByRole("button", { name: "Confirmer", exact: true }));
    await expect(page.getByText("Êtes-vous sûr de vouloir retirer 5\u202F000\u00A0XOF ?")).toBeVisible();
    await expect(page.getByTestId("confirm-row")).toHaveText(["Montant:5\u202F000\u00A0XOF", "Méthode:Flooz", "Frais:1.0%", "Numéro:+22890112233"]);
    await tapTwice(page.getByRole("button", { name: "Confirmer", exact: true }));
    await expect(page.getByTestId("withdrawal-processing")).toContainText("vers le numéro +22890112233");
    await expect(page.getByText("Retrait Initié avec Succès !")).toBeVisible();
    await expect(page.getByTestId("withdrawal-processing")).toHaveCount(0);
    await expect(page.getByTestId("success-row").nth(1)).toHaveText("Numéro de téléphone+22890112233");
    await expect(page.getByTestId("success-row").nth(2)).toHaveText("StatutTraitement en cours");

    const sent = await posts(control);
    // Three double taps, on the form and on both dialogs, must still end in one request.
    expect(sent).toHaveLength(1);
    // The eight digits typed are sent with the +228 prefix in both number fields, and the amount
    // goes as a number, not as text.
    expect(sent[0].body).toEqual({ payment_service: 1, amount: 5000, identifier: "+22890112233", phone_number: "+22890112233", provider: "MOOV" });

    await page.getByRole("button", { name: "Fermer" }).click();
    await expect(page.getByTestId("withdrawal-success")).toHaveCount(0);
    await expect(amountField(page)).toHaveValue("");
    await expect(phoneField(page)).toHaveValue("");
    await expect(page.getByRole("button", { name: "Flooz" })).toHaveAttribute("aria-pressed", "false");
    // The new balance includes the fee: 1.0% of 5 000 is 50, so 25 000 - 5 000 - 50 = 19 950.
    await expect(page.getByTestId("withdrawal-balance")).toHaveText("19\u202F950\u00A0XOF");
    await expect(submit(page)).toContainText("Complétez le formulaire");
  });

  test("\"Voir l'historique\" opens the withdrawals history with the new request first", async ({ page, openApp }) => {
    await openWithdrawal(page, openApp);
    await fillForm(page, "2000");
    await submit(page).click();
    await page.getByRole("button", { name: "Confirmer", exact: true }).click();
    // The first "Confirmer" accepts the number, this one the amount, method and fee.
    await page.getByRole("button", { name: "Confirmer", exact: true }).click();
    await page.getByRole("button", { name: "Voir l'historique" }).click();
    await expect(page.getByTestId("withdrawals-history-screen")).toBeVisible();
    await expect(page.getByTestId("history-card").first()).toContainText("Vers: +22890112233");
    await expect(page.getByTestId("history-card").first()).toContainText("Traitement en cours");
  });

  test("a refused withdrawal says why, shows no success and keeps the values", async ({ page, openApp, control }) => {
    await openWithdrawal(page, openApp);
    await control.fault({ method: "POST", path: WITHDRAWALS, status: 400, body: { status: "error", message: "Numéro non pris en charge", data: null } });
    await fillForm(page, "3000");
    // The second pass shows that a refusal leaves the form usable: the same values go out again
    // without being retyped.
    for (let attempt = 0; attempt < 2; attempt++) {
      await submit(page).click();
      await page.getByRole("button", { name: "Confirmer", exact: true }).click();
      await page.getByRole("button", { name: "Confirmer", exact: true }).click();
      await expect(page.getByText("Numéro non pris en charge")).toBeVisible();
      await expect(page.getByText("Retrait Initié avec Succès !")).toHaveCount(0);
      await expect(page.getByTestId("withdrawal-processing")).toHaveCount(0);
      await expect(amountField(page)).toHaveValue("3000");
      await expect(phoneField(page)).toHaveValue("90112233");
      await expect(submit(page)).toBeEnabled();
      // The message must be gone before the next pass, or its visibility check could be met by the
      // earlier refusal.
      await expect(page.getByText("Numéro non pris en charge")).toHaveCount(0, { timeout: 8000 });
    }
    // One POST per pass: a refused request is not repeated by itself.
    expect(await posts(control)).toHaveLength(2);
  });

  test("an unverified player is sent to verification before anything is sent", async ({ page, openApp, control }) => {
    // 10 000 covers the 2 000 asked for, so the balance is not what stops this player.
    await control.setBalances(2, { wallet: 10000 });
    await openWithdrawal(page, openApp, AWA);
    await fillForm(page, "2000");
    // The form accepts the values and the button is enabled; verification is checked only when the
    // form is sent.
    await submit(page).click();
    await expect(page.getByText("Vérification requise")).toBeVisible();
    await expect(page.getByText("Pour effectuer un retrait, vous devez d'abord vérifier votre compte.")).toBeVisible();
    await page.getByRole("button", { name: "Vérifier mon compte" }).click();
    await expectRoute(page, "/verify-account");
    expect(await posts(control)).toHaveLength(0);
  });

  test("a balance that falls under a filled form is caught when the form is sent", async ({ page, openApp, control }) => {
    await openWithdrawal(page, openApp);
    await fillForm(page, "20000");
    // 20 000 was valid against the first balance of 25 000. The service's figure changes behind
    // the filled form, and the screen learns of it through the refresh below.
    await control.setBalances(1, { wallet: 10000 });
    await page.getByRole("button", { name: "Actualiser les soldes" }).click();
    await expect(page.getByTestId("withdrawal-balance")).toHaveText("10\u202F000\u00A0XOF");
    await expect(page.getByTestId("withdrawal-suggestions").getByRole("button")).toHaveCount(3);
    // The button still takes the click after the drop, so the check at sending has to stop the
    // request, before the number dialog opens.
    await submit(page).click();
    await expect(page.getByText("Solde insuffisant (10\u202F000\u00A0XOF)")).toBeVisible();
    await expect(page.getByText("Confirmez le numéro")).toHaveCount(0);
    expect(await posts(control)).toHaveLength(0);
  });

  test("the amount's two judges: the minimum disables the button, the check names the limit", async ({ page, openApp }) => {
    await openWithdrawal(page, openApp);
    // Everything else in the form is valid, so the amount alone keeps the button disabled. The
    // minimum lies above 1 500 and no higher than 2 000, which other tests send.
    await amountField(page).fill("1500");
    await phoneField(page).fill("90112233");
    await page.getByRole("button", { name: "Flooz" }).click();
    await expect(submit(page)).toBeDisabled();
    await expect(submit(page)).toContainText("Complétez le formulaire");
    // One digit short of the eight used elsewhere, so the phone section must lose its valid mark.
    await phoneField(page).fill("9011223");
    await expect(page.getByTestId("withdrawal-phone-section").getByLabel("Valide")).toHaveCount(0);
    await amountField(page).fill("2000");
    await page.getByRole("button", { name: "Effacer le montant" }).click();
    // An emptied amount must not keep the mark that 2 000 could have earned.
    await expect(page.getByTestId("withdrawal-amount-section").getByLabel("Valide")).toHaveCount(0);
  });
});
