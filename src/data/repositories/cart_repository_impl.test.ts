/*
 * Drives CartRepositoryImpl over a fake preferences store and compares three views of the cart:
 * what getCart returns, what is stored under CART_STORAGE_KEY and what watchCart listeners
 * receive. They can differ on purpose, for instance while a change is held or when a text is too
 * long to store. A second repository built on the same store plays the part of a reload. Listeners
 * are checked after a flush, since a finished change does not mean they have been told yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Cart } from "../../domain/entities/cart";
import { FakePreferencesStore } from "../../platform/preferences/fake";
import { aTicket } from "../../testing/ticket_fixtures";
import type { Ticket } from "../../domain/entities/ticket";
import { CART_STORAGE_KEY, CartRepositoryImpl, playerCartKey } from "./cart_repository_impl";
import { flush } from "../../testing/flush";
import { TicketModel, withCartFields } from "../models/ticket_model";

/**
 * Storage trouble shows up only as console lines, so the tests read them from this spy. It is
 * renewed for each test, which keeps one test's lines out of the next.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log");
});
afterEach(() => log.mockRestore());
const logged = () => log.mock.calls.map((call) => String(call[0]));

/**
 * With the key absent this gives null, not an empty list, so a length check fails instead of
 * mistaking a missing cart for an empty one.
 */
function stored(prefs: FakePreferencesStore): unknown[] {
  return JSON.parse(prefs.getString(CART_STORAGE_KEY) ?? "null") as unknown[];
}

describe("Cart", () => {
  it("sums its tickets and knows when it is full", () => {
    const cart = new Cart([aTicket({ totalPaid: 250, estimatedGain: 10 }), aTicket({ totalPaid: 1000, estimatedGain: 5 })]);
    // 250 + 1000 gives 1250 and 10 + 5 gives 15; two tickets are short of the ten that make a cart
    // full.
    expect([cart.totalAmount, cart.totalEstimatedGain, cart.isEmpty, cart.isNotEmpty, cart.isFull]).toEqual([1250, 15, false, true, false]);
    expect(Cart.empty().totalAmount).toBe(0);
    expect(new Cart(Array.from({ length: 10 }, () => aTicket())).isFull).toBe(true);
  });
});

