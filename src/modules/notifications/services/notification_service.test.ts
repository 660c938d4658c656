/*
 * Runs the notification service against the kit's fake API, push client, tray, session and
 * navigator, and checks what comes out: requests, stream records, stored keys, opened routes and
 * the unread counter. A test sets the kit's answers first, usually starts the service, then
 * delivers a message, changes the player or moves the clock. Much of the service's work is started
 * without being awaited, so tests wait with `vi.waitFor` or advance fake timers before they look.
 * The unread counter lives outside the service and is shared by the kits of all tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NotificationModel } from "../../../data/models/notification_model";
import { _parseNotificationData } from "./notification_payload";
import { FCM_REGISTERED_FOR_KEY, FCM_TOKEN_KEY, REGISTRATION_LIMIT_MS } from "./push_token_registration";
import { notificationKit } from "../../../testing/notifications/notification_service_kit";
import { setUnreadNotificationCount, unreadNotificationCount } from "../../../core/services/unread_notification_count";

const count = () => unreadNotificationCount.get();

/**
 * Returns the live array, not a copy: it keeps growing as records arrive, so a test can read it
 * again after a later poll. Listen before delivering the messages that are to be seen.
 */
function collect(kit: ReturnType<typeof notificationKit>): NotificationModel[] {
  const seen: NotificationModel[] = [];
  kit.service.notificationStream.listen((record) => seen.push(record));
  return seen;
}

// The counter is module state, not part of a kit. Without this reset a count left by one test
// would be the starting value of the next.
beforeEach(() => {
  setUnreadNotificationCount(0);
});
// Restores the real clock after tests that installed a fake one. Otherwise a later test that
// awaits real time, for instance through `vi.waitFor`, would run under the wrong timers.
afterEach(() => vi.useRealTimers());

describe("NotificationService, REST side", () => {
  it("sends the bearer token and reads the list; without a token it asks nothing", async () => {
    const kit = notificationKit();
    kit.api.on("GET", "/notifications/", { status: 200, data: { data: [{ id: 3, title: "T" }] } });
    expect((await kit.service.getNotifications()).map((r) => r.id)).toEqual([3]);
    expect(kit.api.requests[0].options?.headers).toEqual({ Authorization: "Bearer access-token-abcdef" });
    // The request total stays at 1 below, which shows that the empty list comes from the missing
    // token and not from a second reply.
    kit.storage.token = null;
    expect(await kit.service.getNotifications()).toEqual([]);
    expect(kit.api.requests).toHaveLength(1);
  });

  // One bad element, here a numeric title, spoils the whole list instead of being skipped. Both
  // methods meet the same answer: `getNotifications` turns the failure into an empty list,
  // `fetchNotifications` passes it on so that a screen can tell "none" from "not read".
  it.each([
    ["a 401", { status: 401, data: { detail: "x" } }],
    ["a list with one bad element", { status: 200, data: [{ id: 1 }, { id: 2, title: 5 }] }],
    ["a transport failure", { failure: "connectionError" as const }],
  ])("gives an empty list on %s, where the screens' read fails", async (_case, answer) => {
    const kit = notificationKit();
    kit.api.on("GET", "/notifications/", answer);
    expect(await kit.service.getNotifications()).toEqual([]);
    await expect(kit.service.fetchNotifications()).rejects.toThrow();
  });

  // The counter starts at 2, so a final 2 means it was left alone. A null count is taken as a real
  // zero and written; the string "5" and a 401 answer 0 to the caller but do not overwrite the
  // last known count.
  it.each([
    [{ status: 200, data: { count: 5 } }, 5, 5],
    [{ status: 200, data: { count: null } }, 0, 0],
    [{ status: 200, data: { count: "5" } }, 0, 2],
    [{ status: 401, data: {} }, 0, 2],
  ])("the count reply %j answers %s and leaves the counter at %s", async (answer, answered, counter) => {
    const kit = notificationKit();
    setUnreadNotificationCount(2);
    kit.api.on("GET", "/notifications/count/", answer);
    expect(await kit.service.getUnreadCount()).toBe(answered);
    expect(count()).toBe(counter);
  });

  // The first mark runs with the counter already at 0 from the reset and so tests the floor. The
  // second starts from 3 and must give 2.
  it("lowers the counter on a read mark, never below 0, and clears it on mark-all", async () => {
    const kit = notificationKit();
    kit.api.on("POST", "/notifications/12/mark_read/", { status: 204 });
    kit.api.on("POST", "/notifications/mark_all_read/", { status: 200 });
    expect(await kit.service.markAsRead("12")).toBe(true);
    expect(count()).toBe(0);
    setUnreadNotificationCount(3);
    await kit.service.markAsRead("12");
    expect(count()).toBe(2);
    expect(await kit.service.markAllAsRead()).toBe(true);
    expect(count()).toBe(0);
    expect(kit.api.sent("POST", "/notifications/12/mark_read/")[0].options?.headers?.["Content-Type"]).toBe("application/json");
  });

  // The three answers are used in order. A 200 without a list means no preferences and gives an
  // empty array, while the 404 and the timeout each give the seven defaults.
  it("reads preferences, with the seven defaults on a 404 or a failure and none without a token", async () => {
    const kit = notificationKit();
    kit.api.on("GET", "/notification-preferences/", { status: 200, data: {} }, { status: 404 }, { failure: "receiveTimeout" });
    expect(await kit.service.getNotificationPreferences()).toEqual([]);
    expect(await kit.service.getNotificationPreferences()).toHaveLength(7);
    expect(await kit.service.getNotificationPreferences()).toHaveLength(7);
    kit.storage.token = null;
    expect(await kit.service.getNotificationPreferences()).toEqual([]);
  });

  // Success is exactly status 200. Even a 201 counts as not changed.
  it.each([
    [200, true],
    [201, false],
    [500, false],
  ])("a preference change answered %s gives %s", async (status, expected) => {
    const kit = notificationKit();
    kit.api.on("POST", "/notification-preferences/", { status });
    expect(await kit.service.updateNotificationPreference("ticket", true)).toBe(expected);
    expect(kit.api.requests[0].data).toEqual({ type: "ticket", enabled: true });
  });

  it("applies no reply that arrives after the player changed", async () => {
    const kit = notificationKit();
    const answers: ((value: { status: number; data: unknown }) => void)[] = [];
    kit.api.on("GET", "/notifications/count/", () => new Promise((resolve) => answers.push(resolve)));
    await kit.service.initialize();
    const pending = kit.service.getUnreadCount();
    // Remembers how many count requests belong to the first player. The change below makes the
    // service ask again for player 2, and that newer request must stay unanswered, or its 9 would
    // rightly be applied and hide what is tested.
    const asked = answers.length;
    kit.session.change("2");
    for (const answer of answers.slice(0, asked)) answer({ status: 200, data: { count: 9 } });
    expect(await pending).toBe(0);
    expect(count()).toBe(0);
  });
});

