import { makeObservable, observable, runInAction } from "mobx";
import { errorText } from "../../../core/errors/error_text";
import type { ControllerScope, Load, ReplyMark } from "../../../core/state/controller_scope";
import type { WalletCall } from "../../../data/repositories/transaction_repository";
import { BalanceCache } from "./balance_cache";
import type { BalancesResponse, WalletControllerDeps } from "./wallet_controller_deps";
import type { WalletState } from "./wallet_state";

export const BALANCE_REFRESH_MS = 60_000;
const FORCE_ATTEMPTS = 3;
const FORCE_PAUSE_MS = 1000;

/**
 * Both balances of the wallet: the reads of the service, the 24 h cache, the 60 s
 * refresh and the forced refresh after a money operation. A balance above 0 is kept
 * when a plain read says 0 (the service is often late); the last one known stays.
 */
export class WalletBalances {
  lastKnownMain = 0;
  lastKnownWinnings = 0;
  /** A read of the balances is under way. */
  reading = false;

  private readonly cache: BalanceCache;
  /** Every read counts for this player; the flag falls when none is left. */
  private readonly reads: Load;
  private stopRefresh: (() => void) | null = null;

  constructor(
    private readonly state: WalletState,
    private readonly deps: WalletControllerDeps,
    private readonly scope: ControllerScope,
  ) {
    this.cache = new BalanceCache(deps.preferences);
    this.reads = scope.load({
      busy: (on) => (this.reading = on),
      busyUntil: "all",
      replies: "every",
      onFailure: (error) => console.log(`Erreur lors de la lecture des soldes: ${errorText(error)}`),
    });
    makeObservable(this, { lastKnownMain: observable, lastKnownWinnings: observable, reading: observable });
  }

  mainBalance(): number {
    return this.state.mainBalance > 0 ? this.state.mainBalance : this.lastKnownMain;
  }

  winningsBalance(): number {
    return this.state.winningsBalance > 0 ? this.state.winningsBalance : this.lastKnownWinnings;
  }

  toggleUpdated(): void {
    runInAction(() => (this.state.balancesUpdated = !this.state.balancesUpdated));
  }

  /** Restores a fresh cache; true when a balance above 0 came from it. */
  async loadCached(): Promise<boolean> {
    try {
      const cached = this.cache.read();
      if (!cached || this.scope.isClosed) return false;
      let restored = false;
      runInAction(() => {
        this.state.balancesKnown = true;
        if (cached.main > 0) {
          this.state.mainBalance = cached.main;
          this.lastKnownMain = cached.main;
          restored = true;
        }
        if (cached.winnings > 0) {
          this.state.winningsBalance = cached.winnings;
          this.lastKnownWinnings = cached.winnings;
          restored = true;
        }
      });
      return restored;
    } catch (error) {
      console.log(`Erreur lors du chargement des soldes depuis le cache: ${errorText(error)}`);
      return false;
    }
  }

  async saveToCache(main: number, winnings: number): Promise<void> {
    try {
      await this.cache.save(main, winnings);
      console.log("Soldes sauvegardés en cache");
    } catch (error) {
      console.log(`Erreur lors de la sauvegarde des soldes en cache: ${errorText(error)}`);
    }
  }

  startPeriodicRefresh(): void {
    this.stopRefresh?.();
    this.stopRefresh = this.scope.every(BALANCE_REFRESH_MS, () => void this.refresh());
  }

  /** One run under the reading flag; its answer counts only while the scope is open, otherwise `fallback`. */
  private async read<T>(fallback: T, work: (call: WalletCall, mark: ReplyMark) => Promise<T>): Promise<T> {
    const mark = this.scope.mark();
    let result = fallback;
    await this.reads.run(
      (signal) => work({ signal }, mark),
      (value) => {
        result = value;
      },
    );
    return result;
  }

  /**
   * One read of the service: `apply` runs only when the read went through and the
   * reply still counts; a failed read writes nothing.
   */
  private readThen(failure: string, apply: (main: number, winnings: number, mark: ReplyMark) => Promise<boolean> | boolean): Promise<boolean> {
    return this.read(false, async (call, mark) => {
      const reading = await this.deps.repository.readBalances(call);
      if (!mark.current()) return false;
      if (!reading.ok) {
        console.log(`${failure}${reading.error}`);
        return false;
      }
      return await apply(reading.main, reading.winnings, mark);
    });
  }

