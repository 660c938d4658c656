import type { PreferencesStore } from "../../platform/preferences/port";
import { ACCESS_TOKEN_KEY } from "./token_keys";

const REFRESH_TOKEN_KEY = "refresh_token";
const USER_DATA_KEY = "user_data";
/**
 * Copies of the signed-in player's data kept on the phone: his last tickets read and his
 * last balances. They go once nobody is signed in (`clearPlayerData`, run by the player
 * lifetime), so the next player on the device never sees them.
 */
export const PlayerDataKeys = {
  tickets: "cached_tickets",
  mainBalance: "cached_main_balance",
  winningsBalance: "cached_winnings_balance",
  balanceTimestamp: "cached_balance_timestamp",
} as const;

export const PLAYER_DATA_KEYS: readonly string[] = Object.values(PlayerDataKeys);

/**
 * The tokens, the signed-in user and callers' JSON values, kept in the
 * preferences store. The registry holds the app's one instance, opened once by `init`;
 * reads are synchronous (the store mirrors itself in memory), writes
 * asynchronous.
 */
export class LocalStorageService {
  private _prefs: PreferencesStore | null = null;

  /** A separate instance for tests, already open over the given store (or not open when none is given). */
  static forTesting(store?: PreferencesStore): LocalStorageService {
    const service = new LocalStorageService();
    service._prefs = store ?? null;
    return service;
  }

  /** Opens over the given preferences store. */
  async init(store: PreferencesStore): Promise<void> {
    this._prefs = store;
  }

  /** An empty token is never stored, and never clears the one stored. */
  async saveAccessToken(token: string): Promise<void> {
    if (!token) return;
    await this.prefs.setString(ACCESS_TOKEN_KEY, token);
  }

  async saveRefreshToken(token: string): Promise<void> {
    if (!token) return;
    await this.prefs.setString(REFRESH_TOKEN_KEY, token);
  }

  getAccessToken(): string | null {
    return this.prefs.getString(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): string | null {
    return this.prefs.getString(REFRESH_TOKEN_KEY);
  }

  async clearTokens(): Promise<void> {
    await this.prefs.remove(ACCESS_TOKEN_KEY);
    await this.prefs.remove(REFRESH_TOKEN_KEY);
  }

  async saveUserData(user: Record<string, unknown>): Promise<void> {
    await this.prefs.setString(USER_DATA_KEY, JSON.stringify(user));
  }

  async clearUserData(): Promise<void> {
    await this.prefs.remove(USER_DATA_KEY);
  }

  /** The session's own data: the tokens and "user_data". */
  async clearAuthData(): Promise<void> {
    await this.clearTokens();
    await this.clearUserData();
  }

  /** The copies of the last player's data (`PLAYER_DATA_KEYS`), all gone from the reads at once. */
  async clearPlayerData(): Promise<void> {
    await Promise.all(PLAYER_DATA_KEYS.map((key) => this.prefs.remove(key)));
  }

  /**
   * A list of texts is stored as the store's native list; a map or any other
   * list as its JSON text; anything else is refused (false) and the key left
   * as it was. Otherwise the store's own success flag.
   */
  async saveData(key: string, value: unknown): Promise<boolean> {
    if (isStringList(value)) return this.prefs.setStringList(key, value);
    if (Array.isArray(value) || isPlainMap(value)) {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch {
        return false; // a cycle or a value JSON cannot carry: nothing stored
      }
      return this.prefs.setString(key, text);
    }
    return false;
  }

  /** The stored value; a text beginning with "{" or "[" comes back decoded when it is JSON. Never throws. */
  getData(key: string): unknown {
    let value: unknown;
    try {
      value = this.prefs.get(key);
    } catch (error) {
      console.log(`Erreur lors de la récupération des données pour la clé ${key}: ${String(error)}`);
      return null;
    }
    if (typeof value !== "string") return value;
    if (value.startsWith("{") || value.startsWith("[")) {
      try {
        return JSON.parse(value) as unknown;
      } catch {
        return value;
      }
    }
    return value;
  }

  private get prefs(): PreferencesStore {
    if (!this._prefs) throw new Error("LocalStorageService n'est pas ouvert: init() doit être attendu avant tout usage");
    return this._prefs;
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === "string");
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
