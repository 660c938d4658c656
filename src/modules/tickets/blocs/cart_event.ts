import type { Ticket } from "../../../domain/entities/ticket";
import type { InvalidGame } from "../../../domain/usecases/checkout_games";

export abstract class CartEvent {}

/** Sent by the machine itself: at construction and for every cart the store publishes. */
export class LoadCartEvent extends CartEvent {}

/** The ticket's position in the cart; `ticketKey`, when given, is the ticket's own key: only that ticket goes. */
export class RemoveTicketEvent extends CartEvent {
  constructor(
    readonly index: number,
    readonly ticketKey?: string,
  ) {
    super();
  }
}

export class ClearCartEvent extends CartEvent {}

/** Dropped while a checkout runs: a double tap pays once. */
export class CheckoutCartEvent extends CartEvent {}

export class ResetCheckoutStateEvent extends CartEvent {}

/** Nothing sends it: tickets reach the cart through the add-to-cart use case. */
export class AddTicketEvent extends CartEvent {
  constructor(readonly ticket: Ticket) {
    super();
  }
}

/** Nothing sends it. */
export class RemoveInvalidTicketsEvent extends CartEvent {
  constructor(readonly invalidGames: readonly InvalidGame[]) {
    super();
  }
}
