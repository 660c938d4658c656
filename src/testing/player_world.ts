import { observable, runInAction } from "mobx";
import { Registry } from "../core/registry/registry";
import type { ApiService } from "../core/services/api_service";
import { LocalStorageService } from "../core/services/local_storage_service";
import type { AuthController } from "../modules/auth/controllers/auth_controller";
import { ServiceBuilders } from "../di/service_builders";
import { Tokens } from "../di/tokens";
import { FakePreferencesStore } from "../platform/preferences/fake";

/**
 * A registry with the app's player lifetime over a signed-in state that tests move by hand:
 * the start-up wiring of the player's services, without the rest of start-up.
 */
export function playerWorld(options: { prefs?: FakePreferencesStore; registry?: Registry } = {}) {
  const prefs = options.prefs ?? new FakePreferencesStore();
  const registry = options.registry ?? new Registry("test");
  const api = observable({ session: 1 });
  const auth = observable({ isInitialized: false, isAuthenticated: false, currentUser: null as { id: number } | null });
  const storage = LocalStorageService.forTesting(prefs);
  if (!registry.isRegistered(Tokens.PreferencesStore)) registry.put(Tokens.PreferencesStore, prefs);
  registry.put(Tokens.LocalStorageService, storage);
  registry.put(Tokens.ApiService, api as unknown as ApiService);
  registry.put(Tokens.AuthController, auth as unknown as AuthController);
  const lifetime = registry.put(Tokens.PlayerLifetime, ServiceBuilders.PlayerLifetime(registry), { permanent: true });
  return {
    registry,
    prefs,
    storage,
    auth,
    lifetime,
    /** A login: a new session, then the player signed in with his record. */
    signIn(id: number) {
      runInAction(() => {
        api.session += 1;
        Object.assign(auth, { isInitialized: true, isAuthenticated: true, currentUser: { id } });
      });
    },
    /** A logout: a new session, nobody signed in. */
    signOut() {
      runInAction(() => {
        api.session += 1;
        Object.assign(auth, { isInitialized: true, isAuthenticated: false, currentUser: null });
      });
    },
  };
}
