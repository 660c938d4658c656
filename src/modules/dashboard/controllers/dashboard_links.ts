import type { GameModel } from "../../../data/models/game_model";
import type { InfoModel } from "../../../data/models/info_model";
import type { ResultModel } from "../../../data/models/result_model";
import type { UserModel } from "../../../data/models/user_model";
import type { CallOptions } from "../../../data/repositories/user_repository";
import type { TicketFilters, TicketReadOptions } from "../../../domain/repositories/ticket_repository";
import type { GamePayload } from "./dashboard_events";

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

export type RelaySlot = "onGameCreated" | "onGameUpdated" | "onGameDeleted" | "onGameStatusChanged" | "onGameManualToggle" | "onCountdownUpdate";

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
