/** A handler slot of the channel client: receives an event's data map (the games refresh receives a list). */
export type RealtimeDataHandler = (data: Record<string, unknown>) => void;
/**
 * Kept apart from the map handler because a games refresh passes on the list found under `games`,
 * not the whole data map.
 */
export type RealtimeListHandler = (games: unknown[]) => void;

/**
 * The slots whose handler takes the event's data map. `onGamesRefresh` is left out because it
 * takes a list, and that is what lets the dispatch call `slots[route.slot]` with a map once the
 * refresh has been dealt with. A new map event needs its slot name here and a row in
 * `EVENT_ROUTES`.
 */
export type MapSlot =
  | "onGameCreated"
  | "onGameUpdated"
  | "onGameDeleted"
  | "onGameStatusChanged"
  | "onGameManualToggle"
  | "onCountdownUpdate"
  | "onCountdownWarning"
  | "onCountdownCritical"
  | "onCountdownEnded"
  | "onGameActivated"
  | "onGameDeactivated"
  | "onGamesBulkAction"
  | "onReferralCodeUsed"
  | "onReferralBonusEarned"
  | "onReferralBonusPaid"
  | "onReferralMilestoneReached"
  | "onUserNotification"
  | "onDepositConfirmed"
  | "onWithdrawalProcessed"
  | "onBonusReceived"
  | "onTicketWin"
  | "onTicketLoss";

/**
 * Each slot is optional, and an event whose slot is empty is logged and then dropped.
 */
export type HandlerSlots = { [K in MapSlot]?: RealtimeDataHandler } & { onGamesRefresh?: RealtimeListHandler };

/**
 * How the dispatch answers an event, in the order it tests the names.
 * `report`: the slot named in the "✅ Callback … appelé" line (game and countdown
 * events only); `slot: null` with a report always reports false.
 */
export interface EventRoute {
  /**
   * The full event name as it arrives, prefix included, such as "user.ticket_win".
   */
  event: string;
  /**
   * Logged as soon as the route is found, before any handler runs, so it appears even when the
   * slot is empty or the handler throws.
   */
  line: string;
  /**
   * Null marks an event that is recognised but has no handler to call; it is logged as handled,
   * unlike an unknown name.
   */
  slot: MapSlot | "onGamesRefresh" | null;
  /**
   * Without it no result line is written, so a referral or user event leaves no trace of whether a
   * handler was there.
   */
  report?: string;
}

/**
 * For example, "countdown-ended" logs its line, calls `onCountdownEnded` and reports true if that
 * slot is filled, while "game-warning" has a null slot and reports false every time. Event names
 * must stay unique across the rows.
 */
export const EVENT_ROUTES: readonly EventRoute[] = [
  { event: "game-created", line: "🎮 Traitement game-created", slot: "onGameCreated", report: "onGameCreated" },
  { event: "game-updated", line: "🔄 Traitement game-updated", slot: "onGameUpdated", report: "onGameUpdated" },
  { event: "game-deleted", line: "🗑️ Traitement game-deleted", slot: "onGameDeleted", report: "onGameDeleted" },
  { event: "game-status-changed", line: "🔧 Traitement game-status-changed", slot: "onGameStatusChanged", report: "onGameStatusChanged" },
  { event: "game-manual-toggle", line: "🔄 Traitement game-manual-toggle", slot: "onGameManualToggle", report: "onGameManualToggle" },
  { event: "games-refresh", line: "🔄 Traitement games-refresh", slot: "onGamesRefresh", report: "onGamesRefresh" },
  { event: "countdown-update", line: "⏰ Traitement countdown-update", slot: "onCountdownUpdate", report: "onCountdownUpdate" },
  { event: "countdown-warning", line: "⚠️ Traitement countdown-warning (5 minutes)", slot: "onCountdownWarning", report: "onCountdownWarning" },
  { event: "countdown-critical", line: "🚨 Traitement countdown-critical (1 minute)", slot: "onCountdownCritical", report: "onCountdownCritical" },
  { event: "countdown-ended", line: "🏁 Traitement countdown-ended", slot: "onCountdownEnded", report: "onCountdownEnded" },
  { event: "game-warning", line: "⚠️ Traitement game-warning", slot: null, report: "onGameWarning" },
  { event: "server-maintenance", line: "🔧 Traitement server-maintenance", slot: null, report: "onServerMaintenance" },
  { event: "game-activated", line: "✅ Traitement game-activated", slot: "onGameActivated", report: "onGameActivated" },
  { event: "game-deactivated", line: "❌ Traitement game-deactivated", slot: "onGameDeactivated", report: "onGameDeactivated" },
  { event: "games-bulk-action", line: "📦 Traitement games-bulk-action", slot: "onGamesBulkAction", report: "onGamesBulkAction" },
  { event: "referral.code_used", line: "👥 Traitement referral.code_used", slot: "onReferralCodeUsed" },
  { event: "referral.bonus_earned", line: "💰 Traitement referral.bonus_earned", slot: "onReferralBonusEarned" },
  { event: "referral.bonus_paid", line: "💸 Traitement referral.bonus_paid", slot: "onReferralBonusPaid" },
  { event: "referral.milestone_reached", line: "🎯 Traitement referral.milestone_reached", slot: "onReferralMilestoneReached" },
  { event: "user.notification", line: "🔔 Traitement user.notification", slot: "onUserNotification" },
  { event: "user.deposit_confirmed", line: "💰 Traitement user.deposit_confirmed", slot: "onDepositConfirmed" },
  { event: "user.withdrawal_processed", line: "🏦 Traitement user.withdrawal_processed", slot: "onWithdrawalProcessed" },
  { event: "user.bonus_received", line: "🎁 Traitement user.bonus_received", slot: "onBonusReceived" },
  { event: "user.ticket_win", line: "🎉 Traitement user.ticket_win", slot: "onTicketWin" },
  { event: "user.ticket_loss", line: "😔 Traitement user.ticket_loss", slot: "onTicketLoss" },
];

/**
 * Built once when the module loads, so rows added to the array later would not be found; of two
 * rows with the same name, the later one would win.
 */
const ROUTES_BY_NAME = new Map(EVENT_ROUTES.map((route) => [route.event, route]));

/** Names are matched exactly, with regard to case. */
export function routeOf(eventName: string): EventRoute | undefined {
  // "Game-Created" gives undefined, since only "game-created" is a key, and the dispatch then logs
  // the event as not handled.
  return ROUTES_BY_NAME.get(eventName);
}
