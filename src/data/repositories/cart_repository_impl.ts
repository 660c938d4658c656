import { JsonFormatError } from "../../core/json/json_readers";
import { LatestValueStream, type ValueStream } from "../../core/bloc/latest_value_stream";
import { isJsonObject, kindName, textForm } from "../../core/json/json_values";
import { CART_LIMIT, Cart } from "../../domain/entities/cart";
import type { Ticket } from "../../domain/entities/ticket";
import type { CartRepository } from "../../domain/repositories/cart_repository";
import type { PreferencesStore } from "../../platform/preferences/port";
import { newIdempotencyKey } from "../../core/http/idempotency";
import { TicketModel, withCartFields } from "../models/ticket_model";

export const CART_STORAGE_KEY = "ticket_cart_data";
/** Where a player's cart waits while someone else uses the phone (never the older reader's indexed keys). */
export const playerCartKey = (player: string) => `${CART_STORAGE_KEY}_player_${player}`;
/** Longest stored text, in UTF-16 code units. */
export const MAX_CART_TEXT_LENGTH = 500_000;

type CartStore = Pick<PreferencesStore, "getString" | "setString" | "remove">;

/** A ticket as the cart stores it: its map with the cart's own fields (its key, an unknown purchase). */
export function storedTicketMap(ticket: Ticket): Record<string, unknown> {
  return withCartFields(ticket instanceof TicketModel ? ticket.toJson() : ticket.toMap(), ticket);
}

/**
 * Each ticket's stored text, kept per ticket: a ticket never changes (a change makes a new one), so a
 * write encodes only the tickets it changed, and the list joined from these texts is the very text
 * that encoding the whole list gives.
 */
const storedTexts = new WeakMap<Ticket, string>();

function storedText(ticket: Ticket): string {
  let text = storedTexts.get(ticket);
  if (text === undefined) {
    text = JSON.stringify(storedTicketMap(ticket));
    storedTexts.set(ticket, text);
  }
  return text;
}

/**
 * The cart kept in the preferences store under "ticket_cart_data" (a JSON list of
 * tickets, at most 10 written) and published on a stream that replays the latest cart.
 *
 * Changes are serialised: each waits for the one before it (the first for the initial
 * read) and starts from the cart it left. A failed write keeps the in-memory cart.
 * Every ticket in the cart has its own key (given when it comes in, also to one of a
 * cart stored before keys existed): the cart's lines and the checkout find it by that key.
 */
export class CartRepositoryImpl implements CartRepository {
  private readonly carts = new LatestValueStream<Cart>();
  private readonly initialRead: Promise<Cart>;
  /** End of the last change queued. */
  private tail: Promise<unknown>;
  /** Carts written by changes held from the listeners, oldest first (see `modifyTickets`). */
  private held: Cart[] = [];

  constructor(
    private readonly store: CartStore,
    private readonly newKey: () => string = newIdempotencyKey,
  ) {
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
    return this.held.at(-1) ?? this.carts.value ?? (await this.initialRead);
  }

  addTicket(ticket: Ticket): Promise<boolean> {
    return this.change("❌ Erreur lors de l'ajout du ticket au panier: ", async (current) => {
      if (current.isFull) return false;
      return this.replace(new Cart([...current.tickets, ticket]));
    });
  }

  /** With `key`, only the ticket of that key goes, wherever it now stands: a second tap on a removed line removes nothing else. */
  removeTicket(index: number, key?: string): Promise<boolean> {
    return this.change("❌ Erreur lors de la suppression du ticket: ", async (current) => {
      const at = key === undefined ? index : current.tickets.findIndex((ticket) => ticket.idempotencyKey === key);
      if (!Number.isInteger(at) || at < 0 || at >= current.tickets.length) return false;
      return this.replace(new Cart(current.tickets.filter((_, i) => i !== at)));
    });
  }

  /** The current cart goes to the player's own key and the current one is emptied (at sign-out). */
  setAside(player: string): Promise<boolean> {
    return this.change("❌ Erreur lors de la mise de côté du panier: ", async (current) => {
      if (current.isEmpty) {
        await this.store.remove(CART_STORAGE_KEY);
      } else {
        const text = this.textOf(current);
        if (text === null || !(await this.store.setString(playerCartKey(player), text))) throw new Error("le panier n'a pas pu être mis de côté");
        if (!(await this.store.remove(CART_STORAGE_KEY))) throw new Error("la préférence n'a pas pu être supprimée");
      }
      this.publish(Cart.empty());
      return true;
    });
  }

