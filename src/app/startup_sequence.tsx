/*
 * Brings the app up in a fixed order and hands one view to `render`: the app, or the error screen
 * when a step throws. `main` first installs the handler for uncaught errors and the test hooks,
 * then runs the sequence, whose steps report to the start-up trace through `announce`. Push and
 * dependency injection are awaited under a time limit and may fail without stopping start-up,
 * while notifications run beside the sequence. Whatever else throws in the awaited steps ends in
 * the single catch. Platform access comes in through the environment object.
 */
import type { ReactNode } from "react";
import { DependencyInjection } from "../config/dependency_injection";
import { FRAMEWORK_NAME, setFrameworkLogging, setFrameworkLogWriter } from "../core/framework/framework_log";
import { appNavigator, type AppNavigator } from "../core/navigation";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import type { Token } from "../core/registry/token";
import { AppTheme } from "../core/theme";
import { Logger } from "../core/utils/logger";
import { StartupLogger } from "../core/utils/startup_logger";
import { init as injectionContainerInit } from "../di/injection_container";
import { Tokens } from "../di/tokens";
import type { AppExitPort } from "../platform/app_exit/port";
import { webAppExit } from "../platform/app_exit/web";
import {
  dumpToolkitErrorToConsole,
  setToolkitErrorHandler,
  TOOLKIT_NAME,
  WebUncaughtErrors,
  type ToolkitErrorReport,
  type UncaughtErrorsPort,
} from "../platform/errors";
import { getPreferences } from "../platform/preferences/get_preferences";
import type { PushMessaging, PushOptions } from "../platform/push/port";
import { LazyWebPushMessaging, lazyWebPushMessaging } from "../platform/push/lazy_web";
import { pushOptionsFromBuild } from "../platform/push/web_support";
import { EnvironmentConfig } from "../config/environment_config";
import { loadWebNotificationSteps, type NotificationStepsLoader } from "./notification_steps";
import type { SystemUiPort } from "../platform/system_ui/port";
import { webSystemUi } from "../platform/system_ui/web";
import { registerTestHook } from "../platform/test_hooks/test_hooks";
import { makeBackgroundMessageHandler } from "./background_push_handler";
import { BoralixApp } from "./boralix_app";
import { _initializeWithTimeout } from "./initialize_with_timeout";
import { StartupErrorScreen } from "./startup_error_screen";
import { _initializeEssentialServices, _initializeServices } from "./startup_services";

/** What start-up needs of the platform and of the registration steps; tests give fakes. */
export interface StartupEnvironment {
  registry: Registry;
  navigator: AppNavigator;
  push: PushMessaging;
  /** A fresh push client for the background handler, which runs apart from the app. */
  backgroundPush: () => PushMessaging;
  pushOptions: PushOptions | null;
  systemUi: SystemUiPort;
  uncaughtErrors: UncaughtErrorsPort;
  appExit: AppExitPort;
  /**
   * Has to succeed: its rejection ends start-up on the error screen.
   */
  injectionContainerInit: () => Promise<void>;
  /**
   * May fail or overrun: start-up then goes on with what is registered so far.
   */
  dependencyInjectionInit: () => Promise<void>;
  /** Loads the notification steps apart from the first paint. */
  notifications: NotificationStepsLoader;
  render: (view: ReactNode) => void;
}

/**
 * The push and dependency limits are waited out one after the other, so if both steps hang the app
 * is rendered about 10 s late. The notification limit runs alongside and adds nothing to that.
 */
export const PUSH_LIMIT_MS = 5000;
export const DEPENDENCIES_LIMIT_MS = 5000;
export const NOTIFICATIONS_LIMIT_MS = 3000;

/**
 * Gathers the browser's ports for `main`. The two registration steps are wrapped in functions
 * because the sequence decides when they start; calling them here would run them before the trace
 * is open.
 */
export function webStartupEnvironment(render: (view: ReactNode) => void): StartupEnvironment {
  return {
    registry: appRegistry,
    navigator: appNavigator,
    push: lazyWebPushMessaging(EnvironmentConfig.pushRelayUrl),
    backgroundPush: () => {
      const relayUrl = EnvironmentConfig.pushRelayUrl;
      // The import is handed over as a function, so the push code is fetched only when this client
      // calls for it.
      return new LazyWebPushMessaging(relayUrl, () => import("../platform/push/web").then((m) => new m.WebPushMessaging({ relayUrl })));
    },
    pushOptions: pushOptionsFromBuild(),
    systemUi: webSystemUi(),
    uncaughtErrors: new WebUncaughtErrors(),
    appExit: webAppExit,
    injectionContainerInit: () => injectionContainerInit(appRegistry),
    dependencyInjectionInit: () => DependencyInjection.init(appRegistry, appNavigator),
    notifications: loadWebNotificationSteps,
    render,
  };
}

