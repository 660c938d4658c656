/*
 * Keeps the wallet screen's balances fresh and decides when a change deserves a pulse or a notice.
 * open() starts a first load from the cache and a repeating silent refresh; both end in
 * refreshBalances, which reads new figures, hands over to the controller and compares them with
 * what was shown before. The visible-refresh flag is shared by refreshBalances and forceRefresh
 * and keeps new runs out while it is on. dispose() must follow open(), and an instance is not
 * reusable afterwards, since the disposed mark is never taken back.
 */
import { makeAutoObservable, runInAction } from "mobx";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { errorText } from "../../../core/errors/error_text";
import type { WalletController } from "../controllers/wallet_controller";

export const WALLET_SCREEN_REFRESH_MS = 30_000;

/**
 * Only the members the state needs, so a small fake can take the controller's place.
 */
export type WalletScreenController = Pick<
  WalletController,
  | "mainBalance"
  | "winningsBalance"
  | "balancesKnown"
  | "balancesUpdated"
  | "loadCachedBalances"
  | "fetchBalancesWithoutUpdating"
  | "updateBalances"
  | "forceRefreshBalances"
  | "fetchUserTransactions"
  | "fetchWalletTransfers"
  | "fetchResellerTransactions"
  | "walletTransfers"
  | "getMainBalance"
>;

/**
 * The wallet screen's own state: its fallback copies of the balances, the
 * visible-refresh flag and the 30 s refresh, which lives from opening to closing.
 */
