/** Keeps the one key that seals secret preferences, across launches. */
export interface SealingKeyStore {
  /**
   * The stored AES-GCM key, made (non-extractable) and stored on first use.
   * Rejects when no key can be kept on this device.
   */
  loadOrCreateKey(): Promise<CryptoKey>;
}

export const SEALING_KEY_ALGORITHM: AesKeyGenParams = { name: "AES-GCM", length: 256 };

export function generateSealingKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  // Not extractable: script on the page can use the key but never read it out.
  return subtle.generateKey(SEALING_KEY_ALGORITHM, false, ["encrypt", "decrypt"]);
}

export function isSealingKey(value: unknown): value is CryptoKey {
  if (typeof value !== "object" || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === "secret" && (key.algorithm as KeyAlgorithm | undefined)?.name === "AES-GCM";
}
