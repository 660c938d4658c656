/*
 * Plays the notification service for controller tests: reads follow a script, and the test itself
 * emits pushes and session resets. Subscriptions are kept in public sets, so a test can also check
 * that a controller has unsubscribed. The answers come from fields read at call time, which may be
 * changed between calls.
 */
import { vi } from "vitest";
import type { NotificationRecord, NotificationsSource } from "../../modules/notifications/controllers/notifications_source";

/** A record of the list, as the service sends it. */
export function record(id: number | null, fields: Partial<Omit<NotificationRecord, "copyWith">> = {}): NotificationRecord {
  const made: NotificationRecord = {
    id,
    type: fields.type ?? "news",
    title: fields.title ?? `Notification ${id ?? "sans id"}`,
    message: fields.message ?? "Texte",
    isRead: fields.isRead ?? false,
    createdAt: fields.createdAt ?? "2026-12-01T10:00:00Z",
    data: fields.data ?? null,
    // Merges the changes over this record and builds a new one, leaving the original as it was.
    // The id always stays, and a change set to undefined or null falls back to the default, not to
    // the earlier value.
    copyWith: (changes) => record(id, { ...made, ...changes }),
  };
  return made;
}

type Listener = (r: NotificationRecord) => void;

/** A scripted notification service: `lists` answer the reads in turn (an Error fails one), the last repeats. */
export class FakeNotificationsSource implements NotificationsSource {
  lists: (NotificationRecord[] | Error | "hang")[] = [[]];
  token: string | null = "jeton";
  markResult = true;
  readonly listeners = new Set<Listener>();
  readonly resetListeners = new Set<() => void>();
  readonly onSessionReset = {
    listen: (listener: () => void) => {
      this.resetListeners.add(listener);
      return () => this.resetListeners.delete(listener);
    },
  };
  readonly fetchNotifications = vi.fn(async (): Promise<NotificationRecord[]> => {
    // With two lists, the first read takes the first and later reads repeat the second. `lists`
    // must keep at least one entry.
    const next = this.lists.length > 1 ? this.lists.shift()! : this.lists[0];
    // Never settles, which holds the controller in its loading state.
    if (next === "hang") return new Promise<never>(() => {});
    if (next instanceof Error) throw next;
    return next;
  });
  readonly getUnreadCount = vi.fn(async () => 0);
  /**
   * Set `markResult` to false to have both marking calls report failure without throwing.
   */
  readonly markAsRead = vi.fn(async () => this.markResult);
  readonly markAllAsRead = vi.fn(async () => this.markResult);
  readonly getOrRegisterFcmToken = vi.fn(async () => this.token);
  readonly initializeRealTimeNotifications = vi.fn(async () => undefined);
  readonly sendTestNotification = vi.fn(async () => undefined);
  readonly notificationStream = {
    listen: (listener: Listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  resetSession(): void {
    for (const listener of this.resetListeners) listener();
  }

  push(r: NotificationRecord): void {
    // Delivered synchronously, so each listener has run by the time `push` returns.
    for (const listener of this.listeners) listener(r);
  }
}
