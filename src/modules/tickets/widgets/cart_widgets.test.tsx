/*
 * Checks the cart line, the checkout result views and the invalid games dialog by rendering them
 * and reading what the user would see. The confetti module is replaced by a counter shared across
 * the file, so the success view's burst can be counted without a canvas. Cart line tests first
 * click the line open, since its panel is not in the page before that.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { GameModel } from "../../../data/models/game_model";
import { aTicket } from "../../../testing/ticket_fixtures";
import { CartItem } from "./cart_item";
import { CheckoutError, CheckoutSuccess } from "./checkout_views";
import { InvalidGamesDialog, entryName, entryReason } from "./invalid_games_dialog";

/**
 * Module mocks are moved above the imports, so their factory can use only values hoisted with
 * them. An object is shared, not a bare number, so that the tests see the increments.
 */
const burst = vi.hoisted(() => ({ fired: 0 }));
// The default export must be callable and also carry a reset function, hence the function with a
// property assigned to it.
vi.mock("canvas-confetti", () => ({
  default: Object.assign(
    () => {
      burst.fired += 1;
      return Promise.resolve();
    },
    { reset: () => {} },
  ),
}));

/**
 * Builds distinct texts from "p1" up to "pn", so an item can be matched by its pattern.
 */
const pairs = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}`);

/**
 * Leaves the line unfolded for the assertions that follow.
 */
async function opened(ticket: ReturnType<typeof aTicket>) {
  render(<CartItem ticket={ticket} onRemove={() => {}} />);
  // A closed line has a single button, its header, with its expanded state false; the query would
  // throw on several matches.
  await userEvent.click(screen.getByRole("button", { expanded: false }));
}

describe("a cart line, opened", () => {
  // One row passes a text and the other an array, so both input forms are covered. The first goes
  // compact by its length, 12 being over 10, the second by its game type.
  it.each([
    ["a type 3 ticket of 12 numbers, compact", aTicket({ gameTypeId: 3, numberList: "1,2,3,4,5,6,7,8,9,10,11,12" }), "12 numéros sélectionnés", null],
    ["a Complet ticket, 50 pairs shown and the rest counted", aTicket({ gameTypeId: 4, numberList: pairs(53) }), "53 paires sélectionnées", "+ 3 autres"],
  ])("%s", async (_name, ticket, line, rest) => {
    await opened(ticket);
    expect(screen.getByText(line)).toBeTruthy();
    // The anchored pattern matches only whole item texts. The expected length is 12 for the first
    // row and min(50, 53) = 50 for the second.
    expect(within(screen.getByTestId("compact-numbers")).getAllByText(/^(\d+|p\d+)$/)).toHaveLength(Math.min(50, line.startsWith("53") ? 53 : 12));
    if (rest) expect(screen.getByText(rest)).toBeTruthy();
  });

  it("shows the chips of a text of numbers, and the double chance's extras only for such a ticket", async () => {
    // Three numbers stay under the compact limit, so they come out as chips in their original
    // order.
    await opened(aTicket({ numberList: "5,17,42", typeSelect: "2", machineGain: 3000 }));
    expect(screen.getAllByTestId("number-chip").map((c) => c.textContent)).toEqual(["5", "17", "42"]);
    expect(screen.getByText("Gain machine")).toBeTruthy();
    expect(screen.getByText("Double chance")).toBeTruthy();
  });

  it("marks a ticket whose purchase is to verify, and removes once for a double click", async () => {
    const onRemove = vi.fn();
    render(<CartItem ticket={aTicket().withCartState({ idempotencyKey: "k", purchaseCheck: { after: 1, before: null } })} onRemove={onRemove} />);
    // The label belongs to the header, so it is found before the line is opened.
    expect(screen.getByText("Achat à vérifier")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { expanded: false }));
    // The mock removes nothing, so the button is still there for the second click and only the
    // line's own guard can stop it.
    await userEvent.dblClick(screen.getByRole("button", { name: "Supprimer" }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it("the mixed result adds the line of the tickets to verify", () => {
    // Tickets to verify are counted apart: two of them still leave the failed count at 0.
    render(<CheckoutError sent={[aTicket()]} failed={[]} unverified={2} onHome={() => {}} onRetry={() => {}} />);
    expect(screen.getByText("1 tickets créés avec succès, 0 en échec.")).toBeTruthy();
    expect(screen.getByTestId("unverified-line").textContent).toBe("2 ticket(s) à vérifier : l'achat a peut-être abouti. Vérifiez « Mes Tickets » avant de le racheter.");
  });

  it("a normal ticket has no machine gain", async () => {
    await opened(aTicket({ numberList: "5,17", typeSelect: "1" }));
    // The query form that returns null is needed here, as the get form would throw on a missing
    // text.
    expect(screen.queryByText("Gain machine")).toBeNull();
    expect(screen.queryByText("Double chance")).toBeNull();
  });
});

describe("the checkout views", () => {
  it("sums the bought tickets as whole numbers, without grouping", () => {
    // Three equal tickets make the sums easy to follow: 3 × 500 = 1500 and 3 × 150000 = 450000.
    const tickets = [1, 2, 3].map(() => aTicket({ totalPaid: 500, estimatedGain: 150000 }));
    render(<CheckoutSuccess tickets={tickets} onMyTickets={() => {}} onHome={() => {}} />);
    expect(screen.getByText("Vos 3 tickets ont été achetés avec succès")).toBeTruthy();
    expect(screen.getByText("Montant total : 1500 FCFA")).toBeTruthy();
    expect(screen.getByText("Gain potentiel : 450000 FCFA")).toBeTruthy();
  });

  it("bursts once after the view is drawn, and not at all when it left before", async () => {
    // The counter outlives each test, and other tests draw the success view too, so it starts
    // again from zero here.
    burst.fired = 0;
    const gone = render(<CheckoutSuccess tickets={[aTicket()]} onMyTickets={() => {}} onHome={() => {}} />);
    // Leaving before the frame comes must cancel this view's burst; otherwise the final count
    // would be 2.
    gone.unmount();
    render(<CheckoutSuccess tickets={[aTicket()]} onMyTickets={() => {}} onHome={() => {}} />);
    // Drawn and its effects run: the burst waits for the frame that shows the view.
    expect(burst.fired).toBe(0);
    await waitFor(() => expect(burst.fired).toBe(1));
    // The wait above ends as soon as the count is 1, so this pause gives a late second burst time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(burst.fired).toBe(1);
  });

  it("reads a mixed result", () => {
    render(<CheckoutError sent={[aTicket(), aTicket()]} failed={[aTicket({ gameName: "Lune du Soir", gameTypeId: 5, formuleSelect: "NAP3/5" })]} onHome={() => {}} onRetry={() => {}} />);
    expect(screen.getByText("2 tickets créés avec succès, 1 en échec.")).toBeTruthy();
    // Type 5 reads "NAP/PN", joined to the formula the ticket carries.
    expect(screen.getByText("Type: NAP/PN - NAP3/5")).toBeTruthy();
  });
});

describe("the invalid games", () => {
  // In its hours but inactive, so only the status can explain the refusal; the second row below
  // reverses the two flags.
  const closed = new GameModel({ id: 3, name: "Baobab", pays: "Togo", isDoubleChance: false, inTime: true, status: false });
  // The first row holds both a ticket and a game, and the ticket's name wins. The last two fall
  // back to the id, then to a fixed text, with a general reason.
  it.each([
    [{ tickets: [aTicket({ gameName: "Lune" })], game: closed }, "Lune", "Ce jeu n'est plus actif actuellement."],
    [{ game: new GameModel({ id: 3, name: "Baobab", pays: "Togo", isDoubleChance: false, inTime: false, status: true }) }, "Baobab", "Ce jeu est hors des heures d'ouverture."],
    [{ gameName: "Ancien", reason: "Fermé" }, "Ancien", "Fermé"],
    [{ gameId: 8 }, "Jeu #8", "Ce jeu n'est pas disponible actuellement."],
    [{}, "Jeu inconnu", "Ce jeu n'est pas disponible actuellement."],
  ])("names %o", (entry, name, reason) => {
    expect([entryName(entry), entryReason(entry)]).toEqual([name, reason]);
  });

  it("counts each game's tickets", () => {
    render(<InvalidGamesDialog invalidGames={[{ tickets: [aTicket(), aTicket()], reason: "x" }, { tickets: [aTicket({ gameName: "Lune" })], reason: "y" }]} onCancel={() => {}} />);
    // Text content joins the name and the reason with no space, hence "tickets)x". The second
    // entry checks the singular.
    expect(screen.getAllByTestId("invalid-game").map((e) => e.textContent)).toEqual(["Étoile du Matin (2 tickets)x", "Lune (1 ticket)y"]);
  });
});
