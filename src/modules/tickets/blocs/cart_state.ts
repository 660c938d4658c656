/*
 * Defines the snapshot the cart machine publishes: the cart shown, its status, and the outcome and
 * figures of a checkout. `CartStateFields` serves both as the full input of the constructor and,
 * made partial, as the change given to `copyWith`. `CartBloc` starts from `initial` and derives
 * its next states through `copyWith`, so a handler names only what it changes and whatever must
 * outlive the default reset.
 */
import { valueEquals } from "../../../core/utils/value_equality";
import { Cart } from "../../../domain/entities/cart";
import type { Ticket } from "../../../domain/entities/ticket";
import type { InvalidGame } from "../../../domain/usecases/checkout_games";

/**
 * `as const` keeps the literal strings, from which the type of the same name below is built as a
 * union.
 */
export const CartStatus = {
  initial: "initial",
  loading: "loading",
  loaded: "loaded",
  processing: "processing",
  success: "success",
  error: "error",
  warning: "warning",
} as const;
export type CartStatus = (typeof CartStatus)[keyof typeof CartStatus];

/** "CartStatus.loaded", as the cart page logs it. */
export function cartStatusText(status: CartStatus): string {
  return `CartStatus.${status}`;
}

export interface CartStateFields {
  cart: Cart;
  status: CartStatus;
  errorMessage: string | null;
  successfulTickets: readonly Ticket[];
  failedTickets: readonly Ticket[];
  /** Tickets of the last checkout whose purchase may have gone through ("Achat à vérifier"). */
  unverifiedTickets: readonly Ticket[];
  /**
   * Kept apart from `status`: a load during the success view moves the status to loading and
   * loaded while the view stays.
   */
  showCheckoutSuccess: boolean;
  invalidGames: readonly InvalidGame[];
  totalTickets: number;
  processedTickets: number;
  /**
   * A share, not a percentage: 1 of 4 gives 0.25. `CartBloc` writes 0 when the total is 0.
   */
  checkoutProgress: number;
}

/** The cart as shown, and what the last checkout did. Immutable. */
export class CartState implements CartStateFields {
  /**
   * The `!` marks are needed because `Object.assign` fills the fields, which the compiler cannot
   * see.
   */
  readonly cart!: Cart;
  readonly status!: CartStatus;
  readonly errorMessage!: string | null;
  readonly successfulTickets!: readonly Ticket[];
  readonly failedTickets!: readonly Ticket[];
  readonly unverifiedTickets!: readonly Ticket[];
  readonly showCheckoutSuccess!: boolean;
  readonly invalidGames!: readonly InvalidGame[];
  readonly totalTickets!: number;
  readonly processedTickets!: number;
  readonly checkoutProgress!: number;

  constructor(fields: CartStateFields) {
    Object.assign(this, fields);
    // Shallow: the lists inside are guarded only by their readonly types, so build a new list
    // rather than changing one.
    Object.freeze(this);
  }

  static readonly initial = new CartState({
    cart: Cart.empty(),
    status: CartStatus.initial,
    errorMessage: null,
    successfulTickets: [],
    failedTickets: [],
    unverifiedTickets: [],
    showCheckoutSuccess: false,
    invalidGames: [],
    totalTickets: 0,
    processedTickets: 0,
    checkoutProgress: 0,
  });

  /**
   * The cart, status, ticket lists (the unverified ones included) and success flag carry over; the message, the
   * invalid games and the checkout figures do not (absent: none, empty, 0).
   */
  copyWith(change: Partial<CartStateFields> = {}): CartState {
    // With `??`, a given false, 0 or empty list counts as a change, while null or undefined counts
    // as absent.
    return new CartState({
      cart: change.cart ?? this.cart,
      status: change.status ?? this.status,
      errorMessage: change.errorMessage ?? null,
      successfulTickets: change.successfulTickets ?? this.successfulTickets,
      failedTickets: change.failedTickets ?? this.failedTickets,
      unverifiedTickets: change.unverifiedTickets ?? this.unverifiedTickets,
      showCheckoutSuccess: change.showCheckoutSuccess ?? this.showCheckoutSuccess,
      invalidGames: change.invalidGames ?? [],
      totalTickets: change.totalTickets ?? 0,
      processedTickets: change.processedTickets ?? 0,
      checkoutProgress: change.checkoutProgress ?? 0,
    });
  }

  /** The cart by identity, everything else by value. */
  equals(other: unknown): boolean {
    // A reload that yields a new `Cart` object makes a different state, even with the same
    // tickets. The cheap comparisons come first, so the lists are walked only when those agree.
    if (!(other instanceof CartState)) return false;
    return (
      this.cart === other.cart &&
      this.status === other.status &&
      this.errorMessage === other.errorMessage &&
      this.showCheckoutSuccess === other.showCheckoutSuccess &&
      this.totalTickets === other.totalTickets &&
      this.processedTickets === other.processedTickets &&
      this.checkoutProgress === other.checkoutProgress &&
      valueEquals(this.successfulTickets, other.successfulTickets) &&
      valueEquals(this.failedTickets, other.failedTickets) &&
      valueEquals(this.unverifiedTickets, other.unverifiedTickets) &&
      valueEquals(this.invalidGames, other.invalidGames)
    );
  }
}
