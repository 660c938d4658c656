import { isJsonObject, type JsonObject } from "../../../core/json/json_values";
import { Logger } from "../../../core/utils/logger";
import { NotificationModel } from "../../../data/models/notification_model";

/** A payload (JSON text, or JSON text of JSON text) read as a record; none when it cannot be. */
export function _parseNotificationData(payload: string): NotificationModel | null {
  try {
    let value: unknown = JSON.parse(payload);
    if (typeof value === "string") value = JSON.parse(value);
    if (!isJsonObject(value)) return null;
    const json: JsonObject = { ...value };
    // A push message's values are texts; its "data" may be a JSON text of an object.
    if (typeof json.data === "string") {
      try {
        const inner: unknown = JSON.parse(json.data);
        json.data = isJsonObject(inner) ? inner : null;
      } catch {
        json.data = null;
      }
    }
    return NotificationModel.fromJson(withTextFields(json));
  } catch (error) {
    Logger.error(`Erreur lors du parsing des données de notification: ${String(error)}`);
    return null;
  }
}

/** The fields a push payload may carry as texts ("isRead": "false") are read as what they mean. */
function withTextFields(json: JsonObject): JsonObject {
  const out = { ...json };
  if (typeof out.isRead === "string") out.isRead = out.isRead === "true";
  if (out.id !== undefined && typeof out.id !== "number" && typeof out.id !== "string") out.id = null;
  return out;
}
