/**
 * XOF has no minor unit: amounts are shown as whole numbers. Halfway amounts go away
 * from zero (2.5 -> 3, -2.5 -> -3), and an amount that rounds to zero never shows "-0".
 */
export interface WholeAmount {
  negative: boolean;
  /** Decimal digits of the rounded magnitude, no leading zeros ("0" for zero). */
  digits: string;
}

/** The rounded amount as sign and digits, or null for NaN and the infinities. */
export function toWholeAmount(amount: number): WholeAmount | null {
  if (!Number.isFinite(amount)) return null;
  const magnitude = Math.round(Math.abs(amount));
  // BigInt writes every digit, where String() would switch to "1e+21" for large values.
  const digits = BigInt(magnitude).toString();
  return { negative: amount < 0 && magnitude !== 0, digits };
}

/** Inserts `separator` between groups of three digits, counted from the right. */
export function groupThousands(digits: string, separator: string): string {
  return digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, `$1${separator}`);
}

export class CurrencyFormatter {
  /** "1 234 567 XOF", plain spaces; used by the cart and ticket-creation views. */
  static format(amount: number): string {
    const whole = toWholeAmount(amount);
    if (!whole) return `${String(amount)} XOF`;
    return `${whole.negative ? "-" : ""}${groupThousands(whole.digits, " ")} XOF`;
  }
}
