/*
 * Drives the ticket form's machine from loading a game to adding the ticket, using the real gain
 * calculation, validation and cart repository. The catalogue, the add-to-cart call and the dialogs
 * are replaced by mocks that a test can steer. `send` handles events one after another, so each
 * expectation reads a settled state; tests about overlapping taps call `bloc.add` directly.
 * Replies held in a deferred promise show what the form displays while the service is still
 * silent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameNotFoundException } from "../../../core/errors/game_not_found_exception";
import { ANAGRAMME_SIMPLE } from "../../../core/constants/pair_tables";
import { GameModel } from "../../../data/models/game_model";
import { CartRepositoryImpl } from "../../../data/repositories/cart_repository_impl";
import type { Ticket } from "../../../domain/entities/ticket";
import { CalculateTicketGain } from "../../../domain/usecases/calculate_ticket_gain";
import { ValidateTicket } from "../../../domain/usecases/validate_ticket";
import { FakePreferencesStore } from "../../../platform/preferences/fake";
import { deferred } from "../../../testing/deferred";
import { aTicket } from "../../../testing/ticket_fixtures";
import { TicketCreationBloc } from "./ticket_creation_bloc";
import {
  AddToCartEvent,
  ClearSelectedNumbersEvent,
  GoBackEvent,
  LoadGameEvent,
  SelectAllPairsEvent,
  SelectCoupeTypeEvent,
  SelectGameTypeEvent,
  SelectPariTypeEvent,
  ToggleDoubleChanceEvent,
  ToggleNumberSelectionEvent,
  UpdateMiseEvent,
  ValidateFirstStepEvent,
} from "./ticket_creation_event";
import { TicketCreationStep, type TicketCreationState } from "./ticket_creation_state";
import { flush } from "../../../testing/flush";

afterEach(() => vi.restoreAllMocks());

/**
 * The name is looked up by id: 3 gives "Baobab", while 9, beyond the list, gives "9". Only game 2
 * has the double chance flag by default. `change` is spread last, so a test can override any of
 * these.
 */
const game = (id: number, change: Partial<ConstructorParameters<typeof GameModel>[0]> = {}) =>
  new GameModel({ id, name: `Jeu ${["", "Étoile", "Soleil", "Baobab", "Kora", "Lagune", "Sahel"][id] ?? id}`.replace("Jeu ", ""), pays: "Togo", isDoubleChance: id === 2, status: true, inTime: true, ...change });

/**
 * `games` is what the catalogue knows (7 and 8 are missing by default), `details` replaces that
 * lookup altogether, `addAnswer` replaces the write to the cart, and `shown` is the game handed to
 * the machine at construction.
 */
function setup({
  games = [1, 2, 3, 4, 5, 6, 9].map((id) => game(id)),
  cartTickets = [] as Ticket[],
  addAnswer,
  details,
  shown,
}: { games?: GameModel[]; cartTickets?: Ticket[]; addAnswer?: (t: Ticket) => Promise<boolean>; details?: (id: number) => Promise<GameModel>; shown?: GameModel } = {}) {
  const cart = new CartRepositoryImpl(new FakePreferencesStore());
  // Not awaited, so that `setup` stays synchronous and a test can read the state as built; the
  // flushes in `send` give the write time to end.
  void cart.updateCartContents(cartTickets);
  const added: Ticket[] = [];
  const addToCart = {
    call: vi.fn(async (ticket: Ticket) => {
      // Recorded before the answer, so `added` counts the attempts that reached the use case,
      // refused ones included.
      added.push(ticket);
      return addAnswer ? addAnswer(ticket) : cart.addTicket(ticket);
    }),
  };
  const catalogue = {
    getGameDetails: vi.fn(
      details ??
        (async (id: number) => {
          const found = games.find((g) => g.id === id);
          // Carries the service's raw text; the tests expect the form to show a French message of
          // its own instead.
          if (!found) throw new GameNotFoundException(`Jeu #${id}: {"detail":"Not found."}`);
          return found;
        }),
    ),
  };
  const prompts = { showCartFull: vi.fn(), showCartNearlyFull: vi.fn() };
  const bloc = new TicketCreationBloc(addToCart, new CalculateTicketGain(), cart, catalogue, new ValidateTicket(), prompts, shown);
  const states: TicketCreationState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  /** One event after another, each handled (the game's load included) before the next. */
  const send = async (...events: Parameters<TicketCreationBloc["add"]>[0][]) => {
    // The flush comes after each event, not once at the end: a number toggled before the game's
    // load has ended would meet a form without a game.
    for (const event of events) {
      bloc.add(event);
      await flush();
    }
  };
  return { bloc, cart, added, addToCart, prompts, states, send, catalogue };
}

