/*
 * Holds one game category as an immutable record, converting between the reply's snake_case keys
 * and camelCase fields. Reading goes through the typed readers, which throw on a wrong kind, and
 * then through the constructor, which normalises the optional fields to null and freezes the
 * result. Equality compares the written form of both sides, so toJson decides what counts as a
 * difference.
 */
import { valueEquals } from "../../core/utils/value_equality";
import { optionalFlag, optionalList, optionalNumber, optionalText, optionalWhole, requireText, requireWhole } from "../../core/json/json_readers";
import type { JsonObject } from "../../core/json/json_values";

/**
 * The three optional fields may be left out or given as null; the constructor stores null for
 * both, so readers of the record have one empty case to handle.
 */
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
    // An empty array is truthy, so it stays an empty list and is not confused with null. The copy
    // is shallow: the list is frozen apart from the caller's, but the entries in it are shared.
    this.availableFormulasParsed = init.availableFormulasParsed ? Object.freeze([...init.availableFormulasParsed]) : null;
    this.anagrammeMode = init.anagrammeMode ?? null;
    this.supportsDoubleChance = init.supportsDoubleChance;
    Object.freeze(this);
  }

  /** Throws the format error (a `TypeError`) naming the key when the object does not fit. */
  static fromJson(json: JsonObject): GameCategoryModel {
    // The require readers reject an absent or null key, while the optional ones give null for it
    // and throw only on a wrong kind. With ??, a false sent for supports_double_chance is kept,
    // and true is used just when the key is absent or null.
    return new GameCategoryModel({
      id: requireWhole(json, "id"),
      name: requireText(json, "name"),
      betType: requireWhole(json, "bet_type"),
      betTypeDisplay: optionalText(json, "bet_type_display") ?? "",
      minBall: requireWhole(json, "min_ball"),
      maxBall: requireWhole(json, "max_ball"),
      minBet: optionalNumber(json, "min_bet"),
      status: optionalFlag(json, "status") ?? false,
      availableFormulasParsed: optionalList(json, "available_formulas_parsed"),
      anagrammeMode: optionalWhole(json, "anagramme_mode"),
      supportsDoubleChance: optionalFlag(json, "supports_double_chance") ?? true,
    });
  }

  /** All eleven keys in order, null values included. */
  toJson(): Record<string, unknown> {
    // The formulas are copied into a new array, so changing the result's list does not touch the
    // frozen one.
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

  /**
   * Another class or a plain object with the same content is not equal. A new field takes part in
   * the comparison only once toJson writes it.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof GameCategoryModel && valueEquals(this.toJson(), other.toJson());
  }
}
