import { HttpClient } from "./http_client";
import type { FetchFunction } from "./http_transport";

export const BARE_CLIENT_TIMEOUT_MS = 20_000;

/**
 * The second HTTP client, used by the referral client alone: the API base
 * URL, 20 s connect and receive limits, JSON content type, and no handlers
 * (no reply cache, no maintenance detector, no default "Authorization", no
 * connectivity check, no retry). Statuses outside 200 to 299 are failures.
 */
export function createBareHttpClient(settings: { baseUrl: string; timeoutMs?: number; fetch?: FetchFunction }): HttpClient {
  const timeoutMs = settings.timeoutMs ?? BARE_CLIENT_TIMEOUT_MS;
  return new HttpClient({
    baseUrl: settings.baseUrl,
    connectTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
    headers: { "Content-Type": "application/json" },
    fetch: settings.fetch,
  });
}
