import { Bloc, type Emitter } from "../../../core/bloc/bloc";
import type { Unsubscribe } from "../../../core/bloc/latest_value_stream";
import { textForm } from "../../../core/json/json_values";
import { Cart } from "../../../domain/entities/cart";
import type { CartRepository } from "../../../domain/repositories/cart_repository";
import type { AddToCart } from "../../../domain/usecases/add_to_cart";
import type { PlayerDataChanges } from "../../../core/services/player_data_changes";
import { unverifiedLine, type CheckoutCart } from "../../../domain/usecases/checkout_cart";
import { whileMoneyMoves } from "../../../core/utils/money_in_flight";
import { CartEvent, CheckoutCartEvent, ClearCartEvent, LoadCartEvent, RemoveTicketEvent, ResetCheckoutStateEvent } from "./cart_event";
import { CartState, CartStatus, type CartStateFields } from "./cart_state";
import type { CartPrompts } from "./ticket_prompts";

/** How long the success view stays before the machine returns to the plain cart. */
export const CHECKOUT_RESET_DELAY_MS = 4000;

type Emit = Emitter<CartState>;

/**
 * The one app-wide machine of the cart: mirrors the store (every cart it publishes
 * makes it reload) and runs the checkout, turning its progress and result into states
 * and dialogs. Handlers overlap, except the checkout: one runs at a time, and a second
 * checkout event while it runs is dropped. The checkout's own writes to the store (a
 * ticket bought leaves it at once) keep the machine in its processing state with its
 * progress figures. A checkout whose tickets' outcome is unknown is no success: it ends
 * in the warning state, the tickets staying in the cart to verify.
 */
export class CartBloc extends Bloc<CartEvent, CartState> {
  private readonly subscription: Unsubscribe;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  /** A checkout runs: loads keep its processing state and figures. */
  private checkingOut = false;

  constructor(
    readonly addToCart: Pick<AddToCart, "call">,
    private readonly cartRepository: CartRepository,
    private readonly checkoutCart: Pick<CheckoutCart, "call">,
    private readonly prompts: CartPrompts,
    private readonly changes: Pick<PlayerDataChanges, "notify"> | null = null,
  ) {
    super(CartState.initial);
    this.on(LoadCartEvent, (_e, emit) => this.load(emit));
    this.on(RemoveTicketEvent, (e, emit) => this.remove(e.index, e.ticketKey, emit));
    this.on(ClearCartEvent, (_e, emit) => this.clear(emit));
    this.on(CheckoutCartEvent, (_e, emit) => whileMoneyMoves(() => this.checkout(emit)), { policy: "droppable" });
    this.on(ResetCheckoutStateEvent, (_e, emit) => this.reset(emit));
    this.subscription = cartRepository.watchCart().subscribe(() => this.add(new LoadCartEvent()));
    this.add(new LoadCartEvent());
  }

  override close(): void {
    this.subscription();
    clearTimeout(this.resetTimer);
    super.close();
  }

  private put(emit: Emit, change: Partial<CartStateFields>): void {
    emit(this.state.copyWith(change));
  }

  private async load(emit: Emit): Promise<void> {
    if (this.checkingOut) {
      const cart = await this.cartRepository.getCart();
      if (!this.checkingOut) return;
      const { totalTickets, processedTickets, checkoutProgress } = this.state;
      this.put(emit, { status: CartStatus.processing, cart, totalTickets, processedTickets, checkoutProgress });
      return;
    }
    const shown = this.state.showCheckoutSuccess;
    this.put(emit, { status: CartStatus.loading, showCheckoutSuccess: shown });
    try {
      const cart = await this.cartRepository.getCart();
      this.put(emit, { status: CartStatus.loaded, cart, showCheckoutSuccess: shown || this.state.showCheckoutSuccess });
    } catch {
      this.put(emit, { status: CartStatus.error, errorMessage: "Impossible de charger le panier", showCheckoutSuccess: this.state.showCheckoutSuccess });
    }
  }

  private async remove(index: number, key: string | undefined, emit: Emit): Promise<void> {
    this.put(emit, { status: CartStatus.loading, showCheckoutSuccess: false });
    try {
      if (await this.cartRepository.removeTicket(index, key)) {
        this.put(emit, { status: CartStatus.loaded, cart: await this.cartRepository.getCart(), showCheckoutSuccess: false });
      } else {
        this.put(emit, { status: CartStatus.error, errorMessage: "Impossible de supprimer le ticket du panier", showCheckoutSuccess: false });
      }
    } catch {
      this.put(emit, { status: CartStatus.error, errorMessage: "Erreur lors de la suppression du ticket", showCheckoutSuccess: false });
    }
  }

