/*
 * Checks how a player is identified across sign-in changes, and when the cached balances are
 * dropped. The guard is run against a fake preferences store, and the signed-in state is changed
 * inside MobX actions so that reactions follow as they would in the app.
 */
import { describe, expect, it } from "vitest";
import { observable, runInAction } from "mobx";
import { FakePreferencesStore } from "../../../platform/preferences/fake";
import { BALANCE_CACHE_KEYS } from "./balance_cache";
import { isNewSession, playerSessionOf } from "./player_session";
import { WalletSessionGuard } from "./wallet_session_guard";

describe("player sessions", () => {
  // Null means nobody is signed in, and an empty string means signed in with no id yet. Going from
  // "" to "1" is therefore the same session, its id having arrived.
  it.each([
    [null, null, false],
    ["1", "1", false],
    ["1", null, true],
    [null, "1", true],
    ["", "1", false],
    ["1", "2", true],
  ])("%j → %j is a new session: %s", (previous, next, expected) => {
    expect(isNewSession(previous, next)).toBe(expected);
  });

  it("keys the player by the signed-in user's id", () => {
    const auth = observable({ isAuthenticated: false, currentUser: null as { id: number } | null });
    const session = playerSessionOf(auth);
    expect(session.player).toBeNull();
    runInAction(() => (auth.isAuthenticated = true));
    expect(session.player).toBe("");
    runInAction(() => (auth.currentUser = { id: 7 }));
    expect(session.player).toBe("7");
  });
});

describe("WalletSessionGuard", () => {
  const cached = () => ({ [BALANCE_CACHE_KEYS.main]: 10, [BALANCE_CACHE_KEYS.winnings]: 5, [BALANCE_CACHE_KEYS.timestamp]: Date.now() });

  it("keeps the cache while the signed-in state is restored, drops it once nobody is signed in", async () => {
    const auth = observable({ isInitialized: false, isAuthenticated: false });
    const prefs = new FakePreferencesStore(cached());
    const guard = new WalletSessionGuard(auth, prefs);
    guard.onInit();
    // One action for both changes: reactions wait for its end, so none sees an initialized state
    // with nobody signed in, which would drop the cache.
    runInAction(() => {
      auth.isAuthenticated = true;
      auth.isInitialized = true;
    });
    await Promise.resolve();
    expect(prefs.containsKey(BALANCE_CACHE_KEYS.main)).toBe(true);
    runInAction(() => (auth.isAuthenticated = false));
    // A timer fires after the queued promise jobs, which leaves time for removals awaited one
    // after another.
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.values(BALANCE_CACHE_KEYS).map((k) => prefs.containsKey(k))).toEqual([false, false, false]);
    guard.onClose();
  });

  it("drops a cache left by a session that expired while the app was closed", async () => {
    const prefs = new FakePreferencesStore(cached());
    // Nothing changes after onInit here, so the guard has to act on the state it finds.
    new WalletSessionGuard({ isInitialized: true, isAuthenticated: false }, prefs).onInit();
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.containsKey(BALANCE_CACHE_KEYS.timestamp)).toBe(false);
  });
});
