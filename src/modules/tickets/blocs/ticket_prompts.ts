/**
 * The dialogs and bars the two state machines raise. The machines call these; the
 * app's implementation draws them through the navigator and the message bars, tests
 * record the calls.
 */
export interface CartPrompts {
  /** "Panier vide", one action "Compris". */
  showEmptyCart(): void;
  /** "Solde insuffisant" with the message; "Transférer des fonds" opens "/wallet-transfer". */
  showInsufficientBalance(message: string): void;
}

export interface TicketFormPrompts {
  /** "Panier plein", not dismissed by a tap outside; "Voir mon panier" opens "/cart". */
  showCartFull(): void;
  /** The orange "Panier presque plein" bar at the top, 4 s. */
  showCartNearlyFull(count: number): void;
}