describe("NotificationService, the device token", () => {
  it("waits for a signed-in player, then registers once, with the device and a marker written after the service accepted", async () => {
    const kit = notificationKit({ player: null });
    await kit.service.initialize();
    // Starting with nobody signed in still obtains and stores the push token; just its
    // registration waits for a player.
    expect(kit.registrations).toHaveLength(0);
    expect(kit.preferences.getString(FCM_TOKEN_KEY)).toBe("fake-push-token-0123456789");
    kit.session.change("1");
    // The sign-in starts the registration without awaiting it, so the test waits for the marker.
    // The marker begins with the player's id, which ties the registration to that player.
    await vi.waitFor(() => expect(kit.preferences.getString(FCM_REGISTERED_FOR_KEY)).toMatch(/^1:/));
    expect(kit.registrations).toHaveLength(1);
    expect(kit.registrations[0].body).toEqual({ token: "fake-push-token-0123456789", device_id: "TP1A.220624.014", platform: "android", model: "Pixel 7", os_version: "14" });
    expect(kit.registrations[0].headers.Authorization).toBe("Bearer access-token-abcdef");
    // With the marker in place for the same player and token, a further call sends nothing.
    await kit.service.getOrRegisterFcmToken();
    expect(kit.registrations).toHaveLength(1);
  });

  // A refusal leaves no marker, so the next call tries again. The total of three is the refused
  // attempt, the accepted one for player 1 and the one for player 2; signing out adds none.
  it("registers again for another player on the device, and after a refusal", async () => {
    const kit = notificationKit({ player: "1" });
    kit.setRegistrationStatus(400);
    await kit.service.initialize();
    expect(kit.preferences.getString(FCM_REGISTERED_FOR_KEY)).toBeNull();
    kit.setRegistrationStatus(200);
    await kit.service.getOrRegisterFcmToken();
    expect(kit.preferences.getString(FCM_REGISTERED_FOR_KEY)).toMatch(/^1:/);
    kit.session.change(null);
    kit.session.change("2");
    await vi.waitFor(() => expect(kit.preferences.getString(FCM_REGISTERED_FOR_KEY)).toMatch(/^2:/));
    expect(kit.registrations).toHaveLength(3);
  });

  it("sends the fallback device info when the platform cannot tell", async () => {
    const kit = notificationKit();
    kit.device.details = new Error("indisponible");
    await kit.service.getOrRegisterFcmToken();
    expect(kit.registrations[0].body).toMatchObject({ device_id: "error", platform: "android", model: "unknown", os_version: "unknown" });
  });

  it("gives up a registration that hangs after its time limit, without marking it", async () => {
    vi.useFakeTimers();
    const kit = notificationKit();
    kit.setRegistrationStatus("hang");
    // Not awaited here: the request hangs, so the promise can settle only after the clock has been
    // moved past the limit. The token is still returned, because having a token does not depend on
    // registering it.
    const done = kit.service.getOrRegisterFcmToken();
    await vi.advanceTimersByTimeAsync(REGISTRATION_LIMIT_MS);
    expect(await done).toBe("fake-push-token-0123456789");
    expect(kit.preferences.getString(FCM_REGISTERED_FOR_KEY)).toBeNull();
  });

  it("never writes the access token, nor more than 10 characters of the push token, to the console", async () => {
    // The spy must be in place before the start, which is when the token is obtained and its
    // shortened form printed.
    const log = vi.spyOn(console, "log");
    const kit = notificationKit();
    await kit.service.initialize();
    kit.push.deliverForeground({ notification: { title: "Gain", body: "Vous avez gagné 25 000 XOF" }, data: { id: "5", message: "corps secret" } });
    await vi.waitFor(() => expect(kit.tray.entries).toHaveLength(1));
    const printed = log.mock.calls.map((c) => String(c[0])).join("\n");
    expect(printed).toContain("fake-push-...");
    // The title "Gain" is left out of the pattern because the service does log titles. The message
    // text, whether in the notification part or in the data, must not appear.
    expect(printed).not.toMatch(/access-token-abcdef|fake-push-token|25 000|corps secret/);
  });
});

