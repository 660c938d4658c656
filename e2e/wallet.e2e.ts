/*
 * Follows a player through the wallet screen and the transfer form, comparing what is drawn with
 * what the development service holds. Tests sign in through the login page and open the wallet by
 * route; faults and seeded lists go in beforehand when the first load must meet them. The demo
 * player starts with 25 000 in the main wallet and 5 000 in the game wallet, which is where the
 * expected sums come from. The cache tests also read and write localStorage, and there the order
 * of fault, ageing and reload is essential.
 */
import { openRoute } from "./app_hooks";
import { AWA, DEMO, expectRoute, logIn, logOut, openAtLogin } from "./account_support";
import { expect, test, type Page } from "./fixtures";
import { holdStill } from "./waits";

/** The wallet as a player sees it: figures, tabs, details, transfers, and what stays behind at logout. */

const BALANCES = "/api/v1/wallet-transfers/balances/";
/**
 * Used to slow or refuse the transfer and to count how many were sent.
 */
const TRANSFER = "/api/v1/wallet-transfers/to_game/";
const HOUR = 3_600_000;

/** French amounts: groups and currency are set apart by no-break spaces. */
const xof = (digits: string) => new RegExp(`^${digits.replace(/ /g, "\\s")}\\sXOF$`);

/**
 * The demo player is the default; the tests that need empty wallets or a second player pass AWA or
 * log in again themselves.
 */
async function signInAndOpenWallet(page: Page, openApp: (path?: string) => Promise<void>, player: { pseudo: string; password: string } = DEMO): Promise<void> {
  await openAtLogin(page, openApp);
  await logIn(page, player.pseudo, player.password);
  await expectRoute(page, "/home");
  await openRoute(page, "/wallet");
  await expect(page.getByTestId("wallet-screen")).toBeVisible();
}

const figure = (page: Page, id: "wallet-total" | "wallet-main" | "wallet-game") => page.getByTestId(id);

/** How wide each thousands gap of the amounts under `root` is drawn, in px. */
function drawnGaps(page: Page, testId: string): Promise<number[]> {
  // Runs in the page and does not wait for elements: with none present it returns an empty list,
  // so callers wait for their entries first and check the number of gaps.
  return page.getByTestId(testId).evaluateAll((roots) => {
    const widths: number[] = [];
    for (const root of roots) {
      // A range needs a text node and an offset, so the walk visits text nodes however deeply the
      // amount is nested.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        // Finds each narrow no-break space in turn. In an amount of one million written 1 000 000
        // they stand at offsets 1 and 5; indexOf then returns -1 and ends the loop. The space
        // before the currency is another character and is not measured.
        for (let i = text.indexOf("\u202F"); i >= 0; i = text.indexOf("\u202F", i + 1)) {
          // A range around the single character gives the width as laid out, including the effect
          // of font and styles, which the text alone cannot show.
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          widths.push(range.getBoundingClientRect().width);
        }
      }
    }
    return widths;
  });
}

