import { reaction } from "mobx";
import type { Registry } from "../core/registry/registry";
import { Tokens } from "../di/tokens";

/**
 * INTERIM, until the home dashboard opens the real-time link itself: connects the games
 * channels each time a player becomes signed in. The dashboard's controller takes this
 * over (it calls `connectWithAuth` when it starts); remove this file and its one call then.
 * Answers the disposer of the watch.
 */
export function connectGamesChannelsAfterSignIn(registry: Registry): () => void {
  return reaction(
    () => {
      const auth = registry.maybeFind(Tokens.AuthController);
      return Boolean(auth?.isAuthenticated && auth.currentUser);
    },
    (signedIn) => {
      if (!signedIn) return;
      const games = registry.maybeFind(Tokens.PusherGamesService);
      if (games) void games.connectWithAuth();
    },
    { fireImmediately: true },
  );
}