describe("NotificationService, the pipeline", () => {
  it("shows a foreground message once, counts it once and puts one record on the stream", async () => {
    vi.useFakeTimers();
    const kit = notificationKit();
    await kit.service.initialize();
    const seen = collect(kit);
    kit.push.deliverForeground({ data: { id: "15", title: "T", message: "M", type: "win" } });
    // The service does not await the display of a message, so the clock is moved on before the
    // tray is read. The same step serves the other foreground tests.
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.tray.entries.map((e) => [e.content.title, e.content.body, e.content.icon])).toEqual([["T", "M", "resource://drawable/ic_win_notification"]]);
    expect(seen.map((r) => [r.id, r.type, r.title])).toEqual([[15, "win", "T"]]);
    expect(count()).toBe(1);
  });

  // Showing, streaming and counting are separate decisions. A message with a notification part but
  // no data yields no record for the stream, yet it is still counted; an empty one stops before
  // both.
  it.each([
    ["a notification part without data", { notification: { title: "N" }, data: {} }, 1, 0, 1],
    ["neither part nor data", { data: {} }, 0, 0, 0],
  ])("%s: shown %s, streamed %s, counted %s", async (_case, message, shown, streamed, counted) => {
    vi.useFakeTimers();
    const kit = notificationKit();
    await kit.service.initialize();
    const seen = collect(kit);
    kit.push.deliverForeground(message);
    await vi.advanceTimersByTimeAsync(200);
    expect([kit.tray.entries.length, seen.length, count()]).toEqual([shown, streamed, counted]);
  });

  // The message is shown before the service checks for a player, so the tray gets its entry while
  // the counter and the stream stay untouched.
  it("neither counts nor streams while nobody is signed in", async () => {
    vi.useFakeTimers();
    const kit = notificationKit({ player: null });
    await kit.service.initialize();
    const seen = collect(kit);
    kit.push.deliverForeground({ data: { id: "1", title: "Promo" } });
    await vi.advanceTimersByTimeAsync(200);
    expect([kit.tray.entries.length, seen.length, count()]).toEqual([1, 0, 0]);
  });

  // Both calls share one start promise. `initializeRealTimeNotifications` asks for the topics
  // again but receives the subscription already made, so the three topics appear once and not
  // twice.
  it("starts once however often it is asked, with one listener per stream", async () => {
    const kit = notificationKit();
    await Promise.all([kit.service.initialize(), kit.service.initialize()]);
    await kit.service.initializeRealTimeNotifications();
    expect(kit.push.listenerCounts).toEqual({ foreground: 1, opened: 1 });
    expect(kit.push.topics).toEqual(["all_users", "results", "promotions"]);
  });

  // Topics are subscribed one after another, each awaited. When "results" fails the loop ends, and
  // "promotions" is not asked for.
  it("stops subscribing at the first topic that fails", async () => {
    const kit = notificationKit();
    kit.push.failingTopics.add("results");
    await kit.service.initialize();
    await vi.waitFor(() => expect(kit.push.topics).toEqual(["all_users"]));
  });

  // The click stream carries the message's data as JSON text, and the route is worked out from
  // that same text. A type without an entry of its own, such as "ticket", ends at the notification
  // list.
  it.each([
    ["wallet", { type: "wallet" }, "/wallet"],
    ["win", { type: "win" }, "/wallet"],
    ["promo", { type: "promo" }, "/games"],
    ["result without an id", { type: "result" }, "/resultats"],
    ["anything else", { type: "ticket" }, "/notifications"],
  ])("routes an opened %s message to one screen", async (_case, data, route) => {
    const kit = notificationKit();
    await kit.service.initialize();
    const clicks: string[] = [];
    kit.service.onNotificationClick.listen((payload) => clicks.push(payload));
    kit.push.deliverOpened({ data });
    expect(kit.navigator.toNamed.mock.calls.map((c) => c[0])).toEqual([route]);
    expect(clicks).toEqual([JSON.stringify(data)]);
  });

  it("opens nothing for an opened message without data", async () => {
    const kit = notificationKit();
    await kit.service.initialize();
    kit.push.deliverOpened({ notification: { title: "x" }, data: {} });
    expect(kit.navigator.toNamed).not.toHaveBeenCalled();
  });

  it("routes a tap on its local notification by the same table, once", async () => {
    vi.useFakeTimers();
    const kit = notificationKit();
    await kit.service.initialize();
    kit.push.deliverForeground({ data: { title: "Promo", type: "promo" } });
    await vi.advanceTimersByTimeAsync(200);
    const [entry] = kit.tray.entries;
    // The payload keeps the message's type, which is what lets a later tap be routed like an
    // opened push message. The added `notificationId` is the tray entry's own id as a string.
    expect(entry.content.payload).toMatchObject({ title: "Promo", type: "promo", notificationId: String(entry.content.id) });
    kit.tray.tap(entry.content.id, "VIEW");
    expect(kit.navigator.toNamed.mock.calls.map((c) => c[0])).toEqual(["/games"]);
    expect(kit.tray.entries).toHaveLength(0);
  });

  // While the splash is the current route, the destination is held as `pendingRoute` instead of
  // being opened, hence no call to the navigator. The launch message is read without the start
  // awaiting it, so the test waits for the value.
  it("opens the launch message's screen once home is in place", async () => {
    const kit = notificationKit({ route: "/splash" });
    kit.push.initialMessage = { messageId: "m1", data: { type: "wallet" } };
    await kit.service.initialize();
    // Bracket access reaches the private `deps` field, which TypeScript would refuse with a dot.
    await vi.waitFor(() => expect(kit.service["deps"].navigation.pendingRoute).toBe("/wallet"));
    expect(kit.navigator.toNamed).not.toHaveBeenCalled();
  });

  // The inner `data` is itself JSON text, because push data values are strings. It must be decoded
  // a second time before `resultId` can be found.
  it("opens a result's details by its route, which loads them", async () => {
    const kit = notificationKit();
    await kit.service.initialize();
    kit.push.deliverOpened({ data: { type: "result", data: JSON.stringify({ resultId: 12 }) } });
    expect(kit.navigator.toNamed.mock.calls.map((c) => c[0])).toEqual(["/result-details/12"]);
  });
});

