import type { HttpResponse, TransportFailure } from "../../../core/http/http_types";
import { isJsonObject, type JsonObject } from "../../../core/json/json_values";

/*
 * The French texts the account screens show for a failed login, registration or
 * verification. Pure functions of the failure or the reply: no state, no logging.
 */

import { CONNECTION_FAILED } from "./auth_connection_text";

export { CONNECTION_FAILED };
export const UNEXPECTED = "Une erreur inattendue est survenue. Veuillez réessayer.";
export const SERVER_TROUBLE = "Une erreur est survenue sur nos serveurs. Veuillez réessayer dans quelques instants.";
export const SESSION_EXPIRED = "Votre session a expiré. Veuillez vous reconnecter.";
const WRONG_CREDENTIALS = "Identifiant ou mot de passe incorrect. Veuillez vérifier vos informations.";
const SUSPENDED = "Votre compte a été suspendu. Contactez le service client pour plus d'informations.";
const NOT_VERIFIED = "Votre compte n'est pas encore vérifié. Veuillez compléter la vérification.";
const FORBIDDEN = "Vous n'avez pas l'autorisation pour effectuer cette action.";
const BAD_FORMAT = "Les informations saisies ne sont pas dans le bon format. Veuillez vérifier.";
const GENERIC = "Une erreur est survenue. Veuillez réessayer ou contacter le support si le problème persiste.";

/** Field keys of the registration form as the player reads them. */
export const REGISTRATION_FIELD_LABELS: Readonly<Record<string, string>> = {
  firstname: "Prénom",
  lastname: "Nom",
  password: "Mot de passe",
  password_confirm: "Confirmation du mot de passe",
  email: "Email",
  pseudo: "Pseudo",
};

/** The text of a transport failure of the login, by its kind. */
export function authFailureText(failure: TransportFailure): string {
  switch (failure.kind) {
    case "connectionTimeout":
      return "La connexion prend trop de temps. Vérifiez votre connexion internet et réessayez.";
    case "sendTimeout":
      return "L'envoi des données prend trop de temps. Vérifiez votre connexion et réessayez.";
    case "receiveTimeout":
      return "Le serveur met trop de temps à répondre. Veuillez réessayer.";
    case "badResponse": {
      const body = failure.response?.data;
      if (isJsonObject(body) && "detail" in body) {
        return typeof body.detail === "string"
          ? technicalMessageText(body.detail)
          : "Une erreur de connexion est survenue. Veuillez vérifier votre connexion internet.";
      }
      return failure.response?.statusCode === 500
        ? SERVER_TROUBLE
        : "Impossible de communiquer avec le serveur. Vérifiez votre connexion internet.";
    }
    case "cancel":
      return "La connexion a été interrompue.";
    case "connectionError":
      return "Impossible de se connecter au serveur. Vérifiez votre connexion internet.";
    default:
      return UNEXPECTED;
  }
}

/** Words the lower-cased detail must all contain, and the text they give; the first row that holds wins. */
const TECHNICAL_MESSAGES: ReadonlyArray<readonly [readonly string[], string]> = [
  [["token", "invalid"], SESSION_EXPIRED],
  [["token", "expired"], SESSION_EXPIRED],
  [["token", "missing"], "Une erreur de connexion est survenue. Veuillez vous reconnecter."],
  [["invalid credentials"], WRONG_CREDENTIALS],
  [["authentication failed"], WRONG_CREDENTIALS],
  [["account", "not found"], "Aucun compte trouvé avec ces informations. Vérifiez votre identifiant."],
  [["account", "disabled"], SUSPENDED],
  [["account", "blocked"], SUSPENDED],
  [["not verified"], NOT_VERIFIED],
  [["verification required"], NOT_VERIFIED],
  [["permission denied"], FORBIDDEN],
  [["unauthorized"], FORBIDDEN],
  [["server error"], SERVER_TROUBLE],
  [["internal error"], SERVER_TROUBLE],
  [["validation error"], BAD_FORMAT],
  [["invalid format"], BAD_FORMAT],
  [["error"], GENERIC],
  [["failed"], GENERIC],
  [["exception"], GENERIC],
];

/** The service's "detail" in French words; a detail no row knows is shown as received. */
export function technicalMessageText(detail: string): string {
  const text = detail.toLowerCase();
  const row = TECHNICAL_MESSAGES.find(([words]) => words.every((word) => text.includes(word)));
  return row ? row[1] : detail;
}

function textOfValue(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** One [key, message] per message of a field-error object; values that are neither list nor text give none. */
function fieldMessages(errors: JsonObject): Array<[string, string]> {
  const found: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(errors)) {
    if (Array.isArray(value)) for (const item of value) found.push([key, textOfValue(item)]);
    else if (typeof value === "string") found.push([key, value]);
  }
  return found;
}

function lines(messages: Array<[string, string]>, labels: Readonly<Record<string, string>> | null): string {
  return messages.map(([key, message]) => `${labels?.[key] ?? key}: ${message}`).join("\n");
}

/** The text of a registration the service answered with another status than 201. */
export function registrationRefusalText(reply: Pick<HttpResponse, "statusCode" | "data">): string {
  const body = reply.data;
  const withCode = `Erreur lors de l'inscription (code ${reply.statusCode}). Veuillez réessayer.`;
  if (!isJsonObject(body)) return withCode;
  const details = isJsonObject(body.details) ? fieldMessages(body.details) : [];
  if (details.length > 0) return lines(details, REGISTRATION_FIELD_LABELS);
  const errors = isJsonObject(body.errors) ? fieldMessages(body.errors) : [];
  if (errors.length > 0) return lines(errors, null);
  if ("message" in body) return textOfValue(body.message);
  if ("detail" in body) return textOfValue(body.detail);
  return withCode;
}

/** The text of a registration that failed in transport (a 5xx reply included). */
export function registrationFailureText(failure: Pick<TransportFailure, "response">): string {
  const body = failure.response?.data;
  if (isJsonObject(body)) {
    const errors = isJsonObject(body.errors) ? fieldMessages(body.errors) : [];
    if (errors.length > 0) return lines(errors, null);
    if ("pseudo" in body) return "Ce pseudo est déjà utilisé. Veuillez en choisir un autre.";
    if ("email" in body) return "Cette adresse email est déjà utilisée. Veuillez en utiliser une autre.";
    if ("password" in body) {
      return "Le mot de passe ne respecte pas les critères de sécurité requis. Utilisez au moins 8 caractères avec des lettres et des chiffres.";
    }
    if ("detail" in body) return textOfValue(body.detail);
    if ("message" in body) return textOfValue(body.message);
  }
  return "Une erreur est survenue lors de l'inscription. Veuillez réessayer.";
}

/**
 * The first message the refusal gives for each form field it names ("details", else
 * "errors", else field keys at the top level), so the form can show it under that field.
 */
export function registrationFieldErrors(body: unknown): Record<string, string> {
  if (!isJsonObject(body)) return {};
  const source = isJsonObject(body.details) ? body.details : isJsonObject(body.errors) ? body.errors : body;
  const found: Record<string, string> = {};
  for (const [key, message] of fieldMessages(source)) {
    if (key in REGISTRATION_FIELD_LABELS && !(key in found)) found[key] = message;
  }
  return found;
}
