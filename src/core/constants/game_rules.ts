/**
 * Selection rules of the ticket engine: how many numbers or pairs a ticket
 * needs, whether a selection passes the form's first step, and how far a
 * selection may grow while it is built.
 */
import {
  ANAGRAMME_COMPLET_PAIRS,
  ANAGRAMME_SIMPLE_PAIRS,
  Coupe,
  DOUBLE_NUMBERS_PAIRS,
  GameType,
  MAX_SELECTED_NUMBERS,
  PERMUTATION_MAX_NUMBERS,
  PERMUTATION_MIN_NUMBERS,
} from "./game_constants";

/** NAP/PN formula code to the count it plays. */
const NAP_PN_COUNTS: ReadonlyMap<number, number> = new Map([
  [1, 3], // NAP3
  [2, 4], // NAP4
  [3, 5], // NAP5
  [4, 4], // NAP3/4: 3 among 4
  [5, 5], // NAP3/5: 3 among 5
  [6, 5], // NAP4/5: 4 among 5
]);

/** Numbers (or pairs) a valid ticket of this type and formula holds; the fewest for PERMUTATION. */
export function requiredNumberCount(gameType: number, pariType: number, coupeType: number): number {
  switch (gameType) {
    case GameType.nap1:
      return 1;
    case GameType.nap2:
      return 2;
    case GameType.permutation:
      return PERMUTATION_MIN_NUMBERS;
    case GameType.anagramme:
      return coupeType === Coupe.simple ? ANAGRAMME_SIMPLE_PAIRS : ANAGRAMME_COMPLET_PAIRS;
    case GameType.napPn:
      return NAP_PN_COUNTS.get(pariType) ?? 3;
    case GameType.doubleNumbers:
      return DOUBLE_NUMBERS_PAIRS;
    default:
      return 0;
  }
}

/**
 * The count rule without the formula floor: types 1 to 4 and 6 look at the
 * count alone, NAP/PN needs one of its six formulas.
 */
export function isCountValid(gameType: number, pariType: number, coupeType: number, count: number): boolean {
  switch (gameType) {
    case GameType.nap1:
      return count === 1;
    case GameType.nap2:
      return count === 2;
    case GameType.permutation:
      return count >= PERMUTATION_MIN_NUMBERS && count <= PERMUTATION_MAX_NUMBERS;
    case GameType.anagramme:
      return count === (coupeType === Coupe.simple ? ANAGRAMME_SIMPLE_PAIRS : ANAGRAMME_COMPLET_PAIRS);
    case GameType.napPn: {
      const required = NAP_PN_COUNTS.get(pariType);
      return required !== undefined && count === required;
    }
    case GameType.doubleNumbers:
      return count === DOUBLE_NUMBERS_PAIRS;
    default:
      return false;
  }
}

/**
 * The form's first-step rule. It does not consult the formula table (a type 1
 * selection with formula 3 passes), the 1–90 range or the pair tables.
 */
export function isSelectionValid(gameType: number, pariType: number, coupeType: number, count: number): boolean {
  if (gameType <= 0 || pariType <= 0) return false;
  return isCountValid(gameType, pariType, coupeType, count);
}

/** What toggling a new number on does: replace the selection, or append below a cap. */
export type SelectionLimit = { readonly kind: "replace" } | { readonly kind: "max"; readonly max: number };

export function selectionLimit(gameType: number, pariType: number): SelectionLimit {
  switch (gameType) {
    case GameType.nap1:
      return { kind: "replace" };
    case GameType.nap2:
      return { kind: "max", max: 2 };
    case GameType.napPn:
      return { kind: "max", max: requiredNumberCount(gameType, pariType, Coupe.simple) };
    default:
      return { kind: "max", max: MAX_SELECTED_NUMBERS };
  }
}
