import { isJsonObject, kindName, type JsonObject } from "../../core/utils/json_values";

/** The strict readers' failure: a key holds a value of another kind than the record's. */
export class ComplaintFormatError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" doit être ${expected}, reçu ${kindName(value)}`);
    this.name = "ComplaintFormatError";
  }
}

function absent(json: JsonObject, key: string): boolean {
  return json[key] === undefined || json[key] === null;
}

/** Any number, cut toward zero; null when absent or null. */
export function optionalWholeNumber(json: JsonObject, key: string): number | null {
  if (absent(json, key)) return null;
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ComplaintFormatError(key, "un nombre", value);
  return Math.trunc(value);
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  return optionalWholeNumber(json, key) ?? fallback;
}

export function optionalTextValue(json: JsonObject, key: string): string | null {
  if (absent(json, key)) return null;
  const value = json[key];
  if (typeof value !== "string") throw new ComplaintFormatError(key, "un texte", value);
  return value;
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optionalTextValue(json, key) ?? fallback;
}

/** Only true or false: 1, 0 and "true" are refused. */
export function flagOr(json: JsonObject, key: string, fallback: boolean): boolean {
  if (absent(json, key)) return fallback;
  const value = json[key];
  if (typeof value !== "boolean") throw new ComplaintFormatError(key, "un booléen", value);
  return value;
}

export function objectOr(json: JsonObject, key: string): JsonObject {
  if (absent(json, key)) return {};
  const value = json[key];
  if (!isJsonObject(value)) throw new ComplaintFormatError(key, "un objet", value);
  return value;
}

/** A list of objects; a list holding anything else fails. */
export function objectListOr(json: JsonObject, key: string): JsonObject[] {
  if (absent(json, key)) return [];
  const value = json[key];
  if (!Array.isArray(value)) throw new ComplaintFormatError(key, "une liste", value);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new ComplaintFormatError(key, "une liste d'objets", item);
    return item;
  });
}

/** A decimal integer written as text ("42", "-7"); null for anything else. */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The number parser's failure, as the conversation screen shows it. */
export class FormatException extends Error {
  constructor(readonly source: string) {
    super(`Invalid radix-10 number (at character 1)\n${source}`);
    this.name = "FormatException";
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A complaint id given as text; a text that is no decimal integer fails as the number parser does. */
export function parseComplaintId(text: string): number {
  const id = parseDecimalInt(text);
  if (id === null) throw new FormatException(text);
  return id;
}
