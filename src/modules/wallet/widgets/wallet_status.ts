import { AppColors } from "../../../core/theme/app_colors";
import { AppHelpers } from "../../../core/utils/app_helpers";

/** Colour of a withdrawal's status code. */
export function withdrawalStatusColor(status: number): string {
  switch (status) {
    case 1:
      return AppColors.success;
    case 2:
      return "#D32F2F";
    case 0:
      return AppColors.warning;
    case -1:
      return AppColors.error;
    case -2:
      return "#2196F3";
    default:
      return AppColors.textMedium;
  }
}

export type StatusIconKind = "check" | "cancel" | "pending" | "help";

/** Text, colour and list icon of a reseller deposit's status code. */
export function resellerStatus(status: number): { text: string; color: string; icon: StatusIconKind } {
  switch (status) {
    case 1:
      return { text: "Succès", color: AppColors.success, icon: "check" };
    case 0:
      return { text: "En cours", color: AppColors.warning, icon: "pending" };
    case -1:
      return { text: "Rejeté", color: AppColors.error, icon: "cancel" };
    default:
      return { text: "Statut inconnu", color: AppColors.textMedium, icon: "help" };
  }
}

/** "dd/MM/yyyy", "Date inconnue" without a date, the text as received when it is no date. */
export function shortDate(createdAt: string | null): string {
  if (createdAt === null || createdAt === "") return "Date inconnue";
  return AppHelpers.formatDate(createdAt);
}

/** "dd/MM/yyyy HH:mm", the text as received when it is no date. */
export function longDate(createdAt: string | null): string {
  if (createdAt === null) return "Date inconnue";
  return AppHelpers.formatDateTime(createdAt);
}

/** A figure the player can trust, or "—" while no read has gone through. */
export function shownAmount(amount: number, unknown: boolean): string {
  return unknown ? "—" : AppHelpers.formatCurrency(amount);
}
