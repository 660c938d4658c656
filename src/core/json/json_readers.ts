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

// ---- the readers of each kind ----------------------------------------------------------

/** A key's required and optional readers: `read` answers the value, or undefined when it is of another kind. */
function readersOf<T>(kind: Kind, read: (value: unknown) => T | undefined) {
  const checked = (key: string, value: unknown): T => {
    const out = read(value);
    if (out === undefined) throw mistyped(key, kind, value);
    return out;
  };
  return {
    require: (json: JsonObject, key: string): T => checked(key, present(json, key)),
    optional: (json: JsonObject, key: string): T | null => (absent(json[key]) ? null : checked(key, json[key])),
  };
}

const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** Any finite number, as it is. */
const numbers = readersOf("number", (value) => (isFiniteNumber(value) ? value : undefined));
/** Any finite number, cut toward zero (-0 reads 0). */
const wholes = readersOf("whole", (value) => (isFiniteNumber(value) ? Math.trunc(value) || 0 : undefined));
/** A whole JSON number only: 3.5 is refused, never cut. */
const integers = readersOf("integer", (value) => (typeof value === "number" && Number.isSafeInteger(value) ? value : undefined));
const texts = readersOf("text", (value) => (typeof value === "string" ? value : undefined));
/** Only true or false: 1, 0 and "true" are refused. */
const flags = readersOf("flag", (value) => (typeof value === "boolean" ? value : undefined));
/** An ISO-8601 text, kept as written. */
const dates = readersOf("date", (value) => (typeof value === "string" ? (DateTimeValue.parse(value) ?? undefined) : undefined));

export const requireNumber = numbers.require;
export const optionalNumber = numbers.optional;
export const requireWhole = wholes.require;
export const optionalWhole = wholes.optional;
export const requireInteger = integers.require;
export const optionalInteger = integers.optional;
export const requireText = texts.require;
export const optionalText = texts.optional;
export const requireFlag = flags.require;
export const optionalFlag = flags.optional;
export const optionalDateTime = dates.optional;

// ---- amounts ----------------------------------------------------------------------------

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

// ---- objects and lists ---------------------------------------------------------------

/** A decoded JSON object (a reply body, a record), or a failure naming what came instead. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what} doit être un objet, reçu ${kindName(value)}`);
  return value;
}

const objects = readersOf("object", (value) => (isJsonObject(value) ? value : undefined));
const lists = readersOf("list", (value) => (Array.isArray(value) ? value : undefined));

export const requireObjectField = objects.require;
export const optionalObject = objects.optional;
export const optionalList = lists.optional;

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
