/*
 * Turns one stored cart entry into a frozen ticket. `fromMap` is lenient with numbers, which fall
 * back to 0, and fills in missing names, formula and date; text keys go through the stricter
 * `optionalText`. The two game numbers and the bet number are read first because the fallbacks are
 * built from them.
 */
import { optionalText } from "../../core/json/json_readers";
import { TicketCalculationService } from "../../core/services/ticket_calculation_service";
import { isPresent, parseDecimalInt, parseDecimalReal, textForm, type JsonObject } from "../../core/json/json_values";

/** One ticket of the stored cart as the older cart reader reads it; read only. */
export class CartTicketModel {
  /**
   * Arguments are positional and many neighbours share a type, so a swap would compile; keep this
   * order and the call in `fromMap` aligned.
   */
  constructor(
    readonly gameSelect: number,
    readonly gameName: string,
    readonly gameType: number,
    readonly gameTypeName: string,
    readonly pariSelect: number,
    readonly formuleSelect: string,
    readonly coupeSelect: string | null,
    readonly typeSelect: string,
    readonly numberList: readonly unknown[],
    readonly mise: number,
    readonly totalPaid: number,
    readonly estimatedGain: number,
    readonly machineGain: number,
    readonly isDoubleChance: boolean,
    readonly createdAt: Date,
  ) {
    // Shallow: the date object inside can still be changed through its setters.
    Object.freeze(this);
  }

  /** Fails when a text key holds something else than a text. */
  static fromMap(map: JsonObject, now: () => Date = () => new Date()): CartTicketModel {
    const gameSelect = wholeNumber(map.game_select);
    const gameType = wholeNumber(map.game_type);
    const pariSelect = wholeNumber(map.pari_select);
    const raw = map.type_select;
    // Three spellings mean double chance; any other value, or none, is stored as type "1".
    const isDoubleChance = raw === "2" || raw === 2 || raw === "double_chance";
    const created = optionalText(map, "created_at");
    // A missing or unreadable date becomes the current time, taken from `now` so that a caller can
    // fix the clock.
    const createdAt = created !== null && !Number.isNaN(Date.parse(created)) ? new Date(created) : now();
    return new CartTicketModel(
      gameSelect,
      optionalText(map, "game_name") ?? `Jeu ${gameSelect}`,
      gameType,
      optionalText(map, "game_type_name") ?? `Type ${gameType}`,
      pariSelect,
      optionalText(map, "formule_select") ?? TicketCalculationService.getFormuleDeJeu(gameType, pariSelect),
      optionalText(map, "coupe_select"),
      isDoubleChance ? "2" : "1",
      numbersOf(map.number_list),
      real(map.mise),
      real(map.total_paid),
      real(map.estimated_gain),
      real(map.machine_gain),
      isDoubleChance,
      createdAt,
    );
  }
}

function wholeNumber(value: unknown): number {
  return parseDecimalInt(isPresent(value) ? textForm(value) : "0") ?? 0;
}

/**
 * Numbers pass unchanged, fractions included; other values are parsed from their text form, and
 * give 0 when that fails.
 */
function real(value: unknown): number {
  if (typeof value === "number") return value;
  return isPresent(value) ? (parseDecimalReal(textForm(value)) ?? 0) : 0;
}

function numbersOf(value: unknown): readonly unknown[] {
  // The pieces stay texts and keep their spaces: "5, 12" gives "5" and " 12".
  if (typeof value === "string") return value.split(",");
  if (Array.isArray(value)) return [...value];
  return [];
}