  /** Reads the service and writes the balances above 0; a failed read writes and saves nothing. True when it went through. */
  fetch(): Promise<boolean> {
    return this.readThen("Erreur lors de la récupération des soldes: ", (main, winnings) => {
      runInAction(() => {
        this.state.balancesKnown = true;
        if (main > 0) {
          this.state.mainBalance = main;
          this.lastKnownMain = main;
        }
        if (winnings > 0) {
          this.state.winningsBalance = winnings;
          this.lastKnownWinnings = winnings;
        }
      });
      void this.saveToCache(this.state.mainBalance, this.state.winningsBalance);
      return true;
    });
  }

  refresh(): Promise<boolean> {
    return this.read(false, async (_call, mark) => {
      try {
        const response = await this.fetchWithoutUpdating();
        if (!response.success || !mark.current()) return false;
        return await this.update(false);
      } catch (error) {
        console.log(`Erreur lors du rafraîchissement des soldes: ${errorText(error)}`);
        return false;
      }
    });
  }

  /** One read that writes nothing. */
  async fetchWithoutUpdating(): Promise<BalancesResponse> {
    const reading = await this.deps.repository.readBalances({ signal: this.scope.signal });
    if (!reading.ok) {
      console.log(`Erreur lors de la récupération des soldes: ${reading.error}`);
      return { success: false, main: 0, winnings: 0, error: `Exception lors de la récupération des soldes: ${reading.error}` };
    }
    if (reading.main !== this.state.mainBalance || reading.winnings !== this.state.winningsBalance) {
      console.log("⚠️ CHANGEMENT DÉTECTÉ DANS LES SOLDES!");
    }
    return { success: true, main: reading.main, winnings: reading.winnings };
  }

  /** Reads again and writes both values, zeros included, when forced or when either changed. */
  update(force: boolean): Promise<boolean> {
    return this.readThen("❌ Erreur lors de la mise à jour des soldes: ", async (main, winnings, mark) => {
      const state = this.state;
      let forced = force;
      if (main === 0 && state.mainBalance > 0) {
        console.log("⚠️ Solde principal mis à zéro - Forçage de la mise à jour");
        forced = true;
      }
      if (winnings === 0 && state.winningsBalance > 0) {
        console.log("⚠️ Solde des gains mis à zéro - Forçage de la mise à jour");
        forced = true;
      }
      if (main !== state.mainBalance || winnings !== state.winningsBalance) forced = true;
      if (!forced) {
        console.log("ℹ️ Aucun changement dans les soldes, mise à jour ignorée");
        runInAction(() => (state.balancesKnown = true));
        return true;
      }
      runInAction(() => {
        if (state.mainBalance > 0) this.lastKnownMain = state.mainBalance;
        if (state.winningsBalance > 0) this.lastKnownWinnings = state.winningsBalance;
        state.mainBalance = main;
        state.winningsBalance = winnings;
        state.balancesKnown = true;
      });
      await this.saveToCache(main, winnings);
      if (!mark.current()) return false;
      this.toggleUpdated();
      console.log("✅ Soldes mis à jour");
      return true;
    });
  }

  /** Up to three tries, 1 s apart; 0 and 0 while a balance is above 0 is taken for a late service and ignored. */
  forceRefresh(): Promise<boolean> {
    console.log("🔄 Démarrage du rafraîchissement forcé des soldes...");
    return this.read(false, async (_call, mark) => {
      let succeeded = false;
      for (let attempt = 1; attempt <= FORCE_ATTEMPTS && !succeeded; attempt++) {
        if (!mark.current()) return false;
        console.log(`🔄 Tentative ${attempt}/${FORCE_ATTEMPTS} de rafraîchissement des soldes`);
        try {
          const response = await this.fetchWithoutUpdating();
          if (!mark.current()) return false;
          if (response.success) {
            if (response.main === 0 && response.winnings === 0 && (this.state.mainBalance > 0 || this.state.winningsBalance > 0)) {
              console.log("⚠️ Les nouveaux soldes sont à zéro, probable retard API. Conservation des valeurs actuelles.");
              succeeded = true;
              break;
            }
            succeeded = await this.update(true);
            if (succeeded) {
              console.log("✅ Rafraîchissement forcé des soldes réussi");
              this.toggleUpdated();
              break;
            }
          }
          console.log(`❌ Échec de la récupération des soldes lors de la tentative ${attempt}`);
        } catch (error) {
          console.log(`❌ Erreur lors du rafraîchissement forcé des soldes (tentative ${attempt}): ${errorText(error)}`);
        }
        if (attempt < FORCE_ATTEMPTS && !(await this.scope.pause(FORCE_PAUSE_MS))) return false;
      }
      if (mark.current()) this.toggleUpdated();
      return succeeded;
    });
  }
}
