/*
 * Drives the notifications controller through a fake source and a faked clock, covering loading
 * and its cache, new notifications, the status text, marking as read, taps and MobX actions. The
 * fake answers fetches from a scripted series of lists, errors or hangs, and some tests hold back
 * an answer to control the order in which replies arrive. Most tests build the controller
 * directly; the one about changing player goes through the registry, because the registry is what
 * replaces the controller. Timers fire only when a test advances them, so delays and retries can
 * be counted exactly.
 */
import { autorun, observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tokens } from "../../../di/tokens";
import { playerWorld } from "../../../testing/player_world";
import { prepareNotificationsController } from "../notifications_screen_builders";
import { LOAD_FAILED, NotificationsController } from "./notifications_controller";
import { FakeNotificationsSource, record } from "../../../testing/notifications/notifications_controller_kit";
import { NotificationNavigator } from "./notification_navigator";

let source: FakeNotificationsSource;
let routes: string[];
let errors: string[];
let controller: NotificationsController;

/**
 * Uses the real navigator with a recording stub behind it, so tap tests check actual routes. Of an
 * error only the title is kept, and message bars are ignored.
 */
function make(): NotificationsController {
  const navigator = new NotificationNavigator({ navigation: { toNamed: (r) => routes.push(r) }, showError: (t) => errors.push(t) });
  return new NotificationsController({ service: source, destinations: navigator, messageBars: { show: () => undefined } });
}

beforeEach(() => {
  // Must come before a controller is built, so that its timers and timestamps use the faked clock.
  vi.useFakeTimers();
  source = new FakeNotificationsSource();
  routes = [];
  errors = [];
});

afterEach(() => {
  // Some tests have already closed their controller by now, so onClose has to bear a second call.
  controller?.onClose();
  vi.useRealTimers();
});

describe("loading", () => {
  it("serves the cache within 30 minutes without the loading flag, then reads afresh 500 ms later", async () => {
    // One entry per fetch, in order: the first load gets two records, one of them already read,
    // and the background read gets three.
    source.lists = [[record(2), record(1, { isRead: true })], [record(3), record(2), record(1, { isRead: true })]];
    controller = make();
    await controller.loadNotifications();
    expect(controller.unreadCount).toBe(1);

    // Moves the clock without firing timers, which ages the cache to 10 of its 30 minutes.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    // Not awaited yet, so the next line sees the loading flag while the call is under way.
    const cached = controller.loadNotifications();
    expect(controller.isLoading).toBe(false);
    await cached;
    expect(controller.notifications.map((n) => n.id)).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.notifications.map((n) => n.id)).toEqual([3, 2, 1]);
    expect(source.fetchNotifications).toHaveBeenCalledTimes(2);
  });

  it("an empty list is no cache: the next load reads again", async () => {
    controller = make();
    await controller.loadNotifications();
    await controller.loadNotifications();
    expect(source.fetchNotifications).toHaveBeenCalledTimes(2);
  });

  // The waits add up: the retries run 3 s and 9 s after the first failure. The extra minute at the
  // end would expose a third one.
  it("a failure without cache shows the error (never an empty list) and retries 3 s, then 6 s later, then no more", async () => {
    source.lists = [new Error("500")];
    controller = make();
    await controller.loadNotifications();
    expect(controller.errorMessage).toBe(LOAD_FAILED);
    expect(controller.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(source.fetchNotifications).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(source.fetchNotifications).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source.fetchNotifications).toHaveBeenCalledTimes(3);
    expect(controller.errorMessage).toBe(LOAD_FAILED);
  });

  it("a failure or a 15 s silence after a good load keeps the cached list", async () => {
    source.lists = [[record(5)], "hang"];
    controller = make();
    await controller.loadNotifications();
    const fresh = controller.loadNotifications({ useCache: false });
    // The time has to be advanced before the load is awaited, because the hanging fetch ends only
    // through its 15 s limit.
    await vi.advanceTimersByTimeAsync(15_000);
    await fresh;
    expect(controller.notifications.map((n) => n.id)).toEqual([5]);
    // The timeout leaves no error text, since a cached list is there to show instead.
    expect(controller.errorMessage).toBe("");
  });

  it("only the latest of two loads side by side applies its list", async () => {
    let answerFirst!: (list: ReturnType<typeof record>[]) => void;
    // Only the first fetch is held open; the second falls back to the scripted list and finishes
    // before it.
    source.fetchNotifications.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    source.lists = [[record(9)]];
    controller = make();
    const first = controller.loadNotifications();
    await controller.loadNotifications();
    // The older answer arrives last. Applying it would replace 9 with 1.
    answerFirst([record(1)]);
    await first;
    expect(controller.notifications.map((n) => n.id)).toEqual([9]);
  });

  it("another player: the list, its cache and a load on its way are dropped", async () => {
    source.lists = [[record(1)], [record(2)]];
    const world = playerWorld();
    world.signIn(1);
    world.registry.put(Tokens.NotificationsSource, source);
    prepareNotificationsController(world.registry);
    const first = world.registry.find(Tokens.NotificationsController);
    // Lets the load started by preparing the controller finish; the test itself has not called for
    // one.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.notifications.map((n) => n.id)).toEqual([1]);
    let answer!: (list: ReturnType<typeof record>[]) => void;
    source.fetchNotifications.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const pending = first.loadNotifications({ useCache: false });
    world.signOut();
    world.signIn(2);
    // The first player's answer comes only after the second has signed in, when it must no longer
    // reach a list on screen.
    answer([record(1)]);
    await pending;
    // The notification routes prepare a controller again when they open.
    prepareNotificationsController(world.registry);
    controller = world.registry.find(Tokens.NotificationsController);
    expect(controller).not.toBe(first);
    expect(controller.notifications).toEqual([]);
    expect(controller.unreadCount).toBe(0);
    await controller.loadNotifications();
    expect(controller.notifications.map((n) => n.id)).toEqual([2]); // read afresh, not from the cache
    controller.onClose();
    // Closing must also take back the controller's subscription to the source's resets, or the
    // source would keep calling a closed controller.
    expect(source.resetListeners.size).toBe(0);
  });

  it("closing aborts the load on its way, whose late answer changes nothing", async () => {
    let answer!: (list: ReturnType<typeof record>[]) => void;
    source.fetchNotifications.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    controller = make();
    const pending = controller.loadNotifications();
    controller.onClose();
    // The first argument of the first fetch holds the abort signal that the load passed along, so
    // this checks that closing reached the request itself.
    expect((source.fetchNotifications.mock.calls[0] as unknown[])[0]).toMatchObject({ signal: { aborted: true } });
    answer([record(1)]);
    await pending;
    expect(controller.notifications).toEqual([]);
  });
});