  /** The player's set-aside cart comes back when the current one is empty (at sign-in); a non-empty current cart stays. */
  takeBack(player: string): Promise<boolean> {
    return this.change("❌ Erreur lors de la reprise du panier: ", async (current) => {
      const text = this.store.getString(playerCartKey(player));
      if (!text || current.isNotEmpty) return false;
      const cart = this.read(text);
      await this.replace(cart);
      await this.store.remove(playerCartKey(player));
      return cart.isNotEmpty;
    });
  }

  clearCart(): Promise<boolean> {
    return this.change("❌ Erreur lors du vidage du panier: ", async () => {
      if (!(await this.store.remove(CART_STORAGE_KEY))) throw new Error("la préférence n'a pas pu être supprimée");
      this.publish(Cart.empty());
      return true;
    });
  }

  updateCartContents(tickets: readonly Ticket[]): Promise<boolean> {
    return this.change("❌ Erreur lors de la mise à jour du panier: ", () => this.replace(new Cart(tickets)));
  }

  modifyTickets(change: (tickets: readonly Ticket[]) => readonly Ticket[], { hold = false }: { hold?: boolean } = {}): Promise<boolean> {
    return this.change("❌ Erreur lors de la mise à jour du panier: ", (current) => this.replace(new Cart(change(current.tickets)), hold));
  }

  releaseHeld(): void {
    for (const cart of this.held.splice(0)) this.carts.add(cart);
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

  /** Writes the cart, then publishes it (or holds it); the in-memory cart changes even when the write fails. A ticket without a key gets one. */
  private async replace(cart: Cart, hold = false): Promise<boolean> {
    const keyed = this.keyed(cart);
    await this._saveToStorage(keyed);
    this.publish(keyed, hold);
    return true;
  }

  /** Hands a cart to the listeners, after those held before it; or holds it too. */
  private publish(cart: Cart, hold = false): void {
    if (hold) {
      this.held.push(cart);
      return;
    }
    this.releaseHeld();
    this.carts.add(cart);
  }

  private keyed(cart: Cart): Cart {
    if (cart.tickets.every((ticket) => ticket.idempotencyKey !== null)) return cart;
    return new Cart(cart.tickets.map((ticket) => (ticket.idempotencyKey !== null ? ticket : ticket.withCartState({ idempotencyKey: this.newKey() }))));
  }

  /** A stored text as a cart; it fails on a text that is no list of ticket objects. */
  private read(text: string): Cart {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new JsonFormatError(`une liste était attendue, reçu ${kindName(list)}`);
    return this.keyed(
      new Cart(
        list.map((element, i) => {
          if (!isJsonObject(element)) throw new JsonFormatError(`ticket #${i} illisible: ${kindName(element)}`);
          return TicketModel.fromJson({ ...element });
        }),
      ),
    );
  }

  async _loadCartFromStorage(): Promise<Cart> {
    try {
      const text = this.store.getString(CART_STORAGE_KEY);
      if (!text) return Cart.empty();
      return this.read(text);
    } catch (error) {
      // The text stays: the next change overwrites it.
      console.log(`❌ Erreur lors du chargement du panier: ${textForm(error)}`);
      return Cart.empty();
    }
  }

  /** The stored text of a cart (its first 10 tickets), or null when it is too long to store. */
  private textOf(cart: Cart): string | null {
    const text = `[${cart.tickets.slice(0, CART_LIMIT).map(storedText).join(",")}]`;
    if (text.length > MAX_CART_TEXT_LENGTH) {
      console.log(`⚠️ Données trop volumineuses: ${text.length} bytes`);
      return null;
    }
    return text;
  }

  async _saveToStorage(cart: Cart): Promise<boolean> {
    try {
      const text = this.textOf(cart);
      if (text === null) return false;
      return await this.store.setString(CART_STORAGE_KEY, text);
    } catch (error) {
      console.log(`❌ Erreur lors de la sauvegarde du panier: ${textForm(error)}`);
      return false;
    }
  }
}
