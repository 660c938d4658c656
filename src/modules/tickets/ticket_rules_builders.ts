import { CalculateTicketGain } from "../../domain/usecases/calculate_ticket_gain";
import { ValidateTicket } from "../../domain/usecases/validate_ticket";
import type { TokenType } from "../../di/tokens";

type RulesTokens = "CalculateTicketGain" | "ValidateTicket";

/** The ticket rules (gain calculation, validation); their code comes after the first paint, or with the ticket engine. */
export const TicketRulesBuilders = {
  CalculateTicketGain: () => new CalculateTicketGain(),
  ValidateTicket: () => new ValidateTicket(),
} satisfies { [K in RulesTokens]: () => TokenType<K> };