describe("new notifications", () => {
  it("the same id through the stream, the poll and a push is listed and counted once", async () => {
    source.token = null; // push unavailable: the polling fallback runs
    // In order: the initial load finds nothing, the first poll sees 10, and the second sees 11 and
    // 10.
    source.lists = [[], [record(10)], [record(11), record(10)]];
    controller = make();
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(30_000); // first poll takes its bearings on id 10
    source.push(record(11));
    await vi.advanceTimersByTimeAsync(30_000); // the poll brings 11 again
    source.push(record(11));
    // 10 is missing because the first poll only notes it as the last id seen. 11 came three times,
    // by stream, poll and push, yet it is listed and counted once.
    expect(controller.notifications.map((n) => n.id)).toEqual([11]);
    expect(controller.unreadCount).toBe(1);
  });

  // The poll raises its last seen id as it walks the list. With 12 first the mark jumps from 10 to
  // 12, and 11 is then skipped as not newer; with 11 first, both lie above the mark when their
  // turn comes.
  it("with 10 last seen, a poll of 12, 11, 10 hands on 12 only; 11, 12 hands on both", async () => {
    controller = make();
    source.lists = [[record(10)]];
    await controller._pollForNewNotifications();
    source.lists = [[record(12), record(11), record(10)]];
    await controller._pollForNewNotifications();
    expect(controller.notifications.map((n) => n.id)).toEqual([12]);

    // A second controller starts without a last seen id, so the other order is tried from the same
    // starting point.
    const other = make();
    source.lists = [[record(10)]];
    await other._pollForNewNotifications();
    source.lists = [[record(11), record(12)]];
    await other._pollForNewNotifications();
    // Each new record goes to the front, which turns the order 11, 12 into 12, 11.
    expect(other.notifications.map((n) => n.id)).toEqual([12, 11]);
    expect(other.unreadCount).toBe(2);
    other.onClose();
  });

  it("a closed controller no longer hears the stream; switching real time off and on subscribes once", async () => {
    controller = make();
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    controller.toggleRealtime(false);
    controller.toggleRealtime(true);
    await vi.advanceTimersByTimeAsync(0);
    // Switching real time on again goes through the same start, but the subscription made the
    // first time is kept. A second one would bring each pushed record in twice.
    expect(source.listeners.size).toBe(1);
    controller.onClose();
    expect(source.listeners.size).toBe(0);
  });
});

