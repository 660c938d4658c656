import { errorText } from "../../../core/errors/error_text";
import type { SessionClock } from "../../../core/state/controller_scope";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import type { TransactionRepository } from "../../../data/repositories/transaction_repository";
import type { PreferencesStore } from "../../../platform/preferences/port";

/** The outcome of one balance read; never read from or written to JSON. */
export interface BalancesResponse {
  success: boolean;
  main: number;
  winnings: number;
  error?: string;
}

export type WalletRepository = Pick<
  TransactionRepository,
  | "readBalances"
  | "getActivePaymentServices"
  | "getUserDeposits"
  | "getUserWithdrawals"
  | "getWalletTransfers"
  | "getResellerTransactions"
  | "createDeposit"
  | "createWithdrawal"
  | "createWalletTransfer"
>;

/** What the controller asks of the navigator. */
export interface WalletNavigation {
  readonly currentRoute: string;
  readonly previousRoute: string;
  readonly isFirstRoute: boolean;
  back(): void;
  offNamed(name: string): Promise<unknown>;
}

/** "Transfert réussi": the dialog that follows a transfer. */
export interface WalletDialogs {
  transferSucceeded(amount: number): void;
}

export interface WalletControllerDeps {
  repository: WalletRepository;
  preferences: PreferencesStore;
  navigation: WalletNavigation;
  messageBars: { show(options: MessageBarOptions): number };
  /** The dialogs the controller opens; drawn by the wallet's views. */
  dialogs: WalletDialogs;
  /** Whether the registry still holds this controller. */
  isRegistered: () => boolean;
  /** New idempotency keys (tests give predictable ones). */
  newKey?: () => string;
  /** The sign-in session now current (`ApiService`): a reply of an earlier one is dropped. */
  sessions?: SessionClock;
}

export type HistoryList = "deposits" | "withdrawals" | "walletTransfers";

export const TRANSFER_DIALOG = "/transfer-success";

/** A bar that cannot be shown is only logged: it never breaks the operation that asked for it. */
export function showWalletBar(deps: Pick<WalletControllerDeps, "messageBars">, options: MessageBarOptions): void {
  try {
    deps.messageBars.show(options);
  } catch (error) {
    console.log(`Erreur d'affichage du message: ${errorText(error)}`);
  }
}
