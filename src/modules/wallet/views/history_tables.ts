/*
 * Describes each history list as data and turns its records into what the screen shows. A table
 * says where its records come from, how to fetch them, which texts are searchable, and which chips
 * and figures go with them. deriveHistory applies the chip, the search and the sort, and
 * historyStats then computes the figures from that result, so they follow the filter. The helpers
 * hold no state and leave their input lists unchanged. Status labels and date texts are separate
 * functions that do not depend on the tables.
 */
import { AppColors } from "../../../core/theme/app_colors";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { DateTimeValue } from "../../../core/utils/date_time_value";
import { isJsonObject } from "../../../core/json/json_values";
import type { DepositModel, WalletTransferModel, WithdrawalModel } from "../../../data/models/transaction_models";
import type { HistoryList, WalletController } from "../controllers/wallet_controller";

export type HistoryKind = "deposits" | "transfers" | "withdrawals";
/**
 * The shared code relies on `amount` and `createdAt` being present on all three types; fields
 * found on some of them are read in the tables.
 */
export type HistoryRecord = DepositModel | WithdrawalModel | WalletTransferModel;

/**
 * Fixed colours used next to the theme's. The two are not interchangeable: completed deposits use
 * this green, completed withdrawals the theme's success colour.
 */
export const MATERIAL = { green: "#4CAF50", orange: "#FF9800", red: "#F44336", blue: "#2196F3" } as const;

/**
 * Names and not components, which keeps this module free of React; the screen maps them to icons.
 */
export type ChipIcon = "list" | "hourglass" | "check" | "cancel" | "play" | "dots" | "watch" | "up" | "down";
export type StatIcon = "wallet" | "check" | "hourglass" | "dots" | "up" | "down";

export interface HistoryChip<R> {
  /**
   * Must be unique within a table, because deriveHistory takes the first chip with the key. "all"
   * is reserved for no filter.
   */
  key: string;
  label: string;
  icon: ChipIcon;
  keeps: (record: R) => boolean;
}

export interface HistoryStat<R> {
  label: string;
  icon: StatIcon;
  color: string;
  /** Counted records; the total of amounts when absent. */
  counts?: (record: R) => boolean;
}

/**
 * The type parameter makes the functions of one table agree on the record type they accept.
 */
export interface HistoryTable<R extends HistoryRecord> {
  kind: HistoryKind;
  title: string;
  /**
   * Also the key under which the screen looks up this list's load error in the controller.
   */
  list: HistoryList;
  records: (controller: WalletController) => readonly R[];
  fetch: (controller: WalletController) => Promise<void>;
  searchHint: string;
  /** The texts the search looks in, absent ones left out. */
  searchFields: (record: R) => (string | null)[];
  loadingText: string;
  /**
   * The order matters: the screen reads index 0 while a search text is present and index 1
   * otherwise. The message pair below follows the same rule.
   */
  emptyTitle: [searching: string, idle: string];
  emptyMessage: [searching: string, idle: string];
  chips: HistoryChip<R>[];
  /**
   * Exactly three, total first: historyStats always puts the sum in front and reads the counts
   * from positions 1 and 2.
   */
  stats: [HistoryStat<R>, HistoryStat<R>, HistoryStat<R>];
}

/**
 * Shared by the three tables. `as const` keeps the icon's type as the literal "list"; widened to
 * string, it would not fit ChipIcon.
 */
const all = { key: "all", label: "Tous", icon: "list" as const, keeps: () => true };
/**
 * Returns a predicate, and asks for no more than a numeric `status`, so it serves both deposits
 * and withdrawals.
 */
const withStatus = (status: number) => (record: { status: number }) => record.status === status;
/**
 * The search looks at the formatted amount, so users can type what they see on the card, currency
 * included.
 */
const amountShown = (record: HistoryRecord) => AppHelpers.formatCurrency(record.amount);

/** The method's name a deposit shows: the service object's name, else the provider. */
export function depositMethod(deposit: DepositModel): string | null {
  const service = deposit.paymentService;
  // Null is kept for deposits that name no method at all; the generic label below is for those
  // that have one without a usable name.
  if (service === null && deposit.provider === null) return null;
  // A service object decides the result even when a provider is set: {id: 3} without a name gives
  // the generic label, not the provider.
  if (isJsonObject(service)) return typeof service.name === "string" && service.name !== "" ? service.name : "Service de paiement";
  // Reached when the service is not an object, such as the bare id 3, or is null while a provider
  // exists.
  return deposit.provider ?? "Service de paiement";
}

/**
 * Unlike depositMethod, it never returns the generic label, so a search does not match deposits on
 * words that their data does not contain.
 */
function serviceName(deposit: DepositModel): string | null {
  const service = deposit.paymentService;
  return isJsonObject(service) && typeof service.name === "string" ? service.name : null;
}

