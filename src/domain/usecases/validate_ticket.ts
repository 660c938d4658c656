import { isCountValid } from "../../core/constants/game_rules";

export interface ValidateTicketInput {
  coupeType: number;
  gameType: number;
  pariType: number;
  numberCount: number;
}

/**
 * Whether a selection holds the right count for its type. Unlike the form's
 * first-step rule it accepts a formula of 0 or less, except for NAP/PN.
 */
export class ValidateTicket {
  call({ coupeType, gameType, pariType, numberCount }: ValidateTicketInput): boolean {
    if (gameType <= 0) return false;
    return isCountValid(gameType, pariType, coupeType, numberCount);
  }
}
