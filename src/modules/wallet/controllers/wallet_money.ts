import { runInAction } from "mobx";
import { ApiException, isOutcomeUnknown } from "../../../core/errors/api_exception";
import { errorText } from "../../../core/errors/error_text";
import { decimalOf } from "../../../core/json/json_readers";
import type { JsonObject } from "../../../core/json/json_values";
import type { ControllerScope, ReplyMark } from "../../../core/state/controller_scope";
import { IntentKeys } from "../../../core/state/intent_keys";
import { SingleFlight } from "../../../core/state/single_flight";
import { AppColors } from "../../../core/theme/app_colors";
import { barIcon } from "../../../core/ui/message_bars";
import { unknownOutcomeBar } from "../../../core/ui/outcome_bars";
import { errorBar } from "../../../core/ui/status_bars";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { whileMoneyMoves } from "../../../core/utils/money_in_flight";
import { RouteNames } from "../../../config/route_names";
import type { DepositModel, WalletTransferModel, WithdrawalModel } from "../../../data/models/transaction_models";
import type { WalletCall } from "../../../data/repositories/transaction_repository";
import type { WalletBalances } from "./wallet_balances";
import { showWalletBar, type WalletControllerDeps } from "./wallet_controller_deps";
import type { WalletHistories } from "./wallet_histories";
import type { MoneyFlag, WalletState } from "./wallet_state";

const FORCED_REFRESH_AFTER_TRANSFER_MS = 500;
/** After an operation whose reply never came, the balances and lists are read at once and once more this much later. */
export const SETTLE_SECOND_READ_MS = 5000;

/**
 * The three money operations: a deposit, a withdrawal, a transfer to the game wallet.
 * Each runs once at a time (its flag set before the first await), carries one
 * idempotency key per intent, and a reply that never came is an unknown outcome:
 * said, then reconciled by reading the balances and lists again.
 */
export class WalletMoney {
  /** One key per money intent: the same form values send the same request again. */
  private readonly intents: IntentKeys<MoneyFlag>;
  private readonly flights: Record<MoneyFlag, SingleFlight> = {
    isDepositing: new SingleFlight(),
    isWithdrawing: new SingleFlight(),
    isTransferring: new SingleFlight(),
  };

  constructor(
    private readonly state: WalletState,
    private readonly deps: WalletControllerDeps,
    private readonly scope: ControllerScope,
    private readonly balances: WalletBalances,
    private readonly histories: WalletHistories,
  ) {
    this.intents = new IntentKeys<MoneyFlag>(deps.newKey);
  }

  /** One operation of a kind at a time, none while the reads after an unknown outcome run. */
  private async guarded<T>(flag: MoneyFlag, run: (call: WalletCall, mark: ReplyMark) => Promise<T | null>): Promise<T | null> {
    if (this.state.isSettling) return null;
    const ran = await this.flights[flag].run(async () => {
      const mark = this.scope.mark();
      runInAction(() => {
        this.state[flag] = true;
        this.state.errorMessage = "";
        this.state.lastOutcomeUnknown = false;
      });
      try {
        return { value: await whileMoneyMoves(() => run({ signal: this.scope.signal }, mark)) };
      } finally {
        if (mark.current()) runInAction(() => (this.state[flag] = false));
      }
    });
    return ran ? ran.value : null;
  }

  /** The request of an intent: its key (the same for the same values until it succeeds) rides with the call. */
  private intent(flag: MoneyFlag, data: JsonObject, call: WalletCall, ignore: readonly string[] = []): { data: JsonObject; call: WalletCall } {
    const intent = this.intents.take(flag, data, ignore);
    return { data: intent.data, call: { ...call, idempotencyKey: intent.key } };
  }

  /**
   * No reply came: the service may have carried the operation out. Says so, and reads
   * the balances and lists at once and once more 5 s later; nothing is sent until both
   * reads have answered. The form's values, and so the intent's key, stay.
   */
  private outcomeUnknown(mark: ReplyMark): void {
    console.log("⚠️ Opération sans réponse: résultat incertain, relecture des soldes et de l'historique");
    runInAction(() => {
      this.state.lastOutcomeUnknown = true;
      this.state.isSettling = true;
    });
    showWalletBar(this.deps, unknownOutcomeBar());
    const readBoth = () => Promise.all([this.balances.update(true), this.histories.fetchUserTransactions()]).then(() => undefined);
    void readBoth()
      .then(() => (mark.current() ? this.scope.pause(SETTLE_SECOND_READ_MS) : false))
      .then((goOn) => (goOn && mark.current() ? readBoth() : undefined))
      .catch((error: unknown) => console.log(`Erreur lors de la relecture après un résultat incertain: ${errorText(error)}`))
      .finally(() => {
        if (mark.current()) runInAction(() => (this.state.isSettling = false));
      });
  }