export const DEPOSITS_TABLE: HistoryTable<DepositModel> = {
  kind: "deposits",
  title: "Historique des Dépôts",
  list: "deposits",
  records: (c) => c.deposits,
  // The same controller call as for withdrawals, so one refresh asks for both kinds. Transfers
  // have a call of their own.
  fetch: (c) => c.fetchUserTransactions(),
  searchHint: "Rechercher par montant, référence, méthode...",
  searchFields: (d) => [amountShown(d), d.trx, serviceName(d), d.provider],
  loadingText: "Chargement des dépôts...",
  emptyTitle: ["Aucun dépôt trouvé", "Aucun dépôt"],
  emptyMessage: ["Aucun dépôt ne correspond à vos critères de recherche.", "Vous n'avez pas encore effectué de dépôt."],
  chips: [
    all,
    { key: "pending", label: "En attente", icon: "hourglass", keeps: withStatus(0) },
    { key: "completed", label: "Complétés", icon: "check", keeps: withStatus(1) },
    { key: "rejected", label: "Rejetés", icon: "cancel", keeps: withStatus(-1) },
    { key: "initiated", label: "Initiés", icon: "play", keeps: withStatus(-2) },
  ],
  stats: [
    { label: "Total", icon: "wallet", color: AppColors.primary },
    { label: "Complétés", icon: "check", color: MATERIAL.green, counts: withStatus(1) },
    { label: "En attente", icon: "hourglass", color: MATERIAL.orange, counts: withStatus(0) },
  ],
};

export const WITHDRAWALS_TABLE: HistoryTable<WithdrawalModel> = {
  kind: "withdrawals",
  title: "Historique des Retraits",
  list: "withdrawals",
  records: (c) => c.withdrawals,
  fetch: (c) => c.fetchUserTransactions(),
  searchHint: "Rechercher par numéro, montant, référence...",
  // The phone number is searched as stored, without blanks or case, so part of it is enough for a
  // match.
  searchFields: (w) => [w.phoneNumber, amountShown(w), w.trx, w.provider],
  loadingText: "Chargement des retraits...",
  emptyTitle: ["Aucun retrait trouvé", "Aucun retrait"],
  emptyMessage: ["Aucun retrait ne correspond à vos critères de recherche.", "Vous n'avez pas encore effectué de retrait."],
  chips: [
    all,
    { key: "pending", label: "En cours", icon: "dots", keeps: withStatus(0) },
    { key: "completed", label: "Terminés", icon: "check", keeps: withStatus(1) },
    { key: "rejected", label: "Rejetés", icon: "cancel", keeps: withStatus(-1) },
    { key: "initiated", label: "Initiés", icon: "watch", keeps: withStatus(-2) },
  ],
  stats: [
    { label: "Total", icon: "wallet", color: AppColors.primary },
    { label: "Terminés", icon: "check", color: AppColors.success, counts: withStatus(1) },
    { label: "En cours", icon: "dots", color: AppColors.warning, counts: withStatus(0) },
  ],
};

/**
 * Exact comparison: a transfer with another or no direction matches neither predicate, appears
 * under "Tous" alone and adds to the total without being counted.
 */
const toGame = (t: WalletTransferModel) => t.direction === "to_game";
const toMain = (t: WalletTransferModel) => t.direction === "to_main";

export const TRANSFERS_TABLE: HistoryTable<WalletTransferModel> = {
  kind: "transfers",
  title: "Historique des Transferts",
  list: "walletTransfers",
  records: (c) => c.walletTransfers,
  fetch: (c) => c.fetchWalletTransfers(),
  searchHint: "Rechercher par montant, direction...",
  // An empty direction is treated as absent. The raw value is what gets searched, so "to_main"
  // matches while the chip's label does not.
  searchFields: (t) => [amountShown(t), t.direction === "" ? null : t.direction],
  loadingText: "Chargement des transferts...",
  emptyTitle: ["Aucun transfert trouvé", "Aucun transfert"],
  emptyMessage: ["Aucun transfert ne correspond à vos critères de recherche.", "Vous n'avez pas encore effectué de transfert entre vos portefeuilles."],
  chips: [
    all,
    { key: "to_game", label: "Vers gains", icon: "up", keeps: toGame },
    { key: "to_main", label: "Vers principal", icon: "down", keeps: toMain },
  ],
  stats: [
    { label: "Total", icon: "wallet", color: AppColors.primary },
    { label: "Sortants", icon: "up", color: MATERIAL.orange, counts: toGame },
    { label: "Entrants", icon: "down", color: MATERIAL.green, counts: toMain },
  ],
};

