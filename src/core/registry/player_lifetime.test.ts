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

function setUp() {
  const registry = new Registry("test");
  const sessions = observable({ session: 1 });
  const auth = observable({ isInitialized: false, isAuthenticated: false });
  const signedIn = vi.fn();
  const signedOut = vi.fn();
  registry.lazyPut(PlayerThing, () => new Held(), { fenix: true, scope: PLAYER_SCOPE });
  registry.put(AppThing, new Held(), { permanent: true });
  const lifetime = new PlayerLifetime(registry, sessions, auth, { signedIn: [signedIn], signedOut: [signedOut] });
  registry.put(token<PlayerLifetime>("PlayerLifetime"), lifetime, { permanent: true });
  return { registry, sessions, auth, signedIn, signedOut };
}

describe("PlayerLifetime", () => {
  it("closes the player's services at sign-out and at sign-in, never the app's, and builds afresh for the next", () => {
    const { registry, sessions, auth } = setUp();
    runInAction(() => Object.assign(auth, { isInitialized: true, isAuthenticated: true }));
    const first = registry.find(PlayerThing);
    const app = registry.find(AppThing);

    runInAction(() => {
      sessions.session = 2;
      auth.isAuthenticated = false;
    });
    expect(first.closed).toBe(1);
    expect(registry.find(PlayerThing)).not.toBe(first);
    expect(app.closed).toBe(0);

    const builtSignedOut = registry.find(PlayerThing);
    runInAction(() => (sessions.session = 3));
    expect(builtSignedOut.closed).toBe(1);
  });

  it("starts the sign-in hooks once signed in and the sign-out hooks once the state is known to be signed out", () => {
    const { auth, signedIn, signedOut } = setUp();
    expect(signedOut).not.toHaveBeenCalled();
    runInAction(() => (auth.isInitialized = true));
    expect(signedOut).toHaveBeenCalledTimes(1);
    runInAction(() => (auth.isAuthenticated = true));
    expect(signedIn).toHaveBeenCalledTimes(1);
    runInAction(() => (auth.isAuthenticated = false));
    expect(signedOut).toHaveBeenCalledTimes(2);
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
    registry.find(A);
    registry.disposeScope("s");
    expect(closed).toEqual(["a", "b"]);
    expect(registry.isRegistered(A)).toBe(true);
    expect(registry.isBuilt(A)).toBe(false);
    expect(registry.isRegistered(B)).toBe(false);
  });
});
