/**
 * The six game types of the ticket engine, their formula tables and the
 * labels that tickets carry. Codes are the service's; labels are shown as is.
 */

export const GameType = {
  nap1: 1,
  nap2: 2,
  permutation: 3,
  anagramme: 4,
  napPn: 5,
  doubleNumbers: 6,
} as const;

export type FormulaTable = ReadonlyMap<number, string>;

/** Display name of each type, as a ticket built by the form carries it. */
export const GAME_TYPE_NAMES: ReadonlyMap<number, string> = new Map([
  [GameType.nap1, "NAP1/1N"],
  [GameType.nap2, "NAP2/TWO SUR"],
  [GameType.permutation, "PERMUTATION"],
  [GameType.anagramme, "ANAGRAMME"],
  [GameType.napPn, "NAP/PN"],
  [GameType.doubleNumbers, "DOUBLE NUMBERS"],
]);

const TURBO_HYPHEN: FormulaTable = new Map([
  [1, "DIRECT"],
  [2, "TURBO-2"],
  [3, "TURBO-3"],
  [4, "TURBO-4"],
]);

/**
 * Formula code to label, per type, in display order; the first entry is the
 * type's default. Maps keep insertion order, which plain objects would not
 * promise for every key set.
 */
export const FORMULAS: ReadonlyMap<number, FormulaTable> = new Map<number, FormulaTable>([
  [
    GameType.nap1,
    new Map([
      [1, "DIRECT"],
      [5, "1er"],
      [6, "2ème"],
      [7, "3ème"],
      [8, "4ème"],
      [9, "5ème"],
    ]),
  ],
  [
    GameType.nap2,
    new Map([
      [1, "DIRECT"],
      [2, "TURBO 2"],
      [3, "TURBO 3"],
      [4, "TURBO 4"],
    ]),
  ],
  [GameType.permutation, TURBO_HYPHEN],
  [GameType.anagramme, TURBO_HYPHEN],
  [
    GameType.napPn,
    new Map([
      [1, "NAP3"],
      [2, "NAP4"],
      [3, "NAP5"],
      [4, "NAP3/4"],
      [5, "NAP3/5"],
      [6, "NAP4/5"],
    ]),
  ],
  [GameType.doubleNumbers, TURBO_HYPHEN],
]);

/** ANAGRAMME coupe codes; any code other than simple plays as complet. */
export const Coupe = { simple: 1, complet: 2 } as const;

/** The coupe a new form starts with. */
export const DEFAULT_COUPE = Coupe.simple;

/** Smallest stake of a complete form, in XOF; there is no upper bound. */
export const MIN_MISE = 25;

/** Numbers on the grid run from 1 to 90. */
export const MIN_NUMBER = 1;
export const MAX_NUMBER = 90;

/** Most numbers a selection may hold while it is built (types without a tighter limit). */
export const MAX_SELECTED_NUMBERS = 15;

/** PERMUTATION holds from 3 to 15 numbers. */
export const PERMUTATION_MIN_NUMBERS = 3;
export const PERMUTATION_MAX_NUMBERS = 15;

/** Pair counts of a valid ANAGRAMME (by coupe) and DOUBLE NUMBERS ticket. */
export const ANAGRAMME_SIMPLE_PAIRS = 37;
export const ANAGRAMME_COMPLET_PAIRS = 53;
export const DOUBLE_NUMBERS_PAIRS = 28;

/** "Type " and the code for a type outside the table. */
export function gameTypeDisplayName(gameType: number): string {
  return GAME_TYPE_NAMES.get(gameType) ?? `Type ${gameType}`;
}

/** The type's formula table, or undefined for a type that has none. */
export function formulasOf(gameType: number): FormulaTable | undefined {
  return FORMULAS.get(gameType);
}

/** The type's first formula code, or undefined when the type has no table. */
export function defaultFormulaOf(gameType: number): number | undefined {
  const table = FORMULAS.get(gameType);
  if (!table) return undefined;
  for (const code of table.keys()) return code;
  return undefined;
}

/** Label a new ticket carries as its formule: "Standard" for a code the table lacks, "" without a table. */
export function formulaLabelForNewTicket(gameType: number, pariType: number): string {
  const table = FORMULAS.get(gameType);
  if (!table) return "";
  return table.get(pariType) ?? "Standard";
}

/** Types played with pair texts rather than numbers. */
export function isPairGameType(gameType: number): boolean {
  return gameType === GameType.anagramme || gameType === GameType.doubleNumbers;
}

/** How the coupe travels on the ticket record. */
export function coupeLabel(coupeType: number): "simple" | "complet" {
  return coupeType === Coupe.simple ? "simple" : "complet";
}