describe("NotificationService, the poll", () => {
  // Takes one list of ids per poll, used in order. The fake clock must be installed before the
  // start, or the poll's interval would run on real time. Collecting after the start loses
  // nothing, since the first poll comes a full interval later.
  async function polling(...lists: number[][]) {
    vi.useFakeTimers();
    const kit = notificationKit();
    kit.api.on("GET", "/notifications/", ...lists.map((ids) => ({ status: 200, data: ids.map((id) => ({ id, title: `N${id}` })) })));
    await kit.service.initialize();
    const seen = collect(kit);
    return { kit, seen };
  }

  // The first list sets the mark to 9 and emits nothing, so old notifications are not announced as
  // new. From the second, 10, 11 and 12 pass the mark and are sorted upwards although the reply is
  // newest first. The mark is then 12, so the third list yields 13 alone.
  it("takes its bearings on the first poll, then emits every new id, oldest first", async () => {
    const { seen } = await polling([9, 8, 7], [12, 11, 10, 9], [13, 12]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.map((r) => r.id)).toEqual([10, 11, 12]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.map((r) => r.id)).toEqual([10, 11, 12, 13]);
  });

  it("starts over when the player changes, and drops that player's data", async () => {
    const { kit, seen } = await polling([9], [3, 2]);
    await vi.advanceTimersByTimeAsync(30_000);
    setUnreadNotificationCount(4);
    // Compared by difference, so the test does not depend on how often the tray was cleared before
    // the change.
    const trayCleared = kit.tray.cancelledAll;
    kit.session.change("2");
    // Read straight after the change with no await between: the old player's count and mark must
    // be gone at once, before any reply for the new player can arrive.
    expect([count(), kit.service._lastNotificationId, kit.service.playerId]).toEqual([0, null, "2"]);
    await vi.advanceTimersByTimeAsync(0);
    // The phone's tray of the player before goes with him.
    expect(kit.tray.cancelledAll).toBe(trayCleared + 1);
    // The poll timer survives the change of player. Its next run takes new bearings at 3 and emits
    // nothing; had the old mark of 9 been kept, it would still be 9 here.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen).toEqual([]);
    expect(kit.service._lastNotificationId).toBe(3);
  });

  // The first report of a player only tells the service who is there, so nothing is dropped. The
  // later sign-out is a real change: it clears the tray once and sets the count to 0.
  it("takes the player signed in at its start as no change: his tray and count stay", async () => {
    vi.useFakeTimers();
    setUnreadNotificationCount(4);
    const kit = notificationKit({ player: "1" });
    // A failed count read leaves the counter alone, so the 4 can disappear only if the service
    // wrongly treats the start as a change of player.
    kit.api.on("GET", "/notifications/count/", { status: 500 });
    await kit.service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect([kit.tray.cancelledAll, count(), kit.service.playerId]).toEqual([0, 4, "1"]);
    kit.session.change(null);
    await vi.advanceTimersByTimeAsync(0);
    expect([kit.tray.cancelledAll, count(), kit.service.playerId]).toEqual([1, 0, null]);
    kit.service.onClose();
  });

  // Three separate triggers are covered. The sign-in reads 2 and the end of the next poll reads 3;
  // the second kit has its player from the outset, so its start does the reading and gives 5.
  it("reads the unread count at sign-in, at a start with a player signed in, and again at every poll", async () => {
    vi.useFakeTimers();
    const kit = notificationKit({ player: null });
    kit.api.on("GET", "/notifications/", { status: 200, data: [] });
    kit.api.on("GET", "/notifications/count/", { status: 200, data: { count: 2 } }, { status: 200, data: { count: 3 } });
    await kit.service.initialize();
    expect(kit.api.sent("GET", "/notifications/count/")).toHaveLength(0);
    kit.session.change("1");
    // Moving the clock by 0 ms lets the pending promises settle without reaching the next poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(count()).toBe(3);

    const reopened = notificationKit({ player: "1" });
    reopened.api.on("GET", "/notifications/count/", { status: 200, data: { count: 5 } });
    await reopened.service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe(5);
    reopened.service.onClose();
    kit.service.onClose();
  });

  it("stops its timer on close", async () => {
    const { kit } = await polling([1]);
    kit.service.onClose();
    // Long enough for four polls of 30 s. The close came before the first was due, so not one list
    // request may be sent.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(kit.api.sent("GET", "/notifications/")).toHaveLength(0);
  });
});

// The payload may be an object encoded once or twice; both are unwrapped. Valid JSON that is not
// an object, such as an array, gives null just as unreadable text does, with no exception for the
// caller.
describe("_parseNotificationData", () => {
  it.each([
    [JSON.stringify({ type: "win" }), "win"],
    [JSON.stringify(JSON.stringify({ type: "promo" })), "promo"],
    [JSON.stringify([1]), null],
    ["pas du json", null],
  ])("reads %s", (payload, type) => {
    const record = _parseNotificationData(payload);
    expect(record === null ? null : record.type).toBe(type);
  });
});