  /** Creates a record, keeps it at the head of its list and reloads the balances; a refusal's reason goes to `errorMessage`. */
  private createRecord<T>(
    flag: MoneyFlag,
    label: string,
    create: (call: WalletCall) => Promise<T>,
    keep: (record: T) => void,
    refresh: () => Promise<unknown>,
  ): Promise<T | null> {
    return this.guarded(flag, async (call, mark) => {
      try {
        const record = await create(call);
        if (!mark.current()) return null;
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
        if (!mark.current()) return null;
        console.log(`❌ Erreur lors de la création (${label}): ${errorText(error)}`);
        if (isOutcomeUnknown(error)) {
          this.outcomeUnknown(mark);
          return null;
        }
        runInAction(() => (this.state.errorMessage = error instanceof ApiException ? error.message : "Une erreur inattendue est survenue"));
        return null;
      }
    });
  }

  createDeposit(data: JsonObject): Promise<DepositModel | null> {
    const keep = (deposit: DepositModel) => (this.state.deposits = [deposit, ...this.state.deposits]);
    // A new try of the same amount and service sends the reference of the first one again.
    const send = (call: WalletCall) => {
      const intent = this.intent("isDepositing", data, call, ["identifier"]);
      return this.deps.repository.createDeposit(intent.data, intent.call);
    };
    return this.createRecord("isDepositing", "Dépôt", send, keep, () => this.balances.refresh());
  }

  createWithdrawal(data: JsonObject): Promise<WithdrawalModel | null> {
    const keep = (withdrawal: WithdrawalModel) => (this.state.withdrawals = [withdrawal, ...this.state.withdrawals]);
    const send = (call: WalletCall) => {
      const intent = this.intent("isWithdrawing", data, call);
      return this.deps.repository.createWithdrawal(intent.data, intent.call);
    };
    return this.createRecord("isWithdrawing", "Retrait", send, keep, () => this.balances.forceRefresh());
  }

  transferBetweenWallets(data: JsonObject): Promise<WalletTransferModel | null> {
    return this.guarded("isTransferring", async (call, mark) => {
      console.log("🔄 Début du transfert entre portefeuilles...");
      const mainBefore = this.state.mainBalance;
      const gameBefore = this.state.winningsBalance;
      let transfer: WalletTransferModel;
      try {
        const request: JsonObject = { ...data, amount: decimalOf(data.amount) ?? data.amount, direction: "to_game" };
        const intent = this.intent("isTransferring", request, call);
        transfer = await this.deps.repository.createWalletTransfer(intent.data, intent.call);
      } catch (error) {
        if (mark.current() && isOutcomeUnknown(error)) {
          console.log(`⚠️ Transfert sans réponse: ${errorText(error)}`);
          this.outcomeUnknown(mark);
        } else if (mark.current()) {
          console.log(`❌ Erreur lors du transfert: ${errorText(error)}`);
          const message = error instanceof ApiException ? error.message : "Une erreur inattendue est survenue";
          showWalletBar(this.deps, errorBar(message, { title: "Erreur de transfert", position: "top", durationMs: 4000 }));
        }
        return null;
      }
      if (!mark.current()) return null;
      this.intents.succeeded("isTransferring");
      try {
        this.afterTransfer(transfer, mainBefore, gameBefore);
      } catch (error) {
        console.log(`⚠️ Transfert effectué, suite interrompue: ${errorText(error)}`);
      }
      return transfer;
    });
  }

  private afterTransfer(transfer: WalletTransferModel, mainBefore: number, gameBefore: number): void {
    const amount = transfer.amount;
    const state = this.state;
    console.log("✅ Transfert créé");
    runInAction(() => {
      state.walletTransfers = [transfer, ...state.walletTransfers];
      if (state.balancesKnown) {
        state.mainBalance = mainBefore - amount;
        state.winningsBalance = gameBefore + amount;
      }
    });
    if (state.balancesKnown) void this.balances.saveToCache(state.mainBalance, state.winningsBalance);
    this.balances.toggleUpdated();
    this.backToWallet();
    showWalletBar(this.deps, {
      title: "Transfert réussi",
      message: `Vous avez transféré ${AppHelpers.formatCurrency(amount)} vers votre portefeuille de jeu`,
      position: "top",
      durationMs: 3000,
      backgroundColor: AppColors.success,
      textColor: AppColors.white,
      icon: barIcon("check"),
    });
    this.deps.dialogs.transferSucceeded(amount);
    this.scope.after(FORCED_REFRESH_AFTER_TRANSFER_MS, () => void this.balances.forceRefresh());
  }

  /** The transfer screen gives way to the wallet screen, so going back does not invite a second transfer. */
  private backToWallet(): void {
    const nav = this.deps.navigation;
    if (nav.currentRoute === RouteNames.wallet) return;
    if (nav.currentRoute === RouteNames.walletTransfer && nav.previousRoute === RouteNames.wallet) {
      nav.back();
      return;
    }
    void nav.offNamed(RouteNames.wallet);
  }
}
