// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { makeToken } from "../../../dev-api/routes/auth_helpers";
import { devApiForTests } from "../../../dev-api/testing/dev_api_harness";
import { ApiService } from "../../core/services/api_service";
import { isJsonObject } from "../../core/json/json_values";
import { CartRepositoryImpl } from "../../data/repositories/cart_repository_impl";
import { GameRepository } from "../../data/repositories/game_repository";
import { TicketRepository } from "../../data/repositories/ticket_repository";
import { FakePreferencesStore } from "../../platform/preferences/fake";
import { liveApiService } from "../../testing/dev_api_client";
import { aTicket } from "../../testing/ticket_fixtures";
import type { Ticket } from "../entities/ticket";
import { TicketRepositoryImpl } from "../repositories/ticket_repository";
import { CartBloc } from "../../modules/tickets/blocs/cart_bloc";
import { GameBalanceReader } from "../../data/repositories/game_balance_reader";
import { TransactionRepository } from "../../data/repositories/transaction_repository";
import { CheckoutCartEvent } from "../../modules/tickets/blocs/cart_event";
import { CartStatus } from "../../modules/tickets/blocs/cart_state";
import { CheckoutCart, type CheckoutBalanceReader } from "./checkout_cart";

/**
 * One service is shared by the whole file: `world` points its client at the base URL, and the
 * tests script, fault and inspect it through `control()`. The tests count on it starting fresh
 * each time, since they expect ticket ids to begin at 1 and request lists to hold their own
 * requests.
 */
const standIn = devApiForTests();
const token = makeToken("access", 1, 3600);
/**
 * Names must agree with the ids the service uses: checkout moves a ticket to another game when its
 * name belongs to that one. Game 7 is the one the service reports as closed.
 */
const GAME_NAMES: Record<number, string> = { 1: "Étoile du Matin", 2: "Soleil Double", 3: "Baobab Permutation", 7: "Lune du Soir" };


/** A ticket of one of the stand-in's games, numbered `n`. */
function onGame(gameId: number, n: number, change: Parameters<typeof aTicket>[0] = {}): Ticket {
  // `n` tells the tickets apart in the recorded requests, as in "5,90" for n = 5. Each costs 100,
  // so two tickets need a balance of 200. `change` is spread last so that a test can override any
  // default.
  return aTicket({ gameSelect: String(gameId), gameName: GAME_NAMES[gameId], numberList: `${n},90`, mise: 100, totalPaid: 100, ...change });
}

/** The balance reader the tests give the checkout: the game wallet, or a failure. */
/** The wallet's own strict balance read, as the app gives it to the checkout. */
function balanceReader(api: ApiService): CheckoutBalanceReader {
  return new GameBalanceReader(() => new TransactionRepository(api));
}

/**
 * Stores the tickets in a real cart repository, then wires the checkout to the service over HTTP.
 * `requestMs` sets all three time limits at once, so a test with a hanging reply can shorten them
 * and reach the retry quickly.
 */
async function world(tickets: Ticket[], { withBalance = false, requestMs = 3000 } = {}) {
  const api = liveApiService(standIn.server().baseUrl, { token, limits: { requestMs, retryMs: requestMs, baseMs: requestMs } });
  const storage = { getAccessToken: () => token, saveData: async () => true, getData: () => null };
  const client = new TicketRepository(api, storage, { checkConnectivity: async () => ["wifi"] });
  const cart = new CartRepositoryImpl(new FakePreferencesStore());
  await cart.updateCartContents(tickets);
  const games = new GameRepository(api, { getAccessToken: () => token }, {});
  // With null in place of the reader the checkout makes no balance request, so tests that are not
  // about the balance need not set one.
  const checkout = new CheckoutCart(new TicketRepositoryImpl(client), cart, games, withBalance ? balanceReader(api) : null);
  const progress: [number, number][] = [];
  return { cart, checkout, run: () => checkout.call((done, total) => progress.push([done, total])), progress };
}

