/*
 * Runs the connectivity service against a fake platform and the real message bar store, on a fake
 * clock. Each test registers a service, which starts its listener, its first query and its 3 s
 * notification gate, then feeds it reports or query answers and checks the online flag, the link
 * type, the queued bars and the log. Reports pushed through the fake take effect at once, while
 * query answers are promises and need the clock advanced, even by 0 ms, before they show. The bar
 * store is shared by the whole module, so it is emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { reaction } from "mobx";
import { ConnectivityService } from "./connectivity_service";
import { FakeConnectivity } from "../../platform/connectivity/fake";
import type { ConnectionType } from "../../platform/connectivity/port";
import { messageBars } from "../ui/message_bars";
import { Registry } from "../registry/registry";
import { Tokens } from "../../di/tokens";

/**
 * Compared whole with the queued bar, so a change to the service's wording, duration or position
 * must be made here too.
 */
const OFFLINE_BAR = {
  title: "Connectivité",
  message: "Vous êtes actuellement hors ligne. Certaines fonctionnalités pourraient être limitées.",
  durationMs: 3000,
  position: "bottom",
};
const ONLINE_BAR = { title: "Connectivité", message: "Vous êtes de nouveau connecté.", durationMs: 2000, position: "bottom" };

let log: MockInstance<typeof console.log>;
let registry: Registry;

/**
 * The hold has to be set before the service is registered, because registering it sends the start
 * query at once.
 */
function start(types: ConnectionType[] = ["wifi"], options: { hold?: boolean } = {}) {
  const platform = new FakeConnectivity(types);
  if (options.hold) platform.holdChecks();
  const service = registry.put(Tokens.ConnectivityService, new ConnectivityService(platform, messageBars), { permanent: true });
  return { platform, service };
}

/**
 * The id is dropped so that a queued bar can be compared with the plain constants above.
 */
function bars() {
  return messageBars.queue.map(({ id: _id, ...bar }) => bar);
}

/**
 * Keeps the status lines only; the service's error lines start with another sign and fall out
 * here.
 */
function statusLines() {
  return log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith("📶"));
}

// Fake timers come first: the gate timer must be created on the fake clock, or advancing that
// clock would never open the gate.
beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, "log");
  registry = new Registry();
  messageBars.clear();
  messageBars.hostMounted(); // a screen is on display unless a test says otherwise
});

// The registry is reset while the fake clock is still in place, since a gate timer made on that
// clock has to be cleared on it.
afterEach(() => {
  registry.reset({ close: true });
  messageBars.hostUnmounted();
  messageBars.clear();
  vi.useRealTimers();
});

