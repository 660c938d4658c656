import { describe, expect, it, vi } from "vitest";
import { withQuietFakeTimers } from "../../testing/quiet_fake_timers";
import { ApiException } from "../../core/errors/api_exception";
import { GameNotFoundException } from "../../core/errors/game_not_found_exception";
import { GameModel } from "../../data/models/game_model";
import { TicketModel } from "../../data/models/ticket_model";
import { CartRepositoryImpl } from "../../data/repositories/cart_repository_impl";
import { TicketFailureCodes } from "../../data/repositories/ticket_repository";
import { FakePreferencesStore } from "../../platform/preferences/fake";
import { aTicket } from "../../testing/ticket_fixtures";
import type { Ticket } from "../entities/ticket";
import type { TicketRepository } from "../repositories/ticket_repository";
import { AddToCart, type GameCatalogue } from "./add_to_cart";
import { CheckoutCart } from "./checkout_cart";

withQuietFakeTimers();

const game = (id: number, name: string, change: Partial<ConstructorParameters<typeof GameModel>[0]> = {}) =>
  new GameModel({ id, name, pays: "Togo", isDoubleChance: false, status: true, inTime: true, ...change });

function catalogue(games: GameModel[]): GameCatalogue & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    async getGameDetails(id: number) {
      asked.push(id);
      const found = games.find((g) => g.id === id);
      if (!found) throw new GameNotFoundException(`Jeu #${id}: {"detail":"Not found."}`);
      return found;
    },
    async getActiveGames() {
      return games.filter((g) => g.status);
    },
  };
}

/** A ticket client answering each POST with the next scripted outcome for its numbers (a record when none is left). */
function ticketClient(script: Record<string, (ApiException | "echo-differently")[]> = {}) {
  const sent: Ticket[] = [];
  const client: TicketRepository = {
    async createTicket(ticket) {
      sent.push(ticket);
      const key = ticket.toMap().number_list;
      const next = script[key]?.shift();
      if (next instanceof ApiException) throw next;
      const echo = next === "echo-differently" ? { ...ticket.toMap(), number_list: key.replace(",", ", "), mise: String(ticket.mise) } : ticket.toMap();
      return TicketModel.fromJson({ ...echo, id: sent.length });
    },
    getUserTickets: async () => [],
  };
  return { client, sent };
}

const refused = (status: number) => new ApiException("Erreur lors de la création du ticket", { statusCode: status, code: TicketFailureCodes.refused });
const lost = () => new ApiException("Erreur lors de la création du ticket", { code: TicketFailureCodes.outcomeUnknown });

async function setup(tickets: Ticket[], games = [game(12, "Étoile du Matin"), game(15, "Soleil Double")]) {
  const cart = new CartRepositoryImpl(new FakePreferencesStore());
  await cart.updateCartContents(tickets);
  return { cart, games: catalogue(games) };
}

async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return promise;
}

