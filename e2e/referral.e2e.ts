/*
 * Takes the referral programme through its screens: the code and its figures, the paged lists, and
 * the two ways of entering a sponsor's code, typed or scanned. Demo serves where existing
 * referrals are needed, Awa where a code is to be applied. Results are checked on the screen and,
 * for codes, in the requests received, because a code sent twice could look the same to the
 * player.
 */
import { expect, test, type Page } from "./fixtures";
import { openRoute } from "./app_hooks";
import { AWA, DEMO, expectRoute, logIn, logOut, openAtLogin } from "./account_support";
import { holdStill } from "./waits";

/** The referral programme as a player meets it: the code and its figures, sharing, applying a sponsor's code. */

async function signInAndOpenReferral(page: Page, openApp: (path?: string) => Promise<void>, who: { pseudo: string; password: string } = DEMO) {
  await openAtLogin(page, openApp);
  await logIn(page, who.pseudo, who.password);
  await expectRoute(page, "/home");
  await openRoute(page, "/referral");
  await expect(page.getByTestId("referral-main-screen")).toBeVisible();
}

/**
 * Passes the same text twice in a single call, so even one call stands for a camera that reads a
 * code two times. The hook lives on the page's window, so the app must be loaded first.
 */
function scanner(page: Page, text: string) {
  return page.evaluate((t) => (window.__parivoxTest!.qrScanner as { show(...texts: string[]): void }).show(t, t), text);
}

