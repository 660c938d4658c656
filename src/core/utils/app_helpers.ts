import { groupThousands, toWholeAmount } from "./currency_formatter";

/** French number symbols: narrow no-break space between groups, no-break space before the sign. */
const GROUP_SEPARATOR = "\u202F";
const CURRENCY_SPACE = "\u00A0";

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function two(value: number): string {
  return String(value).padStart(2, "0");
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A date-time as the server wrote it. The browser would move an ISO text with an
 * offset into the phone's time zone; this keeps the text's own wall-clock fields, so
 * "2024-03-05T23:30:00Z" is shown as 05/03/2024 23:30 on every phone. The offset is
 * kept aside (null when the text has none) for `toDate`, which gives the instant.
 */
export class DateTimeValue {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    /** Minutes east of UTC ("Z" is 0), or null for a text without offset. */
    readonly offsetMinutes: number | null,
  ) {}

  /** Reads "yyyy-MM-dd", optionally followed by "T" or a space, "HH:mm[:ss[.fraction]]" and an offset; null when the text is not such a date-time. */
  static parse(text: string | null | undefined): DateTimeValue | null {
    if (typeof text !== "string") return null;
    const match = ISO_DATE_TIME.exec(text.trim());
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, offset] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const offsetMinutes = parseOffset(offset);
    if (offsetMinutes === undefined) return null;
    return new DateTimeValue(year, month, day, hour, minute, second, millisecond, offsetMinutes);
  }

  /** The local wall-clock fields of a `Date` made on the phone (for instance now). */
  static fromDate(date: Date): DateTimeValue {
    return new DateTimeValue(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      -date.getTimezoneOffset(),
    );
  }

  /** The instant: the offset when the text had one, else the phone's local time. */
  toDate(): Date {
    if (this.offsetMinutes === null) {
      return new Date(this.year, this.month - 1, this.day, this.hour, this.minute, this.second, this.millisecond);
    }
    const utc = Date.UTC(this.year, this.month - 1, this.day, this.hour, this.minute, this.second, this.millisecond);
    return new Date(utc - this.offsetMinutes * 60_000);
  }

  equals(other: DateTimeValue): boolean {
    return this.toString() === other.toString();
  }

  /** ISO-8601 with the fields unchanged, e.g. "2024-03-05T09:07:02.000+01:00". */
  toString(): string {
    const date = `${String(this.year).padStart(4, "0")}-${two(this.month)}-${two(this.day)}`;
    const time = `${two(this.hour)}:${two(this.minute)}:${two(this.second)}.${String(this.millisecond).padStart(3, "0")}`;
    return `${date}T${time}${formatOffset(this.offsetMinutes)}`;
  }
}

/** Minutes east of UTC, null for no offset, undefined for an impossible one. */
function parseOffset(text: string | undefined): number | null | undefined {
  if (text === undefined) return null;
  if (text === "Z" || text === "z") return 0;
  const sign = text.startsWith("-") ? -1 : 1;
  const digits = text.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 18 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

function formatOffset(minutes: number | null): string {
  if (minutes === null) return "";
  if (minutes === 0) return "Z";
  const sign = minutes < 0 ? "-" : "+";
  const magnitude = Math.abs(minutes);
  return `${sign}${two(Math.floor(magnitude / 60))}:${two(magnitude % 60)}`;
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
