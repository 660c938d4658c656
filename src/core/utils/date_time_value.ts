/**
 * The one reader of the service's ISO-8601 date-times.
 *
 * Calendar date "yyyy-MM-dd" (or "yyyyMMdd"; a signed year of 4 to 6 digits for
 * the expanded form), optionally followed by "T", "t" or a space and a time
 * "HH", "HH:mm", "HH:mm:ss" or "HH:mm:ss.fraction" (or the same without colons),
 * then an optional offset "Z", "+HH", "+HHmm" or "+HH:mm". Date and time each keep one
 * style: a date either has both hyphens or none, a time both colons or none.
 */
const ISO_DATE_TIME =
  /^([+-]\d{4,6}|\d{4})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function two(value: number): string {
  return String(value).padStart(2, "0");
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

/** Years 0 to 9999 on four digits, others signed on six, as ISO-8601's expanded form. */
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, "0");
  return `${year < 0 ? "-" : "+"}${String(Math.abs(year)).padStart(6, "0")}`;
}

/**
 * A date-time as the server wrote it. The browser would move an ISO text with an
 * offset into the phone's time zone; this keeps the text's own wall-clock fields, so
 * "2024-03-05T23:30:00Z" is shown as 05/03/2024 23:30 on every phone. The offset is
 * kept aside (null when the text has none) for `toDate`, which gives the instant to
 * compute with (countdowns, comparisons, expiry).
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
  ) {
    Object.freeze(this);
  }

  /** The value of an ISO-8601 date or date-time text (see above); null when the text is not one, or names no real day or time. */
  static parse(text: string | null | undefined): DateTimeValue | null {
    if (typeof text !== "string") return null;
    const match = ISO_DATE_TIME.exec(text.trim());
    if (!match) return null;
    const [, y, , mo, d, h, , mi, s, fraction, offset] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    // Finer than milliseconds is cut off, not rounded: 59.9999 s stays in its second.
    const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const offsetMinutes = parseOffset(offset);
    if (offsetMinutes === undefined) return null;
    const value = new DateTimeValue(year, month, day, hour, minute, second, millisecond, offsetMinutes);
    // Beyond the years a Date can hold there is no instant to compute with.
    return Number.isNaN(value.toDate().getTime()) ? null : value;
  }

  /** The local wall-clock fields of a `Date` made on the phone (for instance now), with the phone's offset. */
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
    // setFullYear, because the Date constructor reads the years 0 to 99 as 1900 to 1999.
    if (this.offsetMinutes === null) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(this.year, this.month - 1, this.day);
      local.setHours(this.hour, this.minute, this.second, this.millisecond);
      return local;
    }
    const utc = new Date(0);
    utc.setUTCFullYear(this.year, this.month - 1, this.day);
    utc.setUTCHours(this.hour, this.minute - this.offsetMinutes, this.second, this.millisecond);
    return utc;
  }

  /** The same written value: fields and offset (two ways of writing one instant differ). */
  equals(other: DateTimeValue | null | undefined): boolean {
    return other instanceof DateTimeValue && this.toString() === other.toString();
  }

  /**
   * ISO-8601 with the fields unchanged, e.g. "2024-03-05T09:07:02.000+01:00"; no offset
   * when the text had none, or when `offset` is false (the wall clock alone).
   */
  toString(options: { offset?: boolean } = {}): string {
    const date = `${yearText(this.year)}-${two(this.month)}-${two(this.day)}`;
    const time = `${two(this.hour)}:${two(this.minute)}:${two(this.second)}.${String(this.millisecond).padStart(3, "0")}`;
    return `${date}T${time}${options.offset === false ? "" : formatOffset(this.offsetMinutes)}`;
  }

  /** `JSON.stringify` writes the ISO text. */
  toJSON(): string {
    return this.toString();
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
