/*
 * Drives the cart machine over a real cart repository on a fake preferences store, with only the
 * checkout, the dialogs and the change notice faked. Most tests build it through `setup`, which
 * fills the store first and lets the first load end, then send events, flush, and read the current
 * state or the recorded list of states. The checkout's answer is a function of the store, so a
 * test can rewrite the cart in mid-checkout or hold the result back behind a deferred promise.
 * Tests where the moment of the progress state matters build the machine by hand instead.
 */
import { describe, expect, it, vi } from "vitest";
import { withFakeTimers } from "../../../testing/fake_timers";
import { CartRepositoryImpl } from "../../../data/repositories/cart_repository_impl";
import type { Ticket } from "../../../domain/entities/ticket";
import { CheckoutResult, type CheckoutCart, type ProgressCallback } from "../../../domain/usecases/checkout_cart";
import { FakePreferencesStore } from "../../../platform/preferences/fake";
import { aTicket } from "../../../testing/ticket_fixtures";
import { CartBloc } from "./cart_bloc";
import { CheckoutCartEvent, ClearCartEvent, RemoveTicketEvent } from "./cart_event";
import { CartState, CartStatus } from "./cart_state";
import { flush } from "../../../testing/flush";
import { deferred } from "../../../testing/deferred";

// The 4 s return from the success view is reached by advancing this clock, and `vi.getTimerCount`
// in the last test works only on mocked timers.
withFakeTimers();

/** A checkout that reports progress, then answers what the test gives it (after touching the store when asked). */
function fakeCheckout(answer: (cart: CartRepositoryImpl) => Promise<CheckoutResult>, cart: CartRepositoryImpl) {
  // One callback is kept per call, so the length of this list tells how many checkouts really
  // started.
  const calls: ProgressCallback[] = [];
  const checkout: Pick<CheckoutCart, "call"> = {
    call: (onProgress) => {
      calls.push(onProgress);
      // Told synchronously, before `call` returns, so the processing state comes from this figure
      // and not from the machine's own 0 ms timer. The total is 4 whatever the cart holds, which
      // lets a test tell reported figures from a count of the cart.
      onProgress(0, 4);
      return answer(cart);
    },
  };
  return { checkout, calls };
}

/**
 * Without an `answer`, the checkout succeeds with empty ticket lists and leaves the store alone.
 */
async function setup(tickets: Ticket[], answer: (cart: CartRepositoryImpl) => Promise<CheckoutResult> = async () => new CheckoutResult(true, "ok")) {
  const cart = new CartRepositoryImpl(new FakePreferencesStore());
  // Filled before the machine exists: `checkout` judges emptiness from the machine's state, so the
  // first load has to find these tickets.
  await cart.updateCartContents(tickets);
  const prompts = { showEmptyCart: vi.fn(), showInsufficientBalance: vi.fn() };
  const { checkout, calls } = fakeCheckout(answer, cart);
  const changes = { notify: vi.fn() };
  const bloc = new CartBloc({ call: async () => true }, cart, checkout, prompts, changes);
  const states: CartState[] = [];
  // Subscribed before the first flush, so the list also holds the initial state and both states of
  // the first load.
  bloc.stream.subscribe((state) => states.push(state));
  await flush();
  return { bloc, cart, prompts, calls, states, changes };
}

const statuses = (states: CartState[]) => states.map((s) => s.status);
/**
 * Tickets are compared by their number list, so a test that tells two of them apart relies on the
 * fixtures having different lists.
 */
const numbers = (tickets: readonly Ticket[]) => tickets.map((t) => t.numberList);