describe("ConnectivityService start", () => {
  it("is online until the start query answers, then offline without a bar", async () => {
    const { platform, service } = start(["none"], { hold: true });
    expect(service.isConnected).toBe(true);
    expect(service.connectionType).toBe("other");
    await vi.advanceTimersByTimeAsync(4000);
    expect(service._canShowNotifications).toBe(true);
    expect(service.isConnected).toBe(true);

    platform.releaseChecks(); // the start query answers late, after the gate opened
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isConnected).toBe(false);
    expect(service.connectionType).toBe("none");
    expect(statusLines()).toEqual(["📶 Statut de connectivité: none (Déconnecté)"]);
    // The gate is open and a screen is mounted, yet no bar appears: the start query passes false
    // for showing a notification.
    expect(bars()).toEqual([]);
  });

  // The fake holds "none", but the query rejects before that is read, so the service falls back to
  // online with type "other".
  it("counts a failing start query as online", async () => {
    const platform = new FakeConnectivity(["none"]);
    platform.checkError = new Error("plugin absent");
    const service = registry.put(Tokens.ConnectivityService, new ConnectivityService(platform, messageBars));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isConnected).toBe(true);
    expect(service.connectionType).toBe("other");
    expect(log).toHaveBeenCalledWith("⚠️ Erreur lors de l'initialisation de la connectivité: Error: plugin absent");
  });

  it("stops listening and drops its timer when removed", async () => {
    const { platform, service } = start();
    expect(platform.listenerCount).toBe(1);
    registry.delete(Tokens.ConnectivityService, { force: true });
    expect(platform.listenerCount).toBe(0);
    // 5 s is well past the 3 s gate, so a timer left running would have opened it by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(service._canShowNotifications).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("ConnectivityService changes", () => {
  it("shows no bar for a change in the first 3 s", async () => {
    const { platform, service } = start();
    await vi.advanceTimersByTimeAsync(1000);
    platform.emit(["none"]);
    expect(service.isConnected).toBe(false);
    // This brings the clock to 4 s. The gate opens at 3 s, but a bar held back at 1 s is not shown
    // afterwards.
    await vi.advanceTimersByTimeAsync(3000);
    expect(bars()).toEqual([]);
  });

  it("shows the offline bar and then the online bar after 3 s", async () => {
    const { platform, service } = start();
    await vi.advanceTimersByTimeAsync(4000);
    platform.emit(["none"]);
    expect(service.isConnected).toBe(false);
    expect(bars()).toEqual([OFFLINE_BAR]);
    platform.emit(["mobile"]);
    expect(service.isConnected).toBe(true);
    expect(bars()).toEqual([OFFLINE_BAR, ONLINE_BAR]);
    // The last two lines only, because the start query has already logged one for wifi.
    expect(statusLines().slice(-2)).toEqual([
      "📶 Statut de connectivité: none (Déconnecté)",
      "📶 Statut de connectivité: mobile (Connecté)",
    ]);
  });

  // The gate is open and the flag does change, so the unmounted host is the one condition left to
  // stop the bar.
  it("shows no bar while no screen is on display", async () => {
    messageBars.hostUnmounted();
    const { platform, service } = start();
    await vi.advanceTimersByTimeAsync(4000);
    platform.emit(["none"]);
    expect(service.isConnected).toBe(false);
    expect(bars()).toEqual([]);
  });

  // Four reports give two status lines, as each repeat is dropped before the status update. Arrays
  // are compared by content and order, so a new but equal array still counts as a repeat.
  it("drops a report equal to the previous one", async () => {
    const { platform } = start();
    await vi.advanceTimersByTimeAsync(4000);
    const before = statusLines().length;
    platform.emit(["none"]);
    platform.emit(["none"]);
    platform.emit(["wifi", "vpn"]);
    platform.emit(["wifi", "vpn"]);
    expect(statusLines().length - before).toBe(2);
    expect(bars()).toEqual([OFFLINE_BAR, ONLINE_BAR]);
  });

  // Columns: label, report, expected type, expected online flag, number of bars. A bar follows the
  // online flag and not the type, so wifi to mobile gives none, while an empty report reads as
  // "none" and gives one.
  it.each([
    ["wifi to mobile", ["mobile"], "mobile", true, 0],
    ["wifi with vpn", ["wifi", "vpn"], "wifi", true, 0],
    ["an empty report", [], "none", false, 1],
    ["vpn alone", ["vpn"], "vpn", true, 0],
  ] as const)("reads %s", async (_label, report, type, connected, barCount) => {
    const { platform, service } = start(["wifi"]);
    await vi.advanceTimersByTimeAsync(4000);
    // The rows are readonly because of "as const"; the spread makes a mutable copy.
    platform.emit([...report]);
    expect(service.connectionType).toBe(type);
    expect(service.isConnected).toBe(connected);
    expect(bars()).toHaveLength(barCount);
  });

  it("is observable", async () => {
    const { platform, service } = start();
    await vi.advanceTimersByTimeAsync(0);
    const seen: Array<[boolean, ConnectionType]> = [];
    const stop = reaction(() => [service.isConnected, service.connectionType] as [boolean, ConnectionType], (v) => seen.push(v));
    platform.emit(["none"]);
    platform.emit(["ethernet"]);
    stop();
    // One entry per report: flag and type are set in a single action, so no halfway pair such as
    // offline with "wifi" is seen.
    expect(seen).toEqual([[false, "none"], [true, "ethernet"]]);
  });

  // The status is set before the bar is shown and the error is caught there, so the flag is
  // already offline when the bar throws.
  it("logs a bar that fails to show, and goes on", async () => {
    const platform = new FakeConnectivity(["wifi"]);
    const failing = {
      isHostMounted: true,
      show: () => {
        throw new Error("hôte absent");
      },
    };
    const service = registry.put(Tokens.ConnectivityService, new ConnectivityService(platform, failing));
    await vi.advanceTimersByTimeAsync(4000);
    platform.emit(["none"]);
    expect(service.isConnected).toBe(false);
    expect(log).toHaveBeenCalledWith("⚠️ Erreur lors de l'affichage de la notification de connectivité: Error: hôte absent");
  });
});

describe("ConnectivityService.checkConnectivity", () => {
  it("answers a fresh query, with a bar only once the gate is open", async () => {
    const { platform, service } = start();
    await vi.advanceTimersByTimeAsync(0);
    // Changes what the next query answers without sending a report, so only the explicit check can
    // notice it.
    platform.types = ["none"];
    await expect(service.checkConnectivity()).resolves.toBe(false);
    expect(bars()).toEqual([]);

    // Opens the gate. The earlier check had already turned the flag offline without a bar, so the
    // return to wifi is a real change and queues the online bar alone.
    await vi.advanceTimersByTimeAsync(3000);
    platform.types = ["wifi"];
    await expect(service.checkConnectivity()).resolves.toBe(true);
    expect(bars()).toEqual([ONLINE_BAR]);
  });

  // The true comes from the error path and not from the flag, which stays false: a failed query
  // must not block a caller, nor overwrite the last known status.
  it("answers true when the query fails, keeping the fields", async () => {
    const { platform, service } = start(["none"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isConnected).toBe(false);
    platform.checkError = new Error("boom");
    await expect(service.checkConnectivity()).resolves.toBe(true);
    expect(service.isConnected).toBe(false);
    expect(service.connectionType).toBe("none");
    expect(log).toHaveBeenCalledWith("⚠️ Erreur lors de la vérification de la connectivité: Error: boom");
  });
});
