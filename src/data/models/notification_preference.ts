import type { JsonObject } from "../../core/utils/json_values";
import { NotificationFormatError } from "./notification_model";

/** Whether the player wants notifications of one category. */
export class NotificationPreference {
  constructor(
    readonly type = "",
    readonly description = "",
    readonly enabled = true,
  ) {}

  static fromJson(json: JsonObject): NotificationPreference {
    const read = <T>(key: string, kind: "string" | "boolean"): T | undefined => {
      const value = json[key];
      if (value === null || value === undefined) return undefined;
      if (typeof value !== kind) throw new NotificationFormatError(key, value);
      return value as T;
    };
    return new NotificationPreference(read<string>("type", "string"), read<string>("description", "string"), read<boolean>("enabled", "boolean"));
  }

  toJson(): JsonObject {
    return { type: this.type, description: this.description, enabled: this.enabled };
  }

  copyWith(changes: { enabled?: boolean }): NotificationPreference {
    return new NotificationPreference(this.type, this.description, changes.enabled ?? this.enabled);
  }

  toString(): string {
    return `NotificationPreference(type: ${this.type}, enabled: ${this.enabled})`;
  }
}
