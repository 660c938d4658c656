/** A day of the calendar, without time or zone. */
export class CalendarDate {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
  ) {
    Object.freeze(this);
  }

  static of(year: number, month: number, day: number): CalendarDate {
    const probe = new Date(2000, 0, 1);
    probe.setFullYear(year, month - 1, day);
    return new CalendarDate(probe.getFullYear(), probe.getMonth() + 1, probe.getDate());
  }

  /** The phone's local day of an instant. */
  static fromDate(date: Date): CalendarDate {
    return new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** "yyyy-MM-dd", as a date input gives it; null for any other text or a day that does not exist. */
  static fromIsoText(text: string): CalendarDate | null {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const made = CalendarDate.of(year, month, day);
    return made.year === year && made.month === month && made.day === day ? made : null;
  }

  /** The same day `years` years earlier; 29 February falls back to 28 February in a common year. */
  minusYears(years: number): CalendarDate {
    const year = this.year - years;
    const last = new Date(year, this.month, 0).getDate();
    return new CalendarDate(year, this.month, Math.min(this.day, last));
  }

  compare(other: CalendarDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  clamp(first: CalendarDate, last: CalendarDate): CalendarDate {
    if (this.compare(first) < 0) return first;
    if (this.compare(last) > 0) return last;
    return this;
  }

  toIsoText(): string {
    return `${String(this.year).padStart(4, "0")}-${two(this.month)}-${two(this.day)}`;
  }

  /** "05/03/1990". */
  toDayMonthYear(): string {
    return `${two(this.day)}/${two(this.month)}/${this.year}`;
  }
}

function two(value: number): string {
  return String(value).padStart(2, "0");
}
