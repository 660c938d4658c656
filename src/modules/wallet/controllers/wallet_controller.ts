import { makeAutoObservable } from "mobx";
import { errorText } from "../../../core/errors/error_text";
import type { JsonObject } from "../../../core/json/json_values";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { ControllerScope } from "../../../core/state/controller_scope";
import type {
  DepositModel,
  PaymentServiceModel,
  ResellerTransactionModel,
  WalletTransferModel,
  WithdrawalModel,
} from "../../../data/models/transaction_models";
import { WalletBalances } from "./wallet_balances";
import type { BalancesResponse, HistoryList, WalletControllerDeps } from "./wallet_controller_deps";
import { WalletHistories } from "./wallet_histories";
import { WalletMoney } from "./wallet_money";
import type { WalletState } from "./wallet_state";

export { BALANCE_REFRESH_MS } from "./wallet_balances";
export { SETTLE_SECOND_READ_MS } from "./wallet_money";
export { TRANSFER_DIALOG } from "./wallet_controller_deps";
export type { BalancesResponse, HistoryList, WalletControllerDeps, WalletDialogs, WalletNavigation, WalletRepository } from "./wallet_controller_deps";

const RESELLER_DELAY_MS = 2000;

/**
 * The one owner of the wallet's state: both balances with their cache and 60 s
 * refresh, the lists, and the three money operations. Everything it holds belongs
 * to the signed-in player: it lives in his lifetime (`PLAYER_SCOPE`), and a reply
 * that comes back after it closed is dropped.
 */
export class WalletController implements Lifecycle, WalletState {
  mainBalance = 0;
  winningsBalance = 0;
  balancesUpdated = false;
  /** A read went through (or a fresh cache was restored) for this player. */
  balancesKnown = false;

  paymentServices: PaymentServiceModel[] = [];
  deposits: DepositModel[] = [];
  withdrawals: WithdrawalModel[] = [];
  walletTransfers: WalletTransferModel[] = [];
  resellerTransactions: ResellerTransactionModel[] = [];
  errorMessage = "";
  isLoadingResellerTransactions = false;
  /** Why the last load of each list failed; null once it loads. An empty list alone cannot tell "none" from "failed". */
  loadErrors: Record<HistoryList, string | null> = { deposits: null, withdrawals: null, walletTransfers: null };

  /** Money operations in flight, each guarded on its own. */
  isDepositing = false;
  isWithdrawing = false;
  isTransferring = false;
  /** The balances and lists are being read again after an operation whose reply never came: nothing is sent meanwhile. */
  isSettling = false;
  /** The last money operation got no reply: it may have been carried out (its screen says nothing more). */
  lastOutcomeUnknown = false;

  private readonly scope: ControllerScope;
  private readonly balances: WalletBalances;
  private readonly histories: WalletHistories;
  private readonly money: WalletMoney;

  constructor(private readonly deps: WalletControllerDeps) {
    // The parts share one deps object and one scope: closing the controller ends them all.
    this.scope = new ControllerScope(this.deps.sessions);
    this.balances = new WalletBalances(this, this.deps, this.scope);
    this.histories = new WalletHistories(this, this.deps, this.scope);
    this.money = new WalletMoney(this, this.deps, this.scope, this.balances, this.histories);
    makeAutoObservable<this, "deps" | "scope" | "balances" | "histories" | "money">(
      this,
      { deps: false, scope: false, balances: false, histories: false, money: false },
      { autoBind: true },
    );
  }

  // ---- life --------------------------------------------------------------------------------

  onInit(): void {
    void this.loadCachedBalances().then((restored) => {
      if (restored) this.balances.toggleUpdated();
      void this.fetchUserBalances();
    });
    console.log("Initialisation du WalletController...");
    this._emptyLists();
    void this.fetchUserBalances();
    queueMicrotask(() => void this._startBackground());
    console.log("Initialisation de base du WalletController terminée");
  }

  onClose(): void {
    this.scope.close();
  }

