import { valueEquals } from "../../core/utils/value_equality";
import type { JsonObject } from "../../core/utils/json_values";

export interface GameCategoryModelInit {
  id: number;
  name: string;
  betType: number;
  betTypeDisplay: string;
  minBall: number;
  maxBall: number;
  minBet?: number | null;
  status: boolean;
  availableFormulasParsed?: readonly unknown[] | null;
  anagrammeMode?: number | null;
  supportsDoubleChance: boolean;
}

/** A game category of the service. Its reader is strict: a missing or mistyped key fails the read. */
export class GameCategoryModel {
  readonly id: number;
  readonly name: string;
  readonly betType: number;
  readonly betTypeDisplay: string;
  readonly minBall: number;
  readonly maxBall: number;
  readonly minBet: number | null;
  readonly status: boolean;
  readonly availableFormulasParsed: readonly unknown[] | null;
  readonly anagrammeMode: number | null;
  readonly supportsDoubleChance: boolean;

  constructor(init: GameCategoryModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.betType = init.betType;
    this.betTypeDisplay = init.betTypeDisplay;
    this.minBall = init.minBall;
    this.maxBall = init.maxBall;
    this.minBet = init.minBet ?? null;
    this.status = init.status;
    this.availableFormulasParsed = init.availableFormulasParsed ? Object.freeze([...init.availableFormulasParsed]) : null;
    this.anagrammeMode = init.anagrammeMode ?? null;
    this.supportsDoubleChance = init.supportsDoubleChance;
    Object.freeze(this);
  }

  /** Throws a `TypeError` naming the key when the object does not fit. */
  static fromJson(json: JsonObject): GameCategoryModel {
    return new GameCategoryModel({
      id: wholeNumber(json, "id"),
      name: requiredText(json, "name"),
      betType: wholeNumber(json, "bet_type"),
      betTypeDisplay: optional(json, "bet_type_display", "string") ?? "",
      minBall: wholeNumber(json, "min_ball"),
      maxBall: wholeNumber(json, "max_ball"),
      minBet: optional(json, "min_bet", "number"),
      status: optional(json, "status", "boolean") ?? false,
      availableFormulasParsed: optionalList(json, "available_formulas_parsed"),
      anagrammeMode: truncOrNull(optional(json, "anagramme_mode", "number")),
      supportsDoubleChance: optional(json, "supports_double_chance", "boolean") ?? true,
    });
  }

  /** All eleven keys in order, null values included. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      bet_type: this.betType,
      bet_type_display: this.betTypeDisplay,
      min_ball: this.minBall,
      max_ball: this.maxBall,
      min_bet: this.minBet,
      status: this.status,
      available_formulas_parsed: this.availableFormulasParsed === null ? null : [...this.availableFormulasParsed],
      anagramme_mode: this.anagrammeMode,
      supports_double_chance: this.supportsDoubleChance,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof GameCategoryModel && valueEquals(this.toJson(), other.toJson());
  }
}

type KindName = "string" | "number" | "boolean";
type KindOf<K extends KindName> = K extends "string" ? string : K extends "number" ? number : boolean;

function mistyped(key: string, value: unknown): TypeError {
  return new TypeError(`Clé "${key}" absente ou de type inattendu: ${value === undefined ? "absente" : JSON.stringify(value)}`);
}

function wholeNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw mistyped(key, value);
  return Math.trunc(value);
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw mistyped(key, value);
  return value;
}

function optional<K extends KindName>(json: JsonObject, key: string, kind: K): KindOf<K> | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== kind) throw mistyped(key, value);
  return value as KindOf<K>;
}

function optionalList(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw mistyped(key, value);
  return value;
}

function truncOrNull(value: number | null): number | null {
  return value === null ? null : Math.trunc(value);
}
