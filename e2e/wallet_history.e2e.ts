/*
 * Checks the three history screens for deposits, transfers and withdrawals against lists whose
 * order, sums and gaps are known. A test seeds the service for the demo player, signs in, opens a
 * route and then reads cards and figures as chips and searches narrow the list. The figures follow
 * the filtered list, so the expected sums can be worked out from the constants below. The last two
 * tests cover a load that fails and a history too long to draw at once.
 */
import { openRoute } from "./app_hooks";
import { DEMO, expectRoute, logIn, openAtLogin } from "./account_support";
import { expect, test, type Page } from "./fixtures";
import type { DevApiControl } from "../dev-api/control_client";

/** The player looks back over deposits, transfers and withdrawals: chips, search, figures and details. */

const xof = (digits: string) => `${digits.replace(/ /g, "\u202F")}\u00A0XOF`;

/**
 * The fields in extra are spread last, so they add to the defaults or replace them.
 */
const deposit = (id: number, amount: string, status: number, created_at: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  identifier: `REF-${id}`,
  amount,
  status,
  created_at,
  ...extra,
});

/**
 * Deliberately not in date order, with one missing date and different statuses, so that sorting,
 * filters and fallbacks each have an entry to act on.
 */
const DEPOSITS = [
  deposit(11, "1500.00", 1, "2024-05-01T10:00:00Z", { trx: "DEP-aaa111", payment_service: { id: 1, name: "Flooz" } }),
  deposit(12, "20000.00", 0, "2024-05-03T08:15:00Z", { provider: "T-Money" }),
  deposit(13, "700.00", 2, null),
  deposit(14, "3000.00", -2, "2024-05-02T09:30:00Z"),
];

/**
 * The last transfer has an empty direction: it belongs to neither chip but still counts in the
 * total.
 */
const TRANSFERS = [
  { id: 21, amount: "500.00", direction: "to_game", created_at: "2024-05-02T12:00:00Z" },
  { id: 22, amount: "1200.00", direction: "to_main", created_at: "2024-05-03T12:00:00Z" },
  { id: 23, amount: "300.00", direction: "", created_at: "2024-05-01T12:00:00Z" },
];

/**
 * The second withdrawal has no provider, which brings out the fallback label on its card.
 */
const WITHDRAWALS = [
  { id: 31, identifier: "w1", amount: "5000.00", charge: "50.00", total_amount: "5050.00", status: 1, phone_number: "+22890112233", provider: "MOOV", created_at: "2024-05-02T10:00:00Z" },
  { id: 32, identifier: "w2", amount: "2000.00", charge: "0", total_amount: "2000.00", status: -2, phone_number: "+22891000000", created_at: "2024-05-03T10:00:00Z" },
];

/**
 * Replaces the lists of user 1, the demo player that open signs in. Call it before open so that
 * the first load finds them.
 */
const seed = (control: DevApiControl, lists: Parameters<DevApiControl["setWalletLists"]>[1]) => control.setWalletLists(1, lists);

/**
 * Ends once the screen's container is visible; the cards may still be loading, so tests wait for
 * their count.
 */
async function open(page: Page, openApp: (path?: string) => Promise<void>, route: string, screen: string): Promise<void> {
  await openAtLogin(page, openApp);
  await logIn(page, DEMO.pseudo, DEMO.password);
  await expectRoute(page, "/home");
  await openRoute(page, route);
  await expect(page.getByTestId(screen)).toBeVisible();
}

const cards = (page: Page) => page.getByTestId("history-card");
const stats = (page: Page) => page.getByTestId("history-stat-value");
const search = (page: Page) => page.getByRole("searchbox", { name: "Rechercher" });
/**
 * Looks inside the filter group only, since a label may also appear on cards. The name is matched
 * as a substring.
 */
const chip = (page: Page, label: string) => page.getByRole("group", { name: "Filtres" }).getByRole("button", { name: label });

