/*
 * Receives the player's real-time events, turns each into a record in an in-memory list and shows
 * it in a message bar unless its priority is low. `onInit` installs the handlers and subscribes to
 * player changes; until that subscription reports a player, every event is dropped. An accepted
 * event is converted first and only then listed, counted and displayed, so a malformed one leaves
 * no trace in the list. The unread figures are derived from the list and recomputed after each
 * change to it. Tapping a bar marks its record as read and opens the matching screen.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { ReactNode } from "react";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { PlayerLifetime } from "../../../core/registry/player_lifetime";
import { ControllerScope } from "../../../core/state/controller_scope";
import type { RealtimeDataHandler } from "../../../core/services/pusher_event_table";
import type { PusherService } from "../../../core/services/pusher_service";
import { AppColors } from "../../../core/theme/app_colors";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { isJsonObject, textForm } from "../../../core/json/json_values";
import { RouteNames } from "../../../config/route_names";

/** A record made from one of the player's real-time events; the same fields as the notification list's records. */
export interface RealtimeNotification {
  /**
   * Always null, so a record can be told from its neighbours only by object identity.
   */
  readonly id: null;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly image: null;
  readonly isRead: boolean;
  readonly createdAt: string;
  /**
   * The event's nested `data` plus the priority, source, user id and action added on creation;
   * display and tap handling read from here.
   */
  readonly data: Readonly<Record<string, unknown>>;
}

interface EventDefaults {
  title?: string;
  message?: string;
  type?: string;
  priority?: string;
  action?: string;
}

/**
 * These are property names on the pusher service; `onInit` assigns a handler to each one listed in
 * `ROWS`.
 */
type UserSlot = "onUserNotification" | "onDepositConfirmed" | "onWithdrawalProcessed" | "onBonusReceived" | "onTicketWin" | "onTicketLoss";

type Row = [slot: UserSlot, line: string, defaults: [title: string, message: string, type: string, priority: string, action: string] | null];

/** Per event: its slot, the line logged first, and the defaults of its record (title, message, type, priority, action). */
const ROWS: readonly Row[] = [
  ["onUserNotification", "📢 Notification utilisateur reçue: ", null],
  ["onDepositConfirmed", "💰 Dépôt confirmé: ", ["💰 Dépôt confirmé", "Votre dépôt a été confirmé avec succès", "deposit", "high", "navigate_to_wallet"]],
  ["onWithdrawalProcessed", "🏦 Retrait traité: ", ["🏦 Retrait traité", "Votre retrait a été traité", "withdrawal", "high", "navigate_to_wallet"]],
  ["onBonusReceived", "🎁 Bonus reçu: ", ["🎁 Bonus reçu", "Vous avez reçu un nouveau bonus", "bonus", "normal", "navigate_to_bonuses"]],
  ["onTicketWin", "🎉 Ticket gagnant: ", ["🎉 Félicitations !", "Votre ticket est gagnant !", "ticket_win", "high", "navigate_to_tickets"]],
  ["onTicketLoss", "😔 Ticket perdant: ", ["😔 Ticket non gagnant", "Votre ticket n'a pas gagné cette fois", "ticket_loss", "low", "navigate_to_tickets"]],
];

/**
 * Gives the positional defaults names. `d &&` lets the null of the plain message through, so that
 * event falls back to the general texts instead.
 */
const USER_EVENTS = ROWS.map(([slot, line, d]) => ({
  slot,
  line,
  defaults: d && ({ title: d[0], message: d[1], type: d[2], priority: d[3], action: d[4] } satisfies EventDefaults),
}));

/** Where a tapped record leads; bonuses live with the referral programme. */
const ACTION_ROUTES: Record<string, string> = {
  navigate_to_wallet: RouteNames.wallet,
  navigate_to_tickets: RouteNames.myTickets,
  navigate_to_bonuses: RouteNames.referral,
};

export interface PusherNotificationsDeps {
  pusher: Pick<PusherService, UserSlot>;
  /** Tells of every sign-in (the player's id) and sign-out: a change clears the list. */
  lifetime: Pick<PlayerLifetime, "whenPlayerChanges">;
  messageBars: { show(options: MessageBarOptions): unknown };
  navigation: { toNamed(route: string): unknown };
  iconFor: (type: string) => ReactNode;
}

/**
 * Absent and null both give null, so the caller's `??` chain moves on to a default. An empty
 * string is a text and is kept; any other type throws, which abandons the event.
 */
function textOrNull(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" n'est pas un texte: ${textForm(value)}`);
  return value;
}

/**
 * Turns the signed-in player's real-time events (deposits, withdrawals, bonuses, wins,
 * losses, messages) into records of its own and shows each at once in a message bar.
 * The events travel on public channels: one addressed to another player is dropped.
 */
export class PusherNotificationsService implements Lifecycle {
  /**
   * Observed by reference only, so changes must assign a new array; a push into the old one would
   * notify nobody.
   */
  notifications: RealtimeNotification[] = [];
  hasUnread = false;
  unreadCount = 0;
  private readonly scope = new ControllerScope();
  /** The signed-in player as the lifetime last told it. */
  private player: string | null = null;

  constructor(private readonly deps: PusherNotificationsDeps) {
    // The type argument names the private members, which TypeScript would otherwise not accept as
    // keys here.
    makeObservable<this, "_showNotification" | "_updateUnreadCount" | "clear">(this, {
      notifications: observableRef,
      hasUnread: observable,
      unreadCount: observable,
      markAsRead: action,
      _showNotification: action,
      _updateUnreadCount: action,
      clear: action,
    });
  }

