/** The preferences that never lie in the clear in browser storage. */
export const SEALED_PREFERENCE_KEYS: ReadonlySet<string> = new Set([
  "access_token",
  "refresh_token",
  "user_data",
  "device_id",
  "fingerprint_hash",
]);

export function isSealedPreferenceKey(key: string): boolean {
  return SEALED_PREFERENCE_KEYS.has(key);
}

const IV_BYTES = 12;

/**
 * AES-GCM with a fresh random IV per write. The preference's key name is the
 * additional authenticated data, so a sealed value moved under another key
 * fails to open. Sealed form: base64 of IV followed by ciphertext and tag.
 */
export class SecretSealer {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto,
  ) {}

  async seal(name: string, plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.subtle.encrypt(this.params(name, iv), this.key, this.encoder.encode(plain));
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return toBase64(out);
  }

  /** Rejects when the text was not sealed by this key for this name. */
  async unseal(name: string, text: string): Promise<string> {
    const bytes = fromBase64(text);
    if (bytes.length <= IV_BYTES) throw new Error("valeur scellée trop courte");
    const plain = await this.subtle.decrypt(this.params(name, bytes.subarray(0, IV_BYTES)), this.key, bytes.subarray(IV_BYTES));
    return this.decoder.decode(plain);
  }

  private params(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
    return { name: "AES-GCM", iv, additionalData: this.encoder.encode(name) };
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
