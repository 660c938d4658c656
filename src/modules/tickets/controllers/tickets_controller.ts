/*
 * Loads the player's tickets page by page and keeps a filtered view of them, together with the
 * games that the filters offer. fetchUserTicketsWithPagination replaces or extends tickets; a
 * reaction set up in onInit then recomputes filteredTickets from the list, the two filters and the
 * search text. Games load separately through several sources that fall back on one another. After
 * an await, a mark taken beforehand tells whether the result is still wanted, so onInit must run
 * before use and onClose at the end.
 */
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiException } from "../../../core/errors/api_exception";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { textForm } from "../../../core/json/json_values";
import { ControllerScope, type Load, type SessionClock } from "../../../core/state/controller_scope";
import { GameModel } from "../../../data/models/game_model";
import type { Ticket } from "../../../domain/entities/ticket";
import type { TicketFilters, TicketReadOptions } from "../../../domain/repositories/ticket_repository";

export const TICKETS_PAGE_SIZE = 20;
const GAME_TRIES = 3;
/**
 * Limits one try, not the whole load: three tries that all time out, with pauses of 2 s and 4 s
 * between them, take about 66 s.
 */
const GAME_TIMEOUT_MS = 20_000;

export interface TicketsControllerDeps {
  tickets: { getUserTickets(filters?: TicketFilters, options?: TicketReadOptions): Promise<Ticket[]> };
  games: { getActiveGames(options?: { signal?: AbortSignal }): Promise<GameModel[]>; getAllGames(options?: { signal?: AbortSignal }): Promise<GameModel[]> };
  connectivity: { checkConnectivity(): Promise<boolean> };
  /** The games controller when one is registered. */
  gamesController: () => { getAllGamesForTicketFilters(): Promise<GameModel[]> } | undefined;
  /**
   * Replaces the pause between tries; the default pause belongs to the controller's scope.
   */
  sleep?: (ms: number) => Promise<void>;
  /** The sign-in session now current (`ApiService`): a reply of an earlier one is dropped. */
  sessions?: SessionClock;
}

/** The offline case of a list load: no request is sent. */
class Offline extends Error {}

function listFailureText(error: unknown): string {
  // Being offline travels as an error through the same path as a failed request, so the text shown
  // is chosen here in one place. Only an ApiException shows its own message; other errors get the
  // general text.
  if (error instanceof Offline) return "Pas de connexion Internet";
  return error instanceof ApiException ? error.message : "Une erreur est survenue";
}

function logListFailure(error: unknown): void {
  if (error instanceof Offline) return;
  if (error instanceof ApiException) console.log(`❌ Erreur API (${error.statusCode ?? "N/A"}): ${error.message}`);
  else console.log(`❌ Erreur: ${textForm(error)}`);
}

function numbersText(list: Ticket["numberList"]): string {
  // A list becomes one bracketed text joined with ", ", so a search can also span neighbouring
  // numbers.
  return typeof list === "string" ? list : `[${list.map((item) => textForm(item)).join(", ")}]`;
}

