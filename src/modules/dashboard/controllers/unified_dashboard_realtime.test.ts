/*
 * Drives a dashboard controller on a hand-moved clock and checks how it keeps its list of games
 * right. Game events go in by calling the handlers the controller has put on the relay, and the
 * connection rises or falls through `link.set`. Results are read from the game list, the event
 * log, the printed lines and the calls the mocked services received. Most tests begin with
 * `started`, which spends three seconds of clock time and clears several mocks, so later waits and
 * call counts are reckoned from there.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { withFakeTimers } from "../../../testing/fake_timers";
import { deferred } from "../../../testing/deferred";
import { aGame, dashboardKit, type Kit } from "../../../testing/dashboard/dashboard_test_kit";
import { UIEventType, type UIEvent } from "./dashboard_events";
import { FALLBACK_POLL_MS, MONITOR_INTERVAL_MS, RECONNECT_SETTLE_MS } from "./unified_dashboard_controller";

withFakeTimers();

/** A started controller whose start-up loads and probes are over; the link as `up` says. */
async function started(kit: Kit = dashboardKit(), up = true): Promise<Kit> {
  // Has to come before `onInit`, since the connection made during start-up already depends on it.
  kit.relay.linkComesUp = up;
  kit.controller.onInit();
  // The first connection waits the settle time before it subscribes and syncs; the further second
  // lets that sync finish. Tests that aim at an exact tick subtract these 3 s.
  await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS + 1_000);
  // Clearing forgets the calls of start-up but keeps the mocked answers.
  // `subscribeToGamesChannels` is not cleared, so its one start-up call still counts later.
  kit.games.getActiveGames.mockClear();
  kit.games.getGameDetails.mockClear();
  kit.rebuildApp.mockClear();
  return kit;
}

/**
 * The array is filled by a listener, so take it before firing the event under test; it goes on
 * growing afterwards.
 */
function notices(kit: Kit): UIEvent[] {
  const seen: UIEvent[] = [];
  kit.controller.uiEvents.listen((event) => seen.push(event));
  return seen;
}

const ids = (kit: Kit) => kit.controller.activeGames.map((game) => game.id);
/**
 * Newest first: index 0 is the entry logged last.
 */
const events = (kit: Kit) => kit.controller.pusherEventLog.map((entry) => entry.event);

