/*
 * Loads the profile, the games and the tickets for a home screen, and drops games from the list
 * once their end time has passed. Each load method runs through a Load made by the shared
 * ControllerScope, which writes that source's loading flag and error text, so a failed request
 * ends up in a field instead of rejecting the caller. The games load and the expiry check both
 * write activeGames, and both assign a new array. onInit starts the loads and the timer, onReady
 * adds the foreground listener, and closing the scope ends them and keeps late replies out.
 */
import { makeAutoObservable, observableRef } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { BuilderUpdates, forceRefresh } from "../../../core/state";
import { ControllerScope, type Load } from "../../../core/state/controller_scope";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { textForm } from "../../../core/json/json_values";
import type { GameModel } from "../../../data/models/game_model";
import type { UserModel } from "../../../data/models/user_model";
import type { TicketFilters } from "../../../domain/repositories/ticket_repository";
import type { Ticket } from "../../../domain/entities/ticket";
import type { AppLifecyclePort } from "../../../platform/app_lifecycle/port";

export const EXPIRATION_CHECK_MS = 60_000;
export const EXPIRED_GAMES_TITLE = "Mise à jour";
export const EXPIRED_GAMES_TEXT = "Certains jeux ne sont plus disponibles car leur heure de fin est passée.";

export interface HomeControllerDeps {
  users: { getUserProfile(): Promise<UserModel> };
  games: { getActiveGames(): Promise<GameModel[]> };
  tickets: { getUserTickets(filters?: TicketFilters): Promise<Ticket[]> };
  messageBars: { show(options: MessageBarOptions): unknown };
  /**
   * A function, so the route is read when games are dropped, not when the controller is built.
   */
  currentRoute: () => string;
  lifecycle: AppLifecyclePort;
  /**
   * Replaces the system clock in the expiry check; without it the check uses the current date.
   */
  now?: () => Date;
}

/** Newest first by creation time; a game without one goes after the other of the pair. */
export function newestFirst(games: readonly GameModel[]): GameModel[] {
  // Null marks a missing creation time. Testing for a falsy value instead would also catch a real
  // time of 0.
  const time = (game: GameModel) => game.createdAt?.toDate().getTime() ?? null;
  // Sorts a copy, because sort works in place and the caller's list is readonly.
  return [...games].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    // Two undated games compare equal, and as the sort is stable they keep the order they came in.
    if (ta === null && tb === null) return 0;
    if (ta === null) return 1;
    if (tb === null) return -1;
    // Later times come first: a game created in June sorts ahead of one created in January, since
    // tb - ta is negative when a is the later one.
    return tb - ta;
  });
}

/**
 * Whether a game out of its hours has passed its end time of day today. An end time
 * of fewer than two parts, or none, never expires; a part that is not a number reads 0.
 */
export function isExpired(game: GameModel, now: Date): boolean {
  // A game still in its hours stays whatever its end time says, so the clock matters only once
  // inTime is false.
  if (game.inTime || !game.dateEnd) return false;
  try {
    const parts = game.dateEnd.split(":");
    if (parts.length < 2) return false;
    const read = (part: string) => {
      // parseInt stops at the first character that is not a digit, so "30h" reads 30; "xx" gives
      // NaN, which becomes 0.
      const value = Number.parseInt(part, 10);
      return Number.isNaN(value) ? 0 : value;
    };
    // The end is placed on the day of now, in local time, and parts after the minutes are ignored:
    // "10:00:30" ends at 10:00:00. An hour of 24 rolls over to the next midnight, so "24:00"
    // doesn't expire during the day.
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), read(parts[0]), read(parts[1]));
    // Strictly later: at exactly 10:00:00.000 a game ending at 10:00 is kept, and one millisecond
    // later it has expired.
    return now.getTime() > end.getTime();
  } catch (error) {
    console.log(`Erreur de parsing d'heure: ${textForm(error)}`);
    return false;
  }
}

/**
 * The earlier home controller, still registered by the home binding (lazily) though no
 * screen asks for it: its loads, and a check every minute and on return to the
 * foreground that drops the games whose end time has passed.
 */
export class HomeController implements Lifecycle {
  /**
   * Null until a profile load succeeds; a failed load leaves the earlier value in place.
   */
  user: UserModel | null = null;
  activeGames: GameModel[] = [];
  activeTickets: Ticket[] = [];
  isLoadingUser = false;
  isLoadingGames = false;
  isLoadingResults = false;
  isLoadingTickets = false;
  isLoadingInfos = false;
  userError = "";
  gamesError = "";
  resultsError = "";
  ticketsError = "";
  infosError = "";

  readonly builders = new BuilderUpdates();
  private readonly scope = new ControllerScope();
  /**
   * Keyed by Source, so adding a source without its load is a compile error.
   */
  private readonly loads: Record<Source, Load>;

