import type { Ticket } from "../entities/ticket";

/** The codes of a ticket purchase's failure: refused by the service, never sent, or of unknown outcome. */
export const TicketFailureCodes = {
  refused: "ticket_refused",
  notSent: "ticket_not_sent",
  outcomeUnknown: "ticket_outcome_unknown",
} as const;

export interface TicketFilters {
  status?: number;
  /** A game id, as text. */
  gameSelect?: string;
  page?: number;
  pageSize?: number;
}

/** A read that its caller may cancel (the screen that asked for it closed). */
export interface TicketReadOptions {
  signal?: AbortSignal;
  /** The service's list as it is now: never a stored reply or the local copy of an earlier read. */
  fresh?: boolean;
}

export interface TicketSendOptions {
  /** Carried by every try of one ticket's purchase: the service buys it once. */
  idempotencyKey?: string;
  signal?: AbortSignal;
}

/** The player's tickets on the service. Both operations raise `ApiException`. */
export interface TicketRepository {
  /** The service's record of the created ticket. */
  createTicket(ticket: Ticket, options?: TicketSendOptions): Promise<Ticket>;
  getUserTickets(filters?: TicketFilters, options?: TicketReadOptions): Promise<Ticket[]>;
}

/** The ticket client as the engine reaches it: every call passed on unchanged. */
export class TicketRepositoryImpl implements TicketRepository {
  constructor(private readonly client: TicketRepository) {}

  createTicket(ticket: Ticket, options?: TicketSendOptions): Promise<Ticket> {
    return options ? this.client.createTicket(ticket, options) : this.client.createTicket(ticket);
  }

  getUserTickets(filters?: TicketFilters, options?: TicketReadOptions): Promise<Ticket[]> {
    return options ? this.client.getUserTickets(filters, options) : this.client.getUserTickets(filters);
  }
}
