import type { Registry } from "../core/registry/registry";

/** The notification subsystem's start-up steps; loaded apart, so the first paint never carries them. */
export interface NotificationSteps {
  /** `NotificationInit.init`: push, local notifications, token, poll, launch message; never fails. */
  init(registry: Registry): Promise<void>;
  /** Starts the `NotificationHelper` (channels, permissions). */
  initializeHelper(registry: Registry): Promise<void>;
  /** Registers the `NotificationService` where absent. */
  registerService(registry: Registry): void;
}

export type NotificationStepsLoader = () => Promise<NotificationSteps>;

let loading: Promise<NotificationSteps> | null = null;

export const loadWebNotificationSteps: NotificationStepsLoader = () =>
  (loading ??= import("../modules/notifications/notification_init").then((module) => {
    const platform = module.webNotificationPlatform();
    return {
      init: (registry) => module.NotificationInit.init(registry, platform),
      initializeHelper: (registry) => module.initializeNotificationHelper(registry, platform),
      registerService: (registry) => module.registerNotificationService(registry, platform),
    };
  }));
