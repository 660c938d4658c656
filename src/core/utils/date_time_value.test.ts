/*
 * Follows `DateTimeValue` from text to fields, from fields to an instant, and back to text.
 * Expected instants come from `Date.UTC` when the text has an offset, and mostly from `local` when
 * it has none, so those rows hold whatever zone the tests run in. One block then switches to a
 * named zone, where the written clock and the phone's clock differ. The last block covers
 * equality, writing and immutability.
 */
import { describe, expect, it } from "vitest";
import { inTimeZone } from "../../testing/time_zone";
import { DateTimeValue } from "./date_time_value";

/** The instant of local wall-clock fields, in the test process's zone. */
const local = (...fields: [number, number, number, number?, number?, number?, number?]) =>
  new Date(fields[0], fields[1], fields[2], fields[3] ?? 0, fields[4] ?? 0, fields[5] ?? 0, fields[6] ?? 0).getTime();

describe("DateTimeValue.parse", () => {
  // The expected side is the normalised form from `toString`: missing time parts become zeros and
  // the fraction takes three digits. ",9999" gives .999 without carrying into the next second, and
  // "+00" comes back as "Z" because both are stored as offset 0.
  it.each<[string, string]>([
    ["2024-03-05", "2024-03-05T00:00:00.000"],
    ["2024-03-05T09:07:02", "2024-03-05T09:07:02.000"],
    ["2024-03-05 09:07", "2024-03-05T09:07:00.000"],
    ["2024-03-05t09", "2024-03-05T09:00:00.000"],
    ["2024-03-05T09:07:02.123456Z", "2024-03-05T09:07:02.123Z"],
    ["2024-03-05T09:07:02,9999z", "2024-03-05T09:07:02.999Z"],
    ["2024-03-05T09:07:02.5+01:00", "2024-03-05T09:07:02.500+01:00"],
    ["2024-03-05T23:30:00-0230", "2024-03-05T23:30:00.000-02:30"],
    [" 2024-02-29T00:00:00+00 ", "2024-02-29T00:00:00.000Z"],
    ["2024-03-05T09:07:02 +01:00", "2024-03-05T09:07:02.000+01:00"],
    ["20240305T090702Z", "2024-03-05T09:07:02.000Z"],
    ["2000-02-29", "2000-02-29T00:00:00.000"],
    ["+012024-03-05T09:07Z", "+012024-03-05T09:07:00.000Z"],
    ["0050-06-01T12:00", "0050-06-01T12:00:00.000"],
  ])("%j keeps its own fields", (text, expected) => {
    expect(DateTimeValue.parse(text)?.toString()).toBe(expected);
  });

  // Three kinds of refusal. Some texts miss the pattern, such as "2024-0305", which has one hyphen
  // out of two. Others match but fail a range check: 1900 divides by 100 and not by 400, so it has
  // no 29 February. The last row is well formed, but lies one day before the earliest instant a
  // `Date` can hold.
  it.each([
    "",
    "hier",
    "demain",
    "bientôt",
    "10:20",
    "2024-05-01T",
    "2024/05/01",
    "05/03/2024",
    "2024-13-01",
    "2025-13-01T10:00:00",
    "2024-00-10",
    "2023-02-29",
    "1900-02-29",
    "2024-04-31",
    "2024-03-05T24:00",
    "2024-03-05T09:60",
    "2024-03-05T09:07:60",
    "2024-03-05T09:07+25:00",
    "2024-03-05T09:07+01:60",
    "2024-0305",
    "2024-03-05T09:0702",
    "12024-03-05",
    "-271821-04-19T00:00Z",
  ])("refuses %j", (text) => {
    expect(DateTimeValue.parse(text)).toBeNull();
  });

  // The cast gets a number past the type checker; the `typeof` check must come before `trim`,
  // which a number does not have.
  it.each([null, undefined, 20240305 as unknown as string])("refuses the non-text %j", (value) => {
    expect(DateTimeValue.parse(value)).toBeNull();
  });
});