  private async clear(emit: Emit): Promise<void> {
    this.put(emit, { status: CartStatus.loading, showCheckoutSuccess: false });
    try {
      if (await this.cartRepository.clearCart()) {
        this.put(emit, { status: CartStatus.loaded, cart: Cart.empty(), showCheckoutSuccess: false });
      } else {
        this.put(emit, { status: CartStatus.error, errorMessage: "Impossible de vider le panier", showCheckoutSuccess: false });
      }
    } catch {
      this.put(emit, { status: CartStatus.error, errorMessage: "Erreur lors du vidage du panier", showCheckoutSuccess: false });
    }
  }

  private async checkout(emit: Emit): Promise<void> {
    if (this.state.cart.isEmpty) {
      this.put(emit, { status: CartStatus.error, errorMessage: "Le panier est vide", showCheckoutSuccess: false });
      this.prompts.showEmptyCart();
      return;
    }
    this.checkingOut = true;
    let changed = false;
    // The first state of this checkout clears what the last one left; whichever comes first carries that.
    let begun = false;
    const put = (change: Partial<CartStateFields>) => {
      const fresh = begun ? {} : { successfulTickets: [], failedTickets: [], unverifiedTickets: [], showCheckoutSuccess: false };
      begun = true;
      this.put(emit, { ...fresh, ...change });
    };
    let drawn: ReturnType<typeof setTimeout> | undefined;
    try {
      const startCart = this.state.cart;
      const running = this.checkoutCart.call((processed, total) =>
        put({ status: CartStatus.processing, processedTickets: processed, totalTickets: total, checkoutProgress: total > 0 ? processed / total : 0 }),
      );
      // The progress view is drawn in the task after the tap's: by then the first reads have left, rather than
      // waiting behind that redraw. A figure told before it is drawn instead.
      drawn = setTimeout(() => {
        if (this.checkingOut && !begun) put({ status: CartStatus.processing, totalTickets: startCart.tickets.length, processedTickets: 0, checkoutProgress: 0 });
      }, 0);
      const result = await running;
      clearTimeout(drawn);
      this.checkingOut = false;
      // Bought, or perhaps bought: what other screens read of the player's tickets and balances is out of
      // date. Told once the outcome is on the cart page, so their reloads do not hold it back.
      if (result.successfulTickets.length > 0 || result.unverifiedTickets.length > 0) changed = true;

      if (result.insufficientBalance) {
        put({ status: CartStatus.error, errorMessage: result.message });
        this.prompts.showInsufficientBalance(result.message);
      } else if (result.invalidGames.length > 0) {
        put({ status: CartStatus.error, errorMessage: "Certains jeux ne sont plus disponibles", invalidGames: result.invalidGames });
      } else if (result.success) {
        // Emptied by the purchases themselves, the store is left as it is: its reload would draw the empty cart
        // for a moment before the success view.
        if ((await this.cartRepository.getCart()).isNotEmpty) await this.cartRepository.clearCart();
        put({
          status: CartStatus.success,
          successfulTickets: result.successfulTickets,
          failedTickets: [],
          showCheckoutSuccess: true,
          cart: Cart.empty(),
        });
        clearTimeout(this.resetTimer);
        this.resetTimer = setTimeout(() => this.add(new ResetCheckoutStateEvent()), CHECKOUT_RESET_DELAY_MS);
      } else if (result.unverifiedTickets.length > 0) {
        // Neither bought nor failed: said as such, never as a failure.
        const cart = await this.cartRepository.getCart();
        put({
          status: CartStatus.warning,
          successfulTickets: result.successfulTickets,
          failedTickets: result.failedTickets,
          unverifiedTickets: result.unverifiedTickets,
          errorMessage: unverifiedLine(result.unverifiedTickets.length),
          cart,
        });
      } else if (result.successfulTickets.length > 0) {
        const cart = await this.cartRepository.getCart();
        put({
          status: CartStatus.loaded,
          successfulTickets: result.successfulTickets,
          failedTickets: result.failedTickets,
          errorMessage: result.message,
          cart,
        });
      } else {
        put({
          status: CartStatus.error,
          successfulTickets: [],
          failedTickets: result.failedTickets,
          errorMessage: "Impossible de traiter les tickets",
        });
      }
    } catch (error) {
      put({ status: CartStatus.error, errorMessage: `Erreur lors du traitement des tickets: ${textForm(error)}` });
    } finally {
      clearTimeout(drawn);
      this.checkingOut = false;
      if (changed) this.changes?.notify("tickets", "balances");
    }
  }

  /** Back to the plain cart, read from the store: a ticket added during the success view shows. */
  private async reset(emit: Emit): Promise<void> {
    let cart = Cart.empty();
    try {
      cart = await this.cartRepository.getCart();
    } catch {
      // The store never fails its reads; an empty cart until it publishes again.
    }
    this.put(emit, { status: CartStatus.loaded, cart, showCheckoutSuccess: false, successfulTickets: [], failedTickets: [], unverifiedTickets: [] });
  }
}
