import { makeAutoObservable, runInAction } from "mobx";
import { ApiException, isOutcomeUnknown } from "../../../core/errors/api_exception";
import { IntentKeys } from "../../../core/state/intent_keys";
import { unknownOutcomeBar } from "../../../core/ui/outcome_bars";
import { errorText } from "../../../core/errors/error_text";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { AppColors } from "../../../core/theme/app_colors";
import { barIcon, type MessageBarOptions } from "../../../core/ui/message_bars";
import { errorBar } from "../../../core/ui/status_bars";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { whileMoneyMoves } from "../../../core/utils/money_in_flight";
import { isJsonObject, type JsonObject } from "../../../core/json/json_values";
import type {
  DepositModel,
  PaymentServiceModel,
  WalletTransferModel,
  WithdrawalModel,
} from "../../../data/models/transaction_models";
import { ResellerTransactionModel } from "../../../data/models/transaction_models";
import { decimalOf } from "../../../core/json/json_readers";
import type { TransactionRepository, WalletCall } from "../../../data/repositories/transaction_repository";
import type { PreferencesStore } from "../../../platform/preferences/port";
import { RouteNames } from "../../../config/route_names";
import { BalanceCache } from "./balance_cache";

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
}

export const BALANCE_REFRESH_MS = 60_000;
const FORCE_ATTEMPTS = 3;
const FORCE_PAUSE_MS = 1000;
const RESELLER_DELAY_MS = 2000;
const FORCED_REFRESH_AFTER_TRANSFER_MS = 500;
/** After an operation whose reply never came, the balances and lists are read at once and once more this much later. */
export const SETTLE_SECOND_READ_MS = 5000;

type MoneyFlag = "isDepositing" | "isWithdrawing" | "isTransferring";

export type HistoryList = "deposits" | "withdrawals" | "walletTransfers";

function loadFailureText(error: unknown): string {
  return error instanceof ApiException && error.message ? error.message : "Impossible de charger l'historique";
}

export const TRANSFER_DIALOG = "/transfer-success";

/** The drawn pieces come with the wallet screens, not with start-up. */

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one owner of the wallet's state: both balances with their cache and 60 s
 * refresh, the lists, and the three money operations. Everything it holds belongs
 * to the signed-in player: it lives in his lifetime (`PLAYER_SCOPE`), and a reply
 * that comes back after it closed is dropped.
 */
export class WalletController implements Lifecycle {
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

  private _lastKnownMainBalance = 0;
  private _lastKnownWinningsBalance = 0;
  private _balanceReads = 0;
  private _busy = 0;
  private _balanceRefreshTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _timeouts = new Set<ReturnType<typeof setTimeout>>();
  private _session = 0;
  private _aborts = new AbortController();
  private _closed = false;
  private readonly cache: BalanceCache;
  /** One key per money intent: the same form values send the same request again. */
  private readonly intents: IntentKeys<MoneyFlag>;

  constructor(private readonly deps: WalletControllerDeps) {
    this.cache = new BalanceCache(deps.preferences);
    this.intents = new IntentKeys<MoneyFlag>(deps.newKey);
    makeAutoObservable<this, "deps" | "cache" | "intents" | "_balanceRefreshTimer" | "_timeouts" | "_session" | "_aborts" | "_closed">(
      this,
      { deps: false, cache: false, intents: false, _balanceRefreshTimer: false, _timeouts: false, _session: false, _aborts: false, _closed: false },
      { autoBind: true },
    );
  }

  // ---- life --------------------------------------------------------------------------------

  onInit(): void {
    void this.loadCachedBalances().then((restored) => {
      if (restored) this._toggleUpdated();
      void this.fetchUserBalances();
    });
    console.log("Initialisation du WalletController...");
    this._emptyLists();
    void this.fetchUserBalances();
    queueMicrotask(() => void this._startBackground());
    console.log("Initialisation de base du WalletController terminée");
  }