describe("DateTimeValue.toDate", () => {
  // The offset is subtracted from the minutes and `setUTCHours` carries the overflow. For 10:20 at
  // -0130 that is 20 + 90 = 110 minutes after 10:00, so 11:50 UTC; for 00:30 at +01:00 it is -30
  // minutes, so 23:30 the day before. The year 50 row sets its year separately because `Date.UTC`
  // would take 50 as 1950.
  it.each<[string, number]>([
    // With "Z" or an offset: that instant.
    ["2024-05-01T10:20:30Z", Date.UTC(2024, 4, 1, 10, 20, 30)],
    ["2024-05-01T10:20:30.123456Z", Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
    ["2024-05-01T10:20:30+02:00", Date.UTC(2024, 4, 1, 8, 20, 30)],
    ["2024-05-01 10:20:30-0130", Date.UTC(2024, 4, 1, 11, 50, 30)],
    ["2024-03-05T09:07:02+01:00", Date.UTC(2024, 3 - 1, 5, 8, 7, 2)],
    ["2024-03-05T00:30:00+01:00", Date.UTC(2024, 2, 4, 23, 30)],
    ["2025-06-01T10:00:00Z", Date.UTC(2025, 5, 1, 10)],
    ["2025-06-01T10:00:00+01:00", Date.UTC(2025, 5, 1, 9)],
    ["0050-06-01T12:00Z", new Date(0).setUTCFullYear(50, 5, 1) + 12 * 3_600_000],
    // Without an offset: the phone's local time, a date alone at midnight.
    ["2024-05-01T10:20:30", local(2024, 4, 1, 10, 20, 30)],
    ["2024-05-01", local(2024, 4, 1)],
    ["2025-06-01T10:00:00", local(2025, 5, 1, 10)],
    ["2025-06-01 10:00:00.5", local(2025, 5, 1, 10, 0, 0, 500)],
    ["2025-06-01T10:00:00.123456", local(2025, 5, 1, 10, 0, 0, 123)],
    ["2025-06-01", local(2025, 5, 1)],
  ])("%j is the instant %d", (text, time) => {
    expect(DateTimeValue.parse(text)?.toDate().getTime()).toBe(time);
  });

  // One text per branch of `toDate`: local setters without an offset, UTC setters with one.
  it("builds the years 0 to 99 as themselves, not as 1900 to 1999", () => {
    expect(DateTimeValue.parse("0050-06-01T12:00")?.toDate().getFullYear()).toBe(50);
    expect(DateTimeValue.parse("0050-06-01T12:00Z")?.toDate().getUTCFullYear()).toBe(50);
  });
});

describe("DateTimeValue in another time zone", () => {
  inTimeZone("America/New_York");

  it("keeps the written fields, and reads a text without offset as the phone's time", () => {
    const written = DateTimeValue.parse("2024-03-05T23:30:00Z");
    // The same instant reads 18:30 on a New York clock, so 23:30 can only come from the text
    // itself.
    expect([written?.day, written?.hour, written?.minute]).toEqual([5, 23, 30]);
    expect(written?.toDate().toISOString()).toBe("2024-03-05T23:30:00.000Z");
    // 09:07 in New York in March 2024 (UTC-5 before 10 March) is 14:07 UTC.
    expect(DateTimeValue.parse("2024-03-05T09:07:02")?.toDate().toISOString()).toBe("2024-03-05T14:07:02.000Z");
    expect(DateTimeValue.parse("2024-03-05T09:07:02")?.toDate().getHours()).toBe(9);
  });

  // New York is on daylight time in July: `getTimezoneOffset` gives 240, stored as -240 and
  // written "-04:00". Going back, 08:00 plus 240 minutes is 12:00 UTC again.
  it("takes a phone-made Date's local fields and offset, and gives the instant back", () => {
    const date = new Date(Date.UTC(2024, 6, 1, 12, 0));
    const value = DateTimeValue.fromDate(date);
    expect(value.toString()).toBe("2024-07-01T08:00:00.000-04:00");
    expect(value.toDate().getTime()).toBe(date.getTime());
  });
});

describe("DateTimeValue equality and writing", () => {
  it("is equal for the same written value only", () => {
    // `equals` compares the normalised texts, so the space, the ".000" and the missing colon make
    // no difference. 08:07:02Z is the same instant but other fields, hence unequal.
    const a = DateTimeValue.parse("2024-03-05T09:07:02+01:00");
    expect(a?.equals(DateTimeValue.parse("2024-03-05 09:07:02.000+0100"))).toBe(true);
    expect(a?.equals(DateTimeValue.parse("2024-03-05T08:07:02Z"))).toBe(false);
    expect(a?.equals(null)).toBe(false);
  });

  it("reads back what it writes, and writes its text in JSON", () => {
    // Only texts already in the form `toString` writes, with three fraction digits and a colon in
    // the offset, can come back identical.
    for (const text of ["2024-03-05T09:07:02.250-02:30", "2024-03-05T09:07:02.000", "2024-03-05T00:00:00.000Z"]) {
      expect(DateTimeValue.parse(text)?.toString()).toBe(text);
    }
    expect(JSON.stringify({ at: DateTimeValue.parse("2024-03-05T23:30Z") })).toBe('{"at":"2024-03-05T23:30:00.000Z"}');
    // Dropping the offset leaves the clock as written; 23:30 is not converted to UTC.
    expect(DateTimeValue.parse("2024-03-05T23:30+01:00")?.toString({ offset: false })).toBe("2024-03-05T23:30:00.000");
  });

  it("cannot be changed", () => {
    // `readonly` exists only for the type checker, and this cast lifts it. At run time
    // `Object.freeze` in the constructor makes the assignment throw, since module code runs in
    // strict mode.
    const value = DateTimeValue.parse("2024-03-05T09:07:02Z") as DateTimeValue & { hour: number };
    expect(() => {
      value.hour = 3;
    }).toThrow(TypeError);
  });
});