describe("CartBloc", () => {
  it("starts from the store's cart, without repeating equal states", async () => {
    const ticket = aTicket();
    const { bloc, states } = await setup([ticket]);
    expect(numbers(bloc.state.cart.tickets)).toEqual([ticket.numberList]);
    // Construction sends a load of its own besides listening to the store, yet just one loading
    // and one loaded state may show.
    expect(statuses(states)).toEqual([CartStatus.initial, CartStatus.loading, CartStatus.loaded]);
  });

  it("refuses an empty cart with the dialog and calls nothing else", async () => {
    const { bloc, prompts, calls } = await setup([]);
    bloc.add(new CheckoutCartEvent());
    await flush();
    expect(bloc.state).toMatchObject({ status: CartStatus.error, errorMessage: "Le panier est vide", showCheckoutSuccess: false });
    expect(prompts.showEmptyCart).toHaveBeenCalledTimes(1);
    // The refusal comes before the running flag is raised and before the use case is called, so
    // there is nothing to undo and a later checkout can start.
    expect(calls).toHaveLength(0);
  });

  it("runs one checkout for a double tap", async () => {
    // The unresolved promise holds the first checkout open while the other taps arrive.
    const gate = deferred<CheckoutResult>();
    const { bloc, calls } = await setup([aTicket()], () => gate.promise);
    bloc.add(new CheckoutCartEvent());
    bloc.add(new CheckoutCartEvent());
    await flush();
    // The two taps above arrive together; this one comes when the checkout is already waiting for
    // its result. The droppable policy has to discard it as well, not queue it for later.
    bloc.add(new CheckoutCartEvent());
    await flush();
    expect(calls).toHaveLength(1);
    // 4 is the fake's reported total: the cart itself holds one ticket.
    expect(bloc.state).toMatchObject({ status: CartStatus.processing, totalTickets: 4, processedTickets: 0 });
    gate.resolve(new CheckoutResult(true, "ok", [aTicket()]));
    await flush();
    bloc.add(new CheckoutCartEvent()); // the next tap after the end is taken (and refused: the cart is empty now)
    await flush();
    expect(bloc.state.errorMessage).toBe("Le panier est vide");
  });

  it("shows the success view, then 4 s later the cart the store holds, a ticket added meanwhile included", async () => {
    const bought = [aTicket(), aTicket()];
    // This answer leaves the bought tickets in the store, so the machine has to clear it itself
    // before it shows success.
    const { bloc, cart } = await setup(bought, async () => new CheckoutResult(true, "Tous les tickets ont été traités avec succès", bought));
    bloc.add(new CheckoutCartEvent());
    await flush();
    expect(bloc.state).toMatchObject({ status: CartStatus.success, showCheckoutSuccess: true, successfulTickets: bought });
    expect(bloc.state.cart.isEmpty).toBe(true);
    const late = aTicket();
    // The write makes the store publish, which sends a load: the status moves on from success, but
    // the flag that keeps the view up must survive.
    await cart.addTicket(late);
    await flush();
    expect(bloc.state.showCheckoutSuccess).toBe(true); // loads keep the success view
    // Matches `CHECKOUT_RESET_DELAY_MS`. The timer only adds the reset event, whose handler reads
    // the store again; that is how the late ticket comes to show.
    await vi.advanceTimersByTimeAsync(4000);
    expect(bloc.state).toMatchObject({ status: CartStatus.loaded, showCheckoutSuccess: false, successfulTickets: [], errorMessage: null });
    expect(numbers(bloc.state.cart.tickets)).toEqual([late.numberList]);
  });

  it("goes from its progress straight to the success view, never through the emptied cart", async () => {
    const bought = [aTicket(), aTicket()];
    const { bloc, states } = await setup(bought, async (store) => {
      // As the checkout does: each bought ticket leaves the store.
      await store.modifyTickets(() => []);
      return new CheckoutResult(true, "Tous les tickets ont été traités avec succès", bought);
    });
    // Emptied in place: the subscription made in `setup` keeps pushing into this same array, so a
    // new one would stay empty.
    states.length = 0;
    bloc.add(new CheckoutCartEvent());
    await flush();
    const after = states.filter((s) => s.status !== CartStatus.processing);
    // The store was emptied by the checkout, so the machine must not clear it again: that write
    // would publish, and its reload would add loading and loaded states around the success.
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ status: CartStatus.success, showCheckoutSuccess: true });
    expect(bloc.state.cart.isEmpty).toBe(true);
  });

  it("after a partial purchase shows the store's cart, both lists and the count", async () => {
    const [a, b] = [aTicket(), aTicket()];
    const { bloc, changes } = await setup([a, b], async (cart) => {
      // Does what a purchase does for the first ticket: it leaves the store before the result is
      // known, so the cart read afterwards holds only the second.
      await cart.modifyTickets((tickets) => tickets.filter((t) => t.numberList !== a.numberList));
      return new CheckoutResult(false, "1 tickets n'ont pas pu être traités", [a], [b]);
    });
    bloc.add(new CheckoutCartEvent());
    await flush();
    expect(bloc.state).toMatchObject({ status: CartStatus.loaded, errorMessage: "1 tickets n'ont pas pu être traités", successfulTickets: [a], failedTickets: [b] });
    expect(numbers(bloc.state.cart.tickets)).toEqual([b.numberList]);
    // Sent from the `finally` block, after the outcome state, because at least one ticket was
    // bought.
    expect(changes.notify).toHaveBeenCalledWith("tickets", "balances");
  });

  it("starts the checkout's requests before its progress state, drawn in the next task, with the last outcome cleared", async () => {
    const gate = deferred<CheckoutResult>();
    const cart = new CartRepositoryImpl(new FakePreferencesStore());
    await cart.updateCartContents([aTicket(), aTicket()]);
    const seen: CartStatus[] = [];
    const prompts = { showEmptyCart: vi.fn(), showInsufficientBalance: vi.fn() };
    // Unlike the fake of `setup`, this one reports no progress, so the processing state can come
    // only from the machine's timer. It notes the status shown at the moment the checkout is
    // called.
    const checkout: Pick<CheckoutCart, "call"> = {
      call: () => {
        seen.push(bloc.state.status);
        return gate.promise;
      },
    };
    const bloc = new CartBloc({ call: async () => true }, cart, checkout, prompts);
    await flush();
    bloc.add(new CheckoutCartEvent());
    // Runs promise callbacks only and lets no timer fire: enough for the checkout to be called,
    // too little for the progress state to be drawn.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(seen).toEqual([CartStatus.loaded]);
    expect(bloc.state.status).toBe(CartStatus.loaded);
    await flush();
    // With no figure reported, the total is the size of the cart at the start: 2 tickets, 0
    // processed.
    expect(bloc.state).toMatchObject({ status: CartStatus.processing, totalTickets: 2, processedTickets: 0, successfulTickets: [], failedTickets: [] });
    // Nothing was bought and one ticket failed, which leads to the last branch of `checkout`: its
    // fixed message replaces the one in the result.
    gate.resolve(new CheckoutResult(false, "Impossible de vérifier le solde", [], [aTicket()]));
    await flush();
    expect(bloc.state).toMatchObject({ status: CartStatus.error, errorMessage: "Impossible de traiter les tickets" });
    expect(seen).toHaveLength(1);
  });

  it("clears the last checkout's lists even when this one ends before its progress is drawn", async () => {
    const [a, b] = [aTicket(), aTicket()];
    let answer = new CheckoutResult(false, "1 tickets n'ont pas pu être traités", [a], [b]);
    const cart = new CartRepositoryImpl(new FakePreferencesStore());
    await cart.updateCartContents([a, b]);
    const prompts = { showEmptyCart: vi.fn(), showInsufficientBalance: vi.fn() };
    // Answers at once and reads `answer` at each call, so the second checkout can end differently
    // and before the 0 ms timer fires.
    const bloc = new CartBloc({ call: async () => true }, cart, { call: async () => answer }, prompts);
    await flush();
    bloc.add(new CheckoutCartEvent());
    await flush();
    expect(bloc.state.failedTickets).toEqual([b]);
    // The error state is now the first one this checkout puts, so it has to carry the clearing of
    // the old lists. The result names both tickets as failed, but the balance branch does not copy
    // them, hence two empty lists below.
    answer = new CheckoutResult(false, "Solde de jeu insuffisant (0 < 100)", [], [a, b], [], true);
    bloc.add(new CheckoutCartEvent());
    await flush();
    expect(bloc.state).toMatchObject({ status: CartStatus.error, errorMessage: "Solde de jeu insuffisant (0 < 100)", successfulTickets: [], failedTickets: [] });
  });

  it("keeps its processing state and figures while the checkout itself rewrites the store", async () => {
    const gate = deferred<CheckoutResult>();
    const [a, b] = [aTicket(), aTicket()];
    const { bloc, cart, states } = await setup([a, b], async (store) => {
      await store.modifyTickets((tickets) => tickets.filter((t) => t.numberList !== a.numberList));
      return gate.promise;
    });
    bloc.add(new CheckoutCartEvent());
    await flush();
    states.length = 0;
    // Same tickets, but still a write that the store publishes, so a load runs while the checkout
    // waits.
    await cart.modifyTickets((tickets) => [...tickets]);
    await flush();
    expect(statuses(states).every((status) => status === CartStatus.processing)).toBe(true);
    // `copyWith` sets absent figures back to 0; the load has to hand 4 and 0 on explicitly to keep
    // them.
    expect(bloc.state).toMatchObject({ status: CartStatus.processing, totalTickets: 4, processedTickets: 0 });
    expect(numbers(bloc.state.cart.tickets)).toEqual([b.numberList]);
    bloc.add(new CheckoutCartEvent());
    gate.resolve(new CheckoutResult(true, "ok", [a, b]));
    await flush();
    expect(bloc.state.status).toBe(CartStatus.success);
  });

  it("ends tickets without a reply in the warning state, with their line, never as a failure or a success", async () => {
    const [a, b] = [aTicket(), aTicket()];
    // One bought, none failed, one without a reply. The unverified branch is tested before the
    // partly bought one, so the bought ticket does not turn this into a loaded state, and the "x"
    // of the result is not shown.
    const { bloc, changes } = await setup([a, b], async () => new CheckoutResult(false, "x", [a], [], [], false, [b]));
    bloc.add(new CheckoutCartEvent());
    await flush();
    expect(bloc.state).toMatchObject({
      status: CartStatus.warning,
      errorMessage: "1 ticket(s) à vérifier : l'achat a peut-être abouti. Vérifiez « Mes Tickets » avant de le racheter.",
      successfulTickets: [a],
      failedTickets: [],
      unverifiedTickets: [b],
      showCheckoutSuccess: false,
    });
    // This fake writes nothing to the store, and the warning branch does not clear it, so both
    // tickets remain.
    expect(bloc.state.cart.tickets).toHaveLength(2);
    // Bought and unverified tickets both call for the notice, but they share one flag: a single
    // call per checkout.
    expect(changes.notify).toHaveBeenCalledTimes(1);
  });

  // Each row gives a label, the result, the message expected and the number of balance dialogs.
  // Only the refused balance shows the result's own text and opens the dialog; the other two get
  // the fixed message.
  it.each([
    ["a refused balance", new CheckoutResult(false, "Solde de jeu insuffisant (100 < 250)", [], [], [], true), "Solde de jeu insuffisant (100 < 250)", 1],
    ["a failed balance read", new CheckoutResult(false, "Impossible de vérifier le solde"), "Impossible de traiter les tickets", 0],
    ["nothing bought, some refused", new CheckoutResult(false, "x", [], [aTicket()]), "Impossible de traiter les tickets", 0],
  ])("ends %s in an error state", async (_label, result, message, dialogs) => {
    const { bloc, prompts } = await setup([aTicket()], async () => result);
    bloc.add(new CheckoutCartEvent());
    await flush();
    expect(bloc.state).toMatchObject({ status: CartStatus.error, errorMessage: message });
    expect(prompts.showInsufficientBalance).toHaveBeenCalledTimes(dialogs);
  });

  it("keeps the closed games until the next load", async () => {
    const invalid = [{ gameId: 7, reason: "Erreur lors de la vérification de ce jeu.", tickets: [] }];
    const { bloc, cart } = await setup([aTicket()], async () => new CheckoutResult(false, "Certains jeux ne sont plus disponibles", [], [], invalid));
    bloc.add(new CheckoutCartEvent());
    await flush();
    expect(bloc.state).toMatchObject({ status: CartStatus.error, errorMessage: "Certains jeux ne sont plus disponibles", invalidGames: invalid });
    // The write triggers a load, and a state copied without `invalidGames` gets an empty list.
    await cart.addTicket(aTicket());
    await flush();
    expect(bloc.state.invalidGames).toEqual([]);
  });

  it("removes and clears through the store, and refuses an index outside the cart", async () => {
    const [a, b, c] = [aTicket(), aTicket(), aTicket()];
    const { bloc, states } = await setup([a, b, c]);
    const key = bloc.state.cart.tickets[0].idempotencyKey!;
    // A second tap on the same line's button, with its position: only the ticket it named goes.
    bloc.add(new RemoveTicketEvent(0, key));
    // By now position 0 may hold the second ticket; without the key this event would remove it
    // too.
    bloc.add(new RemoveTicketEvent(0, key));
    await flush();
    expect(numbers(bloc.state.cart.tickets)).toEqual([b.numberList, c.numberList]);
    // Without a key the position alone decides: 1 in [b, c] is c.
    bloc.add(new RemoveTicketEvent(1));
    await flush();
    expect(numbers(bloc.state.cart.tickets)).toEqual([b.numberList]);
    states.length = 0;
    // The cart holds one ticket, so position 5 names none. The repository answers false rather
    // than throwing, which gives the message below and not the one of the `catch`.
    bloc.add(new RemoveTicketEvent(5));
    await flush();
    expect(statuses(states)).toEqual([CartStatus.loading, CartStatus.error]);
    expect(bloc.state.errorMessage).toBe("Impossible de supprimer le ticket du panier");
    bloc.add(new ClearCartEvent());
    await flush();
    expect(bloc.state).toMatchObject({ status: CartStatus.loaded });
    expect(bloc.state.cart.isEmpty).toBe(true);
  });

  it("stops listening to the store and its reset timer when closed", async () => {
    const { bloc, cart } = await setup([aTicket()], async () => new CheckoutResult(true, "ok", [aTicket()]));
    bloc.add(new CheckoutCartEvent());
    await flush();
    bloc.close();
    await cart.addTicket(aTicket());
    // Longer than the 4 s delay, so a reset timer left running would have fired and changed the
    // status.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bloc.state.status).toBe(CartStatus.success);
    expect(vi.getTimerCount()).toBe(0);
  });
});