export class WalletScreenState {
  /**
   * Shown whenever the controller's own figure is not above zero.
   */
  fallbackMainBalance = 0;
  fallbackWinningsBalance = 0;
  /**
   * What was on display before the latest read; the reply is compared with it.
   */
  previousMainBalance = 0;
  previousWinningsBalance = 0;
  isRefreshingBalances = false;
  lastRefreshTime: number | null = null;
  /** Bumped to restart the summary card's pulse. */
  pulse = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly controller: WalletScreenController,
    private readonly bars: { show(options: MessageBarOptions): number },
  ) {
    // The collaborators, the timer and the disposed mark stay out of MobX, as nothing drawn
    // depends on them. Methods become bound actions.
    makeAutoObservable<this, "controller" | "bars" | "timer" | "disposed">(
      this,
      { controller: false, bars: false, timer: false, disposed: false },
      { autoBind: true },
    );
  }

  get shownMain(): number {
    // A controller figure of 0 with a copy of 1000 shows 1000.
    return this.controller.mainBalance > 0 ? this.controller.mainBalance : this.fallbackMainBalance;
  }

  get shownWinnings(): number {
    return this.controller.winningsBalance > 0 ? this.controller.winningsBalance : this.fallbackWinningsBalance;
  }

  /** No read has gone through for this player yet: the figures are unknown, not zero. */
  get balancesUnknown(): boolean {
    return !this.controller.balancesKnown && this.shownMain === 0 && this.shownWinnings === 0;
  }

  open(): void {
    console.log("Initialisation de WalletScreen...");
    // The microtask runs after open() has returned, so the timer is already set when the first
    // load begins.
    queueMicrotask(() => void this.firstLoad());
    this.timer = setInterval(() => void this.refreshBalances(false), WALLET_SCREEN_REFRESH_MS);
    console.log("Initialisation de WalletScreen terminée");
  }

  dispose(): void {
    // Clearing the timer does not stop a request already under way; this mark is what the awaiting
    // methods check when they resume.
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async firstLoad(): Promise<void> {
    try {
      await this.controller.loadCachedBalances();
      if (this.disposed) return;
      // Code after an await is no longer inside the action, so each later write needs its own
      // runInAction.
      runInAction(() => {
        this.fallbackMainBalance = this.controller.mainBalance;
        this.fallbackWinningsBalance = this.controller.winningsBalance;
        this.previousMainBalance = this.controller.mainBalance;
        this.previousWinningsBalance = this.controller.winningsBalance;
      });
      if (this.controller.mainBalance !== 0 || this.controller.winningsBalance !== 0) {
        // Not awaited: cached figures are already there, so the transactions can load alongside
        // the refresh. With nothing cached, the last branch waits for it instead.
        void this.refreshBalances(false);
      } else if (await this.controller.loadCachedBalances()) {
        runInAction(() => {
          this.previousMainBalance = this.controller.mainBalance;
          this.previousWinningsBalance = this.controller.winningsBalance;
        });
      } else {
        await this.refreshBalances(false);
      }
      if (this.disposed) return;
      void this.controller.fetchUserTransactions();
      if (this.controller.walletTransfers.length === 0) void this.controller.fetchWalletTransfers();
    } catch (error) {
      console.log(`Erreur lors de l'initialisation des données: ${errorText(error)}`);
    }
  }

  /** A visible refresh sets the flag; a silent one (timer, first load) does not; neither starts while the flag is on. */
  async refreshBalances(showLoadingIndicator = true): Promise<void> {
    if (this.isRefreshingBalances || this.disposed) return;
    // Written before the first await, so a second call in the same tick already meets the guard.
    if (showLoadingIndicator) this.isRefreshingBalances = true;
    try {
      // Taken before the request, while the old figures are still on display.
      this.previousMainBalance = this.shownMain;
      this.previousWinningsBalance = this.shownWinnings;
      const response = await this.controller.fetchBalancesWithoutUpdating();
      if (this.disposed) return;
      if (!response || !response.success) {
        console.log(`Échec de la récupération des soldes: ${response?.error ?? "Erreur inconnue"}`);
      } else {
        const m = response.main;
        const g = response.winnings;
        runInAction(() => {
          // Only positive figures replace the copies.
          if (m > 0) this.fallbackMainBalance = m;
          if (g > 0) this.fallbackWinningsBalance = g;
        });
        // A reply of 0 and 0 leaves the controller untouched and causes no pulse.
        if (m > 0 || g > 0) {
          await this.controller.updateBalances(true);
          // Each balance is compared on its own: 1500 and 0 becoming 1000 and 500 pulses, though
          // the total is the same.
          if (m !== this.previousMainBalance || g !== this.previousWinningsBalance) {
            runInAction(() => (this.pulse += 1));
            const previous = this.previousMainBalance + this.previousWinningsBalance;
            // The rise must exceed 1: from 1000 to 1002 gives a notice, from 1000 to 1000.5 only a
            // pulse.
            if (m + g - previous > 1) this.showBalanceUpdateNotification(m + g, previous);
          }
        } else {
          console.log("Aucune mise à jour nécessaire pour les soldes");
        }
      }
      // Reached after an unsuccessful reply too, but not after a thrown error or a disposal.
      void this.controller.fetchUserTransactions();
    } catch (error) {
      console.log(`Erreur lors du rafraîchissement des soldes: ${errorText(error)}`);
    } finally {
      // Runs on early returns and errors as well. Only a visible run lowers the flag, so a silent
      // one that began earlier cannot switch off the spinner of a visible one.
      runInAction(() => {
        if (showLoadingIndicator) this.isRefreshingBalances = false;
        this.lastRefreshTime = Date.now();
      });
    }
  }

  /** The app bar's button and the pull on the body: a forced refresh, shown as running. */
  async forceRefresh(withTransactions: boolean): Promise<void> {
    if (this.isRefreshingBalances) return;
    this.isRefreshingBalances = true;
    try {
      await this.controller.forceRefreshBalances();
      // Skipped when the screen closed during the forced read.
      if (withTransactions && !this.disposed) await this.controller.fetchUserTransactions();
    } finally {
      // Lowered even when the controller throws; a flag left on would turn away every later
      // refresh.
      runInAction(() => {
        this.isRefreshingBalances = false;
        this.lastRefreshTime = Date.now();
      });
    }
  }

  showBalanceUpdateNotification(total: number, previous: number): void {
    const rise = total - previous;
    // A fall or an unchanged total is never announced.
    if (rise <= 0) return;
    this.bars.show({
      title: "Solde mis à jour",
      message: `Votre solde a augmenté de ${AppHelpers.formatCurrency(rise)}`,
      position: "top",
      durationMs: 3000,
      backgroundColor: withOpacity(AppColorValues.success, 0.8),
      textColor: "#FFFFFF",
    });
  }
}
