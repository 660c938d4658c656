import type { Ticket } from "../../../domain/entities/ticket";
import type { InvalidGame } from "../../../domain/usecases/checkout_cart";

export abstract class CartEvent {}

/** Sent by the machine itself: at construction and for every cart the store publishes. */
export class LoadCartEvent extends CartEvent {}

export class RemoveTicketEvent extends CartEvent {
  constructor(readonly index: number) {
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
