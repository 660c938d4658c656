import type { CryptoPort } from "./port";
import { webCrypto } from "./web";

/** Predictable identifiers for tests; the digest stays the real one. */
export class FakeCrypto implements CryptoPort {
  private count = 0;
  readonly issued: string[] = [];

  randomUuid(): string {
    this.count += 1;
    const uuid = `00000000-0000-4000-8000-${this.count.toString(16).padStart(12, "0")}`;
    this.issued.push(uuid);
    return uuid;
  }

  sha256Hex(text: string): Promise<string> {
    return webCrypto.sha256Hex(text);
  }
}