/**
 * Only POSTs are purchase attempts, and retries count too: one ticket tried three times gives
 * three entries.
 */
const ticketPosts = async () => (await standIn.control().requests("/api/v1/tickets/")).filter((r) => r.method === "POST");
/**
 * A body that is not a JSON object gives undefined, which equals no ticket's numbers and so drops
 * out of the filters below.
 */
const numbersOf = (body: unknown) => (isJsonObject(body) ? body.number_list : undefined);

describe("CheckoutCart against the stand-in service", () => {
  it("sends 7 tickets in cart order, 3 by 3 with 300 ms after each batch, and empties the cart", async () => {
    // The games run 1, 2, 3, 1, 2, 3, 1 while the numbers run 1 to 7, so an order grouped by game
    // would show up as a wrong sequence.
    const tickets = Array.from({ length: 7 }, (_, i) => onGame(1 + (i % 3), i + 1));
    const { cart, run, progress } = await world(tickets);
    const started = Date.now();
    const result = await run();
    const elapsed = Date.now() - started;

    expect(result.success).toBe(true);
    expect(result.message).toBe("Tous les tickets ont été traités avec succès");
    expect(result.successfulTickets.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const posts = await ticketPosts();
    expect(posts.map((p) => numbersOf(p.body))).toEqual(tickets.map((t) => t.toMap().number_list));
    // `gaps[i]` is the time from post i to post i + 1. With batches of 3, 3 and 1, gap 2 (third to
    // fourth ticket) and gap 5 (sixth to seventh) span a pause; the others lie inside a batch.
    const gaps = posts.slice(1).map((p, i) => p.at - posts[i].at);
    // The 300 ms pause is checked against 295 to allow for small timer and clock differences.
    expect(gaps[2]).toBeGreaterThanOrEqual(295);
    expect(gaps[5]).toBeGreaterThanOrEqual(295);
    for (const i of [0, 1, 3, 4]) expect(gaps[i]).toBeLessThan(250);
    expect(elapsed).toBeGreaterThanOrEqual(900); // a pause after the last batch too
    // Progress is told at the start and after each batch but the last, so the count never reaches
    // 7. The Set drops repeated reports of the same figure.
    expect([...new Set(progress.map(([done]) => done))]).toEqual([0, 3, 6]);
    expect(progress.every(([, total]) => total === 7)).toBe(true);
    expect((await cart.getCart()).isEmpty).toBe(true);
    expect(posts.every((p) => isJsonObject(p.body) && p.body.token === token)).toBe(true);
  });

  it("tries a refused ticket after 429 and 400 with their pauses, all with one key, and reports a 502 as a failure", async () => {
    const refused = onGame(1, 5);
    const { run } = await world([refused, onGame(2, 6)]);
    // Three steps use up the ticket's three tries. The other ticket does not match "5,90" and is
    // bought normally.
    await standIn.control().scriptTicket({ match: { number_list: "5,90" }, steps: [{ status: 429 }, { status: 400 }, { status: 502, body: { detail: "Passerelle" } }] });
    const result = await run();
    const tries = (await ticketPosts()).filter((p) => numbersOf(p.body) === "5,90");
    expect(tries).toHaveLength(3);
    // One key for all the tries lets the service recognise a repeat of the same purchase instead
    // of selling a second ticket.
    expect(new Set(tries.map((p) => p.headers["idempotency-key"])).size).toBe(1);
    expect(tries[0].headers["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
    // The wait depends on the answer and the try number: 1500 ms after a first try met by 429,
    // then 2 × 600 = 1200 ms after a second met by 400. Both bounds leave 5 ms of tolerance.
    expect(tries[1].at - tries[0].at).toBeGreaterThanOrEqual(1495);
    expect(tries[2].at - tries[1].at).toBeGreaterThanOrEqual(1195);
    expect(result.failedTickets.map((t) => t.numberList)).toEqual(["5,90"]);
    expect(result.successfulTickets).toHaveLength(1);
    // A 502 is still an answer, so the ticket counts as failed; only a try without any reply
    // leaves the outcome open.
    expect(result.unverifiedTickets).toEqual([]);
    expect(result.message).toBe("1 tickets n'ont pas pu être traités");
  }, 15_000);

  it("stops before sending anything when a game is closed, naming its hours", async () => {
    const { run, cart } = await world([onGame(1, 1), onGame(7, 2), onGame(7, 3)]);
    const result = await run();
    expect(result.success).toBe(false);
    expect(result.message).toBe("Certains jeux ne sont plus disponibles");
    expect(result.invalidGames).toHaveLength(1);
    expect(result.invalidGames[0].game?.id).toBe(7);
    // Tickets are grouped by game: both tickets of game 7 share one entry, and the ticket of the
    // open game 1 is not listed.
    expect(result.invalidGames[0].tickets).toHaveLength(2);
    expect(result.invalidGames[0].reason).toMatch(/^Ce jeu est fermé actuellement\. Horaires: \d\d:\d\d(:\d\d)? - \d\d:\d\d(:\d\d)?$/);
    // All games are checked before the first purchase, so even the ticket of the open game 1 is
    // not sent, and the cart keeps its three tickets.
    expect(await ticketPosts()).toEqual([]);
    expect((await cart.getCart()).tickets).toHaveLength(3);
  });

  it("refuses a cart above the game balance, and passes one equal to it", async () => {
    // 150.4 against two tickets of 100: the refusal shows the balance without its decimals, as 150
    // < 200.
    await standIn.control().setBalances(1, { pocket: 150.4 });
    const low = await world([onGame(1, 1), onGame(2, 2)], { withBalance: true });
    const refused = await low.run();
    expect(refused).toMatchObject({ success: false, insufficientBalance: true, message: "Solde de jeu insuffisant (150 < 200)" });
    // Both tickets are reported as failed although neither was sent.
    expect(refused.failedTickets).toHaveLength(2);
    expect(await ticketPosts()).toEqual([]);

    // Exactly the total of 200: the checkout refuses only a balance below the total.
    await standIn.control().setBalances(1, { pocket: 200 });
    const equal = await world([onGame(1, 1), onGame(2, 2)], { withBalance: true });
    expect((await equal.run()).success).toBe(true);
  });

  it("tells a failed balance read apart from a low balance", async () => {
    // Only the balance path fails. The result must not claim a low balance, because the amount was
    // never learnt.
    await standIn.control().fault({ path: "/api/v1/wallet-transfers/balances/", status: 500, body: { detail: "panne" } });
    const { run } = await world([onGame(1, 1)], { withBalance: true });
    const result = await run();
    expect(result).toMatchObject({ success: false, insufficientBalance: false, message: "Impossible de vérifier le solde" });
    expect(await ticketPosts()).toEqual([]);
  });

  it("a ticket whose reply never came is sent again with its key and answered with its first purchase: bought once", async () => {
    const hung = onGame(2, 9);
    const { run, cart } = await world([onGame(1, 1), hung, onGame(3, 3)], { requestMs: 600 });
    // The service books the ticket but holds back its reply, so the client gives up after 600 ms.
    // The script has this one step only; the second try gets the service's normal handling, which
    // knows the key.
    await standIn.control().scriptTicket({ match: { number_list: "9,90" }, steps: [{ hang: true, buy: true }] });
    const result = await run();
    const tries = (await ticketPosts()).filter((p) => numbersOf(p.body) === "9,90");
    expect(tries).toHaveLength(2);
    expect(tries[1].headers["idempotency-key"]).toBe(tries[0].headers["idempotency-key"]);
    expect(result.success).toBe(true);
    // Bought tickets come from the service's records, where the numbers are a list; tickets still
    // in the cart carry them as text.
    expect(result.successfulTickets.map((t) => t.numberList)).toEqual([["1", "90"], ["9", "90"], ["3", "90"]]);
    expect((await cart.getCart()).isEmpty).toBe(true);
    expect((await standIn.control().tickets()).map((t) => t.number_list)).toEqual(["1,90", "9,90", "3,90"]);
  });

  it("a ticket whose every try went unanswered stays in the cart to verify, and the next checkout finds it among the player's tickets", async () => {
    // The 400 ms limit is shorter than the 1000 ms reply delay set below, so every try times out
    // on the client's side.
    const { run, cart } = await world([onGame(2, 9)], { requestMs: 400 });
    // Bought on the first try; that reply, and every later one, comes too late.
    await standIn.control().scriptTicket({ match: { number_list: "9,90" }, steps: [{ hang: true, buy: true }] });
    // The delay applies to POSTs alone. Reads of the player's tickets still get through, which is
    // how the mark below obtains its lower bound.
    await standIn.control().fault({ method: "POST", path: "/api/v1/tickets/", replyDelayMs: 1000 });
    const first = await run();
    expect(first.success).toBe(false);
    expect(first.unverifiedTickets.map((t) => t.numberList)).toEqual(["9,90"]);
    expect(first.failedTickets).toEqual([]);
    const [waiting] = (await cart.getCart()).tickets;
    // The history was empty before sending, hence `after: 0`; no later ticket was bought, hence no
    // upper bound.
    expect(waiting.purchaseCheck).toEqual({ after: 0, before: null });
    expect(await standIn.control().tickets()).toHaveLength(1);

    await standIn.control().clearFaults();
    // Forgets the first checkout's tries, so that the empty list of posts below speaks of the
    // second checkout alone.
    await standIn.control().clearRequests();
    const second = await run();
    expect(second.success).toBe(true);
    expect(second.successfulTickets.map((t) => t.id)).toEqual([1]);
    expect(await ticketPosts()).toEqual([]);
    expect((await cart.getCart()).isEmpty).toBe(true);
  }, 20_000);

  it("leaves exactly the unbought tickets after a mixed result, twins included", async () => {
    const bought = onGame(1, 4);
    const twin = onGame(1, 4, { machineGain: 1 }); // equivalent for the service, refused
    const other = onGame(2, 8);
    const { run, cart } = await world([bought, twin, other]);
    // Matches on the gain as well as the numbers, so only the twin is refused, and three steps
    // cover all its tries.
    await standIn.control().scriptTicket({ match: { number_list: "4,90", machine_gain: 1 }, steps: [{ status: 400 }, { status: 400 }, { status: 400 }] });
    const result = await run();
    expect(result.failedTickets.map((t) => t.machineGain)).toEqual([1]);
    // Numbers alone could not tell which twin to remove; the bought one must go and the refused
    // one stay.
    expect((await cart.getCart()).tickets.map((t) => [t.numberList, t.machineGain])).toEqual([["4,90", 1]]);
  }, 10_000);

  it("pays a double-tapped checkout once", async () => {
    const { cart, checkout } = await world([onGame(1, 1), onGame(2, 2), onGame(3, 3), onGame(1, 4)]);
    const bloc = new CartBloc({ call: async () => true }, cart, checkout, { showEmptyCart: () => {}, showInsufficientBalance: () => {} });
    await new Promise((resolve) => setTimeout(resolve, 20));
    bloc.add(new CheckoutCartEvent());
    bloc.add(new CheckoutCartEvent());
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Four tickets make two batches, so the first checkout lasts at least 600 ms. This tap comes
    // while it is still running, whereas the two above arrive back to back.
    bloc.add(new CheckoutCartEvent());
    await vi.waitFor(() => expect(bloc.state.status).toBe(CartStatus.success), { timeout: 3000 });
    expect(await ticketPosts()).toHaveLength(4);
    expect((await standIn.control().tickets()).map((t) => t.number_list)).toEqual(["1,90", "2,90", "3,90", "4,90"]);
    bloc.close();
  });
});
