import type { Lifecycle } from "../registry/lifecycle";
import { textForm } from "../json/json_values";
import type { RealtimeDataHandler } from "./pusher_event_table";
import type { PusherService } from "./pusher_service";

const FORWARDED = [
  "onGameCreated",
  "onGameUpdated",
  "onGameDeleted",
  "onGameStatusChanged",
  "onGameManualToggle",
  "onCountdownUpdate",
] as const;

const SILENCED = [
  "onGameActivated",
  "onGameDeactivated",
  "onGamesBulkAction",
  "onCountdownWarning",
  "onCountdownCritical",
  "onCountdownEnded",
] as const;

type GameSlot = (typeof FORWARDED)[number];

/**
 * The real-time game relay: hands the game and countdown events on to the handlers
 * that the home screen installs in its own six slots (an empty slot drops the event).
 */
export class PusherGamesService implements Lifecycle {
  onGameCreated?: RealtimeDataHandler;
  onGameUpdated?: RealtimeDataHandler;
  onGameDeleted?: RealtimeDataHandler;
  onGameStatusChanged?: RealtimeDataHandler;
  onGameManualToggle?: RealtimeDataHandler;
  onCountdownUpdate?: RealtimeDataHandler;

  constructor(private readonly pusher: PusherService) {}

  onInit(): void {
    this._setupPusherListeners();
  }

  onClose(): void {
    console.log("🔌 Déconnexion service jeux Pusher");
  }

  _setupPusherListeners(): void {
    for (const slot of FORWARDED) {
      this.pusher[slot] = (data) => this[slot as GameSlot]?.(data);
    }
    for (const slot of SILENCED) this.pusher[slot] = () => undefined;
    this.pusher.onGamesRefresh = () => undefined;
  }

  /** Connects, then subscribes the games channels; never fails (the state tells the outcome). */
  async connectWithAuth(): Promise<void> {
    try {
      await this.pusher.connect();
      await this.pusher.subscribeToGamesChannels();
      console.log("✅ Service jeux Pusher connecté");
    } catch (error) {
      console.log(`❌ Erreur connexion service jeux: ${error instanceof Error ? error.message : textForm(error)}`);
    }
  }
}
