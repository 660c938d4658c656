import { webCrypto } from "../../platform/crypto/web";

/**
 * The header that makes a request that moves money safe to send again: the service
 * carries out a key's first request once and answers every later one with its reply.
 */
export const IDEMPOTENCY_KEY_HEADER = "Idempotency-Key";

/** A new key for one intent (a cart ticket, a form's values): a random UUID. */
export function newIdempotencyKey(): string {
  return webCrypto.randomUuid();
}

/** The request headers that carry the key. */
export function idempotencyHeaders(key: string | undefined): Record<string, string> {
  return key ? { [IDEMPOTENCY_KEY_HEADER]: key } : {};
}
