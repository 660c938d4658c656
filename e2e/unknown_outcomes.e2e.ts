/*
 * Checks that money moves or a complaint is stored once when the service does its work but the
 * reply is lost or late. A test signs in, sets a fault on one POST path, submits through the form
 * and then compares what the player is told with the state the service holds. For transfers and
 * withdrawals it also reads the idempotency-key headers of the recorded POSTs: several sends
 * sharing one key are what lets the service see a single intent.
 */
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { openRoute } from "./app_hooks";
import { expect, test, type Page } from "./fixtures";

/** A transfer, a withdrawal or a complaint whose reply is lost or late: carried out once, and an unknown outcome said as such. */

const TRANSFER = "/api/v1/wallet-transfers/to_game/";
/**
 * The same path serves as the fault's target and as the filter for recorded requests, so both look
 * at the same calls.
 */
const WITHDRAWALS = "/api/v1/withdrawals/";
const COMPLAINTS = "/api/v1/complaints/";

type Control = { call(method: string, path: string, body?: unknown): Promise<unknown>; requests(path?: string): Promise<{ method: string; headers: Record<string, string> }[]> };
/**
 * Reads the service's own record for user 1, the demo player, not what the app shows.
 */
const walletState = async (control: Control) => (await control.call("GET", "/wallet/state?userId=1")) as { wallet: number; pocket: number; transfers: unknown[]; withdrawals: unknown[] };
const postsTo = async (control: Control, path: string) => (await control.requests(path)).filter((r) => r.method === "POST");

/**
 * Waits for /home before opening the route, so the login's own navigation cannot replace it
 * afterwards.
 */
async function signedInOn(page: Page, openApp: (path?: string) => Promise<void>, route: string): Promise<void> {
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  await openRoute(page, route);
  await expectRoute(page, route);
}

