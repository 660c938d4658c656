/*
 * Drives the real-time service through a scripted connection and a fake clock, so that time-outs,
 * back-off delays and heartbeats can be checked to the millisecond without waiting. The script
 * decides how each client initialises and connects, and it keeps the clients built so far for
 * inspection. Much of the behaviour is judged by the captured log lines, so changing the wording
 * of a message can break tests here. The script, the captured lines and the list of active games
 * are renewed before each test; a test must set its outcomes on the script before the step that
 * uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRealtimeScript } from "../../platform/realtime/fake";
import { PusherGamesService } from "./pusher_games_service";
import { PusherReferralService } from "./pusher_referral_service";
import { PusherService, reconnectDelayMs } from "./pusher_service";

let lines: string[];
let script: FakeRealtimeScript;
let games: () => Promise<{ id: number }[]>;

function makeService(): PusherService {
  // `games` is looked up at each call, not when the service is built, so a test may replace it at
  // any time before the channels are subscribed.
  return new PusherService({ clientFactory: script.factory, apiKey: "k", cluster: "eu", activeGames: () => games() });
}

/** A service initialised and connected, heartbeat running. */
async function connected(): Promise<PusherService> {
  const service = makeService();
  service.onInit();
  // Advancing by zero moves no time but lets pending promises settle, so the client is ready
  // before `connect` is called.
  await vi.advanceTimersByTimeAsync(0);
  await service.connect();
  // Lets the work that follows the connection, such as the channel subscriptions, finish before
  // the test looks at it.
  await vi.advanceTimersByTimeAsync(0);
  return service;
}

/**
 * Matches by substring, so a search for "#1" would also find "#10"; a longer text such as "#1
 * dans" avoids that.
 */
const logged = (text: string) => lines.filter((line) => line.includes(text));

/** Advances the fake clock in 100 ms steps until `done`; answers the time it took. */
async function advanceUntil(done: () => boolean, limitMs = 10 * 60_000): Promise<number> {
  let elapsed = 0;
  while (!done()) {
    // Turns a condition that never comes true into a failed test instead of an endless loop.
    if (elapsed >= limitMs) throw new Error("never happened");
    await vi.advanceTimersByTimeAsync(100);
    elapsed += 100;
  }
  return elapsed;
}

