/*
 * Drives PlayerLifetime through observable session and sign-in state, and watches which registry
 * objects are closed and which hooks run. Each change is made in runInAction, so the lifetime's
 * reaction sees the finished state and compares it with the one before. Closing is counted on the
 * held objects themselves, while spies or arrays record the hooks. The last block leaves the
 * lifetime out and checks the registry's disposeScope, on which it relies.
 */
import { describe, expect, it, vi } from "vitest";
import { observable, runInAction } from "mobx";
import { Registry } from "./registry";
import { PLAYER_SCOPE, PlayerLifetime } from "./player_lifetime";
import { token } from "./token";

class Held {
  closed = 0;
  onClose() {
    this.closed += 1;
  }
}
const PlayerThing = token<Held>("PlayerThing");
const AppThing = token<Held>("AppThing");

/**
 * The state starts as unknown (not initialized, not authenticated), so neither hook runs during
 * the set-up.
 */
function setUp() {
  const registry = new Registry("test");
  const sessions = observable({ session: 1 });
  const auth = observable({ isInitialized: false, isAuthenticated: false, currentUser: null as { id: number } | null });
  const signedIn = vi.fn();
  const signedOut = vi.fn();
  registry.lazyPut(PlayerThing, () => new Held(), { fenix: true, scope: PLAYER_SCOPE });
  registry.put(AppThing, new Held(), { permanent: true });
  const lifetime = new PlayerLifetime(registry, sessions, auth, { signedIn: [signedIn], signedOut: [signedOut] });
  // Registering the lifetime runs its onInit, which starts the reaction; the state changes in the
  // tests have an effect only after that.
  registry.put(token<PlayerLifetime>("PlayerLifetime"), lifetime, { permanent: true });
  return { registry, sessions, auth, signedIn, signedOut };
}

describe("PlayerLifetime", () => {
  it("closes the player's services at sign-out and at sign-in, never the app's, and builds afresh for the next", () => {
    const { registry, sessions, auth } = setUp();
    // The three fields change in one action. Set one by one, isInitialized alone would pass for a
    // sign-out and run the signed-out hooks first.
    runInAction(() => Object.assign(auth, { isInitialized: true, isAuthenticated: true, currentUser: { id: 1 } }));
    const first = registry.find(PlayerThing);
    const app = registry.find(AppThing);

    // The session and the flag both change, yet the reaction runs once, so the count is 1 and not
    // 2. The user record left in place does not matter: without isAuthenticated the state counts
    // as signed out.
    runInAction(() => {
      sessions.session = 2;
      auth.isAuthenticated = false;
    });
    expect(first.closed).toBe(1);
    expect(registry.find(PlayerThing)).not.toBe(first);
    expect(app.closed).toBe(0);

    const builtSignedOut = registry.find(PlayerThing);
    // Only the session number moves here; nobody is signed in before or after. That alone disposes
    // of the scope, including what was built while signed out.
    runInAction(() => (sessions.session = 3));
    expect(builtSignedOut.closed).toBe(1);
  });

  it("starts the sign-in hooks once signed in and the sign-out hooks once the state is known to be signed out", () => {
    const { auth, signedIn, signedOut } = setUp();
    expect(signedOut).not.toHaveBeenCalled();
    runInAction(() => (auth.isInitialized = true));
    expect(signedOut).toHaveBeenCalledTimes(1);
    runInAction(() => Object.assign(auth, { isAuthenticated: true, currentUser: { id: 7 } }));
    expect(signedIn).toHaveBeenCalledTimes(1);
    runInAction(() => Object.assign(auth, { isAuthenticated: false, currentUser: null }));
    expect(signedOut).toHaveBeenCalledTimes(2);
  });

  it("starts a sign-in's hooks once the player is known, with his id, after the services of the one before have gone", async () => {
    const { registry, auth, signedIn } = setUp();
    const order: string[] = [];
    // The hook reads the registry at the moment it is called, so the recorded word shows whether
    // disposal had already happened by then.
    signedIn.mockImplementation((player: string) => order.push(`in ${player}: ${registry.isBuilt(PlayerThing) ? "old" : "fresh"}`));
    runInAction(() => Object.assign(auth, { isInitialized: true, isAuthenticated: true }));
    // A refreshed token signs in before the record is read: nobody is known yet.
    expect(signedIn).not.toHaveBeenCalled();
    registry.find(PlayerThing);
    // Going from unknown to player 7 keeps the flag and the session as they were, so the object
    // built while the record was on its way survives: "old".
    runInAction(() => (auth.currentUser = { id: 7 }));
    expect(order).toEqual(["in 7: old"]);
    // Player 7 to player 8 without a sign-out between them still disposes, and does so before the
    // hooks run: "fresh".
    runInAction(() => (auth.currentUser = { id: 8 }));
    expect(order).toEqual(["in 7: old", "in 8: fresh"]);
  });

  it("runs a hook added later at once when its state already holds, and not after its removal", () => {
    const { auth } = setUp();
    // This second lifetime is not in a registry, so the test calls onInit and onClose itself, and
    // disposeScope is a stub because only the hooks matter here.
    const lifetime = new PlayerLifetime({ disposeScope: () => undefined }, { session: 1 }, auth);
    lifetime.onInit();
    const late = vi.fn();
    runInAction(() => Object.assign(auth, { isInitialized: true, isAuthenticated: true, currentUser: { id: 3 } }));
    const remove = lifetime.whenSignedIn(late);
    // The numeric id 3 reaches the hook as a string.
    expect(late).toHaveBeenCalledWith("3");
    const out = vi.fn();
    lifetime.whenSignedOut(out);
    expect(out).not.toHaveBeenCalled();
    remove();
    // Sign-out and sign-in are separate actions; in a single one the reaction would go straight
    // from player 3 to player 4 and the sign-out hook would not run.
    runInAction(() => Object.assign(auth, { isAuthenticated: false, currentUser: null }));
    runInAction(() => Object.assign(auth, { isAuthenticated: true, currentUser: { id: 4 } }));
    expect(late).toHaveBeenCalledTimes(1);
    expect(out).toHaveBeenCalledTimes(1);
    lifetime.onClose();
  });
});

