import { makeAutoObservable, observableRef } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { BuilderUpdates, forceRefresh } from "../../../core/state";
import { ControllerScope, type Load, type LoadOutcome } from "../../../core/state/controller_scope";
import { BroadcastStream } from "../../../core/utils/broadcast_stream";
import { textForm } from "../../../core/json/json_values";
import type { GameModel } from "../../../data/models/game_model";
import type { InfoModel } from "../../../data/models/info_model";
import type { ResultModel } from "../../../data/models/result_model";
import { TicketModel } from "../../../data/models/ticket_model";
import type { UserModel } from "../../../data/models/user_model";
import { UIEventType, uiEventTypeText, type PusherEventLogEntry, type UIEvent } from "./dashboard_events";
import { DashboardGameEvents } from "./dashboard_game_events";
import type { DashboardHost } from "./dashboard_host";
import type { DashboardGames, DashboardLinks, DashboardTickets, DashboardUsers } from "./dashboard_links";
import { DashboardLiveLink } from "./dashboard_live_link";
import { DashboardProbes } from "./dashboard_probes";

export type {
  DashboardGameRelay,
  DashboardGames,
  DashboardInfos,
  DashboardLink,
  DashboardLinks,
  DashboardResults,
  DashboardTickets,
  DashboardUsers,
  GameEventHandler,
} from "./dashboard_links";
export { FALLBACK_POLL_MS, MONITOR_INTERVAL_MS, RECONNECT_SETTLE_MS } from "./dashboard_live_link";
export { NEIGHBOUR_PAUSE_MS, PROBE_PAUSE_MS } from "./dashboard_probes";

export const NOTICE_REBUILD_MS = 100;
export const REFRESH_UPDATE_MS = 50;
export const REFRESH_REBUILD_MS = 200;

/** The builder ids that every change notice updates. */
export const GAME_BUILDER_IDS = ["games_section", "upcoming_games", "popular_games", "closed_games"] as const;

type Source = "games" | "user" | "results" | "tickets" | "infos";
type LoadingFlag = "isLoadingGames" | "isLoadingUser" | "isLoadingResults" | "isLoadingTickets" | "isLoadingInfos";
type ErrorField = "gamesError" | "userError" | "resultsError" | "ticketsError" | "infosError";

const SOURCES: Record<Source, { flag: LoadingFlag; error: ErrorField; prefix: string; label: string }> = {
  games: { flag: "isLoadingGames", error: "gamesError", prefix: "Erreur lors du chargement des jeux: ", label: "jeux" },
  user: { flag: "isLoadingUser", error: "userError", prefix: "Erreur lors du chargement du profil: ", label: "utilisateur" },
  results: { flag: "isLoadingResults", error: "resultsError", prefix: "Erreur lors du chargement des résultats: ", label: "résultats" },
  tickets: { flag: "isLoadingTickets", error: "ticketsError", prefix: "Erreur lors du chargement des tickets: ", label: "tickets" },
  infos: { flag: "isLoadingInfos", error: "infosError", prefix: "Erreur lors du chargement des infos: ", label: "infos" },
};

const log = (line: string) => console.log(line);
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The home screen's controller: the five dashboard sources, each with its loading flag
 * and error text, and the open games kept live from the real-time game events, with a
 * connection monitor and a polling fallback while the link is down. It belongs to the
 * route that created it; closing it ends every timer, watch, handler and request it started.
 * The probes, the game events and the live link are its parts, working on its state.
 */
export class UnifiedDashboardController implements Lifecycle, DashboardHost {
  user: UserModel | null = null;
  activeGames: GameModel[] = [];
  latestResults: ResultModel[] = [];
  activeTickets: TicketModel[] = [];
  infos: InfoModel[] = [];
  uiRefreshCounter = 0;

  isLoadingGames = false;
  isLoadingUser = false;
  isLoadingResults = false;
  isLoadingTickets = false;
  isLoadingInfos = false;
  gamesError = "";
  userError = "";
  resultsError = "";
  ticketsError = "";
  infosError = "";

  isPusherConnected = false;
  pusherError = "";
  isEmergencySyncing = false;

  /** Sections bound to this controller, updated by id. */
  readonly builders = new BuilderUpdates();
  readonly uiEvents = new BroadcastStream<UIEvent>();
  /** Newest first, at most 50. */
  readonly pusherEventLog: PusherEventLogEntry[] = [];

  private readonly scope: ControllerScope;
  private readonly loads: Record<Source, Load>;
  /** The full load: home's first frame asks again right after `onInit` started one, and joins it. */
  private readonly fullLoad: Load;
  private readonly emergencySync: Load;
  private readonly probes: DashboardProbes;
  private readonly gameEvents: DashboardGameEvents;
  private readonly liveLink: DashboardLiveLink;
  /** While `onInit` starts the first loads. */
  private opening = false;

