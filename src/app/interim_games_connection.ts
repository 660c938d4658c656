import { reaction } from "mobx";
import type { Registry } from "../core/registry/registry";
import { afterFirstPaint } from "../core/utils/first_paint";
import { Tokens } from "../di/tokens";

/**
 * INTERIM, until the home dashboard opens the real-time link itself: connects the games
 * channels each time a player becomes signed in. The dashboard's controller takes this
 * over (it calls `connectWithAuth` when it starts); remove this file and its one call then.
 * Answers the disposer of the watch once the real-time services are registered.
 */
export async function connectGamesChannelsAfterSignIn(registry: Registry): Promise<() => void> {
  // The real-time client's code waits for the first screen to have painted.
  await afterFirstPaint();
  const { registerRealtimeServices } = await import("../modules/notifications/realtime_builders");
  registerRealtimeServices(registry);
  const games = registry.find(Tokens.PusherGamesService);
  return reaction(
    () => {
      const auth = registry.maybeFind(Tokens.AuthController);
      return Boolean(auth?.isAuthenticated && auth.currentUser);
    },
    (signedIn) => {
      if (signedIn) void games.connectWithAuth();
    },
    { fireImmediately: true },
  );
}
