import { DateTimeValue } from "../utils/date_time_value";

/**
 * Small readers for values decoded from the service's JSON, shared by the
 * records' tolerant parsers.
 */

export type JsonObject = Record<string, unknown>;

/** A decoded JSON object: not a list, not null, not a date nor binary data (a reply body may be bytes). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !(value instanceof ArrayBuffer) &&
    !ArrayBuffer.isView(value)
  );
}

/** The ordinary text of a value: texts unchanged, JSON for lists and objects, "null" for nothing. */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? "Invalid Date" : value.toISOString();
  if (value instanceof DateTimeValue) return value.toString();
  if (value instanceof Error) return value.toString();
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      // A cycle, or nesting too deep for the stack (`String` of a deep list recurses too).
      try {
        return String(value);
      } catch {
        return `[${kindName(value)}]`;
      }
    }
  }
  return String(value);
}

/** Anything but null and absent. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The text form of a present value; null for null or absent (where `textForm` writes "null"). */
export function optionalTextForm(value: unknown): string | null {
  return isPresent(value) ? textForm(value) : null;
}

/** The name of a value's kind, for log lines. */
export function kindName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (Array.isArray(value)) return "List";
  switch (typeof value) {
    case "string":
      return "String";
    case "number":
      return Number.isInteger(value) ? "int" : "double";
    case "boolean":
      return "bool";
    case "object":
      return value instanceof Date ? "DateTime" : "Map";
    default:
      return typeof value;
  }
}

const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal integer text ("12", "-3"), surrounding spaces allowed; null otherwise. */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal real text ("1500", "12.5", "1e3"), surrounding spaces allowed; null otherwise. */
export function parseDecimalReal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_REAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
