/**
 * In-memory state of the stand-in service. Each route module keeps its own
 * store here, seeded from its fixtures and seeded afresh on every reset.
 */
export interface Store<T> {
  get(): T;
  set(value: T): void;
}

export class DevState {
  private readonly stores = new Map<string, { seed: () => unknown; value: unknown }>();

  store<T>(key: string, seed: () => T): Store<T> {
    let entry = this.stores.get(key);
    if (!entry) {
      entry = { seed, value: seed() };
      this.stores.set(key, entry);
    }
    const slot = entry;
    return {
      get: () => slot.value as T,
      set: (value: T) => {
        slot.value = value;
      },
    };
  }

  reset(): void {
    for (const entry of this.stores.values()) entry.value = entry.seed();
  }
}

/** A deep copy of fixture data, so that a run never changes the fixture itself. */
export function clone<T>(value: T): T {
  return structuredClone(value);
}
