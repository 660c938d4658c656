/*
 * Keeps one real-time connection up and passes incoming events to handler slots. Start-up only
 * initialises the client; connect() waits for that, connects, polls isConnected until the client's
 * state callback sets it, then starts the heartbeat. When the connection is lost, the heartbeat
 * starts a back-off chain whose attempts each replace the client through the slot and subscribe
 * the channels again. Callbacks and polling meet in the three observable state fields, written
 * through _setState. A manual disconnect or a close raises a flag that the reconnection steps
 * check.
 */
import { action, makeObservable, observable } from "mobx";
import type { Lifecycle } from "../registry/lifecycle";
import { textForm } from "../json/json_values";
import { Logger } from "../utils/logger";
import { withTimeLimit } from "../utils/time_limit";
import type { RealtimeCallbacks, RealtimeClientFactory, RealtimeEvent, RealtimeMember } from "../../platform/realtime/port";
import { RealtimeChannels } from "./pusher_channels";
import { RealtimeClientSlot, TimeLimitError } from "./realtime_client_slot";
import { dispatchRealtimeEvent } from "./pusher_event_dispatch";
import type { HandlerSlots, RealtimeDataHandler, RealtimeListHandler } from "./pusher_event_table";

export const CONNECT_LIMIT_MS = 30_000;
/**
 * Counted in one-second pauses by _waitForConnection, so the wait for the "connected" state lasts
 * about 30 s, separately from CONNECT_LIMIT_MS, which bounds the client's connect() call in
 * _connect.
 */
export const CONNECTION_WAIT_STEPS = 30;
export const HEARTBEAT_MS = 30_000;
/**
 * Bounds two separate counts: the immediate retries after a connect time-out, and the delayed
 * attempts of the back-off chain.
 */
export const MAX_RECONNECT_ATTEMPTS = 10;
export const FAILED_RETRY_MS = 5_000;

/** Delay before reconnection attempt `k` (from 1): 2, 4, 8, 16, 32, then 60 s. */
export function reconnectDelayMs(attempt: number): number {
  // Attempt 5 gives 2 ** 5 = 32 s; attempt 6 would give 64 and is cut to 60. The floor of 2
  // matters only below attempt 1, where 2 ** 0 would give 1 s.
  return Math.min(60, Math.max(2, 2 ** attempt)) * 1000;
}

export interface PusherServiceDeps {
  clientFactory: RealtimeClientFactory;
  apiKey: string;
  cluster: string;
  /** The active games, whose own countdown channels are subscribed. */
  activeGames: () => Promise<ReadonlyArray<{ id: number }>>;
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

  /**
   * These property names are the HandlerSlots contract: _handleEvent passes the service itself as
   * the slots, so renaming one must go along with the event table.
   */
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

  private readonly client: RealtimeClientSlot;
  private readonly channels: RealtimeChannels;
  private _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _failedRetryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Raised by disconnect() and onClose(), and lowered only once a connection has succeeded and the
   * heartbeat starts. While it is up, neither the heartbeat nor the back-off starts an attempt.
   */
  private _isManuallyDisconnected = false;
  /**
   * Attempts used in the current back-off chain. A healthy heartbeat, a successful forced
   * reconnection and disconnect() set it back to 0.
   */
  private _reconnectAttempts = 0;
  /** The forced reconnection running now: a second request joins it instead of building another client. */
  private _reconnecting: Promise<void> | null = null;
  /**
   * Never lowered again: after onClose() the client's callbacks are ignored for good.
   */
  private _closed = false;

  constructor(private readonly deps: PusherServiceDeps) {
    this.client = new RealtimeClientSlot(deps.clientFactory, (generation, withMembers) => this._initOptions(generation, withMembers));
    // The channels get a function, not the client, because a forced reconnection or an
    // initialisation retry puts another client in the slot.
    this.channels = new RealtimeChannels(() => this.client.current, deps.activeGames);
    // The second type argument lets MobX annotate the private _setState, which the type of `this`
    // alone would not expose.
    makeObservable<this, "_setState">(this, {
      isConnected: observable,
      isConnecting: observable,
      connectionError: observable,
      _setState: action,
    });
  }

  /** Channels subscribed since the last (re)connection. */
  get subscribedChannels(): ReadonlySet<string> {
    return this.channels.subscribed;
  }

  get reconnectAttempts(): number {
    return this._reconnectAttempts;
  }

