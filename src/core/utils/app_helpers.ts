import { groupThousands, toWholeAmount } from "./currency_formatter";
import { DateTimeValue } from "./date_time_value";

export { DateTimeValue };

/** French number symbols: narrow no-break space between groups, no-break space before the sign. */
const GROUP_SEPARATOR = "\u202F";
const CURRENCY_SPACE = "\u00A0";

function two(value: number): string {
  return String(value).padStart(2, "0");
}

/** A server ISO text, a parsed value or a `Date` made on the phone. */
export type DateTimeInput = DateTimeValue | Date | string | null | undefined;

function toValue(input: DateTimeInput): DateTimeValue | null {
  if (input instanceof DateTimeValue) return input;
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? null : DateTimeValue.fromDate(input);
  return DateTimeValue.parse(input);
}

/** Unreadable input is shown as it came (a text) or as nothing: formatters never throw. */
function fallback(input: DateTimeInput): string {
  return typeof input === "string" ? input : "";
}

export class AppHelpers {
  /** French currency format of XOF: 1234 -> "1 234 XOF" with U+202F between groups and U+00A0 before "XOF". */
  static formatCurrency(amount: number): string {
    const whole = toWholeAmount(amount);
    if (!whole) return `${String(amount)}${CURRENCY_SPACE}XOF`;
    return `${whole.negative ? "-" : ""}${groupThousands(whole.digits, GROUP_SEPARATOR)}${CURRENCY_SPACE}XOF`;
  }

  /** "dd/MM/yyyy" from the value's own fields. */
  static formatDate(input: DateTimeInput): string {
    const value = toValue(input);
    if (!value) return fallback(input);
    return `${two(value.day)}/${two(value.month)}/${String(value.year).padStart(4, "0")}`;
  }

  /** "dd/MM/yyyy HH:mm" from the value's own fields. */
  static formatDateTime(input: DateTimeInput): string {
    const value = toValue(input);
    if (!value) return fallback(input);
    return `${AppHelpers.formatDate(value)} ${two(value.hour)}:${two(value.minute)}`;
  }

  /** "REF-<epoch ms>-<10 digits>" for a deposit request; not meant to be unguessable. */
  static generateReferenceNumber(): string {
    let digits = "";
    for (let i = 0; i < 10; i += 1) digits += String(Math.floor(Math.random() * 10));
    return `REF-${Date.now()}-${digits}`;
  }
}