test.describe("referral", () => {
  test("shows the code with its QR link and the figures sent as text, and the recent referred users in the service's form", async ({ page, openApp }) => {
    await signInAndOpenReferral(page, openApp);
    const card = page.getByTestId("referral-code-card");
    await expect(card.getByTestId("referral-code")).toHaveText("DEMO2024");
    await expect(card.getByText("Utilisations")).toBeVisible();
    await expect(card.getByText("4,501 XOF")).toBeVisible();
    // The link is read from the attribute that holds the QR code's content; the image itself is
    // not decoded.
    await expect(card.getByRole("img", { name: "QR code de parrainage" })).toHaveAttribute("data-qr-content", "https://parivox.invalid/r/DEMO2024");
    await expect(page.getByText("Taux de Succès")).toBeVisible();
    await expect(page.getByText("80.0%")).toBeVisible();
    const recent = page.getByTestId("recent-referral");
    await expect(recent).toHaveCount(2);
    await expect(recent.first()).toContainText("kofi");
    await expect(recent.first()).toContainText("Rejoint le 5/3/2024");
    await expect(recent.first()).toContainText("Actif");
    await expect(recent.nth(1)).toContainText("Inactif");
  });

  test("the list pages through the referred users; the bonuses show their badges and totals", async ({ page, openApp }) => {
    await signInAndOpenReferral(page, openApp);
    await page.getByRole("button", { name: "Mes Filleuls" }).click();
    const list = page.getByTestId("referral-list-screen");
    // The list grows by pages of two: 2 cards, then 4, then 5. The last page holds a single card,
    // and the button must go with it because nothing is left to load.
    await expect(list.getByTestId("referral-card")).toHaveCount(2);
    await list.getByRole("button", { name: "Charger plus" }).click();
    await expect(list.getByTestId("referral-card")).toHaveCount(4);
    await expect(list.getByText("1,000 XOF")).toBeVisible();
    await list.getByRole("button", { name: "Charger plus" }).click();
    await expect(list.getByTestId("referral-card")).toHaveCount(5);
    await expect(list.getByRole("button", { name: "Charger plus" })).toHaveCount(0);
    await expect(list.getByText("1,500,000 XOF")).toBeVisible();
    await list.getByRole("button", { name: "Retour" }).click();

    await page.getByRole("button", { name: "Mes Bonus" }).click();
    const bonuses = page.getByTestId("referral-bonuses-screen");
    await expect(bonuses.getByTestId("bonus-card")).toHaveCount(3);
    await expect(bonuses.getByText("Payé")).toBeVisible();
    await expect(bonuses.getByText("En attente", { exact: true })).toBeVisible();
    await expect(bonuses.getByText("Traitement")).toBeVisible();
    await expect(bonuses.getByText("1,500 XOF").first()).toBeVisible();
    // What a card reads is for the player: the programme, the state, the date and the amount, no service codes.
    await expect(bonuses.getByTestId("bonus-card").first()).not.toContainText("first_deposit");
    await expect(bonuses.getByTestId("bonus-card").first()).not.toContainText(" · ");
  });

  test("the app bar's link icon follows the real-time link", async ({ page, openApp, control }) => {
    await signInAndOpenReferral(page, openApp);
    const bar = page.getByTestId("referral-main-screen");
    // The connected state has to be seen first, so that "Hors ligne" below is a change of the icon
    // and not the state it started in.
    await expect(bar.getByLabel("Connecté")).toBeVisible({ timeout: 15_000 });
    // New connections are refused before the socket is dropped; otherwise a quick reconnection
    // could put the icon back before it is read.
    await control.refuseRealtime(true);
    await control.dropRealtimeSockets();
    await expect(bar.getByLabel("Hors ligne")).toBeVisible();
  });

  test("a typed code goes trimmed and in capitals, once; a blank one is refused before sending", async ({ page, openApp, control }) => {
    await signInAndOpenReferral(page, openApp, AWA);
    await page.getByRole("button", { name: "Scanner" }).click();
    await page.getByRole("button", { name: "Saisie manuelle" }).click();
    // Submitted with nothing typed. The log read at the end holds a single entry, which shows that
    // this tap sent no request.
    await page.getByRole("button", { name: "Valider le code" }).click();
    await expect(page.getByText("Veuillez saisir un code de parrainage")).toBeVisible();
    // Holds the answer back for 600 ms so that the second tap of the double click falls while the
    // first request is still pending.
    await control.fault({ method: "POST", path: "/api/v1/referral/use-code/", delayMs: 600, times: 1 });
    // The field turns letters into capitals while typing but keeps the spaces; the trimming
    // happens on sending. So "  demo2024 " shows as "  DEMO2024 " and leaves as "DEMO2024".
    await page.getByRole("textbox", { name: "Code de parrainage" }).fill("  demo2024 ");
    await expect(page.getByRole("textbox", { name: "Code de parrainage" })).toHaveValue("  DEMO2024 ");
    await page.getByRole("button", { name: "Valider le code" }).dblclick();
    await expect(page.getByText("Code Utilisé!")).toBeVisible();
    await expect(page.getByText("Le code de parrainage a été appliqué avec succès")).toBeVisible();
    // A code that was accepted closes the scan screen, whereas the refusals in the next test must
    // leave it open for another try.
    await expect(page.getByTestId("scan-code-screen")).toHaveCount(0);
    const posts = await control.requests("/api/v1/referral/use-code/");
    expect(posts.map((r) => r.body)).toEqual([{ code: "DEMO2024" }]);
  });

  test("each refusal is told in French and keeps the screen open; a 2xx « success: false » is a refusal", async ({ page, openApp, control }) => {
    await signInAndOpenReferral(page, openApp, AWA);
    await page.getByRole("button", { name: "Scanner" }).click();
    await page.getByRole("button", { name: "Saisie manuelle" }).click();
    // Each pair holds the refusal handed to the service and the sentence the player must read. The
    // last one, `soft`, stands for an answer whose status is a success while its body says
    // otherwise.
    const cases: Array<[unknown, string]> = [
      [{ error: "referral_code_not_found" }, "Code de parrainage invalide ou expiré"],
      [{ error: "self_referral_not_allowed" }, "Vous ne pouvez pas utiliser votre propre code"],
      [{ error: "referral_code_already_used" }, "Vous avez déjà utilisé un code de parrainage"],
      [{ error: "referral_limit_reached" }, "Limite de parrainages atteinte pour ce programme"],
      [{ soft: true }, "Ce code n'est plus actif."],
    ];
    // Each round arms its refusal before the tap. Every expected sentence is different, so a
    // message left over from the round before can't satisfy the check.
    for (const [refusal, text] of cases) {
      await control.call("POST", "/referral/refuse", refusal);
      await page.getByRole("textbox", { name: "Code de parrainage" }).fill("DEMO2024");
      await page.getByRole("button", { name: "Valider le code" }).click();
      await expect(page.getByText(`ReferralException: ${text}`)).toBeVisible();
      await expect(page.getByTestId("scan-code-screen")).toBeVisible();
    }
    // A 404 without one of the known error codes falls back to a message naming the endpoint. The
    // field still holds the code from the last round, so it isn't filled again.
    await control.fault({ method: "POST", path: "/api/v1/referral/use-code/", status: 404, body: { detail: "Not found" }, times: 1 });
    await page.getByRole("button", { name: "Valider le code" }).click();
    await expect(page.getByText("ReferralException: Endpoint non disponible: /referral/use-code/")).toBeVisible();
    // After all the refusals no sponsor may have been recorded, neither by the answer with a
    // success status nor by the others.
    expect(await control.call("GET", "/referral/sponsors")).toEqual({});
  });

  test("a scanned code is applied once, even when the camera sees it twice", async ({ page, openApp, control }) => {
    await signInAndOpenReferral(page, openApp, AWA);
    await page.getByRole("button", { name: "Scanner" }).click();
    // The camera must be on display before a reading is simulated, so that the scan screen is
    // there to receive it.
    await expect(page.getByTestId("camera-view")).toBeVisible();
    // With the answer held back for 500 ms, the repeated readings arrive while the first request
    // is under way; that is when a second one could slip out.
    await control.fault({ method: "POST", path: "/api/v1/referral/use-code/", delayMs: 500, times: 1 });
    await scanner(page, "DEMO2024");
    await scanner(page, "DEMO2024");
    await expect(page.getByText("Le code de parrainage a été appliqué avec succès")).toBeVisible();
    // Two calls with two readings each make four readings of the code, and exactly one request may
    // come of them.
    expect((await control.requests("/api/v1/referral/use-code/")).map((r) => r.body)).toEqual([{ code: "DEMO2024" }]);
  });

  test("after logout and login as another player only that player's referral data are shown", async ({ page, openApp, control }) => {
    await control.clearRequests(); // asking for control also reseeds the stand-in, which earlier tests changed
    await signInAndOpenReferral(page, openApp);
    // Demo's code has to be on display before the logout, so that there is something to be cleared
    // away.
    await expect(page.getByTestId("referral-code")).toHaveText("DEMO2024");
    await logOut(page);
    await expectRoute(page, "/login");
    await logIn(page, AWA.pseudo, AWA.password);
    await expectRoute(page, "/home");
    await openRoute(page, "/referral");
    await expect(page.getByTestId("referral-code")).toHaveText("AWA2024");
    // The notice of an empty list shows that Awa's own data have loaded. Only then do the two
    // absence checks below, made over the whole page, mean anything.
    await expect(page.getByText("Aucun filleul pour le moment")).toBeVisible();
    await expect(page.getByText("DEMO2024")).toHaveCount(0);
    await expect(page.getByText("kofi")).toHaveCount(0);
  });

  test("sends no request and shows no error bar before anyone signs in", async ({ page, openApp, control }) => {
    await openAtLogin(page, openApp);
    // Gives a request started on the login screen half a second to leave; reading the log at once
    // could miss it.
    await holdStill(page, 500, "no referral request leaves the login screen");
    // The wildcard takes in every path under the referral prefix, so the check isn't tied to the
    // one request for the code.
    expect(await control.requests("/api/v1/referral/*")).toEqual([]);
    await expect(page.getByText("Erreur lors du chargement du code")).toHaveCount(0);
  });
});