describe("game events", () => {
  it("game-created appends once; an id already listed changes nothing and raises no notice", async () => {
    const kit = await started();
    const seen = notices(kit);
    const counter = kit.controller.uiRefreshCounter;
    kit.relay.onGameCreated!({ id: 9, name: "Nouveau", status: false, inTime: false });
    expect(ids(kit)).toEqual([1, 2, 9]);
    // The same id again: the list, the notices and the counter must all stay as the first event
    // left them.
    kit.relay.onGameCreated!({ id: 9, name: "Nouveau" });
    expect(ids(kit)).toEqual([1, 2, 9]);
    expect(seen.map((e) => e.type)).toEqual([UIEventType.gameCreated]);
    expect(kit.controller.uiRefreshCounter).toBe(counter + 1);
    // The rebuild is looked for after 100 ms of clock time, and the two events together account
    // for one call.
    await vi.advanceTimersByTimeAsync(100);
    expect(kit.rebuildApp).toHaveBeenCalledTimes(1);
  });

  // The flags may come inside a `new_status` map or at the top level, and the id as `game_id` or
  // `id`. A plain `new_status: false` does not override `status: true`. The number 1 and the text
  // "true" both end as false.
  it.each([
    ["a map new_status", { game_id: 2, new_status: { status: true, inTime: false } }, { status: true, inTime: false }],
    ["new_status false but status true", { id: 2, new_status: false, status: true, inTime: true }, { status: true, inTime: true }],
    ["only true counts as true", { game_id: 2, status: 1, inTime: "true" }, { status: false, inTime: false }],
  ])("game-status-changed with %s", async (_case, payload, expected) => {
    const kit = await started();
    const seen = notices(kit);
    kit.relay.onGameStatusChanged!(payload);
    const game = kit.controller.activeGames[1];
    expect({ status: game.status, inTime: game.inTime }).toEqual(expected);
    // The payload carries no name, so the old one must survive the change of flags.
    expect(game.name).toBe("Jeu 2");
    expect(seen.map((e) => e.type)).toEqual([UIEventType.gameStatusChanged]);
  });

  it("a listed game's manual toggle is a status change", async () => {
    const kit = await started();
    kit.relay.onGameManualToggle!({ game_id: 1, status: false, inTime: false });
    expect(kit.controller.activeGames[0].status).toBe(false);
    // Handling the change logs one more entry on top, which leaves the event itself at index 1.
    expect(events(kit)[1]).toBe("game-status-changed");
  });

  it("an unlisted game turning open is fetched, appended, then takes the event's flags", async () => {
    const kit = await started();
    // The fetched game is closed on both flags, so the final true, true can come from nowhere but
    // the event.
    kit.games.getGameDetails.mockResolvedValueOnce(aGame(7, { status: false, inTime: false }));
    kit.relay.onGameStatusChanged!({ game_id: 7, game_name: "Sept", status: true, inTime: true });
    // Moving the clock by 0 ms lets the pending promises run without reaching any later timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(kit)).toEqual([1, 2, 7]);
    expect([kit.controller.activeGames[2].status, kit.controller.activeGames[2].inTime]).toEqual([true, true]);
    // Read from right to left: the event arrives, its game is not found, the fetched game is
    // added, the same event is handled again and updates it, and the recovery is noted last.
    expect(events(kit).slice(0, 5)).toEqual(["game-recovered", "game-status-updated", "game-status-changed", "game-not-found", "game-status-changed"]);
  });

  it("an unlisted game turning inactive is ignored", async () => {
    const kit = await started();
    // `inTime` is true here, yet a false `status` is enough for the event to be dropped without a
    // fetch.
    kit.relay.onGameStatusChanged!({ game_id: 7, status: false, inTime: true });
    expect(ids(kit)).toEqual([1, 2]);
    expect(kit.controller.pusherEventLog[0].data.action).toBe("Ignored (inactive)");
    expect(kit.games.getGameDetails).not.toHaveBeenCalled();
  });

  it("a recovery whose fetch fails reloads every game and then looks again", async () => {
    const kit = await started();
    kit.games.getGameDetails.mockRejectedValueOnce(new Error("404"));
    // The reloaded list holds game 8 with `status` false, so finding it true afterwards shows that
    // the event was applied again after the reload.
    kit.games.getActiveGames.mockResolvedValueOnce([aGame(1), aGame(2), aGame(8, { status: false })]);
    kit.relay.onGameStatusChanged!({ game_id: 8, status: true, inTime: true });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(kit.controller.activeGames.find((g) => g.id === 8)?.status).toBe(true);
    const completed = kit.controller.pusherEventLog.find((entry) => entry.event === "game-recovery-completed");
    // The event had no `game_name`, hence the stand-by name "Jeu inconnu".
    expect(completed?.data).toEqual({ game_id: 8, game_name: "Jeu inconnu", found: true, method: "Full reload" });
  });

  it("one recovery per event: a service answering with another game's id does not start recovery after recovery", async () => {
    const kit = await started();
    // Answers with game 70 whatever id is asked for, so game 7 stays unlisted. The 10 ms delay
    // matters: a repeating recovery would make about 100 fetches in the second below and be
    // counted, whereas instant answers could loop without ever giving the clock back.
    kit.games.getGameDetails.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(aGame(70)), 10)));
    kit.relay.onGameStatusChanged!({ game_id: 7, game_name: "Sept", status: true, inTime: true });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(kit.games.getGameDetails).toHaveBeenCalledTimes(1);
    expect(ids(kit)).toEqual([1, 2, 70]);
    expect(kit.controller.pusherEventLog.filter((entry) => entry.event === "game-recovered")).toHaveLength(1);
  });

  it("game-deleted by game_id alone removes the game; an unknown id still raises the notice", async () => {
    const kit = await started();
    const seen = notices(kit);
    kit.relay.onGameDeleted!({ game_id: 1 });
    expect(ids(kit)).toEqual([2]);
    // No game is listed under 42, so the list stays as it is while the notice is still raised.
    kit.relay.onGameDeleted!({ id: 42, name: "Absent" });
    expect(ids(kit)).toEqual([2]);
    expect(seen.map((e) => e.type)).toEqual([UIEventType.gameDeleted, UIEventType.gameDeleted]);
  });

  it("game-updated replaces a listed game in place; a text id fails and is logged", async () => {
    const kit = await started();
    kit.relay.onGameUpdated!({ id: 1, name: "Renommé", pays: "Bénin", status: true, inTime: true });
    expect(kit.controller.activeGames.map((g) => g.name)).toEqual(["Renommé", "Jeu 2"]);
    // The text "2" is not converted to the number 2: game 2 keeps its name, the error is logged,
    // and no fetch is started.
    kit.relay.onGameUpdated!({ id: "2", name: "Texte" });
    expect(kit.controller.activeGames.map((g) => g.name)).toEqual(["Renommé", "Jeu 2"]);
    expect(kit.controller.pusherEventLog[0].event).toBe("game-updated-error");
    expect(kit.games.getGameDetails).not.toHaveBeenCalled();
  });

  it("countdown-update only logs", async () => {
    const kit = await started();
    const counter = kit.controller.uiRefreshCounter;
    kit.relay.onCountdownUpdate!({ game_id: 1, seconds: 30 });
    expect(kit.controller.pusherEventLog[0]).toMatchObject({ type: "COUNTDOWN", event: "countdown-update", processed: true });
    // An unchanged counter shows that a countdown does not refresh the screen.
    expect(kit.controller.uiRefreshCounter).toBe(counter);
  });

  it("the event log keeps the newest 50", async () => {
    const kit = await started();
    // Ids 0 to 50 make 51 entries. With room for 50, id 0 drops out, leaving 50 at the front and 1
    // at the end.
    for (let i = 0; i < 51; i++) kit.relay.onCountdownUpdate!({ game_id: i });
    expect(kit.controller.pusherEventLog).toHaveLength(50);
    expect(kit.controller.pusherEventLog[0].data.game_id).toBe(50);
    expect(kit.controller.pusherEventLog[49].data.game_id).toBe(1);
  });
});