test.describe("wallet history", () => {
  test("deposits: newest first, chips, a search that folds spaces, figures and the detail sheet", async ({ page, openApp, control }) => {
    await seed(control, { deposits: DEPOSITS });
    await open(page, openApp, "/wallet/deposits-history", "deposits-history-screen");
    await expect(cards(page)).toHaveCount(4);
    // Newest first gives 12, 14 and 11, with 13 last because it has no date.
    await expect(cards(page).first()).toContainText(`+ ${xof("20 000")}`);
    await expect(cards(page).first()).toContainText("EN ATTENTE");
    await expect(cards(page).last()).toContainText("Date inconnue");
    // 1 500 + 20 000 + 700 + 3 000 = 25 200. The two counts are one deposit with status 1 and one
    // waiting with status 0; statuses 2 and -2 add to the sum but to neither count.
    await expect(stats(page)).toHaveText([xof("25 200"), "1", "1"]);

    await chip(page, "En attente").click();
    await expect(chip(page, "En attente")).toHaveAttribute("aria-pressed", "true");
    await expect(cards(page)).toHaveCount(1);
    // With only the waiting deposit left, the figures shrink with the list: 20 000, none
    // completed, one waiting.
    await expect(stats(page)).toHaveText([xof("20 000"), "0", "1"]);
    await chip(page, "Rejetés").click();
    // exact is needed because « Aucun dépôt trouvé », the text for a search without results,
    // contains the same words.
    await expect(page.getByText("Aucun dépôt", { exact: true })).toBeVisible();
    await expect(page.getByText("Vous n'avez pas encore effectué de dépôt.")).toBeVisible();
    // Tapping the active chip a second time switches it off and brings back « Tous ».
    await chip(page, "Rejetés").click();
    await expect(chip(page, "Tous")).toHaveAttribute("aria-pressed", "true");

    // Typed without a space, yet it finds the amount that the card shows as 1 500.
    await search(page).fill("1500");
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText("Réf: DEP-aaa111");
    // The search ignores case and accepts part of a reference.
    await search(page).fill("dep-AAA");
    await expect(cards(page)).toHaveCount(1);
    await search(page).fill("introuvable");
    await expect(page.getByText("Aucun dépôt trouvé")).toBeVisible();
    await expect(page.getByText("Aucun dépôt ne correspond à vos critères de recherche.")).toBeVisible();
    await expect(stats(page)).toHaveText([xof("0"), "0", "0"]);

    // The payment method can be searched too, and it leaves deposit 11 as the card to open.
    await search(page).fill("flooz");
    await cards(page).first().click();
    await expect(page.getByText("Détails du dépôt")).toBeVisible();
    await expect(page.getByText("Dépôt sur votre portefeuille")).toBeVisible();
    // A row's text is its label directly followed by its value, with nothing between them. The
    // reference is the trx value, not the identifier REF-11.
    await expect(page.getByTestId("detail-row")).toHaveText(["Date01/05/2024 10:00", "MéthodeFlooz", "RéférenceDEP-aaa111", `Montant${xof("1 500")}`]);
    await page.getByRole("button", { name: "Fermer" }).click();
    await expect(page.getByText("Détails du dépôt")).toHaveCount(0);
  });

  test("transfers: direction chips and figures; a transfer without direction counts in the total only", async ({ page, openApp, control }) => {
    await seed(control, { transfers: TRANSFERS });
    await open(page, openApp, "/wallet/transfers-history", "transfers-history-screen");
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText(`+ ${xof("1 200")}`);
    await expect(cards(page).first()).toContainText("ENTRANT");
    // 500 + 1 200 + 300 = 2 000, with one transfer in and one out. The one without a direction
    // explains why three transfers give counts of only 1 and 1.
    await expect(stats(page)).toHaveText([xof("2 000"), "1", "1"]);
    await chip(page, "Vers gains").click();
    await expect(cards(page)).toHaveCount(1);
    // Money sent to the game wallet leaves the main one, hence the minus and « SORTANT ».
    await expect(cards(page).first()).toContainText(`- ${xof("500")}`);
    await expect(cards(page).first()).toContainText("SORTANT");
    await expect(cards(page).first()).toContainText("Transfert vers le portefeuille de jeu");
    await cards(page).first().click();
    await expect(page.getByText("Détails du transfert")).toBeVisible();
    await expect(page.getByText("Transfert vers les gains")).toBeVisible();
    await expect(page.getByTestId("detail-row").nth(1)).toHaveText("DirectionPortefeuille principal → Gains");
    await page.getByRole("button", { name: "Fermer" }).click();
    // Switches the chip off first; with it on, the search for the opposite direction would find
    // nothing.
    await chip(page, "Vers gains").click();
    // The search also matches the raw direction value, which the cards word differently.
    await search(page).fill("to_main");
    await expect(cards(page)).toHaveCount(1);
  });

  test("withdrawals: status chips, search by number, and a card opens nothing", async ({ page, openApp, control }) => {
    await seed(control, { withdrawals: WITHDRAWALS });
    await open(page, openApp, "/wallet/withdrawals-history", "withdrawals-history-screen");
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText("Demande initiée");
    await expect(cards(page).first()).toContainText("Mobile Money");
    await expect(cards(page).last()).toContainText("Retrait effectué");
    await expect(cards(page).last()).toContainText("MOOV");
    // 5 000 + 2 000 = 7 000: the sum uses the amounts without the charge, as the totals would give
    // 7 050.
    await expect(stats(page)).toHaveText([xof("7 000"), "1", "0"]);
    // Keeps the withdrawal with status -2, whose card reads « Demande initiée »; the second tap
    // lifts the filter again.
    await chip(page, "Initiés").click();
    await expect(cards(page)).toHaveCount(1);
    await chip(page, "Initiés").click();
    // A part from the middle of the phone number is enough, and only the first withdrawal's number
    // contains it.
    await search(page).fill("90112");
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText("Vers: +22890112233");
    await cards(page).first().click();
    await expect(page.getByText("Détails du retrait")).toHaveCount(0);
  });

  test("a failed load shows an error with a retry, not an empty history", async ({ page, openApp, control }) => {
    // In place before the screen opens, so the first load fails although the service does hold
    // deposits.
    await control.fault({ method: "GET", path: "/api/v1/deposits/my_deposits/", status: 503, body: { detail: "Service en maintenance" } });
    await seed(control, { deposits: DEPOSITS });
    await open(page, openApp, "/wallet/deposits-history", "deposits-history-screen");
    await expect(page.getByTestId("history-load-error")).toBeVisible();
    await expect(page.getByText("Chargement impossible")).toBeVisible();
    // Saying there are no deposits would be wrong here, since the app does not know.
    await expect(page.getByText("Aucun dépôt", { exact: true })).toHaveCount(0);
    // Lifted before the retry, so the same request now succeeds and brings the four seeded
    // deposits.
    await control.clearFaults();
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(cards(page)).toHaveCount(4);
    await expect(page.getByTestId("history-load-error")).toHaveCount(0);
  });

  test("a long history draws only the cards near the screen", async ({ page, openApp, control }) => {
    // The seconds run from 00 to 59 and start again, so many deposits share a date; padStart turns
    // 5 into 05 to keep the timestamp valid.
    const many = Array.from({ length: 400 }, (_, i) => deposit(1000 + i, `${1000 + i}.00`, 1, `2024-01-01T00:00:${String(i % 60).padStart(2, "0")}Z`));
    await seed(control, { deposits: many });
    await open(page, openApp, "/wallet/deposits-history", "deposits-history-screen");
    // The figure counts the whole history, so 400 shows that everything has loaded before the few
    // drawn cards are counted.
    await expect(stats(page).nth(1)).toHaveText("400");
    await expect(cards(page).first()).toBeVisible();
    expect(await cards(page).count()).toBeLessThan(40);
    // The list scrolls inside its own element, so its scrollTop is set rather than the page's.
    await page.getByTestId("history-list").evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(cards(page).last()).toBeVisible();
    // Counted again at the bottom: cards scrolled past must be removed, not just added to.
    expect(await cards(page).count()).toBeLessThan(40);
  });
});
