/*
 * Turns a ticket's raw fields into the French texts and badge colours shown for it. The name
 * functions try the ready-made text first, then fall back on coded fields, and end with an empty
 * string when nothing usable is left, so a caller gets a string in each case. They keep no state
 * and can be called in any order; only the number parser has a side effect, its debug log.
 */
import { GAME_TYPE_NAMES } from "../../../core/constants/game_constants";
import { AppColors } from "../../../core/theme/app_colors";
import { Logger } from "../../../core/utils/logger";
import type { TicketModel } from "../../../data/models/ticket_model";

/** What the home tickets read of a ticket; a plain object in tests. */
export type ActiveTicket = Pick<
  TicketModel,
  | "id"
  | "ref"
  | "status"
  | "gameName"
  | "gameSelect"
  | "gameTypeName"
  | "pariSelect"
  | "formuleSelect"
  | "typeSelect"
  | "pariTypeDisplay"
  | "formuleDisplay"
  | "numberList"
  | "mise"
  | "estimatedGain"
>;

/** The whole amount (half upwards), ungrouped, then " FCFA": 1234.5 gives "1235 FCFA". */
export function fcfa(amount: number): string {
  // NaN and the infinities count as 0. Halves go towards positive infinity, so 2.5 gives 3 but
  // -2.5 gives -2.
  const whole = Number.isFinite(amount) ? Math.round(amount) : 0;
  return `${whole === 0 ? 0 : whole} FCFA`;
}

const blank = (text: string | null | undefined): boolean => text === null || text === undefined || text.trim() === "";

export function gameDisplayName(ticket: ActiveTicket): string {
  if (!blank(ticket.gameName)) return ticket.gameName;
  // Tested against null and undefined rather than for truthiness, so a game numbered 0 still gives
  // "Jeu 0".
  return ticket.gameSelect !== null && ticket.gameSelect !== undefined ? `Jeu ${ticket.gameSelect}` : "";
}

/** Only the exact text "double_chance" counts here; the code "2" does not. */
export function isDoubleChance(ticket: ActiveTicket): boolean {
  return ticket.typeSelect === "double_chance";
}

const NO_TYPE_NAMES = new Set(["null", "undefined", "inconnu", "Type inconnu"]);

export function pariDisplayName(ticket: ActiveTicket): string {
  const display = ticket.pariTypeDisplay;
  // The literal text "null" counts as absent. Trimming serves the test only: an accepted display
  // text is returned with its spaces.
  if (!blank(display) && display!.trim() !== "null") return display!;
  const typeName = ticket.gameTypeName?.trim() ?? "";
  if (typeName !== "" && !NO_TYPE_NAMES.has(typeName)) return typeName;
  const pari = ticket.pariSelect?.trim() ?? "";
  if (pari === "" || pari === "null" || pari === "undefined") return "";
  // Only pure digits become a lookup key: "07" looks up 7. A code without an entry in the table
  // comes back as its own trimmed text.
  const code = /^\d+$/.test(pari) ? Number(pari) : NaN;
  return GAME_TYPE_NAMES.get(code) ?? pari;
}

export function formuleDisplayName(ticket: ActiveTicket): string {
  const display = ticket.formuleDisplay;
  if (!blank(display) && display!.trim() !== "null") return display!;
  const formule = ticket.formuleSelect?.trim() ?? "";
  return formule === "" || formule === "null" || formule === "undefined" ? "" : formule;
}

const kindOf = (value: unknown): string => (Array.isArray(value) ? "List" : value === null ? "Null" : typeof value);

/** The played numbers as texts: a list element by element, a text split on commas (empty parts kept). */
export function parseNumberList(value: unknown): string[] {
  Logger.debug(`📊 Type de numéros: ${kindOf(value)}, Valeur: ${String(value)}`);
  const numbers: string[] = [];
  try {
    if (Array.isArray(value)) {
      for (const item of value) numbers.push(String(item).trim());
    } else if (typeof value === "string" && value.trim() !== "") {
      // "5, 12,,8" gives "5", "12", "" and "8": positions survive, so a caller must expect empty
      // texts.
      for (const part of value.split(",")) numbers.push(part.trim());
    }
  } catch (error) {
    Logger.debug(`❌ Erreur lors de l'extraction des numéros: ${String(error)}`);
  }
  Logger.debug(`🔢 Numéros extraits: [${numbers.join(", ")}]`);
  return numbers;
}

export interface StatusBadge {
  text: string;
  colour: string;
}

export function statusBadgeOf(status: number): StatusBadge {
  switch (status) {
    case 0:
      return { text: "En attente", colour: AppColors.warning };
    case 1:
      return { text: "Gagné", colour: AppColors.success };
    case 2:
      return { text: "Perdu", colour: AppColors.error };
    case -1:
      return { text: "Échec", colour: AppColors.textMedium };
    // Any other number lands here and shares its colour with -1; only the text tells them apart.
    default:
      return { text: "Inconnu", colour: AppColors.textMedium };
  }
}
