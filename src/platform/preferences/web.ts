import { warnPreferences } from "./preferences_log";
import { IndexedDbSealingKeyStore } from "./key_store/web";
import type { SealingKeyStore } from "./key_store/port";
import { MirroredPreferencesStore } from "./mirrored_store";
import { decodeEntry, encodeEntry, type PreferenceEntry } from "./preference_entry";
import { SecretSealer, isSealedPreferenceKey } from "./secret_sealer";

/** How long the key store may take to answer before secrets are kept for the session only. */
export const KEY_STORE_LIMIT_MS = 3000;

/** Tag of a sealed value in storage: "x:" + base64(IV ‖ AES-GCM ciphertext of the entry's text form). */
const SEALED_TAG = "x:";

export interface WebPreferencesOptions {
  /** Default: window.localStorage. */
  storage?: Storage;
  /** Default: the IndexedDB key store. */
  keyStore?: SealingKeyStore;
  /** Default: the page's Web Crypto; null or absent means secrets cannot be sealed. */
  subtle?: SubtleCrypto | null;
  /** Default: KEY_STORE_LIMIT_MS. */
  keyStoreLimitMs?: number;
}

/**
 * Preferences over `localStorage`, under the exact key names the app uses
 * (no prefix). Each value is kept in its text form (see preference_entry.ts)
 * so that its type survives a reload. The keys of SEALED_PREFERENCE_KEYS are
 * sealed with AES-GCM under a non-extractable key kept in IndexedDB, and
 * unsealed into the mirror when the store opens, so reads stay synchronous.
 *
 * A sealed value that does not open (key lost, value tampered) reads as
 * absent and is removed. When no key can be had this session, secret values
 * live in memory only: what was stored stays untouched until a write, which
 * removes the stored value rather than leave an older one behind.
 */
export class WebPreferencesStore extends MirroredPreferencesStore {
  /** Bumped by every write and removal of a key, so that a slow seal never overwrites a later change. */
  private readonly generations = new Map<string, number>();
  private sealerPromise: Promise<SecretSealer | null> | null = null;

  private constructor(
    private readonly storage: Storage,
    private readonly keyStore: SealingKeyStore,
    private readonly subtle: SubtleCrypto | null,
    private readonly keyStoreLimitMs: number,
  ) {
    super();
  }

  /** Opens the store: reads every stored key and unseals the secret ones. */
  static async open(options: WebPreferencesOptions = {}): Promise<WebPreferencesStore> {
    const storage = options.storage ?? window.localStorage;
    const subtle = options.subtle === undefined ? (globalThis.crypto?.subtle ?? null) : options.subtle;
    const store = new WebPreferencesStore(
      storage,
      options.keyStore ?? new IndexedDbSealingKeyStore(),
      subtle,
      options.keyStoreLimitMs ?? KEY_STORE_LIMIT_MS,
    );
    await store.load();
    return store;
  }

  protected async persistSet(key: string, entry: PreferenceEntry): Promise<boolean> {
    const generation = this.bump(key);
    if (!isSealedPreferenceKey(key)) return this.writeRaw(key, encodeEntry(entry));
    const sealer = await this.sealer();
    if (!this.isCurrent(key, generation)) return true;
    if (!sealer) {
      this.removeRaw(key);
      return false;
    }
    let sealed: string;
    try {
      sealed = await sealer.seal(key, encodeEntry(entry));
    } catch (error) {
      warnPreferences(`Chiffrement impossible pour la clé "${key}": ${String(error)}`);
      if (this.isCurrent(key, generation)) this.removeRaw(key);
      return false;
    }
    // A later write or removal of the key owns it now; last issued wins.
    if (!this.isCurrent(key, generation)) return true;
    return this.writeRaw(key, SEALED_TAG + sealed);
  }

  protected persistRemove(key: string): Promise<boolean> {
    this.bump(key);
    return Promise.resolve(this.removeRaw(key));
  }

  protected persistClear(keys: string[]): Promise<boolean> {
    for (const key of keys) this.bump(key);
    try {
      // Also drops secret values this session could not open.
      this.storage.clear();
      return Promise.resolve(true);
    } catch (error) {
      warnPreferences(`Effacement du stockage impossible: ${String(error)}`);
      return Promise.resolve(false);
    }
  }

  private async load(): Promise<void> {
    const stored: Array<[string, string]> = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      const raw = key === null ? null : this.storage.getItem(key);
      if (key !== null && raw !== null) stored.push([key, raw]);
    }
    await Promise.all(stored.map(([key, raw]) => this.loadOne(key, raw)));
  }

  private async loadOne(key: string, raw: string): Promise<void> {
    if (isSealedPreferenceKey(key) && raw.startsWith(SEALED_TAG)) {
      const sealer = await this.sealer();
      if (!sealer) return;
      try {
        this.mirror.set(key, decodeEntry(await sealer.unseal(key, raw.slice(SEALED_TAG.length))));
      } catch {
        warnPreferences(`Valeur illisible pour la clé "${key}": supprimée`);
        this.removeRaw(key);
      }
      return;
    }
    const entry = decodeEntry(raw);
    this.mirror.set(key, entry);
    // A secret stored in the clear by an older build: seal it in place when we can.
    if (isSealedPreferenceKey(key) && (await this.sealer())) await this.persistSet(key, entry);
  }

  private sealer(): Promise<SecretSealer | null> {
    return (this.sealerPromise ??= this.makeSealer());
  }

  private async makeSealer(): Promise<SecretSealer | null> {
    if (!this.subtle) {
      warnPreferences("Chiffrement indisponible: les identifiants ne sont gardés que pour cette session");
      return null;
    }
    try {
      return new SecretSealer(await this.keyWithinLimit(), this.subtle);
    } catch (error) {
      warnPreferences(`Clé de chiffrement indisponible, identifiants gardés pour cette session seulement: ${String(error)}`);
      return null;
    }
  }

  /** An IndexedDB open that never answers must not hold the start-up: past the limit it counts as no key. */
  private keyWithinLimit(): Promise<CryptoKey> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`le magasin de clés n'a pas répondu en ${this.keyStoreLimitMs} ms`)),
        this.keyStoreLimitMs,
      );
      this.keyStore.loadOrCreateKey().then(
        (key) => {
          clearTimeout(timer);
          resolve(key);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private bump(key: string): number {
    const next = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, next);
    return next;
  }

  private isCurrent(key: string, generation: number): boolean {
    return this.generations.get(key) === generation;
  }

  private writeRaw(key: string, text: string): boolean {
    try {
      this.storage.setItem(key, text);
      return true;
    } catch (error) {
      warnPreferences(`Écriture impossible pour la clé "${key}": ${String(error)}`);
      return false;
    }
  }

  private removeRaw(key: string): boolean {
    try {
      this.storage.removeItem(key);
      return true;
    } catch (error) {
      warnPreferences(`Suppression impossible pour la clé "${key}": ${String(error)}`);
      return false;
    }
  }
}
