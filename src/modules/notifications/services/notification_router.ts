import { _parseId } from "../../../data/models/notification_model";
import type { NotificationModel } from "../../../data/models/notification_model";

/** Where a tapped notification leads: a route of the table, or a result's details. */
export type NotificationDestination =
  | { kind: "route"; route: string; arguments?: unknown }
  | { kind: "result"; resultId: number };

const ROUTE_BY_TYPE: Readonly<Record<string, string>> = {
  promo: "/games",
  wallet: "/wallet",
  // Winnings are credited to the wallet.
  win: "/wallet",
};

export const NOTIFICATIONS_ROUTE = "/notifications";
export const RESULTS_ROUTE = "/resultats";

/**
 * A route-table name: one leading slash, then path characters and an optional
 * query. Addresses ("https://…", "//host", "javascript:…") never are.
 */
const ROUTE_NAME = /^\/(?!\/)[A-Za-z0-9\-_.~/%:]*(\?[A-Za-z0-9\-_.~%=&]*)?$/;

export function isRouteName(value: unknown): value is string {
  return typeof value === "string" && value.length <= 200 && ROUTE_NAME.test(value) && !value.includes("..");
}

/**
 * The one table for notifications that the player opens: a tap on a local
 * notification, a push message that opened the app or launched it.
 */
export function destinationForNotification(record: NotificationModel): NotificationDestination {
  const type = record.type ?? "default";
  if (type === "result") {
    const raw = record.data?.resultId;
    const resultId = raw === undefined || raw === null ? null : _parseId(String(raw));
    return resultId === null ? { kind: "route", route: RESULTS_ROUTE } : { kind: "result", resultId };
  }
  return { kind: "route", route: ROUTE_BY_TYPE[type] ?? NOTIFICATIONS_ROUTE };
}

/**
 * A banner's tap: the route its data names, else the notification list. Null
 * when the data names something that is not a route-table name.
 */
export function destinationForBanner(record: NotificationModel): { route: string; arguments?: unknown } | null {
  const data = record.data;
  if (!data || !("route" in data)) return { route: NOTIFICATIONS_ROUTE };
  const route = data.route;
  if (!isRouteName(route)) return null;
  return "arguments" in data && data.arguments !== null && data.arguments !== undefined
    ? { route, arguments: data.arguments }
    : { route };
}