describe("the link, the polls and the monitor", () => {
  it("the first connection runs the reconnection steps: 2 s later the games channels, then a sync", async () => {
    // Built without `started`, which would already have run past the two seconds being examined.
    const kit = dashboardKit();
    kit.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.controller.isPusherConnected).toBe(true);
    expect(kit.link.subscribeToGamesChannels).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS);
    expect(kit.link.subscribeToGamesChannels).toHaveBeenCalledTimes(1);
    expect(kit.lines()).toContain("🚨 SYNC D'URGENCE: Reconnexion Pusher");
  });

  it("a link still down after connecting is not taken for up: the 15 s poll starts", async () => {
    const kit = await started(dashboardKit(), false);
    expect(kit.controller.isPusherConnected).toBe(false);
    expect(kit.lines()).not.toContain("✅ Pusher initialisé et connecté");
    // `started` has used 3 s, so 12 s more reaches the first tick, 15 s after `onInit`.
    await vi.advanceTimersByTimeAsync(FALLBACK_POLL_MS - 3_000);
    expect(kit.games.getActiveGames).toHaveBeenCalledTimes(1);
    expect(kit.controller.fallbackPollCount).toBe(1);
  });

  it("a drop polls every 15 s until a tick finds the link up again; two drops, two polls", async () => {
    const kit = await started();
    // Counts the poll's own line, because emergency syncs also call `getActiveGames` and would
    // blur the number.
    const polls = () => kit.lines().filter((line) => line === "🔄 Sync fallback (Pusher déconnecté)...").length;
    kit.link.set(false);
    kit.link.set(true);
    // The link came back and fell again before the first poll had ticked, so that poll never saw
    // it up and a second one joins it.
    kit.link.set(false);
    expect(kit.controller.fallbackPollCount).toBe(2);
    await vi.advanceTimersByTimeAsync(FALLBACK_POLL_MS);
    expect(polls()).toBe(2);
    await vi.advanceTimersByTimeAsync(FALLBACK_POLL_MS);
    // Two polls with two ticks each make four lines.
    expect(polls()).toBe(4);

    kit.link.set(true);
    // Each poll notices the link at its own next tick and ends there without syncing, so the count
    // falls to 0 and the lines stay at 4.
    await vi.advanceTimersByTimeAsync(FALLBACK_POLL_MS);
    expect(kit.controller.fallbackPollCount).toBe(0);
    expect(polls()).toBe(4);
  });

  it("the monitor syncs every 30 s while the link is down", async () => {
    const kit = await started(dashboardKit(), false);
    const syncs = () => kit.lines().filter((l) => l === "🚨 SYNC D'URGENCE: Pusher déconnecté").length;
    // Stops 1 ms short of the monitor's first tick: 30 s less the 3 s of `started`, less 1 ms.
    await vi.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS - RECONNECT_SETTLE_MS - 1_000 - 1);
    expect(syncs()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(syncs()).toBe(1);
    await vi.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS);
    expect(syncs()).toBe(2);
  });

  it("an emergency sync asked for while one runs returns at once without a request", async () => {
    const kit = await started();
    const pending = deferred<ReturnType<typeof aGame>[]>();
    kit.games.getActiveGames.mockReturnValueOnce(pending.promise);
    // Not awaited here, since it cannot end before `pending` is resolved below.
    const first = kit.controller.performEmergencySync("un");
    await kit.controller.performEmergencySync("deux");
    expect(kit.games.getActiveGames).toHaveBeenCalledTimes(1);
    // Against the listed games 1 and 2, this answer lacks 2 and brings 3: one removed, one added.
    pending.resolve([aGame(1), aGame(3)]);
    await vi.advanceTimersByTimeAsync(5_000);
    await first;
    expect(kit.lines()).toContain("🔍 Analyse terminée: 1 supprimés, 1 ajoutés");
    expect(kit.rebuildApp).toHaveBeenCalled();
    expect(kit.controller.isEmergencySyncing).toBe(false);
  });
});

