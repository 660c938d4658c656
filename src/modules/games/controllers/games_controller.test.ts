/*
 * Tests how GamesController loads games and categories, looks a game up by id and supplies the
 * ticket filters. FakeGames stands in for the repository with scripted replies, and deferred
 * promises let a test choose the order in which replies arrive. Since the controller turns
 * failures into a message or a fallback, the tests read its state and the captured log lines
 * rather than expecting rejections.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../testing/deferred";
import { autorun } from "mobx";
import { GameModel, type GameModelInit } from "../../../data/models/game_model";
import type { GameCategoryModel } from "../../../data/models/game_category_model";
import { GamesController, type GamesSource } from "./games_controller";

/**
 * The defaults come before init, so a test can override any of them. By default a game is open and
 * not flagged as double chance.
 */
function game(init: Partial<GameModelInit> & { id: number }): GameModel {
  return new GameModel({ name: `Jeu ${init.id}`, pays: "Sénégal", isDoubleChance: false, status: true, inTime: true, ...init });
}


class FakeGames implements GamesSource {
  /**
   * A queue of replies: each getActiveGames call takes the next one, and an empty queue answers
   * with an empty list. Entries are functions, so a rejection is created when the call is made and
   * not earlier.
   */
  active: (() => Promise<GameModel[]>)[] = [];
  all: () => Promise<GameModel[]> = async () => [];
  categories: () => Promise<GameCategoryModel[]> = async () => [];
  /**
   * Declared without parameters, but vi.fn still records the arguments it receives, which is how
   * the abort test gets at the signals.
   */
  getActiveGames = vi.fn(() => (this.active.shift() ?? (async () => []))());
  getAllGames = vi.fn(() => this.all());
  getGameCategories = vi.fn(() => this.categories());
}

let logs: string[];
// Each test starts with an empty log, and the lines are collected instead of printed.
beforeEach(() => {
  logs = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void logs.push(line));
});

describe("GamesController loads", () => {
  it("starts both loads when started, and keeps the list when a later load fails", async () => {
    const source = new FakeGames();
    source.active.push(async () => [game({ id: 3 }), game({ id: 7 })], async () => Promise.reject(new Error("offline")));
    const controller = new GamesController(source);
    controller.onInit();
    // The flag is already set when onInit returns. onInit doesn't hand back the promises of its
    // loads, so the test has to poll for the end.
    expect(controller.isLoading).toBe(true);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.activeGames.map((g) => g.id)).toEqual([3, 7]);
    expect(logs).toContain("IDs des jeux: [3, 7]");
    expect(source.getGameCategories).toHaveBeenCalledTimes(1);

    await controller.fetchActiveGames();
    // The second reply rejects, yet the await above resolves: the old list stays and the failure
    // shows in errorMessage alone.
    expect(controller.activeGames.map((g) => g.id)).toEqual([3, 7]);
    expect(controller.errorMessage).toBe("Impossible de charger les jeux");
  });

  it("applies only the latest of overlapping loads", async () => {
    const source = new FakeGames();
    const first = deferred<GameModel[]>();
    const second = deferred<GameModel[]>();
    source.active.push(() => first.promise, () => second.promise);
    const controller = new GamesController(source);
    const a = controller.fetchActiveGames();
    const b = controller.fetchActiveGames();
    // The replies arrive in reverse order. The newer one is applied, and the older one that
    // follows must neither replace game 2 nor leave the loading flag on.
    second.resolve([game({ id: 2 })]);
    await b;
    first.resolve([game({ id: 1 })]);
    await a;
    expect(controller.activeGames.map((g) => g.id)).toEqual([2]);
    expect(controller.isLoading).toBe(false);
  });

  it("aborts its requests when closed and ignores a reply that arrives after", async () => {
    const source = new FakeGames();
    const late = deferred<GameModel[]>();
    source.active.push(() => late.promise);
    // This promise never settles, so the categories request is still running when the controller
    // closes.
    source.categories = () => new Promise(() => undefined);
    const controller = new GamesController(source);
    const load = controller.fetchActiveGames();
    void controller.fetchGameCategories();
    controller.onClose();
    const signals = [source.getActiveGames.mock.calls[0], source.getGameCategories.mock.calls[0]].map((call) => (call as unknown[])[0] as { signal: AbortSignal });
    // One close aborts both requests, because both loads come from the same scope.
    expect(signals.map((options) => options.signal.aborted)).toEqual([true, true]);
    late.resolve([game({ id: 1 })]);
    await load;
    // The repository still answers after the abort, so the signal alone isn't enough: the reply
    // itself has to be dropped.
    expect(controller.activeGames).toEqual([]);
  });

  it("reports a failed categories load with its own text", async () => {
    const source = new FakeGames();
    source.categories = async () => Promise.reject(new Error("401"));
    const controller = new GamesController(source);
    await controller.fetchGameCategories();
    expect(controller.errorMessage).toBe("Impossible de charger les catégories de jeux");
  });
});

