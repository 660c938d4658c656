/*
 * Checks the games list, its filters, the quick ticket button and the details screen against games
 * whose state the test decides. The first test replaces the whole answer of the active games; the
 * others mostly alter single games with `setGame`. Such changes come before `signedInOn` when the
 * first load must see them, and after it when a reload or a reopened list should pick them up.
 * Expected remaining times are the game's end less 17:05, so they depend on the zone set below.
 */
import { expect, test, type Page } from "./fixtures";
import { expectRoute } from "./account_support";
import { currentRoute, openRoute, routeArguments } from "./app_hooks";
import { goBack, setGame, signedInOn } from "./games_support";

/**
 * The games list and a game's details, at 17:05 in São Paulo (UTC-3): the
 * remaining times count from the page's own clock and zone.
 */
test.use({ timezoneId: "America/Sao_Paulo" });

const card = (page: Page, id: number) => page.getByTestId(`game-card-${id}`);

/**
 * Returns the open sheet, so that callers look for its buttons inside it and not among the page's
 * own.
 */
async function openFilters(page: Page) {
  await page.getByRole("button", { name: "Filtrer" }).click();
  const sheet = page.getByTestId("games-filter-sheet");
  await expect(sheet).toBeVisible();
  return sheet;
}

/** A catalogue as the service might send it, an inactive game among the active ones. */
const CATALOGUE = [
  { id: 1, name: "Étoile du Matin", pays: "Sénégal", isDouble_chance: false, status: true, inTime: true, date_start: "08:00:00", date_end: "18:30:00", image: null, description: "Un numéro parmi cinq." },
  { id: 2, name: "Soleil Double", pays: "Côte d'Ivoire", isDouble_chance: true, status: true, inTime: true, date_start: "08:00", date_end: "23:00", image: null, description: null },
  { id: 7, name: "Lune du Soir", pays: "Niger", isDouble_chance: false, status: true, inTime: false, date_start: "20:00:00", date_end: "21:00:00", image: null, description: null },
  { id: 8, name: "Ancien Tirage", pays: "Sénégal", isDouble_chance: false, status: false, inTime: true, date_start: "9:5", date_end: "00:15", image: null, description: null },
];

