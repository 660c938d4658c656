import type { ValueStream } from "../../core/bloc/latest_value_stream";
import type { Cart } from "../entities/cart";
import type { Ticket } from "../entities/ticket";

/**
 * The store of the one cart. No operation raises: each reports by its result. Changes
 * run one after another, each on the cart the previous one left, so two taps in flight
 * never drop each other's ticket.
 */
export interface CartRepository {
  /** The latest cart (once there is one), then every later one. */
  watchCart(): ValueStream<Cart>;
  /** The latest cart; before the first one, the stored cart. */
  getCart(): Promise<Cart>;
  /** False when the cart is full. */
  /** The ticket gets its own key (`Ticket.idempotencyKey`) when it has none. */
  addTicket(ticket: Ticket): Promise<boolean>;
  /** The ticket at `index`; with `key`, the ticket of that key wherever it now stands, or none. */
  removeTicket(index: number, key?: string): Promise<boolean>;
  clearCart(): Promise<boolean>;
  /** Replaces the whole cart with these tickets. */
  updateCartContents(tickets: readonly Ticket[]): Promise<boolean>;
  /**
   * Rewrites the cart from the tickets it holds when the change runs (tickets are
   * compared by identity): the checkout removes exactly the tickets it bought and
   * keeps one added meanwhile. With `hold`, the new cart is stored and read back by `getCart` at once, but
   * reaches the listeners only at `releaseHeld` (or with the next change that is not held), after the carts
   * held before it: a checkout's sending is not interleaved with the listeners' reloads.
   */
  modifyTickets(change: (tickets: readonly Ticket[]) => readonly Ticket[], options?: { hold?: boolean }): Promise<boolean>;
  /** Hands the held carts to the listeners, in the order written. */
  releaseHeld(): void;
  /** At sign-out: the current cart goes to a key of that player's, and the current cart is emptied. */
  setAside(player: string): Promise<boolean>;
  /** At sign-in: when the current cart is empty, the player's set-aside cart comes back. True when it did. */
  takeBack(player: string): Promise<boolean>;
}