  private async _startBackground(): Promise<void> {
    try {
      await this.fetchUserBalances();
      if (this.scope.isClosed) return;
      this.balances.startPeriodicRefresh();
      void this.fetchPaymentServices().catch((e: unknown) => console.log(`Erreur lors du chargement des services de paiement: ${errorText(e)}`));
      void this.fetchUserTransactions().catch((e: unknown) => console.log(`Erreur lors du chargement des transactions: ${errorText(e)}`));
      this.scope.after(RESELLER_DELAY_MS, () => {
        void this.fetchResellerTransactions().catch((e: unknown) => console.log(`Erreur lors du chargement des transactions revendeurs: ${errorText(e)}`));
      });
    } catch (error) {
      console.log(`Erreur globale dans l'initialisation du WalletController: ${errorText(error)}`);
    }
  }

  private _emptyLists(): void {
    this.deposits = [];
    this.withdrawals = [];
    this.walletTransfers = [];
    this.resellerTransactions = [];
    this.loadErrors = { deposits: null, withdrawals: null, walletTransfers: null };
  }

  // ---- balances ----------------------------------------------------------------------------

  get isBalanceLoading(): boolean {
    return this.balances.reading;
  }

  getMainBalance(): number {
    return this.balances.mainBalance();
  }

  getWinningsBalance(): number {
    return this.balances.winningsBalance();
  }

  /** Restores a fresh cache; true when a balance above 0 came from it. */
  loadCachedBalances(): Promise<boolean> {
    return this.balances.loadCached();
  }

  /** Reads the service and writes the balances above 0; a failed read writes and saves nothing. True when it went through. */
  fetchUserBalances(): Promise<boolean> {
    return this.balances.fetch();
  }

  refreshBalances(): Promise<boolean> {
    return this.balances.refresh();
  }

  /** One read that writes nothing. */
  fetchBalancesWithoutUpdating(): Promise<BalancesResponse> {
    return this.balances.fetchWithoutUpdating();
  }

  /** Reads again and writes both values, zeros included, when forced or when either changed. */
  updateBalances(force: boolean): Promise<boolean> {
    return this.balances.update(force);
  }

  /** Up to three tries, 1 s apart; 0 and 0 while a balance is above 0 is taken for a late service and ignored. */
  forceRefreshBalances(): Promise<boolean> {
    return this.balances.forceRefresh();
  }

  // ---- lists -------------------------------------------------------------------------------

  /** Any load or money operation is under way, or the reads after an unknown outcome. */
  get isLoading(): boolean {
    return (
      this.histories.loadingServices ||
      this.histories.loadingLists ||
      this.isDepositing ||
      this.isWithdrawing ||
      this.isTransferring ||
      this.isSettling
    );
  }

  getTotalDeposits(): number {
    return this.deposits.filter((d) => d.status === 1).reduce((sum, d) => sum + d.amount, 0);
  }

  getTotalWithdrawals(): number {
    return this.withdrawals.filter((w) => w.status === 1).reduce((sum, w) => sum + w.amount, 0);
  }

  /** Skipped while another load or operation runs. */
  fetchPaymentServices(): Promise<void> {
    return this.histories.fetchPaymentServices(this.isLoading);
  }

  /** Deposits, withdrawals, then transfers; a failure empties only its own list. */
  fetchUserTransactions(): Promise<void> {
    return this.histories.fetchUserTransactions();
  }

  async fetchWalletTransfers(): Promise<void> {
    await this.histories.fetchWalletTransfers();
  }

  fetchResellerTransactions(): Promise<void> {
    return this.histories.fetchResellerTransactions();
  }

  // ---- money operations ----------------------------------------------------------------------

  /** The created deposit, or null with the reason in `errorMessage`; a second call while one runs sends nothing. */
  createDeposit(data: JsonObject): Promise<DepositModel | null> {
    return this.money.createDeposit(data);
  }

  /** The created withdrawal, or null with the reason in `errorMessage`; one at a time. */
  createWithdrawal(data: JsonObject): Promise<WithdrawalModel | null> {
    return this.money.createWithdrawal(data);
  }

  /** Main to game wallet only; one at a time. Once the service made the transfer, nothing after it is reported as its failure. */
  transferBetweenWallets(data: JsonObject): Promise<WalletTransferModel | null> {
    return this.money.transferBetweenWallets(data);
  }
}