  constructor(
    private readonly gameRepository: DashboardGames,
    private readonly ticketRepository: DashboardTickets,
    private readonly userRepository: DashboardUsers,
    private readonly links: DashboardLinks,
  ) {
    this.scope = new ControllerScope({
      get session() {
        return links.session();
      },
    });
    const loadOf = (source: Source): Load => {
      const { flag, error, prefix, label } = SOURCES[source];
      // Only the newest run of a source applies its answer (a slow earlier reply never
      // overwrites a newer one); the flag stays up while any run of the source is out.
      return this.scope.load({
        busy: (running) => (this[flag] = running),
        error: (text) => (this[error] = text),
        failureText: (failure) => `${prefix}${textForm(failure)}`,
        onFailure: (failure) => log(`❌ Erreur chargement ${label}: ${textForm(failure)}`),
        replies: "latest",
        busyUntil: "all",
      });
    };
    this.loads = { games: loadOf("games"), user: loadOf("user"), results: loadOf("results"), tickets: loadOf("tickets"), infos: loadOf("infos") };
    this.fullLoad = this.scope.load({ overlap: "join" });
    this.emergencySync = this.scope.load({
      busy: (running) => (this.isEmergencySyncing = running),
      onFailure: (failure) => log(`❌ Erreur sync d'urgence: ${textForm(failure)}`),
      overlap: "drop",
    });
    this.probes = new DashboardProbes(this, gameRepository, this.scope);
    this.gameEvents = new DashboardGameEvents(this, gameRepository, this.scope);
    this.liveLink = new DashboardLiveLink(this, links.link, this.scope);
    // Lists and the user are replaced as a whole: their records stay as they are.
    makeAutoObservable<this, PrivateMembers>(
      this,
      {
        // Outside any action: the watch must take the link's flag as it is before connecting.
        onInit: false,
        isClosed: false,
        fallbackPollCount: false,
        activeGames: observableRef,
        latestResults: observableRef,
        activeTickets: observableRef,
        infos: observableRef,
        user: observableRef,
        builders: false,
        uiEvents: false,
        pusherEventLog: false,
        gameRepository: false,
        ticketRepository: false,
        userRepository: false,
        links: false,
        scope: false,
        loads: false,
        fullLoad: false,
        emergencySync: false,
        probes: false,
        gameEvents: false,
        liveLink: false,
        opening: false,
      },
      { autoBind: true },
    );
  }

  /** Whether `onClose` has run. */
  get isClosed(): boolean {
    return this.scope.isClosed;
  }

  /** How many fallback polls run now. */
  get fallbackPollCount(): number {
    return this.liveLink.fallbackPollCount;
  }

  onInit(): void {
    log("🚀 UnifiedDashboardController - Initialisation");
    this.liveLink._startConnectionMonitoring();
    this.gameEvents.install(this.links.relay);
    // Home's first render builds this controller: the loading flags go up now, while the link's
    // connection and the requests leave each in a task of its own, right after, rather than
    // making that render one long task with them.
    void nextTask().then(() => {
      if (!this.scope.isClosed) void this.liveLink.start(() => this.links.relay.connectWithAuth());
    });
    this.opening = true;
    try {
      void this.loadAllData();
    } finally {
      this.opening = false;
    }
  }

  onClose(): void {
    if (this.scope.isClosed) return;
    log("🛑 UnifiedDashboardController - Fermeture");
    this.scope.close();
    this.uiEvents.close();
    // The player's own data goes with the screen (a logout closes it).
    this.user = null;
    this.activeTickets = [];
  }

  // ---- Loading -------------------------------------------------------------------

  /** Loads every source; a call while a full load runs joins it rather than sending each request again. */
  loadAllData(): Promise<LoadOutcome> {
    return this.fullLoad.run(
      () => {
        log("📊 Chargement de toutes les données...");
        return Promise.all([this.loadActiveGames(), this.loadUser(), this.loadLatestResults(), this.loadActiveTickets(), this.loadInfos()]);
      },
      () => log("✅ Toutes les données chargées"),
    );
  }

  loadActiveGames(): Promise<void> {
    return this.load("games", (signal) => this.gameRepository.getActiveGames({ signal }), async (games) => {
      this.activeGames = games;
      log(`✅ ${games.length} jeux actifs chargés`);
      log("🔍 DÉTAILS DES JEUX ACTIFS:");
      for (const game of games) {
        log(`  - ID: ${game.id}, Nom: ${game.name}, Pays: ${game.pays}, Status: ${game.status}, InTime: ${game.inTime}`);
      }
      // The probes run inside the load: its flag stays up until they end.
      await this.probes.run();
    });
  }

  loadUser(): Promise<void> {
    return this.load("user", (signal) => this.userRepository.getUserProfile({ signal }), (user) => {
      this.user = user;
      log(`✅ Utilisateur chargé: ${user.firstname}`);
    });
  }

  loadLatestResults(): Promise<void> {
    return this.load("results", (signal) => this.links.results.getLatestResults({ signal }), (results) => {
      this.latestResults = results;
      log(`✅ ${results.length} résultats chargés`);
    });
  }