function distinctNames(games: readonly GameModel[]): string[] {
  // A Set keeps first-seen order, so the names stay in the order of the games.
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
  /**
   * Derived by _applyFilters; a change to the list, a filter or the search recomputes it, so
   * nothing else should write it.
   */
  filteredTickets: Ticket[] = [];
  isLoading = false;
  isLoadingMore = false;
  errorMessage = "";
  selectedStatus: number | null = null;
  selectedGame: string | null = null;
  searchQuery = "";
  availableGameNames: string[] = [];
  allGames: GameModel[] = [];
  /**
   * The page last asked for, counted from 1. It moves before the request and steps back if a
   * further page fails.
   */
  currentPage = 1;
  /**
   * Starts false, so loadMoreTickets does nothing until a first refresh has brought a full page.
   */
  hasMorePages = false;
  /**
   * Keyed by the game id as text.
   */
  gamesCache = new Map<string, GameModel>();

  private readonly scope: ControllerScope;
  /** The list now shown: restarted by every refresh, so the older list's requests and replies are dropped. */
  private readonly listScope: ControllerScope;
  private readonly refreshes: Load;
  private readonly pages: Load;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly deps: TicketsControllerDeps) {
    // Two lifetimes: scope lasts as long as the controller and covers the games, while listScope
    // is restarted by each refresh. Closing the first closes the second, so onClose needs only one
    // call.
    this.scope = new ControllerScope(deps.sessions);
    this.listScope = new ControllerScope(deps.sessions);
    this.scope.onClose(() => this.listScope.close());
    // Both loads report into the same errorMessage and differ only in their busy flag, so a screen
    // can tell a refresh from a further page.
    const list = {
      error: (text: string) => (this.errorMessage = text),
      failureText: listFailureText,
      onFailure: logListFailure,
      replies: "every",
      busyUntil: "first",
    } as const;
    this.refreshes = this.listScope.load({ ...list, busy: (on) => (this.isLoading = on) });
    this.pages = this.listScope.load({ ...list, busy: (on) => (this.isLoadingMore = on) });
    this.sleep = deps.sleep ?? ((ms) => this.scope.pause(ms).then(() => undefined));
    // The lists are replaced whole, never changed in place: a reference is all there is to
    // watch, and a page of a long list does not make every ticket observable again.
    makeAutoObservable<TicketsController, "deps" | "scope" | "listScope" | "refreshes" | "pages" | "sleep">(
      this,
      { deps: false, scope: false, listScope: false, refreshes: false, pages: false, sleep: false, tickets: observableRef, filteredTickets: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    // Set up before the loads start, so their changes find it in place. The method can be passed
    // bare because autoBind ties it to this instance.
    this.scope.reaction(() => [this.tickets, this.selectedStatus, this.selectedGame, this.searchQuery], this._applyFilters);
    // None of the three loads is awaited, and each deals with its own failures. The tickets are
    // not fetched here: the first list needs a call with refresh true.
    void this._loadGames();
    this._loadAvailableGames();
    void this.loadAllGamesForAdvancedFilters();
  }

  onClose(): void {
    this.scope.close();
  }

  async fetchUserTicketsWithPagination(options: { status?: number | null; gameSelect?: string | null; refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    if (refresh) {
      // Must come before the mark below is taken, since a restart makes earlier marks stale and
      // this call would then drop its own reply.
      this.listScope.restart();
      this.currentPage = 1;
      // The old list goes at once, not when the reply arrives, so a refresh that fails leaves an
      // empty list.
      this.tickets = [];
    }
    // Fixed before the first await, because currentPage may have moved by the time the reply is
    // handled.
    const page = this.currentPage;
    const mark = this.listScope.mark();
    const outcome = await (refresh ? this.refreshes : this.pages).run(
      async (signal) => {
        if (!(await this.deps.connectivity.checkConnectivity())) throw new Offline();
        // Another refresh or a close during the connectivity check ends this call before it sends
        // a request or touches the filters.
        if (!mark.current()) return [];
        // Code after an await no longer runs inside the MobX action that wraps the method, so
        // these writes need their own.
        runInAction(() => {
          this.selectedStatus = options.status ?? null;
          this.selectedGame = options.gameSelect ?? null;
        });
        const filters = { status: options.status ?? undefined, gameSelect: options.gameSelect ?? undefined, page, pageSize: TICKETS_PAGE_SIZE };
        return this.deps.tickets.getUserTickets(filters, { signal });
      },
      (received) => {
        console.log(`📊 Tickets récupérés (page ${page}): ${received.length}`);
        // A further page extends the list as it stands when the reply arrives; a refresh starts
        // from nothing.
        const base = refresh ? [] : this.tickets;
        const known = new Set(base.map((ticket) => ticket.id).filter((id) => id !== null));
        // With 1 to 20 listed, a page of 21 to 25 adds five, and a repeat of 1 to 20 adds none.
        // Tickets without an id cannot be compared and are kept.
        const fresh = received.filter((ticket) => ticket.id === null || !known.has(ticket.id));
        this.tickets = [...base, ...fresh];
        // A page that brings nothing new (a cached answer repeating what is listed) ends the paging.
        this.hasMorePages = received.length >= TICKETS_PAGE_SIZE && (refresh || fresh.length > 0);
        this._extractAvailableGames();
      },
    );
    // A further page that failed is asked again by the next scroll, not skipped.
    if (outcome === "failed" && !refresh && this.currentPage === page && page > 1) runInAction(() => (this.currentPage = page - 1));
  }

  async loadMoreTickets(): Promise<void> {
    // A scroll can ask many times in a row; without this check each call would raise currentPage
    // again and pages would be skipped.
    if (this.isLoadingMore || this.isLoading || !this.hasMorePages) return;
    this.currentPage += 1;
    // The current filters are passed on because the fetch writes whatever it is given, and a
    // missing one would clear the filter.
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
    // Hands back the list itself, not a copy, so callers must not change it.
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
    // Blank names are left out, and each name appears once, in the order of the tickets.
    this.availableGameNames = [...new Set(this.tickets.map((ticket) => ticket.gameName).filter((name) => name.trim() !== ""))];
  }

  async _loadGames(): Promise<void> {
    const mark = this.scope.mark();
    // Tries up to three times, pausing 2 s after the first failure and 4 s after the second. The
    // mark is checked again at each turn, so a close during a pause ends the loop.
    for (let attempt = 1; attempt <= GAME_TRIES && mark.current(); attempt++) {
      console.log(`⏳ Chargement des jeux (tentative ${attempt}/${GAME_TRIES})...`);
      try {
        const games = await this.withTimeout(this.deps.games.getActiveGames({ signal: this.scope.signal }));
        if (!mark.current()) return;
        if (games.length > 0) {
          // The map is built aside and swapped in whole; a failed or empty answer therefore leaves
          // the earlier cache as it was.
          const map = new Map<string, GameModel>();
          for (const game of games) map.set(String(game.id), this.corrected(game));
          runInAction(() => (this.gamesCache = map));
          console.log("✅ Chargement des jeux terminé avec succès");
          return;
        }
        console.log("⚠️ Liste de jeux vide retournée par l'API");
        await this.sleep(attempt * 2000);
      } catch (error) {
        if (!mark.current()) return;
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
      // A lookup that throws is treated like one that finds no controller: the names then come
      // from the tickets already listed.
      controller = this.deps.gamesController();
    } catch {
      controller = undefined;
    }
    if (!controller) return this._extractAvailableGames();
    const mark = this.scope.mark();
    // Not awaited, so the caller goes on at once. A rejection falls back to the games repository,
    // unless the controller has been closed meanwhile.
    controller.getAllGamesForTicketFilters().then(
      (games) => mark.current() && runInAction(() => this.takeGames(games, false)),
      () => mark.current() && void this.fetchAllAvailableGamesForFilters(),
    );
  }

  async loadAllGamesForAdvancedFilters(): Promise<void> {
    const mark = this.scope.mark();
    try {
      const controller = this.deps.gamesController();
      // Thrown only to reach the catch below, so a missing controller and a failed call share one
      // fallback.
      if (!controller) throw new Error("GamesController introuvable");
      const games = await controller.getAllGamesForTicketFilters();
      if (mark.current()) runInAction(() => this.takeGames(games, true));
    } catch {
      if (mark.current()) await this.fetchAllAvailableGamesForFilters();
    }
  }

  async fetchAllAvailableGamesForFilters(): Promise<void> {
    const mark = this.scope.mark();
    try {
      const games = await this.deps.games.getAllGames({ signal: this.scope.signal });
      if (mark.current()) runInAction(() => this.takeGames(games, false));
    } catch {
      // The last resort of the chain: the names found in the listed tickets.
      if (mark.current()) this._extractAvailableGames();
    }
  }

  private takeGames(games: readonly GameModel[], all: boolean): void {
    // Only a call with all set replaces allGames; the names and the cache are updated either way.
    if (all) this.allGames = [...games];
    this.availableGameNames = distinctNames(games);
    // Merges into a copy: games known from an earlier load stay, and one with the same id is
    // replaced by the newcomer.
    const next = new Map(this.gamesCache);
    for (const game of games) next.set(String(game.id), game);
    this.gamesCache = next;
  }

  /** Game 3 is never double chance, whatever the catalogue says. */
  private corrected(game: GameModel): GameModel {
    // A game that needs no change is returned as the same object; otherwise a new model is built
    // from its JSON and the given one stays untouched.
    if (game.id !== 3 || !game.isDoubleChance) return game;
    console.log(`⚠️ Correction: Forçage de isDoubleChance=false pour le jeu 3 (${game.name})`);
    return GameModel.fromJson({ ...game.toJson(), isDouble_chance: false, created_at: null, updated_at: null });
  }

  private withTimeout<T>(promise: Promise<T>): Promise<T> {
    // Whichever settles first decides, since a promise settles once; a reply after the limit
    // changes nothing. Running out of time rejects with status 408, which _loadGames handles like
    // any other failed try.
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new ApiException("Le serveur met trop de temps à répondre", { statusCode: 408 })), GAME_TIMEOUT_MS);
      promise.then(
        (value) => {
          // Cleared on both outcomes, so no timer is left running for a request that has ended.
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          // Anything thrown that is not an Error is wrapped, so the caller always receives one.
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