  constructor(private readonly deps: HomeControllerDeps) {
    // Ties one source to its own flag and error field. The prefix goes to the console line only,
    // while the field receives the plain failure text.
    const loadOf = (flag: LoadingFlag, error: ErrorField, prefix: string): Load =>
      // Each reply is applied as it comes and the flag falls when a run ends, as before.
      this.scope.load({
        busy: (running) => (this[flag] = running),
        error: (text) => (this[error] = text),
        failureText: (failure) => textForm(failure),
        onFailure: (failure) => console.log(`${prefix}${textForm(failure)}`),
        replies: "every",
        busyUntil: "first",
      });
    this.loads = {
      user: loadOf("isLoadingUser", "userError", "Erreur lors du chargement du profil: "),
      games: loadOf("isLoadingGames", "gamesError", "Erreur lors du chargement des jeux: "),
      results: loadOf("isLoadingResults", "resultsError", "Erreur lors du chargement des résultats: "),
      tickets: loadOf("isLoadingTickets", "ticketsError", "Erreur lors du chargement des tickets: "),
      infos: loadOf("isLoadingInfos", "infosError", "Erreur lors du chargement des informations: "),
    };
    // The lists and the user are observed by reference: observers react when the field is
    // assigned, not when an array is changed in place. Code that changes a list must therefore
    // assign a new one. autoBind keeps this bound when a method is passed as a callback.
    makeAutoObservable<this, "deps" | "scope" | "loads">(
      this,
      {
        user: observableRef,
        activeGames: observableRef,
        activeTickets: observableRef,
        builders: false,
        deps: false,
        scope: false,
        loads: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    // Not awaited, so the expiry timer is set up without waiting for the replies.
    void this.loadAllData();
    this.scope.every(EXPIRATION_CHECK_MS, () => this._checkAndRemoveExpiredGames());
  }

  onReady(): void {
    // A controller closed before it became ready must not add a listener to the lifecycle port.
    if (this.scope.isClosed) return;
    // onResumed returns the function that removes the listener; handing it to the scope makes
    // onClose remove it.
    this.scope.onClose(this.deps.lifecycle.onResumed(() => this._checkAndRemoveExpiredGames()));
  }

  onClose(): void {
    this.scope.close();
  }

  async loadAllData(): Promise<void> {
    // The loads start together. Each one handles its own failure, so one failing source doesn't
    // cut the wait for the others short.
    await Promise.all([this.loadUserProfile(), this.loadActiveGames(), this.loadLatestResults(), this.loadActiveTickets(), this.loadInfos()]);
  }

  async loadUserProfile(): Promise<void> {
    await this.loads.user.run(
      () => this.deps.users.getUserProfile(),
      (user) => {
        this.user = user;
      },
    );
  }

  async loadActiveGames(): Promise<void> {
    // Sorting belongs to the read step, so the list is already in order when it is applied.
    await this.loads.games.run(
      async () => newestFirst(await this.deps.games.getActiveGames()),
      (games) => {
        this.activeGames = games;
        this.builders.update();
        forceRefresh(this, "activeGames");
      },
    );
  }

  async loadLatestResults(): Promise<void> {
    await this.loads.results.run(async () => undefined, () => undefined);
  }

  async loadActiveTickets(): Promise<void> {
    await this.loads.tickets.run(
      () => this.deps.tickets.getUserTickets({ status: 0 }),
      (tickets) => {
        this.activeTickets = tickets;
      },
    );
  }

  async loadInfos(): Promise<void> {
    await this.loads.infos.run(async () => undefined, () => undefined);
  }

  _checkAndRemoveExpiredGames(): void {
    if (this.scope.isClosed) return;
    // Read once, so the whole list is measured against the same instant.
    const now = (this.deps.now ?? (() => new Date()))();
    const kept = this.activeGames.filter((game) => !isExpired(game, now));
    // Filtering can only shorten the list, so equal lengths mean nothing expired. Leaving here
    // avoids waking observers and showing a bar on each quiet check.
    if (kept.length === this.activeGames.length) return;
    this.activeGames = kept;
    // The list is trimmed on any route, but the bar appears only while home is the current one.
    if (this.deps.currentRoute() === "/home") {
      this.deps.messageBars.show({
        title: EXPIRED_GAMES_TITLE,
        message: EXPIRED_GAMES_TEXT,
        position: "bottom",
        durationMs: 3000,
        backgroundColor: "rgba(0, 0, 0, 0.7)",
        textColor: "#FFFFFF",
      });
    }
  }
}

type Source = "user" | "games" | "results" | "tickets" | "infos";
type LoadingFlag = "isLoadingUser" | "isLoadingGames" | "isLoadingResults" | "isLoadingTickets" | "isLoadingInfos";
type ErrorField = "userError" | "gamesError" | "resultsError" | "ticketsError" | "infosError";
