/*
 * Pins the ticket pricing to exact doubles, so that a rewrite which is equal on paper but not in
 * floating point fails. A table of positional rows drives one parameterised test: a row's inputs
 * go through a single shared calculator and the three amounts that come back are compared with the
 * row's last three values. Two further tests cover what the table leaves open: the order of the
 * result's keys, and that the gains differ from those of a shorter multiplication.
 */
import { describe, expect, it } from "vitest";
import { CalculateTicketGain } from "./calculate_ticket_gain";

/**
 * One instance can serve every case because `call` works from its argument alone and keeps nothing
 * between calls, so the order of the tests does not matter.
 */
const calculate = new CalculateTicketGain();

// [label, gameType, pariType, count, mise, doubleChance, coupe, gainWin, gainMachine, gainTotal]
// Expected amounts worked out from the pricing rules; decimal-stake rows are the
// exact doubles of the operations in the service's order.
type Row = [string, number, number, number, number, boolean, number, number, number, number];

/**
 * The fields are told apart by position only, and the numeric ones share a type, so two swapped
 * numbers still compile. To work out a row, follow the operations in order: "1er" at stake 25
 * gives 25 × 14 = 350, × 4.3 = 1505, + 99 = 1604, and the truncated quotient by 100 is 16, hence
 * 1600. With double chance the same 1600 splits into 640 for the machine and 960 for the player. A
 * stake of 0 or less returns before any multiplier applies, so -5 on a 53-pair ticket costs -5,
 * not -265.
 */
const rows: Row[] = [
  // NAP1/1N
  ["NAP1 DIRECT", 1, 1, 1, 100, false, 1, 1400, 0, 100],
  ["NAP1 1er, stake 25 (truncated)", 1, 5, 1, 25, false, 1, 1600, 0, 25],
  ["NAP1 1er, stake 100 (truncated)", 1, 5, 1, 100, false, 1, 6100, 0, 100],
  ["NAP1 1er, stake 71.43", 1, 5, 1, 71.43, false, 1, 4300, 0, 71.43],
  ["NAP1 2ème", 1, 6, 1, 100, false, 1, 1950, 0, 100],
  ["NAP1 3ème", 1, 7, 1, 100, false, 1, 1950, 0, 100],
  ["NAP1 4ème", 1, 8, 1, 100, false, 1, 1950, 0, 100],
  ["NAP1 5ème", 1, 9, 1, 100, false, 1, 1950, 0, 100],
  ["NAP1 formula 2 (no row)", 1, 2, 1, 100, false, 1, 0, 0, 100],
  ["NAP1 formula 3 (no row)", 1, 3, 1, 100, false, 1, 0, 0, 100],
  // NAP2/TWO SUR
  ["NAP2 DIRECT", 2, 1, 2, 100, false, 1, 30000, 0, 100],
  ["NAP2 TURBO 2", 2, 2, 2, 100, false, 1, 300000, 0, 100],
  ["NAP2 TURBO 3", 2, 3, 2, 100, false, 1, 80000, 0, 100],
  ["NAP2 TURBO 4", 2, 4, 2, 100, false, 1, 50000, 0, 100],
  ["NAP2 formula 9", 2, 9, 2, 100, false, 1, 0, 0, 100],
  // PERMUTATION: the count sets the price, n(n-1)/2 combinations from 3 numbers
  ["PERMUTATION DIRECT, 3 numbers", 3, 1, 3, 100, false, 1, 30000, 0, 300],
  ["PERMUTATION TURBO-2, 4 numbers", 3, 2, 4, 100, false, 1, 300000, 0, 600],
  ["PERMUTATION TURBO-3, 5 numbers", 3, 3, 5, 100, false, 1, 80000, 0, 1000],
  ["PERMUTATION TURBO-4, 6 numbers", 3, 4, 6, 100, false, 1, 50000, 0, 1500],
  ["PERMUTATION 15 numbers", 3, 1, 15, 100, false, 1, 30000, 0, 10500],
  ["PERMUTATION 2 numbers priced once", 3, 3, 2, 100, false, 1, 80000, 0, 100],
  ["PERMUTATION formula 0", 3, 0, 3, 100, false, 1, 0, 0, 300],
  // ANAGRAMME: 37 pairs simple, 53 complet; unknown formula pays DIRECT
  ["ANAGRAMME DIRECT simple", 4, 1, 37, 100, false, 1, 30000, 0, 3700],
  ["ANAGRAMME TURBO-2 simple", 4, 2, 37, 100, false, 1, 300000, 0, 3700],
  ["ANAGRAMME TURBO-3 complet", 4, 3, 53, 100, false, 2, 80000, 0, 5300],
  ["ANAGRAMME TURBO-4 coupe 3 plays complet", 4, 4, 53, 100, false, 3, 50000, 0, 5300],
  ["ANAGRAMME formula 7", 4, 7, 37, 100, false, 1, 30000, 0, 3700],
  ["ANAGRAMME formula 0", 4, 0, 37, 100, false, 1, 30000, 0, 3700],
  // NAP/PN
  ["NAP3", 5, 1, 3, 100, false, 1, 300000, 0, 100],
  ["NAP4", 5, 2, 4, 100, false, 1, 800000, 0, 100],
  ["NAP5", 5, 3, 5, 100, false, 1, 5000000, 0, 100],
  ["NAP3/4", 5, 4, 4, 100, false, 1, 300000, 0, 400],
  ["NAP3/5", 5, 5, 5, 100, false, 1, 300000, 0, 1000],
  ["NAP4/5, stake 25", 5, 6, 5, 25, false, 1, 2500000, 0, 1250],
  ["NAP/PN formula 0", 5, 0, 3, 100, false, 1, 0, 0, 100],
  ["NAP/PN formula 7", 5, 7, 3, 100, false, 1, 0, 0, 100],
  // DOUBLE NUMBERS: 28 pairs, coupe ignored
  ["DOUBLE DIRECT", 6, 1, 28, 100, false, 1, 30000, 0, 2800],
  ["DOUBLE TURBO-2", 6, 2, 28, 100, false, 1, 300000, 0, 2800],
  ["DOUBLE TURBO-3", 6, 3, 28, 100, false, 1, 80000, 0, 2800],
  ["DOUBLE TURBO-4", 6, 4, 28, 100, false, 2, 50000, 0, 2800],
  ["DOUBLE formula 9", 6, 9, 28, 100, false, 1, 30000, 0, 2800],
  // Unknown types
  ["type 0", 0, 1, 1, 100, false, 1, 0, 0, 100],
  ["type 7", 7, 1, 1, 100, false, 1, 0, 0, 100],
  ["type 9", 9, 1, 1, 100, false, 1, 0, 0, 100],
  ["type -1", -1, 1, 1, 100, true, 1, 0, 0, 100],
  // Stakes of 0 or less: zero gains, the stake itself as total
  ["stake 0", 2, 1, 2, 0, false, 1, 0, 0, 0],
  ["stake 0 double chance NAP4/5", 5, 6, 5, 0, true, 1, 0, 0, 0],
  ["stake -5", 2, 1, 2, -5, false, 1, 0, 0, -5],
  ["stake -5 ANAGRAMME complet", 4, 1, 53, -5, false, 2, 0, 0, -5],
  // Double chance: the machine keeps 40 % of the base gain
  ["double chance NAP2 DIRECT", 2, 1, 2, 100, true, 1, 18000, 12000, 100],
  ["double chance NAP1 1er", 1, 5, 1, 25, true, 1, 960, 640, 25],
  ["double chance PERMUTATION", 3, 4, 4, 100, true, 1, 30000, 20000, 600],
  ["double chance unknown type", 9, 1, 1, 100, true, 1, 0, 0, 100],
  // Decimal stakes, to the last digit
  ["decimal NAP2 TURBO 2: (m×300)×10", 2, 2, 2, 25.01, false, 1, 75030.00000000001, 0, 25.01],
  ["decimal NAP1 2ème: (m×13)×1.5", 1, 6, 1, 25.01, false, 1, 487.695, 0, 25.01],
  ["decimal ANAGRAMME TURBO-3: (m×300)×r83", 4, 3, 53, 25.08, false, 2, 20063.999999999996, 0, 1329.24],
  ["decimal DOUBLE TURBO-4: (m×300)×r53", 6, 4, 28, 25.01, false, 1, 12505.000000000002, 0, 700.2800000000001],
  ["decimal NAP3/5: (m×10)×300", 5, 5, 5, 25.67, false, 1, 77010.00000000001, 0, 256.70000000000005],
  ["decimal NAP4/5: (m×50)×2000", 5, 6, 5, 40.98, false, 1, 4098000, 0, 2049],
  ["decimal double chance: B − B×0.4", 4, 1, 37, 25.02, true, 1, 4503.6, 3002.4, 925.74],
  ["decimal TURBO-2 double chance", 2, 2, 2, 33.33, true, 1, 59994, 39996, 33.33],
];

