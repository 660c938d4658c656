/*
 * Runs CheckoutCart and AddToCart against in-memory doubles, with the real cart repository over a
 * fake preferences store. Each test fills a cart, scripts how the ticket client answers, runs the
 * checkout and then compares its result with what was sent and what the cart still holds. The
 * client's script, its sent list and the player's owned tickets are shared mutable state, so a
 * second checkout in the same test continues from the first. Pauses run on fake timers, so a
 * checkout that sends tickets has to be finished through `settle`, not simply awaited.
 */
import { describe, expect, it, vi } from "vitest";
import { withFakeTimers } from "../../testing/fake_timers";
import { ApiException } from "../../core/errors/api_exception";
import { GameNotFoundException } from "../../core/errors/game_not_found_exception";
import { GameModel } from "../../data/models/game_model";
import { TicketModel } from "../../data/models/ticket_model";
import { CART_STORAGE_KEY, CartRepositoryImpl } from "../../data/repositories/cart_repository_impl";
import { TicketFailureCodes } from "../repositories/ticket_repository";
import { FakePreferencesStore } from "../../platform/preferences/fake";
import { aTicket } from "../../testing/ticket_fixtures";
import type { Ticket } from "../entities/ticket";
import type { TicketRepository } from "../repositories/ticket_repository";
import type { GameCatalogue } from "../repositories/game_catalogue";
import { AddToCart } from "./add_to_cart";
import { CheckoutCart, type BalanceReading } from "./checkout_cart";
import { deferred } from "../../testing/deferred";
import { Logger } from "../../core/utils/logger";
import { flush } from "../../testing/flush";

withFakeTimers();

/**
 * An active game within its hours unless `change`, spread last, says otherwise.
 */
const game = (id: number, name: string, change: Partial<ConstructorParameters<typeof GameModel>[0]> = {}) =>
  new GameModel({ id, name, pays: "Togo", isDoubleChance: false, status: true, inTime: true, ...change });

function catalogue(games: GameModel[]): GameCatalogue & { asked: number[] } {
  // Records the ids asked for one by one, in order, so tests can prove that a game was checked
  // again or not at all. Listing the active games leaves no trace here.
  const asked: number[] = [];
  return {
    asked,
    async getGameDetails(id: number) {
      asked.push(id);
      const found = games.find((g) => g.id === id);
      // An unknown id throws instead of giving null, so the callers' handling of a failed lookup
      // is put to use.
      if (!found) throw new GameNotFoundException(`Jeu #${id}: {"detail":"Not found."}`);
      return found;
    },
    async getActiveGames() {
      // Filters on `status` alone: a game outside its hours is still listed as active.
      return games.filter((g) => g.status);
    },
  };
}

/**
 * A ticket client answering each POST with the next scripted outcome for its numbers (a
 * record when none is left), and the player's tickets from `owned` (records with ids).
 */
function ticketClient(script: Record<string, (ApiException | "echo-differently" | "buy-then-lose")[]> = {}, owned: Ticket[] = []) {
  // Holds every attempt, failed ones and retries included. `keys` grows in step with it, so
  // `keys[i]` is the key sent with `sent[i]`.
  const sent: Ticket[] = [];
  const keys: (string | undefined)[] = [];
  const reads: unknown[] = [];
  // Raised before use, so the first purchase is #101 with no owned tickets and #102 with one. The
  // expected ids and bounds in the tests rest on this.
  let nextId = 100 + owned.length;
  let readFails = false;
  const client: TicketRepository & { failReads(on: boolean): void } = {
    async createTicket(ticket, options) {
      sent.push(ticket);
      keys.push(options?.idempotencyKey);
      const numbers = ticket.toMap().number_list;
      // `shift` uses up the script: outcomes go to attempts in the order they arrive, so twins
      // with the same numbers draw from one list. Once it is empty, each attempt succeeds.
      const next = script[numbers]?.shift();
      if (next instanceof ApiException) throw next;
      // The altered echo turns "3,4" into "3, 4" and the stake into text: the same ticket, but no
      // longer equal when compared field by field.
      const echo = next === "echo-differently" ? { ...ticket.toMap(), number_list: numbers.replace(",", ", "), mise: String(ticket.mise) } : ticket.toMap();
      const record = TicketModel.fromJson({ ...echo, id: ++nextId });
      // The record is stored before the loss is thrown, so with "buy-then-lose" the player owns
      // the ticket although the caller sees an error. A scripted exception is thrown earlier and
      // buys nothing.
      owned.push(record);
      if (next === "buy-then-lose") throw lost();
      return record;
    },
    async getUserTickets(filters, options) {
      // Noted before the failure check, so a read that fails is counted as well.
      reads.push({ ...filters, ...options });
      if (readFails) throw new ApiException("Erreur lors de la récupération des tickets");
      // Newest first, which makes the first record the highest id. Only the game filter is applied
      // here; the id bounds and the numbers are left to the checkout.
      return [...owned].reverse().filter((t) => !filters?.gameSelect || t.gameSelect === filters.gameSelect);
    },
    failReads(on: boolean) {
      readFails = on;
    },
  };
  return { client, sent, keys, owned, reads };
}

