/*
 * Applies relayed game events to the dashboard's observable list and records them in the host's
 * event log. The relay calls a handler, which runs through a shared guard that opens a MobX action
 * and turns a thrown error into a log entry. Handlers replace the host's array and then send a
 * change notice. When an update or an active status change names a game the list lacks, an
 * asynchronous recovery fetches it and replays the payload as a status change, with further
 * recovery switched off. Work stops once the scope is closed, which is checked again after each
 * wait.
 */
import { runInAction } from "mobx";
import { textForm } from "../../../core/json/json_values";
import type { ControllerScope } from "../../../core/state/controller_scope";
import { GameModel } from "../../../data/models/game_model";
import {
  EVENT_LOG_LIMIT,
  UIEventType,
  firstPresent,
  localIsoTimestamp,
  matchesId,
  requireIntegerId,
  requireText,
  statusOf,
  withStatus,
  type EventCategory,
  type GamePayload,
} from "./dashboard_events";
import type { DashboardHost } from "./dashboard_host";
import type { DashboardGameRelay, DashboardGames, GameEventHandler, RelaySlot } from "./dashboard_links";

const log = (line: string) => console.log(line);

/**
 * The real-time game events applied to the dashboard's game list, the recovery of a game an
 * event names but the list lacks, and the log of those events. Its handlers sit in the
 * relay's slots until the scope closes (and a newer dashboard's stay).
 */
export class DashboardGameEvents {
  constructor(
    private readonly host: DashboardHost,
    private readonly games: DashboardGames,
    private readonly scope: ControllerScope,
  ) {}

  /** Puts the handlers into the relay's slots; closing takes out those still ours. */
  install(relay: DashboardGameRelay): void {
    // These function objects are also the proof of ownership: closing compares them by identity,
    // so they must be created once per install and reused.
    const handlers: Record<RelaySlot, GameEventHandler> = {
      onGameCreated: (payload) => this._handleGameCreated(payload),
      onGameUpdated: (payload) => this._handleGameUpdated(payload),
      onGameDeleted: (payload) => this._handleGameDeleted(payload),
      onGameStatusChanged: (payload) => this._handleGameStatusChanged(payload),
      onGameManualToggle: (payload) => this._handleGameManualToggle(payload),
      onCountdownUpdate: (payload) => this._handleCountdownUpdate(payload),
    };
    const slots = Object.keys(handlers) as RelaySlot[];
    for (const slot of slots) relay[slot] = handlers[slot];
    this.scope.onClose(() => {
      // A slot that another dashboard has since filled holds a different function and is left
      // alone. Clearing it blindly would cut the newer dashboard off from its events.
      for (const slot of slots) if (relay[slot] === handlers[slot]) relay[slot] = undefined;
    });
  }

  _logPusherEvent(type: EventCategory, event: string, data: Record<string, unknown>): void {
    const entries = this.host.pusherEventLog;
    // Newest first: the entry goes in at the front, so the oldest is the one at the end.
    entries.unshift({ timestamp: localIsoTimestamp(), type, event, data, processed: true });
    // Each call adds a single entry, so one pop is enough to hold the limit: a full log goes from
    // 50 to 51 and back to 50.
    if (entries.length > EVENT_LOG_LIMIT) entries.pop();
    log(`📡 PUSHER EVENT [${type}] ${event}: ${textForm(data)}`);
  }

  /** Runs a handler in one action; nothing it raises reaches the relay. */
  private guarded(event: string, consolePrefix: string, payload: GamePayload, run: () => void): void {
    if (this.scope.isClosed) return;
    try {
      // Groups the handler's changes, so MobX reactions run once at the end instead of after each
      // assignment. Only synchronous errors are caught here; a promise started inside must handle
      // its own.
      runInAction(run);
    } catch (failure) {
      log(`${consolePrefix}${textForm(failure)}`);
      // Changes made before the error are not rolled back, so a failed event usually leaves two
      // entries: its own and, above it, this one with the payload.
      this._logPusherEvent("ERROR", `${event}-error`, { error: textForm(failure), data: payload });
    }
  }

