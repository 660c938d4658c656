/*
 * Describes the single mutable state that the controller implements and passes to its parts, which
 * write their results straight into its fields for the screens to observe.
 */
import type {
  DepositModel,
  PaymentServiceModel,
  ResellerTransactionModel,
  WalletTransferModel,
  WithdrawalModel,
} from "../../../data/models/transaction_models";
import type { HistoryList } from "./wallet_controller_deps";

/** The wallet's observable fields, written by the parts the controller delegates to. */
export interface WalletState {
  mainBalance: number;
  winningsBalance: number;
  balancesUpdated: boolean;
  balancesKnown: boolean;
  paymentServices: PaymentServiceModel[];
  deposits: DepositModel[];
  withdrawals: WithdrawalModel[];
  walletTransfers: WalletTransferModel[];
  resellerTransactions: ResellerTransactionModel[];
  errorMessage: string;
  isLoadingResellerTransactions: boolean;
  loadErrors: Record<HistoryList, string | null>;
  isDepositing: boolean;
  isWithdrawing: boolean;
  isTransferring: boolean;
  isSettling: boolean;
  lastOutcomeUnknown: boolean;
}

/**
 * Each name is also a boolean field of `WalletState`, so one key picks an operation's flag, its
 * flight and its intent.
 */
export type MoneyFlag = "isDepositing" | "isWithdrawing" | "isTransferring";
