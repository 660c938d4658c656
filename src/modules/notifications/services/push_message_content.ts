/*
 * Turns an incoming push message into what the app keeps or displays: a title and body, a
 * notification record, the content of a local notification, its button and its icon. The record
 * builder takes its wording from the same title and body functions as any other caller, so a
 * stored record reads like the displayed text. Everything here is a plain function without shared
 * state, so call order does not matter.
 */
import { _parseId, NotificationModel } from "../../../data/models/notification_model";
import type { PushMessage } from "../../../platform/push/port";
import type { LocalNotificationContent, NotificationActionButton } from "../../../platform/local_notifications/port";

export const HIGH_IMPORTANCE_CHANNEL = "high_importance_channel";
export const DEFAULT_PUSH_TITLE = "Nouvelle notification";

/**
 * A notification block counts as content even without title or body; `data: {}` alone does not.
 */
export function isEmptyPushMessage(message: PushMessage): boolean {
  return !message.notification && Object.keys(message.data ?? {}).length === 0;
}

/**
 * `??` skips only null and undefined, so an empty title is kept instead of the default.
 */
export function pushTitle(message: PushMessage): string {
  return message.notification?.title ?? message.data?.title ?? DEFAULT_PUSH_TITLE;
}

export function pushBody(message: PushMessage): string {
  return message.notification?.body ?? message.data?.message ?? message.data?.body ?? "";
}

/** A data message as a record of the notification stream; none for a message without data. */
export function recordFromPushMessage(message: PushMessage, now = new Date()): NotificationModel | null {
  const data = message.data ?? {};
  if (Object.keys(data).length === 0) return null;
  // A missing id, or one `_parseId` turns into null, becomes the milliseconds of `now`, the same
  // instant as `createdAt`.
  return new NotificationModel({
    id: (data.id === undefined ? null : _parseId(data.id)) ?? now.getTime(),
    type: data.type ?? "system",
    title: pushTitle(message),
    message: pushBody(message),
    image: null,
    isRead: false,
    createdAt: now.toISOString(),
    data: { ...data },
  });
}

/** Every local notification of the app goes through here; the rest of its settings are fixed. */
export function notificationContent(
  init: Pick<LocalNotificationContent, "id" | "title" | "body"> &
    Partial<Pick<LocalNotificationContent, "category" | "color" | "criticalAlert" | "icon" | "payload" | "wakeUpScreen">>,
): LocalNotificationContent {
  // `init` is spread last so that a caller's `criticalAlert` or `wakeUpScreen` replaces the false
  // set above it.
  return {
    channelKey: HIGH_IMPORTANCE_CHANNEL,
    layout: "default",
    hideLargeIconOnExpand: false,
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    criticalAlert: false,
    wakeUpScreen: false,
    ...init,
  };
}

export function viewActionButton(): NotificationActionButton {
  return {
    key: "VIEW",
    label: "Voir",
    enabled: true,
    requireInputText: false,
    autoDismissible: true,
    showInCompactView: false,
    isDangerousOption: false,
    requiresAuthentication: false,
    actionType: "default",
  };
}

/** Icon by the data's "type". */
export function iconForPushType(type: string | undefined): string {
  switch (type ?? "default") {
    case "win":
      return "resource://drawable/ic_win_notification";
    case "promo":
      return "resource://drawable/ic_promo_notification";
    case "system":
      return "resource://drawable/ic_system_notification";
    default:
      return "resource://drawable/notification_icon";
  }
}