describe("CheckoutCart", () => {
  it("answers an empty cart without asking anything", async () => {
    const { cart, games } = await setup([]);
    const { client, sent } = ticketClient();
    const result = await new CheckoutCart(client, cart, games).call(() => {});
    expect(result).toMatchObject({ success: false, message: "Le panier est vide" });
    expect([sent.length, games.asked.length]).toEqual([0, 0]);
  });

  it.each([
    ["a refusal (400)", refused(400), 3, [600, 1200]],
    ["a rate limit (429)", refused(429), 3, [1500, 3000, 4500]],
    ["a request that never left (offline)", new ApiException("Erreur lors de la création du ticket", { code: TicketFailureCodes.notSent }), 3, [600, 1200]],
    ["a lost reply (time-out after sending)", lost(), 1, []],
  ] as const)("after %s tries %i time(s) with the pauses %j", async (_label, failure, tries, pauses) => {
    const ticket = aTicket({ numberList: "1,2" });
    const { cart, games } = await setup([ticket]);
    const { client, sent } = ticketClient({ "1,2": [failure, failure, failure] });
    const waits: number[] = [];
    const realTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((fn: () => void, ms?: number) => {
      if (ms && ms !== 300) waits.push(ms);
      return realTimeout(fn, ms);
    }) as typeof setTimeout);
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(sent).toHaveLength(tries);
    expect(waits).toEqual(pauses);
    expect(result.failedTickets).toEqual([ticket]);
    expect(result.unconfirmedTickets).toEqual(tries === 1 ? [ticket] : []);
    expect((await cart.getCart()).tickets).toEqual([ticket]);
  });

  it("removes a bought ticket the service echoes in another form, and keeps its unbought twin", async () => {
    const echoed = aTicket({ numberList: "3,4" });
    const twin = aTicket({ numberList: "5,6" });
    const twinBought = aTicket({ numberList: "5,6" });
    const { cart, games } = await setup([echoed, twin, twinBought]);
    const { client } = ticketClient({ "3,4": ["echo-differently"], "5,6": [refused(400), refused(400), refused(400)] });
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(result.successfulTickets).toHaveLength(2);
    expect((await cart.getCart()).tickets).toEqual([twin]);
  });

  it("keeps a ticket added to the cart while the checkout ran", async () => {
    const { cart, games } = await setup([aTicket()]);
    const late = aTicket();
    const { client } = ticketClient();
    const running = new CheckoutCart(client, cart, games).call(() => {});
    await cart.addTicket(late);
    await settle(running);
    expect((await cart.getCart()).tickets).toEqual([late]);
  });

  it("sends the tickets corrected to the game bearing their name, and keeps the correction", async () => {
    const moved = aTicket({ gameSelect: "12", gameName: "Soleil Double", gameTypeId: 2 });
    const { cart, games } = await setup([moved], [game(12, "Étoile du Matin"), game(15, "Soleil Double")]);
    const { client, sent } = ticketClient({ [moved.toMap().number_list]: [refused(400), refused(400), refused(400)] });
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(sent.map((t) => [t.gameSelect, t.gameTypeId])).toEqual([
      ["15", 15],
      ["15", 15],
      ["15", 15],
    ]);
    expect(games.asked).toEqual([12, 15]); // the second run checks the corrected game
    expect(result.failedTickets.map((t) => t.gameSelect)).toEqual(["15"]);
    expect((await cart.getCart()).tickets.map((t) => t.gameSelect)).toEqual(["15"]);
  });

  it.each([
    ["inactive", game(12, "Étoile du Matin", { status: false }), "Ce jeu n'est plus actif actuellement."],
    ["out of hours without hours", game(12, "Étoile du Matin", { inTime: false }), "Ce jeu n'est pas disponible actuellement."],
  ])("stops on a game %s", async (_label, closed, reason) => {
    const { cart, games } = await setup([aTicket(), aTicket({ gameSelect: "x" })], [closed]);
    const { client, sent } = ticketClient();
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(result.invalidGames.map((entry) => [entry.game?.id, entry.reason, entry.tickets.length])).toEqual([[12, reason, 1]]);
    expect(sent).toEqual([]);
  });

  it("marks a game that cannot be read by its id, and sends a ticket without game id unchecked", async () => {
    const { cart, games } = await setup([aTicket({ gameSelect: "99" })], []);
    const { client } = ticketClient();
    const result = await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(result.invalidGames).toMatchObject([{ gameId: 99, reason: "Erreur lors de la vérification de ce jeu." }]);

    const unchecked = await setup([aTicket({ gameSelect: "abc" })], []);
    const other = ticketClient();
    expect((await settle(new CheckoutCart(other.client, unchecked.cart, unchecked.games).call(() => {}))).success).toBe(true);
    expect(unchecked.games.asked).toEqual([]);
  });

  it("makes no balance request without a balance reader, and stops on a failed read with one", async () => {
    const { cart, games } = await setup([aTicket()]);
    const { client, sent } = ticketClient();
    const reader = { readGameBalance: vi.fn(async () => ({ ok: false as const, error: new Error("hors ligne") })) };
    const result = await settle(new CheckoutCart(client, cart, games, reader).call(() => {}));
    expect(result).toMatchObject({ success: false, insufficientBalance: false, message: "Impossible de vérifier le solde" });
    expect(sent).toEqual([]);
    await settle(new CheckoutCart(client, cart, games).call(() => {}));
    expect(reader.readGameBalance).toHaveBeenCalledTimes(1);
  });
});

describe("AddToCart", () => {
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
    expect([added.gameSelect, added.gameTypeId]).toEqual([gameSelect, 2]);
  });

  it("answers false for a full cart", async () => {
    const cart = new CartRepositoryImpl(new FakePreferencesStore());
    await cart.updateCartContents(Array.from({ length: 10 }, () => aTicket()));
    expect(await new AddToCart(cart, catalogue([game(12, "Étoile du Matin")])).call(aTicket())).toBe(false);
  });
});
