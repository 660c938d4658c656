import type { PreferencesStore, PreferenceValue } from "./port";
import { entryOf, valueOf, type PreferenceEntry } from "./preference_entry";

/**
 * The typed in-memory mirror every store keeps: reads come from it, writes
 * change it at once and then hand the change to `persist*`, which must
 * never reject (a failure is a false flag). A failed write stays in the
 * mirror, like a phone's preferences cache, so the session goes on.
 */
export abstract class MirroredPreferencesStore implements PreferencesStore {
  protected readonly mirror = new Map<string, PreferenceEntry>();

  getKeys(): Set<string> {
    return new Set(this.keysHeld());
  }

  containsKey(key: string): boolean {
    return this.entry(key) !== undefined;
  }

  get(key: string): PreferenceValue | null {
    const entry = this.entry(key);
    return entry ? valueOf(entry) : null;
  }

  getString(key: string): string | null {
    const entry = this.entry(key);
    return entry?.type === "string" ? entry.value : null;
  }

  getInt(key: string): number | null {
    const entry = this.entry(key);
    return entry?.type === "int" ? entry.value : null;
  }

  getDouble(key: string): number | null {
    const entry = this.entry(key);
    return entry?.type === "double" || entry?.type === "int" ? entry.value : null;
  }

  getBool(key: string): boolean | null {
    const entry = this.entry(key);
    return entry?.type === "bool" ? entry.value : null;
  }

  getStringList(key: string): string[] | null {
    const entry = this.entry(key);
    return entry?.type === "stringList" ? [...entry.value] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== "string") return Promise.resolve(false);
    return this.write(key, { type: "string", value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.write(key, { type: "int", value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (typeof value !== "number") return Promise.resolve(false);
    return this.write(key, { type: "double", value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== "boolean") return Promise.resolve(false);
    return this.write(key, { type: "bool", value });
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) return Promise.resolve(false);
    return this.write(key, { type: "stringList", value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.mirror.delete(key);
    return this.guard(() => this.persistRemove(key));
  }

  clear(): Promise<boolean> {
    const keys = [...this.mirror.keys()];
    this.mirror.clear();
    return this.guard(() => this.persistClear(keys));
  }

  /** The mirror's entry; the one place reads go through. */
  protected entry(key: string): PreferenceEntry | undefined {
    return this.mirror.get(key);
  }

  protected keysHeld(): Iterable<string> {
    return this.mirror.keys();
  }

  protected abstract persistSet(key: string, entry: PreferenceEntry): Promise<boolean>;
  protected abstract persistRemove(key: string): Promise<boolean>;
  protected abstract persistClear(keys: string[]): Promise<boolean>;

  private write(key: string, entry: PreferenceEntry): Promise<boolean> {
    this.mirror.set(key, entry);
    return this.guard(() => this.persistSet(key, entry));
  }

  private async guard(persist: () => Promise<boolean>): Promise<boolean> {
    try {
      return await persist();
    } catch {
      return false;
    }
  }
}

/** A store that lives in memory only: the fallback when the browser gives no storage. */
export class MemoryPreferencesStore extends MirroredPreferencesStore {
  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.mirror.set(key, entryOf(value));
  }

  protected persistSet(_key: string, _entry: PreferenceEntry): Promise<boolean> {
    return Promise.resolve(true);
  }

  protected persistRemove(_key: string): Promise<boolean> {
    return Promise.resolve(true);
  }

  protected persistClear(_keys: string[]): Promise<boolean> {
    return Promise.resolve(true);
  }
}
