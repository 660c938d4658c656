import { jwtDecode } from "jwt-decode";
import type { RequestOptions } from "../http/http_types";
import { isJsonObject, type JsonObject } from "../json/json_values";
import type { ApiService } from "./api_service";
import type { LocalStorageService } from "./local_storage_service";

/** Below this many whole seconds left, an access token counts as expired. */
export const TOKEN_EXPIRY_MARGIN_SECONDS = 30;


/** A value that is a non-empty text, else null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value.length > 0 ? value : null;
}

/** A failure as the player or the console reads it (its own `toString`, e.g. "ApiException: …"). */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * Milliseconds until the token's "exp" (negative once past). Only "exp" is read; the
 * signature is the service's business. Raises for a token that cannot be decoded or
 * has no expiry.
 */
export function millisecondsLeft(token: string, now = Date.now()): number {
  const { exp } = jwtDecode<{ exp?: unknown }>(token);
  if (typeof exp !== "number" || !Number.isFinite(exp)) throw new Error("Le token n'a pas de date d'expiration");
  return exp * 1000 - now;
}

/** Expired, or fewer than 30 whole seconds left (29.9 s counts as expired, 30.0 s does not). */
export function isExpiredWithMargin(token: string, now = Date.now()): boolean {
  const left = millisecondsLeft(token, now);
  if (left <= 0) return true;
  return Math.trunc(left / 1000) < TOKEN_EXPIRY_MARGIN_SECONDS;
}

/**
 * The token pair of a refresh reply: inside "data" when "status" is "success" and
 * "data" is an object, else at the top level; none from a body that is not an object.
 */
export function refreshPairOf(body: unknown): JsonObject | null {
  if (!isJsonObject(body)) return null;
  if (body.status === "success" && isJsonObject(body.data)) return body.data;
  return body;
}

/** The login reply's token object: its "data" when it holds both "status" and "data" as an object. */
export function loginSourceOf(body: JsonObject): JsonObject {
  return "status" in body && "data" in body && isJsonObject(body.data) ? body.data : body;
}

/**
 * Login and token refresh may be sent again after a time-out or a broken connection
 * (a second attempt changes nothing the first did not); other POSTs are never resent.
 */
export const RETRY_SAFE_POST: RequestOptions = { safeToRepeat: true };

/** How a token-pair refresh ended. */
export type RefreshOutcome = "noRefreshToken" | "refused" | "refreshed" | "sessionEnded";

/**
 * The token-pair refresh exchange of `AuthController` and `AuthService`: the stored
 * refresh token is sent to "/auth/refresh/"; only a 200 reply with a body counts, and
 * a pair whose "access" is a non-empty text is stored (with the rotated "refresh" when
 * there is one, else the old one stays) and becomes the default header. Nothing is
 * cleared on a refusal. Transport failures reach the caller, which logs them its way.
 * A reply that lands after the player signed out (or another signed in) stores nothing:
 * `stillCurrent` tells whether the session the refresh began in is still the current one.
 */
export async function exchangeRefreshToken(
  api: Pick<ApiService, "post" | "setAuthToken">,
  storage: Pick<LocalStorageService, "getRefreshToken" | "saveAccessToken" | "saveRefreshToken">,
  stillCurrent: () => boolean = () => true,
): Promise<RefreshOutcome> {
  const refresh = storage.getRefreshToken();
  if (!refresh) return "noRefreshToken";
  const reply = await api.post("/auth/refresh/", { data: { refresh }, options: RETRY_SAFE_POST });
  if (!stillCurrent()) return "sessionEnded";
  if (reply.statusCode !== 200 || reply.data === null || reply.data === undefined || reply.data === "") return "refused";
  const pair = refreshPairOf(reply.data);
  const access = nonEmptyText(pair?.access);
  if (!pair || !access) return "refused";
  await storage.saveAccessToken(access);
  api.setAuthToken(access);
  const rotated = nonEmptyText(pair.refresh);
  if (rotated) await storage.saveRefreshToken(rotated);
  return "refreshed";
}