describe("closing", () => {
  it("ends the watch, the monitor, the polls and its own handlers: a closed dashboard neither polls nor answers events", async () => {
    const kit = await started();
    // Starts a fallback poll, so that closing has a running one to end.
    kit.link.set(false);
    kit.controller.onClose();
    expect([kit.relay.onGameCreated, kit.relay.onGameStatusChanged, kit.relay.onCountdownUpdate]).toEqual([undefined, undefined, undefined]);
    // A rise and a fall after closing must start neither a reconnection nor a poll.
    kit.link.set(true);
    kit.link.set(false);
    await vi.advanceTimersByTimeAsync(5 * MONITOR_INTERVAL_MS);
    expect(kit.games.getActiveGames).not.toHaveBeenCalled();
    // The single call dates from start-up.
    expect(kit.link.subscribeToGamesChannels).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves the handlers of a newer dashboard in place", async () => {
    const kit = await started();
    const newer = vi.fn();
    // Closing may clear a handler only while it is still the controller's own; otherwise an old
    // screen closing late would silence the new one.
    kit.relay.onGameCreated = newer;
    kit.controller.onClose();
    expect(kit.relay.onGameCreated).toBe(newer);
  });

  it("a reconnection waiting its 2 s when the screen closes goes no further", async () => {
    const kit = dashboardKit();
    kit.controller.onInit();
    // The link is now up and the settle wait has begun, but nothing has been subscribed yet.
    await vi.advanceTimersByTimeAsync(0);
    kit.controller.onClose();
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS * 2);
    expect(kit.link.subscribeToGamesChannels).not.toHaveBeenCalled();
  });
});

describe("state changes", () => {
  it("the events, the recovery, the link and the syncs change the watched state in actions only", async () => {
    const warn = vi.spyOn(console, "warn");
    const kit = dashboardKit();
    const c = kit.controller;
    // By default MobX warns about a change outside an action only when the value is being
    // observed, so this autorun reads each field to be checked.
    const stop = autorun(() => void [c.activeGames.length, c.isPusherConnected, c.pusherError, c.isEmergencySyncing, c.isLoadingGames, c.gamesError]);
    c.onInit();
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS + 1_000);
    kit.relay.onGameCreated!({ id: 9, name: "Neuf" });
    kit.relay.onGameStatusChanged!({ game_id: 9, status: false, inTime: false });
    kit.games.getGameDetails.mockResolvedValueOnce(aGame(7));
    kit.relay.onGameStatusChanged!({ game_id: 7, status: true, inTime: true });
    kit.relay.onGameDeleted!({ id: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // From 1 and 2: 9 is appended, 1 is deleted, and 7 arrives last because its fetch is
    // asynchronous.
    expect(ids(kit)).toEqual([2, 9, 7]);
    kit.link.set(false);
    await vi.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS);
    kit.link.set(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS + 5_000);
    stop();
    c.onClose();
    // Proves that a sync ran to its end, without which an empty list of warnings would say little.
    expect(kit.lines()).toContain("✅ Synchronisation d'urgence terminée");
    expect(warn.mock.calls.map((call) => String(call[0])).filter((line) => line.includes("[MobX]"))).toEqual([]);
  });
});
