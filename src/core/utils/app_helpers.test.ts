/*
 * Pins the exact texts AppHelpers produces for amounts, dates and deposit references. Fake time
 * and queued random values make the references predictable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppHelpers, DateTimeValue } from "./app_helpers";

/**
 * Named here because both look like plain spaces when printed; a plain space in the expected text
 * would fail the comparison.
 */
const NNBSP = "\u202F";
const NBSP = "\u00A0";

describe("AppHelpers.formatCurrency", () => {
  // Amounts are rounded to whole units: 1234.6 gives 1 235 and 0.5 gives 1. The case of -0.2
  // rounds to zero and must lose its minus sign.
  it.each<[number, string]>([
    [1234, `1${NNBSP}234${NBSP}XOF`],
    [1234.6, `1${NNBSP}235${NBSP}XOF`],
    [0, `0${NBSP}XOF`],
    [999, `999${NBSP}XOF`],
    [1234567, `1${NNBSP}234${NNBSP}567${NBSP}XOF`],
    [-1500, `-1${NNBSP}500${NBSP}XOF`],
    [-0.2, `0${NBSP}XOF`],
    [0.5, `1${NBSP}XOF`],
  ])("%d -> %j", (amount, expected) => {
    expect(AppHelpers.formatCurrency(amount)).toBe(expected);
  });
});

describe("AppHelpers.formatDate / formatDateTime", () => {
  it.each<[string, string, string]>([
    // The wall clock of the text, whatever the phone's time zone.
    ["2024-03-05T23:30:00Z", "05/03/2024", "05/03/2024 23:30"],
    ["2024-12-31T23:59:59.999-05:00", "31/12/2024", "31/12/2024 23:59"],
    ["2024-01-01T00:05:00+14:00", "01/01/2024", "01/01/2024 00:05"],
    ["2024-03-05", "05/03/2024", "05/03/2024 00:00"],
  ])("%j -> %j / %j", (text, date, dateTime) => {
    expect(AppHelpers.formatDate(text)).toBe(date);
    expect(AppHelpers.formatDateTime(text)).toBe(dateTime);
    const value = DateTimeValue.parse(text);
    // A value parsed beforehand must print the same as the text it came from.
    expect(AppHelpers.formatDateTime(value)).toBe(dateTime);
  });

  it("formats a phone-made Date by its local fields", () => {
    // Months count from 0 in this constructor, so 2 is March.
    const date = new Date(2024, 2, 5, 9, 7, 2);
    expect(AppHelpers.formatDate(date)).toBe("05/03/2024");
    expect(AppHelpers.formatDateTime(date)).toBe("05/03/2024 09:07");
  });

  it("never throws: unreadable text is shown as it came, nothing for no value", () => {
    expect(AppHelpers.formatDate("bientôt")).toBe("bientôt");
    expect(AppHelpers.formatDateTime(null)).toBe("");
    expect(AppHelpers.formatDate(new Date(Number.NaN))).toBe("");
  });
});

describe("AppHelpers.generateReferenceNumber", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is REF, the epoch milliseconds and 10 random digits", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_709_629_622_123);
    const random = vi.spyOn(Math, "random");
    // Each value becomes floor(r × 10): 0 and 0.05 both give 0, 0.15 gives 1, and so on to 0.75,
    // which gives 7, then 0.999, which gives 9. Ten values feed the ten digits, hence 0012345679.
    [0, 0.05, 0.15, 0.25, 0.35, 0.45, 0.55, 0.65, 0.75, 0.999].forEach((r) => random.mockReturnValueOnce(r));
    expect(AppHelpers.generateReferenceNumber()).toBe("REF-1709629622123-0012345679");
  });

  it("differs only in the random digits within one millisecond", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_709_629_622_123);
    const a = AppHelpers.generateReferenceNumber();
    const b = AppHelpers.generateReferenceNumber();
    expect(a).toMatch(/^REF-1709629622123-\d{10}$/);
    // The first 18 characters are "REF-" (4), the 13 digits of the time and the second hyphen; the
    // random part is left out, as two draws could be equal.
    expect(b.slice(0, 18)).toBe(a.slice(0, 18));
  });
});
