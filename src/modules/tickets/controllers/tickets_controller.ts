import { makeAutoObservable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import { ApiException } from "../../../core/errors/api_exception";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { textForm } from "../../../core/json/json_values";
import { GameModel } from "../../../data/models/game_model";
import type { Ticket } from "../../../domain/entities/ticket";
import type { TicketFilters } from "../../../domain/repositories/ticket_repository";

export const TICKETS_PAGE_SIZE = 20;
const GAME_TRIES = 3;
const GAME_TIMEOUT_MS = 20_000;

export interface TicketsControllerDeps {
  tickets: { getUserTickets(filters?: TicketFilters): Promise<Ticket[]> };
  games: { getActiveGames(): Promise<GameModel[]>; getAllGames(): Promise<GameModel[]> };
  connectivity: { checkConnectivity(): Promise<boolean> };
  /** The games controller when one is registered. */
  gamesController: () => { getAllGamesForTicketFilters(): Promise<GameModel[]> } | undefined;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function numbersText(list: Ticket["numberList"]): string {
  return typeof list === "string" ? list : `[${list.map((item) => textForm(item)).join(", ")}]`;
}

function distinctNames(games: readonly GameModel[]): string[] {
  return [...new Set(games.map((game) => game.name))];
}

/**
 * The player's ticket list, 20 at a time, with its status and game filters and a
 * local search. Only the latest refresh applies its reply and flags, a further page
 * belongs to the list it was asked for, and a page that brings nothing new ends the
 * paging (the ticket client may answer any page from its cache).
 */
export class TicketsController implements Lifecycle {
  tickets: Ticket[] = [];
  filteredTickets: Ticket[] = [];
  isLoading = false;
  isLoadingMore = false;
  errorMessage = "";
  selectedStatus: number | null = null;
  selectedGame: string | null = null;
  searchQuery = "";
  availableGameNames: string[] = [];
  allGames: GameModel[] = [];
  currentPage = 1;
  hasMorePages = false;
  gamesCache = new Map<string, GameModel>();

  /** Advanced by every refresh: replies of an older list are dropped. */
  private list = 0;
  private watchers: IReactionDisposer[] = [];
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly deps: TicketsControllerDeps) {
    this.sleep = deps.sleep ?? defaultSleep;
    // The lists are replaced whole, never changed in place: a reference is all there is to
    // watch, and a page of a long list does not make every ticket observable again.
    makeAutoObservable<TicketsController, "deps" | "list" | "watchers" | "sleep">(
      this,
      { deps: false, list: false, watchers: false, sleep: false, tickets: observableRef, filteredTickets: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.watchers.push(
      reaction(() => [this.tickets, this.selectedStatus, this.selectedGame, this.searchQuery], this._applyFilters),
    );
    void this._loadGames();
    this._loadAvailableGames();
    void this.loadAllGamesForAdvancedFilters();
  }

  onClose(): void {
    for (const dispose of this.watchers) dispose();
    this.watchers = [];
    this.list += 1;
  }

  async fetchUserTicketsWithPagination(options: { status?: number | null; gameSelect?: string | null; refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    if (refresh) {
      this.list += 1;
      this.currentPage = 1;
      this.tickets = [];
    }
    const mine = this.list;
    const page = this.currentPage;
    if (refresh) this.isLoading = true;
    else this.isLoadingMore = true;
    this.errorMessage = "";
    let failed = false;
    try {
      const online = await this.deps.connectivity.checkConnectivity();
      if (mine !== this.list) return;
      if (!online) {
        failed = true;
        runInAction(() => (this.errorMessage = "Pas de connexion Internet"));
        return;
      }
      runInAction(() => {
        this.selectedStatus = options.status ?? null;
        this.selectedGame = options.gameSelect ?? null;
      });
      const received = await this.deps.tickets.getUserTickets({
        status: options.status ?? undefined,
        gameSelect: options.gameSelect ?? undefined,
        page,
        pageSize: TICKETS_PAGE_SIZE,
      });
      if (mine !== this.list) return;
      console.log(`📊 Tickets récupérés (page ${page}): ${received.length}`);
      runInAction(() => {
        const base = refresh ? [] : this.tickets;
        const known = new Set(base.map((ticket) => ticket.id).filter((id) => id !== null));
        const fresh = received.filter((ticket) => ticket.id === null || !known.has(ticket.id));
        this.tickets = [...base, ...fresh];
        // A page that brings nothing new (a cached answer repeating what is listed) ends the paging.
        this.hasMorePages = received.length >= TICKETS_PAGE_SIZE && (refresh || fresh.length > 0);
      });
      this._extractAvailableGames();
    } catch (error) {
      if (mine !== this.list) return;
      failed = true;
      runInAction(() => {
        if (error instanceof ApiException) {
          console.log(`❌ Erreur API (${error.statusCode ?? "N/A"}): ${error.message}`);
          this.errorMessage = error.message;
        } else {
          console.log(`❌ Erreur: ${textForm(error)}`);
          this.errorMessage = "Une erreur est survenue";
        }
      });
    } finally {
      if (mine === this.list) {
        runInAction(() => {
          // A further page that failed is asked again by the next scroll, not skipped.
          if (failed && !refresh && this.currentPage === page && page > 1) this.currentPage = page - 1;
          this.isLoading = false;
          this.isLoadingMore = false;
        });
      }
    }
  }

  async loadMoreTickets(): Promise<void> {
    if (this.isLoadingMore || this.isLoading || !this.hasMorePages) return;
    this.currentPage += 1;
    await this.fetchUserTicketsWithPagination({ status: this.selectedStatus, gameSelect: this.selectedGame, refresh: false });
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text.trim();
  }

  clearSearch(): void {
    this.searchQuery = "";
  }

  searchTickets(query: string): Ticket[] {
    const needle = query.trim().toLowerCase();
    if (!needle) return this.tickets;
    return this.tickets.filter((ticket) =>
      [ticket.ref ?? "", ticket.gameName, ticket.gameTypeName, ticket.formuleSelect, numbersText(ticket.numberList)].some((field) =>
        field.toLowerCase().includes(needle),
      ),
    );
  }

  _applyFilters(): void {
    const source = this.searchQuery ? this.searchTickets(this.searchQuery) : this.tickets;
    this.filteredTickets = source.filter(
      (ticket) =>
        (this.selectedStatus === null || ticket.status === this.selectedStatus) &&
        (this.selectedGame === null || (ticket.gameSelect ?? "") === this.selectedGame),
    );
  }

  _extractAvailableGames(): void {
    this.availableGameNames = [...new Set(this.tickets.map((ticket) => ticket.gameName).filter((name) => name.trim() !== ""))];
  }

  async _loadGames(): Promise<void> {
    for (let attempt = 1; attempt <= GAME_TRIES; attempt++) {
      console.log(`⏳ Chargement des jeux (tentative ${attempt}/${GAME_TRIES})...`);
      try {
        const games = await this.withTimeout(this.deps.games.getActiveGames());
        if (games.length > 0) {
          const map = new Map<string, GameModel>();
          for (const game of games) map.set(String(game.id), this.corrected(game));
          runInAction(() => (this.gamesCache = map));
          console.log("✅ Chargement des jeux terminé avec succès");
          return;
        }
        console.log("⚠️ Liste de jeux vide retournée par l'API");
        await this.sleep(attempt * 2000);
      } catch (error) {
        console.log(`❌ Erreur lors du chargement des jeux (tentative ${attempt}/${GAME_TRIES}): ${textForm(error)}`);
        if (attempt < GAME_TRIES) {
          console.log(`⏱️ Nouvelle tentative dans ${attempt * 2} secondes...`);
          await this.sleep(attempt * 2000);
        } else if (this.gamesCache.size > 0) {
          console.log(`⚠️ Échec du rechargement des jeux. Conservation du cache existant (${this.gamesCache.size} jeux)`);
        }
      }
    }
  }

  _loadAvailableGames(): void {
    let controller;
    try {
      controller = this.deps.gamesController();
    } catch {
      controller = undefined;
    }
    if (!controller) return this._extractAvailableGames();
    controller.getAllGamesForTicketFilters().then(
      (games) => runInAction(() => this.takeGames(games, false)),
      () => void this.fetchAllAvailableGamesForFilters(),
    );
  }

  async loadAllGamesForAdvancedFilters(): Promise<void> {
    try {
      const controller = this.deps.gamesController();
      if (!controller) throw new Error("GamesController introuvable");
      const games = await controller.getAllGamesForTicketFilters();
      runInAction(() => this.takeGames(games, true));
    } catch {
      await this.fetchAllAvailableGamesForFilters();
    }
  }

  async fetchAllAvailableGamesForFilters(): Promise<void> {
    try {
      const games = await this.deps.games.getAllGames();
      runInAction(() => this.takeGames(games, false));
    } catch {
      this._extractAvailableGames();
    }
  }

  private takeGames(games: readonly GameModel[], all: boolean): void {
    if (all) this.allGames = [...games];
    this.availableGameNames = distinctNames(games);
    const next = new Map(this.gamesCache);
    for (const game of games) next.set(String(game.id), game);
    this.gamesCache = next;
  }

  /** Game 3 is never double chance, whatever the catalogue says. */
  private corrected(game: GameModel): GameModel {
    if (game.id !== 3 || !game.isDoubleChance) return game;
    console.log(`⚠️ Correction: Forçage de isDoubleChance=false pour le jeu 3 (${game.name})`);
    return GameModel.fromJson({ ...game.toJson(), isDouble_chance: false, created_at: null, updated_at: null });
  }

  private withTimeout<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new ApiException("Le serveur met trop de temps à répondre", { statusCode: 408 })), GAME_TIMEOUT_MS);
      promise.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
