/** A value the preferences store can hold. */
export type PreferenceValue = string | number | boolean | string[];

/**
 * The app's key-value preferences store. Every read is answered from an
 * in-memory mirror, so reads are synchronous and see every write issued
 * before them, even while that write is still being persisted. Writes answer
 * the store's success flag; no operation throws at its callers.
 */
export interface PreferencesStore {
  /** Every key held. */
  getKeys(): Set<string>;
  containsKey(key: string): boolean;
  /** The value under the key, whatever its type (a copy for a list), or null. */
  get(key: string): PreferenceValue | null;
  /** The value when it was stored as that type, else null. */
  getString(key: string): string | null;
  getInt(key: string): number | null;
  /** A stored integer is also answered here. */
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  /** A copy of the stored list. */
  getStringList(key: string): string[] | null;

  /** Each answers false when the value is not of the setter's type or could not be persisted. */
  setString(key: string, value: string): Promise<boolean>;
  /** Safe integers only. */
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every key. */
  clear(): Promise<boolean>;
}
