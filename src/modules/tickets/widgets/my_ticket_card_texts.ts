import { AppHelpers } from "../../../core/utils/app_helpers";
import { formulaDisplayName, gameDisplayName, gameTypeDisplayName, isListDoubleChance, ticketNumbers, ticketStatusLook, type ListedTicket } from "./ticket_display";

/** What a card shows of its ticket, as plain strings. */
export interface MyTicketCardTexts {
  readonly title: string;
  readonly hasRef: boolean;
  /** The card's date, or null for a ticket without one (no date line at all). */
  readonly date: string | null;
  readonly statusText: string;
  readonly statusColor: string;
  readonly doubleChance: boolean;
  readonly game: string;
  /** Empty when the ticket has no type to show (the card leaves that value out). */
  readonly type: string;
  readonly formula: string;
  readonly stake: string;
  readonly numbers: readonly string[];
  readonly gain: string;
}

// Tickets are replaced, never changed in place: their texts are worked out once each, the first
// time a card shows them, and a card refilled with them as the list scrolls formats nothing.
const known = new WeakMap<ListedTicket, MyTicketCardTexts>();

export function myTicketCardTexts(ticket: ListedTicket): MyTicketCardTexts {
  let texts = known.get(ticket);
  if (!texts) {
    const status = ticketStatusLook(ticket.status);
    texts = {
      title: ticket.ref ? `Ticket ${ticket.ref}` : "Ticket sans référence",
      hasRef: Boolean(ticket.ref),
      date: ticket.createdAt ? AppHelpers.formatDate(ticket.createdAt) : null,
      statusText: status.text,
      statusColor: status.color,
      doubleChance: isListDoubleChance(ticket),
      game: gameDisplayName(ticket),
      type: gameTypeDisplayName(ticket),
      formula: formulaDisplayName(ticket),
      stake: AppHelpers.formatCurrency(ticket.mise),
      numbers: ticketNumbers(ticket),
      gain: AppHelpers.formatCurrency(ticket.estimatedGain),
    };
    known.set(ticket, texts);
  }
  return texts;
}

/** The elements a card needs: two tickets of one shape are shown by the same elements. */
export function myTicketCardShape(texts: MyTicketCardTexts): string {
  return `${texts.date === null ? "-" : "d"}${texts.type ? "t" : "-"}${texts.numbers.length}`;
}

/** Whether the elements drawn for one ticket show the other as well. */
export function sameCardShape(a: ListedTicket, b: ListedTicket): boolean {
  return a === b || myTicketCardShape(myTicketCardTexts(a)) === myTicketCardShape(myTicketCardTexts(b));
}
