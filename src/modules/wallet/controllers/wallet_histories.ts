/*
 * Reads the wallet's lists from the repository and writes them into the state the controller
 * shares with its parts. Payment services, the three histories together and the reseller
 * transactions each run through a load of the controller's scope, which carries their busy flag.
 * The histories go one after another, each catching its own failure into `loadErrors`; the other
 * two report through `errorMessage` or a message bar. A history reply counts only while the mark
 * taken before its request is current, so a late one changes nothing.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { ApiException } from "../../../core/errors/api_exception";
import { errorText } from "../../../core/errors/error_text";
import { isJsonObject, type JsonObject } from "../../../core/json/json_values";
import type { ControllerScope, Load, ReplyMark } from "../../../core/state/controller_scope";
import { errorBar } from "../../../core/ui/status_bars";
import { ResellerTransactionModel } from "../../../data/models/transaction_models";
import type { WalletCall } from "../../../data/repositories/transaction_repository";
import { showWalletBar, type HistoryList, type WalletControllerDeps } from "./wallet_controller_deps";
import type { WalletState } from "./wallet_state";

/**
 * Falls back to the general sentence when the message is empty too, so a failed list never stores
 * an empty text and null stays the one sign of a good load.
 */
function loadFailureText(error: unknown): string {
  return error instanceof ApiException && error.message ? error.message : "Impossible de charger l'historique";
}

const LIST_LABELS: Record<HistoryList, string> = { deposits: "dépôts", withdrawals: "retraits", walletTransfers: "transferts" };

/**
 * The wallet's lists: payment services, deposits, withdrawals, transfers and reseller
 * transactions. Each list keeps its own load error, so an empty list is told apart
 * from one that failed to load.
 */
export class WalletHistories {
  /** The payment services are being read. */
  loadingServices = false;
  /** Deposits, withdrawals and transfers are being read. */
  loadingLists = false;

  private readonly services: Load;
  private readonly lists: Load;
  /**
   * Its busy flag lives in the state and is left out of the controller's `isLoading`, so a
   * reseller read does not make the payment services' load be skipped.
   */
  private readonly resellers: Load;

  constructor(
    private readonly state: WalletState,
    private readonly deps: WalletControllerDeps,
    private readonly scope: ControllerScope,
  ) {
    // All three loads write the same `errorMessage`, so a later text replaces an earlier one
    // whichever list it came from.
    const error = (text: string) => (state.errorMessage = text);
    this.services = scope.load({
      busy: (on) => (this.loadingServices = on),
      error,
      busyUntil: "all",
      replies: "every",
      failureText: (failure) => (failure instanceof ApiException ? failure.message : "Impossible de charger les services de paiement"),
      onFailure: (failure) => this.servicesFailed(failure),
    });
    // No failure text or handler here: `readList` catches a failed request itself, so one failing
    // list does not fail the whole load.
    this.lists = scope.load({ busy: (on) => (this.loadingLists = on), error, busyUntil: "all", replies: "every" });
    this.resellers = scope.load({
      busy: (on) => (state.isLoadingResellerTransactions = on),
      error,
      busyUntil: "first",
      replies: "every",
      failureText: (failure) => (failure instanceof ApiException ? failure.message : "Impossible de récupérer les transactions revendeurs"),
      onFailure: (failure) => this.resellersFailed(failure),
    });
    // The controller's `isLoading` is computed from these two flags; unless they are observable,
    // its observers would not hear of their changes.
    makeObservable(this, { loadingServices: observable, loadingLists: observable });
  }

  /** Skipped while `busy` says another load or operation runs. */
  async fetchPaymentServices(busy: boolean): Promise<void> {
    if (busy) {
      console.log("Déjà en cours de chargement, requête ignorée");
      return;
    }
    await this.services.run(
      (signal) => this.deps.repository.getActivePaymentServices({ signal }),
      (services) => {
        this.state.paymentServices = services;
        // An empty reply is a successful read, so the failure handler has no part in it and the
        // text is set here.
        if (services.length === 0) this.state.errorMessage = "Aucun service de paiement disponible pour le moment";
      },
    );
  }

  private servicesFailed(error: unknown): void {
    console.log(`Erreur détaillée lors du chargement des services: ${errorText(error)}`);
    // Services kept from an earlier read can still be shown, so the failure is only logged.
    if (this.state.paymentServices.length > 0) return;
    showWalletBar(
      this.deps,
      errorBar("Veuillez vérifier votre connexion et réessayer", {
        title: "Impossible de récupérer les méthodes de paiement",
        position: "bottom",
        durationMs: 3000,
        icon: true,
      }),
    );
  }

