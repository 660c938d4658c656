/*
 * Hands out the stored sealing key, or generates and stores one when the database holds no usable
 * key. Each call opens its own connection and closes it whatever the outcome. Reading and writing
 * are separate transactions, so another tab may store a key in between, which the write mode and
 * the second read deal with.
 */
import { generateSealingKey, isSealingKey, type SealingKeyStore } from "./port";

const DATABASE = "parivox_keys";
const OBJECT_STORE = "keys";
const KEY_ID = "preferences_seal";

/**
 * The sealing key in IndexedDB, which stores a CryptoKey object as it is, so
 * a non-extractable key survives launches without its bytes ever being
 * exposed to script.
 */
export class IndexedDbSealingKeyStore implements SealingKeyStore {
  /**
   * A missing browser facility becomes null here and only makes loadOrCreateKey reject, so
   * constructing the store does not fail for it.
   */
  constructor(
    private readonly databases: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  async loadOrCreateKey(): Promise<CryptoKey> {
    if (!this.databases) throw new Error("IndexedDB indisponible");
    if (!this.subtle) throw new Error("Web Crypto indisponible");
    const db = await openDatabase(this.databases);
    try {
      const existing = await read(db);
      if (isSealingKey(existing)) return existing;
      // Generated before the write transaction opens: an IndexedDB transaction left idle during an
      // await commits by itself.
      const key = await generateSealingKey(this.subtle);
      try {
        // "add" refuses to overwrite: if another tab stored a key meanwhile, theirs wins.
        await write(db, key, existing === undefined ? "add" : "put");
        return key;
      } catch (error) {
        // After a lost "add", this finds the other tab's key, so both tabs seal with the same one.
        // If there is still no usable key, the write's own error is raised.
        const other = await read(db);
        if (isSealingKey(other)) return other;
        throw error;
      }
    } finally {
      db.close();
    }
  }
}

function openDatabase(databases: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = databases.open(DATABASE, 1);
    // Object stores can only be created during an upgrade, which runs when the database is new.
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(OBJECT_STORE)) request.result.createObjectStore(OBJECT_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("ouverture d'IndexedDB impossible"));
    request.onblocked = () => reject(new Error("ouverture d'IndexedDB bloquée"));
  });
}

/**
 * Resolves to undefined when nothing is stored, which is what selects "add" over "put".
 */
function read(db: IDBDatabase): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(OBJECT_STORE, "readonly").objectStore(OBJECT_STORE).get(KEY_ID);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("lecture d'IndexedDB impossible"));
  });
}

function write(db: IDBDatabase, key: CryptoKey, mode: "add" | "put"): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(OBJECT_STORE, "readwrite");
    const store = tx.objectStore(OBJECT_STORE);
    if (mode === "add") store.add(key, KEY_ID);
    else store.put(key, KEY_ID);
    // Waits for the whole transaction, not just the request, so a key is returned only once
    // committed.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("écriture dans IndexedDB impossible"));
    tx.onabort = () => reject(tx.error ?? new Error("écriture dans IndexedDB annulée"));
  });
}
