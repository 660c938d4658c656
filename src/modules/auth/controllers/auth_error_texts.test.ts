/*
 * Pins the exact French sentence each failure, refusal or service detail turns into, so a changed
 * wording or a reordered rule breaks a row here. Every case is a table row: the input goes
 * straight into one pure function and the result is compared with the last column, so nothing is
 * mocked and rows do not depend on each other. Transport failures are built by one shared helper,
 * while refusals and field errors are passed as plain values.
 */
import { describe, expect, it } from "vitest";
import { TransportFailure, type HttpRequest, type TransportFailureKind } from "../../../core/http/http_types";
import {
  authFailureText,
  registrationFailureText,
  registrationFieldErrors,
  registrationRefusalText,
  technicalMessageText,
} from "./auth_error_texts";

/**
 * One request serves all failures, the registration ones too, because the text functions read only
 * the failure's kind and response.
 */
const request: HttpRequest = { method: "POST", path: "/auth/login/", url: "http://x/auth/login/", headers: {}, options: {} };

/**
 * Without a status the failure has no response at all, as when nothing came back, and `data` is
 * then dropped. A row that needs a body must therefore give a status.
 */
function failure(kind: TransportFailureKind, status?: number, data?: unknown): TransportFailure {
  const response = status === undefined ? undefined : { statusCode: status, headers: {}, data, request };
  return new TransportFailure({ kind, request, response });
}

// Matching ignores case and word order, and a row of the lookup table needs all its words. "token
// in invalid format" fits both ["token", "invalid"] and ["invalid format"]; the former stands
// first and wins. "Compte Suspendu" fits no row and comes back with its capitals, not as the
// lower-cased copy used for matching.
describe("technicalMessageText", () => {
  it.each([
    ["Token invalid", "Votre session a expiré. Veuillez vous reconnecter."],
    ["token has EXPIRED", "Votre session a expiré. Veuillez vous reconnecter."],
    ["token missing", "Une erreur de connexion est survenue. Veuillez vous reconnecter."],
    ["Invalid credentials", "Identifiant ou mot de passe incorrect. Veuillez vérifier vos informations."],
    ["Authentication failed", "Identifiant ou mot de passe incorrect. Veuillez vérifier vos informations."],
    ["Account not found", "Aucun compte trouvé avec ces informations. Vérifiez votre identifiant."],
    ["account disabled", "Votre compte a été suspendu. Contactez le service client pour plus d'informations."],
    ["account blocked", "Votre compte a été suspendu. Contactez le service client pour plus d'informations."],
    ["User not verified", "Votre compte n'est pas encore vérifié. Veuillez compléter la vérification."],
    ["Verification required", "Votre compte n'est pas encore vérifié. Veuillez compléter la vérification."],
    ["Permission denied", "Vous n'avez pas l'autorisation pour effectuer cette action."],
    ["Unauthorized", "Vous n'avez pas l'autorisation pour effectuer cette action."],
    ["Server error", "Une erreur est survenue sur nos serveurs. Veuillez réessayer dans quelques instants."],
    ["Internal error", "Une erreur est survenue sur nos serveurs. Veuillez réessayer dans quelques instants."],
    ["Validation error", "Les informations saisies ne sont pas dans le bon format. Veuillez vérifier."],
    ["Invalid format", "Les informations saisies ne sont pas dans le bon format. Veuillez vérifier."],
    ["Some error", "Une erreur est survenue. Veuillez réessayer ou contacter le support si le problème persiste."],
    ["Request failed", "Une erreur est survenue. Veuillez réessayer ou contacter le support si le problème persiste."],
    ["Exception raised", "Une erreur est survenue. Veuillez réessayer ou contacter le support si le problème persiste."],
    // The first row that holds wins: "token … invalid" before "invalid format".
    ["token in invalid format", "Votre session a expiré. Veuillez vous reconnecter."],
    ["Compte Suspendu", "Compte Suspendu"],
  ])("%s → %s", (detail, text) => {
    expect(technicalMessageText(detail)).toBe(text);
  });
});