describe("getGameById", () => {
  // Fills the list through fetchActiveGames, so the lookups run on a list loaded in the usual way.
  // With no arguments the list is empty.
  async function loaded(...games: GameModel[]) {
    const source = new FakeGames();
    source.active.push(async () => games);
    const controller = new GamesController(source);
    await controller.fetchActiveGames();
    return controller;
  }

  it("answers none on an empty list, with both log lines", async () => {
    const controller = await loaded();
    expect(controller.getGameById(4)).toBeNull();
    expect(logs).toEqual(
      expect.arrayContaining([
        "⚠️ Jeu avec ID 4 non trouvé dans la liste des jeux actifs",
        "ℹ️ Pour un chargement depuis l'API, utilisez getGameByIdAsync()",
      ]),
    );
  });

  it("takes the first of two games with one id", async () => {
    const controller = await loaded(game({ id: 1, name: "A" }), game({ id: 1, name: "B" }));
    expect(controller.getGameById(1)?.name).toBe("A");
  });

  // Each row gives the title, the game's fields, whether a corrected copy is expected and the
  // detection method logged. "Double-Chance" with a hyphen contains neither "double chance" nor
  // "doublechance", so the name alone doesn't match and the description has to say it.
  it.each<[string, Partial<GameModelInit>, boolean, string | null]>([
    ["Loto Double Chance", { name: "Loto Double Chance" }, true, "nom"],
    ["DOUBLECHANCE 5/90", { name: "DOUBLECHANCE 5/90" }, true, "nom"],
    ["Double-Chance, no description", { name: "Double-Chance" }, false, null],
    ["Double-Chance, a description saying so", { name: "Double-Chance", description: "Jeu en Double Chance" }, true, "description"],
    ["a plain game", { name: "Kora" }, false, null],
  ])("%s", async (_case, init, corrected, method) => {
    const original = game({ id: 5, ...init });
    const controller = await loaded(original);
    const found = controller.getGameById(5)!;
    expect(found.isDoubleChance).toBe(corrected);
    // An uncorrected game must be the very object in the list, while a corrected one must be
    // another.
    expect(found === original).toBe(!corrected);
    if (method) expect(logs).toContain(`🔍 Méthode de détection: ${method}`);
    else expect(logs).toContain(`✅ Jeu trouvé: ${original.name} (isDoubleChance: false)`);
    if (corrected) {
      // The correction stays out of the list, is made anew at each lookup and changes nothing but
      // the flag.
      expect(controller.activeGames[0].isDoubleChance).toBe(false);
      expect(controller.getGameById(5)).not.toBe(found);
      expect(found.equals(new GameModel({ ...original, isDoubleChance: true }))).toBe(true);
    }
  });

  it("is followed by an observer: a reload that brings the game rebuilds it", async () => {
    const source = new FakeGames();
    source.active.push(async () => [], async () => [game({ id: 9 })]);
    const controller = new GamesController(source);
    await controller.fetchActiveGames();
    const seen: (number | undefined)[] = [];
    // autorun runs once straight away, when the lookup gives null and undefined is recorded.
    // Replacing activeGames then runs it again and records 9, which works because getGameById
    // reads the observable list directly.
    const stop = autorun(() => void seen.push(controller.getGameById(9)?.id));
    await controller.fetchActiveGames();
    // Ends the observer, so it doesn't outlive the test.
    stop();
    expect(seen).toEqual([undefined, 9]);
  });
});

describe("getAllGamesForTicketFilters", () => {
  it("answers the whole catalogue without touching activeGames, and falls back to a copy of it", async () => {
    const source = new FakeGames();
    source.active.push(async () => [game({ id: 1 })]);
    source.all = async () => [game({ id: 1 }), game({ id: 8, status: false })];
    const controller = new GamesController(source);
    expect((await controller.getAllGamesForTicketFilters()).map((g) => g.id)).toEqual([1, 8]);
    // Still empty because fetchActiveGames hasn't run: the catalogue, with its closed game 8, must
    // not leak into the games on offer.
    expect(controller.activeGames).toEqual([]);

    await controller.fetchActiveGames();
    source.all = async () => Promise.reject(new Error("offline"));
    const fallback = await controller.getAllGamesForTicketFilters();
    expect(fallback.map((g) => g.id)).toEqual([1]);
    // A separate array, so a caller that sorts or filters it in place can't change the
    // controller's own list.
    expect(fallback).not.toBe(controller.activeGames);
  });
});
