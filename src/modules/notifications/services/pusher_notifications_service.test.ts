/*
 * Drives the notifications service through a real `PusherService`, feeding events in by hand and
 * observing what comes out: records, message bars, routes and console lines. The bars, routes and
 * lines land in arrays that are rebuilt before each test, so no test sees another's output. Player
 * 7 is signed in before the service starts, and a test that needs another state changes it through
 * `world`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { AppColors } from "../../../core/theme/app_colors";
import { PusherService } from "../../../core/services/pusher_service";
import { FakeRealtimeScript } from "../../../platform/realtime/fake";
import { playerWorld } from "../../../testing/player_world";
import { PusherNotificationsService } from "./pusher_notifications_service";

const PLAYER = 7;

let lines: string[];
let bars: MessageBarOptions[];
let routes: string[];
let world: ReturnType<typeof playerWorld>;
let pusher: PusherService;
let service: PusherNotificationsService;

/**
 * Enters at the event handler, so the event-name lookup and the service's own handler both run
 * without a connection.
 */
function send(eventName: string, data: Record<string, unknown>) {
  pusher._handleEvent({ channelName: "game-notifications", eventName, data });
}

beforeEach(() => {
  lines = [];
  bars = [];
  routes = [];
  // Collects the log lines for assertions and keeps them out of the test output.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  world = playerWorld();
  world.signIn(PLAYER);
  pusher = new PusherService({ clientFactory: new FakeRealtimeScript().factory, apiKey: "k", cluster: "eu", activeGames: async () => [] });
  // The fakes only record their arguments; a bar's `onTap` runs when a test calls it.
  service = new PusherNotificationsService({
    pusher,
    lifetime: world.lifetime,
    messageBars: { show: (options) => bars.push(options) },
    navigation: { toNamed: (route) => routes.push(route) },
    // Returns the type itself, so a bar's `icon` shows which type was asked for.
    iconFor: (type) => type,
  });
  // Sign-in came first, so the tests rely on the lifetime reporting a player who is already
  // present when the service subscribes.
  service.onInit();
});

describe("the player's own events", () => {
  it("a deposit with no fields gets its defaults, a green bar for 5 s and the sound line", () => {
    send("user.deposit_confirmed", { user_id: PLAYER });
    const [record] = service.notifications;
    expect(record).toMatchObject({
      id: null,
      image: null,
      isRead: false,
      title: "💰 Dépôt confirmé",
      message: "Votre dépôt a été confirmé avec succès",
      type: "deposit",
      data: { priority: "high", source: "pusher", user_id: PLAYER, action: "navigate_to_wallet" },
    });
    expect(bars).toHaveLength(1);
    expect(bars[0]).toMatchObject({ position: "top", backgroundColor: AppColors.success, durationMs: 5000, icon: "deposit" });
    expect(lines).toContain("🔊 Son notification: deposit");
  });

  // Loss defaults to "low" and shows no bar; win defaults to "high", but the event's own "low"
  // overrides it; bonus is "normal" and shows one.
  it.each([
    ["user.ticket_loss", {}, 0],
    ["user.ticket_win", { priority: "low" }, 0],
    ["user.bonus_received", {}, 1],
  ])("%s with %j shows %i bar(s) but always enters the list unread", (event, extra, shown) => {
    send(event, { user_id: PLAYER, ...extra });
    expect(bars).toHaveLength(shown);
    expect(service.unreadCount).toBe(1);
    expect(service.hasUnread).toBe(true);
  });

  // The id is sent as the text "7" here and as a number elsewhere; both match because the service
  // compares text.
  it("a plain message without title or text gets the fallbacks, a blue bar for 3 s, and its tap opens the list", () => {
    send("user.notification", { user_id: String(PLAYER) });
    expect(service.notifications[0]).toMatchObject({ title: "Notification", message: "Nouvelle notification", type: "general" });
    expect(bars[0]).toMatchObject({ backgroundColor: AppColors.info, durationMs: 3000, icon: "general" });
    bars[0].onTap!();
    expect(routes).toEqual(["/notifications"]);
  });

  // This event has no default action, so the one nested in its `data` decides the route.
  it("a high message whose data names the tickets opens them on tap", () => {
    send("user.notification", { user_id: PLAYER, priority: "high", data: { action: "navigate_to_tickets" } });
    expect(bars[0].backgroundColor).toBe(AppColors.success);
    bars[0].onTap!();
    expect(routes).toEqual(["/my-tickets"]);
  });

  // Bars are collected oldest first while the list is newest first, so `bars[0]` belongs to the
  // last entry, "Premier".
  it("tapping the older of two bars marks that record only", () => {
    send("user.bonus_received", { user_id: PLAYER, title: "Premier" });
    send("user.bonus_received", { user_id: PLAYER, title: "Second" });
    expect(service.unreadCount).toBe(2);
    bars[0].onTap!();
    expect(service.unreadCount).toBe(1);
    expect(service.notifications.map((n) => [n.title, n.isRead])).toEqual([
      ["Second", false],
      ["Premier", true],
    ]);
    expect(routes).toEqual(["/referral"]);
  });

  // Both events throw while the record is being built, before the list or the bars are touched;
  // the logged line comes from the caller of the handler, not from the notifications service.
  it("a title that is not a text fails the handler: logged, nothing listed or shown", () => {
    send("user.ticket_win", { user_id: PLAYER, title: 12 });
    send("user.ticket_win", { user_id: PLAYER, data: "x" });
    expect(service.notifications).toEqual([]);
    expect(bars).toEqual([]);
    expect(lines.filter((l) => l.startsWith("❌ Erreur événement: "))).toHaveLength(2);
  });
});

describe("events of other players", () => {
  it.each([
    ["another player's id", { user_id: 8 }],
    ["no id at all", {}],
    ["an id of null", { user_id: null }],
  ])("%s: ignored", (_case, data) => {
    send("user.ticket_win", { title: "Gros gain", ...data });
    expect(service.notifications).toEqual([]);
    expect(bars).toEqual([]);
  });

  // The last event is still addressed to player 7 while 9 is signed in, so it must be dropped as
  // well.
  it("nobody signed in: ignored; another sign-in clears the previous player's records", () => {
    send("user.deposit_confirmed", { user_id: PLAYER });
    expect(service.notifications).toHaveLength(1);
    world.signOut();
    expect(service.notifications).toEqual([]);
    expect(service.unreadCount).toBe(0);
    send("user.deposit_confirmed", { user_id: PLAYER });
    expect(service.notifications).toEqual([]);
    world.signIn(9);
    send("user.deposit_confirmed", { user_id: PLAYER });
    expect(service.notifications).toEqual([]);
  });
});
