import { MemoryPreferencesStore } from "./mirrored_store";
import type { PreferenceValue } from "./port";
import type { PreferenceEntry } from "./preference_entry";

/**
 * In-memory preferences for tests, seeded from plain values (integral
 * numbers count as integers). `failWrites` makes every write answer false
 * (the value still reaches the mirror, as with the real store);
 * `failReads` makes reads throw, standing in for a broken platform store.
 */
export class FakePreferencesStore extends MemoryPreferencesStore {
  failWrites = false;
  failReads = false;
  /** Writes and removals issued, in order, for assertions. */
  readonly writes: Array<{ op: "set" | "remove" | "clear"; key?: string; value?: PreferenceValue }> = [];

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super(initial);
  }

  /** The whole content as plain values. */
  snapshot(): Record<string, PreferenceValue> {
    const out: Record<string, PreferenceValue> = {};
    for (const key of this.mirror.keys()) out[key] = this.get(key)!;
    return out;
  }

  protected override entry(key: string): PreferenceEntry | undefined {
    if (this.failReads) throw new Error("lecture des préférences impossible");
    return super.entry(key);
  }

  protected override keysHeld(): Iterable<string> {
    if (this.failReads) throw new Error("lecture des préférences impossible");
    return super.keysHeld();
  }

  protected override persistSet(key: string, entry: PreferenceEntry): Promise<boolean> {
    this.writes.push({ op: "set", key, value: entry.type === "stringList" ? [...entry.value] : entry.value });
    return Promise.resolve(!this.failWrites);
  }

  protected override persistRemove(key: string): Promise<boolean> {
    this.writes.push({ op: "remove", key });
    return Promise.resolve(!this.failWrites);
  }

  protected override persistClear(): Promise<boolean> {
    this.writes.push({ op: "clear" });
    return Promise.resolve(!this.failWrites);
  }
}