/** Starts the guarded zone and returns at once; the sequence runs inside it. */
export function main(env: StartupEnvironment): Promise<void> {
  // Installed before any step runs, so that rejections of work nobody awaits also reach the trace.
  env.uncaughtErrors.install(({ error, stack }) => {
    StartupLogger.error("ERREUR ASYNCHRONE NON GÉRÉE", error, stack);
    console.log(`❌❌❌ ERREUR ASYNCHRONE NON GÉRÉE: ${String(error)}`);
    console.log(`Stack trace: ${stack ?? ""}`);
  });
  registerTestHook("startupLogger", StartupLogger);
  registerTestHook("navigator", env.navigator);
  // A function, unlike the proxies below: the controller is looked up at each call and may not be
  // registered yet.
  registerTestHook("authController", () => env.registry.find(Tokens.AuthController));
  registerTestHook("localStorageService", registryHook(env.registry, Tokens.LocalStorageService));
  registerTestHook("pusherService", registryHook(env.registry, Tokens.PusherService));
  registerTestHook("cart", {
    // Undefined until the ticket engine has loaded after the first paint.
    bloc: () => env.registry.maybeFind(Tokens.CartBloc),
    addStoredTicket: async (map: unknown) => {
      const { TicketModel } = await import("../data/models/ticket_model");
      return env.registry.find(Tokens.CartRepository).addTicket(TicketModel.fromJson(map));
    },
  });
  return runStartupSequence(env);
}

