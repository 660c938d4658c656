/*
 * Maps the status, type and priority codes of complaints to what is shown for them. Each lookup
 * function takes a code as plain text and answers with a fallback entry when the code is not
 * listed, so callers need no null check. Statuses and priorities are keyed tables read through one
 * guarded helper; types are an ordered list searched by value, because their order matters to the
 * form.
 */
import { AppColors } from "../../core/theme/app_colors";
import { blue, green, grey, orange, purple, red } from "@mui/material/colors";

/*
 * The vocabulary every complaint screen speaks: labels, colours (a palette's
 * 500 shade) and the names of the icons drawn for each code.
 */

export type ComplaintIconName =
  | "fiberNew"
  | "hourglassTop"
  | "adminPanelSettings"
  | "person"
  | "checkCircle"
  | "cancel"
  | "helpOutline"
  | "payment"
  | "moneyOff"
  | "computer"
  | "comment"
  | "priorityHigh"
  | "flag"
  | "arrowDownward";

/**
 * What a status lookup returns. The listed entry itself is handed out, not a copy, so a caller
 * that changed it would change it for everyone.
 */
interface StatusEntry {
  label: string;
  color: string;
  icon: ComplaintIconName;
}

export const COMPLAINT_STATUSES: Readonly<Record<string, StatusEntry>> = {
  new: { label: "Nouvelle", color: blue[500], icon: "fiberNew" },
  in_progress: { label: "En cours", color: orange[500], icon: "hourglassTop" },
  waiting_admin: { label: "En attente d'administrateur", color: AppColors.primary, icon: "adminPanelSettings" },
  waiting_user: { label: "En attente de votre réponse", color: purple[500], icon: "person" },
  resolved: { label: "Résolu", color: green[500], icon: "checkCircle" },
  closed: { label: "Fermé", color: grey[500], icon: "cancel" },
};
/**
 * Shares its grey with "closed"; the label and the icon tell the two apart.
 */
const UNKNOWN_STATUS: StatusEntry = { label: "Inconnu", color: grey[500], icon: "helpOutline" };

/** In the order the creation form offers them. */
export const COMPLAINT_TYPES: ReadonlyArray<{ value: string; label: string; icon: ComplaintIconName }> = [
  { value: "payment_issue", label: "Problème de paiement", icon: "payment" },
  { value: "withdrawal_issue", label: "Problème de retrait", icon: "moneyOff" },
  { value: "account_issue", label: "Problème de compte", icon: "person" },
  { value: "technical_issue", label: "Problème technique", icon: "computer" },
  { value: "general", label: "Demande générale", icon: "comment" },
  { value: "other", label: "Autre", icon: "helpOutline" },
];

/**
 * The weight rises with importance from 1 for low to 3 for high, and 0 is given to codes without a
 * rank.
 */
interface PriorityEntry {
  label: string;
  weight: number;
  color: string;
  icon: ComplaintIconName;
}

// "urgent" has a label but no weight of its own: it sorts with unknown codes, below "low".
const PRIORITIES: Readonly<Record<string, PriorityEntry>> = {
  high: { label: "Élevée", weight: 3, color: red[500], icon: "priorityHigh" },
  medium: { label: "Moyenne", weight: 2, color: orange[500], icon: "flag" },
  low: { label: "Faible", weight: 1, color: green[500], icon: "arrowDownward" },
  urgent: { label: "Urgente", weight: 0, color: blue[500], icon: "flag" },
};
/**
 * Matches the "urgent" entry in weight, colour and icon, so the label alone separates them.
 */
const UNKNOWN_PRIORITY: PriorityEntry = { label: "Inconnue", weight: 0, color: blue[500], icon: "flag" };

/**
 * Codes come from replies and may be any text. A plain table["constructor"] would find the member
 * inherited from Object.prototype and return a function as if it were an entry; the own-key check
 * gives undefined, and the callers' fallback applies.
 */
function own<T>(table: Readonly<Record<string, T>>, code: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

export function statusInfo(code: string): StatusEntry {
  return own(COMPLAINT_STATUSES, code) ?? UNKNOWN_STATUS;
}

/**
 * "other" and an unlisted code share the same icon, so known is what tells a caller whether the
 * code was found. The answer is a new object on each call and leaves out the value.
 */
export function typeInfo(code: string): { label: string; icon: ComplaintIconName; known: boolean } {
  const entry = COMPLAINT_TYPES.find((type) => type.value === code);
  return entry ? { label: entry.label, icon: entry.icon, known: true } : { label: "Inconnu", icon: "helpOutline", known: false };
}

export function priorityInfo(code: string): PriorityEntry {
  return own(PRIORITIES, code) ?? UNKNOWN_PRIORITY;
}
