/*
 * Checks how a transport failure turns into an `ApiError`: one fixed code and message per failure
 * kind, with the reply's status and body deciding for a bad response. The rows go through a small
 * builder that makes the failure, and the last test pins the text form.
 */
import { describe, expect, it } from "vitest";
import { ApiError, apiErrorFromFailure } from "./api_error";
import { SocketFailure, TransportFailure, type HttpRequest, type TransportFailureKind } from "../http/http_types";

const request: HttpRequest = { method: "PATCH", path: "/users/me/", url: "https://api.test/users/me/", headers: {}, options: {} };

/**
 * Leaving out `status` builds a failure with no response at all, which is how the last row reaches
 * "http_error_null".
 */
function failure(kind: TransportFailureKind, init: { status?: number; body?: unknown; error?: unknown } = {}): TransportFailure {
  return new TransportFailure({
    kind,
    request,
    error: init.error,
    response: init.status === undefined ? undefined : { statusCode: init.status, headers: {}, data: init.body, request },
  });
}

describe("ApiService._handleError (apiErrorFromFailure)", () => {
  // The 500 and 503 rows carry a message that must not show up, since these statuses have fixed
  // texts. The 504 rows drop one key at a time to show the priority: message, then error, then
  // detail. A list body holds no such keys and gets the default text. An unknown failure is
  // "no_internet" only when its error is a `SocketFailure`; without an error the text ends in
  // "null".
  it.each([
    ["connectionTimeout", {}, "connection_timeout", "Délai de connexion dépassé"],
    ["sendTimeout", {}, "send_timeout", "Délai d'envoi dépassé"],
    ["receiveTimeout", {}, "receive_timeout", "Délai de réception dépassé"],
    ["badCertificate", {}, "bad_certificate", "Certificat SSL invalide"],
    ["cancel", {}, "request_cancelled", "Requête annulée"],
    ["connectionError", {}, "connection_error", "Erreur de connexion réseau"],
    ["unknown", { error: new SocketFailure("reset") }, "no_internet", "Pas de connexion Internet"],
    ["unknown", { error: new Error("boum") }, "unknown_error", "Erreur inconnue: Error: boum"],
    ["unknown", {}, "unknown_error", "Erreur inconnue: null"],
    ["badResponse", { status: 500, body: { message: "ignoré" } }, "server_error", "Erreur serveur interne"],
    ["badResponse", { status: 503, body: { message: "ignoré" } }, "service_unavailable", "Service indisponible"],
    ["badResponse", { status: 502, body: "" }, "http_error_502", "Une erreur s'est produite"],
    ["badResponse", { status: 504, body: { message: "M", error: "E", detail: "D" } }, "http_error_504", "M"],
    ["badResponse", { status: 504, body: { error: "E", detail: "D" } }, "http_error_504", "E"],
    ["badResponse", { status: 504, body: { detail: "D" } }, "http_error_504", "D"],
    ["badResponse", { status: 504, body: ["D"] }, "http_error_504", "Une erreur s'est produite"],
    ["badResponse", {}, "http_error_null", "Une erreur s'est produite"],
  ] as const)("%s %j", (kind, init, code, message) => {
    const error = apiErrorFromFailure(failure(kind, init));
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it("writes its text form with both fields", () => {
    expect(new ApiError("download_error", "Erreur lors du téléchargement: x").toString()).toBe("ApiError(download_error): Erreur lors du téléchargement: x");
  });
});
