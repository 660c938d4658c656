/*
 * Checks that carts follow their owners when players sign in and out on one device. The guard
 * works with the real cart repository over a fake preferences store, and a simulated player
 * session drives it. The guard makes its changes asynchronously and in order, so the tests wait
 * for settled before reading the cart or the stored keys.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runInAction } from "mobx";
import { CART_STORAGE_KEY, CartRepositoryImpl, playerCartKey } from "../../../data/repositories/cart_repository_impl";
import { TICKET_CACHE_KEY } from "../../../data/repositories/ticket_repository";
import { FakePreferencesStore } from "../../../platform/preferences/fake";
import { playerWorld } from "../../../testing/player_world";
import { aTicket } from "../../../testing/ticket_fixtures";
import { CART_OWNER_KEY, CartOwnerGuard } from "./cart_owner_guard";

afterEach(() => vi.restoreAllMocks());

/**
 * One store serves the cart, the guard and the session, so stored entries act as what an earlier
 * run left behind and tests can inspect the keys directly.
 */
function world(stored: Record<string, string> = {}) {
  const prefs = new FakePreferencesStore(stored);
  const cart = new CartRepositoryImpl(prefs);
  const { auth, lifetime } = playerWorld({ prefs });
  const guard = new CartOwnerGuard(lifetime, cart, prefs);
  guard.onInit();
  const signIn = (id: number) =>
    runInAction(() => {
      auth.isInitialized = true;
      auth.isAuthenticated = true;
      auth.currentUser = null; // signed in, profile not yet loaded: nothing moves
      auth.currentUser = { id };
    });
  const signOut = () =>
    runInAction(() => {
      auth.isInitialized = true;
      auth.isAuthenticated = false;
      auth.currentUser = null;
    });
  // Reads the current cart only; carts set aside under a player's key do not appear.
  const numbers = async () => (await cart.getCart()).tickets.map((t) => t.toMap().number_list);
  return { prefs, cart, guard, signIn, signOut, numbers };
}

describe("CartOwnerGuard", () => {
  it("sets demo's cart aside at sign-out, shows awa an empty cart, and gives demo his back", async () => {
    const { prefs, cart, guard, signIn, signOut, numbers } = world({ [TICKET_CACHE_KEY]: "[]" });
    signIn(1);
    await cart.addTicket(aTicket({ numberList: "1,1" }));
    await guard.settled();
    expect(prefs.getString(CART_OWNER_KEY)).toBe("1");

    signOut();
    await guard.settled();
    expect(await numbers()).toEqual([]);
    // The current cart's key is gone, not merely emptied, and the ticket cache seeded above has
    // been removed as well.
    expect(prefs.containsKey(CART_STORAGE_KEY)).toBe(false);
    expect(prefs.containsKey(TICKET_CACHE_KEY)).toBe(false);

    signIn(2);
    await guard.settled();
    expect(await numbers()).toEqual([]);
    await cart.addTicket(aTicket({ numberList: "2,2" }));
    signOut();
    await guard.settled();

    signIn(1);
    await guard.settled();
    expect(await numbers()).toEqual(["1,1"]);
    // Taking a cart back uses up its set-aside copy, while player 2's cart stays under its own key
    // for the next sign-in.
    expect(prefs.containsKey(playerCartKey("1"))).toBe(false);
    expect(prefs.containsKey(playerCartKey("2"))).toBe(true);
  });

  it("keeps a cart built while signed out for the player who signs in", async () => {
    const { cart, guard, signIn, numbers, prefs } = world();
    await cart.addTicket(aTicket({ numberList: "5,5" }));
    // Player 1 also has 9,9 set aside. The current cart is not empty, so 5,5 must win.
    await prefs.setString(playerCartKey("1"), JSON.stringify([aTicket({ numberList: "9,9" }).toJson()]));
    signIn(1);
    await guard.settled();
    expect(await numbers()).toEqual(["5,5"]);
  });

  it("sets aside the cart of a player whose session was found expired at launch", async () => {
    // The stored owner is what ties the leftover cart to player 1, though nobody signs in during
    // this run before signOut.
    const stored = { [CART_STORAGE_KEY]: JSON.stringify([aTicket({ numberList: "3,3" }).toJson()]), [CART_OWNER_KEY]: "1" };
    const { guard, signOut, signIn, numbers, prefs } = world(stored);
    signOut(); // the settled state: nobody signed in
    await guard.settled();
    expect(await numbers()).toEqual([]);
    expect(prefs.containsKey(CART_OWNER_KEY)).toBe(false);
    signIn(2);
    await guard.settled();
    expect(await numbers()).toEqual([]);
    // Player 2 becomes the owner even though the cart is empty.
    expect(prefs.getString(CART_OWNER_KEY)).toBe("2");
  });
});
