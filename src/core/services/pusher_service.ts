import { action, makeObservable, observable } from "mobx";
import type { Lifecycle } from "../registry/lifecycle";
import { isJsonObject, textForm } from "../json/json_values";
import { Logger } from "../utils/logger";
import { withTimeLimit } from "../utils/time_limit";
import type { RealtimeCallbacks, RealtimeClient, RealtimeClientFactory, RealtimeEvent, RealtimeMember } from "../../platform/realtime/port";
import { routeOf, type HandlerSlots, type RealtimeDataHandler, type RealtimeListHandler } from "./pusher_event_table";

export const INIT_LIMIT_MS = 10_000;
export const INIT_RETRY_PAUSE_MS = 2_000;
export const INIT_RETRY_SETTLE_MS = 500;
export const CONNECT_LIMIT_MS = 30_000;
export const CONNECTION_WAIT_STEPS = 30;
export const HEARTBEAT_MS = 30_000;
export const MAX_RECONNECT_ATTEMPTS = 10;
export const FAILED_RETRY_MS = 5_000;

/** The three public channels every player listens to. */
export const GAME_CHANNELS = ["games-updates", "games-countdown", "game-notifications"] as const;

/** Delay before reconnection attempt `k` (from 1): 2, 4, 8, 16, 32, then 60 s. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(60, Math.max(2, 2 ** attempt)) * 1000;
}

export interface PusherServiceDeps {
  clientFactory: RealtimeClientFactory;
  apiKey: string;
  cluster: string;
  /** The active games, whose own countdown channels are subscribed. */
  activeGames: () => Promise<ReadonlyArray<{ id: number }>>;
}

/** A time limit that ran out; only the connect limit leads to a connection retry. */
class TimeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutException";
  }
}

