import { NotificationModel } from "../../../data/models/notification_model";
import { JsonFormatError, optionalInteger, requireObject } from "../../../core/json/json_readers";
import { isJsonObject, type JsonObject } from "../../../core/json/json_values";

/** The body's "data", else its "results", else the body itself when it is a list. */
function listOf(body: unknown): unknown {
  if (isJsonObject(body)) {
    if (body.data !== null && body.data !== undefined) return body.data;
    if (body.results !== null && body.results !== undefined) return body.results;
    return [];
  }
  return Array.isArray(body) ? body : [];
}

function objectsOf(value: unknown): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new JsonFormatError("la liste attendue n'est pas une liste d'objets");
  return value;
}

/** The records of a list reply, in its order; fails on any element that cannot be read. */
export function readNotificationList(body: unknown): NotificationModel[] {
  return objectsOf(listOf(body)).map((item) => NotificationModel.fromJson(item));
}

/** The "count" of a count reply: 0 when absent or null; fails when the body is not an object or the count not an integer. */
export function readUnreadCount(body: unknown): number {
  return optionalInteger(requireObject(body, "La réponse du compteur"), "count") ?? 0;
}

/** The preference objects of a reply: "data", else "results", else none; fails when that is not a list of objects. */
export function readPreferenceObjects(body: unknown): JsonObject[] {
  const reply = requireObject(body, "La réponse des préférences");
  const value = reply.data ?? reply.results ?? [];
  return [...objectsOf(value)];
}

export const DEFAULT_PREFERENCES: readonly { type: string; description: string }[] = [
  { type: "results", description: "Résultats des tirages et informations sur les jeux" },
  { type: "tickets", description: "Achat de billets et confirmations de commande" },
  { type: "wins", description: "Notifications de gains et instructions de réclamation" },
  { type: "promotions", description: "Offres spéciales et promotions exclusives" },
  { type: "account", description: "Activité du compte et mises à jour de sécurité" },
  { type: "system", description: "Mises à jour système et maintenance planifiée" },
  { type: "chat", description: "Messages de support et réponses aux demandes" },
];

export function _getDefaultPreferences(): JsonObject[] {
  return DEFAULT_PREFERENCES.map((item) => ({ ...item, enabled: true }));
}
