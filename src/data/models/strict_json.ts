/*
 * Reads single fields out of a decoded JSON object and throws RecordFormatError when one is unfit.
 * The require readers go through present, which refuses a missing key and null alike. The optional
 * readers turn those two cases into null and hand other values to the strict reader, so a value of
 * the wrong kind fails there too.
 */
import { DateTimeValue } from "../../core/utils/date_time_value";
import type { JsonObject } from "../../core/utils/json_values";

/** Strict readers of the records whose keys must all be there and of the right kind. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this, printed errors would carry the inherited name "Error".
    this.name = "RecordFormatError";
  }
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) throw new RecordFormatError(`"${key}" est requis`);
  return value;
}

/** Any number, cut toward zero. */
export function requireInt(json: JsonObject, key: string): number {
  const value = present(json, key);
  // A numeric text such as "12" is refused, not parsed. NaN and the infinities are of type number,
  // so they need the second test.
  if (typeof value !== "number" || !Number.isFinite(value)) throw new RecordFormatError(`"${key}" doit être un nombre`);
  return Math.trunc(value);
}

export function optionalInt(json: JsonObject, key: string): number | null {
  return json[key] === undefined || json[key] === null ? null : requireInt(json, key);
}

export function requireText(json: JsonObject, key: string): string {
  const value = present(json, key);
  if (typeof value !== "string") throw new RecordFormatError(`"${key}" doit être un texte`);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | null {
  return json[key] === undefined || json[key] === null ? null : requireText(json, key);
}

export function requireFlag(json: JsonObject, key: string): boolean {
  const value = present(json, key);
  if (typeof value !== "boolean") throw new RecordFormatError(`"${key}" doit être un booléen`);
  return value;
}

export function optionalDateTime(json: JsonObject, key: string): DateTimeValue | null {
  const text = optionalText(json, key);
  // Absent and null mean no date; an empty text goes on to the parser like other texts.
  if (text === null) return null;
  const value = DateTimeValue.parse(text);
  if (!value) throw new RecordFormatError(`"${key}" doit être une date ISO-8601`);
  return value;
}