describe("status", () => {
  // The two flags are independent, so all four combinations are listed. They are set by hand to
  // test the wording apart from the push check.
  it.each([
    [true, false, "Notifications Firebase actives"],
    [true, true, "Notifications Firebase actives (+ polling de secours)"],
    [false, true, "Mode polling de secours actif"],
    [false, false, "Service de notification indisponible"],
  ])("push %s, polling %s: %s", (fcm, polling, text) => {
    controller = make();
    controller.isFcmAvailable = fcm;
    controller.usePollingFallback = polling;
    controller._updateNotificationStatus();
    expect(controller.notificationStatus).toBe(text);
  });

  it("with a push token and the polling flag at its start value the status names both", async () => {
    controller = make();
    // A token makes push available but leaves the polling flag alone; that flag starts out true,
    // hence the mention of polling in the text.
    await controller.checkNotificationServices();
    expect(controller.notificationStatus).toBe("Notifications Firebase actives (+ polling de secours)");
  });
});

describe("reading", () => {
  it("mark one: without id reports false and asks nothing; a refusal changes nothing", async () => {
    controller = make();
    // Without an id there is nothing to name to the service, so the answer is false before any
    // call.
    expect(await controller.markAsRead(record(null))).toBe(false);
    expect(source.markAsRead).not.toHaveBeenCalled();
    source.lists = [[record(1), record(2)]];
    await controller.loadNotifications();
    // From here the source refuses, and both records must stay unread. Changing them before the
    // reply would show up in the count.
    source.markResult = false;
    expect(await controller.markAllAsRead()).toBe(false);
    expect(controller.unreadCount).toBe(2);
    source.markResult = true;
    // Index 1 is the record with id 2, so the second flag alone turns true and the count falls
    // from 2 to 1.
    expect(await controller.markAsRead(controller.notifications[1])).toBe(true);
    expect(controller.notifications.map((n) => n.isRead)).toEqual([false, true]);
    expect(controller.unreadCount).toBe(1);
    expect(await controller.markAllAsRead()).toBe(true);
    expect(controller.unreadCount).toBe(0);
  });

  // "result" is not "game_result": it counts as unknown and opens home, as a null type does. A
  // game result without an id opens the list of results.
  it.each([
    ["system", null, []],
    ["result", null, ["/home"]],
    [null, null, ["/home"]],
    ["promo", null, ["/games"]],
    ["game_result", { resultId: 42 }, ["/result-details/42"]],
    ["game_result", {}, ["/resultats"]],
  ])("a tapped read notification of type %s with %j opens %j without asking the service", async (type, data, expected) => {
    controller = make();
    // The record is already read, so the tap should go straight to navigation.
    await controller.handleNotificationTap(record(1, { isRead: true, type, data }));
    expect(source.markAsRead).not.toHaveBeenCalled();
    expect(routes).toEqual(expected);
  });
});

describe("state changes", () => {
  it("start and reset from inside a screen's drawing change the observed state as actions, without MobX warnings", async () => {
    // Silences the console and collects the warnings, which are filtered for MobX ones at the end.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    source.lists = [new Error("500")];
    controller = make();
    await controller.loadNotifications();
    expect(controller.errorMessage).toBe(LOAD_FAILED);
    // A screen that shows the flags, as the leaving list screen does while the next one draws.
    const shown: string[] = [];
    // Runs once at once and then on each change. By default MobX warns about changes outside an
    // action only for observed state, so without this observer the test could pass without proving
    // anything.
    const stopShowing = autorun(() => shown.push(`${controller.errorMessage}|${controller.isLoading}`));
    // The next screen prepares the controller (and may start it) while it draws.
    const opening = observable.box(false);
    // Plays the part of a screen's drawing: on its first run it only reads the box, and the reset
    // and start happen inside the second run.
    const drawing = autorun(() => {
      if (!opening.get()) return;
      controller.resetForScreen();
      controller.onInit();
    });
    // The test's own write is wrapped in an action too, so that it cannot be the source of a
    // warning.
    runInAction(() => opening.set(true));
    await vi.advanceTimersByTimeAsync(0);
    // Both observers are stopped before the checks, so they do not react to the closing in
    // afterEach.
    drawing();
    stopShowing();
    expect(warn.mock.calls.flat().filter((line) => String(line).includes("[MobX]"))).toEqual([]);
    expect(shown[0]).toBe(`${LOAD_FAILED}|false`);
    // The error was cleared for the new screen, which the one showing it saw.
    expect(shown[1]).toMatch(/^\|/);
  });
});