describe("PlayerLifetime.whenPlayerChanges", () => {
  it("tells the state that holds at once, then each sign-in's player and each sign-out's null, until removed", () => {
    const { auth } = setUp();
    const lifetime = new PlayerLifetime({ disposeScope: () => undefined }, { session: 1 }, auth);
    lifetime.onInit();
    const told: Array<string | null> = [];
    // Nothing known yet (a stored session being restored): nothing said.
    const remove = lifetime.whenPlayerChanges((player) => told.push(player));
    expect(told).toEqual([]);
    runInAction(() => Object.assign(auth, { isInitialized: true, isAuthenticated: true, currentUser: { id: 5 } }));
    runInAction(() => Object.assign(auth, { isAuthenticated: false, currentUser: null }));
    runInAction(() => Object.assign(auth, { isAuthenticated: true, currentUser: { id: 6 } }));
    expect(told).toEqual(["5", null, "6"]);
    const late: Array<string | null> = [];
    lifetime.whenPlayerChanges((player) => late.push(player));
    expect(late).toEqual(["6"]);
    // Removal takes away both the sign-in and the sign-out half, so the next sign-out adds null to
    // `late` and leaves `told` alone.
    remove();
    runInAction(() => Object.assign(auth, { isAuthenticated: false, currentUser: null }));
    expect(told).toEqual(["5", null, "6"]);
    expect(late).toEqual(["6", null]);
    lifetime.onClose();
  });
});

describe("PlayerLifetime's changes of player", () => {
  type State = null | "" | number; // nobody, signed in with the record on its way, a player
  const apply = (auth: { isInitialized: boolean; isAuthenticated: boolean; currentUser: { id: number } | null }, state: State) =>
    Object.assign(auth, { isInitialized: true, isAuthenticated: state !== null, currentUser: typeof state === "number" ? { id: state } : null });

  // The session stays at 1, so only the flag and the id decide. Rows 1 → null and null → 1 flip
  // the flag; 1 → 2 changes the id under an unchanged flag. In 1 → 1 the record is a new object
  // with the same id, which the structural comparison treats as no change. "" → 1 only makes the
  // player known.
  it.each([
    [null, null, false],
    [1, 1, false],
    [1, null, true],
    [null, 1, true],
    ["", 1, false],
    [1, 2, true],
  ] as Array<[State, State, boolean]>)("%j → %j disposes of the player's services: %s", (previous, next, disposed) => {
    const { registry, auth } = setUp();
    runInAction(() => apply(auth, previous));
    // Built after the first state is applied, so a disposal caused by reaching that state is not
    // counted.
    const held = registry.find(PlayerThing);
    runInAction(() => apply(auth, next));
    expect(held.closed === 1).toBe(disposed);
  });
});

describe("Registry.disposeScope", () => {
  it("closes the scope's instances newest first and keeps re-created builders; plain instances go", () => {
    const registry = new Registry("test");
    const closed: string[] = [];
    const make = (name: string) => ({ onClose: () => closed.push(name) });
    const A = token<{ onClose(): void }>("A");
    const B = token<{ onClose(): void }>("B");
    registry.lazyPut(A, () => make("a"), { fenix: true, scope: "s" });
    registry.put(B, make("b"), { scope: "s" });
    // A was registered before B but is built after it. The expected order "a", "b" therefore
    // follows the age of the instances, not that of the registrations.
    registry.find(A);
    registry.disposeScope("s");
    expect(closed).toEqual(["a", "b"]);
    expect(registry.isRegistered(A)).toBe(true);
    expect(registry.isBuilt(A)).toBe(false);
    expect(registry.isRegistered(B)).toBe(false);
  });
});
