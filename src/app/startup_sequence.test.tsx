/*
 * Runs the whole start-up against fake platform ports and reads the result from three places: the
 * start-up trace, the views handed to `render`, and the registry. Time is faked, so each limit is
 * tested on the millisecond by starting `main` and advancing the clock. The tests cover the normal
 * order, steps that hang, fail or finish late, and the fatal path to the error screen. The trace
 * and the preferences are module-wide state, so they are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { render, screen } from "@testing-library/react";
import { AppNavigator } from "../core/navigation/app_navigator";
import { Registry } from "../core/registry/registry";
import { StartupLogger } from "../core/utils/startup_logger";
import { Tokens } from "../di/tokens";
import { FakeAppExit } from "../platform/app_exit/fake";
import { FakeUncaughtErrors } from "../platform/errors/fake";
import { setPreferencesForTesting } from "../platform/preferences/get_preferences";
import { FakePreferencesStore } from "../platform/preferences/fake";
import { FakePushMessaging } from "../platform/push/fake";
import { FakeSystemUi } from "../platform/system_ui/fake";
import { FakeTempFiles } from "../platform/temp_files/fake";
import type { ConnectivityService } from "../core/services/connectivity_service";
import { main, type StartupEnvironment } from "./startup_sequence";
import type { NotificationSteps } from "./notification_steps";
// Loaded ahead, so that the start-up's import of it answers at once under fake timers.
import "../modules/tickets/ticket_rules_builders";

// Vitest hoists this above the imports, so the sequence receives the stub and the tests don't pull
// in the real root view.
vi.mock("./boralix_app", () => ({ BoralixApp: () => <div>application</div> }));

/** Notification steps that answer when the test lets them. */
function notificationSteps(initMs = 0) {
  // Filled in the order in which steps finish: "init" is added only when its timer fires, the
  // other two as soon as they are called.
  const calls: string[] = [];
  const steps: NotificationSteps = {
    // Even with 0 ms it goes through a timer, so under fake time `init` stays pending until a test
    // advances the clock.
    init: () => new Promise<void>((resolve) => setTimeout(() => (calls.push("init"), resolve()), initMs)),
    initializeHelper: async () => void calls.push("helper"),
    registerService: async () => void calls.push("service"),
  };
  return { calls, load: async () => steps };
}

/**
 * Builds a start-up in which every port answers without a platform. Overrides are spread last, so
 * a test replaces just the part it is about; `notificationCalls` belongs to the default steps and
 * stays empty when a test gives its own loader.
 */
function environment(overrides: Partial<StartupEnvironment> = {}) {
  const rendered: ReactNode[] = [];
  const registry = new Registry();
  const push = new FakePushMessaging();
  const notifications = notificationSteps();
  const env: StartupEnvironment = {
    registry,
    navigator: new AppNavigator({ registry, history: null }),
    push,
    backgroundPush: () => new FakePushMessaging(),
    pushOptions: null,
    systemUi: new FakeSystemUi(),
    uncaughtErrors: new FakeUncaughtErrors(),
    appExit: new FakeAppExit(),
    injectionContainerInit: async () => {},
    dependencyInjectionInit: async () => {},
    notifications: notifications.load,
    // Views are collected, not drawn: a test counts them, and draws one itself when it needs to
    // look at the screen.
    render: (view) => rendered.push(view),
    ...overrides,
  };
  return { env, rendered, push, notificationCalls: notifications.calls };
}

/** The trace's entries without their time stamp, e.g. "[STEP] Firebase initialized - 5003ms". */
function trace(): string[] {
  // Takes off the first bracketed group and the "[STARTUP]" tag, so entries can be compared
  // whatever the clock says.
  return StartupLogger.entriesForTests.map((line) => line.replace(/^\[[^\]]+\] \[STARTUP\] /, ""));
}

