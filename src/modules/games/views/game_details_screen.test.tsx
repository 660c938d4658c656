/*
 * Renders the details screen against a real `GamesController` fed with scripted replies, then
 * checks what the player reads and can press. The tests go through `showDetails`, which sets the
 * catalogue, registers the controller and returns it. The clock is pinned to 17:45 by default, 45
 * minutes before the usual 18:30 end, hence the "Reste 45m" expected below. The queue of replies,
 * the catalogue and the navigation mock are module variables, reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { GameModel, type GameModelInit } from "../../../data/models/game_model";
import { Tokens } from "../../../di/tokens";
import { FakeSystemUi } from "../../../platform/system_ui/fake";
import { GamesController, type GamesSource } from "../controllers/games_controller";
import { GameDetailsScreen } from "./game_details_screen";
import type { GamesScreenServices } from "./games_screen_services";

/**
 * A playable game unless told otherwise: `init` is spread last, so a test names only the fields it
 * is about.
 */
const game = (init: Partial<GameModelInit> & { id: number }) =>
  new GameModel({ name: `Jeu ${init.id}`, pays: "Bénin", isDoubleChance: false, status: true, inTime: true, dateStart: "08:00:00", dateEnd: "18:30", ...init });

/** Replies of the loads in turn; once they run out, every load answers `catalogue`. */
let replies: (() => Promise<GameModel[]>)[];
let catalogue: GameModel[];
let toNamed: ReturnType<typeof vi.fn>;

/**
 * The reply is chosen when the load is made, and `catalogue` is read at that moment too, so both
 * must be set before the controller starts loading.
 */
function source(): GamesSource {
  return {
    getActiveGames: () => (replies.shift() ?? (async () => catalogue))(),
    getAllGames: async () => [],
    getGameCategories: async () => [],
  };
}

/**
 * With null for `games` the catalogue stays empty and the function returns without waiting, so a
 * test can look at the screen while a load is still open.
 */
async function showDetails(gameId: number, games: GameModel[] | null, at = new Date(2026, 11, 26, 17, 45)) {
  if (games) catalogue = games;
  const controller = new GamesController(source());
  const services: Partial<GamesScreenServices> = {
    now: () => at,
    systemUi: new FakeSystemUi(),
    navigation: { toNamed, to: vi.fn(), back: vi.fn(), bottomSheet: vi.fn(), close: vi.fn(), isFirstRoute: false } as unknown as GamesScreenServices["navigation"],
  };
  // Registering starts the controller's loads, as the first lookup does in the app.
  renderWithApp(<GameDetailsScreen gameId={gameId} services={services} />, { register: (app) => app.put(Tokens.GamesController, controller) });
  if (games) await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

beforeEach(() => {
  replies = [];
  catalogue = [];
  toNamed = vi.fn(async () => undefined);
});

describe("GameDetailsScreen", () => {
  // The rows vary two flags: the badge follows `status`, the banner and the sentence follow
  // `inTime`, and the pill and the enabled button need both.
  it.each<[string, Partial<GameModelInit>, { badge: string; pill: boolean; banner: boolean; state: string }]>([
    ["open", {}, { badge: "Actif", pill: true, banner: true, state: "en cours" }],
    ["active but closed", { inTime: false }, { badge: "Actif", pill: false, banner: false, state: "fermé" }],
    ["inactive within its hours", { status: false }, { badge: "Inactif", pill: false, banner: true, state: "en cours" }],
  ])("a game %s", async (_case, init, expected) => {
    await showDetails(4, [game({ id: 4, ...init })]);
    expect(screen.getByTestId("status-badge").textContent).toBe(expected.badge);
    // An absent pill yields undefined, turned into null here so that one comparison covers both
    // its presence and its text.
    expect(screen.queryByTestId("time-left")?.textContent ?? null).toBe(expected.pill ? "Reste 45m" : null);
    expect(screen.queryByText("Tirage en cours - Vous pouvez participer maintenant !") !== null).toBe(expected.banner);
    expect(screen.getByText(`Ce jeu est actuellement ${expected.state}`)).toBeTruthy();
    const button = screen.getByRole("button", { name: expected.pill ? "Participer maintenant" : "Indisponible" });
    expect((button as HTMLButtonElement).disabled).toBe(!expected.pill);
  });

  it("shows the start without seconds, an end without a colon as 00:00, and the default description", async () => {
    // "1830" has to parse as 00:00 rather than throw: a throw would put both hours back to the
    // fallbacks, 00:00 and 23:59, and the start would no longer read 08:00.
    await showDetails(4, [game({ id: 4, dateStart: "08:00:00", dateEnd: "1830", description: null })]);
    expect(screen.getByTestId("hours-Début").textContent).toContain("08:00");
    expect(screen.getByTestId("hours-Fin").textContent).toContain("00:00");
    expect(screen.getByText("Jeu de loterie en direct.")).toBeTruthy();
  });

  it("opens ticket creation with the game's id as the argument", async () => {
    await showDetails(12, [game({ id: 12 })]);
    await userEvent.click(screen.getByRole("button", { name: "Participer maintenant" }));
    expect(toNamed).toHaveBeenCalledWith("/ticket-creation", { arguments: 12 });
  });

  it("reloads when the game is missing: the indicator, then the game the reload brought", async () => {
    let bring!: (games: GameModel[]) => void;
    // the controller's own first load, then the screen's reload
    replies.push(async () => [], () => new Promise((resolve) => (bring = resolve)));
    await showDetails(9, null);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Resolving inside `act` lets the redraw finish before the heading is looked up.
    await act(async () => bring([game({ id: 9, name: "Lagune" })]));
    expect(screen.getByRole("heading", { name: "Lagune" })).toBeTruthy();
  });

  it("says the game is not available when the reload does not bring it", async () => {
    // This reply serves one load only; the next one gets the empty catalogue, so game 9 is in
    // neither.
    replies.push(async () => [game({ id: 1 })]);
    await showDetails(9, null);
    expect(await screen.findByText("Le jeu ID 9 n'est pas disponible actuellement")).toBeTruthy();
    expect(screen.getByText("Jeu non trouvé")).toBeTruthy();
  });
});