  _handleGameCreated(payload: GamePayload): void {
    this.guarded("game-created", "❌ Erreur création jeu: ", payload, () => {
      this._logPusherEvent("GAME", "game-created", payload);
      log(`🎮 Création jeu: ${textForm(payload)}`);
      const game = GameModel.fromJson(payload);
      // A repeated creation event is dropped without a notice, and the game already listed keeps
      // its values.
      if (this.host.activeGames.some((candidate) => candidate.id === game.id)) {
        log(`⚠️ Jeu ${game.name} existe déjà`);
        return;
      }
      this.host.activeGames = [...this.host.activeGames, game];
      log(`✅ Jeu ${game.name} ajouté (Total: ${this.host.activeGames.length})`);
      this.host._notifyUIChange(UIEventType.gameCreated);
    });
  }

  _handleGameUpdated(payload: GamePayload): void {
    this.guarded("game-updated", "❌ Erreur mise à jour jeu: ", payload, () => {
      this._logPusherEvent("GAME", "game-updated", payload);
      log(`🔄 Mise à jour jeu: ${textForm(payload)}`);
      const id = payload.id;
      const index = this.host.activeGames.findIndex((game) => matchesId(game, id));
      if (index >= 0) {
        const game = GameModel.fromJson(payload);
        // Builds a new array with the game swapped at the same position, so the list order
        // survives an update.
        this.host.activeGames = this.host.activeGames.map((current, i) => (i === index ? game : current));
        log(`✅ Jeu ${game.name} mis à jour`);
        this.host._notifyUIChange(UIEventType.gameUpdated);
        return;
      }
      log(`⚠️ Jeu ID ${textForm(id)} non trouvé pour mise à jour - RÉCUPÉRATION...`);
      // An id such as "3" matches no game and lands here, where it throws. The guard then logs
      // game-updated-error and no fetch starts.
      const gameId = requireIntegerId(id);
      const name = payload.name !== null && payload.name !== undefined ? textForm(payload.name) : "Jeu inconnu";
      // Not awaited, because handlers are synchronous. The recovery outlives this action and
      // catches its own failures.
      void this._recoverMissingGame(gameId, name, payload);
    });
  }

  _handleGameDeleted(payload: GamePayload): void {
    this.guarded("game-deleted", "❌ Erreur suppression jeu: ", payload, () => {
      this._logPusherEvent("GAME", "game-deleted", payload);
      // Deletion prefers id over game_id, while a status change prefers game_id. With both
      // present, as in id 9 and game_id 3, a deletion acts on 9 and a status change on 3.
      const id = firstPresent(payload, "id", "game_id");
      const name = textForm(firstPresent(payload, "name", "game_name") ?? "Jeu supprimé");
      log(`🗑️ Suppression jeu ID: ${textForm(id)}, Name: ${name}`);
      const before = this.host.activeGames.length;
      this.host.activeGames = this.host.activeGames.filter((game) => !matchesId(game, id));
      log(`📊 Jeux avant: ${before}, après: ${this.host.activeGames.length}`);
      // Sent even when no game matched and the list kept its length.
      this.host._notifyUIChange(UIEventType.gameDeleted);
      log(`✅ Jeu ${name} supprimé avec succès`);
    });
  }

  _handleGameStatusChanged(payload: GamePayload, mayRecover = true): void {
    this.guarded("game-status-changed", "❌ Erreur changement statut: ", payload, () => this.applyStatusChange(payload, mayRecover));
  }

