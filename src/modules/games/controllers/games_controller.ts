import { makeAutoObservable } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { ControllerScope } from "../../../core/state/controller_scope";
import { textForm } from "../../../core/json/json_values";
import type { GameCategoryModel } from "../../../data/models/game_category_model";
import { GameModel } from "../../../data/models/game_model";
import type { CallOptions } from "../../../data/repositories/user_repository";

/** What the controller uses of `GameRepository`. */
export interface GamesSource {
  getActiveGames(options?: CallOptions): Promise<GameModel[]>;
  getAllGames(options?: CallOptions): Promise<GameModel[]>;
  getGameCategories(options?: CallOptions): Promise<GameCategoryModel[]>;
}

export const GAMES_LOAD_FAILED = "Impossible de charger les jeux";
export const CATEGORIES_LOAD_FAILED = "Impossible de charger les catégories de jeux";

/**
 * The game catalogue as the player sees it: the games on offer and the
 * categories. Created by the first screen that looks it up, and re-created
 * after the registry disposes of it.
 */
export class GamesController implements Lifecycle {
  activeGames: GameModel[] = [];
  gameCategories: GameCategoryModel[] = [];
  errorMessage = "";
  private gamesLoading = false;
  private categoriesLoading = false;
  private readonly scope = new ControllerScope();
  // Each kind applies only its latest reply and keeps its own flag; both share the error text.
  private readonly gamesLoad = this.scope.load({
    busy: (on) => (this.gamesLoading = on),
    error: (text) => (this.errorMessage = text),
    failureText: GAMES_LOAD_FAILED,
    onFailure: (error) => console.log(`Erreur lors du chargement des jeux: ${textForm(error)}`),
  });
  private readonly categoriesLoad = this.scope.load({
    busy: (on) => (this.categoriesLoading = on),
    error: (text) => (this.errorMessage = text),
    failureText: CATEGORIES_LOAD_FAILED,
  });

  constructor(private readonly repository: GamesSource) {
    // getGameById stays a plain read, so an observer that calls it follows `activeGames`.
    makeAutoObservable<GamesController, "repository" | "scope" | "gamesLoad" | "categoriesLoad">(
      this,
      { repository: false, scope: false, gamesLoad: false, categoriesLoad: false, getGameById: false },
      { autoBind: true },
    );
  }

  /** A load of the games or of the categories is running. */
  get isLoading(): boolean {
    return this.gamesLoading || this.categoriesLoading;
  }

  onInit(): void {
    void this.fetchActiveGames();
    void this.fetchGameCategories();
  }

  onClose(): void {
    this.scope.close();
  }

  /** Reloads the games on offer; never fails: a failure keeps the list and sets `errorMessage`. */
  async fetchActiveGames(): Promise<void> {
    await this.gamesLoad.run(
      (signal) => this.repository.getActiveGames({ signal }),
      (games) => {
        this.activeGames = games;
        console.log(`Jeux actifs chargés: ${games.length}`);
        console.log(`IDs des jeux: [${games.map((game) => game.id).join(", ")}]`);
      },
    );
  }

  /** Reloads the categories; never fails. */
  async fetchGameCategories(): Promise<void> {
    await this.categoriesLoad.run(
      (signal) => this.repository.getGameCategories({ signal }),
      (categories) => {
        this.gameCategories = categories;
      },
    );
  }

  /**
   * The loaded game of this id, or null. A game whose name or description says
   * double chance but whose flag does not comes back as a corrected copy; the
   * list keeps the game as the service sent it.
   */
  getGameById(id: number): GameModel | null {
    try {
      const game = this.activeGames.find((candidate) => candidate.id === id);
      if (!game) {
        console.log(`⚠️ Jeu avec ID ${id} non trouvé dans la liste des jeux actifs`);
        console.log("ℹ️ Pour un chargement depuis l'API, utilisez getGameByIdAsync()");
        return null;
      }
      if (game.isDoubleChance) {
        console.log(`✅ Jeu #${id} (${game.name}) est déjà correctement marqué comme Double Chance`);
        return game;
      }
      const method = doubleChanceHint(game);
      if (method === null) {
        console.log(`✅ Jeu trouvé: ${game.name} (isDoubleChance: ${game.isDoubleChance})`);
        return game;
      }
      console.log(`⚠️ Correction: Forçage de isDoubleChance=true pour le jeu ${id} (${game.name})`);
      console.log(`🔍 Méthode de détection: ${method}`);
      // Metadata kept, so that ticket creation still finds the game's type.
      return game.copyWith({ isDoubleChance: true });
    } catch (error) {
      console.log(`❌ Erreur dans getGameById(${id}): ${textForm(error)}`);
      return null;
    }
  }

  /** Every game of the catalogue, closed ones included, for the ticket filters; falls back to a copy of `activeGames`. */
  async getAllGamesForTicketFilters(): Promise<GameModel[]> {
    console.log("🎮 Récupération de tous les jeux pour filtres de tickets...");
    try {
      const games = [...(await this.repository.getAllGames({ signal: this.scope.signal }))];
      console.log(`✅ ${games.length} jeux disponibles pour filtres récupérés (sans modifier activeGames)`);
      return games;
    } catch (error) {
      console.log(`❌ Erreur getAllGamesForTicketFilters: ${textForm(error)}`);
      return [...this.activeGames];
    }
  }
}

/** How a game's texts say it is a double-chance game: "nom", "description", or null. */
function doubleChanceHint(game: GameModel): "nom" | "description" | null {
  const name = game.name.toLowerCase();
  if (name.includes("double chance") || name.includes("doublechance")) return "nom";
  if (game.description !== null && game.description.toLowerCase().includes("double chance")) return "description";
  return null;
}
