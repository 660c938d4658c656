/*
 * Checks how a transport failure becomes the `ApiException` that repositories raise, and how that
 * exception prints. Kinds other than a bad response give a fixed message and code without a
 * status; a bad response keeps its status and takes its text from the body. The bad-response rows
 * follow the order in which the body rules are tried, so moving a rule can change which text wins.
 */
import { describe, expect, it } from "vitest";
import { ApiException, apiExceptionFromFailure } from "./api_exception";
import { TransportFailure, type HttpRequest, type TransportFailureKind } from "../http/http_types";

const request: HttpRequest = { method: "GET", path: "/x/", url: "https://api.test/x/", headers: {}, options: {} };

/**
 * Without a `reply`, `response` stays undefined, which is the "no reply" case below.
 */
function failure(kind: TransportFailureKind, reply?: { status: number; body: unknown }): TransportFailure {
  return new TransportFailure({
    kind,
    request,
    response: reply && { statusCode: reply.status, headers: {}, data: reply.body, request },
  });
}

/**
 * A copy of a constant its module does not export; a change of wording there has to be repeated
 * here.
 */
const UNEXPECTED = "Une erreur inattendue est survenue";

describe("ApiException.fromDioError", () => {
  // The codes are not all those of `ApiError`: a cancelled request is "cancelled" here but
  // "request_cancelled" there.
  it.each([
    ["connectionTimeout", "Délai de connexion dépassé", "connection_timeout"],
    ["sendTimeout", "Délai d'envoi dépassé", "send_timeout"],
    ["receiveTimeout", "Délai de réception dépassé", "receive_timeout"],
    ["badCertificate", "Problème de certificat", "bad_certificate"],
    ["cancel", "Requête annulée", "cancelled"],
    ["connectionError", "Erreur de connexion réseau", "connection_error"],
    ["unknown", "Erreur inconnue", "unknown"],
  ] as const)("kind %s", (kind, message, code) => {
    const exception = ApiException.fromDioError(failure(kind));
    expect([exception.message, exception.code, exception.statusCode]).toEqual([message, code, undefined]);
  });

  // `message` wins only when error, message and code are all present and code is a string or null.
  // With code 7, or no code key, the later rules apply and "E" from `error` is used. A
  // `total_paid` list comes before `error` and `detail`: its first entry becomes the message, and
  // an empty list gives the default text at once. The "solde insuffisant" match ignores case, yet
  // the message keeps the capitals the service sent.
  it.each([
    ["no reply", undefined, UNEXPECTED, undefined, undefined],
    ["an empty body", { status: 502, body: "" }, UNEXPECTED, 502, undefined],
    ["a null body", { status: 502, body: null }, UNEXPECTED, 502, undefined],
    ["error, message and code", { status: 500, body: { error: "E", message: "Stock épuisé", code: "out_of_stock" } }, "Stock épuisé", 500, "out_of_stock"],
    ["error, message and a null code", { status: 500, body: { error: "E", message: "M", code: null } }, "M", 500, undefined],
    ["error, message and a numeric code (next rules)", { status: 500, body: { error: "E", message: "M", code: 7 } }, "E", 500, undefined],
    ["error and message only", { status: 500, body: { error: "E", message: "M" } }, "E", 500, undefined],
    ["total_paid with solde insuffisant", { status: 500, body: { total_paid: ["SOLDE INSUFFISANT pour ce ticket"] } }, "SOLDE INSUFFISANT pour ce ticket", 500, "insufficient_funds"],
    ["total_paid with another text", { status: 500, body: { total_paid: ["Montant invalide"] } }, "Montant invalide", 500, undefined],
    ["an empty total_paid", { status: 500, body: { total_paid: [] } }, UNEXPECTED, 500, undefined],
    ["detail only", { status: 500, body: { detail: "Erreur du serveur" } }, "Erreur du serveur", 500, undefined],
    ["an object without texts", { status: 504, body: { foo: 1 } }, UNEXPECTED, 504, undefined],
    ["a text body", { status: 503, body: "Service coupé" }, "Service coupé", 503, undefined],
    ["a list body", { status: 500, body: [1, 2] }, UNEXPECTED, 500, undefined],
    ["a number body", { status: 500, body: 42 }, UNEXPECTED, 500, undefined],
  ])("bad response with %s", (_label, reply, message, statusCode, code) => {
    // Calls the function directly, whereas the kinds above go through the static method that
    // forwards to it.
    const exception = apiExceptionFromFailure(failure("badResponse", reply));
    expect([exception.message, exception.statusCode, exception.code]).toEqual([message, statusCode, code]);
  });
});

describe("ApiException", () => {
  // A missing status or code prints as "N/A"; `custom` sets a status but no code.
  it.each([
    [new ApiException("Oups"), "ApiException: Oups (Status Code: N/A, Error Code: N/A)"],
    [new ApiException("Refusé", { statusCode: 403, code: "forbidden" }), "ApiException: Refusé (Status Code: 403, Error Code: forbidden)"],
    [ApiException.custom("Vous devez être connecté pour accéder aux statistiques", 401), "ApiException: Vous devez être connecté pour accéder aux statistiques (Status Code: 401, Error Code: N/A)"],
  ])("toString %#", (exception, text) => {
    expect(exception.toString()).toBe(text);
    // `String()` goes through the overridden `toString`, so interpolating the exception in a text
    // gives the same result.
    expect(String(exception)).toBe(text);
  });
});
