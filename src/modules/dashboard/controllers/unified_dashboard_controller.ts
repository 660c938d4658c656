import { makeAutoObservable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { BuilderUpdates, forceRefresh } from "../../../core/state";
import { BroadcastStream } from "../../../core/utils/broadcast_stream";
import { kindName, textForm } from "../../../core/json/json_values";
import { GameModel } from "../../../data/models/game_model";
import type { InfoModel } from "../../../data/models/info_model";
import type { ResultModel } from "../../../data/models/result_model";
import { TicketModel } from "../../../data/models/ticket_model";
import type { UserModel } from "../../../data/models/user_model";
import type { CallOptions } from "../../../data/repositories/user_repository";
import type { TicketFilters, TicketReadOptions } from "../../../domain/repositories/ticket_repository";
import {
  EVENT_LOG_LIMIT,
  UIEventType,
  firstPresent,
  localIsoTimestamp,
  matchesId,
  requireIntegerId,
  requireText,
  statusOf,
  uiEventTypeText,
  withStatus,
  type EventCategory,
  type GamePayload,
  type PusherEventLogEntry,
  type UIEvent,
} from "./dashboard_events";

export const MONITOR_INTERVAL_MS = 30_000;
export const FALLBACK_POLL_MS = 15_000;
export const RECONNECT_SETTLE_MS = 2_000;
export const PROBE_PAUSE_MS = 200;
export const NEIGHBOUR_PAUSE_MS = 100;
export const NOTICE_REBUILD_MS = 100;
export const REFRESH_UPDATE_MS = 50;
export const REFRESH_REBUILD_MS = 200;

/** The builder ids that every change notice updates. */
export const GAME_BUILDER_IDS = ["games_section", "upcoming_games", "popular_games", "closed_games"] as const;

export interface DashboardGames {
  getActiveGames(options?: CallOptions): Promise<GameModel[]>;
  getGameDetails(gameId: number, options?: CallOptions): Promise<GameModel>;
}
export interface DashboardTickets {
  getUserTickets(filters?: TicketFilters, options?: TicketReadOptions): Promise<unknown>;
}
export interface DashboardUsers {
  getUserProfile(options?: CallOptions): Promise<UserModel>;
}
export interface DashboardResults {
  getLatestResults(options?: CallOptions): Promise<ResultModel[]>;
}
export interface DashboardInfos {
  getActiveInfos(options?: { type?: string } & CallOptions): Promise<InfoModel[]>;
}

export type GameEventHandler = (payload: GamePayload) => void;

/** The relay's six slots and its connection (which logs its own failures). */
export interface DashboardGameRelay {
  onGameCreated?: GameEventHandler;
  onGameUpdated?: GameEventHandler;
  onGameDeleted?: GameEventHandler;
  onGameStatusChanged?: GameEventHandler;
  onGameManualToggle?: GameEventHandler;
  onCountdownUpdate?: GameEventHandler;
  connectWithAuth(): Promise<void>;
}

/** The real-time link as the dashboard watches it; `isConnected` is observable. */
export interface DashboardLink {
  readonly isConnected: boolean;
  subscribeToGamesChannels(): Promise<void>;
}

export interface DashboardLinks {
  results: DashboardResults;
  infos: DashboardInfos;
  relay: DashboardGameRelay;
  link: DashboardLink;
  /** The sign-in session now current: a reply of an earlier one is not applied. */
  session: () => number;
  /** Asks every screen to draw again. */
  rebuildApp: () => void;
}

type Source = "games" | "user" | "results" | "tickets" | "infos";
type Slot = "onGameCreated" | "onGameUpdated" | "onGameDeleted" | "onGameStatusChanged" | "onGameManualToggle" | "onCountdownUpdate";

const LOADS: Record<Source, { flag: LoadingFlag; error: ErrorField; prefix: string; label: string }> = {
  games: { flag: "isLoadingGames", error: "gamesError", prefix: "Erreur lors du chargement des jeux: ", label: "jeux" },
  user: { flag: "isLoadingUser", error: "userError", prefix: "Erreur lors du chargement du profil: ", label: "utilisateur" },
  results: { flag: "isLoadingResults", error: "resultsError", prefix: "Erreur lors du chargement des résultats: ", label: "résultats" },
  tickets: { flag: "isLoadingTickets", error: "ticketsError", prefix: "Erreur lors du chargement des tickets: ", label: "tickets" },
  infos: { flag: "isLoadingInfos", error: "infosError", prefix: "Erreur lors du chargement des infos: ", label: "infos" },
};
type LoadingFlag = "isLoadingGames" | "isLoadingUser" | "isLoadingResults" | "isLoadingTickets" | "isLoadingInfos";
type ErrorField = "gamesError" | "userError" | "resultsError" | "ticketsError" | "infosError";

const log = (line: string) => console.log(line);

/**
 * The home screen's controller: the five dashboard sources, each with its loading flag
 * and error text, and the open games kept live from the real-time game events, with a
 * connection monitor and a polling fallback while the link is down. It belongs to the
 * route that created it; closing it ends every timer, watch, handler and request it started.
 */
export class UnifiedDashboardController implements Lifecycle {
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

  private connectionMonitorTimer: ReturnType<typeof setInterval> | null = null;
  private readonly fallbackPolls = new Set<ReturnType<typeof setInterval>>();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  /** Pending pauses, woken at close so that the steps waiting on them see the controller closed. */
  private readonly sleepers = new Set<() => void>();
  private readonly aborts = new AbortController();
  private connectionWatch: IReactionDisposer | null = null;
  private readonly installed = new Map<Slot, GameEventHandler>();
  private readonly latestLoad: Record<Source, number> = { games: 0, user: 0, results: 0, tickets: 0, infos: 0 };
  private readonly runningLoads: Record<Source, number> = { games: 0, user: 0, results: 0, tickets: 0, infos: 0 };
  private closed = false;
  /** The full load under way: home's first frame asks again right after `onInit` started one. */
  private allLoad: Promise<void> | null = null;

  constructor(
    private readonly gameRepository: DashboardGames,
    private readonly ticketRepository: DashboardTickets,
    private readonly userRepository: DashboardUsers,
    private readonly links: DashboardLinks,
  ) {
    // Lists and the user are replaced as a whole: their records stay as they are.
    makeAutoObservable<this, PrivateMembers>(
      this,
      {
        // Outside any action: the watch must take the link's flag as it is before connecting.
        onInit: false,
        _initializePusher: false,
        _setupPusherConnectionCallback: false,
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
        connectionMonitorTimer: false,
        fallbackPolls: false,
        timeouts: false,
        sleepers: false,
        aborts: false,
        connectionWatch: false,
        installed: false,
        allLoad: false,
        latestLoad: false,
        runningLoads: false,
        closed: false,
      },
      { autoBind: true },
    );
  }

  /** Whether `onClose` has run. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** How many fallback polls run now. */
  get fallbackPollCount(): number {
    return this.fallbackPolls.size;
  }

  onInit(): void {
    log("🚀 UnifiedDashboardController - Initialisation");
    this._startConnectionMonitoring();
    void this._initializePusher();
    void this.loadAllData();
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    log("🛑 UnifiedDashboardController - Fermeture");
    this.aborts.abort();
    this.connectionWatch?.();
    this.connectionWatch = null;
    // Only our own handlers go: a newer dashboard may have put its own in the slots.
    const relay = this.links.relay;
    for (const [slot, handler] of this.installed) if (relay[slot] === handler) relay[slot] = undefined;
    this.installed.clear();
    if (this.connectionMonitorTimer) clearInterval(this.connectionMonitorTimer);
    this.connectionMonitorTimer = null;
    for (const poll of this.fallbackPolls) clearInterval(poll);
    this.fallbackPolls.clear();
    for (const timeout of this.timeouts) clearTimeout(timeout);
    this.timeouts.clear();
    for (const wake of [...this.sleepers]) wake();
    this.uiEvents.close();
    // The player's own data goes with the screen (a logout closes it).
    this.user = null;
    this.activeTickets = [];
  }

  // ---- Loading -------------------------------------------------------------------

  /** Loads every source; a call while a full load runs joins it rather than sending each request again. */
  loadAllData(): Promise<void> {
    if (this.allLoad) return this.allLoad;
    log("📊 Chargement de toutes les données...");
    const load = Promise.all([this.loadActiveGames(), this.loadUser(), this.loadLatestResults(), this.loadActiveTickets(), this.loadInfos()]).then(() => {
      if (!this.closed) log("✅ Toutes les données chargées");
    });
    this.allLoad = load.finally(() => {
      this.allLoad = null;
    });
    return this.allLoad;
  }

  loadActiveGames(): Promise<void> {
    return this.load("games", (signal) => this.gameRepository.getActiveGames({ signal }), async (games) => {
      this.activeGames = games;
      log(`✅ ${games.length} jeux actifs chargés`);
      log("🔍 DÉTAILS DES JEUX ACTIFS:");
      for (const game of games) {
        log(`  - ID: ${game.id}, Nom: ${game.name}, Pays: ${game.pays}, Status: ${game.status}, InTime: ${game.inTime}`);
      }
      await this.runProbes();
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

  /**
   * One load of one source. Only the latest load of a source applies its answer (a slow
   * earlier reply never overwrites a newer one), and nothing lands after a sign-out or
   * once the controller is closed. The flag stays up while any load of the source runs.
   */
  private async load<T>(source: Source, read: (signal: AbortSignal) => Promise<T>, apply: (value: T) => void | Promise<void>): Promise<void> {
    if (this.closed) return;
    const { flag, error, prefix, label } = LOADS[source];
    const mine = ++this.latestLoad[source];
    const session = this.links.session();
    const current = () => !this.closed && mine === this.latestLoad[source] && session === this.links.session();
    this.runningLoads[source] += 1;
    this[flag] = true;
    this[error] = "";
    try {
      const value = await read(this.aborts.signal);
      if (!current()) return;
      await runInAction(() => apply(value));
    } catch (failure) {
      if (!current()) return;
      runInAction(() => {
        this[error] = `${prefix}${textForm(failure)}`;
      });
      log(`❌ Erreur chargement ${label}: ${textForm(failure)}`);
    } finally {
      runInAction(() => {
        this.runningLoads[source] -= 1;
        if (!this.closed) this[flag] = this.runningLoads[source] > 0;
      });
    }
  }

  // ---- Diagnostic probes ---------------------------------------------------------

  private async runProbes(): Promise<void> {
    await this.testGameAccess();
    if (this.closed) return;
    if (this.activeGames.length > 0) {
      const first = this.activeGames[0];
      log(`🔍 Test du premier jeu actif avec ID: ${first.id}`);
      await this.testSpecificGameId(first.id);
    } else {
      log("⚠️ Aucun jeu actif disponible pour les tests spécifiques");
    }
  }

  /** Asks the service for each listed game alone, one at a time; changes nothing. */
  async testGameAccess(): Promise<void> {
    try {
      log("🧪 === TEST D'ACCÈS AUX JEUX INDIVIDUELS ===");
      log(`📊 Nombre de jeux à tester: ${this.activeGames.length}`);
      if (this.activeGames.length === 0) {
        log("⚠️ Aucun jeu actif à tester");
        return;
      }
      const count = this.activeGames.length;
      for (let position = 0; position < this.activeGames.length; position++) {
        if (this.closed) return;
        const game = this.activeGames[position];
        log(`🔍 TEST #${position + 1}/${count}:`);
        log(`  - ID: ${game.id}, Nom: ${game.name}, Pays: ${game.pays}, Status: ${game.status}, InTime: ${game.inTime}`);
        try {
          const answer = await this.gameRepository.getGameDetails(game.id, { signal: this.aborts.signal });
          log(`  ✅ Réponse: ID ${answer.id}, Nom: ${answer.name}`);
          log(`    - Match nom: ${answer.name === game.name}`);
          log(`    - Match ID: ${answer.id === game.id}`);
        } catch (failure) {
          log(`  ❌ Échec: ${textForm(failure)} (${kindName(failure)})`);
          log(`  🚨 ATTENTION: Jeu ID ${game.id} inaccessible malgré sa présence dans activeGames!`);
        }
        await this.pause(PROBE_PAUSE_MS);
      }
      if (!this.closed) log("🏁 === FIN TEST D'ACCÈS ===");
    } catch (failure) {
      log(`❌ Erreur test d'accès: ${textForm(failure)}`);
    }
  }

  /** Asks for one game; when it does not answer, for its neighbours id − 2 … id + 2 (above 0). */
  async testSpecificGameId(gameId: number): Promise<void> {
    try {
      log(`🎯 === TEST SPÉCIFIQUE ID ${gameId} ===`);
      try {
        const game = await this.gameRepository.getGameDetails(gameId, { signal: this.aborts.signal });
        const present = this.activeGames.some((candidate) => candidate.id === gameId);
        log(`✅ Jeu trouvé: ${game.name}, Pays: ${game.pays}, Status: ${game.status}, InTime: ${game.inTime}, DoubleChance: ${game.isDoubleChance}`);
        log(`📋 Présent dans activeGames: ${present}`);
        if (!present) {
          log("🔍 Raison possible: Le jeu existe mais n'est pas dans la liste active");
          if (!game.status) log("   ⚠️ Jeu inactif (status=false)");
          if (!game.inTime) log("   ⚠️ Jeu hors temps (inTime=false)");
        }
      } catch (failure) {
        log(`❌ ID ${gameId} N'EXISTE PAS ou inaccessible:`);
        log(`   ${textForm(failure)} (${kindName(failure)})`);
        log("🔍 Test d'IDs voisins...");
        for (let id = gameId - 2; id <= gameId + 2; id++) {
          if (id <= 0) continue;
          if (this.closed) return;
          try {
            const neighbour = await this.gameRepository.getGameDetails(id, { signal: this.aborts.signal });
            log(`  ✅ ID ${id} existe: ${neighbour.name}`);
          } catch {
            log(`  ❌ ID ${id} n'existe pas`);
          }
          await this.pause(NEIGHBOUR_PAUSE_MS);
        }
      }
      if (!this.closed) log("🏁 === FIN TEST SPÉCIFIQUE ===");
    } catch (failure) {
      log(`❌ Erreur test spécifique: ${textForm(failure)}`);
    }
  }

  // ---- Real-time link ------------------------------------------------------------

  private async _initializePusher(): Promise<void> {
    log("📡 Initialisation Pusher avec surveillance...");
    this.installHandlers();
    this._setupPusherConnectionCallback();
    try {
      await this.links.relay.connectWithAuth();
      if (this.closed) return;
      // The relay reports no failure: the link's own flag tells whether it came up.
      const up = this.links.link.isConnected;
      runInAction(() => {
        this.pusherError = "";
        this.isPusherConnected = up;
      });
      if (up) {
        log("✅ Pusher initialisé et connecté");
      } else {
        log("⚠️ Pusher initialisé mais non connecté - Mode fallback");
        if (this.fallbackPolls.size === 0) this._onPusherDisconnected();
      }
    } catch (failure) {
      if (this.closed) return;
      log(`❌ Erreur initialisation Pusher: ${textForm(failure)}`);
      runInAction(() => {
        this.pusherError = textForm(failure);
        this.isPusherConnected = false;
      });
    }
  }

  private installHandlers(): void {
    const handlers: Record<Slot, GameEventHandler> = {
      onGameCreated: (payload) => this._handleGameCreated(payload),
      onGameUpdated: (payload) => this._handleGameUpdated(payload),
      onGameDeleted: (payload) => this._handleGameDeleted(payload),
      onGameStatusChanged: (payload) => this._handleGameStatusChanged(payload),
      onGameManualToggle: (payload) => this._handleGameManualToggle(payload),
      onCountdownUpdate: (payload) => this._handleCountdownUpdate(payload),
    };
    for (const slot of Object.keys(handlers) as Slot[]) {
      this.links.relay[slot] = handlers[slot];
      this.installed.set(slot, handlers[slot]);
    }
  }

  private _setupPusherConnectionCallback(): void {
    this.connectionWatch?.();
    this.connectionWatch = reaction(
      () => this.links.link.isConnected,
      (connected) => this.onLinkChange(connected),
    );
  }

  private onLinkChange(connected: boolean): void {
    if (this.closed) return;
    log(`🔗 Changement état Pusher: ${connected}`);
    if (connected && !this.isPusherConnected) {
      log("🎉 Pusher reconnecté - Synchronisation automatique...");
      void this._onPusherReconnected();
      this.isPusherConnected = true;
      return;
    }
    if (!connected && this.isPusherConnected) {
      log("💔 Pusher déconnecté - Mode dégradé activé");
      this._onPusherDisconnected();
    }
    this.isPusherConnected = connected;
  }

  private _onPusherDisconnected(): void {
    log("📴 Traitement de la déconnexion Pusher...");
    this._startFallbackSync();
  }

  private _startFallbackSync(): void {
    if (this.closed) return;
    log("📴 Pusher déconnecté - Mode fallback activé");
    const poll = setInterval(() => {
      if (this.closed || this.isPusherConnected) {
        clearInterval(poll);
        this.fallbackPolls.delete(poll);
        return;
      }
      log("🔄 Sync fallback (Pusher déconnecté)...");
      void this.loadActiveGames();
    }, FALLBACK_POLL_MS);
    this.fallbackPolls.add(poll);
  }

  private async _onPusherReconnected(): Promise<void> {
    log("🔄 Traitement de la reconnexion Pusher...");
    try {
      await this.pause(RECONNECT_SETTLE_MS);
      if (this.closed) return;
      await this.links.link.subscribeToGamesChannels();
      if (this.closed) return;
      await this.performEmergencySync("Reconnexion Pusher");
      if (this.closed) return;
      log("✅ Pusher reconnecté automatiquement");
      log("✅ Reconnexion Pusher traitée avec succès");
    } catch (failure) {
      log(`❌ Erreur traitement reconnexion: ${textForm(failure)}`);
    }
  }

  private _startConnectionMonitoring(): void {
    if (this.connectionMonitorTimer) clearInterval(this.connectionMonitorTimer);
    this.connectionMonitorTimer = setInterval(() => void this._checkPusherConnectionAndSync(), MONITOR_INTERVAL_MS);
  }

  private async _checkPusherConnectionAndSync(): Promise<void> {
    if (this.closed) return;
    try {
      if (!this.links.link.isConnected && !this.isEmergencySyncing) {
        log("⚠️ Pusher déconnecté - Synchronisation de récupération...");
        await this.performEmergencySync("Pusher déconnecté");
      }
      if (this.closed) return;
      if (this.links.link.isConnected && !this.isPusherConnected) {
        log("🔄 Pusher reconnecté - Synchronisation des événements perdus...");
        await this.performEmergencySync("Reconnexion détectée");
        if (this.closed) return;
        runInAction(() => (this.isPusherConnected = true));
      }
    } catch (failure) {
      log(`❌ Erreur surveillance connexion: ${textForm(failure)}`);
    }
  }

  /** Reloads the games and tells what came and went; a call while one runs is dropped. */
  async performEmergencySync(reason: string): Promise<void> {
    if (this.isEmergencySyncing || this.closed) return;
    this.isEmergencySyncing = true;
    log(`🚨 SYNC D'URGENCE: ${reason}`);
    try {
      const before = new Set(this.activeGames.map((game) => game.id));
      await this.loadActiveGames();
      if (this.closed) return;
      this._detectAndNotifyChanges(before);
      this.forceUIRefresh(`Sync d'urgence: ${reason}`);
      log("✅ Synchronisation d'urgence terminée");
    } catch (failure) {
      log(`❌ Erreur sync d'urgence: ${textForm(failure)}`);
    } finally {
      runInAction(() => (this.isEmergencySyncing = false));
    }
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
    if (this.closed) return;
    log(`🚨 FORCE REFRESH COMPLET: ${reason}`);
    this._notifyUIChange(UIEventType.dataReloaded);
    this.later(REFRESH_UPDATE_MS, () => {
      forceRefresh(this, "activeGames");
      this.builders.update();
    });
    this.later(REFRESH_REBUILD_MS, () => {
      this.links.rebuildApp();
      log(`✅ Force refresh terminé: ${reason}`);
    });
  }

  private _notifyUIChange(type: UIEventType): void {
    if (this.closed) return;
    this.uiEvents.add({ type, timestamp: new Date() });
    forceRefresh(this, "activeGames", "latestResults", "activeTickets");
    this.uiRefreshCounter += 1;
    this.builders.update(GAME_BUILDER_IDS);
    if (type === UIEventType.gameCreated || type === UIEventType.gameDeleted) this.later(NOTICE_REBUILD_MS, () => this.links.rebuildApp());
    log(`🔄 UI mise à jour FORCÉE : ${uiEventTypeText(type)}`);
    log(`📊 Jeux actifs après notification: ${this.activeGames.length}`);
    log(`📊 IDs jeux: ${this.activeGames.map((game) => `${game.id}:${game.name}`).join(", ")}`);
  }

  private _logPusherEvent(type: EventCategory, event: string, data: Record<string, unknown>): void {
    this.pusherEventLog.unshift({ timestamp: localIsoTimestamp(), type, event, data, processed: true });
    if (this.pusherEventLog.length > EVENT_LOG_LIMIT) this.pusherEventLog.pop();
    log(`📡 PUSHER EVENT [${type}] ${event}: ${textForm(data)}`);
  }

  // ---- Game events ---------------------------------------------------------------

  private guarded(event: string, consolePrefix: string, payload: GamePayload, run: () => void): void {
    if (this.closed) return;
    try {
      run();
    } catch (failure) {
      log(`${consolePrefix}${textForm(failure)}`);
      this._logPusherEvent("ERROR", `${event}-error`, { error: textForm(failure), data: payload });
    }
  }

  private _handleGameCreated(payload: GamePayload): void {
    this.guarded("game-created", "❌ Erreur création jeu: ", payload, () => {
      this._logPusherEvent("GAME", "game-created", payload);
      log(`🎮 Création jeu: ${textForm(payload)}`);
      const game = GameModel.fromJson(payload);
      if (this.activeGames.some((candidate) => candidate.id === game.id)) {
        log(`⚠️ Jeu ${game.name} existe déjà`);
        return;
      }
      this.activeGames = [...this.activeGames, game];
      log(`✅ Jeu ${game.name} ajouté (Total: ${this.activeGames.length})`);
      this._notifyUIChange(UIEventType.gameCreated);
    });
  }

  private _handleGameUpdated(payload: GamePayload): void {
    this.guarded("game-updated", "❌ Erreur mise à jour jeu: ", payload, () => {
      this._logPusherEvent("GAME", "game-updated", payload);
      log(`🔄 Mise à jour jeu: ${textForm(payload)}`);
      const id = payload.id;
      const index = this.activeGames.findIndex((game) => matchesId(game, id));
      if (index >= 0) {
        const game = GameModel.fromJson(payload);
        this.activeGames = this.activeGames.map((current, i) => (i === index ? game : current));
        log(`✅ Jeu ${game.name} mis à jour`);
        this._notifyUIChange(UIEventType.gameUpdated);
        return;
      }
      log(`⚠️ Jeu ID ${textForm(id)} non trouvé pour mise à jour - RÉCUPÉRATION...`);
      const gameId = requireIntegerId(id);
      const name = payload.name !== null && payload.name !== undefined ? textForm(payload.name) : "Jeu inconnu";
      void this._recoverMissingGame(gameId, name, payload);
    });
  }

  private _handleGameDeleted(payload: GamePayload): void {
    this.guarded("game-deleted", "❌ Erreur suppression jeu: ", payload, () => {
      this._logPusherEvent("GAME", "game-deleted", payload);
      const id = firstPresent(payload, "id", "game_id");
      const name = textForm(firstPresent(payload, "name", "game_name") ?? "Jeu supprimé");
      log(`🗑️ Suppression jeu ID: ${textForm(id)}, Name: ${name}`);
      const before = this.activeGames.length;
      this.activeGames = this.activeGames.filter((game) => !matchesId(game, id));
      log(`📊 Jeux avant: ${before}, après: ${this.activeGames.length}`);
      this._notifyUIChange(UIEventType.gameDeleted);
      log(`✅ Jeu ${name} supprimé avec succès`);
    });
  }

  private _handleGameStatusChanged(payload: GamePayload, mayRecover = true): void {
    this.guarded("game-status-changed", "❌ Erreur changement statut: ", payload, () => this.applyStatusChange(payload, mayRecover));
  }

  private applyStatusChange(payload: GamePayload, mayRecover: boolean): void {
    this._logPusherEvent("GAME", "game-status-changed", payload);
    log(`🔧 Changement statut: ${textForm(payload)}`);
    const id = firstPresent(payload, "game_id", "id");
    const rawName = firstPresent(payload, "game_name", "name") ?? "Jeu inconnu";
    const name = textForm(rawName);
    const { status, inTime } = statusOf(payload);
    log(`📍 Jeu ${name}: Status=${status}, InTime=${inTime}`);

    const index = this.activeGames.findIndex((game) => matchesId(game, id));
    if (index >= 0) {
      const old = this.activeGames[index];
      this.activeGames = this.activeGames.map((game, i) => (i === index ? withStatus(game, status, inTime) : game));
      this._notifyUIChange(UIEventType.gameStatusChanged);
      log(`✅ Statut du jeu ${name} mis à jour avec succès`);
      this._logPusherEvent("SUCCESS", "game-status-updated", {
        game_id: id,
        game_name: name,
        old_status: old.status,
        new_status: status,
        old_inTime: old.inTime,
        new_inTime: inTime,
      });
      return;
    }
    if (status && inTime && mayRecover) {
      log(`🔍 Jeu actif ${name} non trouvé - Tentative de récupération...`);
      const gameId = requireIntegerId(id);
      void this._recoverMissingGame(gameId, requireText(rawName), payload);
      this._logPusherEvent("WARNING", "game-not-found", { game_id: id, game_name: name, new_status: status, new_inTime: inTime, action: "Recovery attempted" });
      return;
    }
    if (status && inTime) {
      // The recovery of this event already ran: one per event, never a chain of them.
      log(`⚠️ Jeu ${name} (${textForm(id)}) toujours introuvable après récupération - Ignoré`);
      this._logPusherEvent("WARNING", "game-not-found", { game_id: id, game_name: name, new_status: status, new_inTime: inTime, action: "Ignored (already recovered)" });
      return;
    }
    log(`⚠️ Jeu ${name} (${textForm(id)}) non trouvé et inactif - Ignoré`);
    this._logPusherEvent("WARNING", "game-not-found", { game_id: id, game_name: name, new_status: status, new_inTime: inTime, action: "Ignored (inactive)" });
  }

  private _handleGameManualToggle(payload: GamePayload): void {
    if (this.closed) return;
    log(`🔄 Toggle manuel: ${textForm(payload)}`);
    this._handleGameStatusChanged(payload);
  }

  private _handleCountdownUpdate(payload: GamePayload): void {
    this.guarded("countdown-update", "❌ Erreur countdown update: ", payload, () => {
      this._logPusherEvent("COUNTDOWN", "countdown-update", payload);
      log(`⏰ Countdown update pour jeu ${textForm(payload.game_id)}`);
    });
  }

  /** Fetches a game an event names but the list lacks, then applies that event once more (and only once). */
  private async _recoverMissingGame(gameId: number, name: string, payload: GamePayload): Promise<void> {
    log(`🔍 Récupération du jeu manquant: ID=${gameId}, Name=${name}`);
    try {
      let fetched: GameModel;
      try {
        fetched = await this.gameRepository.getGameDetails(gameId, { signal: this.aborts.signal });
      } catch (failure) {
        if (this.closed) return;
        log(`⚠️ Jeu ${gameId} non trouvé dans l'API: ${textForm(failure)}`);
        log("🔄 Rechargement de tous les jeux...");
        await this.loadActiveGames();
        if (this.closed) return;
        const found = this.activeGames.find((game) => game.id === gameId);
        if (found) {
          log(`✅ Jeu trouvé après rechargement: ${found.name}`);
          this._handleGameStatusChanged(payload, false);
        } else {
          log(`⚠️ Jeu ${gameId} définitivement introuvable - Le jeu a probablement été supprimé`);
        }
        this._logPusherEvent("INFO", "game-recovery-completed", { game_id: gameId, game_name: name, found: found !== undefined, method: "Full reload" });
        return;
      }
      if (this.closed) return;
      runInAction(() => (this.activeGames = [...this.activeGames, fetched]));
      log(`✅ Jeu récupéré et ajouté: ${fetched.name}`);
      this._handleGameStatusChanged(payload, false);
      this._logPusherEvent("SUCCESS", "game-recovered", { game_id: gameId, game_name: fetched.name, method: "Direct API call" });
    } catch (failure) {
      if (this.closed) return;
      log(`❌ Erreur lors de la récupération du jeu ${gameId}: ${textForm(failure)}`);
      this._logPusherEvent("ERROR", "game-recovery-error", { game_id: gameId, error: textForm(failure) });
    }
  }

  // ---- Timers owned by the controller --------------------------------------------

  private later(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      if (!this.closed) run();
    }, ms);
    this.timeouts.add(handle);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(handle);
        this.timeouts.delete(handle);
        this.sleepers.delete(wake);
        resolve();
      };
      const handle = setTimeout(wake, ms);
      this.timeouts.add(handle);
      this.sleepers.add(wake);
    });
  }
}

type PrivateMembers =
  | "_initializePusher"
  | "_setupPusherConnectionCallback"
  | "gameRepository"
  | "ticketRepository"
  | "userRepository"
  | "links"
  | "connectionMonitorTimer"
  | "fallbackPolls"
  | "timeouts"
  | "sleepers"
  | "aborts"
  | "connectionWatch"
  | "installed"
  | "latestLoad"
  | "runningLoads"
  | "allLoad"
  | "closed";
