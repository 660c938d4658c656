import { generateSealingKey, type SealingKeyStore } from "./port";

/** A sealing key held in memory; `forget` stands for a wiped key store, `fail` for one that cannot be used. */
export class FakeSealingKeyStore implements SealingKeyStore {
  fail = false;
  /** Never answers, as an IndexedDB open that stays blocked. */
  hang = false;
  loads = 0;
  private key: Promise<CryptoKey> | null = null;

  loadOrCreateKey(): Promise<CryptoKey> {
    this.loads += 1;
    if (this.hang) return new Promise<CryptoKey>(() => {});
    if (this.fail) return Promise.reject(new Error("magasin de clés indisponible"));
    return (this.key ??= generateSealingKey(crypto.subtle));
  }

  forget(): void {
    this.key = null;
  }
}