describe("CalculateTicketGain", () => {
  // Each row is spread over the callback's parameters, and `%s` takes the first of them, so the
  // label becomes the test's name.
  it.each(rows)("%s", (_label, gameType, pariType, numberCount, mise, isDoubleChance, coupeType, win, machine, total) => {
    const result = calculate.call({ gameType, pariType, numberCount, mise, isDoubleChance, coupeType });
    // Numbers are compared exactly here, without a tolerance: 75030 would not pass for
    // 75030.00000000001. Replacing this with a closeness check would let a reordered
    // multiplication through.
    expect(result).toStrictEqual({ gainWin: win, gainMachine: machine, gainTotal: total });
  });

  it("answers with the three entries in order", () => {
    const result = calculate.call({ gameType: 2, pariType: 1, numberCount: 2, mise: 100, isDoubleChance: false, coupeType: 1 });
    // The equality used for the rows ignores the order of keys, so the order is checked here
    // through `Object.keys`, which lists them as they were written in the returned object.
    expect(Object.keys(result)).toEqual(["gainWin", "gainMachine", "gainTotal"]);
  });

  // The stakes must stay decimal for this to prove anything: at 100, both (m × 300) × 10 and m ×
  // 3000 give 300000.
  it("multiplies in the service's order, not an equivalent one", () => {
    // A shortcut (m × 3000, m × 800) would give the rounder number.
    const turbo2 = calculate.call({ gameType: 2, pariType: 2, numberCount: 2, mise: 25.01, isDoubleChance: false, coupeType: 1 });
    expect(turbo2.gainWin).not.toBe(75030);
    // The count and coupe differ from the table's 25.08 row (53 pairs, complet), yet the gain is
    // the same, since those two inputs affect only the price.
    const r83 = calculate.call({ gameType: 4, pariType: 3, numberCount: 37, mise: 25.08, isDoubleChance: false, coupeType: 1 });
    expect(r83.gainWin).not.toBe(20064);
  });
});