test.describe("the games list", () => {
  test("shows each game's status, hours and time left, and narrows by tab, country and status", async ({ page, openApp, control }) => {
    // The answer carries the inactive game 8 on purpose: the page's own filter, not the service,
    // has to hide it.
    await control.fault({ method: "GET", path: "/api/v1/games/active/", status: 200, body: { count: 4, results: CATALOGUE } });
    await signedInOn(page, openApp, "/games");
    await expect(page.getByRole("heading", { name: "Jeux Disponibles" })).toBeVisible();
    const etoile = card(page, 1);
    await expect(etoile.getByText("Actif", { exact: true })).toBeVisible();
    await expect(etoile.getByTestId("time-range")).toHaveText("08:00 - 18:30");
    // From 17:05 to 18:30 is 1 h 25 min.
    await expect(etoile.getByTestId("time-left")).toHaveText("Reste 1h 25m");
    await expect(etoile.getByRole("button", { name: "Créer un ticket" })).toBeEnabled();
    await expect(card(page, 2).getByText("Double chance")).toBeVisible();
    await expect(card(page, 8)).toHaveCount(0);

    let sheet = await openFilters(page);
    await expect(sheet.getByText("4 jeux disponibles")).toBeVisible();
    await expect(sheet.getByText("1 jeux", { exact: true })).toBeVisible();
    await sheet.getByRole("button", { name: "Niger" }).click();
    await sheet.getByRole("button", { name: "Appliquer" }).click();
    const lune = card(page, 7);
    // Game 7 is active but has `inTime` false: its card stays listed, with a closed button and
    // neither a time left nor the "En cours" mark.
    await expect(lune.getByRole("button", { name: "Tirage fermé" })).toBeDisabled();
    await expect(lune.getByTestId("time-left")).toHaveCount(0);
    await expect(lune.getByText("En cours")).toHaveCount(0);
    // The prefix selector counts the cards of any id, so this proves the other countries are gone.
    await expect(page.locator("[data-testid^=game-card-]")).toHaveCount(1);

    // the tab "En cours" turns the in-time switch on: the closed game goes
    await page.getByRole("tab", { name: "En cours" }).click();
    // The Niger filter still holds, and its one game is closed, so nothing is left to list.
    await expect(page.getByText("Aucun jeu disponible")).toBeVisible();
    sheet = await openFilters(page);
    await expect(sheet.getByRole("switch", { name: "Jeux en cours uniquement" })).toBeChecked();
    // From here "Appliquer" is not pressed: the list must follow the switches and the country
    // while the sheet is still open.
    await sheet.getByRole("switch", { name: "Jeux actifs uniquement" }).click();
    await sheet.getByRole("button", { name: "Sénégal" }).click();
    const ancien = card(page, 8);
    await expect(ancien.getByText("Inactif", { exact: true })).toBeVisible();
    // The service's "9:5" is padded to two digits on both sides of the colon.
    await expect(ancien.getByTestId("time-range")).toHaveText("09:05 - 00:15");
    // An end of 00:15 lies before 17:05, so it counts as the next day's: 6 h 55 min to midnight
    // plus 15 min make 7 h 10 min.
    await expect(ancien.getByTestId("time-left")).toHaveText("Reste 7h 10m");
    await expect(ancien.getByText("En cours", { exact: true })).toBeVisible();
    // An inactive game reads "Indisponible" even within its hours, where a closed one reads
    // "Tirage fermé".
    await expect(ancien.getByRole("button", { name: "Indisponible" })).toBeDisabled();

    // turning the switch off moves the tabs back; "Réinitialiser" keeps the view mode
    await sheet.getByRole("switch", { name: "Jeux en cours uniquement" }).click();
    await expect(page.getByRole("tab", { name: "Tous les jeux" })).toHaveAttribute("aria-selected", "true");
    await sheet.getByRole("button", { name: "Réinitialiser" }).click();
    await expect(sheet).toBeHidden();
    // Resetting puts the active-only filter back, which hides game 8 again, and drops the country.
    await expect(card(page, 8)).toHaveCount(0);
    await expect(card(page, 1)).toBeVisible();

    await page.getByRole("button", { name: "Vue en grille" }).click();
    await expect(page.getByTestId("games-grid")).toHaveAttribute("data-columns", "2");
    const cell = page.getByTestId("game-cell-1");
    // The grid uses shorter texts than the list: no "Reste" before the time, and "Fermé" for
    // "Tirage fermé".
    await expect(cell.getByTestId("time-left")).toHaveText("1h 25m");
    await expect(page.getByTestId("game-cell-7").getByRole("button", { name: "Fermé" })).toBeDisabled();
    await cell.getByRole("button", { name: "Jouer" }).click();
    await expectRoute(page, "/ticket-selection/1");
  });

  test("shows the empty state when no game is left, and reloads from it", async ({ page, openApp, control }) => {
    // Game 8 is inactive from the start, so turning off 1 to 7 leaves no active game.
    for (const id of [1, 2, 3, 4, 5, 6, 7]) await setGame(control, id, { status: false });
    await signedInOn(page, openApp, "/games");
    await expect(page.getByText("Il n'y a pas de jeux correspondant aux critères sélectionnés.")).toBeVisible();
    // Changed after the page has loaded, so the card can appear only if the button fetches the
    // games again.
    await setGame(control, 4, { status: true });
    await page.getByRole("button", { name: "Actualiser" }).click();
    await expect(card(page, 4)).toBeVisible();
  });
});

