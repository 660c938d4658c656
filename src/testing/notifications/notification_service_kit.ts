/*
 * Runs the real `NotificationService`, with its real helper and navigation wrapper, over fake
 * platform services and a fake API. The service, the helper and the test share the same push and
 * tray fakes, so an event raised on one reaches the code under test. Sign-in state comes from a
 * player world whose lifetime the service receives, and token registrations sent by plain POST are
 * collected in a list.
 */
import { vi } from "vitest";
import { EnvironmentConfig } from "../../config/environment_config";
import { FakeAuthApi } from "../fake_auth_api";
import { FakeDeviceInfo } from "../../platform/device_info/fake";
import { FakeLocalNotifications } from "../../platform/local_notifications/fake";
import { FakePreferencesStore } from "../../platform/preferences/fake";
import { FakePushMessaging } from "../../platform/push/fake";
import { NotificationHelper } from "../../modules/notifications/services/notification_helper";
import { NotificationNavigation } from "../../modules/notifications/services/notification_navigation";
import { NotificationService } from "../../modules/notifications/services/notification_service";
import type { PlainPost } from "../../modules/notifications/services/push_token_registration";
import { playerWorld } from "../player_world";

export const BASE = EnvironmentConfig.baseUrl;

/** A notification service over fakes of everything it talks to. */
export function notificationKit(options: { player?: string | null; route?: string } = {}) {
  const api = new FakeAuthApi();
  // The getter reads `storage.token` at each call, so a test can change the token or set it to
  // null midway.
  const storage = { token: "access-token-abcdef" as string | null, getAccessToken: () => storage.token };
  const preferences = new FakePreferencesStore();
  const push = new FakePushMessaging();
  const tray = new FakeLocalNotifications();
  const bars = { show: vi.fn() };
  const helper = new NotificationHelper({ push, localNotifications: tray, messageBars: bars });
  const world = playerWorld();
  /** Who is signed in, moved by hand: the lifetime tells the service. */
  const session = {
    change(player: string | null) {
      if (player === null) world.signOut();
      else world.signIn(Number(player));
    },
  };
  // Done before the service is built, so it starts with the player already in place. Leaving
  // `player` out signs in player 1, while an explicit null starts signed out.
  session.change(options.player === undefined ? "1" : options.player);
  const navigator = { currentRoute: options.route ?? "/home", toNamed: vi.fn(async (_name: string, _options?: { arguments?: unknown }) => undefined) };
  const registrations: { url: string; headers: Record<string, string>; body: Record<string, unknown> }[] = [];
  let registrationStatus: number | "hang" = 201;
  const postJson: PlainPost = async (url, init) => {
    // Noted before the outcome is decided, so a hanging registration is counted as well. The body
    // must be valid JSON, or the parse rejects the call.
    registrations.push({ url, headers: init.headers, body: JSON.parse(init.body) as Record<string, unknown> });
    if (registrationStatus === "hang") {
      // Stays pending until the caller's signal aborts, then rejects with a "TimeoutError", the
      // name the platform gives a timed-out fetch.
      return new Promise((_resolve, reject) => init.signal.addEventListener("abort", () => reject(new DOMException("délai", "TimeoutError"))));
    }
    // An error status such as 500 resolves like any other; judging it is left to the service.
    return { status: registrationStatus };
  };
  const device = new FakeDeviceInfo();
  const service = new NotificationService({
    api,
    storage,
    preferences,
    push,
    localNotifications: tray,
    helper,
    deviceInfo: device,
    lifetime: world.lifetime,
    navigation: new NotificationNavigation(navigator),
    baseUrl: () => BASE,
    postJson,
  });
  return {
    api,
    storage,
    preferences,
    push,
    tray,
    bars,
    helper,
    session,
    lifetime: world.lifetime,
    navigator,
    device,
    service,
    registrations,
    // A setter is needed because `registrationStatus` is a local variable that `postJson` reads on
    // each call; returning the value would hand out a mere copy.
    setRegistrationStatus: (status: number | "hang") => (registrationStatus = status),
  };
}
