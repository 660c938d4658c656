import { reaction, type IReactionDisposer } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { textForm } from "../../../core/json/json_values";
import { TICKET_CACHE_KEY } from "../../../data/repositories/ticket_repository";
import type { CartRepository } from "../../../domain/repositories/cart_repository";
import type { PreferencesStore } from "../../../platform/preferences/port";

/** The player whose cart "ticket_cart_data" holds while he is signed in. */
export const CART_OWNER_KEY = "ticket_cart_owner";

/** The signed-in state as the guard watches it (observable). */
export interface CartOwnerAuth {
  readonly isInitialized: boolean;
  readonly isAuthenticated: boolean;
  readonly currentUser: { readonly id: number } | null;
}

type Who = { kind: "out" } | { kind: "player"; id: string } | { kind: "unsettled" };

function whoOf(auth: CartOwnerAuth): Who {
  if (auth.isAuthenticated) return auth.currentUser ? { kind: "player", id: String(auth.currentUser.id) } : { kind: "unsettled" };
  return auth.isInitialized ? { kind: "out" } : { kind: "unsettled" };
}

const sameWho = (a: Who, b: Who) => a.kind === b.kind && (a.kind !== "player" || (b.kind === "player" && a.id === b.id));

/**
 * Keeps one player's cart from the next on a shared phone. "ticket_cart_data" stays the
 * current cart and the cart store stays app-wide (the cart works signed out); the guard
 * notes whose cart it is. When nobody is signed in any more (a logout, a forced logout,
 * a session found expired at launch), that player's cart moves to a key of his own and
 * his cached tickets go. When a player is signed in, a non-empty current cart (built
 * while signed out) stays his; an empty one gives way to his set-aside cart.
 *
 * It works from the state, not from its changes, so that a sign-out that happened before
 * the ticket engine loaded is still handled.
 */
export class CartOwnerGuard implements Lifecycle {
  private dispose: IReactionDisposer | null = null;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly auth: CartOwnerAuth,
    private readonly cart: Pick<CartRepository, "setAside" | "takeBack">,
    private readonly store: Pick<PreferencesStore, "getString" | "setString" | "remove">,
  ) {}

  onInit(): void {
    this.dispose = reaction(
      () => whoOf(this.auth),
      (who) => {
        this.chain = this.chain.then(() => this.settle(who)).catch((error: unknown) => console.log(`❌ Panier du joueur: ${textForm(error)}`));
      },
      { fireImmediately: true, equals: sameWho },
    );
  }

  onClose(): void {
    this.dispose?.();
    this.dispose = null;
  }

  /** Resolves once every change asked so far has been made (for tests). */
  settled(): Promise<void> {
    return this.chain;
  }

  private async settle(who: Who): Promise<void> {
    if (who.kind === "unsettled") return;
    const owner = this.store.getString(CART_OWNER_KEY);
    if (who.kind === "out") {
      if (owner) {
        await this.cart.setAside(owner);
        await this.store.remove(CART_OWNER_KEY);
      }
      await this.store.remove(TICKET_CACHE_KEY);
      return;
    }
    if (owner && owner !== who.id) await this.cart.setAside(owner);
    await this.cart.takeBack(who.id);
    if (owner !== who.id) await this.store.setString(CART_OWNER_KEY, who.id);
  }
}