describe("authFailureText", () => {
  // "badCertificate" and "unknown" share the default text. For "badResponse" a `detail` key
  // outranks the status: 502 with "Token is invalid" gives the session text, and the number 7
  // gives a fixed connection text. Only without that key does the status count, so 500 with "oups"
  // blames the servers and 503 with {} the connection.
  it.each([
    [failure("connectionTimeout"), "La connexion prend trop de temps. Vérifiez votre connexion internet et réessayez."],
    [failure("sendTimeout"), "L'envoi des données prend trop de temps. Vérifiez votre connexion et réessayez."],
    [failure("receiveTimeout"), "Le serveur met trop de temps à répondre. Veuillez réessayer."],
    [failure("badCertificate"), "Une erreur inattendue est survenue. Veuillez réessayer."],
    [failure("cancel"), "La connexion a été interrompue."],
    [failure("connectionError"), "Impossible de se connecter au serveur. Vérifiez votre connexion internet."],
    [failure("unknown"), "Une erreur inattendue est survenue. Veuillez réessayer."],
    [failure("badResponse", 502, { detail: "Token is invalid" }), "Votre session a expiré. Veuillez vous reconnecter."],
    [failure("badResponse", 502, { detail: 7 }), "Une erreur de connexion est survenue. Veuillez vérifier votre connexion internet."],
    [failure("badResponse", 500, "oups"), "Une erreur est survenue sur nos serveurs. Veuillez réessayer dans quelques instants."],
    [failure("badResponse", 503, {}), "Impossible de communiquer avec le serveur. Vérifiez votre connexion internet."],
  ])("%#: %s", (given, text) => {
    expect(authFailureText(given)).toBe(text);
  });
});

describe("registration texts", () => {
  // `details` come first and get form labels, so "pseudo" reads "Pseudo", while "referral_code"
  // has no label and keeps its key. Empty `details` give way to `errors`, whose keys stay raw. A
  // top-level "pseudo" is not read here and ends in the text with the status code.
  it.each([
    [{ details: { pseudo: ["déjà pris"], email: "déjà utilisée" } }, "Pseudo: déjà pris\nEmail: déjà utilisée"],
    [{ details: { referral_code: ["inconnu"] } }, "referral_code: inconnu"],
    [{ details: {}, errors: { email: ["invalide", "trop long"] } }, "email: invalide\nemail: trop long"],
    [{ message: "Refusé" }, "Refusé"],
    [{ detail: "Refus" }, "Refus"],
    [{ pseudo: ["déjà pris"] }, "Erreur lors de l'inscription (code 400). Veuillez réessayer."],
    ["<html>", "Erreur lors de l'inscription (code 400). Veuillez réessayer."],
  ])("a refusal %j reads %j", (data, text) => {
    expect(registrationRefusalText({ statusCode: 400, data })).toBe(text);
  });

  // Top-level field keys count by presence alone: "x" is never shown, and "pseudo" beats "email".
  // `detail` precedes `message`, the reverse of the order for refusals.
  it.each([
    [undefined, "Une erreur est survenue lors de l'inscription. Veuillez réessayer."],
    [{ errors: { pseudo: ["pris"] } }, "pseudo: pris"],
    [{ pseudo: "x", email: "y" }, "Ce pseudo est déjà utilisé. Veuillez en choisir un autre."],
    [{ email: "y" }, "Cette adresse email est déjà utilisée. Veuillez en utiliser une autre."],
    [
      { password: "z" },
      "Le mot de passe ne respecte pas les critères de sécurité requis. Utilisez au moins 8 caractères avec des lettres et des chiffres.",
    ],
    [{ detail: "Panne", message: "Autre" }, "Panne"],
    [{ message: "Autre" }, "Autre"],
  ])("a failure with body %j reads %j", (data, text) => {
    // An undefined body also leaves out the status, so that row tests a failure with no response.
    expect(registrationFailureText(failure("badResponse", data === undefined ? undefined : 500, data))).toBe(text);
  });

  // Only the first message per field is kept, and keys outside the form labels, such as
  // "referral_code" or "message", are dropped.
  it.each([
    [{ details: { pseudo: ["pris", "court"], email: "utilisée", referral_code: ["x"] } }, { pseudo: "pris", email: "utilisée" }],
    [{ errors: { email: ["invalide"] } }, { email: "invalide" }],
    [{ pseudo: ["Un utilisateur avec ce pseudo existe déjà."] }, { pseudo: "Un utilisateur avec ce pseudo existe déjà." }],
    [{ message: "Refusé" }, {}],
    [null, {}],
  ])("names the fields of %j", (body, fields) => {
    expect(registrationFieldErrors(body)).toEqual(fields);
  });
});