  /** Deposits, withdrawals, then transfers; a failure empties only its own list. */
  async fetchUserTransactions(): Promise<void> {
    // Deposits and withdrawals share this one mark: if it lapses during the first read, the second
    // request is never sent.
    const mark = this.scope.mark();
    const repository = this.deps.repository;
    await this.lists.run(
      async (signal) => {
        console.log("Début de la récupération des dépôts...");
        const call = { signal };
        if (!(await this.readList("deposits", mark, () => repository.getUserDeposits(call)))) return;
        if (!(await this.readList("withdrawals", mark, () => repository.getUserWithdrawals(call)))) return;
        await this.fetchWalletTransfers();
      },
      () => undefined,
    );
  }

  /**
   * Called directly, it runs outside the lists' load and so leaves `loadingLists` alone.
   */
  fetchWalletTransfers(): Promise<boolean> {
    return this.readList("walletTransfers", this.scope.mark(), () => this.deps.repository.getWalletTransfers({ signal: this.scope.signal }));
  }

  /** Reads one list and writes it, or empties it with its load error; false once its reply no longer counts. */
  private async readList<K extends HistoryList>(list: K, mark: ReplyMark, read: () => Promise<WalletState[K]>): Promise<boolean> {
    try {
      const items = await read();
      if (!mark.current()) return false;
      // After an await the write needs its own action; doing both in one keeps observers from
      // seeing the new list beside the old error.
      runInAction(() => {
        this.state[list] = items;
        this.state.loadErrors[list] = null;
      });
    } catch (error) {
      // A late failure must be dropped like a late reply, or it would empty a list it no longer
      // concerns.
      if (!mark.current()) return false;
      console.log(`Erreur lors de la récupération des ${LIST_LABELS[list]}: ${errorText(error)}`);
      runInAction(() => {
        this.state[list] = [] as unknown as WalletState[K];
        this.state.loadErrors[list] = loadFailureText(error);
      });
    }
    // True after a failure as well: when deposits fail, withdrawals and transfers are still read.
    return true;
  }

  /** A failure's bar is held back while the player is on the first screen (start-up). */
  private mayShowLoadError(): boolean {
    return this.deps.isRegistered() && !this.deps.navigation.isFirstRoute;
  }

  private errorBarTop(message: string): void {
    showWalletBar(this.deps, errorBar(message, { title: "Erreur", position: "top", durationMs: 3000 }));
  }

  async fetchResellerTransactions(): Promise<void> {
    console.log("Préparation à récupérer les transactions revendeurs...");
    await this.resellers.run((signal) => this.readResellers({ signal }), (map) => this.keepResellers(map));
    console.log("Chargement des transactions revendeurs terminé");
  }

  /**
   * Turns a failed request into a map with an `error` key, so `keepResellers` handles it like an
   * error the service reports in its reply.
   */
  private async readResellers(call: WalletCall): Promise<JsonObject> {
    try {
      return await this.deps.repository.getResellerTransactions(call);
    } catch (error) {
      console.log(`Erreur directe dans getResellerTransactions: ${errorText(error)}`);
      return { error: "Erreur de réseau", message: "Impossible de se connecter au serveur", transactions: [] };
    }
  }

  private keepResellers(map: JsonObject): void {
    // The key's presence decides, not its value: `{ error: null, transactions: [...] }` also
    // counts as a failure and empties the list.
    if ("error" in map) {
      const message = typeof map.message === "string" ? map.message : "Erreur lors de la récupération des transactions";
      console.log(`Erreur API: ${message}`);
      if (this.mayShowLoadError()) this.errorBarTop(message);
      else console.log("Suppression de la notification d'erreur au démarrage");
      this.state.resellerTransactions = [];
      return;
    }
    const records: ResellerTransactionModel[] = [];
    // Items are converted one by one, so a bad one costs only itself: two good records and a bare
    // string give two records.
    for (const item of resellerItems(map)) {
      try {
        if (!isJsonObject(item)) throw new TypeError("transaction non objet");
        records.push(ResellerTransactionModel.fromJson(item));
      } catch (error) {
        console.log(`Erreur lors de la conversion d'une transaction: ${errorText(error)}`);
      }
    }
    if (records.length === 0) console.log("Aucune transaction revendeur trouvée dans la réponse");
    else console.log(`${records.length} transactions revendeurs converties`);
    this.state.resellerTransactions = records;
  }

  private resellersFailed(error: unknown): void {
    console.log(`Erreur lors de la récupération des transactions revendeurs: ${errorText(error)}`);
    // Relies on `errorMessage` already holding this failure's text when the handler is called.
    const text = this.state.errorMessage;
    if (this.mayShowLoadError()) this.errorBarTop(text);
    else console.log(`Erreur silencieuse pendant le démarrage: ${text}`);
  }
}

/**
 * Takes the first array found in this order, even an empty one: `{ transactions: [], results: [a]
 * }` gives no items. An unknown shape also gives none, which reads as "no transactions" rather
 * than an error.
 */
function resellerItems(map: JsonObject): unknown[] {
  if (Array.isArray(map.transactions)) return map.transactions;
  if (Array.isArray(map.results)) return map.results;
  if (Array.isArray(map.data)) return map.data;
  if (isJsonObject(map.data) && Array.isArray(map.data.results)) return map.data.results;
  return [];
}