/** Lower case, every kind of blank removed: "1500" finds "1 500 XOF" whatever space the format uses. */
export function foldForSearch(text: string): string {
  // `\s` also covers the no-break and narrow no-break spaces used in formatted amounts, so "1 500
  // XOF" becomes "1500xof".
  return text.toLowerCase().replace(/\s+/gu, "");
}

/**
 * Built from date parts, so it is midnight in the local zone and not necessarily the instant 0.
 */
const EPOCH_LOCAL = new Date(1970, 0, 1).getTime();

/** Sort key of a record's time: its instant, or 1 January 1970 local time when missing or unreadable. */
function timeKey(createdAt: string | null): number {
  // `??` and not `||`, so a valid time whose value is 0 is kept and not replaced by the fallback.
  return DateTimeValue.parse(createdAt)?.toDate().getTime() ?? EPOCH_LOCAL;
}

/** The records shown: chip, then search, newest first. */
export function deriveHistory<R extends HistoryRecord>(table: HistoryTable<R>, records: readonly R[], filter: string, query: string): R[] {
  // Works on a copy, so the controller's list is never the array that gets filtered or sorted.
  let list = [...records];
  // A key that no chip has leaves the list unfiltered instead of emptying it.
  const chip = table.chips.find((c) => c.key === filter);
  if (filter !== "all" && chip) list = list.filter(chip.keeps);
  const needle = foldForSearch(query);
  // One matching field is enough. Query and field are folded the same way: "1 500" becomes "1500",
  // which is found in "1500xof". A query of blanks alone folds to nothing and skips this step.
  if (needle !== "") list = list.filter((r) => table.searchFields(r).some((field) => field !== null && foldForSearch(field).includes(needle)));
  // The time is worked out once per record and not at each comparison. Equal times fall back to
  // the original position, so undated records keep their incoming order among themselves.
  return list
    .map((record, index) => ({ record, index, at: timeKey(record.createdAt) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((entry) => entry.record);
}

/** The three figures over the shown records: the formatted total, then the two counts. */
export function historyStats<R extends HistoryRecord>(table: HistoryTable<R>, shown: readonly R[]): [string, string, string] {
  // Sums the amounts whatever the status, rejected records included when they are shown; an empty
  // list gives 0.
  const total = shown.reduce((sum, r) => sum + r.amount, 0);
  // A stat without a predicate yields "0" here; the total in position 0 does not pass through this
  // function.
  const count = (stat: HistoryStat<R>) => String(stat.counts ? shown.filter(stat.counts).length : 0);
  return [AppHelpers.formatCurrency(total), count(table.stats[1]), count(table.stats[2])];
}

/**
 * Codes outside -2 to 1 get the neutral "INCONNU", so an unexpected status still has a text and a
 * colour.
 */
export function depositStatus(status: number): { text: string; color: string } {
  switch (status) {
    case -2:
      return { text: "INITIÉ", color: MATERIAL.blue };
    case -1:
      return { text: "REJETÉ", color: MATERIAL.red };
    case 0:
      return { text: "EN ATTENTE", color: MATERIAL.orange };
    case 1:
      return { text: "COMPLÉTÉ", color: MATERIAL.green };
    default:
      return { text: "INCONNU", color: AppColors.textMedium };
  }
}

/**
 * Worded separately from deposits, and code 2 has a text of its own here, while depositStatus
 * sends it to its default.
 */
export function withdrawalHistoryStatus(status: number): { text: string; color: string } {
  switch (status) {
    case -2:
      return { text: "Demande initiée", color: MATERIAL.blue };
    case -1:
      return { text: "Demande rejetée", color: AppColors.error };
    case 0:
      return { text: "Traitement en cours", color: AppColors.warning };
    case 1:
      return { text: "Retrait effectué", color: AppColors.success };
    case 2:
      return { text: "Problème technique", color: AppColors.textMedium };
    default:
      return { text: "En attente de traitement", color: AppColors.textMedium };
  }
}

/** Date text of the cards and sheets: the zone-marked ones as UTC time, others as written. */
export function historyDate(createdAt: string | null): string {
  if (createdAt === null) return "Date inconnue";
  const value = DateTimeValue.parse(createdAt);
  // Text that cannot be parsed is shown as received, so "hier" stays "hier".
  if (!value) return createdAt;
  // Without a zone there is no instant to convert, so the written hour is kept:
  // "2024-05-02T09:30:00" gives 09:30 wherever it runs.
  if (value.offsetMinutes === null) return AppHelpers.formatDateTime(value);
  const at = value.toDate();
  const two = (n: number) => String(n).padStart(2, "0");
  // The UTC getters make the result independent of the device's zone: 09:30+01:00 shows as 08:30.
  // Months count from 0, hence the + 1: May is 4 and prints as "05".
  return `${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${at.getUTCFullYear()} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}
