/** Whole amount, halves away from zero, groups of three digits joined by ",": 1234567.5 → "1,234,568". */
export function formatReferralAmount(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  const digits = String(Math.abs(rounded) || 0).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, "$1,");
  return rounded < 0 ? `-${digits}` : digits;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Day/month/year without leading zeros. A time with a zone is first brought to UTC;
 * one without is taken as written. A text that is no date is shown as it came.
 */
export function formatReferralDate(text: string): string {
  const match = ISO.exec(text.trim());
  if (!match) return text;
  const [, y, mo, d, h = "0", mi = "0", s = "0", zone] = match;
  let date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)));
  if (date.getUTCMonth() !== Number(mo) - 1) return text;
  if (zone && zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    date = new Date(date.getTime() - offset * 60_000);
  }
  return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
}

/** A URI component as the share links carry it: also "!", "'", "(", ")" and "*" stay as they are. */
export function encodeShareComponent(text: string): string {
  return encodeURIComponent(text);
}
