import { isJsonObject, kindName, parseDecimalInt, parseDecimalReal, textForm, type JsonObject } from "../../core/utils/json_values";

/**
 * The wallet's one reader of amounts and counts sent by the service. An amount is a
 * finite JSON number or a decimal text ("1500", "1500.50"); "NaN", "Infinity" and
 * "12abc" are not amounts. An integer is a whole JSON number or a whole decimal text:
 * 3.5 is refused, never truncated.
 */

export class WalletFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "WalletFormatError";
  }
}

/** The amount a value holds, or null when it holds none. */
export function decimalOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return parseDecimalReal(value);
  return null;
}

/** The whole number a value holds, or null. */
export function integerOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string") return parseDecimalInt(value);
  return null;
}

/** Keeps digits and points only ("1 000 XOF" → "1000", "2,5" → "25") and reads what is left. */
export function cleanedDecimalOf(text: string): number | null {
  return parseDecimalReal(text.replace(/[^0-9.]/g, ""));
}

export function requireAmount(json: JsonObject, key: string): number {
  const value = decimalOf(json[key]);
  if (value === null) throw new WalletFormatError(`"${key}" n'est pas un montant: ${textForm(json[key])}`);
  return value;
}

export function requireInt(json: JsonObject, key: string): number {
  const raw = json[key];
  if (typeof raw !== "number" || !Number.isSafeInteger(raw)) {
    throw new WalletFormatError(`"${key}" doit être un entier (${kindName(raw)})`);
  }
  return raw;
}

export function optionalInt(json: JsonObject, key: string): number | null {
  const raw = json[key];
  if (raw === undefined || raw === null) return null;
  return requireInt(json, key);
}

export function requireText(json: JsonObject, key: string): string {
  const raw = json[key];
  if (typeof raw !== "string") throw new WalletFormatError(`"${key}" doit être un texte (${kindName(raw)})`);
  return raw;
}

export function optionalText(json: JsonObject, key: string): string | null {
  const raw = json[key];
  if (raw === undefined || raw === null) return null;
  return requireText(json, key);
}

/** A text-keyed JSON object, or a failure naming what came instead. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new WalletFormatError(`${what} n'est pas un objet (${kindName(value)})`);
  return value;
}
