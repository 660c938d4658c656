import { reaction, type IReactionDisposer } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { PreferencesStore } from "../../../platform/preferences/port";
import { BalanceCache } from "./balance_cache";

/** The settled signed-in state, as the guard watches it. */
export interface SettledSignIn {
  readonly isInitialized: boolean;
  readonly isAuthenticated: boolean;
}

/**
 * Lives as long as the app: once the signed-in state is settled and nobody is
 * signed in (logout, forced logout, an expired session at launch), the cached
 * balances go, so that the next player never sees them, whether or not a wallet
 * controller exists at that moment.
 */
export class WalletSessionGuard implements Lifecycle {
  private dispose: IReactionDisposer | null = null;

  constructor(
    private readonly auth: SettledSignIn,
    private readonly preferences: PreferencesStore,
  ) {}

  onInit(): void {
    this.dispose = reaction(
      () => this.auth.isInitialized && !this.auth.isAuthenticated,
      (signedOut) => {
        if (signedOut) void new BalanceCache(this.preferences).clear().catch(() => undefined);
      },
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.dispose?.();
    this.dispose = null;
  }
}