test.describe("unknown outcomes", () => {
  test("a transfer whose reply is lost after the service made it: moved once, and confirmed", async ({ page, openApp, control }) => {
    await signedInOn(page, openApp, "/wallet-transfer");
    // dropAfter loses the reply after the transfer has been made, and times: 1 lets the resend get
    // its answer.
    await control.fault({ method: "POST", path: TRANSFER, dropAfter: true, times: 1 });
    await page.getByLabel("Montant").fill("1000");
    await page.getByRole("button", { name: "Transférer maintenant" }).click();
    await expect(page.getByTestId("transfer-success-dialog")).toBeVisible({ timeout: 15_000 });
    const state = await walletState(control);
    // 25000 - 1000 = 24000 and 5000 + 1000 = 6000. A resend carried out as a new transfer would
    // give 23000, 7000 and a fourth entry.
    expect([state.wallet, state.pocket, state.transfers.length]).toEqual([24000, 6000, 3]);
    const keys = (await postsTo(control, TRANSFER)).map((r) => r.headers["idempotency-key"]);
    // At least two POSTs show that a resend did happen; without this, a single key would prove
    // nothing.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
  });

  test("a withdrawal without a reply: « Résultat incertain », the balance read again, the form kept and held, and the same values resent once", async ({ page, openApp, control }) => {
    // The wait for the uncertain result alone may take 30 s, so the test needs more than
    // Playwright's default limit.
    test.setTimeout(90_000);
    await signedInOn(page, openApp, "/withdrawal");
    // The button is found by its place after the list of methods, not by its text.
    const submit = page.getByTestId("withdrawal-methods").locator("xpath=following-sibling::button");
    await page.getByRole("textbox", { name: "Montant du retrait" }).fill("4000");
    await page.locator("#withdrawal-phone").fill("90112233");
    await page.getByRole("button", { name: "Flooz" }).click();
    await expect(submit).toBeEnabled();
    // The service makes the withdrawal at once; its reply, and the resend's, come too late.
    await control.fault({ method: "POST", path: WITHDRAWALS, replyDelayMs: 25_000, times: 2 });
    await submit.click();
    // Two confirmations follow one another, each with a button of the same name.
    await page.getByRole("button", { name: "Confirmer", exact: true }).click();
    await page.getByRole("button", { name: "Confirmer", exact: true }).click();
    await expect(page.getByText("Résultat incertain")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText("Vérifiez votre historique avant de réessayer.")).toBeVisible();
    // An unknown outcome must be announced neither as a failure nor as a success, because the app
    // cannot tell which it was.
    await expect(page.getByText("Impossible de créer le retrait")).toHaveCount(0);
    await expect(page.getByText("Retrait Initié avec Succès !")).toHaveCount(0);
    // 25 000 - 20 960 = 4 040: the 4 000 asked for and 40 on top. The lower balance shows that it
    // was read again after the lost reply.
    await expect(page.getByTestId("withdrawal-balance")).toHaveText("20\u202F960\u00A0XOF");
    await expect(page.getByRole("textbox", { name: "Montant du retrait" })).toHaveValue("4000");
    // The button is first held, then released within 10 s. The order of these two checks matters:
    // the second alone would miss the hold.
    await expect(submit).toBeDisabled();
    await expect(submit).toBeEnabled({ timeout: 10_000 });
    // The withdrawal already exists on the service while the player still sees an uncertain
    // result.
    expect((await walletState(control)).withdrawals).toHaveLength(3);

    // The two late replies are used up by now, so this submission is answered in time.
    await submit.click();
    await page.getByRole("button", { name: "Confirmer", exact: true }).click();
    // The form still reads 4 000 but the balance is lower now: the same values are still the same intent.
    await page.getByRole("button", { name: "Confirmer", exact: true }).click();
    await expect(page.getByText("Retrait Initié avec Succès !")).toBeVisible({ timeout: 15_000 });
    const state = await walletState(control);
    // Unchanged by the second submission: a new withdrawal would have made a fourth entry and
    // lowered the wallet again.
    expect([state.wallet, state.withdrawals.length]).toEqual([20960, 3]);
    const keys = (await postsTo(control, WITHDRAWALS)).map((r) => r.headers["idempotency-key"]);
    // One key covers the automatic resend and the player's own second try.
    expect(new Set(keys).size).toBe(1);
  });

  test("a complaint whose reply is slow is stored once and confirmed", async ({ page, openApp, control }) => {
    test.setTimeout(60_000);
    await signedInOn(page, openApp, "/complaints");
    // Counted beforehand, so the test depends on the increase and not on how many complaints the
    // service starts with.
    const before = ((await control.call("GET", "/complaints")) as { complaints: unknown[] }).complaints.length;
    await page.getByRole("button", { name: "Nouvelle réclamation" }).click();
    const form = page.getByTestId("create-complaint-screen");
    await form.getByPlaceholder("Entrez un sujet pour votre réclamation").fill("Gain non versé");
    await form.getByPlaceholder("Décrivez votre problème en détail").fill("Mon ticket gagnant n'a pas été payé hier soir.");
    // Late but still confirmed: the player must see success here, not the uncertain message of the
    // next test.
    await control.fault({ method: "POST", path: COMPLAINTS, replyDelayMs: 20_000, times: 1 });
    await form.getByRole("button", { name: "Envoyer la réclamation" }).click();
    await expect(page.getByText("Votre réclamation a bien été envoyée")).toBeVisible({ timeout: 30_000 });
    await expect(form).toHaveCount(0);
    expect(((await control.call("GET", "/complaints")) as { complaints: unknown[] }).complaints.length).toBe(before + 1);
  });

  test("a complaint without any reply says so, keeps the form, and the second tap stores it once", async ({ page, openApp, control }) => {
    test.setTimeout(90_000);
    await signedInOn(page, openApp, "/complaints");
    const before = ((await control.call("GET", "/complaints")) as { complaints: unknown[] }).complaints.length;
    await page.getByRole("button", { name: "Nouvelle réclamation" }).click();
    const form = page.getByTestId("create-complaint-screen");
    await form.getByPlaceholder("Entrez un sujet pour votre réclamation").fill("Gain non versé");
    await form.getByPlaceholder("Décrivez votre problème en détail").fill("Mon ticket gagnant n'a pas été payé hier soir.");
    // Both the first send and its resend go unanswered for 25 s, which leads to the uncertain
    // message. The player's second tap is past the two faults and gets a prompt reply.
    await control.fault({ method: "POST", path: COMPLAINTS, replyDelayMs: 25_000, times: 2 });
    await form.getByRole("button", { name: "Envoyer la réclamation" }).click();
    await expect(page.getByText("Résultat incertain")).toBeVisible({ timeout: 30_000 });
    // The text must survive, since the second tap sends the same complaint without retyping.
    await expect(form.getByPlaceholder("Entrez un sujet pour votre réclamation")).toHaveValue("Gain non versé");
    await form.getByRole("button", { name: "Envoyer la réclamation" }).click();
    await expect(page.getByText("Votre réclamation a bien été envoyée")).toBeVisible({ timeout: 15_000 });
    // Two taps and several sends, yet the store grows by one.
    expect(((await control.call("GET", "/complaints")) as { complaints: unknown[] }).complaints.length).toBe(before + 1);
  });
});
