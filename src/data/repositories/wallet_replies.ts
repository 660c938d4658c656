import { ApiException } from "../../core/errors/api_exception";
import { idempotencyHeaders } from "../../core/http/idempotency";
import { isTransportFailure, type HttpResponse, type RequestOptions } from "../../core/http/http_types";
import { decimalOf, JsonFormatError } from "../../core/json/json_readers";
import { isJsonObject, kindName, type JsonObject } from "../../core/json/json_values";
import type { WalletCall } from "./wallet_call";

/* How the wallet's client reads the service's replies: their lists, their failures, their balances. */

/** A rule of failure texts: the reply's keys to look in, in order, then the fixed text. */
export interface FailureRule {
  keys: readonly string[];
  fallback: string;
}

export function replyText(body: unknown, keys: readonly string[]): string | undefined {
  if (!isJsonObject(body)) return undefined;
  for (const key of keys) {
    const value = body[key];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return undefined;
}

/** A transport failure as `ApiException`: the reply's own text where it carries one, with its status. */
export function transportException(error: unknown, rule: FailureRule): ApiException | null {
  if (!isTransportFailure(error)) return null;
  const reply = error.response;
  if (!reply) return new ApiException(rule.fallback);
  return new ApiException(replyText(reply.data, rule.keys) ?? rule.fallback, { statusCode: reply.statusCode || undefined });
}

/** A reply of 400 or more is the service's refusal, never a list or a record. */
export function refusal(reply: HttpResponse, rule: FailureRule): ApiException | null {
  if (reply.statusCode < 400) return null;
  return new ApiException(replyText(reply.data, rule.keys) ?? rule.fallback, { statusCode: reply.statusCode });
}

/** A 200 reply saying "status": "error" (or false) is a refusal too. */
export function refusedInBody(body: unknown): boolean {
  return isJsonObject(body) && (body.status === "error" || body.status === false);
}

export function options(call: WalletCall | undefined): RequestOptions | undefined {
  // The signal rides along with the request options; the HTTP client aborts on it.
  const out: RequestOptions = {};
  if (call?.signal) out.signal = call.signal;
  if (call?.idempotencyKey) out.headers = idempotencyHeaders(call.idempotencyKey);
  return Object.keys(out).length > 0 ? out : undefined;
}

export function listOfRecords<T>(items: unknown[], read: (json: JsonObject) => T): T[] {
  return items.map((item) => {
    if (!isJsonObject(item)) throw new JsonFormatError(`élément ${kindName(item)}`);
    return read(item);
  });
}

/** The list of a deposits or withdrawals reply: bare, "results", "data"."results" or a "data" list. */
export function depositLikeItems(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body)) {
    if ("results" in body) {
      if (!Array.isArray(body.results)) throw new JsonFormatError('"results" n\'est pas une liste');
      return body.results;
    }
    const data = body.data;
    if (isJsonObject(data) && "results" in data) {
      if (!Array.isArray(data.results)) throw new JsonFormatError('"data.results" n\'est pas une liste');
      return data.results;
    }
    if (Array.isArray(data)) return data;
  }
  throw new JsonFormatError("API - Format de réponse non reconnu!");
}

export function hasStatusAndData(body: JsonObject): boolean {
  return "status" in body && "data" in body;
}

export function refusedReply(body: unknown, fallback: string): ApiException | null {
  if (!refusedInBody(body)) return null;
  return new ApiException(replyText(body, ["message", "detail"]) ?? fallback);
}

export function positive(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** An amount of the balances reply: null counts as 0, a text must be a decimal number. */
export function balanceAmount(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  const amount = decimalOf(value);
  if (amount === null) throw new JsonFormatError(`"${key}" n'est pas un montant`);
  return positive(amount);
}

export function paymentServiceItems(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  if (!hasStatusAndData(body)) return Array.isArray(body.results) ? body.results : [body];
  const data = body.data;
  if (Array.isArray(data)) return data;
  if (isJsonObject(data)) return Array.isArray(data.results) ? data.results : [data];
  return [];
}

export function transferItems(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) {
    console.log("⚠️ Format de réponse non reconnu");
    return [];
  }
  if (!hasStatusAndData(body)) {
    if (!("results" in body)) {
      console.log("⚠️ Structure Map non reconnue");
      return [];
    }
    if (!Array.isArray(body.results)) throw new JsonFormatError('"results" n\'est pas une liste');
    return body.results;
  }
  const data = body.data;
  if (isJsonObject(data) && Array.isArray(data.results)) return data.results;
  if (Array.isArray(data)) return data;
  console.log("⚠️ Aucun transfert trouvé dans data");
  return [];
}

export function failureMap(status: number | null, body: unknown): JsonObject {
  return {
    error: "Erreur API",
    message: replyText(body, ["detail"]) ?? "Impossible de récupérer les transactions revendeurs",
    code: status,
    details: body ?? null,
  };
}