beforeEach(() => {
  // Installed before any service exists, so that the timers it starts run on the fake clock.
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  script = new FakeRealtimeScript();
  games = () => Promise.resolve([]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("reconnection back-off", () => {
  // The delay is 2 to the power of the attempt, in seconds, capped at 60: attempt 5 gives 32, and
  // attempt 6 would give 64 but is held at 60.
  it.each([
    [1, 2],
    [2, 4],
    [3, 8],
    [4, 16],
    [5, 32],
    [6, 60],
    [7, 60],
    [8, 60],
    [9, 60],
    [10, 60],
  ])("attempt %i waits %i s", (attempt, seconds) => {
    expect(reconnectDelayMs(attempt)).toBe(seconds * 1000);
  });

  it("runs ten attempts with those delays after a lost connection, then stops for good", async () => {
    const service = await connected();
    // Set only after the first connection has succeeded, so the service starts from a healthy link
    // and fails on each later client.
    script.autoConnect = false; // every new client stays unconnected
    service._handleConnectionStateChange("DISCONNECTED", "CONNECTED");
    const clientsBefore = script.clients.length;

    await vi.advanceTimersByTimeAsync(30_000); // heartbeat finds the link down
    for (let k = 1; k <= 10; k++) {
      expect(logged(`Tentative de reconnexion #${k} dans`)).toEqual([`🔄 Tentative de reconnexion #${k} dans ${reconnectDelayMs(k) / 1000}s...`]);
      // The attempt fires after its delay; its new client comes after the 500 ms pause.
      expect(await advanceUntil(() => script.clients.length === clientsBefore + k)).toBe(reconnectDelayMs(k) + 500);
      // The next delay is counted from this failure, so the loop must stop exactly here for its
      // next measurement to fit: 2,500 ms for attempt 1 and 60,500 ms from attempt 6 on.
      await advanceUntil(() => logged(`Échec reconnexion #${k}:`).length === 1);
    }
    // Twenty minutes is far beyond the longest delay of 60 s and spans many heartbeats, so an
    // eleventh attempt would have shown up by now.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(script.clients.length).toBe(clientsBefore + 10);
    expect(logged("Tentative de reconnexion #11")).toEqual([]);
    expect(logged("❌ Nombre maximum de tentatives de reconnexion atteint").length).toBeGreaterThan(0);
  });

  it("a heartbeat that finds the link up resets the count", async () => {
    const service = await connected();
    service._handleConnectionStateChange("DISCONNECTED", "CONNECTED");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.reconnectAttempts).toBe(1);
    // The first back-off delay of 2 s, then the 500 ms pause before the new client is built.
    await vi.advanceTimersByTimeAsync(2_000 + 500); // forced reconnection connects at once
    expect(service.isConnected).toBe(true);
    // The count is back at zero once the link is up, so a later loss starts again from the 2 s
    // delay.
    expect(service.reconnectAttempts).toBe(0);
  });
});

describe("forced reconnection", () => {
  it("is single-flight: a second request joins the first, the old client is torn down and ignored", async () => {
    const service = await connected();
    // Kept because `script.last` points to the replacement after the reconnection.
    const old = script.last;
    const handler = vi.fn();
    service.onGameCreated = handler;

    const first = service._forceReconnect();
    const second = service._forceReconnect();
    // Compares the promises themselves: the second caller must receive the very same run, not
    // merely an equal result.
    expect(second).toBe(first);
    // Covers the 500 ms pause with a small margin.
    await vi.advanceTimersByTimeAsync(600);
    await first;

    expect(script.clients.length).toBe(2);
    expect(old.disconnectCalls).toBeGreaterThan(0);
    // The replaced client still sends an event and a lost connection; neither may reach the
    // handler or change the state of the service.
    old.emit({ eventName: "game-created", data: { id: 1 } });
    old.setState("DISCONNECTED", "CONNECTED");
    expect(handler).not.toHaveBeenCalled();
    expect(service.isConnected).toBe(true);
    // The same event from the new client does arrive, which shows that the silence above comes
    // from ignoring the old client and not from an empty slot.
    script.last.emit({ eventName: "game-created", data: { id: 1 } });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("ends without connecting when the service is disconnected meanwhile", async () => {
    const service = await connected();
    // The catch is attached at once, so a rejection that comes while the clock is advancing is not
    // reported as unhandled.
    const run = service._forceReconnect().catch(() => undefined);
    // Falls within the 500 ms pause, before a second client exists, so the run has to notice that
    // the connection is no longer wanted.
    await service.disconnect();
    await vi.advanceTimersByTimeAsync(600);
    await run;
    expect(service.isConnected).toBe(false);
    expect(script.clients).toHaveLength(1);
  });
});

describe("connect", () => {
  it("while connected only logs, without failing", async () => {
    const service = await connected();
    await service.connect();
    expect(logged("🔄 Connexion déjà en cours ou établie")).toHaveLength(1);
  });

  it("after a connect time-out retries, stays wanted, keeps its heartbeat, and still reports the first failure", async () => {
    // Only the first connect hangs; the retry finds no scripted outcome left and succeeds.
    script.connectOutcomes = ["hang"];
    const service = makeService();
    service.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // Both results become plain text straight away, so the rejection is handled before the clock
    // moves.
    const outcome = service.connect().then(
      () => "ok",
      (error: Error) => error.message,
    );
    // The 30 s connect time-out, the 1 s wait before the retry, and 10 ms of margin.
    await vi.advanceTimersByTimeAsync(30_000 + 1_000 + 10);
    // The caller still learns of the first failure, although the retry has already brought the
    // link up by then.
    expect(await outcome).toBe("Pusher connect timeout");
    expect(service.isConnected).toBe(true);

    // The retry kept the intent: a later loss is noticed by the heartbeat.
    script.last.setState("DISCONNECTED", "CONNECTED");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logged("Tentative de reconnexion #1")).toHaveLength(1);
  });

  it("retries a connect that keeps timing out at most as often as the attempt limit", async () => {
    // Fifty hanging connects are far more than the limit allows, so the script cannot run out and
    // let one succeed.
    script.connectOutcomes = Array.from({ length: 50 }, () => "hang" as const);
    const service = makeService();
    service.onInit();
    await vi.advanceTimersByTimeAsync(0);
    const done = service.connect().catch(() => undefined);
    // Each round takes 31 s, a 30 s time-out and a 1 s wait, so forty rounds leave ample room
    // beyond the eleven expected.
    await vi.advanceTimersByTimeAsync(40 * 31_000);
    await done;
    // The first connect plus ten retries, all on the same client.
    expect(script.last.connectCalls).toBe(11);
    expect(service.isConnecting).toBe(false);
  });

  it("without a client fails and records the error, then tries again with a new client and keeps it up", async () => {
    script.initOutcomes = ["fail"];
    const service = makeService();
    service.onInit();
    await vi.advanceTimersByTimeAsync(0);
    await expect(service.connect()).rejects.toThrow("Pusher non initialisé");
    expect(service.connectionError).toBe("Pusher non initialisé");
    expect(logged("Tentative de reconnexion #1 dans 2s")).toHaveLength(1);
    // The margin is shorter than the 500 ms pause of a forced reconnection, so this passes only if
    // the new client comes without that pause.
    await vi.advanceTimersByTimeAsync(2_000 + 100);
    expect(service.isConnected).toBe(true);
    // The client that failed to initialise counts as well.
    expect(script.clients).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logged("Heartbeat")).toHaveLength(1);
  });

  it("asked while the client's code is still loading, waits for it and connects once", async () => {
    // The exclamation mark is sound because a promise runs its executor at once, so `ready` is
    // assigned on the next line.
    let ready!: () => void;
    script.initOutcomes = [new Promise<void>((resolve) => (ready = resolve))];
    const service = makeService();
    service.onInit();
    // Called right after `onInit` with no flush between them, so that initialisation is still
    // pending.
    const done = service.connect();
    // Stays below the 10 s initialisation time-out, which would otherwise start a retry and a
    // second client.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(script.last.connectCalls).toBe(0);
    expect(service.isConnecting).toBe(true);
    ready();
    await done;
    expect(service.isConnected).toBe(true);
    expect([script.clients.length, script.last.connectCalls]).toEqual([1, 1]);
    expect(logged("non initialisé")).toEqual([]);
  });

  it("a connection that never comes up is tried again on the back-off, then stops at the limit", async () => {
    // Clients accept the connect but never report being connected, unlike a hanging connect.
    script.autoConnect = false;
    const service = makeService();
    service.onInit();
    await vi.advanceTimersByTimeAsync(0);
    const first = service.connect().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(String(await first)).toContain("ne s'est pas connecté");
    expect(logged("Tentative de reconnexion #1 dans 2s")).toHaveLength(1);
    // The ten delays alone add up to 362 s (2 + 4 + 8 + 16 + 32 and five times 60), and each
    // attempt also takes time to fail, so the limit is raised from ten minutes to an hour.
    await advanceUntil(() => logged("Échec reconnexion #10:").length > 0, 60 * 60_000);
    const built = script.clients.length;
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(script.clients.length).toBe(built);
    // The client built at initialisation plus one for each of the ten attempts.
    expect(built).toBe(11);
  });
});

describe("initialisation", () => {
  it("a time-out mended by the retry leaves a usable client and no uncaught failure", async () => {
    script.initOutcomes = ["hang", "ok"];
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const service = makeService();
    service.onInit();
    // The 10 s initialisation time-out, 2 s before the retry, and a margin of 500 ms.
    await vi.advanceTimersByTimeAsync(10_000 + 2_000 + 500);
    expect(logged("🔧 Pusher re-initialisé avec succès")).toHaveLength(1);
    await service.connect();
    expect(service.isConnected).toBe(true);
    // Gives a late rejection the chance to surface while the listener is still attached.
    await vi.advanceTimersByTimeAsync(0);
    // The listener sits on the real process, so it has to be removed or it would outlive this
    // test.
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe("connection states", () => {
  // Each row starts with the error "old": a connected state clears it, a failed or unavailable one
  // replaces it, and the others leave it alone.
  it.each([
    ["CONNECTED", { isConnected: true, isConnecting: false, connectionError: "" }],
    ["CONNECTING", { isConnected: false, isConnecting: true, connectionError: "old" }],
    ["DISCONNECTED", { isConnected: false, isConnecting: false, connectionError: "old" }],
    ["FAILED", { isConnected: false, isConnecting: false, connectionError: "Connexion échouée" }],
    ["UNAVAILABLE", { isConnected: false, isConnecting: false, connectionError: "Service indisponible" }],
    ["RECONNECTING", { isConnected: false, isConnecting: false, connectionError: "old" }],
  ])("%s sets the flags", (state, flags) => {
    const service = makeService();
    service.connectionError = "old";
    service._handleConnectionStateChange(state, "INITIALIZED");
    expect({ isConnected: service.isConnected, isConnecting: service.isConnecting, connectionError: service.connectionError }).toEqual(flags);
  });

  it("an unknown state is only logged with its lower-case form", () => {
    makeService()._handleConnectionStateChange("RECONNECTING", "CONNECTED");
    expect(logged("🔄 État Pusher inconnu: RECONNECTING (normalisé: reconnecting)")).toHaveLength(1);
  });

  it("failed retries 5 s later unless the client is connecting by then", async () => {
    const service = makeService();
    service.onInit();
    await vi.advanceTimersByTimeAsync(0);
    service._handleConnectionStateChange("FAILED", "CONNECTING");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(logged("🔄 Retry automatique après échec...")).toHaveLength(1);

    service._handleConnectionStateChange("FAILED", "CONNECTED");
    // The client is connecting again before the 5 s are over, so the pending retry must do nothing
    // and the count below stays at the one from the first half.
    service._handleConnectionStateChange("CONNECTING", "FAILED");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(logged("🔄 Retry automatique après échec...")).toHaveLength(1);
  });

  it("a heartbeat after disconnect does nothing; the next connect restarts it", async () => {
    const service = await connected();
    await service.disconnect();
    // Two heartbeat periods of 30 s pass without a single heartbeat line.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logged("Heartbeat")).toEqual([]);
    await service.connect();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logged("💓 Connexion Pusher saine (Heartbeat)")).toHaveLength(1);
  });
});

describe("channels", () => {
  it("subscribes the fixed channels, then one per active game in order; again after a reconnection", async () => {
    games = () => Promise.resolve([{ id: 4 }, { id: 7 }, { id: 9 }]);
    const service = await connected();
    const expected = ["games-updates", "games-countdown", "game-notifications", "game-4-countdown", "game-7-countdown", "game-9-countdown"];
    // The test has not asked for any subscription itself; connecting is enough to bring them
    // about.
    expect(script.last.subscribed).toEqual(expected);

    await service.subscribeToGamesChannels();
    // Three fixed channels and three game channels, each skipped because its name is still in the
    // set.
    expect(logged("📡 Déjà abonné au channel ")).toHaveLength(6);

    script.last.setState("DISCONNECTED", "CONNECTED");
    expect(service.subscribedChannels.size).toBe(0);
    // Coming back up starts a new subscription pass; it works because the drop above emptied the
    // set of names.
    script.last.setState("CONNECTED", "CONNECTING");
    await vi.advanceTimersByTimeAsync(0);
    // The client stayed the same, so its list holds both passes one after the other.
    expect(script.last.subscribed).toEqual([...expected, ...expected]);
  });

  it("a failing games request leaves the three fixed channels", async () => {
    // The rejection is caught inside the step for the game channels, so the pass still reaches its
    // closing log line.
    games = () => Promise.reject(new Error("500"));
    const service = await connected();
    expect([...service.subscribedChannels]).toEqual(["games-updates", "games-countdown", "game-notifications"]);
    expect(logged("✅ Tous les channels de jeux configurés").length).toBeGreaterThan(0);
  });

  it("a refused channel stays out and the others go on", async () => {
    games = () => Promise.resolve([{ id: 3 }]);
    // `subscribe` catches the refusal and does not record the name, so the loop simply moves on to
    // the next channel.
    script.refusedChannels.add("games-countdown");
    const service = await connected();
    expect([...service.subscribedChannels]).toEqual(["games-updates", "game-notifications", "game-3-countdown"]);
  });
});

describe("dispatch", () => {
  // The relays fill the slots of the service in their `onInit`. The service itself is never
  // initialised here, since the tests pass events straight to `_handleEvent` and need no
  // connection.
  function withRelays() {
    const service = makeService();
    const gamesRelay = new PusherGamesService(service);
    gamesRelay.onInit();
    new PusherReferralService(service).onInit();
    return { service, gamesRelay };
  }

  it("hands the same map whether the data came as JSON text or as a map", () => {
    const { service, gamesRelay } = withRelays();
    const received: unknown[] = [];
    gamesRelay.onGameCreated = (data) => received.push(data);
    service._handleEvent({ channelName: "games-updates", eventName: "game-created", data: '{"id":5,"name":"Loto"}' });
    service._handleEvent({ channelName: "games-updates", eventName: "game-created", data: { id: 5, name: "Loto" } });
    expect(received).toEqual([
      { id: 5, name: "Loto" },
      { id: 5, name: "Loto" },
    ]);
  });

  // "game-created" reports true although the relay's own slot is empty, because the forwarding
  // function installed by the relay counts as the handler. "[1,2]" is valid JSON but not an
  // object, so it fails just as the broken text does.
  it.each([
    ["pusher:subscription_succeeded", {}, "📡 Événement système Pusher ignoré: pusher:subscription_succeeded"],
    ["Game-Created", {}, "📡 Événement Pusher non géré: Game-Created"],
    ["server-maintenance", {}, "✅ Callback onServerMaintenance appelé: false"],
    ["game-created", {}, "✅ Callback onGameCreated appelé: true"],
    ["games-refresh", '{"games":3}', "❌ Erreur événement: "],
    ["game-updated", "[1,2]", "❌ Erreur événement: "],
    ["game-updated", "{not json", "❌ Erreur événement: "],
  ])("%s with %j logs %s", (eventName, data, line) => {
    const { service } = withRelays();
    service._handleEvent({ channelName: "games-updates", eventName, data });
    expect(logged(line)).toHaveLength(1);
  });

  it("a failing handler is logged in four lines and the stream goes on", () => {
    const { service, gamesRelay } = withRelays();
    // The error passes through the relay's forwarding function and is caught only by the dispatch.
    gamesRelay.onGameDeleted = () => {
      throw new Error("boom");
    };
    service._handleEvent({ channelName: "c", eventName: "game-deleted", data: { id: 1 } });
    expect(lines.slice(-4)).toEqual(["❌ Erreur événement: boom", '📄 Données événement: {"id":1}', "🏷️ Nom événement: game-deleted", "📡 Channel: c"]);
    const after = vi.fn();
    gamesRelay.onGameDeleted = after;
    // Null data reaches the handler as an empty map, which also shows that the earlier failure did
    // not block later events.
    service._handleEvent({ channelName: "c", eventName: "game-deleted", data: null });
    expect(after).toHaveBeenCalledWith({});
  });

  it("games-refresh without games hands an empty list on", () => {
    const { service } = withRelays();
    const refresh = vi.fn();
    // Replaces the do-nothing handler installed by the games relay, so it must come after
    // `withRelays`.
    service.onGamesRefresh = refresh;
    service._handleEvent({ channelName: "c", eventName: "games-refresh", data: {} });
    expect(refresh).toHaveBeenCalledWith([]);
  });

  it("connectWithAuth never fails and logs the failure", async () => {
    // Must be set before `onInit`, which is when the client is initialised and uses up the
    // outcome.
    script.initOutcomes = ["fail"];
    const { service, gamesRelay } = withRelays();
    service.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // `connect` rejects here, and the relay turns that into a log line, so a caller has to read
    // the state of the service to learn the outcome.
    await expect(gamesRelay.connectWithAuth()).resolves.toBeUndefined();
    expect(logged("❌ Erreur connexion service jeux: Pusher non initialisé")).toHaveLength(1);
  });
});
