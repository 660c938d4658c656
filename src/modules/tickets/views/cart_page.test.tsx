/*
 * Drives the cart page through a checkout whose progress and outcome the tests release by hand,
 * and checks both what is shown and how often the page is drawn. A helper seeds a repository,
 * builds a real cart machine over it and wraps the page in a profiler that counts commits. Tests
 * then tap the buy button, report progress, and resolve the outcome, in that order. Several hold
 * on to DOM elements across these steps, because the page must reuse the same nodes rather than
 * build new ones.
 */
import { Profiler } from "react";
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CartRepositoryImpl } from "../../../data/repositories/cart_repository_impl";
import { Tokens } from "../../../di/tokens";
import { CheckoutResult, type CheckoutCart, type ProgressCallback } from "../../../domain/usecases/checkout_cart";
import { FakePreferencesStore } from "../../../platform/preferences/fake";
import { deferred } from "../../../testing/deferred";
import { withFakeTimers } from "../../../testing/fake_timers";
import { flush } from "../../../testing/flush";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { aTicket } from "../../../testing/ticket_fixtures";
import { CartBloc } from "../blocs/cart_bloc";
import { CartBlocScope } from "../cart_bloc_scope";
import { CartPage } from "./cart_page";

vi.mock("canvas-confetti", () => ({ default: Object.assign(() => Promise.resolve(), { reset: () => {} }) }));

withFakeTimers();

/**
 * The cart page over a real machine and store, with a checkout the test drives: it holds the
 * progress callback and answers when told. Commits of the page are counted.
 */
async function openCart(count: number) {
  const cart = new CartRepositoryImpl(new FakePreferencesStore());
  await cart.updateCartContents(Array.from({ length: count }, () => aTicket()));
  const answer = deferred<CheckoutResult>();
  // Does nothing until the checkout is called, when the machine's own callback takes its place.
  let report: ProgressCallback = () => {};
  const calls = { count: 0 };
  // Reports 0 of the count at once and then stays pending, which keeps the page in its progress
  // state until a test resolves the answer.
  const checkout: Pick<CheckoutCart, "call"> = {
    call: (onProgress) => {
      calls.count += 1;
      report = onProgress;
      onProgress(0, count);
      return answer.promise;
    },
  };
  const bloc = new CartBloc({ call: async () => true }, cart, checkout, { showEmptyCart: vi.fn(), showInsufficientBalance: vi.fn() });
  // An object rather than a plain number, so that tests can reset the count that the profiler
  // callback keeps raising.
  const commits = { count: 0 };
  renderWithApp(
    <CartBlocScope source={{ current: () => bloc, load: async () => bloc }}>
      <Profiler id="cart" onRender={() => (commits.count += 1)}>
        <CartPage />
      </Profiler>
    </CartBlocScope>,
    { register: (registry) => registry.put(Tokens.TransactionRepository, { readBalances: async () => ({ ok: true, winnings: 100_000 }) } as never) },
  );
  // Lets the machine load the seeded tickets before a test looks at the page.
  await act(flush);
  // The progress function reads the callback when it is called, so it reaches the one received at
  // checkout and not the initial no-op.
  return { cart, bloc, answer, commits, calls, progress: (processed: number) => report(processed, count) };
}

