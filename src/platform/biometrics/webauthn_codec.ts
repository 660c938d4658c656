/** Byte-level helpers for checking WebAuthn assertions with Web Crypto. */

export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  // A Uint8Array is used as it stands, so a view on part of a larger buffer encodes only its own
  // range.
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = "";
  for (const byte of view) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  // Restores the stripped padding: 32 bytes give 43 characters, 43 % 4 is 3, so one "=" is added.
  // The outer % 4 turns 4 into 0 when the length already fits.
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  // Collects differences without leaving early, so the time taken does not show where the first
  // mismatch lies.
  for (let i = 0; i < a.length; i += 1) diff |= a[i] ^ b[i];
  return diff === 0;
}

export function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

export const FLAG_USER_PRESENT = 0x01;
export const FLAG_USER_VERIFIED = 0x04;

export interface AuthenticatorData {
  rpIdHash: Uint8Array;
  flags: number;
  signCount: number;
  userPresent: boolean;
  userVerified: boolean;
}

/** The fixed 37-byte head of authenticator data: RP id hash, flags, signature counter. */
export function parseAuthenticatorData(data: Uint8Array): AuthenticatorData {
  if (data.length < 37) throw new Error("Données d'authentificateur trop courtes");
  const flags = data[32];
  // A shift by 24 can set the sign bit; >>> 0 makes it unsigned again, so a first byte of 0x80
  // counts as 2147483648. Adding rather than OR-ing keeps the sum unsigned.
  const signCount = ((data[33] << 24) >>> 0) + (data[34] << 16) + (data[35] << 8) + data[36];
  return {
    rpIdHash: data.slice(0, 32),
    flags,
    signCount,
    userPresent: (flags & FLAG_USER_PRESENT) !== 0,
    userVerified: (flags & FLAG_USER_VERIFIED) !== 0,
  };
}

/**
 * ES256 signatures come DER-encoded (SEQUENCE of two INTEGERs); Web Crypto wants the
 * raw r‖s form, each half `size` bytes.
 */
export function derToRawEcdsa(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> {
  let offset = 0;
  const fail = (): never => {
    throw new Error("Signature ECDSA mal formée");
  };
  const readLength = (): number => {
    if (offset >= der.length) fail();
    let length = der[offset++];
    // With the high bit set, the low bits count the length bytes that follow: 0x81 0x88 reads as
    // 136. A count of zero, the indefinite form, is refused.
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count < 1 || count > 2) fail();
      length = 0;
      for (let i = 0; i < count; i += 1) {
        if (offset >= der.length) fail();
        length = (length << 8) | der[offset++];
      }
    }
    return length;
  };
  const readInteger = (): Uint8Array => {
    if (der[offset++] !== 0x02) fail();
    const length = readLength();
    if (length < 1 || offset + length > der.length) fail();
    let value = der.slice(offset, offset + length);
    offset += length;
    // DER puts a zero before a value whose top bit is set, so a 32-byte half can arrive as 33
    // bytes; it is dropped before the size check.
    while (value.length > 1 && value[0] === 0) value = value.slice(1);
    if (value.length > size) fail();
    const padded = new Uint8Array(size);
    // Right-aligns short values: 31 bytes start at index 1, leaving a leading zero.
    padded.set(value, size - value.length);
    return padded;
  };
  if (der[offset++] !== 0x30) fail();
  const total = readLength();
  if (offset + total !== der.length) fail();
  const r = readInteger();
  const s = readInteger();
  // Refuses bytes left inside the sequence after the second integer.
  if (offset !== der.length) fail();
  return concatBytes(r, s);
}
