import { optionalFlag, optionalText } from "../../core/json/json_readers";
import type { JsonObject } from "../../core/json/json_values";

/** Whether the player wants notifications of one category. */
export class NotificationPreference {
  constructor(
    readonly type = "",
    readonly description = "",
    readonly enabled = true,
  ) {}

  static fromJson(json: JsonObject): NotificationPreference {
    return new NotificationPreference(
      optionalText(json, "type") ?? undefined,
      optionalText(json, "description") ?? undefined,
      optionalFlag(json, "enabled") ?? undefined,
    );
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