  private applyStatusChange(payload: GamePayload, mayRecover: boolean): void {
    this._logPusherEvent("GAME", "game-status-changed", payload);
    log(`🔧 Changement statut: ${textForm(payload)}`);
    const id = firstPresent(payload, "game_id", "id");
    // The raw value is kept beside its text form: logs accept anything, but recovery insists on a
    // real string. A missing name becomes "Jeu inconnu" and passes, while the number 12 is logged
    // as text and then refused.
    const rawName = firstPresent(payload, "game_name", "name") ?? "Jeu inconnu";
    const name = textForm(rawName);
    const { status, inTime } = statusOf(payload);
    log(`📍 Jeu ${name}: Status=${status}, InTime=${inTime}`);

    const games = this.host.activeGames;
    const index = games.findIndex((game) => matchesId(game, id));
    if (index >= 0) {
      const old = games[index];
      // Uses the old game as a base, so its other fields stay. The previous object remains in
      // `old` for the before and after values logged below.
      this.host.activeGames = games.map((game, i) => (i === index ? withStatus(game, status, inTime) : game));
      this.host._notifyUIChange(UIEventType.gameStatusChanged);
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
    // Only a game that is both active and in time is worth fetching. A payload with new_status
    // true but no inTime yields inTime false and is ignored as inactive.
    if (status && inTime && mayRecover) {
      log(`🔍 Jeu actif ${name} non trouvé - Tentative de récupération...`);
      const gameId = requireIntegerId(id);
      void this._recoverMissingGame(gameId, requireText(rawName), payload);
      // Written while the fetch is still pending, so it records the attempt and not its outcome,
      // which gets an entry of its own later.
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

  _handleGameManualToggle(payload: GamePayload): void {
    if (this.scope.isClosed) return;
    log(`🔄 Toggle manuel: ${textForm(payload)}`);
    // Handled as an ordinary status change, so it appears in the event log as game-status-changed
    // and may start a recovery.
    this._handleGameStatusChanged(payload);
  }

  _handleCountdownUpdate(payload: GamePayload): void {
    // Only records the event; neither the game list nor the screen notices are touched.
    this.guarded("countdown-update", "❌ Erreur countdown update: ", payload, () => {
      this._logPusherEvent("COUNTDOWN", "countdown-update", payload);
      log(`⏰ Countdown update pour jeu ${textForm(payload.game_id)}`);
    });
  }

  /** Fetches a game an event names but the list lacks, then applies that event once more (and only once). */
  async _recoverMissingGame(gameId: number, name: string, payload: GamePayload): Promise<void> {
    log(`🔍 Récupération du jeu manquant: ID=${gameId}, Name=${name}`);
    try {
      let fetched: GameModel;
      try {
        fetched = await this.games.getGameDetails(gameId, { signal: this.scope.signal });
      } catch (failure) {
        // Any fetch failure leads to the full reload, be it a missing game or a network error,
        // unless the scope closed meanwhile.
        if (this.scope.isClosed) return;
        log(`⚠️ Jeu ${gameId} non trouvé dans l'API: ${textForm(failure)}`);
        log("🔄 Rechargement de tous les jeux...");
        await this.host.loadActiveGames();
        if (this.scope.isClosed) return;
        const found = this.host.activeGames.find((game) => game.id === gameId);
        if (found) {
          log(`✅ Jeu trouvé après rechargement: ${found.name}`);
          // Passing false is what ends the cycle: if the game were gone again by now, the replay
          // would log a warning instead of fetching once more.
          this._handleGameStatusChanged(payload, false);
        } else {
          log(`⚠️ Jeu ${gameId} définitivement introuvable - Le jeu a probablement été supprimé`);
        }
        this._logPusherEvent("INFO", "game-recovery-completed", { game_id: gameId, game_name: name, found: found !== undefined, method: "Full reload" });
        return;
      }
      if (this.scope.isClosed) return;
      // The handler's action ended at the first await, so this change needs its own. It must come
      // before the replay, which looks the game up in the list: for game_id 7, the fetched game 7
      // is appended, then found and given the event's status.
      runInAction(() => (this.host.activeGames = [...this.host.activeGames, fetched]));
      log(`✅ Jeu récupéré et ajouté: ${fetched.name}`);
      this._handleGameStatusChanged(payload, false);
      this._logPusherEvent("SUCCESS", "game-recovered", { game_id: gameId, game_name: fetched.name, method: "Direct API call" });
    } catch (failure) {
      // Reached mainly when the reload itself rejects. After closing, the failure is dropped so
      // that nothing is written to a finished dashboard's log.
      if (this.scope.isClosed) return;
      log(`❌ Erreur lors de la récupération du jeu ${gameId}: ${textForm(failure)}`);
      this._logPusherEvent("ERROR", "game-recovery-error", { game_id: gameId, error: textForm(failure) });
    }
  }
}
