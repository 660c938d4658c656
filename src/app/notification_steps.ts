import type { Registry } from "../core/registry/registry";
import { afterFirstPaint } from "../core/utils/first_paint";

/** The notification subsystem's start-up steps; loaded apart, so the first paint never carries them. */
export interface NotificationSteps {
  /** `NotificationInit.init`: push, local notifications, token, poll, launch message; never fails. */
  init(registry: Registry): Promise<void>;
  /** Starts the `NotificationHelper` (channels, permissions). */
  initializeHelper(registry: Registry): Promise<void>;
  /** Registers the `NotificationService` where absent. */
  registerService(registry: Registry): Promise<unknown>;
}

export type NotificationStepsLoader = () => Promise<NotificationSteps>;

let loading: Promise<NotificationSteps> | null = null;

/** The steps' code, fetched once the first screen has painted. */
export const loadWebNotificationSteps: NotificationStepsLoader = () =>
  (loading ??= afterFirstPaint().then(() => Promise.all([import("../modules/notifications/notification_init"), import("../modules/notifications/notification_builders")]).then(
    ([steps, builders]) => ({
      init: (registry) => steps.NotificationInit.init(registry, builders.webPush()),
      initializeHelper: (registry) => steps.initializeNotificationHelper(registry),
      registerService: (registry) => steps.registerNotificationService(registry),
    }),
  )));