/**
 * Carries a status, as the service did answer: the ticket is surely not bought.
 */
const refused = (status: number) => new ApiException("Erreur lors de la création du ticket", { statusCode: status, code: TicketFailureCodes.refused });
/**
 * Has no status, because no answer came. It is a function so that each use gets its own exception;
 * `ticketClient` above may refer to it, since it is called only once a test sends a ticket.
 */
const lost = () => new ApiException("Erreur lors de la création du ticket", { code: TicketFailureCodes.outcomeUnknown });

async function setup(tickets: Ticket[], games = [game(12, "Étoile du Matin"), game(15, "Soleil Double")]) {
  const cart = new CartRepositoryImpl(new FakePreferencesStore());
  // Stored before the checkout is built, so tests can read the tickets' keys back from the cart.
  await cart.updateCartContents(tickets);
  return { cart, games: catalogue(games) };
}

async function settle<T>(promise: Promise<T>): Promise<T> {
  // The timers must run before the promise is awaited: the checkout waits on faked pauses, and
  // awaiting it first would never return.
  await vi.runAllTimersAsync();
  return promise;
}

describe("CheckoutCart", () => {
  it("answers an empty cart without asking anything", async () => {
    const { cart, games } = await setup([]);
    const { client, sent } = ticketClient();
    // Awaited without `settle`, as an empty cart is answered before any pause begins.
    const result = await new CheckoutCart(client, cart, games).call(() => {});
    expect(result).toMatchObject({ success: false, message: "Le panier est vide" });
    expect([sent.length, games.asked.length]).toEqual([0, 0]);
  });

  // Each row gives the failure, the waits it causes and how the ticket ends. A refusal waits 600
  // ms times the try number, and nothing after the third try: 600, 1200. A rate limit waits 1500
  // ms times the try number, after the last try too: 1500, 3000, 4500. Only the lost reply ends as
  // unverified.
  it.each([
    ["a refusal (400)", refused(400), [600, 1200], "failed"],
    ["a rate limit (429)", refused(429), [1500, 3000, 4500], "failed"],
    ["a request that never left (offline)", new ApiException("Erreur lors de la création du ticket", { code: TicketFailureCodes.notSent }), [600, 1200], "failed"],
    ["a lost reply (time-out after sending)", lost(), [600, 1200], "unverified"],
  ] as const)("after %s tries 3 times with one key, with its pauses", async (_label, failure, pauses, end) => {
    const ticket = aTicket({ numberList: "1,2" });
    const { cart, games } = await setup([ticket]);
    const { client, sent, keys } = ticketClient({ "1,2": [failure, failure, failure] });
    const waits: number[] = [];
    // Taken inside the test, so it is the faked timer already in place; the spy notes the delay
    // and passes the call on, and `settle` can still run it.
    const realTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((fn: () => void, ms?: number) => {
      // 300 ms is the pause after a batch, not a retry wait, so it is left out, as are calls
      // without a delay.
      if (ms && ms !== 300) waits.push(ms);
      return realTimeout(fn, ms);
    }) as typeof setTimeout);
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(sent).toHaveLength(3);
    // The ticket is still in the cart after three failures, so its key can be compared with those
    // sent.
    const key = (await cart.getCart()).tickets[0].idempotencyKey;
    expect(keys).toEqual([key, key, key]);
    expect(waits).toEqual(pauses);
    expect(result.success).toBe(false);
    expect(result.failedTickets.map((t) => t.numberList)).toEqual(end === "failed" ? ["1,2"] : []);
    expect(result.unverifiedTickets.map((t) => t.numberList)).toEqual(end === "unverified" ? ["1,2"] : []);
    const [left] = (await cart.getCart()).tickets;
    expect(left.numberList).toBe("1,2");
    // Marked only while its outcome is unknown; after the anchor read of an empty history, ids above 0.
    expect(left.purchaseCheck).toEqual(end === "unverified" ? { after: 0, before: null } : null);
    if (end === "unverified") expect(result.message).toBe("1 ticket(s) à vérifier : l'achat a peut-être abouti. Vérifiez « Mes Tickets » avant de le racheter.");
  });

  it("a refusal after a try without a reply is a failure: the service would have answered the key's purchase again", async () => {
    const { cart, games } = await setup([aTicket({ numberList: "1,2" })]);
    // The first try leaves the outcome open and the two refusals settle it: what decides is the
    // last answer, not the fact that one reply was lost.
    const { client } = ticketClient({ "1,2": [lost(), refused(400), refused(400)] });
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(result.failedTickets).toHaveLength(1);
    expect(result.unverifiedTickets).toEqual([]);
    // The mark was stored before sending and has to be cleared again, or the next checkout would
    // look for a purchase that never took place.
    expect((await cart.getCart()).tickets[0].purchaseCheck).toBeNull();
  });

  it("removes a bought ticket by its key even when the service echoes it in another form, and keeps its unbought twin", async () => {
    const { cart, games } = await setup([aTicket({ numberList: "3,4" }), aTicket({ numberList: "5,6" }), aTicket({ numberList: "5,6" })]);
    // The first of the two "5,6" tickets. It is sent before its twin and draws all three refusals;
    // the second finds the script empty and is bought. So this key is the one that must remain.
    const twinKey = (await cart.getCart()).tickets[1].idempotencyKey;
    const { client } = ticketClient({ "3,4": ["echo-differently"], "5,6": [refused(400), refused(400), refused(400)] });
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(result.successfulTickets).toHaveLength(2);
    expect((await cart.getCart()).tickets.map((t) => t.idempotencyKey)).toEqual([twinKey]);
  });

  it("keeps a ticket added to the cart while the checkout ran", async () => {
    const { cart, games } = await setup([aTicket()]);
    const late = aTicket();
    const { client } = ticketClient();
    // Not awaited yet: the checkout is under way when the next line changes the cart.
    const running = new CheckoutCart(client, cart, games).call(() => {});
    await cart.addTicket(late);
    await settle(running);
    // The checkout takes out its own tickets one by one. Emptying the whole cart at the end would
    // lose the late one.
    expect((await cart.getCart()).tickets.map((t) => t.numberList)).toEqual([late.numberList]);
  });

  it("takes each ticket out of the stored cart as soon as it is bought, and marks the one being sent", async () => {
    const prefs = new FakePreferencesStore();
    const cart = new CartRepositoryImpl(prefs);
    await cart.updateCartContents([aTicket({ numberList: "1,1" }), aTicket({ numberList: "2,2" }), aTicket({ numberList: "3,3" })]);
    const storedAt: string[][] = [];
    // One owned ticket, #40, gives the first mark its bound. It also makes the first purchase
    // #102.
    const { client } = ticketClient({}, [TicketModel.fromJson({ ...aTicket().toMap(), id: 40 })]);
    // Bound before the method is replaced, so that the wrapper can still hand the ticket to the
    // scripted client.
    const create = client.createTicket.bind(client);
    client.createTicket = async (ticket, options) => {
      const stored = JSON.parse(prefs.getString(CART_STORAGE_KEY) ?? "[]") as { number_list: string; purchase_check?: { after: number } }[];
      // Writes a stored ticket as its numbers, followed by ">" and the lower bound if it is
      // marked: "1,1>40" is being sent and can only have been bought with an id above 40.
      storedAt.push(stored.map((t) => `${t.number_list}${t.purchase_check ? `>${t.purchase_check.after}` : ""}`));
      return create(ticket, options);
    };
    await settle(new CheckoutCart(client, cart, catalogue([game(12, "Étoile du Matin")])).call(() => {}));
    // One row per send. "1,1" is bounded by #40; it is bought as #102, which bounds "2,2"; that
    // becomes #103, which bounds "3,3". Bought tickets are gone from the next row, and only the
    // ticket being sent is marked.
    expect(storedAt).toEqual([
      ["1,1>40", "2,2", "3,3"],
      ["2,2>102", "3,3"],
      ["3,3>103"],
    ]);
  });

  it("sends each next ticket once its mark is stored, and tells the cart's listeners of a batch's writes in its pause", async () => {
    const prefs = new FakePreferencesStore();
    const cart = new CartRepositoryImpl(prefs);
    await cart.updateCartContents(["1,1", "2,2", "3,3", "4,4"].map((numberList) => aTicket({ numberList })));
    await flush();
    const events: string[] = [];
    cart.watchCart().subscribe((current) => events.push(`heard ${current.tickets.length} left`));
    await flush();
    // Drops what the listener heard on subscribing, so the list starts with the checkout's own
    // events.
    events.length = 0;
    const { client } = ticketClient();
    const create = client.createTicket.bind(client);
    client.createTicket = async (ticket, options) => {
      const stored = JSON.parse(prefs.getString(CART_STORAGE_KEY) ?? "[]") as { number_list: string; purchase_check?: unknown }[];
      // Looks in the stored text, not in memory, because only a stored mark survives a reload. The
      // four tickets have different numbers, so these identify them.
      const own = stored.find((t) => t.number_list === ticket.toMap().number_list);
      events.push(`send ${ticket.toMap().number_list}${own?.purchase_check ? " marked" : ""}`);
      return create(ticket, options);
    };
    // Five writes are expected: the first mark, then one per outcome. Four of them (4, 3, 2 and 1
    // left) are heard before "4,4" goes out, the fifth (0 left) after it.
    await settle(new CheckoutCart(client, cart, catalogue([game(12, "Étoile du Matin")])).call(() => {}));
    // Each send finds its own mark stored; the listeners (the cart machine, the page) hear of a batch's writes in
    // order once its pause has begun, never between a reply and the next request.
    expect(events).toEqual([
      "send 1,1 marked", "send 2,2 marked", "send 3,3 marked",
      "heard 4 left", "heard 3 left", "heard 2 left", "heard 1 left",
      "send 4,4 marked",
      "heard 0 left",
    ]);
  });

  it("tells a finished batch's figures as its pause starts, and none after the last batch", async () => {
    const { cart, games } = await setup(["1,1", "2,2", "3,3", "4,4"].map((numberList) => aTicket({ numberList })));
    const { client } = ticketClient();
    const progress: number[] = [];
    const atPauses: number[] = [];
    const realTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((fn: () => void, ms?: number) => {
      // Notes the last reported figure at the moment a batch pause is requested; -1 would mean
      // that nothing had been reported before it.
      if (ms === 300) atPauses.push(progress.at(-1) ?? -1);
      return realTimeout(fn, ms);
    }) as typeof setTimeout);
    await settle(new CheckoutCart(client, cart, games).call((done) => progress.push(done)));
    // Batches of 3 and 1 make two pauses. The second still sees 3, because the last batch reports
    // no figure of its own.
    expect(atPauses).toEqual([3, 3]);
    expect([...new Set(progress)]).toEqual([0, 3]);
  });

  it.each([true, false])("with debug lines %s, a checkout that goes well writes its step lines only then; a failure always", async (debug) => {
    // This switch is shared by everything that logs, so `finally` puts it back even when an
    // expectation fails; on is the value everywhere but in production builds.
    Logger.debugEnabled = debug;
    try {
      const { cart, games } = await setup(["1,1", "2,2"].map((numberList) => aTicket({ numberList })));
      // "1,1" succeeds and "2,2" fails three times, so a single run yields both the step lines and
      // the error lines.
      const { client } = ticketClient({ "2,2": [refused(400), refused(400), refused(400)] });
      const log = vi.spyOn(console, "log");
      await settle(new CheckoutCart(client, cart, games).call(() => {}));
      const lines = log.mock.calls.map((call) => String(call[0]));
      expect(lines.some((line) => line.startsWith("🛒 CONTENU DU PANIER"))).toBe(debug);
      expect(lines.some((line) => line.startsWith("🔄 Tentative #"))).toBe(debug);
      expect(lines.some((line) => line.startsWith("✅ Succès création ticket"))).toBe(debug);
      // Three tries give three error lines, whatever the debug switch says.
      expect(lines.filter((line) => line.startsWith("❌ ERREUR (tentative"))).toHaveLength(3);
      expect(lines.some((line) => line.startsWith("❌❌ ÉCHEC FINAL"))).toBe(true);
    } finally {
      Logger.debugEnabled = !import.meta.env.PROD;
    }
  });

  it("writes the stored cart once per ticket sent, plus once before the first; the next batch's first is marked before the pause", async () => {
    const prefs = new FakePreferencesStore();
    const cart = new CartRepositoryImpl(prefs);
    await cart.updateCartContents(["1,1", "2,2", "3,3", "4,4"].map((numberList) => aTicket({ numberList })));
    // Watched only after the cart is filled, so the write made by that step is not counted.
    const write = vi.spyOn(prefs, "setString");
    const { client } = ticketClient({ "2,2": [refused(400), refused(400), refused(400)] });
    const marksAtPause: string[][] = [];
    const realTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === 300) {
        const stored = JSON.parse(prefs.getString(CART_STORAGE_KEY) ?? "[]") as { number_list: string; purchase_check?: unknown }[];
        // Read when the pause is requested, hence before it has elapsed: the mark for the ticket
        // after the pause must already be stored by then.
        marksAtPause.push(stored.filter((t) => t.purchase_check).map((t) => t.number_list));
      }
      return realTimeout(fn, ms);
    }) as typeof setTimeout);
    const result = await settle(new CheckoutCart(client, cart, catalogue([game(12, "Étoile du Matin")])).call(() => {}));
    expect(result.failedTickets.map((t) => t.numberList)).toEqual(["2,2"]);
    // Batches of 3 and 1: a mark for the first ticket, then one write per outcome (with the next one's mark, across the pause too).
    expect(write.mock.calls.filter(([key]) => key === CART_STORAGE_KEY)).toHaveLength(1 + 4);
    // A reload in the pause leaves the ticket that comes next to verify, never one to send again unchecked.
    expect(marksAtPause).toEqual([["4,4"], []]);
    const stored = JSON.parse(prefs.getString(CART_STORAGE_KEY) ?? "[]") as { number_list: string; purchase_check?: unknown }[];
    // The refused ticket stays without a mark, so the next checkout may send it directly.
    expect(stored.map((t) => [t.number_list, t.purchase_check ?? null])).toEqual([["2,2", null]]);
  });

  it("bounds a ticket without a reply by the ids around it, and finds it there at the next checkout", async () => {
    const { cart, games } = await setup([aTicket({ numberList: "1,1" }), aTicket({ numberList: "2,2" }), aTicket({ numberList: "3,3" })]);
    // "1,1" becomes #101. The first try of "2,2" is recorded as #102 but its reply is lost, and
    // the two later tries buy nothing. "3,3" then becomes #103.
    const { client, sent, keys } = ticketClient({ "2,2": ["buy-then-lose", lost(), lost()] });
    const first = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(first.successfulTickets.map((t) => t.numberList)).toEqual([["1", "1"], ["3", "3"]]);
    expect(first.unverifiedTickets).toHaveLength(1);
    const [waiting] = (await cart.getCart()).tickets;
    // Bought as #102 without a reply saying so; the ticket sent after it was bought as #103.
    expect(waiting.purchaseCheck).toEqual({ after: 101, before: 103 });

    // Emptied in place, because the client keeps pushing to this same array. `keys` is left whole
    // for the last check.
    sent.length = 0;
    const second = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(second.success).toBe(true);
    // The id comes from the player's history: #102 lies between the bounds 101 and 103 and has the
    // ticket's numbers, so it is taken as bought and nothing is sent.
    expect(second.successfulTickets.map((t) => t.id)).toEqual([102]);
    expect(sent).toEqual([]);
    expect((await cart.getCart()).isEmpty).toBe(true);
    // `keys[0]` belongs to "1,1" and `keys[4]` to "3,3"; entries 1 to 3 are the three tries of
    // "2,2".
    expect(new Set(keys.slice(1, 4)).size).toBe(1);
  });

  it("a ticket to verify that is not found is sent again with its own key; one that cannot be looked for is not sent", async () => {
    const check = { after: 50, before: null };
    // The bound is exclusive: a record counts only with an id above 50, which rules out #50
    // despite its equal numbers.
    const pending = aTicket({ numberList: "7,7" }).withCartState({ idempotencyKey: "k-7", purchaseCheck: check });
    const older = TicketModel.fromJson({ ...aTicket({ numberList: "7,7" }).toMap(), id: 50 }); // the same ticket bought before: not it
    const { cart, games } = await setup([pending, aTicket({ numberList: "8,8" })]);
    const { client, sent, keys } = ticketClient({}, [older]);
    // With the history unreadable, nobody can tell whether "7,7" was bought, so sending it again
    // might buy it twice. "8,8" was never sent before and goes out all the same.
    client.failReads(true);
    const blind = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(sent.map((t) => t.numberList)).toEqual(["8,8"]);
    expect(blind.unverifiedTickets.map((t) => t.idempotencyKey)).toEqual(["k-7"]);
    // The mark is kept exactly as it was, since the failed read taught nothing new.
    expect((await cart.getCart()).tickets.map((t) => [t.idempotencyKey, t.purchaseCheck])).toEqual([["k-7", check]]);

    client.failReads(false);
    // The history can be read now. #50 is outside the bound and the purchase of "8,8" has other
    // numbers, so "7,7" is known not to be bought and is sent.
    const again = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(again.success).toBe(true);
    expect(sent.map((t) => t.numberList)).toEqual(["8,8", "7,7"]);
    // The second send overall. Keeping the old key lets the service recognise the purchase should
    // it have gone through after all.
    expect(keys[1]).toBe("k-7");
  });

  it("gives each of two twins to verify its own record", async () => {
    // The twins share their numbers and differ only in key and lower bound, so the bounds alone
    // decide which of them a record can belong to.
    const twin = (key: string, after: number) => aTicket({ numberList: "4,4" }).withCartState({ idempotencyKey: key, purchaseCheck: { after, before: null } });
    const record = (id: number) => TicketModel.fromJson({ ...aTicket({ numberList: "4,4" }).toMap(), id });
    const { cart, games } = await setup([twin("a", 10), twin("b", 11)]);
    const { client, sent } = ticketClient({}, [record(11)]);
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    // #11 lies after "a"'s bound only: "b" (after #11) is not found and goes again.
    expect(result.successfulTickets.map((t) => t.id)).toEqual([11, 102]);
    expect(sent).toHaveLength(1);
  });

  it("sends the tickets corrected to the game bearing their name, and keeps the correction", async () => {
    // The id says game 12 but the name is that of game 15. The name wins, and both the selection
    // and the type id become 15.
    const moved = aTicket({ gameSelect: "12", gameName: "Soleil Double", gameTypeId: 2 });
    const { cart, games } = await setup([moved], [game(12, "Étoile du Matin"), game(15, "Soleil Double")]);
    // Refusing all three tries keeps the ticket in the cart, where the stored correction can then
    // be seen.
    const { client, sent } = ticketClient({ [moved.toMap().number_list]: [refused(400), refused(400), refused(400)] });
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(sent.map((t) => [t.gameSelect, t.gameTypeId])).toEqual([
      ["15", 15],
      ["15", 15],
      ["15", 15],
    ]);
    expect(games.asked).toEqual([12, 15]); // the second run checks the corrected game
    expect(result.failedTickets.map((t) => t.gameSelect)).toEqual(["15"]);
    // The correction is written to the cart too, so the next checkout starts from game 15.
    expect((await cart.getCart()).tickets.map((t) => t.gameSelect)).toEqual(["15"]);
  });

  it.each([
    ["inactive", game(12, "Étoile du Matin", { status: false }), "Ce jeu n'est plus actif actuellement."],
    ["out of hours without hours", game(12, "Étoile du Matin", { inTime: false }), "Ce jeu n'est pas disponible actuellement."],
  ])("stops on a game %s", async (_label, closed, reason) => {
    // "x" is no game id, so that ticket has no game to check and is missing from the entry's count
    // of 1. It is held back all the same, since one unavailable game stops the whole checkout.
    const { cart, games } = await setup([aTicket(), aTicket({ gameSelect: "x" })], [closed]);
    const { client, sent } = ticketClient();
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(result.invalidGames.map((entry) => [entry.game?.id, entry.reason, entry.tickets.length])).toEqual([[12, reason, 1]]);
    expect(sent).toEqual([]);
  });

  it("marks a game that cannot be read by its id, and sends a ticket without game id unchecked", async () => {
    // The catalogue is empty, so asking for game 99 throws. The entry then carries the bare id, as
    // there is no game to show.
    const { cart, games } = await setup([aTicket({ gameSelect: "99" })], []);
    const { client } = ticketClient();
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(result.invalidGames).toMatchObject([{ gameId: 99, reason: "Erreur lors de la vérification de ce jeu." }]);

    // "abc" gives no id to look up. The catalogue is not asked, and the ticket is sent for the
    // service to judge.
    const unchecked = await setup([aTicket({ gameSelect: "abc" })], []);
    const other = ticketClient();
    expect((await settle(new CheckoutCart(other.client, unchecked.cart, unchecked.games).call(() => {}))).success).toBe(true);
    expect(unchecked.games.asked).toEqual([]);
  });

  it("makes no balance request without a balance reader, and stops on a failed read with one", async () => {
    const { cart, games } = await setup([aTicket()]);
    const { client, sent } = ticketClient();
    // The reader reports its failure as a value instead of throwing, and the checkout has to look
    // at `ok` before using an amount.
    const reader = { readGameBalance: vi.fn(async () => ({ ok: false as const, error: new Error("hors ligne") })) };
    const result = await settle(new CheckoutCart(client, cart, games, reader).call(() => {}));
    expect(result).toMatchObject({ success: false, insufficientBalance: false, message: "Impossible de vérifier le solde" });
    expect(sent).toEqual([]);
    // The stopped checkout left the ticket in the cart, so this one has something to send. Without
    // a reader the count stays at the one call made before.
    await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(reader.readGameBalance).toHaveBeenCalledTimes(1);
  });

  it("reads the newest of the player's tickets beside the balance, and bounds the tickets it sends by it", async () => {
    const { cart, games } = await setup([aTicket({ numberList: "1,2" })]);
    const { client, reads } = ticketClient({ "1,2": [lost(), lost(), lost()] }, [TicketModel.fromJson({ ...aTicket().toMap(), id: 41 })]);
    // Held open by the test, so that what the checkout does while the balance is pending can be
    // observed.
    const balance = deferred<BalanceReading>();
    const running = new CheckoutCart(client, cart, games, { readGameBalance: () => balance.promise }).call(() => {});
    await flush();
    // The history has been read although the balance is still unanswered, so the two requests run
    // side by side and the player waits for the slower one, not for both in turn.
    expect(reads).toHaveLength(1);
    balance.resolve({ ok: true, winnings: 10_000 });
    const result = await settle(running);
    expect(result.unverifiedTickets).toHaveLength(1);
    // #41 was the newest ticket before sending, so a purchase made by one of the lost tries would
    // have a higher id.
    expect((await cart.getCart()).tickets[0].purchaseCheck).toEqual({ after: 41, before: null });
  });
});

