import type { TransportFailure } from "../http/http_types";
import { isJsonObject, textOf, firstText } from "./error_text";

const UNEXPECTED = "Une erreur inattendue est survenue";

/**
 * `ApiException.code` of a request that moves money (or files a complaint) whose reply
 * never came: the service may have carried it out. Never a failure to report as such.
 */
export const OUTCOME_UNKNOWN = "outcome_unknown";

export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof ApiException && error.code === OUTCOME_UNKNOWN;
}

/** The failure type of the repositories; `message` is meant for the player. */
export class ApiException extends Error {
  readonly statusCode?: number;
  readonly code?: string;

  constructor(message: string, init: { statusCode?: number; code?: string } = {}) {
    super(message);
    this.name = "ApiException";
    this.statusCode = init.statusCode;
    this.code = init.code;
  }

  static fromDioError(failure: TransportFailure): ApiException {
    return apiExceptionFromFailure(failure);
  }

  static custom(message: string, statusCode?: number): ApiException {
    return new ApiException(message, { statusCode });
  }

  override toString(): string {
    return `ApiException: ${this.message} (Status Code: ${this.statusCode ?? "N/A"}, Error Code: ${this.code ?? "N/A"})`;
  }
}

const BY_KIND: Record<Exclude<TransportFailure["kind"], "badResponse">, [message: string, code: string]> = {
  connectionTimeout: ["Délai de connexion dépassé", "connection_timeout"],
  sendTimeout: ["Délai d'envoi dépassé", "send_timeout"],
  receiveTimeout: ["Délai de réception dépassé", "receive_timeout"],
  badCertificate: ["Problème de certificat", "bad_certificate"],
  cancel: ["Requête annulée", "cancelled"],
  connectionError: ["Erreur de connexion réseau", "connection_error"],
  unknown: ["Erreur inconnue", "unknown"],
};

/** The "detail" text of the reply a transport failure carries, when its body holds one. */
export function replyDetailOf(failure: TransportFailure): string | undefined {
  const body = failure.response?.data;
  return isJsonObject(body) && typeof body.detail === "string" ? body.detail : undefined;
}

/** A transport failure as the repositories raise it: a message by kind, or the reply's own error text. */
export function apiExceptionFromFailure(failure: TransportFailure): ApiException {
  if (failure.kind !== "badResponse") {
    const [message, code] = BY_KIND[failure.kind] ?? BY_KIND.unknown;
    return new ApiException(message, { code });
  }
  const response = failure.response;
  const statusCode = response?.statusCode || undefined;
  const { message, code } = fromBody(response?.data);
  return new ApiException(message, { statusCode, code });
}

function fromBody(body: unknown): { message: string; code?: string } {
  if (body === undefined || body === null || body === "") return { message: UNEXPECTED };
  if (isJsonObject(body)) {
    // A body holding "error", "message" and "code" speaks for itself; a message or
    // code of another type falls back to the rules below.
    if ("error" in body && "message" in body && "code" in body) {
      const { message, code } = body;
      if (typeof message === "string" && (typeof code === "string" || code === null || code === undefined)) {
        return { message, code: code ?? undefined };
      }
    }
    if (Array.isArray(body.total_paid)) {
      if (body.total_paid.length === 0) return { message: UNEXPECTED };
      const first = textOf(body.total_paid[0]);
      return { message: first, code: first.toLowerCase().includes("solde insuffisant") ? "insufficient_funds" : undefined };
    }
    return { message: firstText(body, ["error", "detail"]) ?? UNEXPECTED };
  }
  if (typeof body === "string") return { message: body };
  return { message: UNEXPECTED };
}
