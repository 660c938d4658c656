/*
 * Turns a transport failure into an `ApiError`, whose code callers can test and whose message is
 * in French. Most kinds map straight to a fixed pair; a bad response is passed on to a helper that
 * looks at the status first and the body second.
 */
import { SocketFailure, type TransportFailure } from "../http/http_types";
import { errorText, firstText, isJsonObject } from "./error_text";

/** What `ApiService.patch` and `download` raise: a stable code and a French message. */
export class ApiError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    // Without this the name would stay "Error", inherited from the base class.
    this.name = "ApiError";
    this.code = code;
  }

  static fromTransportFailure(failure: TransportFailure): ApiError {
    return apiErrorFromFailure(failure);
  }

  /**
   * The inherited form would show only the name and message, losing the code.
   */
  override toString(): string {
    return `ApiError(${this.code}): ${this.message}`;
  }
}

const SERVER_DEFAULT = "Une erreur s'est produite";

/** `ApiService._handleError`: a transport failure as an `ApiError`. */
export function apiErrorFromFailure(failure: TransportFailure): ApiError {
  switch (failure.kind) {
    case "connectionTimeout":
      return new ApiError("connection_timeout", "Délai de connexion dépassé");
    case "sendTimeout":
      return new ApiError("send_timeout", "Délai d'envoi dépassé");
    case "receiveTimeout":
      return new ApiError("receive_timeout", "Délai de réception dépassé");
    case "badCertificate":
      return new ApiError("bad_certificate", "Certificat SSL invalide");
    case "cancel":
      return new ApiError("request_cancelled", "Requête annulée");
    case "connectionError":
      return new ApiError("connection_error", "Erreur de connexion réseau");
    case "badResponse":
      return fromBadResponse(failure);
    // Takes "unknown" and any kind not listed above; the original error then decides between a
    // lost connection and an unknown failure.
    default:
      if (failure.error instanceof SocketFailure) return new ApiError("no_internet", "Pas de connexion Internet");
      return new ApiError("unknown_error", `Erreur inconnue: ${errorText(failure.error)}`);
  }
}

function fromBadResponse(failure: TransportFailure): ApiError {
  // A reply without a status (0) counts as none.
  const status = failure.response?.statusCode || undefined;
  // 500 and 503 return before the body is read, so a text sent with them is dropped.
  if (status === 500) return new ApiError("server_error", "Erreur serveur interne");
  if (status === 503) return new ApiError("service_unavailable", "Service indisponible");
  const body = failure.response?.data;
  // The order of the keys is their priority: with `{ error: "E", detail: "D" }` the message is
  // "E".
  const serverText = isJsonObject(body) ? (firstText(body, ["message", "error", "detail"]) ?? SERVER_DEFAULT) : SERVER_DEFAULT;
  // Without a status the code is "http_error_null".
  return new ApiError(`http_error_${status ?? "null"}`, serverText);
}
