/*
 * Drives the games list through a real `GamesController` whose source counts its calls and can be
 * told what to answer. `show` renders the screen and waits for the first loads to end, so a test
 * starts from a settled list. Replies queued in `loads` are used first, then the catalogue given
 * to `show`. The counters, message bars and navigation mocks live at module level and are renewed
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderWithApp } from "../../../testing/screen_test_kit";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { GameModel, type GameModelInit } from "../../../data/models/game_model";
import { Tokens } from "../../../di/tokens";
import { FakeSystemUi } from "../../../platform/system_ui/fake";
import { withPhoneLayout } from "../../../testing/phone_layout";
import { GamesController } from "../controllers/games_controller";
import { GamesListScreen } from "./games_list_screen";
import type { GamesScreenServices } from "./games_screen_services";

/**
 * Active and within its hours by default, so a test switches off just the flag that should make
 * the game unplayable.
 */
const game = (init: Partial<GameModelInit> & { id: number }) =>
  new GameModel({ name: `Jeu ${init.id}`, pays: "Togo", isDoubleChance: false, status: true, inTime: true, dateStart: "08:00", dateEnd: "18:30", ...init });

let loads: (() => Promise<GameModel[]>)[];
let asked: number;
let bars: MessageBarOptions[];
let toNamed: ReturnType<typeof vi.fn>;
let back: ReturnType<typeof vi.fn>;

async function show(catalogue: GameModel[]) {
  const controller = new GamesController({
    // Counted before the reply is awaited, so a load shows in `asked` as soon as it is requested.
    getActiveGames: () => {
      asked += 1;
      return (loads.shift() ?? (async () => catalogue))();
    },
    getAllGames: async () => catalogue,
    getGameCategories: async () => [],
  });
  const services: Partial<GamesScreenServices> = {
    now: () => new Date(2026, 11, 26, 17, 5),
    // Close to the top of the random range, which makes the quick pick predictable: with games 1
    // and 3 playable, the last one, 3, is expected.
    random: () => 0.99,
    systemUi: new FakeSystemUi(),
    messageBars: { show: (bar) => bars.push(bar) },
    navigation: { toNamed, to: vi.fn(), back, bottomSheet: vi.fn(), close: vi.fn(), isFirstRoute: false } as unknown as GamesScreenServices["navigation"],
  };
  // The factory hands back the same controller each time, so the one returned to the test is the
  // one the screen uses.
  renderWithApp(<GamesListScreen services={services} />, { register: (app) => app.lazyPut(Tokens.GamesController, () => controller, { fenix: true }) });
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

beforeEach(() => {
  loads = [];
  asked = 0;
  bars = [];
  toNamed = vi.fn(async () => undefined);
  back = vi.fn();
});

describe("GamesListScreen", () => {
  withPhoneLayout();

  it("leaves by the back arrow of its app bar", async () => {
    await show([game({ id: 1 })]);
    await userEvent.click(within(screen.getByRole("banner")).getByRole("button", { name: "Retour" }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("tells the player when no game is playable, and opens nothing", async () => {
    // Each game fails a different condition, one closed and one inactive, so neither flag alone
    // can be enough.
    await show([game({ id: 1, inTime: false }), game({ id: 2, status: false })]);
    await userEvent.click(screen.getByRole("button", { name: "Ticket rapide" }));
    expect(toNamed).not.toHaveBeenCalled();
    expect(bars).toEqual([expect.objectContaining({ title: "Information", message: "Aucun jeu actif disponible pour le moment", durationMs: 4000, position: "bottom", backgroundColor: "rgba(255, 193, 7, 0.9)" })]);
  });

  it("picks among the playable games only, whatever the filters show", async () => {
    await show([game({ id: 1 }), game({ id: 2, inTime: false }), game({ id: 3, pays: "Mali" })]);
    await userEvent.click(screen.getByRole("tab", { name: "En cours" }));
    await userEvent.click(screen.getByRole("button", { name: "Ticket rapide" }));
    expect(toNamed).toHaveBeenCalledWith("/ticket-selection/3");
  });

  it("shows the loading indicator during a reload, even with games shown", async () => {
    let reply!: (games: GameModel[]) => void;
    const controller = await show([game({ id: 1 })]);
    expect(screen.getByTestId("game-card-1")).toBeTruthy();
    // Queued only after `show`, whose own loads would otherwise have used it up.
    loads.push(() => new Promise((resolve) => (reply = resolve)));
    // `void` keeps the callback from returning the promise; `act` then stays synchronous and
    // doesn't wait for a reply that is still held back.
    act(() => void controller.fetchActiveGames());
    expect(screen.getByText("Chargement des jeux...")).toBeTruthy();
    await act(async () => reply([game({ id: 1 }), game({ id: 4 })]));
    expect(screen.getByTestId("game-card-4")).toBeTruthy();
  });

  it("reloads when pulled down from the top", async () => {
    await show([game({ id: 1 })]);
    // The screen has already loaded by now, so the pull is measured against this count and not
    // against zero.
    const before = asked;
    const area = screen.getByTestId("games-scroll");
    // The finger goes from 100 to 200, a downward pull of 100 px with the list at its top.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientY: 200 }] });
    expect(asked).toBe(before + 1);
  });
});
