import { PlayerDataKeys } from "../../../core/services/local_storage_service";
import type { PreferencesStore } from "../../../platform/preferences/port";

/** The last balances read for the signed-in player, kept across launches for 24 h (they go at sign-out with his other copies). */
export const BALANCE_CACHE_KEYS = {
  main: PlayerDataKeys.mainBalance,
  winnings: PlayerDataKeys.winningsBalance,
  timestamp: PlayerDataKeys.balanceTimestamp,
} as const;

export const BALANCE_CACHE_LIFETIME_MS = 86_400_000;

export interface CachedBalances {
  main: number;
  winnings: number;
}

/** Reads, writes and drops the three keys; never throws at its callers beyond the store's own failures. */
export class BalanceCache {
  constructor(private readonly store: PreferencesStore) {}

  /** The cached balances when all three keys exist and the save is less than 24 h old. */
  read(now = Date.now()): CachedBalances | null {
    const main = this.store.getDouble(BALANCE_CACHE_KEYS.main);
    const winnings = this.store.getDouble(BALANCE_CACHE_KEYS.winnings);
    const savedAt = this.store.getInt(BALANCE_CACHE_KEYS.timestamp);
    if (main === null || winnings === null || savedAt === null) return null;
    if (now - savedAt >= BALANCE_CACHE_LIFETIME_MS) return null;
    return { main, winnings };
  }

  async save(main: number, winnings: number, now = Date.now()): Promise<void> {
    await this.store.setDouble(BALANCE_CACHE_KEYS.main, main);
    await this.store.setDouble(BALANCE_CACHE_KEYS.winnings, winnings);
    await this.store.setInt(BALANCE_CACHE_KEYS.timestamp, now);
  }

  async clear(): Promise<void> {
    await this.store.remove(BALANCE_CACHE_KEYS.main);
    await this.store.remove(BALANCE_CACHE_KEYS.winnings);
    await this.store.remove(BALANCE_CACHE_KEYS.timestamp);
  }
}