describe("the cart page during a checkout", () => {
  it("redraws nothing for the store's rewrites, and the figures alone for a progress report", async () => {
    const { cart, answer, commits, progress } = await openCart(4);
    // Kept as an element so that later checks can tell whether this very node is still in the
    // document.
    const firstLine = screen.getAllByTestId("cart-item")[0];
    expect(screen.getByRole("button", { name: "Vider le panier" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Procéder à l'achat" }));
    await act(flush);
    expect(screen.getByTestId("processed-count").textContent).toBe("0");
    expect(screen.getByText("Préparation de votre commande...")).toBeTruthy();
    // The lines are covered at the tap, out of reach, not taken out: that waits for the first batch's figures.
    expect(firstLine.isConnected).toBe(true);
    expect(firstLine.closest(".ckp-covered")).not.toBeNull();
    expect(firstLine.closest('[aria-hidden="true"]')).not.toBeNull();

    // What the checkout writes as it sends: a ticket marked, then taken out once bought.
    commits.count = 0;
    // Each round marks the first ticket and then drops it, so three rounds take the stored cart
    // from four tickets to one.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await cart.modifyTickets((tickets) => tickets.map((t, at) => (at === 0 ? t.withCartState({ purchaseCheck: { after: 7, before: null } }) : t)));
        await cart.modifyTickets((tickets) => tickets.slice(1));
        await flush();
      });
    }
    // The store changed six times, yet the page committed nothing.
    expect(commits.count).toBe(0);

    await act(async () => {
      progress(3);
      await flush();
    });
    expect(screen.getByTestId("processed-count").textContent).toBe("3");
    // The first batch's figures are what takes the covered lines out of the document.
    expect(firstLine.isConnected).toBe(false);
    // Three tickets of four give 75 percent.
    expect(screen.getByRole("progressbar", { name: "Traitement de vos tickets" }).getAttribute("aria-valuenow")).toBe("75");
    // The new figures and the removal of the lines must share a single commit.
    expect(commits.count).toBe(1);

    await act(async () => {
      answer.resolve(new CheckoutResult(true, "Tous les tickets ont été traités avec succès", [aTicket(), aTicket(), aTicket(), aTicket()]));
      await flush();
    });
    expect(screen.getByText("Vos 4 tickets ont été achetés avec succès")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Procéder à l'achat" })).toBeNull();
    // The machine's empty cart takes the sweep action away; the bar keeps its back arrow and title.
    expect(screen.queryByRole("button", { name: "Vider le panier" })).toBeNull();
    expect(screen.getByRole("button", { name: "Retour" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Mon panier" })).toBeTruthy();

    // Under the success view the store's rewrites (and the machine's reloads after them) redraw nothing.
    commits.count = 0;
    await act(async () => {
      // The store still holds one ticket after the three rounds above, so this is a real change to
      // it.
      await cart.clearCart();
      await flush();
    });
    expect(commits.count).toBe(0);
    expect(screen.getByText("Vos 4 tickets ont été achetés avec succès")).toBeTruthy();
  });

  it("draws the progress and success views ahead, hidden, so the tap and the outcome only show them", async () => {
    const { answer, calls, progress } = await openCart(4);
    // Drawn once the page has painted (at the latest half a second on).
    await act(async () => void vi.advanceTimersByTime(500));
    await act(flush);
    // Both elements are kept so that the checks after the tap and after the outcome can compare
    // identity.
    const card = document.querySelector(".ckp-card")!;
    const success = document.querySelector(".cks-view")!;
    expect(card).not.toBeNull();
    expect(success).not.toBeNull();
    // Hidden: out of sight, of the accessibility tree and of the tests' names.
    expect(card.closest(".ckp-off")?.getAttribute("aria-hidden")).toBe("true");
    // The test ids are absent as well while the views are hidden, so looking one up tells whether
    // the view is shown, not whether it exists.
    expect(screen.queryByTestId("checkout-progress")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByTestId("checkout-success")).toBeNull();
    expect(screen.queryByRole("button", { name: "Accueil" })).toBeNull();

    const buy = screen.getByRole("button", { name: "Procéder à l'achat" });
    fireEvent.click(buy);
    // The second tap comes before anything has been awaited, and must not start a second checkout.
    fireEvent.click(buy);
    await act(flush);
    expect(calls.count).toBe(1);
    // The same elements, now shown.
    expect(screen.getByTestId("checkout-progress")).toBe(card);
    expect(screen.getByTestId("processed-count").textContent).toBe("0");
    expect(card.textContent).toContain("sur 4");
    expect(card.closest(".ckp-off")).toBeNull();

    await act(async () => {
      progress(3);
      await flush();
    });
    await act(async () => {
      // Two tickets come back from a cart of four, so the text must follow the outcome and not
      // what was drawn ahead.
      answer.resolve(new CheckoutResult(true, "Tous les tickets ont été traités avec succès", [aTicket(), aTicket()]));
      await flush();
    });
    // The prepared element itself is shown, even though its figures had to change.
    expect(screen.getByTestId("checkout-success")).toBe(success);
    expect(success.textContent).toContain("Vos 2 tickets ont été achetés avec succès");
    expect(success.classList.contains("cks-on")).toBe(true);
    expect(screen.queryByTestId("checkout-progress")).toBeNull();
    expect(screen.getByRole("button", { name: "Accueil" })).toBeTruthy();
  });

  it("fills the hidden success view with the cart's tickets, so an outcome that bought them all only shows it", async () => {
    const { answer, progress } = await openCart(3);
    await act(async () => void vi.advanceTimersByTime(500));
    await act(flush);
    const success = document.querySelector(".cks-view")!;
    // aTicket() costs 250 XOF for a gain of 60 000.
    const texts = ["Vos 3 tickets ont été achetés avec succès", "Nombre de tickets : 3", "Montant total : 750 FCFA", "Gain potentiel : 180000 FCFA"];
    // Three tickets at 250 make 750, and three gains of 60 000 make 180 000.
    for (const text of texts) expect(success.textContent).toContain(text);
    expect(success.closest('[aria-hidden="true"]')).not.toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Procéder à l'achat" }));
    await act(flush);
    await act(async () => {
      progress(3);
      await flush();
    });
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    // Attributes are left out on purpose: showing the view may change classes and aria attributes,
    // but must not touch its text or its nodes.
    watch.observe(success, { subtree: true, childList: true, characterData: true });
    await act(async () => {
      // Same number of tickets, same prices and gains as the cart, so the text drawn ahead is
      // already right.
      answer.resolve(new CheckoutResult(true, "Tous les tickets ont été traités avec succès", [aTicket(), aTicket(), aTicket()]));
      await flush();
    });
    expect(screen.getByTestId("checkout-success")).toBe(success);
    // Mutation records are delivered in a microtask, so this check relies on the flush above
    // having let them arrive.
    expect(changes).toEqual([]);
    watch.disconnect();
  });

  it("draws the outcome's own tickets when they differ from the cart's", async () => {
    const { answer, progress } = await openCart(3);
    await act(async () => void vi.advanceTimersByTime(500));
    await act(flush);
    fireEvent.click(screen.getByRole("button", { name: "Procéder à l'achat" }));
    await act(flush);
    await act(async () => {
      progress(3);
      await flush();
    });
    await act(async () => {
      // One ticket at 700 with a gain of 20 000, against the 750 and 180 000 prepared from the
      // cart, so figures left over from the cart would show.
      answer.resolve(new CheckoutResult(true, "Tous les tickets ont été traités avec succès", [aTicket({ totalPaid: 700, estimatedGain: 20_000 })]));
      await flush();
    });
    const success = screen.getByTestId("checkout-success");
    for (const text of ["Vos 1 tickets ont été achetés avec succès", "Nombre de tickets : 1", "Montant total : 700 FCFA", "Gain potentiel : 20000 FCFA"]) expect(success.textContent).toContain(text);
  });

  describe("the tap on a page drawn ahead", () => {
    // The 500 ms let the hidden views be drawn, which the tests below need: the tap can only
    // reveal what is already there.
    async function openPainted(count: number) {
      const opened = await openCart(count);
      await act(async () => void vi.advanceTimersByTime(500));
      await act(flush);
      return opened;
    }
    // Found by class because the button's label changes during a checkout; each call looks it up
    // afresh.
    const buy = () => document.querySelector<HTMLButtonElement>(".ckp-buy")!;

    it("shows the progress and the busy bar itself, and nothing is drawn again until the first batch's figures", async () => {
      const { commits, progress } = await openPainted(4);
      const firstLine = screen.getAllByTestId("cart-item")[0];
      // Reset before the tap, so that the zero checked further down covers the tap itself as well
      // as the machine's first state.
      commits.count = 0;
      fireEvent.click(screen.getByRole("button", { name: "Procéder à l'achat" }));
      // In the tap's own task, before any render or timer.
      expect(screen.getByTestId("checkout-progress").textContent).toContain("sur 4");
      expect(screen.getByText("Préparation de votre commande...")).toBeTruthy();
      // Nothing has been awaited since the tap, so these changes must have been made while the
      // click was being handled.
      expect(buy().disabled).toBe(true);
      expect(buy().textContent).toBe("Traitement en cours...");
      expect(firstLine.closest(".ckp-covered")?.getAttribute("aria-hidden")).toBe("true");
      // The machine's first state (0 of 4) finds the page drawn: no render.
      await act(flush);
      // A short wait that would bring out a render merely postponed by a timer.
      await act(async () => void vi.advanceTimersByTime(50));
      expect(commits.count).toBe(0);
      expect(screen.getByTestId("processed-count").textContent).toBe("0");

      await act(async () => {
        progress(3);
        await flush();
      });
      // The first batch brings the first commit since the tap.
      expect(commits.count).toBe(1);
      // React's own drawing now says the same.
      expect(screen.getByTestId("processed-count").textContent).toBe("3");
      // Finding the same node by its busy label shows that the render kept the button instead of
      // replacing it.
      expect(screen.getByRole("button", { name: "Traitement en cours..." })).toBe(buy());
      expect(buy().disabled).toBe(true);
      expect(screen.getByText("Préparation de votre commande...")).toBeTruthy();
    });

    it("a refusal before the first batch takes the tap's drawing back: the cart shows again, its button held for 10 s", async () => {
      const { answer } = await openPainted(2);
      const firstLine = screen.getAllByTestId("cart-item")[0];
      fireEvent.click(screen.getByRole("button", { name: "Procéder à l'achat" }));
      await act(flush);
      await act(async () => {
        // No batch was reported before this refusal, so the cart lines are still in the document
        // and only have to be uncovered. Both tickets come back as not bought.
        answer.resolve(new CheckoutResult(false, "Solde de jeu insuffisant (100 < 2000)", [], [aTicket(), aTicket()], [], true));
        await flush();
      });
      expect(screen.queryByTestId("checkout-progress")).toBeNull();
      // The card goes back to its hidden state but stays in the document.
      expect(document.querySelector(".ckp-card")!.closest(".ckp-off")?.getAttribute("aria-hidden")).toBe("true");
      expect(firstLine.isConnected).toBe(true);
      expect(firstLine.closest(".ckp-covered")).toBeNull();
      expect(firstLine.closest('[aria-hidden="true"]')).toBeNull();
      // The cart is visible again, yet the button stays disabled until the wait below has passed.
      expect(buy().disabled).toBe(true);

      await act(async () => void vi.advanceTimersByTime(10_000));
      expect(screen.getByRole("button", { name: "Procéder à l'achat" })).toBe(buy());
      expect(buy().disabled).toBe(false);
      expect(screen.queryByText("Préparation de votre commande...")).toBeNull();
      // The band is hidden through its attribute rather than removed, so it is still found here.
      expect(document.querySelector(".ckp-band")!.hasAttribute("hidden")).toBe(true);
    });
  });
});
