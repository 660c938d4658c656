/*
 * Supplies the recipes for the real-time client and the three relays that depend on it, and puts
 * their instances in the registry. Each recipe receives the registry and looks up what it needs
 * there, so the client must be registered before any relay is built. The registration function
 * walks a fixed key list in that order and skips keys already present, which leaves existing
 * instances untouched.
 */
import { realtimeSettings } from "../../config/environment_config";
import { appNavigator } from "../../core/navigation/navigator";
import type { Registry } from "../../core/registry/registry";
import { PusherGamesService } from "../../core/services/pusher_games_service";
import { PusherReferralService } from "../../core/services/pusher_referral_service";
import { PusherService } from "../../core/services/pusher_service";
import { messageBars } from "../../core/ui/message_bars";
import { Tokens, type TokenType } from "../../di/tokens";
import { webRealtimeClientFactory } from "../../platform/realtime/web";
import { PusherNotificationsService } from "./services/pusher_notifications_service";
import { realtimeNotificationIcon } from "./widgets/realtime_notification_icon";

type RealtimeTokens = "PusherService" | "PusherGamesService" | "PusherReferralService" | "PusherNotificationsService";

/** How the real-time client and its relays are built; this code comes after the first paint. */
export const RealtimeBuilders = {
  PusherService: (registry: Registry) => {
    // The key and cluster go to the service itself; whatever else the settings hold is gathered in
    // host for the client factory.
    const { apiKey, cluster, ...host } = realtimeSettings();
    return new PusherService({
      clientFactory: webRealtimeClientFactory(host),
      apiKey,
      cluster,
      // Looked up on each call, not while building, so the game repository need not be registered
      // yet when the client is made.
      activeGames: () => registry.find(Tokens.GameRepository).getActiveGames(),
    });
  },
  PusherGamesService: (registry: Registry) => new PusherGamesService(registry.find(Tokens.PusherService)),
  PusherReferralService: (registry: Registry) => new PusherReferralService(registry.find(Tokens.PusherService)),
  PusherNotificationsService: (registry: Registry) =>
    new PusherNotificationsService({
      pusher: registry.find(Tokens.PusherService),
      lifetime: registry.find(Tokens.PlayerLifetime),
      messageBars,
      navigation: appNavigator,
      iconFor: realtimeNotificationIcon,
    }),
} satisfies { [K in RealtimeTokens]: (registry: Registry) => TokenType<K> };

/**
 * The client first (registering it initialises it), then its relays in this order,
 * permanently and where absent; safe to call again.
 */
export function registerRealtimeServices(registry: Registry): void {
  for (const key of ["PusherService", "PusherGamesService", "PusherReferralService", "PusherNotificationsService"] as const) {
    if (!registry.isRegistered(Tokens[key])) {
      // The casts are needed because TypeScript sees a union of tokens and a union of services and
      // cannot pair them by key; the satisfies clause above checks that pairing.
      registry.put(Tokens[key] as never, RealtimeBuilders[key](registry) as never, { permanent: true });
    }
  }
}