  onClose(): void {
    this._closed = true;
    this._stopTimers();
    this._aborts.abort();
    this._session += 1;
  }

  private async _startBackground(): Promise<void> {
    try {
      await this.fetchUserBalances();
      if (this._closed) return;
      this._startPeriodicBalanceRefresh();
      void this.fetchPaymentServices().catch((e: unknown) => console.log(`Erreur lors du chargement des services de paiement: ${errorText(e)}`));
      void this.fetchUserTransactions().catch((e: unknown) => console.log(`Erreur lors du chargement des transactions: ${errorText(e)}`));
      this._later(RESELLER_DELAY_MS, () => {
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

  private _stopTimers(): void {
    if (this._balanceRefreshTimer !== null) clearInterval(this._balanceRefreshTimer);
    this._balanceRefreshTimer = null;
    for (const timer of this._timeouts) clearTimeout(timer);
    this._timeouts.clear();
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timeouts.delete(timer);
      run();
    }, ms);
    this._timeouts.add(timer);
  }

  /** A token of the current session: `still(token)` is false once the player or the controller changed. */
  private _begin(): { session: number; call: WalletCall } {
    return { session: this._session, call: { signal: this._aborts.signal } };
  }

  private _still(token: { session: number }): boolean {
    return token.session === this._session && !this._closed;
  }

  private _toggleUpdated(): void {
    this.balancesUpdated = !this.balancesUpdated;
  }

  // ---- balances ----------------------------------------------------------------------------

  get isBalanceLoading(): boolean {
    return this._balanceReads > 0;
  }

  getMainBalance(): number {
    return this.mainBalance > 0 ? this.mainBalance : this._lastKnownMainBalance;
  }

  getWinningsBalance(): number {
    return this.winningsBalance > 0 ? this.winningsBalance : this._lastKnownWinningsBalance;
  }

  /** Restores a fresh cache; true when a balance above 0 came from it. */
  async loadCachedBalances(): Promise<boolean> {
    const token = this._begin();
    try {
      const cached = this.cache.read();
      if (!cached || !this._still(token)) return false;
      let restored = false;
      runInAction(() => {
        this.balancesKnown = true;
        if (cached.main > 0) {
          this.mainBalance = cached.main;
          this._lastKnownMainBalance = cached.main;
          restored = true;
        }
        if (cached.winnings > 0) {
          this.winningsBalance = cached.winnings;
          this._lastKnownWinningsBalance = cached.winnings;
          restored = true;
        }
      });
      return restored;
    } catch (error) {
      console.log(`Erreur lors du chargement des soldes depuis le cache: ${errorText(error)}`);
      return false;
    }
  }

  private async _saveBalancesToCache(main: number, winnings: number): Promise<void> {
    try {
      await this.cache.save(main, winnings);
      console.log("Soldes sauvegardés en cache");
    } catch (error) {
      console.log(`Erreur lors de la sauvegarde des soldes en cache: ${errorText(error)}`);
    }
  }

  private _startPeriodicBalanceRefresh(): void {
    if (this._balanceRefreshTimer !== null) clearInterval(this._balanceRefreshTimer);
    this._balanceRefreshTimer = setInterval(() => void this.refreshBalances(), BALANCE_REFRESH_MS);
  }

  private _readStarted(): void {
    this._balanceReads += 1;
  }

  private _readEnded(token: { session: number }): void {
    if (this._still(token) && this._balanceReads > 0) this._balanceReads -= 1;
  }

  /**
   * One read of the service under the loading flag: `apply` runs only when the read went
   * through and the session is still the one that asked; a failed read writes nothing.
   */
  private async _withRead(failure: string, apply: (main: number, winnings: number, token: { session: number }) => Promise<boolean> | boolean): Promise<boolean> {
    const token = this._begin();
    this._readStarted();
    try {
      const reading = await this.deps.repository.readBalances(token.call);
      if (!this._still(token)) return false;
      if (!reading.ok) {
        console.log(`${failure}${reading.error}`);
        return false;
      }
      return await apply(reading.main, reading.winnings, token);
    } finally {
      this._readEnded(token);
    }
  }

  /** Reads the service and writes the balances above 0; a failed read writes and saves nothing. True when it went through. */
  fetchUserBalances(): Promise<boolean> {
    return this._withRead("Erreur lors de la récupération des soldes: ", (main, winnings) => {
      runInAction(() => {
        this.balancesKnown = true;
        if (main > 0) {
          this.mainBalance = main;
          this._lastKnownMainBalance = main;
        }
        if (winnings > 0) {
          this.winningsBalance = winnings;
          this._lastKnownWinningsBalance = winnings;
        }
      });
      void this._saveBalancesToCache(this.mainBalance, this.winningsBalance);
      return true;
    });
  }

  async refreshBalances(): Promise<boolean> {
    const token = this._begin();
    this._readStarted();
    try {
      const response = await this.fetchBalancesWithoutUpdating();
      if (!response.success || !this._still(token)) return false;
      return await this.updateBalances(false);
    } catch (error) {
      console.log(`Erreur lors du rafraîchissement des soldes: ${errorText(error)}`);
      return false;
    } finally {
      this._readEnded(token);
    }
  }

  /** One read that writes nothing. */
  async fetchBalancesWithoutUpdating(): Promise<BalancesResponse> {
    const token = this._begin();
    const reading = await this.deps.repository.readBalances(token.call);
    if (!reading.ok) {
      console.log(`Erreur lors de la récupération des soldes: ${reading.error}`);
      return { success: false, main: 0, winnings: 0, error: `Exception lors de la récupération des soldes: ${reading.error}` };
    }
    if (reading.main !== this.mainBalance || reading.winnings !== this.winningsBalance) {
      console.log("⚠️ CHANGEMENT DÉTECTÉ DANS LES SOLDES!");
    }
    return { success: true, main: reading.main, winnings: reading.winnings };
  }

  /** Reads again and writes both values, zeros included, when forced or when either changed. */
  updateBalances(force: boolean): Promise<boolean> {
    return this._withRead("❌ Erreur lors de la mise à jour des soldes: ", async (main, winnings, token) => {
      let forced = force;
      if (main === 0 && this.mainBalance > 0) {
        console.log("⚠️ Solde principal mis à zéro - Forçage de la mise à jour");
        forced = true;
      }
      if (winnings === 0 && this.winningsBalance > 0) {
        console.log("⚠️ Solde des gains mis à zéro - Forçage de la mise à jour");
        forced = true;
      }
      if (main !== this.mainBalance || winnings !== this.winningsBalance) forced = true;
      if (!forced) {
        console.log("ℹ️ Aucun changement dans les soldes, mise à jour ignorée");
        runInAction(() => (this.balancesKnown = true));
        return true;
      }
      runInAction(() => {
        if (this.mainBalance > 0) this._lastKnownMainBalance = this.mainBalance;
        if (this.winningsBalance > 0) this._lastKnownWinningsBalance = this.winningsBalance;
        this.mainBalance = main;
        this.winningsBalance = winnings;
        this.balancesKnown = true;
      });
      await this._saveBalancesToCache(main, winnings);
      if (!this._still(token)) return false;
      this._toggleUpdated();
      console.log("✅ Soldes mis à jour");
      return true;
    });
  }

  /** Up to three tries, 1 s apart; 0 and 0 while a balance is above 0 is taken for a late service and ignored. */
  async forceRefreshBalances(): Promise<boolean> {
    console.log("🔄 Démarrage du rafraîchissement forcé des soldes...");
    const token = this._begin();
    this._readStarted();
    let succeeded = false;
    try {
      for (let attempt = 1; attempt <= FORCE_ATTEMPTS && !succeeded; attempt++) {
        if (!this._still(token)) return false;
        console.log(`🔄 Tentative ${attempt}/${FORCE_ATTEMPTS} de rafraîchissement des soldes`);
        try {
          const response = await this.fetchBalancesWithoutUpdating();
          if (!this._still(token)) return false;
          if (response.success) {
            if (response.main === 0 && response.winnings === 0 && (this.mainBalance > 0 || this.winningsBalance > 0)) {
              console.log("⚠️ Les nouveaux soldes sont à zéro, probable retard API. Conservation des valeurs actuelles.");
              succeeded = true;
              break;
            }
            succeeded = await this.updateBalances(true);
            if (succeeded) {
              console.log("✅ Rafraîchissement forcé des soldes réussi");
              this._toggleUpdated();
              break;
            }
          }
          console.log(`❌ Échec de la récupération des soldes lors de la tentative ${attempt}`);
        } catch (error) {
          console.log(`❌ Erreur lors du rafraîchissement forcé des soldes (tentative ${attempt}): ${errorText(error)}`);
        }
        if (attempt < FORCE_ATTEMPTS) await wait(FORCE_PAUSE_MS);
      }
      if (this._still(token)) this._toggleUpdated();
      return succeeded;
    } finally {
      this._readEnded(token);
    }
  }

  // ---- lists -------------------------------------------------------------------------------

  /** Any load or money operation is under way, or the reads after an unknown outcome. */
  get isLoading(): boolean {
    return this._busy > 0 || this.isSettling;
  }

  private _busyStart(): void {
    this._busy += 1;
  }

  private _busyEnd(token: { session: number }): void {
    if (this._still(token) && this._busy > 0) this._busy -= 1;
  }

  getTotalDeposits(): number {
    return this.deposits.filter((d) => d.status === 1).reduce((sum, d) => sum + d.amount, 0);
  }

  getTotalWithdrawals(): number {
    return this.withdrawals.filter((w) => w.status === 1).reduce((sum, w) => sum + w.amount, 0);
  }

  async fetchPaymentServices(): Promise<void> {
    if (this.isLoading) {
      console.log("Déjà en cours de chargement, requête ignorée");
      return;
    }
    const token = this._begin();
    this._busyStart();
    this.errorMessage = "";
    try {
      const services = await this.deps.repository.getActivePaymentServices(token.call);
      if (!this._still(token)) return;
      runInAction(() => {
        this.paymentServices = services;
        if (services.length === 0) this.errorMessage = "Aucun service de paiement disponible pour le moment";
      });
    } catch (error) {
      if (!this._still(token)) return;
      console.log(`Erreur détaillée lors du chargement des services: ${errorText(error)}`);
      runInAction(() => {
        this.errorMessage = error instanceof ApiException ? error.message : "Impossible de charger les services de paiement";
      });
      if (this.paymentServices.length === 0) {
        this._bar(
          errorBar("Veuillez vérifier votre connexion et réessayer", {
            title: "Impossible de récupérer les méthodes de paiement",
            position: "bottom",
            durationMs: 3000,
            icon: true,
          }),
        );
      }
    } finally {
      this._busyEnd(token);
    }
  }

  /** Deposits, withdrawals, then transfers; a failure empties only its own list. */
  async fetchUserTransactions(): Promise<void> {
    const token = this._begin();
    this._busyStart();
    this.errorMessage = "";
    try {
      console.log("Début de la récupération des dépôts...");
      try {
        const deposits = await this.deps.repository.getUserDeposits(token.call);
        if (!this._still(token)) return;
        runInAction(() => {
          this.deposits = deposits;
          this.loadErrors.deposits = null;
        });
      } catch (error) {
        if (!this._still(token)) return;
        console.log(`Erreur lors de la récupération des dépôts: ${errorText(error)}`);
        runInAction(() => {
          this.deposits = [];
          this.loadErrors.deposits = loadFailureText(error);
        });
      }
      try {
        const withdrawals = await this.deps.repository.getUserWithdrawals(token.call);
        if (!this._still(token)) return;
        runInAction(() => {
          this.withdrawals = withdrawals;
          this.loadErrors.withdrawals = null;
        });
      } catch (error) {
        if (!this._still(token)) return;
        console.log(`Erreur lors de la récupération des retraits: ${errorText(error)}`);
        runInAction(() => {
          this.withdrawals = [];
          this.loadErrors.withdrawals = loadFailureText(error);
        });
      }
      await this.fetchWalletTransfers();
    } finally {
      this._busyEnd(token);
    }
  }

  async fetchWalletTransfers(): Promise<void> {
    const token = this._begin();
    try {
      const transfers = await this.deps.repository.getWalletTransfers(token.call);
      if (this._still(token)) {
        runInAction(() => {
          this.walletTransfers = transfers;
          this.loadErrors.walletTransfers = null;
        });
      }
    } catch (error) {
      if (!this._still(token)) return;
      console.log(`Erreur lors de la récupération des transferts: ${errorText(error)}`);
      runInAction(() => {
        this.walletTransfers = [];
        this.loadErrors.walletTransfers = loadFailureText(error);
      });
    }
  }

  /** A failure's bar is held back while the player is on the first screen (start-up). */
  private _mayShowLoadError(): boolean {
    return this.deps.isRegistered() && !this.deps.navigation.isFirstRoute;
  }

  private _errorBarTop(title: string, message: string, durationMs: number): void {
    this._bar(errorBar(message, { title, position: "top", durationMs }));
  }

  async fetchResellerTransactions(): Promise<void> {
    const token = this._begin();
    console.log("Préparation à récupérer les transactions revendeurs...");
    this.isLoadingResellerTransactions = true;
    this.errorMessage = "";
    try {
      let map: JsonObject;
      try {
        map = await this.deps.repository.getResellerTransactions(token.call);
      } catch (error) {
        console.log(`Erreur directe dans getResellerTransactions: ${errorText(error)}`);
        map = { error: "Erreur de réseau", message: "Impossible de se connecter au serveur", transactions: [] };
      }
      if (!this._still(token)) return;
      if ("error" in map) {
        const message = typeof map.message === "string" ? map.message : "Erreur lors de la récupération des transactions";
        console.log(`Erreur API: ${message}`);
        if (this._mayShowLoadError()) this._errorBarTop("Erreur", message, 3000);
        else console.log("Suppression de la notification d'erreur au démarrage");
        runInAction(() => (this.resellerTransactions = []));
        return;
      }
      const list = resellerItems(map);
      const records: ResellerTransactionModel[] = [];
      for (const item of list) {
        try {
          if (!isJsonObject(item)) throw new TypeError("transaction non objet");
          records.push(ResellerTransactionModel.fromJson(item));
        } catch (error) {
          console.log(`Erreur lors de la conversion d'une transaction: ${errorText(error)}`);
        }
      }
      if (records.length === 0) console.log("Aucune transaction revendeur trouvée dans la réponse");
      else console.log(`${records.length} transactions revendeurs converties`);
      runInAction(() => (this.resellerTransactions = records));
    } catch (error) {
      if (!this._still(token)) return;
      console.log(`Erreur lors de la récupération des transactions revendeurs: ${errorText(error)}`);
      const text = error instanceof ApiException ? error.message : "Impossible de récupérer les transactions revendeurs";
      runInAction(() => (this.errorMessage = text));
      if (this._mayShowLoadError()) this._errorBarTop("Erreur", text, 3000);
      else console.log(`Erreur silencieuse pendant le démarrage: ${text}`);
    } finally {
      if (this._still(token)) runInAction(() => (this.isLoadingResellerTransactions = false));
      console.log("Chargement des transactions revendeurs terminé");
    }
  }

  // ---- money operations ----------------------------------------------------------------------

  /**
   * Runs one money operation at a time per kind: the flag is set before the first
   * await, so a second tap in the same frame sends nothing.
   */
  private async _guarded<T>(flag: MoneyFlag, run: (token: { session: number; call: WalletCall }) => Promise<T | null>): Promise<T | null> {
    if (this[flag] || this.isSettling) return null;
    this[flag] = true;
    const token = this._begin();
    this._busyStart();
    this.errorMessage = "";
    this.lastOutcomeUnknown = false;
    try {
      return await whileMoneyMoves(() => run(token));
    } finally {
      this._busyEnd(token);
      if (this._still(token)) runInAction(() => (this[flag] = false));
    }
  }

  /** The request of an intent: its key (the same for the same values until it succeeds) rides with the call. */
  private _intent(flag: MoneyFlag, data: JsonObject, call: WalletCall, ignore: readonly string[] = []): { data: JsonObject; call: WalletCall } {
    const intent = this.intents.take(flag, data, ignore);
    return { data: intent.data, call: { ...call, idempotencyKey: intent.key } };
  }

  /**
   * No reply came: the service may have carried the operation out. Says so, and reads
   * the balances and lists at once and once more 5 s later; nothing is sent until both
   * reads have answered. The form's values, and so the intent's key, stay.
   */
  private _outcomeUnknown(token: { session: number }): void {
    console.log("⚠️ Opération sans réponse: résultat incertain, relecture des soldes et de l'historique");
    this.lastOutcomeUnknown = true;
    this.isSettling = true;
    this._bar(unknownOutcomeBar());
    const readBoth = () => Promise.all([this.updateBalances(true), this.fetchUserTransactions()]).then(() => undefined);
    void readBoth()
      .then(() => (this._still(token) ? new Promise<void>((resolve) => this._later(SETTLE_SECOND_READ_MS, resolve)) : undefined))
      .then(() => (this._still(token) ? readBoth() : undefined))
      .catch((error: unknown) => console.log(`Erreur lors de la relecture après un résultat incertain: ${errorText(error)}`))
      .finally(() => {
        if (this._still(token)) runInAction(() => (this.isSettling = false));
      });
  }

  /** Creates a record, keeps it at the head of its list and reloads the balances; a refusal's reason goes to `errorMessage`. */
  private _createRecord<T>(
    flag: MoneyFlag,
    label: string,
    create: (call: WalletCall) => Promise<T>,
    keep: (record: T) => void,
    refresh: () => Promise<unknown>,
  ): Promise<T | null> {
    return this._guarded(flag, async (token) => {
      try {
        const record = await create(token.call);
        if (!this._still(token)) return null;
        console.log(`✅ ${label} créé avec succès`);
        this.intents.succeeded(flag);
            runInAction(() => keep(record));
        try {
          await refresh();
        } catch (error) {
          console.log(`Erreur après la création (${label}): ${errorText(error)}`);
        }
        return record;
      } catch (error) {
        if (!this._still(token)) return null;
        console.log(`❌ Erreur lors de la création (${label}): ${errorText(error)}`);
        if (isOutcomeUnknown(error)) {
          this._outcomeUnknown(token);
          return null;
        }
        runInAction(() => (this.errorMessage = error instanceof ApiException ? error.message : "Une erreur inattendue est survenue"));
        return null;
      }
    });
  }

  /** The created deposit, or null with the reason in `errorMessage`; a second call while one runs sends nothing. */
  createDeposit(data: JsonObject): Promise<DepositModel | null> {
    const keep = (deposit: DepositModel) => (this.deposits = [deposit, ...this.deposits]);
    // A new try of the same amount and service sends the reference of the first one again.
    const send = (call: WalletCall) => {
      const intent = this._intent("isDepositing", data, call, ["identifier"]);
      return this.deps.repository.createDeposit(intent.data, intent.call);
    };
    return this._createRecord("isDepositing", "Dépôt", send, keep, this.refreshBalances);
  }

  /** The created withdrawal, or null with the reason in `errorMessage`; one at a time. */
  createWithdrawal(data: JsonObject): Promise<WithdrawalModel | null> {
    const keep = (withdrawal: WithdrawalModel) => (this.withdrawals = [withdrawal, ...this.withdrawals]);
    const send = (call: WalletCall) => {
      const intent = this._intent("isWithdrawing", data, call);
      return this.deps.repository.createWithdrawal(intent.data, intent.call);
    };
    return this._createRecord("isWithdrawing", "Retrait", send, keep, this.forceRefreshBalances);
  }

  /** Main to game wallet only; one at a time. Once the service made the transfer, nothing after it is reported as its failure. */
  transferBetweenWallets(data: JsonObject): Promise<WalletTransferModel | null> {
    return this._guarded("isTransferring", async (token) => {
      console.log("🔄 Début du transfert entre portefeuilles...");
      const mainBefore = this.mainBalance;
      const gameBefore = this.winningsBalance;
      let transfer: WalletTransferModel;
      try {
        const request: JsonObject = { ...data, amount: decimalOf(data.amount) ?? data.amount, direction: "to_game" };
        const intent = this._intent("isTransferring", request, token.call);
        transfer = await this.deps.repository.createWalletTransfer(intent.data, intent.call);
      } catch (error) {
        if (this._still(token) && isOutcomeUnknown(error)) {
          console.log(`⚠️ Transfert sans réponse: ${errorText(error)}`);
          this._outcomeUnknown(token);
        } else if (this._still(token)) {
          console.log(`❌ Erreur lors du transfert: ${errorText(error)}`);
          this._errorBarTop("Erreur de transfert", error instanceof ApiException ? error.message : "Une erreur inattendue est survenue", 4000);
        }
        return null;
      }
      if (!this._still(token)) return null;
      this.intents.succeeded("isTransferring");
        try {
        this._afterTransfer(transfer, mainBefore, gameBefore);
      } catch (error) {
        console.log(`⚠️ Transfert effectué, suite interrompue: ${errorText(error)}`);
      }
      return transfer;
    });
  }

  private _afterTransfer(transfer: WalletTransferModel, mainBefore: number, gameBefore: number): void {
    const amount = transfer.amount;
    console.log("✅ Transfert créé");
    runInAction(() => {
      this.walletTransfers = [transfer, ...this.walletTransfers];
      if (this.balancesKnown) {
        this.mainBalance = mainBefore - amount;
        this.winningsBalance = gameBefore + amount;
      }
    });
    if (this.balancesKnown) void this._saveBalancesToCache(this.mainBalance, this.winningsBalance);
    this._toggleUpdated();
    this._backToWallet();
    this._bar({
      title: "Transfert réussi",
      message: `Vous avez transféré ${AppHelpers.formatCurrency(amount)} vers votre portefeuille de jeu`,
      position: "top",
      durationMs: 3000,
      backgroundColor: AppColors.success,
      textColor: AppColors.white,
      icon: barIcon("check"),
    });
    this.deps.dialogs.transferSucceeded(amount);
    this._later(FORCED_REFRESH_AFTER_TRANSFER_MS, () => void this.forceRefreshBalances());
  }

  /** The transfer screen gives way to the wallet screen, so going back does not invite a second transfer. */
  private _backToWallet(): void {
    const nav = this.deps.navigation;
    if (nav.currentRoute === RouteNames.wallet) return;
    if (nav.currentRoute === RouteNames.walletTransfer && nav.previousRoute === RouteNames.wallet) {
      nav.back();
      return;
    }
    void nav.offNamed(RouteNames.wallet);
  }

  private _bar(options: MessageBarOptions): void {
    try {
      this.deps.messageBars.show(options);
    } catch (error) {
      console.log(`Erreur d'affichage du message: ${errorText(error)}`);
    }
  }
}

function resellerItems(map: JsonObject): unknown[] {
  if (Array.isArray(map.transactions)) return map.transactions;
  if (Array.isArray(map.results)) return map.results;
  if (Array.isArray(map.data)) return map.data;
  if (isJsonObject(map.data) && Array.isArray(map.data.results)) return map.data.results;
  return [];
}
