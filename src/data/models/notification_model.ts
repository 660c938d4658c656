import { optionalFlag, optionalObject, optionalText } from "../../core/json/json_readers";
import type { JsonObject } from "../../core/json/json_values";

export interface NotificationModelInit {
  id?: number | null;
  type?: string | null;
  title?: string;
  message?: string;
  image?: string | null;
  isRead?: boolean;
  createdAt?: string;
  data?: JsonObject | null;
}

export const DEFAULT_NOTIFICATION_TITLE = "Notification";
export const DEFAULT_NOTIFICATION_MESSAGE = "Vous avez reçu une notification";

/** The service's id: integers as they are, other numbers truncated, decimal texts parsed; anything else none. */
export function _parseId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : null;
  }
  if (typeof value === "string") {
    if (!/^[+-]?\d+$/.test(value)) return null;
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** One notification of the player. */
export class NotificationModel {
  readonly id: number | null;
  readonly type: string | null;
  readonly title: string;
  readonly message: string;
  readonly image: string | null;
  readonly isRead: boolean;
  /** ISO-8601, as the service wrote it. */
  readonly createdAt: string;
  readonly data: Readonly<JsonObject> | null;

  constructor(init: NotificationModelInit = {}) {
    this.id = init.id ?? null;
    this.type = init.type ?? null;
    this.title = init.title ?? DEFAULT_NOTIFICATION_TITLE;
    this.message = init.message ?? DEFAULT_NOTIFICATION_MESSAGE;
    this.image = init.image ?? null;
    this.isRead = init.isRead ?? false;
    this.createdAt = init.createdAt ?? new Date().toISOString();
    this.data = init.data ?? null;
  }

  /** Fails on a value of the wrong JSON type; the caller's failure handling applies. */
  static fromJson(json: JsonObject): NotificationModel {
    return new NotificationModel({
      id: _parseId(json.id),
      type: optionalText(json, "type"),
      title: optionalText(json, "title") ?? undefined,
      message: optionalText(json, "message") ?? undefined,
      image: optionalText(json, "image"),
      isRead: optionalFlag(json, "isRead") ?? undefined,
      createdAt: optionalText(json, "createdAt") ?? undefined,
      data: optionalObject(json, "data"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      message: this.message,
      image: this.image,
      isRead: this.isRead,
      createdAt: this.createdAt,
      data: this.data,
    };
  }

  copyWith(changes: { isRead?: boolean }): NotificationModel {
    return new NotificationModel({ ...this, isRead: changes.isRead ?? this.isRead });
  }

  toString(): string {
    return `NotificationModel(id: ${this.id ?? "null"}, title: ${this.title}, type: ${this.type ?? "null"}, isRead: ${this.isRead})`;
  }
}
