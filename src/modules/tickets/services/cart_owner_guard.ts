import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { PlayerLifetime } from "../../../core/registry/player_lifetime";
import { ControllerScope } from "../../../core/state/controller_scope";
import { textForm } from "../../../core/json/json_values";
import type { CartRepository } from "../../../domain/repositories/cart_repository";
import type { PreferencesStore } from "../../../platform/preferences/port";

/** The player whose cart "ticket_cart_data" holds while he is signed in. */
export const CART_OWNER_KEY = "ticket_cart_owner";

type Who = { kind: "out" } | { kind: "player"; id: string };

/**
 * Keeps one player's cart from the next on a shared phone. "ticket_cart_data" stays the
 * current cart and the cart store stays app-wide (the cart works signed out); the guard
 * notes whose cart it is. When nobody is signed in any more (a logout, a forced logout,
 * a session found expired at launch), that player's cart moves to a key of his own. When
 * a player is signed in, a non-empty current cart (built while signed out) stays his; an
 * empty one gives way to his set-aside one.
 *
 * The player lifetime tells it of each sign-in and sign-out, also of one that happened
 * before the ticket engine loaded. The changes are made one after another, in order.
 */
export class CartOwnerGuard implements Lifecycle {
  private readonly scope = new ControllerScope();
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly lifetime: Pick<PlayerLifetime, "whenSignedIn" | "whenSignedOut">,
    private readonly cart: Pick<CartRepository, "setAside" | "takeBack">,
    private readonly store: Pick<PreferencesStore, "getString" | "setString" | "remove">,
  ) {}

  onInit(): void {
    this.scope.onClose(this.lifetime.whenSignedOut(() => this.queue({ kind: "out" })));
    this.scope.onClose(this.lifetime.whenSignedIn((id) => this.queue({ kind: "player", id })));
  }

  onClose(): void {
    this.scope.close();
  }

  /** Resolves once every change asked so far has been made (for tests). */
  settled(): Promise<void> {
    return this.chain;
  }

  private queue(who: Who): void {
    this.chain = this.chain.then(() => this.settle(who)).catch((error: unknown) => console.log(`❌ Panier du joueur: ${textForm(error)}`));
  }

  private async settle(who: Who): Promise<void> {
    const owner = this.store.getString(CART_OWNER_KEY);
    if (who.kind === "out") {
      if (owner) {
        await this.cart.setAside(owner);
        await this.store.remove(CART_OWNER_KEY);
      }
      return;
    }
    if (owner && owner !== who.id) await this.cart.setAside(owner);
    await this.cart.takeBack(who.id);
    if (owner !== who.id) await this.store.setString(CART_OWNER_KEY, who.id);
  }
}
