import { DateTimeValue } from "../utils/date_time_value";
import { isJsonObject, kindName, parseDecimalInt, parseDecimalReal, textForm, type JsonObject } from "./json_values";

/**
 * The one failure of every record's reader: a value of the service's JSON that is not of the
 * kind its record reads. It is the type failure the records are specified to raise, and its
 * text reads as one ("TypeError: …"), which some failure texts shown to the player carry.
 */
export class JsonFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "TypeError";
  }
}

/** Whether a failure is the readers' format failure. */
export function isJsonFormatError(error: unknown): error is JsonFormatError {
  return error instanceof JsonFormatError;
}

const WORDS = {
  number: "un nombre",
  whole: "un nombre",
  integer: "un entier",
  text: "un texte",
  flag: "un booléen",
  object: "un objet",
  list: "une liste",
  objects: "une liste d'objets",
  date: "une date ISO-8601",
  amount: "un montant",
} as const;

type Kind = keyof typeof WORDS;

/** The failure of a key holding another kind of value than its record's. */
export function mistyped(key: string, kind: Kind, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" doit être ${WORDS[kind]}, reçu ${kindName(value)}`);
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  if (absent(value)) throw new JsonFormatError(`"${key}" est requis`);
  return value;
}

// ---- numbers -----------------------------------------------------------------------

function finite(key: string, value: unknown, kind: Kind): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw mistyped(key, kind, value);
  return value;
}

/** Any finite number, as it is. */
export function requireNumber(json: JsonObject, key: string): number {
  return finite(key, present(json, key), "number");
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  return absent(json[key]) ? null : finite(key, json[key], "number");
}

/** Any finite number, cut toward zero (-0 reads 0). */
export function requireWhole(json: JsonObject, key: string): number {
  return Math.trunc(finite(key, present(json, key), "whole")) || 0;
}

export function optionalWhole(json: JsonObject, key: string): number | null {
  return absent(json[key]) ? null : Math.trunc(finite(key, json[key], "whole")) || 0;
}

function integer(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw mistyped(key, "integer", value);
  return value;
}

/** A whole JSON number only: 3.5 is refused, never cut. */
export function requireInteger(json: JsonObject, key: string): number {
  return integer(key, present(json, key));
}

export function optionalInteger(json: JsonObject, key: string): number | null {
  return absent(json[key]) ? null : integer(key, json[key]);
}

/** The amount a value holds (a finite number or a decimal text: "1500", "1500.50"), or null. */
export function decimalOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return parseDecimalReal(value);
  return null;
}

/** The whole number a value holds (a whole number or a whole decimal text), or null. */
export function integerOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string") return parseDecimalInt(value);
  return null;
}

/** Keeps digits and points only ("1 000 XOF" → "1000", "2,5" → "25") and reads what is left. */
export function cleanedDecimalOf(text: string): number | null {
  return parseDecimalReal(text.replace(/[^0-9.]/g, ""));
}

/** An amount: "NaN", "Infinity" and "12abc" are none. */
export function requireAmount(json: JsonObject, key: string): number {
  const value = decimalOf(json[key]);
  if (value === null) throw new JsonFormatError(`"${key}" doit être ${WORDS.amount}, reçu ${textForm(json[key])}`);
  return value;
}

// ---- texts, flags, dates -------------------------------------------------------------

function text(key: string, value: unknown): string {
  if (typeof value !== "string") throw mistyped(key, "text", value);
  return value;
}

export function requireText(json: JsonObject, key: string): string {
  return text(key, present(json, key));
}

export function optionalText(json: JsonObject, key: string): string | null {
  return absent(json[key]) ? null : text(key, json[key]);
}

function flag(key: string, value: unknown): boolean {
  if (typeof value !== "boolean") throw mistyped(key, "flag", value);
  return value;
}

/** Only true or false: 1, 0 and "true" are refused. */
export function requireFlag(json: JsonObject, key: string): boolean {
  return flag(key, present(json, key));
}

export function optionalFlag(json: JsonObject, key: string): boolean | null {
  return absent(json[key]) ? null : flag(key, json[key]);
}

/** An ISO-8601 text, kept as written. */
export function optionalDateTime(json: JsonObject, key: string): DateTimeValue | null {
  const value = json[key];
  if (absent(value)) return null;
  const date = typeof value === "string" ? DateTimeValue.parse(value) : null;
  if (!date) throw mistyped(key, "date", value);
  return date;
}

// ---- objects and lists ---------------------------------------------------------------

/** A decoded JSON object (a reply body, a record), or a failure naming what came instead. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what} doit être un objet, reçu ${kindName(value)}`);
  return value;
}

export function requireObjectField(json: JsonObject, key: string): JsonObject {
  const value = present(json, key);
  if (!isJsonObject(value)) throw mistyped(key, "object", value);
  return value;
}

export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (absent(value)) return null;
  if (!isJsonObject(value)) throw mistyped(key, "object", value);
  return value;
}

export function optionalList(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  if (absent(value)) return null;
  if (!Array.isArray(value)) throw mistyped(key, "list", value);
  return value;
}

/** A list of objects; a list holding anything else fails. */
export function optionalObjectList(json: JsonObject, key: string): JsonObject[] | null {
  const list = optionalList(json, key);
  if (list === null) return null;
  return list.map((item) => {
    if (!isJsonObject(item)) throw mistyped(key, "objects", item);
    return item;
  });
}

export function requireObjectList(json: JsonObject, key: string): JsonObject[] {
  present(json, key);
  return optionalObjectList(json, key)!;
}
