import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { autorun } from "mobx";
import { localIsoString } from "../../../core/interceptors/maintenance_time";
import { MaintenanceCheckResponse, MaintenanceInfo } from "../../../data/models/maintenance_models";
import { FakeConnectivity } from "../../../platform/connectivity/fake";
import { deferred } from "../../../testing/deferred";
import { withFakeTimers } from "../../../testing/fake_timers";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import {
  MAINTENANCE_PERIOD_MS,
  MAINTENANCE_STORAGE_KEY,
  MaintenanceController,
  NORMAL_PERIOD_MS,
  PROGRESS_REFRESH_MS,
  RETRY_DELAY_MS,
  colorFromHex,
} from "./maintenance_controller";
import { flush } from "../../../testing/flush";

/**
 * Months count from 0, so this is 1 June 2025, 08:30 local time: between the `activated_at`
 * (08:00) and the `scheduled_end` (10:00) that `info` gives by default.
 */
const NOW = new Date(2025, 5, 1, 8, 30);

/**
 * Goes through `fromJson`, so the tests use details parsed as a real reply's would be. `changes`
 * is spread last and wins over the defaults: `{ scheduled_end: null }` gives a maintenance without
 * a planned end.
 */
function info(changes: Record<string, unknown> = {}): MaintenanceInfo {
  return MaintenanceInfo.fromJson({
    is_active: true,
    title: "Mise à jour",
    message: "Retour vers 10 h",
    type: "scheduled",
    priority: "high",
    scheduled_end: "2025-06-01T10:00:00",
    activated_at: "2025-06-01T08:00:00",
    ...changes,
  });
}

const active = (details: MaintenanceInfo = info()) => new MaintenanceCheckResponse(true, "t", details);
/** A 503 without a readable body: maintenance, no details. */
const activeWithoutDetails = () => new MaintenanceCheckResponse(true, "t");
const inactive = () => new MaintenanceCheckResponse(false, "t");

/**
 * Preferences held in a map. A missing key reads as null, and a saved value goes through JSON, so
 * a test sees a copy that later changes to the caller's object cannot touch.
 */
class Storage {
  readonly values = new Map<string, unknown>();
  getData(key: string): unknown {
    return this.values.get(key) ?? null;
  }
  async saveData(key: string, value: unknown): Promise<boolean> {
    this.values.set(key, JSON.parse(JSON.stringify(value)));
    return true;
  }
}

/**
 * Builds the controller without calling `onInit`, so a test can queue a reply or look at the state
 * before the first check starts. `stored` goes straight into the map, which lets a test plant
 * malformed values.
 */
function setup(options: { stored?: unknown; route?: string } = {}) {
  const replies: Array<MaintenanceCheckResponse | Promise<MaintenanceCheckResponse>> = [];
  const api = {
    calls: 0,
    checkMaintenanceStatus: vi.fn(async () => {
      // Counted before the first await, so the number is right as soon as the call is made. An
      // implementation swapped in with `mockImplementationOnce` replaces this body and has to
      // raise the count itself.
      api.calls += 1;
      // The reply is taken a turn later, so a test may queue it right after starting the check.
      await null;
      // A queued promise is awaited here, so a deferred one holds the check in flight until the
      // test resolves it. With nothing queued the service is up.
      return (await (replies.shift() ?? inactive())) as MaintenanceCheckResponse;
    }),
  };
  const storage = new Storage();
  if (options.stored !== undefined) storage.values.set(MAINTENANCE_STORAGE_KEY, options.stored);
  const connectivity = new FakeConnectivity();
  const navigation = {
    currentRoute: options.route ?? "/wallet",
    offAllNamed: vi.fn((name: string) => {
      navigation.currentRoute = name;
    }),
  };
  const bars: MessageBarOptions[] = [];
  const controller = new MaintenanceController({ api, storage, connectivity, navigation, bars: { show: (bar) => bars.push(bar) } });
  return { controller, api, replies, storage, connectivity, navigation, bars };
}