/** A test hook that reads the registry's object at each use, so it is there before start-up registers it. */
function registryHook<T extends object>(registry: Registry, key: Token<T>): T {
  // The target is an empty object and only reads are trapped. Each read goes to whatever the
  // registry holds at that moment, so the hook also follows an object registered later.
  return new Proxy({} as T, {
    get: (_target, property) => {
      const target = registry.find(key);
      const value = Reflect.get(target, property) as unknown;
      // Bound to the real object, since called through the proxy a method would get the proxy as
      // `this`. Binding makes a new function at each read, so two reads of one method are not
      // equal.
      return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/**
 * Frames one step: the debug line, the work, then the step entry and the console line. When `run`
 * throws, the last two are left out and the rejection goes to the caller, so a debug line without
 * its step entry shows where start-up stopped. The async wrapper turns a synchronous throw into a
 * rejection too.
 */
function announce(before: string | null, run: () => void | Promise<void>, step: string, consoleLine: string | null) {
  return (async () => {
    if (before) StartupLogger.debug(before);
    await run();
    StartupLogger.step(step);
    if (consoleLine) console.log(consoleLine);
  })();
}

function warn(text: string): void {
  StartupLogger.warning(text);
  console.log(`⚠️ ${text}`);
}

/**
 * Each step is awaited before the next starts, except the notifications. Its own catch turns a
 * failing step into the error screen, so callers see a resolved promise in that case too.
 */
export async function runStartupSequence(env: StartupEnvironment): Promise<void> {
  try {
    // Opened first, so that a failure in the very next step already has a trace and a path to
    // show.
    await StartupLogger.initialize();
    await env.injectionContainerInit();

    StartupLogger.info("💫 Démarrage de l'application...");
    StartupLogger.step("Application started");
    console.log("💫 Démarrage de l'application...");

    StartupLogger.debug(`${TOOLKIT_NAME} binding déjà initialisé`);
    StartupLogger.step(`${TOOLKIT_NAME} binding`);

    await announce(
      "Configuration de l'orientation...",
      async () => void (await env.systemUi.lockPortrait()),
      "Orientation configured",
      "✅ Orientation configurée",
    );

    // Put in place before `dependencyInjectionInit` starts, so registrations there can count on
    // the store.
    env.registry.put(Tokens.PreferencesStore, await getPreferences());

    await announce("Initialisation du thème...", () => AppTheme.init(env.systemUi), "Theme initialized", "✅ Thème initialisé");

    await announce(
      "Initialisation de Firebase...",
      async () => {
        // The step must report failure by rejecting: the wrapper sees only the promise, and a
        // throw at this call would go past it to the error screen.
        const started = env.push.initializeApp(env.pushOptions);
        await _initializeWithTimeout(started, PUSH_LIMIT_MS, () =>
          warn("Timeout lors de l'initialisation de Firebase, continuons sans lui"),
        );
      },
      "Firebase initialized",
      "✅ Firebase initialisé",
    );

    // Also reached when push overran or failed, as the wrapper resolves either way. This call has
    // no such wrapper, so a rejection here is fatal.
    await announce(
      "Enregistrement du gestionnaire de notifications en arrière-plan...",
      () => env.push.onBackgroundMessage(makeBackgroundMessageHandler(env.backgroundPush(), env.pushOptions)),
      "Background message handler registered",
      "✅ Gestionnaire de notifications en arrière-plan enregistré",
    );

    await announce(
      "Initialisation des dépendances...",
      async () => {
        // Past the limit this keeps running: registrations that land at 7 s come after the
        // essential services have put in their own at 5 s, and the earlier object stays.
        const started = env.dependencyInjectionInit();
        await _initializeWithTimeout(started, DEPENDENCIES_LIMIT_MS, () =>
          warn("Timeout lors de l'initialisation des dépendances, continuons avec le minimum"),
        );
      },
      "Dependencies injected",
      "✅ Dépendances injectées",
    );

    // Not awaited, but placed after the dependencies so that the step finds them registered unless
    // they overran.
    startNotifications(env);

    // No work of its own; it only marks this point in the trace.
    await announce("Initialisation des services en arrière-plan...", () => {}, "Background services scheduled", null);

    Logger.info("Debug mode is enabled: true");
    StartupLogger.info("Debug mode is enabled: true");

    setFrameworkLogging(true);
    setFrameworkLogWriter(frameworkLogWriter);
    // Set before `render`, so that a failure in the very first draw is already reported here.
    setToolkitErrorHandler(toolkitErrorHandler);

    // Both service steps get the loader rather than loaded code. The web loader keeps its promise,
    // so they share one fetch with `startNotifications`.
    await announce(
      "Initialisation des services essentiels...",
      () => _initializeEssentialServices(env.registry, env.notifications),
      "Essential services initialized",
      "✅ Services essentiels initialisés",
    );
    await announce(
      "Initialisation des services additionnels...",
      () => _initializeServices(env.registry, env.notifications),
      "Additional services initialized",
      "✅ Services additionnels initialisés",
    );

    StartupLogger.debug("Lancement de l'application principal");
    StartupLogger.step("Running app");
    console.log("✅ Lancement de l'application principal");
    env.render(<BoralixApp registry={env.registry} navigator={env.navigator} />);
    // `main` resolves without waiting for this timer; the last two entries come 100 ms after the
    // view was handed over.
    setTimeout(() => {
      StartupLogger.info("Application lancée avec succès");
      StartupLogger.step("App rendered");
    }, 100);
  } catch (error) {
    // Only an `Error` carries a stack; a thrown string gives null here and an empty trace line in
    // the console.
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    StartupLogger.error("ERREUR CRITIQUE lors de l'initialisation de l'application", error, stack);
    console.log(`❌❌❌ ERREUR CRITIQUE lors de l'initialisation de l'application: ${String(error)}`);
    console.log(`Stack trace: ${stack ?? ""}`);
    env.render(<StartupErrorScreen error={error} logFilePath={StartupLogger.getLogFilePath()} exit={env.appExit} />);
  }
}

/**
 * Notifications start here, but the first paint never waits for them: their code
 * loads once the first screen has painted, then their step runs with its 3 s limit
 * beside the rest of start-up, its trace entries written when it ends or overruns.
 */
function startNotifications(env: StartupEnvironment): void {
  StartupLogger.debug("Initialisation des notifications...");
  const overran = () => warn("Timeout lors de l'initialisation des notifications, continuons sans elles");
  // The 3 s begin when the code has loaded: if loading takes 4 s, the warning comes at 7 s at the
  // earliest. `steps.init` is called inside a `then`, so even a synchronous throw becomes a
  // rejection the wrapper can handle.
  void env
    .notifications()
    .then(
      (steps) => _initializeWithTimeout(Promise.resolve().then(() => steps.init(env.registry)), NOTIFICATIONS_LIMIT_MS, overran),
      // A load that failed (offline) is reported as the step's failure.
      (error: unknown) => _initializeWithTimeout(Promise.reject(error), NOTIFICATIONS_LIMIT_MS, overran),
    )
    .then(() => {
    // Reached after success, failure and overrun alike, because the wrapper always resolves; the
    // entry means the wait is over, and a warning just before it tells the other cases apart.
    StartupLogger.step("Notifications initialized");
    console.log("✅ Notifications initialisées");
  });
}

/** The framework layers' log, routed into the start-up trace. */
export function frameworkLogWriter(text: string, isError = false): void {
  // Errors arrive as text only, hence the null stack.
  if (isError) {
    const title = `${FRAMEWORK_NAME} Error`;
    StartupLogger.error(title, text, null);
    console.log(`${title}: ${text}`);
  } else {
    StartupLogger.debug(`${FRAMEWORK_NAME} Log: ${text}`);
    console.log(`${FRAMEWORK_NAME} Log: ${text}`);
  }
}

/** A failure while a screen was being drawn. */
export function toolkitErrorHandler(report: ToolkitErrorReport): void {
  // Reported to the app's log, the start-up trace and the console, and last through the toolkit's
  // own dump; a missing stack prints as an empty line.
  Logger.error(`❌ Erreur non gérée: ${String(report.error)}`);
  StartupLogger.error(`Erreur non gérée ${TOOLKIT_NAME}`, report.error, report.stack);
  console.log(`ERREUR ${TOOLKIT_NAME.toUpperCase()}: ${String(report.error)}\n${report.stack ?? ""}`);
  dumpToolkitErrorToConsole(report);
}
