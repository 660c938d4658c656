import { Coupe, GameType } from "./game_constants";

/** Two-digit text of a number from 0 to 99 ("01"). */
const two = (n: number): string => String(n).padStart(2, "0");

function anagrammeSimple(): string[] {
  const pairs: string[] = [];
  // A digit with its tenfold: 01-10 … 09-90.
  for (let d = 1; d <= 9; d++) pairs.push(`${two(d)}-${two(d * 10)}`);
  // Mirror pairs ab-ba, 1 ≤ a < b ≤ 8.
  for (let a = 1; a <= 8; a++) {
    for (let b = a + 1; b <= 8; b++) pairs.push(`${a}${b}-${b}${a}`);
  }
  return pairs;
}

function anagrammeCompletExtra(): string[] {
  const pairs: string[] = [];
  for (let d = 1; d <= 8; d++) {
    const double = `${d}${d}`;
    pairs.push(`${two(d)}-${double}`, `${two(d * 10)}-${double}`);
  }
  return pairs;
}

function doubleNumbers(): string[] {
  const pairs: string[] = [];
  for (let a = 1; a <= 8; a++) {
    for (let b = a + 1; b <= 8; b++) pairs.push(`${a}${a}-${b}${b}`);
  }
  return pairs;
}

/** ANAGRAMME coupe simple: 37 pairs, in the order select-all puts them. */
export const ANAGRAMME_SIMPLE: readonly string[] = Object.freeze(anagrammeSimple());

/** ANAGRAMME coupe complet: the simple list followed by 16 more, 53 pairs. */
export const ANAGRAMME_COMPLET: readonly string[] = Object.freeze([...ANAGRAMME_SIMPLE, ...anagrammeCompletExtra()]);

/** DOUBLE NUMBERS: 28 pairs aa-bb. */
export const DOUBLE_NUMBERS: readonly string[] = Object.freeze(doubleNumbers());

/** The list that select-all puts in a selection; empty for types played with numbers. */
export function pairTableFor(gameType: number, coupeType: number): readonly string[] {
  if (gameType === GameType.anagramme) return coupeType === Coupe.simple ? ANAGRAMME_SIMPLE : ANAGRAMME_COMPLET;
  if (gameType === GameType.doubleNumbers) return DOUBLE_NUMBERS;
  return [];
}
