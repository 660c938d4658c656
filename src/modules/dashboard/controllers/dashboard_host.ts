import type { GameModel } from "../../../data/models/game_model";
import type { PusherEventLogEntry, UIEventType } from "./dashboard_events";

/**
 * What the dashboard's parts (probes, game events, live link) read and change of the
 * controller whose observable state they work on. They change it inside actions only.
 */
export interface DashboardHost {
  activeGames: GameModel[];
  isPusherConnected: boolean;
  pusherError: string;
  readonly isEmergencySyncing: boolean;
  readonly pusherEventLog: PusherEventLogEntry[];
  loadActiveGames(): Promise<void>;
  performEmergencySync(reason: string): Promise<void>;
  /** A change notice: the lists refreshed, the game sections updated. */
  _notifyUIChange(type: UIEventType): void;
}