describe("start-up sequence", () => {
  let files: FakeTempFiles;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    files = new FakeTempFiles();
    // The trace outlives a single test; without this reset, entries of the test before would be
    // found by `trace()`.
    StartupLogger.resetForTests(files);
    setPreferencesForTesting(new FakePreferencesStore());
  });
  afterEach(() => {
    vi.useRealTimers();
    // Takes the fake store away again, so that it doesn't leak into whatever runs next.
    setPreferencesForTesting(null);
  });

  it("runs its steps in order and renders the root view", async () => {
    const { env, rendered } = environment();
    await main(env);
    // 200 ms covers both timers still open after `main`: the 0 ms notification step and the 100 ms
    // one that writes "App rendered". That is also why the notification entry comes before it.
    await vi.advanceTimersByTimeAsync(200);
    const steps = trace()
      .filter((line) => line.startsWith("[STEP]"))
      .map((line) => line.replace(/ - \d+ms$/, ""));
    expect(steps).toEqual([
      "[STEP] Application started",
      "[STEP] React binding",
      "[STEP] Orientation configured",
      "[STEP] Theme initialized",
      "[STEP] Firebase initialized",
      "[STEP] Background message handler registered",
      "[STEP] Dependencies injected",
      "[STEP] Background services scheduled",
      "[STEP] Essential services initialized",
      "[STEP] Additional services initialized",
      "[STEP] Running app",
      // its step runs beside the rest and never holds the first paint
      "[STEP] Notifications initialized",
      "[STEP] App rendered",
    ]);
    expect(rendered).toHaveLength(1);
    expect(env.registry.isRegistered(Tokens.PreferencesStore)).toBe(true);
    expect(env.registry.isRegistered(Tokens.ConnectivityService)).toBe(true);
    // The ticket rules come with their table once the first paint is done (at once in these tests).
    await vi.waitFor(() => expect(env.registry.isRegistered(Tokens.CalculateTicketGain)).toBe(true), { timeout: 5000 });
  });

  it("never holds the first paint for notifications, and warns when they overrun 3 s", async () => {
    const slow = notificationSteps(60_000);
    const { env, rendered } = environment({ notifications: slow.load });
    await main(env);
    // No time has been advanced yet, so the view was rendered while the 60 s step was still
    // pending.
    expect(rendered).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(trace()).not.toContain("[WARN] Timeout lors de l'initialisation des notifications, continuons sans elles");
    await vi.advanceTimersByTimeAsync(1);
    const entries = trace();
    const warn = entries.indexOf("[WARN] Timeout lors de l'initialisation des notifications, continuons sans elles");
    expect(warn).toBeGreaterThan(0);
    // The fallback writes its warning before the wrapper resolves, so the step entry follows
    // directly after it.
    expect(entries[warn + 1]).toMatch(/^\[STEP\] Notifications initialized - \d+ms$/);
    expect(slow.calls).toEqual(["helper"]);
    // Overrunning doesn't cancel the step: it still ends at 60 s and adds "init".
    await vi.advanceTimersByTimeAsync(60_000);
    expect(slow.calls).toEqual(["helper", "init"]);
  });

  it("goes on without a push client that never answers, 5 s later", async () => {
    const { env, push, rendered } = environment();
    push.initBehaviour = "hang";
    // Not awaited here: `main` can't end until the clock reaches the push limit, and only the
    // lines below move it.
    const done = main(env);
    await vi.advanceTimersByTimeAsync(4999);
    expect(trace()).not.toContain("[WARN] Timeout lors de l'initialisation de Firebase, continuons sans lui");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    const entries = trace();
    const warn = entries.indexOf("[WARN] Timeout lors de l'initialisation de Firebase, continuons sans lui");
    expect(warn).toBeGreaterThan(0);
    // Accepts 5000 to 5009 ms, the time spent waiting out the limit.
    expect(entries[warn + 1]).toMatch(/^\[STEP\] Firebase initialized - 500\dms$/);
    expect(entries[warn + 2]).toBe("[DEBUG] Enregistrement du gestionnaire de notifications en arrière-plan...");
    expect(console.log).toHaveBeenCalledWith("⚠️ Timeout lors de l'initialisation de Firebase, continuons sans lui");
    expect(rendered).toHaveLength(1);
  });

  it("logs a push client that fails, and goes on", async () => {
    const { env, push } = environment();
    push.initBehaviour = "fail";
    await main(env);
    // A failure is printed by the wrapper and then runs the same fallback as an overrun, so the
    // trace gets the warning of the time-out as well, without 5 s having passed.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^⚠️ Erreur lors de l'initialisation: PushUnavailableError/));
    expect(trace()).toContain("[WARN] Timeout lors de l'initialisation de Firebase, continuons sans lui");
  });

  it("lets registrations that overran their 5 s still land, after its own fill-ins", async () => {
    // Only its identity matters: the test asks which of two objects the registry holds in the end.
    const late = { late: true } as unknown as ConnectivityService;
    const lateRegistrations: string[] = [];
    const { env, rendered } = environment({
      // Lands at 7000 ms, 2 s after the sequence has stopped waiting and filled the gaps itself.
      dependencyInjectionInit: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // This token is already taken by then, so the late `put` must leave the first object
            // in place; `TimeFormatService` below is still free and must be accepted.
            env.registry.put(Tokens.ConnectivityService, late);
            env.registry.put(Tokens.TimeFormatService, {});
            lateRegistrations.push("done");
            resolve();
          }, 7000),
        ),
    });
    const done = main(env);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(trace()).toContain("[WARN] Timeout lors de l'initialisation des dépendances, continuons avec le minimum");
    expect(rendered).toHaveLength(1);
    // the sequence registered its own connectivity watcher first
    const own = env.registry.find(Tokens.ConnectivityService);
    // 5000 + 2000 ms reaches the moment of the late registrations.
    await vi.advanceTimersByTimeAsync(2000);
    expect(lateRegistrations).toEqual(["done"]);
    expect(env.registry.isRegistered(Tokens.TimeFormatService)).toBe(true);
    expect(env.registry.find(Tokens.ConnectivityService)).toBe(own);
    expect(own).not.toBe(late);
  });

  it("shows the start-up error screen with the trace's path when the registrations fail", async () => {
    const { env, rendered } = environment({
      // This step has no time-limited wrapper around it, so its error goes straight to the
      // sequence's catch, unlike a failure of `dependencyInjectionInit`.
      injectionContainerInit: async () => {
        throw new Error("registre cassé");
      },
    });
    await main(env);
    expect(trace()).toContain("[ERROR] ERREUR CRITIQUE lors de l'initialisation de l'application");
    expect(trace()).toContain("[ERROR] Exception: Error: registre cassé");
    // The error screen is the only view: the sequence stopped before it came to the app.
    expect(rendered).toHaveLength(1);
    render(<>{rendered[0]}</>);
    expect(screen.getByText("Erreur de démarrage")).toBeTruthy();
    expect(screen.getByText("Une erreur est survenue: Error: registre cassé")).toBeTruthy();
    expect(screen.getByText(/^Logs: \/tmp\/parivox_startup_\d{8}_\d{6}\.log$/)).toBeTruthy();
    screen.getByRole("button", { name: "Fermer et réessayer" }).click();
    expect((env.appExit as FakeAppExit).closed).toBe(1);
  });

  it("keeps the Logs line when the trace file could not be created", async () => {
    // The path is fixed apart from the file's creation, so the screen can name it even when
    // nothing could be written.
    files.createError = new Error("disque plein");
    const { env, rendered } = environment({
      injectionContainerInit: async () => {
        throw new Error("x");
      },
    });
    await main(env);
    render(<>{rendered[0]}</>);
    expect(screen.getByText(/^Logs: \/tmp\/parivox_startup_/)).toBeTruthy();
  });

  it("writes errors that nothing caught to the trace and goes on", async () => {
    const { env } = environment();
    await main(env);
    // Start-up is over at this point; the handler that `main` installed must still be in force.
    (env.uncaughtErrors as FakeUncaughtErrors).rejectUnhandled(new Error("perdu"));
    expect(trace()).toContain("[ERROR] ERREUR ASYNCHRONE NON GÉRÉE");
    expect(console.log).toHaveBeenCalledWith("❌❌❌ ERREUR ASYNCHRONE NON GÉRÉE: Error: perdu");
  });
});