describe("CartRepositoryImpl", () => {
  it("keeps the cart across a reload and replays the latest cart to a new listener", async () => {
    const prefs = new FakePreferencesStore();
    const first = new CartRepositoryImpl(prefs);
    expect(await first.addTicket(aTicket({ numberList: "7,21" }))).toBe(true);
    expect(await first.addTicket(aTicket({ numberList: "8,22" }))).toBe(true);

    const again = new CartRepositoryImpl(prefs);
    const seen: string[][] = [];
    // Subscribed before the initial read has ended. Numbers are compared through toMap because
    // numberList itself may be a text or a list, while the map gives one text form.
    again.watchCart().subscribe((cart) => seen.push(cart.tickets.map((t) => t.toMap().number_list)));
    expect((await again.getCart()).tickets.map((t) => t.toMap().number_list)).toEqual(["7,21", "8,22"]);
    await flush();
    // Exactly one cart is delivered, the stored one: no empty cart is announced ahead of it.
    expect(seen).toEqual([["7,21", "8,22"]]);
  });

  it("keeps both tickets of two adds in flight together (a double tap)", async () => {
    const prefs = new FakePreferencesStore();
    const repo = new CartRepositoryImpl(prefs);
    const [a, b] = [aTicket(), aTicket()];
    // Both adds start before either has finished. If each built on the cart as it stood at its
    // start, the later write would lose the other's ticket.
    expect(await Promise.all([repo.addTicket(a), repo.addTicket(b)])).toEqual([true, true]);
    expect((await repo.getCart()).tickets.map((t) => t.numberList)).toEqual([a.numberList, b.numberList]);
    expect(stored(prefs)).toHaveLength(2);
  });

  it("lets a change made before the initial read ended build on the stored cart", async () => {
    const prefs = new FakePreferencesStore({ [CART_STORAGE_KEY]: JSON.stringify([aTicket({ numberList: "1,2" }).toJson()]) });
    const repo = new CartRepositoryImpl(prefs);
    // No getCart comes first, so the add itself has to wait for the stored cart; otherwise it
    // would overwrite the ticket "1,2".
    await repo.addTicket(aTicket({ numberList: "3,4" }));
    // The ticket read from storage carries its numbers as a list, while the one just added keeps
    // the text it was made with.
    expect((await repo.getCart()).tickets.map((t) => t.numberList)).toEqual([["1", "2"], "3,4"]);
  });

  // Three ways to be unreadable: broken syntax, the wrong outer type and a wrong element inside a
  // proper list.
  it.each([
    ["text that is not JSON", "{oups"],
    ["JSON that is not a list", '{"a": 1}'],
    ["a list holding a number", "[1]"],
  ])("reads %s as an empty cart and keeps the text until the next change", async (_label, text) => {
    const prefs = new FakePreferencesStore({ [CART_STORAGE_KEY]: text });
    const repo = new CartRepositoryImpl(prefs);
    expect((await repo.getCart()).isEmpty).toBe(true);
    // Reading leaves the unreadable text in place; the add below is what replaces it.
    expect(prefs.getString(CART_STORAGE_KEY)).toBe(text);
    expect(logged().some((line) => line.startsWith("❌ Erreur lors du chargement du panier: "))).toBe(true);
    await repo.addTicket(aTicket());
    expect(stored(prefs)).toHaveLength(1);
  });

  it("refuses an 11th ticket, removes only valid indexes and clears the key", async () => {
    const prefs = new FakePreferencesStore();
    const repo = new CartRepositoryImpl(prefs);
    for (let i = 0; i < 10; i++) expect(await repo.addTicket(aTicket())).toBe(true);
    const full = await repo.getCart();
    expect(await repo.addTicket(aTicket())).toBe(false);
    // The same instance, not just an equal cart: a refused add builds no new one.
    expect(await repo.getCart()).toBe(full); // nothing pushed
    expect(await repo.removeTicket(-1)).toBe(false);
    // With ten tickets the valid indexes are 0 to 9, so 10 is the first one past the end.
    expect(await repo.removeTicket(10)).toBe(false);
    expect(await repo.removeTicket(0)).toBe(true);
    expect((await repo.getCart()).tickets).toEqual(full.tickets.slice(1));
    expect(await repo.clearCart()).toBe(true);
    // Clearing removes the key itself instead of storing an empty list.
    expect(prefs.containsKey(CART_STORAGE_KEY)).toBe(false);
    expect((await new CartRepositoryImpl(prefs).getCart()).isEmpty).toBe(true);
  });

  it("reads a stored cart of 12 whole and stores only the first 10 of the next cart", async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => aTicket({ numberList: `${i + 1},90` }).toJson());
    const prefs = new FakePreferencesStore({ [CART_STORAGE_KEY]: JSON.stringify(twelve) });
    const repo = new CartRepositoryImpl(prefs);
    // The limit of ten applies to adding and storing, not to reading, so a longer stored cart is
    // not cut when loaded.
    expect((await repo.getCart()).tickets).toHaveLength(12);
    await repo.removeTicket(0);
    expect((await repo.getCart()).tickets).toHaveLength(11);
    // Memory holds 11 after the removal but the store takes 10, so the last ticket would not come
    // back after a reload.
    expect(stored(prefs)).toHaveLength(10);
  });

  it("keeps the in-memory cart when the write fails or the text is too long", async () => {
    const prefs = new FakePreferencesStore();
    const repo = new CartRepositoryImpl(prefs);
    await repo.addTicket(aTicket());
    const before = prefs.getString(CART_STORAGE_KEY);
    // The huge name makes the encoded cart too long to store. The add still succeeds, because its
    // result speaks for the cart in memory.
    expect(await repo.addTicket(aTicket({ gameName: "x".repeat(500_001) }))).toBe(true);
    expect((await repo.getCart()).tickets).toHaveLength(2);
    // The earlier text stays whole, so a reload at this point would bring back one ticket, not
    // two.
    expect(prefs.getString(CART_STORAGE_KEY)).toBe(before);
    expect(logged()).toContainEqual(expect.stringMatching(/^⚠️ Données trop volumineuses: \d+ bytes$/));
  });

  it("writes the very text of the whole list, encoding again only the tickets a change made", async () => {
    const prefs = new FakePreferencesStore();
    const repo = new CartRepositoryImpl(prefs);
    // Quotes, an accent, and numbers given both as text and as a list: the forms where text
    // assembled piece by piece could stray from JSON.stringify.
    await repo.updateCartContents([aTicket({ numberList: "1,2", gameName: "Étoile \"du\" Matin" }), aTicket({ numberList: [3, 4] }), aTicket()]);
    const [first, second] = (await repo.getCart()).tickets;
    const encodings = vi.spyOn(TicketModel.prototype, "toJson");
    // Only the second ticket is replaced; the others are returned as the same objects, which is
    // what lets their earlier encoding be reused. Hence one toJson call, not three.
    await repo.modifyTickets((tickets) => tickets.map((t) => (t === second ? t.withCartState({ purchaseCheck: { after: 41, before: null } }) : t)), { hold: true });
    expect(encodings).toHaveBeenCalledTimes(1);
    // Restored before the expected text below calls toJson for every ticket.
    encodings.mockRestore();
    const now = (await repo.getCart()).tickets;
    expect(now[0]).toBe(first);
    // Compared as text, not as parsed values, so key order and escaping must match a full encoding
    // too.
    expect(prefs.getString(CART_STORAGE_KEY)).toBe(JSON.stringify(now.map((t) => withCartFields((t as TicketModel).toJson(), t))));
    expect((stored(prefs)[1] as Record<string, unknown>).purchase_check).toEqual({ after: 41, before: null });
  });

  it("removes exactly the tickets a change names, by key, keeping a twin", async () => {
    const repo = new CartRepositoryImpl(new FakePreferencesStore());
    // Same numbers twice: only the idempotency key tells these tickets apart, so filtering by
    // numbers would remove both.
    await repo.updateCartContents([aTicket({ numberList: "5,6" }), aTicket({ numberList: "5,6" })]);
    const [bought, twin] = (await repo.getCart()).tickets;
    expect(bought.idempotencyKey).not.toBe(twin.idempotencyKey);
    await repo.modifyTickets((tickets) => tickets.filter((t) => t.idempotencyKey !== bought.idempotencyKey));
    expect((await repo.getCart()).tickets).toEqual([twin]);
  });

  it("stores a held change at once and tells its listeners at the release, every cart in the order written", async () => {
    const prefs = new FakePreferencesStore();
    const repo = new CartRepositoryImpl(prefs);
    await repo.updateCartContents(["1,1", "2,2", "3,3"].map((numberList) => aTicket({ numberList })));
    await flush();
    const seen: string[][] = [];
    repo.watchCart().subscribe((cart) => seen.push(cart.tickets.map((t) => t.toMap().number_list)));
    await flush();
    // A new listener is first given the current cart. Emptying the list leaves only what the held
    // changes and their release deliver.
    seen.length = 0;
    // Returns a change for modifyTickets that works on whatever tickets it is handed, so the
    // second drop builds on the first.
    const drop = (numbers: string) => (tickets: readonly Ticket[]) => tickets.filter((t) => t.toMap().number_list !== numbers);

    await repo.modifyTickets(drop("1,1"), { hold: true });
    await repo.modifyTickets(drop("2,2"), { hold: true });
    // Stored and read back at once; the listeners hear nothing before the release.
    expect(stored(prefs)).toHaveLength(1);
    expect((await repo.getCart()).tickets.map((t) => t.numberList)).toEqual(["3,3"]);
    await flush();
    expect(seen).toEqual([]);
    repo.releaseHeld();
    await flush();
    // Held carts are queued, not merged: the listener gets the one after the first drop, then the
    // one after the second.
    expect(seen).toEqual([["2,2", "3,3"], ["3,3"]]);
    // A release empties the queue, so releasing again tells the listeners nothing.
    repo.releaseHeld();
    await flush();
    expect(seen).toHaveLength(2);

    // A change that is not held first tells the carts still held.
    seen.length = 0;
    await repo.modifyTickets(drop("3,3"), { hold: true });
    await repo.addTicket(aTicket({ numberList: "4,4" }));
    await flush();
    // The empty cart left by the held drop comes first, then the cart with the new ticket; the
    // reverse order would leave listeners showing an empty cart.
    expect(seen).toEqual([[], ["4,4"]]);
  });

  it("gives every ticket its own key, kept across a reload; a cart stored without keys still reads, and gets them", async () => {
    let n = 0;
    // Numbered keys make it visible which tickets drew one, and in what order.
    const keys = () => `k-${++n}`;
    const old = [aTicket({ numberList: "1,2" }).toJson(), aTicket({ numberList: "3,4" }).toMap()];
    const prefs = new FakePreferencesStore({ [CART_STORAGE_KEY]: JSON.stringify(old) });
    const repo = new CartRepositoryImpl(prefs, keys);
    // Neither stored form held a key, so both tickets draw one on reading, in list order.
    expect((await repo.getCart()).tickets.map((t) => t.idempotencyKey)).toEqual(["k-1", "k-2"]);
    await repo.addTicket(aTicket({ numberList: "5,6" }));
    // A ticket that arrives with its own key must keep it: a repository that drew a new one would
    // store a numbered key instead of "own".
    const keyed = aTicket({ numberList: "7,8" }).withCartState({ idempotencyKey: "own", purchaseCheck: { after: 40, before: null } });
    await repo.addTicket(keyed);
    expect(stored(prefs).map((t) => (t as { idempotency_key?: string }).idempotency_key)).toEqual(["k-1", "k-2", "k-3", "own"]);
    const again = await new CartRepositoryImpl(prefs, keys).getCart();
    // Both repositories share the counter, so a key drawn again on reload would carry a higher
    // number and show up here.
    expect(again.tickets.map((t) => t.idempotencyKey)).toEqual(["k-1", "k-2", "k-3", "own"]);
    expect(again.tickets[3].purchaseCheck).toEqual({ after: 40, before: null });
    // The body of a purchase stays the ticket's own 17 entries.
    expect(Object.keys(again.tickets[3].toMap())).not.toContain("idempotency_key");
  });

  it("removes a ticket named by its key wherever it now stands, and nothing for a second tap", async () => {
    let n = 0;
    const repo = new CartRepositoryImpl(new FakePreferencesStore(), () => `k-${++n}`);
    await repo.updateCartContents([aTicket({ numberList: "1,1" }), aTicket({ numberList: "2,2" }), aTicket({ numberList: "3,3" })]);
    // Both taps name index 0 and key k-1. The second finds that key gone and removes nothing;
    // going by index alone it would have taken k-2, which has moved into that place.
    expect(await Promise.all([repo.removeTicket(0, "k-1"), repo.removeTicket(0, "k-1")])).toEqual([true, false]);
    expect((await repo.getCart()).tickets.map((t) => t.idempotencyKey)).toEqual(["k-2", "k-3"]);
    // Index 0 now holds k-2, yet k-3 is the ticket removed: when a key is given, it wins over the
    // index.
    expect(await repo.removeTicket(0, "k-3")).toBe(true);
    expect((await repo.getCart()).tickets.map((t) => t.idempotencyKey)).toEqual(["k-2"]);
  });

  it("sets a player's cart aside and gives it back only into an empty cart", async () => {
    const prefs = new FakePreferencesStore();
    const repo = new CartRepositoryImpl(prefs);
    await repo.updateCartContents([aTicket({ numberList: "1,1" }), aTicket({ numberList: "2,2" })]);
    // Remembered so that the cart given back can be shown to hold the very same tickets, not new
    // ones with equal numbers.
    const keys = (await repo.getCart()).tickets.map((t) => t.idempotencyKey);
    expect(await repo.setAside("1")).toBe(true);
    expect((await repo.getCart()).isEmpty).toBe(true);
    expect(prefs.containsKey(CART_STORAGE_KEY)).toBe(false);
    // The cart moves from the shared key to one that belongs to the player, so the next player
    // starts with an empty cart.
    expect(prefs.containsKey(playerCartKey("1"))).toBe(true);
    // Nothing was set aside for player "2", and player "1"'s cart is not handed over in its place.
    expect(await repo.takeBack("2")).toBe(false);

    await repo.addTicket(aTicket({ numberList: "9,9" }));
    // The current cart holds a ticket, so the one set aside is neither merged into it nor put in
    // its place.
    expect(await repo.takeBack("1")).toBe(false);
    expect((await repo.getCart()).tickets).toHaveLength(1);
    await repo.clearCart();
    // Succeeding now also proves that the refused attempt above left the set-aside cart intact.
    expect(await repo.takeBack("1")).toBe(true);
    expect((await repo.getCart()).tickets.map((t) => t.idempotencyKey)).toEqual(keys);
    // Taking back is a move: the player's key goes away, so the same cart cannot be given back
    // twice.
    expect(prefs.containsKey(playerCartKey("1"))).toBe(false);
    expect(stored(prefs)).toHaveLength(2);
  });
});
