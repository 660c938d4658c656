import { warnPreferences } from "./preferences_log";
import { MemoryPreferencesStore } from "./mirrored_store";
import type { PreferencesStore } from "./port";
import { WebPreferencesStore } from "./web";

let opening: Promise<PreferencesStore> | null = null;

/**
 * The app's one preferences store, opened on the first call. Never rejects:
 * where the browser gives no usable storage, the app runs on an in-memory
 * store for the session.
 */
export function getPreferences(): Promise<PreferencesStore> {
  return (opening ??= open());
}

/** Tests: the store that getPreferences answers from now on, or null to open a fresh one next time. */
export function setPreferencesForTesting(store: PreferencesStore | null): void {
  opening = store ? Promise.resolve(store) : null;
}

async function open(): Promise<PreferencesStore> {
  try {
    return await WebPreferencesStore.open();
  } catch (error) {
    warnPreferences(`Stockage local indisponible, préférences gardées en mémoire: ${String(error)}`);
    return new MemoryPreferencesStore();
  }
}