test.describe("wallet", () => {
  test("every amount of the lists keeps its thousands visibly apart: 1 000 reads as 1 000 beside 2 000", async ({ page, openApp, control }) => {
    // Seeded before signing in so that the first load reads it. Amounts come both as numbers and
    // as the string "2000.00", and both must be shown alike.
    await control.setWalletLists(1, {
      transfers: [
        { id: 1, amount: 1000, direction: "to_game", created_at: "2024-05-06T10:00:00Z" },
        { id: 2, amount: "2000.00", direction: "to_game", created_at: "2024-05-05T10:00:00Z" },
        { id: 3, amount: 11000, direction: "to_main", created_at: "2024-05-04T10:00:00Z" },
      ],
    });
    await signInAndOpenWallet(page, openApp);
    await page.getByRole("tab", { name: "Transferts" }).click();
    const entries = page.getByTestId("transfer-entry");
    await expect(entries).toHaveCount(3);
    // \s matches the narrow no-break space as well as the ordinary no-break space before the
    // currency.
    await expect(entries.first()).toContainText(/- 1\s000\sXOF/);
    // Poppins draws the narrow no-break space about 2 px wide; a gap under 3 px reads as no gap.
    const gaps = [...(await drawnGaps(page, "transfer-entry")), ...(await drawnGaps(page, "wallet-summary"))];
    // Three entries with one gap each (1 000, 2 000, 11 000) and three summary figures with one
    // each (30 000, 25 000, 5 000). Without this count, an empty list would pass the width loop.
    expect(gaps).toHaveLength(3 + 3);
    for (const width of gaps) expect(width).toBeGreaterThanOrEqual(3);

    // The history screen draws its amounts in its own cards, so the gaps are measured there too.
    await openRoute(page, "/wallet/transfers-history");
    await expect(page.getByTestId("history-card")).toHaveCount(3);
    const history = await drawnGaps(page, "history-card");
    expect(history).toHaveLength(3);
    for (const width of history) expect(width).toBeGreaterThanOrEqual(3);
  });


  test("shows the player's figures, the three tabs and an entry's details", async ({ page, openApp }) => {
    await signInAndOpenWallet(page, openApp);
    // The total is the sum of the other two: 25 000 + 5 000.
    await expect(figure(page, "wallet-total")).toHaveText(xof("30 000"));
    await expect(figure(page, "wallet-main")).toHaveText(xof("25 000"));
    await expect(figure(page, "wallet-game")).toHaveText(xof("5 000"));

    const withdrawals = page.getByTestId("withdrawal-entry");
    await expect(withdrawals).toHaveCount(2);
    await expect(withdrawals.first()).toContainText("Retrait via Flooz");
    await expect(withdrawals.first()).toContainText("Statut: Retrait effectué");
    await expect(withdrawals.nth(1)).toContainText("Retrait via Mobile Money");
    // An entry without a usable date stays in the list and says so.
    await expect(withdrawals.nth(1)).toContainText("Date inconnue");

    await withdrawals.first().click();
    const rows = page.getByTestId("detail-row");
    await expect(page.getByText("Détails du retrait")).toBeVisible();
    // The first paragraph of a row is its label. Comparing with an array checks the number of rows
    // and their order as well as their text.
    await expect(rows.locator("p:first-of-type")).toHaveText(["Date", "Num bénéficiaire", "Fournisseur", "Réf", "Frais", "Montant total"]);
    await expect(rows.first()).toContainText("03/05/2024");
    await page.getByRole("button", { name: "Fermer" }).click();
    await expect(page.getByText("Détails du retrait")).toBeHidden();

    await page.getByRole("tab", { name: "Transferts" }).click();
    const transfers = page.getByTestId("transfer-entry");
    await expect(transfers.first()).toContainText("Transfert vers les jeux");
    // The sign tells the direction as seen from the main wallet: plus for money that comes back to
    // it.
    await expect(transfers.nth(1)).toContainText("+ 500");
    await page.getByRole("tab", { name: "Dépots" }).click();
    const resellers = page.getByTestId("reseller-entry");
    await expect(resellers.first()).toContainText("Boutique Agbo");
    // A status the app does not recognise gets a neutral text, and the entry keeps its date.
    await expect(resellers.nth(1)).toContainText("Statut inconnu");
    await expect(resellers.nth(1)).toContainText("2 mai");
  });

  test("a failing balance service never shows 0 XOF", async ({ page, openApp, control }) => {
    // Set before signing in, so the very first balance read fails and there is no earlier figure
    // to fall back on.
    await control.fault({ path: BALANCES, status: 500, body: { detail: "panne" } });
    await signInAndOpenWallet(page, openApp);
    // The dash stands for an unknown amount. A zero would tell the player that the money is gone.
    await expect(figure(page, "wallet-main")).toHaveText("—");
    await expect(figure(page, "wallet-total")).toHaveText("—");
    await holdStill(page, 1500, "no later read or retry shows 0 XOF");
    await expect(figure(page, "wallet-game")).toHaveText("—");
    // Stricter than it looks: an amount such as 25 000 XOF also ends in "0 XOF", so this rules out
    // round amounts in the summary too.
    await expect(page.getByTestId("wallet-summary")).not.toContainText("0\u00A0XOF");
  });

  // The two ages lie on either side of the limit: 23 hours is still shown, 24 hours is not.
  for (const [age, shown] of [
    [23 * HOUR, true],
    [24 * HOUR, false],
  ] as const) {
    test(`a cached balance ${age / HOUR} h old is ${shown ? "" : "not "}shown while the service hangs`, async ({ page, openApp, control }) => {
      await signInAndOpenWallet(page, openApp);
      await expect(figure(page, "wallet-main")).toHaveText(xof("25 000"));
      // The cache must have been written before it can be aged. Saved values carry a prefix, d:
      // here and i: on the timestamp, and the test writes its own timestamp in that same form.
      await expect.poll(() => page.evaluate(() => localStorage.getItem("cached_main_balance"))).toBe("d:25000");
      // From now on no read ends, so nothing saves the cache again before the reload.
      const faulted = Date.now();
      // The moment is noted before the fault is set, so reads that began earlier can be told apart
      // and waited for. One ending later would save a fresh timestamp over the aged one.
      await control.fault({ path: BALANCES, delayMs: 30_000 });
      // A read already under way ends (and saves the cache) before the test ages it.
      await expect.poll(async () => (await control.requests(BALANCES)).filter((r) => r.at < faulted && r.status === undefined)).toEqual([]);
      // Only the timestamp is changed; the balances stay as the app saved them. The reload takes a
      // moment more, so the 24-hour case is slightly past its limit when it is read.
      await page.evaluate((at) => localStorage.setItem("cached_balance_timestamp", `i:${at}`), Date.now() - age);
      // Starts the app afresh, with nothing in memory. The session survives, so it opens on /home
      // without a login.
      await page.reload();
      await expectRoute(page, "/home");
      await openRoute(page, "/wallet");
      // The service holds its reply for 30 s, so a figure seen here comes from the cache.
      await expect(figure(page, "wallet-main")).toHaveText(shown ? xof("25 000") : "—");
      await expect(figure(page, "wallet-game")).toHaveText(shown ? xof("5 000") : "—");
    });
  }

  test("with empty wallets the two actions explain themselves", async ({ page, openApp, control }) => {
    await signInAndOpenWallet(page, openApp, AWA);
    await expect(figure(page, "wallet-main")).toHaveText(xof("0"));
    // With nothing to move, the buttons answer with a message and the route stays /wallet, as
    // checked below.
    await page.getByRole("button", { name: "Transfert" }).click();
    await expect(page.getByText("Vous n'avez pas de fonds dans votre portefeuille principal pour effectuer un transfert.")).toBeVisible();
    await page.getByRole("button", { name: "Retrait" }).click();
    await expect(page.getByText("Vous n'avez pas de fonds disponibles pour effectuer un retrait.")).toBeVisible();
    await expectRoute(page, "/wallet");

    // Changes the service's figures behind the app's back; the screen learns of it only through
    // the refresh that follows.
    await control.call("POST", "/wallet/balances", { userId: 2, wallet: 0, pocket: 500 });
    await page.getByRole("button", { name: "Actualiser les soldes" }).click();
    await expect(figure(page, "wallet-game")).toHaveText(xof("500"));
    // The main wallet is still empty, but 500 now lies in the game wallet, so the advice changes:
    // transfer first, then withdraw.
    await page.getByRole("button", { name: "Retrait" }).click();
    await expect(page.getByText("Transférez d'abord des fonds de votre portefeuille de jeu vers votre portefeuille principal.")).toBeVisible();
  });

  test("a transfer confirms, moves the money and leaves the player on the wallet screen", async ({ page, openApp, control }) => {
    await signInAndOpenWallet(page, openApp);
    await page.getByRole("button", { name: "Transfert" }).click();
    await expectRoute(page, "/wallet-transfer");
    const amount = page.getByLabel("Montant");
    // 30000 equals the total of both wallets but exceeds the 25 000 of the main one, which is the
    // limit that counts here.
    await amount.fill("30000");
    await page.getByRole("button", { name: "Transférer maintenant" }).click();
    await expect(page.getByText(/^Solde insuffisant \(25\s000\sXOF\)$/)).toBeVisible();
    // The quick amount replaces what was typed: the field reads 1000, not 31000.
    await page.getByRole("button", { name: "1\u202F000\u00A0XOF" }).click();
    await expect(amount).toHaveValue("1000");
    await page.getByRole("button", { name: "Transférer maintenant" }).click();

    const dialog = page.getByTestId("transfer-success-dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Transfert réussi !");
    await expect(dialog).toContainText(/1\s000\sXOF/);
    // The wallet screen is already underneath while the dialog is open, so « Continuer » only has
    // to close it.
    await expectRoute(page, "/wallet");
    await dialog.getByRole("button", { name: "Continuer" }).click();
    await expect(dialog).toBeHidden();
    // 25 000 - 1 000 and 5 000 + 1 000. The service's own state is compared next, so a figure
    // changed only on screen would not pass.
    await expect(figure(page, "wallet-main")).toHaveText(xof("24 000"));
    await expect(figure(page, "wallet-game")).toHaveText(xof("6 000"));
    const state = (await control.call("GET", "/wallet/state?userId=1")) as { wallet: number; pocket: number };
    expect([state.wallet, state.pocket]).toEqual([24000, 6000]);
    // going back leaves the wallet, never returns to the filled-in transfer form
    await page.getByRole("button", { name: "Retour" }).first().click();
    await expectRoute(page, "/home");
  });

  // The service can refuse in two ways: with an HTTP error and a detail, or with HTTP 200 and an
  // error status in the body. The second shows that the HTTP code alone does not mean success.
  for (const [name, fault, reason] of [
    ["refused with a reason", { status: 400, body: { detail: "Plafond journalier atteint." } }, "Plafond journalier atteint."],
    ["answered 200 with an error status", { status: 200, body: { status: "error", message: "Transferts suspendus.", data: null } }, "Transferts suspendus."],
  ] as const) {
    test(`a transfer ${name} says why and moves nothing`, async ({ page, openApp, control }) => {
      await control.fault({ method: "POST", path: TRANSFER, ...fault });
      await signInAndOpenWallet(page, openApp);
      await page.getByRole("button", { name: "Transfert" }).click();
      await page.getByLabel("Montant").fill("1000");
      await page.getByRole("button", { name: "Transférer maintenant" }).click();
      await expect(page.getByText("Erreur de transfert")).toBeVisible();
      await expect(page.getByText(reason)).toBeVisible();
      // After a refusal the player stays on the form with the amount kept and the balance
      // untouched, ready to try again.
      await expectRoute(page, "/wallet-transfer");
      await expect(page.getByLabel("Montant")).toHaveValue("1000");
      await expect(page.getByTestId("transfer-main-balance")).toContainText(/25\s000\sXOF/);
      await expect(page.getByTestId("transfer-success-dialog")).toHaveCount(0);
    });
  }

  test("a double click on a slow transfer sends one transfer", async ({ page, openApp, control }) => {
    // The delay keeps the first transfer under way while the second click arrives.
    await control.fault({ method: "POST", path: TRANSFER, delayMs: 1500 });
    await signInAndOpenWallet(page, openApp);
    await page.getByRole("button", { name: "Transfert" }).click();
    await page.getByLabel("Montant").fill("1000");
    await page.getByRole("button", { name: "Transférer maintenant" }).dblclick();
    await expect(page.getByTestId("transfer-success-dialog")).toBeVisible();
    // Counts sends, not results: one POST means the second click was stopped in the app and not
    // merely absorbed by the service.
    expect((await control.requests(TRANSFER)).filter((r) => r.method === "POST")).toHaveLength(1);
    const state = (await control.call("GET", "/wallet/state?userId=1")) as { wallet: number };
    // A second transfer would have left 23000.
    expect(state.wallet).toBe(24000);
  });

  test("after logout, the next player sees none of the previous player's balances", async ({ page, openApp }) => {
    await signInAndOpenWallet(page, openApp);
    await expect(figure(page, "wallet-main")).toHaveText(xof("25 000"));
    await logOut(page);
    await expectRoute(page, "/login");
    // Checked before the next login, so it is the logout itself that must erase the cache and not
    // the new player's figures overwriting it.
    await expect
      .poll(() => page.evaluate(() => ["cached_main_balance", "cached_winnings_balance", "cached_balance_timestamp"].map((k) => localStorage.getItem(k))))
      .toEqual([null, null, null]);
    await logIn(page, AWA.pseudo, AWA.password);
    await expectRoute(page, "/home");
    await openRoute(page, "/wallet");
    await expect(figure(page, "wallet-main")).toHaveText(xof("0"));
    await expect(figure(page, "wallet-game")).toHaveText(xof("0"));
    await expect(page.getByTestId("withdrawal-entry")).toHaveCount(0);
    // Looks for any trace of the previous 25 000, whichever figure it might appear in.
    await expect(page.getByTestId("wallet-summary")).not.toContainText("25");
  });
});
