import type { Ticket } from "./ticket";

/** The most tickets one cart holds. */
export const CART_LIMIT = 10;

/**
 * The cart: tickets in the order they were added. Never changed: every change makes
 * a new cart. Two carts are the same only when they are the same object.
 */
export class Cart {
  readonly tickets: readonly Ticket[];

  constructor(tickets: readonly Ticket[] = []) {
    this.tickets = tickets;
  }

  static empty(): Cart {
    return new Cart([]);
  }

  get isFull(): boolean {
    return this.tickets.length >= CART_LIMIT;
  }

  get isEmpty(): boolean {
    return this.tickets.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  get totalAmount(): number {
    return this.tickets.reduce((sum, ticket) => sum + ticket.totalPaid, 0);
  }

  get totalEstimatedGain(): number {
    return this.tickets.reduce((sum, ticket) => sum + ticket.estimatedGain, 0);
  }
}
