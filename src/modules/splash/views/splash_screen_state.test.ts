/*
 * Drives the splash decision on fake timers and checks where the player is sent and at which
 * millisecond. `setUp` registers the fakes in a real `Registry` and starts the state, then
 * `runFor` moves the clock and records each navigation. `runFor` has to follow `setUp` without any
 * time passing if its times are to count from set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../../core/registry/registry";
import { Tokens } from "../../../di/tokens";
import type { AuthController } from "../../auth/controllers/auth_controller";
import { SplashScreenState } from "./splash_screen_state";

/**
 * Left out, the options describe a restored, signed-in player with both tokens, a user and an
 * immediate profile, so each case names only what differs.
 */
interface FakeAuthOptions {
  initialized?: boolean;
  tokens?: boolean;
  authenticated?: boolean;
  initMs?: number;
  profileMs?: number;
  user?: boolean;
}

function fakeAuth(o: FakeAuthOptions = {}) {
  const auth = {
    isInitialized: o.initialized ?? true,
    isAuthenticated: o.authenticated ?? true,
    currentUser: (o.user ?? true) ? { id: 1 } : null,
    init: vi.fn(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            // The flag turns true only when the delay ends, so a step that gives up earlier still
            // sees an uninitialised controller.
            auth.isInitialized = true;
            resolve(auth);
          }, o.initMs ?? 0),
        ),
    ),
    refreshUserProfile: vi.fn(() =>
      o.profileMs ? new Promise<void>((resolve) => setTimeout(resolve, o.profileMs)) : Promise.resolve(),
    ),
    getAccessToken: () => ((o.tokens ?? true) ? "access" : null),
    getRefreshToken: () => ((o.tokens ?? true) ? "refresh" : null),
  };
  return auth;
}

/**
 * A null `auth` leaves the controller unregistered, which makes the lookup fail; without
 * `maintenance` the maintenance lookup finds nothing.
 */
function setUp(auth: ReturnType<typeof fakeAuth> | null, maintenance?: { isMaintenanceActive: boolean }) {
  const registry = new Registry();
  if (auth) registry.put(Tokens.AuthController, auth as unknown as AuthController);
  if (maintenance) registry.put(Tokens.MaintenanceController, maintenance as never);
  const navigation = { offAllNamed: vi.fn() };
  const state = new SplashScreenState(navigation, registry);
  void state._initSplash();
  return { state, navigation };
}

/** Where the splash sent the player, and when (ms after set-up). */
async function runFor(ms: number, navigation: { offAllNamed: ReturnType<typeof vi.fn> }) {
  // The arguments are kept as a list, so a login with no options is told apart from one that
  // carries an error.
  const seen: { at: number; args: unknown[] }[] = [];
  const start = Date.now();
  navigation.offAllNamed.mockImplementation((...args: unknown[]) => seen.push({ at: Date.now() - start, args }));
  await vi.advanceTimersByTimeAsync(ms);
  return seen;
}

describe("SplashScreenState", () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, "log");
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Times add up from the 1000 ms decision delay: a step that hangs fails after 3000 ms more, at
  // 4000. In the last case the restoration ends at 3500 and the profile limit would fall at 6500,
  // so the watchdog at 5000 comes first. Running on to 40 s shows that the late outcome adds no
  // second navigation.
  it.each([
    ["signed in, profile loaded", fakeAuth(), [{ at: 1000, args: ["/home"] }]],
    ["no stored tokens", fakeAuth({ tokens: false, authenticated: false }), [{ at: 1000, args: ["/login"] }]],
    ["profile loads but no user", fakeAuth({ user: false }), [{ at: 1000, args: ["/login"] }]],
    [
      "restoration not done within 3 s",
      fakeAuth({ initialized: false, initMs: 10_000 }),
      [{ at: 4000, args: ["/login", { arguments: { error: "Impossible d'initialiser l'authentification" } }] }],
    ],
    [
      "profile read hanging",
      fakeAuth({ profileMs: 30_000 }),
      [{ at: 4000, args: ["/login", { arguments: { error: "Erreur d'authentification" } }] }],
    ],
    [
      "a decision still running at 5 s loses to the watchdog",
      fakeAuth({ initialized: false, initMs: 2500, profileMs: 30_000 }),
      [{ at: 5000, args: ["/login"] }],
    ],
  ])("%s", async (_name, auth, expected) => {
    const { navigation } = setUp(auth);
    expect(await runFor(40_000, navigation)).toEqual(expected);
  });

  it("goes to the login when no authentication controller is registered", async () => {
    const { navigation } = setUp(null);
    expect(await runFor(6000, navigation)).toEqual([{ at: 1000, args: ["/login"] }]);
    expect(log).toHaveBeenCalledWith("SplashScreen: Navigation vers login (Contrôleur d'authentification non disponible)");
  });

  it("prints the reason of a login without arguments", async () => {
    const { navigation } = setUp(fakeAuth({ tokens: false, authenticated: false }));
    await runFor(2000, navigation);
    expect(log).toHaveBeenCalledWith("SplashScreen: Navigation vers login (Session expirée)");
  });

  // The page closes before the first timer is due, so neither the decision nor the watchdog fires.
  it("does nothing once the page is gone", async () => {
    const { state, navigation } = setUp(fakeAuth());
    state.dispose();
    expect(await runFor(10_000, navigation)).toEqual([]);
  });

  it("lets the decision run at most once at a time", async () => {
    const auth = fakeAuth({ initialized: false, initMs: 500 });
    const { state, navigation } = setUp(auth);
    // At 1000 ms the timed decision has begun and waits for `init` until 1500, so the direct call
    // below meets a decision in progress and returns.
    await vi.advanceTimersByTimeAsync(1000);
    void state._checkAuthAndNavigate();
    expect(await runFor(2000, navigation)).toHaveLength(1);
    expect(auth.init).toHaveBeenCalledTimes(1);
  });

  // The first decision navigates at 1000 ms. A retry decides at once instead of waiting another
  // second, so advancing by 0 is enough to see the second call.
  it("retries from the error block", async () => {
    const { state, navigation } = setUp(fakeAuth({ tokens: false, authenticated: false }));
    await runFor(1500, navigation);
    state._hasError = true;
    state.retry();
    expect(state._hasError).toBe(false);
    expect(state._isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.offAllNamed).toHaveBeenCalledTimes(2);
  });

  describe("while the service is in maintenance", () => {
    // The watchdog's login takes the same last step as a decision, so it is diverted too, at its
    // own 5000 ms.
    it.each([
      ["signed in", fakeAuth(), 1000],
      ["signed out", fakeAuth({ tokens: false, authenticated: false }), 1000],
      ["a decision that loses to the watchdog", fakeAuth({ initialized: false, initMs: 2500, profileMs: 30_000 }), 5000],
    ])("%s: goes to the maintenance screen instead", async (_name, auth, at) => {
      const { navigation } = setUp(auth, { isMaintenanceActive: true });
      expect(await runFor(40_000, navigation)).toEqual([{ at, args: ["/maintenance"] }]);
    });

    it("reads the flag when it decides: a maintenance that ended meanwhile lets the player in", async () => {
      const maintenance = { isMaintenanceActive: true };
      const { navigation } = setUp(fakeAuth(), maintenance);
      // Changed after set-up but before the decision at 1000 ms, so a flag read too early would
      // send the player to maintenance.
      maintenance.isMaintenanceActive = false;
      expect(await runFor(2000, navigation)).toEqual([{ at: 1000, args: ["/home"] }]);
    });
  });
});
