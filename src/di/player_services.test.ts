/*
 * Checks that what belongs to one player does not outlive his session, while the app's own
 * services do. The first group seeds fake preferences with cached player data, changes the auth
 * state through `playerWorld` and looks at which keys remain. The second runs both registration
 * steps on a real registry, then signs a player in, out, and another in, comparing object
 * identities between stages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runInAction } from "mobx";
import { DependencyInjection } from "../config/dependency_injection";
import { Registry } from "../core/registry/registry";
import { setFirstPaintForTests } from "../core/utils/first_paint";
import { PlayerDataKeys } from "../core/services/local_storage_service";
import { FakePreferencesStore } from "../platform/preferences/fake";
import { setPreferencesForTesting } from "../platform/preferences/get_preferences";
import { playerWorld } from "../testing/player_world";
import { init } from "./injection_container";
import { featuresOf } from "../config/feature_loader";
import { Tokens } from "./tokens";

/**
 * A function, so each test gets its own object and a timestamp taken when it runs.
 */
const copies = () => ({
  [PlayerDataKeys.tickets]: '[{"id": 1}]',
  [PlayerDataKeys.mainBalance]: 10.5,
  [PlayerDataKeys.winningsBalance]: 5.5,
  [PlayerDataKeys.balanceTimestamp]: Date.now(),
});
/**
 * One flag per entry of `PlayerDataKeys`; a key added there lengthens the list and fails the
 * four-element expectations.
 */
const held = (prefs: FakePreferencesStore) => Object.values(PlayerDataKeys).map((key) => prefs.containsKey(key));

describe("what of the player stays on the phone", () => {
  it("stays while the signed-in state is restored, and goes once nobody is signed in", () => {
    const prefs = new FakePreferencesStore(copies());
    const { auth, signOut } = playerWorld({ prefs });
    // MobX holds reactions back until the action ends, so they see the flags and the user
    // together.
    runInAction(() => Object.assign(auth, { isAuthenticated: true, isInitialized: true, currentUser: { id: 1 } }));
    expect(held(prefs)).toEqual([true, true, true, true]);
    signOut();
    expect(held(prefs)).toEqual([false, false, false, false]);
  });

  it("goes when the session left by the last run is found expired at launch", () => {
    const prefs = new FakePreferencesStore(copies());
    const { auth } = playerWorld({ prefs });
    // Nobody signs out here: initialization ending with no player authenticated must be enough to
    // clear the copies.
    runInAction(() => (auth.isInitialized = true));
    expect(held(prefs)).toEqual([false, false, false, false]);
  });
});

describe("the player's services at a normal start", () => {
  let registry: Registry;

  beforeEach(() => {
    // No request of this start reaches anyone: each one waits for good.
    vi.stubGlobal("fetch", vi.fn(() => new Promise(() => {})));
    setPreferencesForTesting(new FakePreferencesStore());
    registry = new Registry();
  });
  afterEach(() => {
    // Closed first, while the fake preferences and stubbed fetch are still in place for anything
    // that closing runs.
    registry.reset({ close: true });
    setPreferencesForTesting(null);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("go at a sign-out and come back fresh for the next player, while the app's services stay", async () => {
    setFirstPaintForTests(true);
    registry.put(Tokens.PreferencesStore, new FakePreferencesStore());
    await init(registry, new Registry());
    await DependencyInjection.init(registry, { setIgnoreNavigationWithoutNavigator: () => undefined });
    const auth = registry.find(Tokens.AuthController);
    const api = registry.find(Tokens.ApiService);
    // The start does not wait for the restoration; signing in by hand before it ends could be
    // overwritten by its outcome.
    await vi.waitFor(() => expect(auth.isInitialized).toBe(true));
    await featuresOf(registry).load(["tickets", "myTickets", "profile", "wallet", "referral", "complaints"]);
    await vi.waitFor(() => expect(registry.isRegistered(Tokens.ResultsController)).toBe(true), { timeout: 5000 });

    const perPlayer = [Tokens.WalletController, Tokens.ProfileController, Tokens.TicketsController, Tokens.ReferralController, Tokens.ComplaintsController];
    const appWide = [Tokens.AuthController, Tokens.ApiService, Tokens.ConnectivityService, Tokens.ResultsController, Tokens.CartRepository, Tokens.CartBloc, Tokens.PusherService];
    // Signed out at launch: the referral and complaints wait for a player.
    expect([registry.isBuilt(Tokens.ReferralController), registry.isBuilt(Tokens.ComplaintsController)]).toEqual([false, false]);

    runInAction(() => {
      api.startSession();
      auth.currentUser = { id: 1 } as never;
      auth.isAuthenticated = true;
    });
    // A sign-in builds the services whose first load comes with it.
    expect([registry.isBuilt(Tokens.ReferralController), registry.isBuilt(Tokens.ComplaintsController)]).toEqual([true, true]);
    // `find` also builds lazy entries, so every per-player service exists before the sign-out.
    // Those fill indexes 0 to 4, the app-wide ones 5 to 11.
    const before = [...perPlayer, ...appWide].map((key) => registry.find(key as never) as object);

    runInAction(() => {
      api.startSession();
      auth.clearUserData();
    });
    // Asked with `isBuilt`, because `find` would build a new instance and hide the disposal.
    expect(perPlayer.map((key) => registry.isBuilt(key as never))).toEqual(perPlayer.map(() => false));
    // The offset skips the per-player entries: `CartBloc`, at index 5 here, is compared with
    // `before[10]`.
    expect(appWide.map((key, i) => registry.find(key as never) === before[perPlayer.length + i])).toEqual(appWide.map(() => true));

    runInAction(() => {
      api.startSession();
      auth.currentUser = { id: 2 } as never;
      auth.isAuthenticated = true;
    });
    const after = perPlayer.map((key) => registry.find(key as never) as object);
    expect(after.map((made, i) => made !== before[i])).toEqual(perPlayer.map(() => true));
  });
});