  /**
   * Only initialises the client; nothing connects until connect() is called.
   */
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
    // This promise rejects when initialisation fails, unlike pendingInitialization, which settles
    // quietly. Callers here must handle the rejection.
    return this.client.initialize();
  }

  private _initOptions(generation: number, withMembers: boolean) {
    // Evaluated at each callback, not once: a client retired after its options were built has an
    // older generation, so its late state changes cannot overwrite those of its successor.
    const current = () => this.client.isCurrent(generation) && !this._closed;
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
    // isConnecting is set right after this check with no await between, so two calls in a row
    // cannot both pass. The second resolves at once, without waiting for the connection.
    if (this.isConnecting || this.isConnected) {
      log("🔄 Connexion déjà en cours ou établie");
      return;
    }
    this._setState({ isConnecting: true, connectionError: "" });
    log("🔌 Tentative de connexion Pusher lancée...");
    try {
      // Awaiting this never throws. A failed initialisation shows up below as an empty slot
      // instead.
      const initializing = this.client.pendingInitialization;
      if (initializing) await initializing;
      // Read only after the wait, since an initialisation that timed out replaces the client by a
      // second one.
      const client = this.client.current;
      if (!client) throw new Error("Pusher non initialisé");
      await withTimeLimit(client.connect(), CONNECT_LIMIT_MS, () => {
        log("⏰ Timeout connexion Pusher - Nouvelle tentative...");
        return new TimeLimitError("Pusher connect timeout");
      });
      // The client's connect() resolving is not taken as proof of a connection; only the
      // "connected" state callback sets isConnected.
      await this._waitForConnection();
      this._startPersistentConnection();
      log("✅ Pusher connecté avec succès - Connexion permanente activée");
    } catch (error) {
      log(`❌ Erreur connexion: ${errorText(error)}`);
      this._setState({ isConnected: false, connectionError: errorText(error) });
      // Only the limit around client.connect() ends up here. _waitForConnection throws a plain
      // Error when it runs out, so that case takes the back-off branch below.
      if (error instanceof TimeLimitError) {
        log("🔄 Nouvelle tentative de connexion Pusher...");
        // connect() starts with 10 and each retry passes one less, so there are at most 11 tries
        // in a row: the first with 10 left, the last with 0.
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
    // The condition comes first, so an already connected client costs no pause. Otherwise 30
    // pauses of 1 s pass, with a log line at 5, 10 and so on up to 30, and the check at waited =
    // 31 throws.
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
      // The client stays in the slot and is connected again, whereas a forced reconnection builds
      // a new one.
      await this.client.current?.disconnect();
      this.channels.forget();
      // isConnecting must be lowered here: the _connect that called this method has not reached
      // its finally yet, and the nested _connect would otherwise return at its guard.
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
      // Raised before the first await, so that a forced reconnection running meanwhile meets the
      // flag at its next _ensureWanted and stops.
      this._isManuallyDisconnected = true;
      this._cancelTimers();
      const client = this.client.current;
      if (client) await client.disconnect();
      this._setState({ isConnected: false, isConnecting: false, connectionError: "" });
      this.channels.forget();
      this._reconnectAttempts = 0;
      log("✅ Pusher déconnecté proprement");
    } catch (error) {
      log(`❌ Erreur déconnexion Pusher: ${errorText(error)}`);
    }
  }

  // ---- Heartbeat and reconnection ------------------------------------------------

  _startPersistentConnection(): void {
    log("🔄 Démarrage connexion Pusher permanente...");
    // Replaces a heartbeat left from an earlier connection, so that one interval runs at a time.
    if (this._heartbeatTimer) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = setInterval(() => this._checkConnectionHealth(), HEARTBEAT_MS);
    this._isManuallyDisconnected = false;
  }

  _checkConnectionHealth(): void {
    if (this._isManuallyDisconnected) return;
    if (this.isConnected) {
      log("💓 Connexion Pusher saine (Heartbeat)");
      // The next loss gets all ten attempts again, beginning with the 2 s delay.
      this._reconnectAttempts = 0;
      return;
    }
    Logger.warning("💔 Connexion Pusher perdue - Tentative de reconnexion...");
    // One reconnection chain at a time: a pending or running attempt is left to finish.
    if (this._reconnectTimer || this._reconnecting) return;
    this._attemptReconnection();
  }

  private _retryFailedConnection(): void {
    // No chain for a service that is closed, was disconnected on purpose or got connected in the
    // meantime.
    if (this._closed || this._isManuallyDisconnected || this.isConnected) return;
    if (this._reconnectTimer || this._reconnecting) return;
    this._attemptReconnection();
  }

  /**
   * Schedules one attempt; a failure schedules the next from the timer's catch. A whole chain
   * waits 2 + 4 + 8 + 16 + 32 + 5 × 60 = 362 s, plus the time the attempts themselves take.
   */
  _attemptReconnection(): void {
    if (!this._isManuallyDisconnected && this._reconnectAttempts < MAX_RECONNECT_ATTEMPTS) {
      this._reconnectAttempts += 1;
      const attempt = this._reconnectAttempts;
      const delay = reconnectDelayMs(attempt);
      log(`🔄 Tentative de reconnexion #${attempt} dans ${delay / 1000}s...`);
      if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
      this._reconnectTimer = setTimeout(() => {
        // Cleared as the attempt starts; _forceReconnect sets _reconnecting in the same turn, so a
        // heartbeat finds one of the two set and starts no second chain.
        this._reconnectTimer = null;
        this._forceReconnect().catch((error: unknown) => {
          // A disconnect or close ended the attempt, so it is neither logged as a failure nor
          // followed by another.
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
    // The finally callback runs later than the assignment below, so `run` is set by then. The
    // comparison clears the field only for its own run.
    const run = this._runForceReconnect().finally(() => {
      if (this._reconnecting === run) this._reconnecting = null;
    });
    this._reconnecting = run;
    return run;
  }

  private async _runForceReconnect(): Promise<void> {
    log("🔄 Force reconnexion Pusher...");
    try {
      const old = this.client.current;
      if (old) {
        this.client.retire();
        // Set by hand because the retired client's "disconnected" callback no longer counts. A
        // stale isConnected would also let _waitForConnection return at once.
        this._setState({ isConnected: false, isConnecting: false });
        await pause(500);
      }
      // Must precede the connection: the "connected" callback already starts subscribing, and
      // forgetting later would lose track of those channels.
      this.channels.forget();
      this._ensureWanted();
      await this._initializePusher();
      // Checked again because initialisation can take many seconds, time enough for a disconnect
      // or close.
      this._ensureWanted();
      const client = this.client.current;
      if (!client) throw new Error("Pusher non initialisé");
      await client.connect();
      await this._waitForConnection();
      this._ensureWanted();
      // Awaited here, unlike in the state callback, so that the attempt counter is reset only
      // after this call has resolved.
      await this.channels.subscribeOnce();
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
      this.client.retire();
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

  subscribeToGamesChannels(): Promise<void> {
    return this.channels.subscribeToGames();
  }

  // ---- Client callbacks ----------------------------------------------------------

  _handleConnectionStateChange(currentState: string, previousState: string): void {
    log(`🔄 État Pusher: ${previousState} → ${currentState}`);
    // Lower-cased so that "CONNECTED" and "connected" take the same branch; the unknown-state line
    // logs both forms.
    const state = currentState.toLowerCase();
    switch (state) {
      case "connected":
        this._setState({ isConnected: true, isConnecting: false, connectionError: "" });
        log("✅ Pusher connecté avec succès");
        void this.channels.subscribeOnce();
        break;
      case "connecting":
        this._setState({ isConnected: false, isConnecting: true });
        log("🔄 Pusher en cours de connexion...");
        break;
      case "disconnected":
        this._setState({ isConnected: false, isConnecting: false });
        this.channels.forget();
        log("🧹 Tracking des channels réinitialisé");
        log("❌ Pusher déconnecté");
        break;
      case "failed":
        this._setState({ isConnected: false, isConnecting: false, connectionError: "Connexion échouée" });
        log("❌ Connexion Pusher échouée");
        // Repeated "failed" states restart the 5 s wait instead of adding up retries.
        if (this._failedRetryTimer) clearTimeout(this._failedRetryTimer);
        this._failedRetryTimer = setTimeout(() => {
          this._failedRetryTimer = null;
          // The state may have changed during the wait, for instance through a back-off attempt
          // that has since connected.
          if (this.isConnected || this.isConnecting || this._closed) return;
          log("🔄 Retry automatique après échec...");
          // _connect has already logged the error, and nobody awaits this call.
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

  /**
   * Only records the message. The connection flags stay as they are, and no reconnection starts
   * from here.
   */
  _handleError(message: string, _code?: number | null, _error?: unknown): void {
    log(`❌ Erreur Pusher: ${message}`);
    this._setState({ connectionError: message });
  }

  /** Decodes the data and hands it to the slot of its event name; never fails. */
  _handleEvent(event: RealtimeEvent): void {
    dispatchRealtimeEvent(event, this);
  }

  /**
   * As a MobX action it applies all given fields in one batch, so observers do not see isConnected
   * changed with isConnecting still old.
   */
  private _setState(change: Partial<Pick<PusherService, "isConnected" | "isConnecting" | "connectionError">>): void {
    Object.assign(this, change);
  }
}