describe("TicketCreationBloc", () => {
  it("starts with five recommended numbers, ascending and distinct", async () => {
    const { bloc } = setup();
    await flush();
    const numbers = bloc.state.recommendedNumbers;
    expect(numbers).toHaveLength(5);
    expect(new Set(numbers).size).toBe(5);
    // Sorts a copy, since `sort` changes its array, and compares as numbers: the default order is
    // textual and puts 10 before 9.
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
    expect(numbers.every((n) => n >= 1 && n <= 90)).toBe(true);
  });

  it("opens game 3 on type 3 and its first formula, then validates", async () => {
    const { bloc, send } = setup();
    await send(new LoadGameEvent(3));
    // No number and no stake yet: the game is open, but the first step is not valid and nothing is
    // to be paid.
    expect(bloc.state).toMatchObject({ selectedGameType: 3, selectedPariType: 1, gameId: 3, isLoading: false, isFirstStepValid: false, totalPaid: 0 });
  });

  it("opens game 9 without formula and without validation", async () => {
    const { bloc, send } = setup();
    await send(new LoadGameEvent(9));
    // 0 stands for no formula here, where game 3 above starts on its formula 1.
    expect(bloc.state).toMatchObject({ selectedGameType: 9, selectedPariType: 0, gameId: 9, isFirstStepValid: false });
  });

  // Each row is refused for one reason alone, the other fields keeping the values of an open game.
  // The type expected stays 0: a refused game is not selected.
  it.each([
    ["closed", game(1, { status: false }), "Ce jeu n'est pas disponible actuellement."],
    ["out of its hours", game(1, { inTime: false }), "Ce jeu n'est pas disponible pendant cette plage horaire."],
    ["named as a placeholder", game(1, { name: "Jeu #1" }), "Ce jeu n'existe pas ou n'est plus disponible."],
  ])("refuses a game %s", async (_label, closed, message) => {
    const { bloc, send } = setup({ games: [closed] });
    await send(new LoadGameEvent(1));
    expect(bloc.state).toMatchObject({ isLoading: false, errorMessage: message, selectedGameType: 0 });
  });

  describe("with the game the player tapped", () => {
    type Reply = ReturnType<typeof deferred<GameModel>>;
    // Each entry settles the pending reply in its own way and names the message it must lead to.
    // An unknown game and a failed request both reject, so the kind of error has to decide the
    // text.
    const answers: [string, (r: Reply) => void, string][] = [
      ["closed on the service", (r) => r.resolve(game(2, { status: false })), "Ce jeu n'est pas disponible actuellement."],
      ["unknown to the service", (r) => r.reject(new GameNotFoundException("Jeu #2: {}")), "Ce jeu n'existe pas ou n'est plus disponible."],
      ["not answered", (r) => r.reject(new Error("timeout")), "Erreur lors du chargement du jeu. Veuillez réessayer."],
    ];

    it.each([
      ["given when the form is built", true],
      ["given with the load", false],
    ])("draws the form from it before the service answers (%s), asks once, and keeps it when the service agrees", async (_label, atBuild) => {
      const reply = deferred<GameModel>();
      const { bloc, send, catalogue } = setup({ details: () => reply.promise, shown: atBuild ? game(3) : undefined });
      // Read before any flush: a game given at construction has to be in the very first state,
      // with the check by the service still pending.
      if (atBuild) expect(bloc.state).toMatchObject({ selectedGameType: 3, selectedPariType: 1, gameId: 3, isLoading: true });
      // The load carries the same game in both rows; in the first one the form already shows it.
      await send(new LoadGameEvent(3, game(3)));
      // The reply is still open, so the form is drawn but stays marked as loading.
      expect(bloc.state).toMatchObject({ selectedGameType: 3, selectedPariType: 1, gameId: 3, isLoading: true, isFirstStepValid: false });
      expect(bloc.state.selectedGame?.name).toBe("Baobab");
      // The first recommendations are drawn for the form as built: five numbers.
      expect(bloc.state.recommendedNumbers).toHaveLength(5);
      reply.resolve(game(3));
      await flush();
      expect(bloc.state).toMatchObject({ selectedGameType: 3, selectedPariType: 1, gameId: 3, isLoading: false, errorMessage: null });
      // One request in all, even when the game came both at construction and with the load.
      expect(catalogue.getGameDetails).toHaveBeenCalledTimes(1);
    });

    it.each(answers)("shows the message and takes the selection back when the game is %s", async (_label, settle, message) => {
      // Both ways of giving the game must be undone alike, so each answer is tried with each of
      // them.
      for (const atBuild of [true, false]) {
        // New for each round, because a promise can be settled only once.
        const reply = deferred<GameModel>();
        const { bloc, send } = setup({ details: () => reply.promise, shown: atBuild ? game(2) : undefined });
        await send(new LoadGameEvent(2, game(2)));
        // Game 2 has the double chance flag, which gives the taking back below one more field to
        // reset.
        expect(bloc.state).toMatchObject({ selectedGameType: 2, isDoubleChance: true, isLoading: true });
        settle(reply);
        await flush();
        expect(bloc.state).toMatchObject({ selectedGame: null, selectedGameType: 0, gameId: 0, selectedPariType: 0, isDoubleChance: false, isLoading: false, errorMessage: message });
      }
    });

    it("waits for the service when the tapped game is closed already, or is another game", async () => {
      // First the right game, but out of its hours; then an open game whose id, 4, is not the one
      // the load asks for, 1.
      for (const shown of [game(1, { inTime: false }), game(4)]) {
        const reply = deferred<GameModel>();
        const { bloc, send } = setup({ details: () => reply.promise });
        await send(new LoadGameEvent(1, shown));
        // Neither is drawn ahead of the reply: the type stays 0 until the service answers with an
        // open game 1.
        expect(bloc.state).toMatchObject({ selectedGameType: 0, isLoading: true });
        reply.resolve(game(1));
        await flush();
        expect(bloc.state).toMatchObject({ selectedGameType: 1, isLoading: false });
      }
    });
  });

  it("reports a game the service does not know", async () => {
    const { bloc, send } = setup({ games: [] });
    await send(new LoadGameEvent(4));
    expect(bloc.state.errorMessage).toBe("Ce jeu n'existe pas ou n'est plus disponible.");
  });

  it("type 1 keeps only the last number; type 2 ignores a third but validates", async () => {
    const { bloc, send, states } = setup();
    // For type 1 a second number replaces the first instead of being refused: 7, then 12, leaves
    // [12]. Toggling 12 again removes it.
    await send(new LoadGameEvent(1), new ToggleNumberSelectionEvent(7), new ToggleNumberSelectionEvent(12));
    expect(bloc.state.selectedNumbers).toEqual([12]);
    await send(new ToggleNumberSelectionEvent(12));
    expect(bloc.state.selectedNumbers).toEqual([]);

    // Changes the type without a new load. Two numbers and a stake of 100 make both the step and
    // the form valid.
    await send(new SelectGameTypeEvent(2), new ToggleNumberSelectionEvent(1), new ToggleNumberSelectionEvent(2), new UpdateMiseEvent(100));
    expect(bloc.state).toMatchObject({ isFirstStepValid: true, isFormValid: true });
    // Counted before the refused third number, to check that a state equal to the last one is not
    // published again.
    const before = states.length;
    await send(new ToggleNumberSelectionEvent(3));
    expect(bloc.state.selectedNumbers).toEqual([1, 2]);
    expect(states.length).toBe(before); // refused and validated again: nothing new to publish
  });

  it("NAP/PN formula 2 takes 4 numbers; formula 1 then makes the first step invalid", async () => {
    const { bloc, send } = setup();
    await send(new LoadGameEvent(5), new SelectPariTypeEvent(2));
    // The fifth number meets a full selection and is ignored, so 1 to 4 remain.
    for (const n of [1, 2, 3, 4, 5]) await send(new ToggleNumberSelectionEvent(n));
    expect(bloc.state.selectedNumbers).toEqual([1, 2, 3, 4]);
    expect(bloc.state.isFirstStepValid).toBe(true);
    await send(new SelectPariTypeEvent(1));
    // The change of formula keeps all four numbers and does not cut them to three; the step stays
    // invalid until the player removes one.
    expect(bloc.state).toMatchObject({ selectedNumbers: [1, 2, 3, 4], isFirstStepValid: false, requiredNumberCount: 3 });
  });

  it("ANAGRAMME: select-all gives the 37 pairs; coupe 2 empties them", async () => {
    const { bloc, send } = setup();
    await send(new LoadGameEvent(4), new SelectAllPairsEvent());
    expect(bloc.state.selectedPairNumbers).toEqual(ANAGRAMME_SIMPLE);
    expect(bloc.state).toMatchObject({ selectedNumberCount: 37, isFirstStepValid: true });
    // Another coupe drops the pairs chosen under the previous one.
    await send(new SelectCoupeTypeEvent(2));
    expect(bloc.state.selectedPairNumbers).toEqual([]);
    // Chosen again under coupe 2, so that the clearing has something to remove.
    await send(new SelectAllPairsEvent(), new ClearSelectedNumbersEvent());
    expect(bloc.state.selectedPairNumbers).toEqual([]);
  });

  // The two rows sit on either side of the lowest stake: 25 is accepted, 24.99 is not.
  it.each([
    [25, true],
    [24.99, false],
  ])("a stake of %s makes the form valid: %s", async (mise, valid) => {
    const { bloc, send } = setup();
    // The selection is valid in both rows, so the stake alone decides.
    await send(new LoadGameEvent(1), new ToggleNumberSelectionEvent(7), new UpdateMiseEvent(mise));
    expect(bloc.state.isFormValid).toBe(valid);
  });

  it("moves between the steps only with a valid selection", async () => {
    const { bloc, send, states } = setup();
    await send(new LoadGameEvent(1), new ValidateFirstStepEvent());
    // With no number chosen the step does not move, and no message is shown either.
    expect(bloc.state).toMatchObject({ currentStep: TicketCreationStep.selection, isFirstStepValid: false, errorMessage: null });
    // Going back from the first step has nowhere to go and must publish nothing.
    const count = states.length;
    await send(new GoBackEvent());
    expect(states.length).toBe(count);
    await send(new ToggleNumberSelectionEvent(7), new ValidateFirstStepEvent());
    expect(bloc.state.currentStep).toBe(TicketCreationStep.betAmount);
    await send(new GoBackEvent());
    expect(bloc.state.currentStep).toBe(TicketCreationStep.selection);
  });

  it("adds the form's ticket, then starts again for the same game", async () => {
    const { bloc, send, added } = setup();
    // The flag is switched off by hand so that the reset after the add can be told from a value
    // simply kept: game 2 has it on.
    await send(new LoadGameEvent(2), new ToggleDoubleChanceEvent(false), new ToggleNumberSelectionEvent(7), new ToggleNumberSelectionEvent(21), new UpdateMiseEvent(100));
    await send(new ValidateFirstStepEvent(), new AddToCartEvent());
    await flush();
    expect(added).toHaveLength(1);
    // The numbers are joined by a comma, and the game and the formula are written as text, while
    // the type and the stake stay numbers.
    expect(added[0].toMap()).toMatchObject({ game_select: "2", game_type_id: 2, game_name: "Soleil", number_list: "7,21", mise: 100, type_select: "1" });
    expect(bloc.state).toMatchObject({
      selectedNumbers: [],
      mise: 0,
      currentStep: TicketCreationStep.selection,
      gameId: 2,
      selectedGameType: 2,
      selectedPariType: 1,
      selectedCoupeType: 1,
      isDoubleChance: true, // back to the game's own flag
      errorMessage: null,
    });
    // Two recommendations for type 2, against the five drawn before a game is loaded.
    expect(bloc.state.recommendedNumbers).toHaveLength(2);
  });

  it("adds one ticket for a double tap on add", async () => {
    const gate = deferred();
    const { bloc, send, added, cart } = setup({
      // The write waits on the gate, so the first add is still running when the other taps arrive.
      addAnswer: async (ticket) => {
        await gate.promise;
        return cart.addTicket(ticket);
      },
    });
    await send(new LoadGameEvent(1), new ToggleNumberSelectionEvent(7), new UpdateMiseEvent(100));
    bloc.add(new AddToCartEvent());
    bloc.add(new AddToCartEvent());
    // Sent on its own, after the first two were handled: it too must be dropped and not run once
    // the gate opens.
    await send(new AddToCartEvent());
    gate.resolve();
    await flush();
    await flush();
    expect(added).toHaveLength(1);
    expect((await cart.getCart()).tickets).toHaveLength(1);
  });

  it("refuses an invalid form, warns at 9 tickets and refuses at 10 with the dialog", async () => {
    const nine = setup({ cartTickets: Array.from({ length: 9 }, () => aTicket()) });
    // No number and no stake: refused by validation, before the cart is written to.
    await nine.send(new LoadGameEvent(1), new AddToCartEvent());
    expect(nine.bloc.state.errorMessage).toBe("Le formulaire n'est pas valide. Veuillez vérifier vos sélections.");
    await nine.send(new ToggleNumberSelectionEvent(7), new UpdateMiseEvent(100), new AddToCartEvent());
    await flush();
    // The warning tells the count before this ticket, 9, and does not stop the add. Only the
    // second attempt reached the use case, hence one ticket added.
    expect(nine.prompts.showCartNearlyFull).toHaveBeenCalledWith(9);
    expect(nine.added).toHaveLength(1);

    const ten = setup({ cartTickets: Array.from({ length: 10 }, () => aTicket()) });
    await ten.send(new LoadGameEvent(1), new ToggleNumberSelectionEvent(7), new UpdateMiseEvent(100), new AddToCartEvent());
    await flush();
    expect(ten.prompts.showCartFull).toHaveBeenCalledTimes(1);
    // At 10 the add is not even tried, and the selection stays, so the player can add it after
    // emptying the cart.
    expect(ten.added).toHaveLength(0);
    expect(ten.bloc.state).toMatchObject({
      isLoading: false,
      errorMessage: "Le panier est plein (limite de 10 tickets). Veuillez valider votre panier avant d'ajouter d'autres tickets.",
      selectedNumbers: [7],
    });
  });

  it("keeps the selection when the add is refused or fails", async () => {
    const refused = setup({ addAnswer: async () => false });
    await refused.send(new LoadGameEvent(1), new ToggleNumberSelectionEvent(7), new UpdateMiseEvent(100), new AddToCartEvent());
    await flush();
    // The use case answered false without an error, so the message is fixed; the rejection below
    // adds the error's own text to its message.
    expect(refused.bloc.state).toMatchObject({ errorMessage: "Impossible d'ajouter le ticket au panier", selectedNumbers: [7], isLoading: false });

    const failing = setup({ addAnswer: async () => Promise.reject(new Error("stockage")) });
    await failing.send(new LoadGameEvent(1), new ToggleNumberSelectionEvent(7), new UpdateMiseEvent(100), new AddToCartEvent());
    await flush();
    expect(failing.bloc.state.errorMessage).toBe("Erreur lors de l'ajout au panier: stockage");
  });

  it("prices a valid selection that gains nothing (type 1, formula 3) and can add it", async () => {
    const { bloc, send, added } = setup();
    await send(new LoadGameEvent(1), new SelectPariTypeEvent(3), new ToggleNumberSelectionEvent(7), new UpdateMiseEvent(25));
    // A gain of 0 does not make the form invalid: the selection and the stake of 25 suffice.
    expect(bloc.state).toMatchObject({ estimatedGain: 0, isFormValid: true });
    await send(new AddToCartEvent());
    await flush();
    expect(added).toHaveLength(1);
  });
});
