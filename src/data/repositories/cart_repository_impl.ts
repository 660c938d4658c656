import { LatestValueStream, type ValueStream } from "../../core/bloc/latest_value_stream";
import { isJsonObject, kindName, textForm } from "../../core/utils/json_values";
import { CART_LIMIT, Cart } from "../../domain/entities/cart";
import type { Ticket } from "../../domain/entities/ticket";
import type { CartRepository } from "../../domain/repositories/cart_repository";
import type { PreferencesStore } from "../../platform/preferences/port";
import { TicketModel } from "../models/ticket_model";

export const CART_STORAGE_KEY = "ticket_cart_data";
/** Longest stored text, in UTF-16 code units. */
export const MAX_CART_TEXT_LENGTH = 500_000;

type CartStore = Pick<PreferencesStore, "getString" | "setString" | "remove">;

/**
 * The cart kept in the preferences store under "ticket_cart_data" (a JSON list of
 * tickets, at most 10 written) and published on a stream that replays the latest cart.
 *
 * Changes are serialised: each waits for the one before it (the first for the initial
 * read) and starts from the cart it left. A failed write keeps the in-memory cart.
 */
export class CartRepositoryImpl implements CartRepository {
  private readonly carts = new LatestValueStream<Cart>();
  private readonly initialRead: Promise<Cart>;
  /** End of the last change queued. */
  private tail: Promise<unknown>;

  constructor(private readonly store: CartStore) {
    this.initialRead = this._loadCartFromStorage();
    this.tail = this.initialRead.then((cart) => {
      // A change queued before the read ended has already pushed a newer cart.
      if (!this.carts.hasValue) this.carts.add(cart);
    });
  }

  watchCart(): ValueStream<Cart> {
    return this.carts;
  }

  async getCart(): Promise<Cart> {
    return this.carts.value ?? (await this.initialRead);
  }

  addTicket(ticket: Ticket): Promise<boolean> {
    return this.change("❌ Erreur lors de l'ajout du ticket au panier: ", async (current) => {
      if (current.isFull) return false;
      return this.replace(new Cart([...current.tickets, ticket]));
    });
  }

  removeTicket(index: number): Promise<boolean> {
    return this.change("❌ Erreur lors de la suppression du ticket: ", async (current) => {
      if (!Number.isInteger(index) || index < 0 || index >= current.tickets.length) return false;
      return this.replace(new Cart(current.tickets.filter((_, i) => i !== index)));
    });
  }

  clearCart(): Promise<boolean> {
    return this.change("❌ Erreur lors du vidage du panier: ", async () => {
      if (!(await this.store.remove(CART_STORAGE_KEY))) throw new Error("la préférence n'a pas pu être supprimée");
      this.carts.add(Cart.empty());
      return true;
    });
  }

  updateCartContents(tickets: readonly Ticket[]): Promise<boolean> {
    return this.change("❌ Erreur lors de la mise à jour du panier: ", () => this.replace(new Cart(tickets)));
  }

  modifyTickets(change: (tickets: readonly Ticket[]) => readonly Ticket[]): Promise<boolean> {
    return this.change("❌ Erreur lors de la mise à jour du panier: ", (current) => this.replace(new Cart(change(current.tickets))));
  }

  /** Queues one change; it sees the cart every earlier change left. */
  private change(failureLog: string, run: (current: Cart) => Promise<boolean>): Promise<boolean> {
    const result = this.tail.then(async () => {
      try {
        return await run(await this.getCart());
      } catch (error) {
        console.log(`${failureLog}${textForm(error)}`);
        return false;
      }
    });
    this.tail = result;
    return result;
  }

  /** Writes the cart, then publishes it; the in-memory cart changes even when the write fails. */
  private async replace(cart: Cart): Promise<boolean> {
    await this._saveToStorage(cart);
    this.carts.add(cart);
    return true;
  }

  async _loadCartFromStorage(): Promise<Cart> {
    try {
      const text = this.store.getString(CART_STORAGE_KEY);
      if (!text) return Cart.empty();
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError(`une liste était attendue, reçu ${kindName(list)}`);
      return new Cart(
        list.map((element, i) => {
          if (!isJsonObject(element)) throw new TypeError(`ticket #${i} illisible: ${kindName(element)}`);
          return TicketModel.fromJson({ ...element });
        }),
      );
    } catch (error) {
      // The text stays: the next change overwrites it.
      console.log(`❌ Erreur lors du chargement du panier: ${textForm(error)}`);
      return Cart.empty();
    }
  }

  async _saveToStorage(cart: Cart): Promise<boolean> {
    try {
      const maps = cart.tickets.slice(0, CART_LIMIT).map((ticket) => (ticket instanceof TicketModel ? ticket.toJson() : ticket.toMap()));
      const text = JSON.stringify(maps);
      if (text.length > MAX_CART_TEXT_LENGTH) {
        console.log(`⚠️ Données trop volumineuses: ${text.length} bytes`);
        return false;
      }
      return await this.store.setString(CART_STORAGE_KEY, text);
    } catch (error) {
      console.log(`❌ Erreur lors de la sauvegarde du panier: ${textForm(error)}`);
      return false;
    }
  }
}