  loadActiveTickets(): Promise<void> {
    return this.load(
      "tickets",
      (signal) => this.ticketRepository.getUserTickets({ status: 0, page: 1, pageSize: 10 }, { signal }),
      (answer) => {
        if (!Array.isArray(answer) || !answer.every((ticket) => ticket instanceof TicketModel)) {
          this.activeTickets = [];
          log("📋 Liste des tickets vidée à cause de problème de conversion");
          return;
        }
        this.activeTickets = answer as TicketModel[];
        log(`✅ ${answer.length} tickets actifs chargés`);
      },
    );
  }

  loadInfos(): Promise<void> {
    return this.load("infos", (signal) => this.links.infos.getActiveInfos({ signal }), (infos) => {
      this.infos = infos;
      log(`✅ ${infos.length} infos chargées`);
    });
  }

  private async load<T>(source: Source, read: (signal: AbortSignal) => Promise<T>, apply: (value: T) => void | Promise<void>): Promise<void> {
    // A controller closed before its opening requests left sends none.
    const send = this.opening ? (signal: AbortSignal) => nextTask().then(() => (signal.throwIfAborted(), read(signal))) : read;
    await this.loads[source].run(send, apply);
  }

  // ---- Diagnostic probes ---------------------------------------------------------

  /** Asks the service for each listed game alone, one at a time; changes nothing. */
  testGameAccess(): Promise<void> {
    return this.probes.testGameAccess();
  }

  /** Asks for one game; when it does not answer, for its neighbours id − 2 … id + 2 (above 0). */
  testSpecificGameId(gameId: number): Promise<void> {
    return this.probes.testSpecificGameId(gameId);
  }

  // ---- Syncs and change notices --------------------------------------------------

  /** Reloads the games and tells what came and went; a call while one runs is dropped. */
  async performEmergencySync(reason: string): Promise<void> {
    await this.emergencySync.run(
      async () => {
        log(`🚨 SYNC D'URGENCE: ${reason}`);
        const before = new Set(this.activeGames.map((game) => game.id));
        await this.loadActiveGames();
        return before;
      },
      (before) => {
        this._detectAndNotifyChanges(before);
        this.forceUIRefresh(`Sync d'urgence: ${reason}`);
        log("✅ Synchronisation d'urgence terminée");
      },
    );
  }

  private _detectAndNotifyChanges(before: ReadonlySet<number>): void {
    const now = new Set(this.activeGames.map((game) => game.id));
    let removed = 0;
    let added = 0;
    for (const id of before) {
      if (now.has(id)) continue;
      log(`🔍 Jeu supprimé détecté: ${id}`);
      this._notifyUIChange(UIEventType.gameDeleted);
      removed += 1;
    }
    for (const id of now) {
      if (before.has(id)) continue;
      log(`🔍 Nouveau jeu détecté: ${this.activeGames.find((game) => game.id === id)?.name ?? ""}`);
      this._notifyUIChange(UIEventType.gameCreated);
      added += 1;
    }
    log(`🔍 Analyse terminée: ${removed} supprimés, ${added} ajoutés`);
  }

  /** A notice, then the lists and the builders refreshed, then the whole app redrawn. */
  forceUIRefresh(reason: string): void {
    if (this.scope.isClosed) return;
    log(`🚨 FORCE REFRESH COMPLET: ${reason}`);
    this._notifyUIChange(UIEventType.dataReloaded);
    this.scope.after(REFRESH_UPDATE_MS, () => {
      forceRefresh(this, "activeGames");
      this.builders.update();
    });
    this.scope.after(REFRESH_REBUILD_MS, () => {
      this.links.rebuildApp();
      log(`✅ Force refresh terminé: ${reason}`);
    });
  }

  _notifyUIChange(type: UIEventType): void {
    if (this.scope.isClosed) return;
    this.uiEvents.add({ type, timestamp: new Date() });
    forceRefresh(this, "activeGames", "latestResults", "activeTickets");
    this.uiRefreshCounter += 1;
    this.builders.update(GAME_BUILDER_IDS);
    if (type === UIEventType.gameCreated || type === UIEventType.gameDeleted) this.scope.after(NOTICE_REBUILD_MS, () => this.links.rebuildApp());
    log(`🔄 UI mise à jour FORCÉE : ${uiEventTypeText(type)}`);
    log(`📊 Jeux actifs après notification: ${this.activeGames.length}`);
    log(`📊 IDs jeux: ${this.activeGames.map((game) => `${game.id}:${game.name}`).join(", ")}`);
  }
}

type PrivateMembers =
  | "gameRepository"
  | "ticketRepository"
  | "userRepository"
  | "links"
  | "scope"
  | "loads"
  | "fullLoad"
  | "emergencySync"
  | "probes"
  | "gameEvents"
  | "liveLink"
  | "opening";
