import type { GameModel } from "../../../data/models/game_model";
import type { UserModel } from "../../../data/models/user_model";
import type { ActiveTicket } from "./active_ticket_texts";

/** What the home screen reads of the dashboard controller and asks of it. */
export interface HomeDashboard {
  readonly user: Pick<UserModel, "firstname"> | null;
  readonly isLoadingUser: boolean;
  readonly activeGames: readonly Pick<GameModel, "id" | "name" | "pays">[];
  readonly activeTickets: readonly ActiveTicket[];
  readonly isLoadingTickets: boolean;
  readonly ticketsError: string;
  /** Ends when every source has ended (its outcome is of no use to a screen). */
  loadAllData(): Promise<unknown>;
  loadActiveTickets(): Promise<void>;
}
