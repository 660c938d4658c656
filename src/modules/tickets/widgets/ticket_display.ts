/*
 * Turns a ticket's raw fields into the texts, colours and icons that its widgets draw. The
 * functions keep no state, so they can be called in any order. The naming functions work down from
 * the best source to the weakest and end with an empty string, so a caller can draw the result
 * without a null check. Status codes and bet codes go through fixed tables with a fallback for
 * codes the tables lack.
 */
import type { ComponentType } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import PendingIcon from "@mui/icons-material/Pending";
import PendingOutlinedIcon from "@mui/icons-material/PendingOutlined";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import CancelIcon from "@mui/icons-material/Cancel";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import HelpIcon from "@mui/icons-material/Help";
import ListIcon from "@mui/icons-material/List";
import { AppColors } from "../../../core/theme/app_colors";
import type { DateTimeValue } from "../../../core/utils/date_time_value";
import { AppHelpers } from "../../../core/utils/app_helpers";
import type { Ticket } from "../../../domain/entities/ticket";

export interface TicketStatusLook {
  text: string;
  color: string;
  cardIcon: ComponentType<SvgIconProps>;
  sheetIcon: ComponentType<SvgIconProps>;
}

/**
 * Must stand before STATUSES, whose entries 3 and -1 spread it at load. A change to its colour or
 * icons therefore changes those two statuses as well.
 */
const OTHER: TicketStatusLook = { text: "Statut inconnu", color: AppColors.textMedium, cardIcon: HelpIcon, sheetIcon: ListIcon };
/**
 * The key -1 needs brackets because a bare negative number is not a valid property name. It is
 * stored as "-1", which is what a lookup with the number -1 asks for.
 */
const STATUSES: Record<number, TicketStatusLook> = {
  0: { text: "En attente", color: AppColors.warning, cardIcon: PendingIcon, sheetIcon: PendingOutlinedIcon },
  1: { text: "Gagné", color: AppColors.success, cardIcon: CheckCircleIcon, sheetIcon: CheckCircleOutlineIcon },
  2: { text: "Perdu", color: AppColors.error, cardIcon: CancelIcon, sheetIcon: CancelOutlinedIcon },
  3: { ...OTHER, text: "Gagné - En attente de versement" },
  [-1]: { ...OTHER, text: "Échec" },
};

export function ticketStatusLook(status: number): TicketStatusLook {
  // A code outside the table, such as 7, gives undefined here and so gets OTHER.
  return STATUSES[status] ?? OTHER;
}

const PARI_NAMES: Record<string, string> = {
  "1": "NAP1/1N",
  "2": "NAP2/TWO SUR",
  "3": "PERMUTATION",
  "4": "ANAGRAMME",
  "5": "NAP/PN",
  "6": "DOUBLE NUMBERS",
};

/**
 * Takes out inner blanks too, not only those at the ends: "NAP 1" becomes "NAP1".
 */
const noBlanks = (text: string) => text.replace(/\s+/g, "");
/**
 * Also refuses the literal word "null". It only judges the text: callers return it as it came,
 * blanks included.
 */
const usable = (text: string | null | undefined): text is string => typeof text === "string" && text.trim() !== "" && text !== "null";

export function gameDisplayName(ticket: Ticket): string {
  if (ticket.gameName.trim()) return ticket.gameName;
  return ticket.gameSelect ? `Jeu ${ticket.gameSelect}` : "";
}

/** A ticket as the list reads it: the service's own display texts come along when it sends them. */
export type ListedTicket = Ticket & { readonly pariTypeDisplay?: string | null; readonly formuleDisplay?: string | null };

export function gameTypeDisplayName(ticket: ListedTicket): string {
  if (usable(ticket.pariTypeDisplay)) return ticket.pariTypeDisplay;
  const typeName = noBlanks(ticket.gameTypeName);
  // The names are compared after the blanks are gone, hence "Typeinconnu" in one word. A
  // placeholder falls through to the bet code below.
  if (typeName && !["null", "undefined", "inconnu", "Typeinconnu"].includes(typeName) && ticket.gameTypeName !== "Type inconnu") return typeName;
  const pari = noBlanks(ticket.pariSelect ?? "");
  if (!pari || pari === "null" || pari === "undefined") return "";
  // Code "3" gives "PERMUTATION", while an unlisted code such as "9" is shown as it is.
  return PARI_NAMES[pari] ?? pari;
}

export function formulaDisplayName(ticket: ListedTicket): string {
  if (usable(ticket.formuleDisplay)) return ticket.formuleDisplay;
  const formula = noBlanks(ticket.formuleSelect);
  return !formula || formula === "null" || formula === "undefined" ? "" : formula;
}

export function ticketNumbers(ticket: Ticket): string[] {
  const list = ticket.numberList;
  if (typeof list === "string") return list.split(",").map(noBlanks);
  // Items may be numbers: String turns 7 into "7" before the blanks are removed.
  if (Array.isArray(list)) return list.map((item) => noBlanks(String(item)));
  return [];
}

/** The list's double-chance mark: the service writes "double_chance" where the app writes "2". */
export function isListDoubleChance(ticket: Ticket): boolean {
  return ticket.typeSelect === "double_chance";
}

/** "dd/MM/yyyy à HH:mm", from the date's own fields: no time-zone shift. */
export function formatDateWithTime(value: DateTimeValue): string {
  const two = (n: number) => String(n).padStart(2, "0");
  // Hour 9 and minute 5 end the text with "09:05".
  return `${AppHelpers.formatDate(value)} à ${two(value.hour)}:${two(value.minute)}`;
}
