import { mistyped } from "../../core/json/json_readers";
import { isJsonObject, isPresent, parseDecimalInt, textForm, type JsonObject } from "../../core/json/json_values";

export interface ResultModelInit {
  id?: number | null;
  gameId?: number | null;
  gameName?: string | null;
  date?: string | null;
  numbers?: readonly string[];
  machines?: readonly string[];
  verified?: boolean | null;
}

/**
 * One draw result: its game, when it was drawn, the winning numbers and the
 * complementary ("machine") numbers, each held as the text the service sent
 * ("05" stays "05"), and whether the service has confirmed it.
 */
export class ResultModel {
  readonly id: number | null;
  readonly gameId: number | null;
  readonly gameName: string | null;
  /** As the service wrote it (ISO-8601 expected); parsed only where it is shown or ordered. */
  readonly date: string | null;
  readonly numbers: readonly string[];
  readonly machines: readonly string[];
  readonly verified: boolean | null;

  constructor(init: ResultModelInit) {
    this.id = init.id ?? null;
    this.gameId = init.gameId ?? null;
    this.gameName = init.gameName ?? null;
    this.date = init.date ?? null;
    this.numbers = Object.freeze([...(init.numbers ?? [])]);
    this.machines = Object.freeze([...(init.machines ?? [])]);
    this.verified = init.verified ?? null;
    Object.freeze(this);
  }

  /** Reads a result under any of the service's key names; never fails (a mistyped name, date or flag gives the error record). */
  static fromJson(json: JsonObject): ResultModel {
    try {
      return new ResultModel({
        id: safeParseInt(first(json, ["id"])),
        gameId: safeParseInt(first(json, ["game_id", "gameId"])),
        gameName: requireText(first(json, ["game_name", "gameName"]) ?? "", "game_name"),
        date: requireText(first(json, ["date", "created_at", "createdAt"]) ?? "", "date"),
        numbers: parseNumbers(first(json, ["numbers", "winning_numbers", "winningNumbers"])),
        machines: parseNumbers(first(json, ["machines", "machine_numbers", "machineNumbers"])),
        verified: requireFlag(first(json, ["verified"]) ?? true),
      });
    } catch (error) {
      console.log(` Erreur lors de la création du ResultModel: ${textForm(error)}, json: ${textForm(json)}`);
      return new ResultModel({ gameName: "Erreur", date: "", numbers: [], machines: [], verified: false });
    }
  }

  /** The service's keys; the numbers as one text joined with ",". */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      game_id: this.gameId,
      game_name: this.gameName,
      date: this.date,
      numbers: this.numbers.join(","),
      machines: this.machines.join(","),
      verified: this.verified,
    };
  }
}

/** The value of the first key present with a non-null value. */
function first(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (isPresent(json[key])) return json[key];
  }
  return undefined;
}

/** Integers as they are, decimal texts parsed; anything else (a real number included) is no id. */
export function safeParseInt(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string") return parseDecimalInt(value);
  return null;
}

/**
 * A list of numbers from a text "5, 12,23" (pieces trimmed, empty ones kept), a list
 * (each element's text, trimmed, empty ones dropped) or an object (its values as a list).
 */
export function parseNumbers(value: unknown): string[] {
  try {
    if (!isPresent(value)) return [];
    if (typeof value === "string") {
      return value.trim() === "" ? [] : value.split(",").map((piece) => piece.trim());
    }
    const elements = Array.isArray(value) ? value : isJsonObject(value) ? Object.values(value) : null;
    if (elements === null) return [];
    return elements.map((element) => (isPresent(element) ? textForm(element).trim() : "")).filter((text) => text !== "");
  } catch (error) {
    console.log(` Erreur lors du parsing des numéros: ${textForm(error)}, data: ${textForm(value)}`);
    return [];
  }
}

function requireText(value: unknown, key: string): string {
  if (typeof value !== "string") throw mistyped(key, "text", value);
  return value;
}

function requireFlag(value: unknown): boolean {
  if (typeof value !== "boolean") throw mistyped("verified", "flag", value);
  return value;
}
