export type { PreferencesStore, PreferenceValue } from "./port";
export { getPreferences, setPreferencesForTesting } from "./get_preferences";
export { MemoryPreferencesStore } from "./mirrored_store";
export { WebPreferencesStore, type WebPreferencesOptions } from "./web";
export { SEALED_PREFERENCE_KEYS, isSealedPreferenceKey } from "./secret_sealer";