/** A pending operation of a client or a service that no longer counts (replaced, disconnected, closed). */
class SupersededError extends Error {
  constructor() {
    super("Connexion remplacée");
    this.name = "SupersededError";
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const log = (line: string) => console.log(line);
const errorText = (error: unknown) => (error instanceof Error ? error.message : textForm(error));

/**
 * The app's one connection to the real-time channel service: initialised at start,
 * connected on request, kept by a 30 s heartbeat and a bounded back-off, and the
 * dispatch of every incoming event to the handler slots that the relays fill.
 */
export class PusherService implements Lifecycle, HandlerSlots {
  isConnected = false;
  isConnecting = false;
  connectionError = "";

  onGameCreated?: RealtimeDataHandler;
  onGameUpdated?: RealtimeDataHandler;
  onGameDeleted?: RealtimeDataHandler;
  onGameStatusChanged?: RealtimeDataHandler;
  onGameManualToggle?: RealtimeDataHandler;
  onGamesRefresh?: RealtimeListHandler;
  onCountdownUpdate?: RealtimeDataHandler;
  onCountdownWarning?: RealtimeDataHandler;
  onCountdownCritical?: RealtimeDataHandler;
  onCountdownEnded?: RealtimeDataHandler;
  onGameActivated?: RealtimeDataHandler;
  onGameDeactivated?: RealtimeDataHandler;
  onGamesBulkAction?: RealtimeDataHandler;
  onReferralCodeUsed?: RealtimeDataHandler;
  onReferralBonusEarned?: RealtimeDataHandler;
  onReferralBonusPaid?: RealtimeDataHandler;
  onReferralMilestoneReached?: RealtimeDataHandler;
  onUserNotification?: RealtimeDataHandler;
  onDepositConfirmed?: RealtimeDataHandler;
  onWithdrawalProcessed?: RealtimeDataHandler;
  onBonusReceived?: RealtimeDataHandler;
  onTicketWin?: RealtimeDataHandler;
  onTicketLoss?: RealtimeDataHandler;

  private _pusher: RealtimeClient | null = null;
  /** Bumped with every new client: callbacks of an older client are ignored. */
  private _generation = 0;
  private readonly _subscribedChannels = new Set<string>();
  private _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _failedRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private _isManuallyDisconnected = false;
  private _reconnectAttempts = 0;
  /** The forced reconnection running now: a second request joins it instead of building another client. */
  private _reconnecting: Promise<void> | null = null;
  /** The initialisation under way (the client's code may still be loading); settles, never fails. */
  private _initializing: Promise<void> | null = null;
  private _subscribing: Promise<void> | null = null;
  private _closed = false;

  constructor(private readonly deps: PusherServiceDeps) {
    makeObservable<this, "_setState">(this, {
      isConnected: observable,
      isConnecting: observable,
      connectionError: observable,
      _setState: action,
    });
  }

  /** Channels subscribed since the last (re)connection. */
  get subscribedChannels(): ReadonlySet<string> {
    return this._subscribedChannels;
  }

  get reconnectAttempts(): number {
    return this._reconnectAttempts;
  }

  onInit(): void {
    // A failure is already logged on its way; start-up does not wait for the client.
    void this._initializePusher().catch(() => undefined);
  }

  onClose(): void {
    this._isManuallyDisconnected = true;
    this._closed = true;
    this._cancelTimers();
    void this.disconnect();
  }

  // ---- Initialisation ------------------------------------------------------------

  /** A connection asked meanwhile waits for it: a client whose code is not there yet cannot connect. */
  _initializePusher(): Promise<void> {
    const run = this._runInitialization();
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this._initializing = settled;
    void settled.then(() => {
      if (this._initializing === settled) this._initializing = null;
    });
    return run;
  }

  private async _runInitialization(): Promise<void> {
    const { client, generation } = this._newClient();
    try {
      await withTimeLimit(client.init(this._initOptions(generation, true)), INIT_LIMIT_MS, () => {
        log("⏰ Timeout initialisation Pusher - Nouvelle tentative...");
        return new TimeLimitError("Pusher init timeout");
      });
      log("🔧 Pusher initialisé avec succès");
    } catch (error) {
      log(`❌ Erreur Pusher: ${errorText(error)}`);
      if (!(error instanceof TimeLimitError)) {
        this._dropClient(generation);
        throw error;
      }
      log("🔄 Nouvelle tentative d'initialisation Pusher...");
      await pause(INIT_RETRY_PAUSE_MS);
      // A retry that succeeds leaves a usable client: the first failure is only logged.
      await this._retryInitialization();
    }
  }

  async _retryInitialization(): Promise<void> {
    this._retireClient();
    await pause(INIT_RETRY_SETTLE_MS);
    const { client, generation } = this._newClient();
    try {
      await client.init(this._initOptions(generation, false));
      log("🔧 Pusher re-initialisé avec succès");
    } catch (error) {
      log(`❌ Échec retry Pusher: ${errorText(error)}`);
      this._dropClient(generation);
      throw error;
    }
  }

  private _newClient(): { client: RealtimeClient; generation: number } {
    this._retireClient();
    const client = this.deps.clientFactory();
    this._pusher = client;
    return { client, generation: this._generation };
  }

  /** Tears the current client down; its late callbacks no longer count. */
  private _retireClient(): void {
    const old = this._pusher;
    this._pusher = null;
    this._generation += 1;
    if (old) void old.disconnect().catch(() => undefined);
  }

  private _dropClient(generation: number): void {
    if (generation === this._generation) this._retireClient();
  }

  private _initOptions(generation: number, withMembers: boolean) {
    const current = () => generation === this._generation && !this._closed;
    const callbacks: RealtimeCallbacks = {
      onConnectionStateChange: (state, previous) => {
        if (current()) this._handleConnectionStateChange(state, previous);
      },
      onError: (message, code, error) => {
        if (current()) this._handleError(message, code, error);
      },
      onEvent: (event) => {
        if (current()) this._handleEvent(event);
      },
    };
    if (withMembers) {
      const memberLine = (head: string) => (channel: string, member: RealtimeMember) => {
        if (current()) log(`${head}${channel}: ${textForm(member.userInfo)}`);
      };
      callbacks.onMemberAdded = memberLine("👤 Membre ajouté sur ");
      callbacks.onMemberRemoved = memberLine("👤 Membre retiré de ");
    }
    return { apiKey: this.deps.apiKey, cluster: this.deps.cluster, callbacks };
  }

  // ---- Connection ----------------------------------------------------------------

  connect(): Promise<void> {
    return this._connect(MAX_RECONNECT_ATTEMPTS);
  }

  /** `retriesLeft` bounds the retries after connect time-outs by the attempt limit. */
  private async _connect(retriesLeft: number): Promise<void> {
    if (this.isConnecting || this.isConnected) {
      log("🔄 Connexion déjà en cours ou établie");
      return;
    }
    this._setState({ isConnecting: true, connectionError: "" });
    log("🔌 Tentative de connexion Pusher lancée...");
    try {
      if (this._initializing) await this._initializing;
      const client = this._pusher;
      if (!client) throw new Error("Pusher non initialisé");
      await withTimeLimit(client.connect(), CONNECT_LIMIT_MS, () => {
        log("⏰ Timeout connexion Pusher - Nouvelle tentative...");
        return new TimeLimitError("Pusher connect timeout");
      });
      await this._waitForConnection();
      this._startPersistentConnection();
      log("✅ Pusher connecté avec succès - Connexion permanente activée");
    } catch (error) {
      log(`❌ Erreur connexion: ${errorText(error)}`);
      this._setState({ isConnected: false, connectionError: errorText(error) });
      if (error instanceof TimeLimitError) {
        log("🔄 Nouvelle tentative de connexion Pusher...");
        if (retriesLeft > 0) await this._retryConnection(retriesLeft - 1);
        else log("❌ Nombre maximum de tentatives de reconnexion atteint");
      } else {
        // Nothing else would try again (no heartbeat runs yet): the bounded back-off does, with a new client.
        this._retryFailedConnection();
      }
      throw error;
    } finally {
      this._setState({ isConnecting: false });
    }
  }

  async _waitForConnection(): Promise<void> {
    for (let waited = 1; !this.isConnected; waited++) {
      if (waited > CONNECTION_WAIT_STEPS) throw new Error("Timeout: Pusher ne s'est pas connecté dans les temps");
      await pause(1000);
      if (this.isConnected) return;
      if (waited % 5 === 0) Logger.info(`⏳ Attente connexion Pusher... ${waited}s`);
    }
  }

  /** Drops the connection but keeps the intent to be connected: heartbeat and reconnection go on. */
  async _retryConnection(retriesLeft: number): Promise<void> {
    log("🔄 Retry connexion Pusher...");
    try {
      await this._pusher?.disconnect();
      this._subscribedChannels.clear();
      this._setState({ isConnected: false, isConnecting: false });
      await pause(1000);
      await this._connect(retriesLeft);
    } catch (error) {
      log(`❌ Échec retry connexion: ${errorText(error)}`);
    }
  }

  async disconnect(): Promise<void> {
    log("🔌 Déconnexion Pusher demandée...");
    try {
      this._isManuallyDisconnected = true;
      this._cancelTimers();
      const client = this._pusher;
      if (client) await client.disconnect();
      this._setState({ isConnected: false, isConnecting: false, connectionError: "" });
      this._subscribedChannels.clear();
      this._reconnectAttempts = 0;
      log("✅ Pusher déconnecté proprement");
    } catch (error) {
      log(`❌ Erreur déconnexion Pusher: ${errorText(error)}`);
    }
  }

  // ---- Heartbeat and reconnection ------------------------------------------------

  _startPersistentConnection(): void {
    log("🔄 Démarrage connexion Pusher permanente...");
    if (this._heartbeatTimer) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = setInterval(() => this._checkConnectionHealth(), HEARTBEAT_MS);
    this._isManuallyDisconnected = false;
  }

  _checkConnectionHealth(): void {
    if (this._isManuallyDisconnected) return;
    if (this.isConnected) {
      log("💓 Connexion Pusher saine (Heartbeat)");
      this._reconnectAttempts = 0;
      return;
    }
    Logger.warning("💔 Connexion Pusher perdue - Tentative de reconnexion...");
    // One reconnection chain at a time: a pending or running attempt is left to finish.
    if (this._reconnectTimer || this._reconnecting) return;
    this._attemptReconnection();
  }

  private _retryFailedConnection(): void {
    if (this._closed || this._isManuallyDisconnected || this.isConnected) return;
    if (this._reconnectTimer || this._reconnecting) return;
    this._attemptReconnection();
  }

  _attemptReconnection(): void {
    if (!this._isManuallyDisconnected && this._reconnectAttempts < MAX_RECONNECT_ATTEMPTS) {
      this._reconnectAttempts += 1;
      const attempt = this._reconnectAttempts;
      const delay = reconnectDelayMs(attempt);
      log(`🔄 Tentative de reconnexion #${attempt} dans ${delay / 1000}s...`);
      if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
      this._reconnectTimer = setTimeout(() => {
        this._reconnectTimer = null;
        this._forceReconnect().catch((error: unknown) => {
          if (error instanceof SupersededError) return;
          log(`❌ Échec reconnexion #${this._reconnectAttempts}: ${errorText(error)}`);
          if (this._reconnectAttempts < MAX_RECONNECT_ATTEMPTS) this._attemptReconnection();
        });
      }, delay);
    } else if (this._reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      log("❌ Nombre maximum de tentatives de reconnexion atteint");
    }
  }

  /** Single-flight: a request while one runs gets the running one. */
  _forceReconnect(): Promise<void> {
    if (this._reconnecting) return this._reconnecting;
    const run = this._runForceReconnect().finally(() => {
      if (this._reconnecting === run) this._reconnecting = null;
    });
    this._reconnecting = run;
    return run;
  }

  private async _runForceReconnect(): Promise<void> {
    log("🔄 Force reconnexion Pusher...");
    try {
      const old = this._pusher;
      if (old) {
        this._retireClient();
        this._setState({ isConnected: false, isConnecting: false });
        await pause(500);
      }
      this._subscribedChannels.clear();
      this._ensureWanted();
      await this._initializePusher();
      this._ensureWanted();
      const client = this._pusher;
      if (!client) throw new Error("Pusher non initialisé");
      await client.connect();
      await this._waitForConnection();
      this._ensureWanted();
      await this._subscribeToChannels();
      log("✅ Reconnexion Pusher réussie");
      this._reconnectAttempts = 0;
      // After a first connection that failed, nothing runs the heartbeat yet.
      if (!this._heartbeatTimer) this._startPersistentConnection();
    } catch (error) {
      if (!(error instanceof SupersededError)) log(`❌ Erreur lors de la reconnexion: ${errorText(error)}`);
      throw error;
    }
  }

  /** A disconnect or close during a forced reconnection ends it: nothing connects behind its back. */
  private _ensureWanted(): void {
    if (this._closed || this._isManuallyDisconnected) {
      this._retireClient();
      throw new SupersededError();
    }
  }

  private _cancelTimers(): void {
    if (this._heartbeatTimer) clearInterval(this._heartbeatTimer);
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
    if (this._failedRetryTimer) clearTimeout(this._failedRetryTimer);
    this._heartbeatTimer = null;
    this._reconnectTimer = null;
    this._failedRetryTimer = null;
  }

  // ---- Channels ------------------------------------------------------------------

  async subscribeToGamesChannels(): Promise<void> {
    try {
      log("📡 Souscription aux channels de jeux...");
      for (const channel of GAME_CHANNELS) await this._subscribeToSingleChannel(channel);
      await this._subscribeToGameSpecificChannels();
      this._subscribeToUserChannels();
      log("✅ Tous les channels de jeux configurés");
    } catch (error) {
      log(`❌ Erreur souscription channels: ${errorText(error)}`);
      throw error;
    }
  }

  private async _subscribeToGameSpecificChannels(): Promise<void> {
    try {
      log("🎮 Abonnement aux channels spécifiques par jeu...");
      const games = await this.deps.activeGames();
      for (const game of games) await this._subscribeToSingleChannel(`game-${Math.trunc(game.id)}-countdown`);
      log(`✅ ${games.length} channels de jeux spécifiques configurés`);
    } catch (error) {
      Logger.warning(`⚠️ Erreur channels spécifiques: ${errorText(error)}`);
    }
  }

  /** User events arrive on the public channels; the user-event relay keeps only the signed-in player's. */
  private _subscribeToUserChannels(): void {
    Logger.warning("⚠️ Channels utilisateur non configurés (AuthService indisponible)");
  }

  /** One subscription pass at a time; a pass asked while one runs joins it. */
  _subscribeToChannels(): Promise<void> {
    if (this._subscribing) return this._subscribing;
    const run = this.subscribeToGamesChannels()
      .catch((error: unknown) => log(`❌ Erreur abonnement initial: ${errorText(error)}`))
      .finally(() => {
        if (this._subscribing === run) this._subscribing = null;
      });
    this._subscribing = run;
    return run;
  }

  async _subscribeToSingleChannel(name: string): Promise<void> {
    if (this._subscribedChannels.has(name)) {
      log(`📡 Déjà abonné au channel ${name}`);
      return;
    }
    try {
      const client = this._pusher;
      if (!client) throw new Error("Pusher non initialisé");
      await client.subscribe(name);
      this._subscribedChannels.add(name);
      log(`✅ Abonné au channel: ${name}`);
    } catch (error) {
      log(`❌ Erreur abonnement ${name}: ${errorText(error)}`);
    }
  }

  // ---- Client callbacks ----------------------------------------------------------

  _handleConnectionStateChange(currentState: string, previousState: string): void {
    log(`🔄 État Pusher: ${previousState} → ${currentState}`);
    const state = currentState.toLowerCase();
    switch (state) {
      case "connected":
        this._setState({ isConnected: true, isConnecting: false, connectionError: "" });
        log("✅ Pusher connecté avec succès");
        void this._subscribeToChannels();
        break;
      case "connecting":
        this._setState({ isConnected: false, isConnecting: true });
        log("🔄 Pusher en cours de connexion...");
        break;
      case "disconnected":
        this._setState({ isConnected: false, isConnecting: false });
        this._subscribedChannels.clear();
        log("🧹 Tracking des channels réinitialisé");
        log("❌ Pusher déconnecté");
        break;
      case "failed":
        this._setState({ isConnected: false, isConnecting: false, connectionError: "Connexion échouée" });
        log("❌ Connexion Pusher échouée");
        if (this._failedRetryTimer) clearTimeout(this._failedRetryTimer);
        this._failedRetryTimer = setTimeout(() => {
          this._failedRetryTimer = null;
          if (this.isConnected || this.isConnecting || this._closed) return;
          log("🔄 Retry automatique après échec...");
          this.connect().catch(() => undefined);
        }, FAILED_RETRY_MS);
        break;
      case "unavailable":
        this._setState({ isConnected: false, isConnecting: false, connectionError: "Service indisponible" });
        log("❌ Service Pusher indisponible");
        break;
      default:
        log(`🔄 État Pusher inconnu: ${currentState} (normalisé: ${state})`);
    }
  }

  _handleError(message: string, _code?: number | null, _error?: unknown): void {
    log(`❌ Erreur Pusher: ${message}`);
    this._setState({ connectionError: message });
  }

  /** Decodes the data and hands it to the slot of its event name; never fails. */
  _handleEvent(event: RealtimeEvent): void {
    const { eventName, channelName, data } = event;
    log(`🔥 EVENT REÇU: ${eventName} sur channel ${channelName}`);
    log(`📄 Données: ${textForm(data)}`);
    try {
      const map = dataMap(data);
      log(`🗂️ Données parsées: ${textForm(map)}`);
      if (eventName.startsWith("pusher:")) {
        log(`📡 Événement système Pusher ignoré: ${eventName}`);
        return;
      }
      const route = routeOf(eventName);
      if (!route) {
        log(`📡 Événement Pusher non géré: ${eventName}`);
        log(`📄 Channel: ${channelName}`);
        log(`📄 Données non gérées: ${textForm(data)}`);
        return;
      }
      log(route.line);
      let called = false;
      if (route.slot === "onGamesRefresh") {
        const games = map.games ?? [];
        if (!Array.isArray(games)) throw new TypeError(`"games" n'est pas une liste: ${textForm(games)}`);
        if (this.onGamesRefresh) {
          this.onGamesRefresh(games);
          called = true;
        }
      } else if (route.slot) {
        const handler = this[route.slot];
        if (handler) {
          handler(map);
          called = true;
        }
      }
      if (route.report) log(`✅ Callback ${route.report} appelé: ${called}`);
    } catch (error) {
      log(`❌ Erreur événement: ${errorText(error)}`);
      log(`📄 Données événement: ${textForm(data)}`);
      log(`🏷️ Nom événement: ${eventName}`);
      log(`📡 Channel: ${channelName}`);
    }
  }

  private _setState(change: Partial<Pick<PusherService, "isConnected" | "isConnecting" | "connectionError">>): void {
    Object.assign(this, change);
  }
}

/** No data gives an empty map; a text must decode to a JSON object; a map is copied. */
function dataMap(data: unknown): Record<string, unknown> {
  if (data === null || data === undefined) return {};
  if (typeof data === "string") {
    const decoded: unknown = JSON.parse(data);
    if (!isJsonObject(decoded)) throw new TypeError(`Données qui ne sont pas un objet: ${data}`);
    return decoded;
  }
  if (isJsonObject(data)) return { ...data };
  return {};
}