  onInit(): void {
    for (const { slot, line, defaults } of USER_EVENTS) {
      // Each handler closes over its own row's log line and defaults, so one method serves all the
      // events.
      const handler: RealtimeDataHandler = (data) => this._handleUserEvent(line, data, defaults);
      this.deps.pusher[slot] = handler;
    }
    // The list belongs to one player: another sign-in, a logout, a forced logout clear it.
    this.scope.onClose(
      this.deps.lifetime.whenPlayerChanges((player) => {
        // The handler compares against this field, so it must follow each change, including null
        // on sign-out; the list is emptied in the same callback, before another event can be
        // handled.
        this.player = player;
        this.clear();
      }),
    );
    console.log("🔔 Listeners notifications Pusher configurés");
  }

  onClose(): void {
    // Closes the scope with which the player subscription was registered in `onInit`.
    this.scope.close();
  }

  private _handleUserEvent(line: string, data: Record<string, unknown>, defaults: EventDefaults | null): void {
    const player = this.player;
    // Ids are compared as text: 7 and "7" both match player "7". A missing or null id is rejected
    // explicitly, so an unaddressed event never counts as the player's own.
    if (player === null || data.user_id === null || data.user_id === undefined || String(data.user_id) !== player) {
      console.log(`🚫 Événement utilisateur ignoré: destiné à ${textForm(data.user_id)}, joueur connecté ${textForm(player)}`);
      return;
    }
    console.log(`${line}${textForm(data)}`);
    this._showNotification(this._createNotificationFromData(data, defaults ?? {}));
  }

  /**
   * Each field is resolved in the order event, event defaults, general fallback. A deposit
   * carrying only a user id gets the deposit title, type "deposit" and priority "high"; a plain
   * message gets "Notification", "general" and "normal". Throws on a text field of another type or
   * a `data` that is not an object.
   */
  _createNotificationFromData(data: Record<string, unknown>, defaults: EventDefaults): RealtimeNotification {
    const title = textOrNull(data, "title") ?? defaults.title ?? "Notification";
    const message = textOrNull(data, "message") ?? defaults.message ?? "Nouvelle notification";
    const type = textOrNull(data, "type") ?? defaults.type ?? "general";
    const createdAt = textOrNull(data, "timestamp") ?? new Date().toISOString();
    // Not checked to be text: a value other than "low" or "high" is displayed like "normal".
    const priority = data.priority !== null && data.priority !== undefined ? data.priority : (defaults.priority ?? "normal");
    const inner = data.data;
    if (inner !== null && inner !== undefined && !isJsonObject(inner)) throw new TypeError(`"data" n'est pas un objet: ${textForm(inner)}`);
    // The nested data is spread first, so its own `priority`, `source` or `user_id` cannot replace
    // the values set here.
    const map: Record<string, unknown> = { ...(inner ?? {}), priority, source: "pusher", user_id: data.user_id ?? null };
    // A default action also wins over one in the nested data; only an event without defaults, the
    // plain message, keeps its own.
    if (defaults.action) map.action = defaults.action;
    return { id: null, type, title, message, image: null, isRead: false, createdAt, data: map };
  }

  private _showNotification(record: RealtimeNotification): void {
    // Newest first, in a fresh array so that observers are notified.
    this.notifications = [record, ...this.notifications];
    this._updateUnreadCount();
    // Comes after listing, so the record is already in the list when its bar can be tapped. A
    // low-priority record stops at the list.
    this._displayNotification(record);
    console.log("💾 Notification sauvegardée localement");
  }

  private _displayNotification(record: RealtimeNotification): void {
    const priority = record.data.priority ?? "normal";
    if (priority === "low") {
      console.log(`📱 Notification discrète: ${record.title}`);
      return;
    }
    const high = priority === "high";
    this.deps.messageBars.show({
      title: record.title,
      message: record.message,
      icon: this.deps.iconFor(record.type),
      position: "top",
      backgroundColor: high ? AppColors.success : AppColors.info,
      textColor: "#FFFFFF",
      durationMs: high ? 5000 : 3000,
      // Captures this exact record, which `markAsRead` later looks up by identity.
      onTap: () => this._handleNotificationTap(record),
    });
    if (high) console.log(`🔊 Son notification: ${record.type}`);
  }

  _handleNotificationTap(record: RealtimeNotification): void {
    this.markAsRead(record);
    const action = record.data.action;
    // A missing, non-text or unknown action makes the left side falsy, so the tap opens the
    // notification list.
    this.deps.navigation.toNamed((typeof action === "string" && ACTION_ROUTES[action]) || RouteNames.notifications);
  }

  /** The very record, not an equal one: these records carry no id. */
  markAsRead(record: RealtimeNotification): void {
    const index = this.notifications.indexOf(record);
    // Not found after the list was cleared, or on a second tap, since marking replaces the record
    // with a copy. The tap then only navigates.
    if (index < 0) return;
    const next = [...this.notifications];
    // Records are read-only, so the read one is a copy placed at the same position, which keeps
    // the order.
    next[index] = { ...record, isRead: true };
    this.notifications = next;
    this._updateUnreadCount();
  }

  private _updateUnreadCount(): void {
    // Recounted from the whole list instead of adjusted by one, so it cannot drift; whoever
    // replaces the list must call this afterwards.
    this.unreadCount = this.notifications.filter((n) => !n.isRead).length;
    this.hasUnread = this.unreadCount >= 1;
  }

  private clear(): void {
    this.notifications = [];
    this._updateUnreadCount();
  }
}
