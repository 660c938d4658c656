import type { CryptoPort } from "./port";

export function toHex(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let out = "";
  for (const byte of view) out += byte.toString(16).padStart(2, "0");
  return out;
}

/** Web Crypto: `crypto.randomUUID` and `crypto.subtle.digest`. */
export class WebCrypto implements CryptoPort {
  randomUuid(): string {
    return globalThis.crypto.randomUUID();
  }

  async sha256Hex(text: string): Promise<string> {
    const digest = await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
    return toHex(digest);
  }
}

export const webCrypto: CryptoPort = new WebCrypto();
