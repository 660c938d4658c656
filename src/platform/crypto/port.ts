/** The two cryptographic helpers the app needs on the phone: random identifiers and digests. */
export interface CryptoPort {
  /** A random UUID, version 4, in its 36-character text form. */
  randomUuid(): string;
  /** SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}