test.describe("Ticket rapide", () => {
  test("says so when no game is playable, and opens the one playable game", async ({ page, openApp, control }) => {
    // Game 7 is left out because it is not playable in the seeded state either.
    for (const id of [1, 2, 3, 4, 5, 6, 8]) await setGame(control, id, { inTime: false });
    await signedInOn(page, openApp, "/games");
    await page.getByRole("button", { name: "Ticket rapide" }).click();
    await expect(page.getByText("Aucun jeu actif disponible pour le moment")).toBeVisible();
    expect(await currentRoute(page)).toBe("/games");

    // Sahel Doubles opens again; the inactive game 8, though in its hours, is not playable
    await setGame(control, 6, { inTime: true });
    await setGame(control, 8, { inTime: true });
    // Leaving the list first makes the loop open it anew, with the changed games.
    await goBack(page);
    // One hit on game 6 could be luck. Were game 8 wrongly an equal candidate, three hits in a row
    // would come once in eight runs.
    for (let i = 0; i < 3; i++) {
      await openRoute(page, "/games");
      await expect(card(page, 6)).toBeVisible();
      await page.getByRole("button", { name: "Ticket rapide" }).click();
      await expectRoute(page, "/ticket-selection/6");
      // Two steps back, from the ticket to the list and from the list to home, so each round
      // starts from the same place.
      await goBack(page);
      await goBack(page);
      await expectRoute(page, "/home");
    }
  });

  test("spreads its picks over the playable games, from a seeded random source", async ({ page, openApp, control }) => {
    await control.clearRequests(); // asking for control also reseeds the stand-in's games
    await signedInOn(page, openApp, "/games");
    await expect(card(page, 1)).toBeVisible();
    // The seed goes into the running page, so it must follow the page's load and precede the first
    // press. With it the picks repeat from run to run, and the spread checked below is no matter
    // of chance.
    await page.evaluate(() => (window.__parivoxTest!.seedQuickTicket as (seed: number) => void)(2024));
    const opened = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await page.getByRole("button", { name: "Ticket rapide" }).click();
      // The id is not known beforehand, so the route is matched by its shape.
      await expect.poll(() => currentRoute(page)).toMatch(/^\/ticket-selection\/\d+$/);
      opened.add(await currentRoute(page));
      await goBack(page);
      await expectRoute(page, "/games");
    }
    // Eight presses over six playable games must repeat some; the set keeps each route once, and
    // two different ones are enough.
    expect(opened.size).toBeGreaterThan(1);
    // The last part of the route is the id: "/ticket-selection/3" gives "3". Games 7 and 8 must
    // not turn up.
    for (const route of opened) expect(["1", "2", "3", "4", "5", "6"]).toContain(route.split("/").pop());
  });
});

test.describe("a game's details", () => {
  test("shows the open game's hours and time left, and leads to ticket creation with its id", async ({ page, openApp, control }) => {
    // The hours are set here so that the 1h 25m below does not hang on the seeded ones.
    await setGame(control, 1, { date_start: "08:00:00", date_end: "18:30:00", inTime: true });
    await signedInOn(page, openApp, "/games");
    await card(page, 1).getByRole("button", { name: "Détails de Étoile du Matin" }).click();
    const details = page.getByTestId("game-details-screen");
    await expect(details.getByRole("heading", { name: "Étoile du Matin" })).toBeVisible();
    await expect(details.getByTestId("time-left")).toHaveText("Reste 1h 25m");
    await expect(details.getByTestId("status-badge")).toHaveText("Actif");
    await expect(details.getByTestId("hours-Début")).toContainText("08:00");
    await expect(details.getByTestId("hours-Fin")).toContainText("18:30");
    await expect(details.getByText("Tirage en cours - Vous pouvez participer maintenant !")).toBeVisible();
    await expect(details.getByText("Pays: Sénégal")).toBeVisible();
    await expect(details.getByText("Ce jeu est actuellement en cours")).toBeVisible();
    await details.getByRole("button", { name: "Participer maintenant" }).click();
    await expectRoute(page, "/ticket-creation");
    // The id travels as the route's argument, a number, and not in the path as it does for
    // "/ticket-selection/1".
    expect(await routeArguments(page)).toBe(1);
  });

  test("a closed game cannot be played, and an unknown id is reported", async ({ page, openApp, control }) => {
    await setGame(control, 7, { date_start: "20:00", date_end: "21:00", inTime: false });
    await signedInOn(page, openApp, "/game-details/7");
    const details = page.getByTestId("game-details-screen");
    await expect(details.getByRole("heading", { name: "Lune du Soir" })).toBeVisible();
    // At 17:05 the draw of 20:00 to 21:00 has yet to start, and a closed game shows no countdown.
    await expect(details.getByTestId("time-left")).toHaveCount(0);
    await expect(details.getByText("Ce jeu est actuellement fermé")).toBeVisible();
    await expect(details.getByRole("button", { name: "Indisponible" })).toBeDisabled();

    await openRoute(page, "/game-details/99");
    await expect(page.getByText("Le jeu ID 99 n'est pas disponible actuellement")).toBeVisible();
    await setGame(control, 7, { id: 7 });
    await page.getByRole("button", { name: "Rafraîchir" }).click();
    // The refresh asks for game 99 again and still finds none, now told in other words than on
    // opening.
    await expect(page.getByText("Jeu non trouvé")).toBeVisible();
  });
});