describe("AddToCart", () => {
  // The ticket always names "Étoile du Matin" with id 12. It moves only when game 12 has another
  // name and an active game has exactly this one: "étoile du matin" differs in case and does not
  // match. An unknown game does not stop the ticket from being added.
  it.each([
    ["the same name", [game(12, "Étoile du Matin")], "12"],
    ["another name, an active game bearing the ticket's", [game(12, "Autre"), game(15, "Étoile du Matin")], "15"],
    ["another name, none bearing it", [game(12, "Autre"), game(15, "étoile du matin")], "12"],
    ["an unknown game", [], "12"],
  ])("with %s adds the ticket to game %s", async (_label, list, gameSelect) => {
    const cart = new CartRepositoryImpl(new FakePreferencesStore());
    const ticket = aTicket({ gameSelect: "12", gameName: "Étoile du Matin", gameTypeId: 2 });
    expect(await new AddToCart(cart, catalogue(list)).call(ticket)).toBe(true);
    const [added] = (await cart.getCart()).tickets;
    // Unlike the correction at checkout, adding changes the selected game only: the type id stays
    // 2 even when the ticket moves to game 15.
    expect([added.gameSelect, added.gameTypeId]).toEqual([gameSelect, 2]);
  });

  it("answers false for a full cart", async () => {
    const cart = new CartRepositoryImpl(new FakePreferencesStore());
    // Ten tickets fill the cart. The eleventh is refused with false rather than an exception, so
    // callers must look at the answer.
    await cart.updateCartContents(Array.from({ length: 10 }, () => aTicket()));
    expect(await new AddToCart(cart, catalogue([game(12, "Étoile du Matin")])).call(aTicket())).toBe(false);
  });
});