describe("MaintenanceController", () => {
  withFakeTimers();
  beforeEach(() => vi.setSystemTime(NOW));
  // The controller of the running test, closed after it so that its timers and connection listener
  // do not outlive it. A test that calls `setup` directly has to assign it.
  let open: MaintenanceController | undefined;
  afterEach(() => open?.onClose());

  // The first check is already under way on return, yet a reply pushed straight afterwards still
  // serves it, because the api takes its reply one turn later.
  function started(options: Parameters<typeof setup>[0] = {}) {
    const parts = setup(options);
    open = parts.controller;
    parts.controller.onInit();
    return parts;
  }

  describe("restoring a stored state at launch", () => {
    // The age must be strictly under 10 minutes: 9 passes, exactly 10 does not, and a date one
    // minute ahead gives a negative age and passes. The row without a date is left quietly, while
    // the unreadable date and the text flag throw inside the loader, which catches them.
    it.each([
      ["9 minutes old", { maintenance_active: true, last_check: localIsoString(new Date(NOW.getTime() - 9 * 60_000)) }, true],
      ["in the future", { maintenance_active: true, last_check: localIsoString(new Date(NOW.getTime() + 60_000)) }, true],
      ["exactly 10 minutes old", { maintenance_active: true, last_check: localIsoString(new Date(NOW.getTime() - 10 * 60_000)) }, false],
      ["inactive", { maintenance_active: false, last_check: localIsoString(NOW) }, false],
      ["without a last check", { maintenance_active: true }, false],
      ["with an unreadable date", { maintenance_active: true, last_check: "hier" }, false],
      ["with a text flag", { maintenance_active: "true", last_check: localIsoString(NOW) }, false],
    ])("%s: blocked before the first reply = %s, with the matching period", async (_label, stored, blocked) => {
      const { controller, replies } = setup({ stored });
      open = controller;
      // Never settles, so the first check stays in flight and the assertions see what the storage
      // alone produced: no counted check and no details.
      replies.push(new Promise(() => {}));
      controller.onInit();
      expect(controller.isMaintenanceActive).toBe(blocked);
      expect(controller.periodMs).toBe(blocked ? MAINTENANCE_PERIOD_MS : NORMAL_PERIOD_MS);
      expect(controller.checkCount).toBe(0);
      expect(controller.currentInfo).toBeUndefined();
    });

    it("logs an unreadable stored date and restores nothing", () => {
      const errors = vi.spyOn(console, "log");
      const { controller } = setup({ stored: { maintenance_active: true, last_check: "hier" } });
      open = controller;
      // Called directly rather than through `onInit`, so no check or timer runs beside the load.
      controller._loadFromStorage();
      expect(errors.mock.calls.some(([line]) => String(line).includes("❌ [MAINTENANCE] Erreur chargement cache: "))).toBe(true);
      expect(controller.isMaintenanceActive).toBe(false);
    });

    // The flag is already true when the reply comes, so this is no activation. The bar and the
    // navigation come from the branch for a maintenance that goes on while the player is
    // elsewhere, here on "/splash".
    it("a restored state that the first check confirms opens the maintenance screen with one bar", async () => {
      const { controller, navigation, bars, replies } = started({
        stored: { maintenance_active: true, last_check: localIsoString(new Date(NOW.getTime() - 60_000)) },
        route: "/splash",
      });
      replies.push(active());
      await flush();
      expect(controller.checkCount).toBe(1);
      expect(navigation.offAllNamed).toHaveBeenCalledWith("/maintenance");
      expect(bars).toHaveLength(1);
      expect(bars[0].title).toBe("Maintenance en cours 🔧");
    });
  });

  describe("checks and their timings", () => {
    it("checks at once, then every 5 minutes while the service is up", async () => {
      const { api } = started();
      await flush();
      expect(api.calls).toBe(1);
      // Stops at 299,999 ms, one short of the period, so the next single millisecond proves the
      // exact moment of the second check.
      await vi.advanceTimersByTimeAsync(NORMAL_PERIOD_MS - 1);
      expect(api.calls).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.calls).toBe(2);
      await vi.advanceTimersByTimeAsync(NORMAL_PERIOD_MS);
      expect(api.calls).toBe(3);
    });

    it("goes to every minute once in maintenance and back to 5 minutes when it ends", async () => {
      const { api, replies, controller } = started();
      replies.push(active());
      await flush();
      expect(controller.periodMs).toBe(MAINTENANCE_PERIOD_MS);
      // The second check finds the queue empty and hears that the service is up. The 5-minute
      // period then starts afresh from this moment: four more minutes bring no check, the fifth
      // brings the third.
      await vi.advanceTimersByTimeAsync(MAINTENANCE_PERIOD_MS);
      expect(api.calls).toBe(2); // inactive now
      expect(controller.periodMs).toBe(NORMAL_PERIOD_MS);
      await vi.advanceTimersByTimeAsync(MAINTENANCE_PERIOD_MS * 4);
      expect(api.calls).toBe(2);
      await vi.advanceTimersByTimeAsync(MAINTENANCE_PERIOD_MS);
      expect(api.calls).toBe(3);
    });

    it("skips a check asked while one runs, unless forced", async () => {
      const { controller, api, replies } = started();
      const held = deferred<MaintenanceCheckResponse>();
      await flush();
      // Call 1 was the launch check and call 2 is held here. The plain request after it is
      // skipped, and the forced one makes call 3. All three replies are applied in the end, the
      // held one last, hence a `checkCount` of 3.
      replies.push(held.promise);
      void controller.checkMaintenanceStatus();
      await flush();
      void controller.checkMaintenanceStatus();
      await flush();
      expect(api.calls).toBe(2);
      void controller.forceCheck();
      await flush();
      expect(api.calls).toBe(3);
      held.resolve(inactive());
      await flush();
      expect(controller.checkCount).toBe(3);
    });

    it("checks when the phone connects again, also from one network to another", async () => {
      const { api, connectivity } = started();
      await flush();
      // Neither "none" nor an empty list counts as a connection, so the launch check remains the
      // only call.
      connectivity.emit(["none"]);
      connectivity.emit([]);
      await flush();
      expect(api.calls).toBe(1);
      connectivity.emit(["mobile"]);
      // Lets the check end before the next network is announced; a check still in flight would
      // make the controller skip the one for "wifi".
      await flush();
      connectivity.emit(["wifi"]);
      await flush();
      expect(api.calls).toBe(3);
    });

    it("after a failed check keeps its text, retries 2 minutes later, and the next check clears it", async () => {
      const { controller, api, storage } = started();
      await flush();
      // Drops what the launch check saved, so that an empty map afterwards shows the failed check
      // wrote nothing.
      storage.values.clear();
      api.checkMaintenanceStatus.mockImplementationOnce(async () => {
        api.calls += 1;
        throw new Error("réponse illisible");
      });
      await controller.checkMaintenanceStatus();
      expect(controller.lastError).toBe("Erreur de vérification: réponse illisible");
      expect(controller.state.error).toBe("Erreur de vérification: réponse illisible");
      expect(controller.isChecking).toBe(false);
      expect(storage.values.size).toBe(0); // never saved after a failed check
      // The retry is due 120,000 ms after the failure, well before the 5-minute check, so the
      // third call can only be the retry.
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
      expect(api.calls).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.calls).toBe(3);
      // The text goes as soon as a new check starts; the retry's reply brings no new one.
      expect(controller.lastError).toBe("");
      expect(controller.state.error).toBeUndefined();
    });

    it("drops the retry when a check is in flight at its time", async () => {
      const { controller, api, replies } = started();
      await flush();
      api.checkMaintenanceStatus.mockImplementationOnce(async () => {
        api.calls += 1;
        throw new Error("x");
      });
      await controller.checkMaintenanceStatus();
      // Leaves 10 ms before the retry, in which a forced check that never ends is started. The
      // retry then finds a check running and gives up instead of waiting for it.
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 10);
      replies.push(new Promise(() => {}));
      void controller.forceCheck();
      // Read with no flush in between, so the test also relies on the forced check calling the api
      // at once.
      const before = api.calls;
      await vi.advanceTimersByTimeAsync(10);
      expect(api.calls).toBe(before);
    });

    it("stops its timers and ignores late replies once closed", async () => {
      const { controller, api, replies, navigation } = started();
      await flush();
      const late = deferred<MaintenanceCheckResponse>();
      replies.push(late.promise);
      void controller.forceCheck();
      controller.onClose();
      // The mock is declared without parameters, hence the cast to reach the options it was given.
      // Closing aborts the signal handed to the running check.
      expect((api.checkMaintenanceStatus.mock.calls.at(-1) as unknown[])[0]).toMatchObject({ signal: { aborted: true } });
      late.resolve(active());
      await flush();
      // Ten minutes would hold two more periodic checks; the count stays at the launch check and
      // the forced one.
      await vi.advanceTimersByTimeAsync(NORMAL_PERIOD_MS * 2);
      expect(api.calls).toBe(2);
      expect(controller.isMaintenanceActive).toBe(false);
      expect(navigation.offAllNamed).not.toHaveBeenCalled();
      // Already closed by the test itself, so the `afterEach` has nothing left to close.
      open = undefined;
    });
  });

  describe("going into and out of maintenance", () => {
    it("announces the activation with the info's message and colour, opens the screen and stores the state", async () => {
      const { controller, replies, navigation, bars, storage } = started();
      replies.push(active());
      await flush();
      expect(controller.isMaintenanceActive).toBe(true);
      expect(navigation.offAllNamed).toHaveBeenCalledWith("/maintenance");
      expect(bars).toHaveLength(1);
      expect(bars[0]).toMatchObject({ title: "Maintenance en cours 🔧", message: "Retour vers 10 h", backgroundColor: "#F44336", durationMs: 5000 });
      // The clock has not moved since `NOW`, so the saved time can be compared exactly. The
      // details are not part of the summary.
      expect(storage.getData(MAINTENANCE_STORAGE_KEY)).toEqual({ maintenance_active: true, last_check: localIsoString(NOW), check_count: 1 });
      // The next check confirms: no second bar, no navigation.
      replies.push(active());
      await controller.checkMaintenanceStatus();
      expect(bars).toHaveLength(1);
      expect(navigation.offAllNamed).toHaveBeenCalledTimes(1);
    });

    it("a tap on the bar opens the screen", async () => {
      // "/maintenance-info" contains "maintenance", which is enough for the controller to leave
      // the player there. The bar is still shown, and its tap navigates once the route is another
      // one.
      const { replies, navigation, bars } = started({ route: "/maintenance-info" });
      replies.push(active());
      await flush();
      expect(navigation.offAllNamed).not.toHaveBeenCalled(); // already on a maintenance route
      navigation.currentRoute = "/wallet";
      bars[0].onTap?.();
      expect(navigation.offAllNamed).toHaveBeenCalledWith("/maintenance");
    });

    it("sends back to the maintenance screen a player who left it while it goes on, without a second bar", async () => {
      const { controller, replies, navigation, bars } = started();
      replies.push(active());
      await flush();
      // Simulates the player leaving the maintenance screen. The next confirmation navigates a
      // second time, but the bar was already shown for this maintenance.
      navigation.currentRoute = "/login";
      replies.push(active());
      await controller.checkMaintenanceStatus();
      expect(navigation.offAllNamed).toHaveBeenCalledTimes(2);
      expect(navigation.currentRoute).toBe("/maintenance");
      expect(bars).toHaveLength(1);
    });

    it.each([
      ["high", "#F44336"],
      ["medium", "#FF9800"],
      ["low", "#2196F3"],
    ])("colours the bar of a %s priority %s", async (priority, color) => {
      const { replies, bars } = started();
      replies.push(active(info({ priority })));
      await flush();
      expect(bars[0].backgroundColor).toBe(color);
    });

    it("announces a maintenance without details with the default message", async () => {
      const { replies, bars, navigation, controller } = started();
      // No details means no priority to take a colour from, so the bar is the standard orange, and
      // no known end, so no refresh timer starts.
      replies.push(activeWithoutDetails());
      await flush();
      expect(bars[0]).toMatchObject({ message: "L'application est temporairement en maintenance", backgroundColor: "#FF9800" });
      expect(navigation.offAllNamed).toHaveBeenCalledWith("/maintenance");
      expect(controller.progressTimer).toBeUndefined();
    });

    it("on the maintenance screen, the service's return leads home, keeping the last details", async () => {
      const { controller, replies, navigation, bars } = started();
      replies.push(active());
      await flush();
      expect(controller.progressTimer).toBeDefined();
      // This reply carries no info. The details must survive it, since an absent value leaves the
      // stored one alone.
      replies.push(inactive());
      await controller.checkMaintenanceStatus();
      expect(bars.at(-1)).toMatchObject({ title: "Application Disponible! 🎉", message: "L'application est de nouveau accessible", durationMs: 3000 });
      expect(navigation.offAllNamed).toHaveBeenLastCalledWith("/home");
      expect(controller.periodMs).toBe(NORMAL_PERIOD_MS);
      expect(controller.progressTimer).toBeUndefined();
      expect(controller.currentInfo?.title).toBe("Mise à jour");
    });

    it("elsewhere, the service's return only shows the bar", async () => {
      const { controller, replies, navigation, bars } = started();
      replies.push(active());
      await flush();
      navigation.currentRoute = "/login";
      // Forgets the navigation made by the activation, so that the last assertion covers the
      // service's return alone.
      navigation.offAllNamed.mockClear();
      replies.push(inactive());
      await controller.forceCheck();
      expect(bars.at(-1)?.title).toBe("Application Disponible! 🎉");
      expect(navigation.offAllNamed).not.toHaveBeenCalled();
    });
  });

  describe("the progress refresh", () => {
    it("refreshes the details every 30 s while the end is known, and stops without it", async () => {
      const { controller, replies } = started();
      // The first check, and the one a minute later, find the maintenance going on.
      replies.push(active(), active());
      await flush();
      let runs = 0;
      // Stands for a component showing the details: it runs once at once and again at each report
      // of a change, even when the details are the same object. After 30 s `runs` is therefore 2.
      const stop = autorun(() => {
        void controller.currentInfo;
        runs += 1;
      });
      await vi.advanceTimersByTimeAsync(PROGRESS_REFRESH_MS);
      expect(runs).toBe(2);
      // At 60 s the refresh coincides with the minute's check, whose reply reports new details and
      // restarts the refresh timer; one run is expected, not two.
      await vi.advanceTimersByTimeAsync(PROGRESS_REFRESH_MS);
      expect(runs).toBe(3);
      // Still in maintenance, now without a planned end: the refresh stops; the details stay.
      replies.push(active(info({ scheduled_end: null })));
      await controller.checkMaintenanceStatus();
      expect(controller.progressTimer).toBeUndefined();
      // Taken after the reply, whose new details cause a run of their own. The minute check
      // falling within the next 90 s gets the default reply without info, so it adds none.
      const after = runs;
      await vi.advanceTimersByTimeAsync(PROGRESS_REFRESH_MS * 3);
      expect(runs).toBe(after);
      stop();
    });

    it("keeps the details of a response without info", async () => {
      const { controller, replies } = started();
      replies.push(active());
      await flush();
      replies.push(activeWithoutDetails());
      await controller.checkMaintenanceStatus();
      expect(controller.currentInfo?.title).toBe("Mise à jour");
      expect(controller.state.info?.title).toBe("Mise à jour");
      // The kept details still have an end, but the timer follows the latest response, which gives
      // none.
      expect(controller.progressTimer).toBeUndefined();
    });
  });
});

// Each "#" is removed wherever it stands and the result is in capitals. "rouge" has letters
// outside the hexadecimal digits and the empty text has no digit at all, so both fall back to the
// orange.
describe("colorFromHex", () => {
  it.each([
    ["#F44336", "#F44336"],
    ["##2196f3", "#2196F3"],
    ["rouge", "#FF9800"],
    ["", "#FF9800"],
  ])("%j gives %s", (text, css) => {
    expect(colorFromHex(text)).toBe(css);
  });
});
