/*
 * Exercises the ticket list and the details page behind it, through a real tap on a card rather
 * than by calling the opening function. Each test mounts the list as the home route with its own
 * recording message bars, then checks the drawn text, the recorded bars or the depth of the
 * navigator's route stack. The mounted tree is kept in a module variable so that the cleanup can
 * reset its navigator before the next test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RecordingBars } from "../../../testing/screen_test_kit";
import { activeTicket } from "../../../testing/dashboard/active_ticket_fixture";
import type { ActiveTicket } from "../models/active_ticket_texts";
import { ActiveTicketsWidget, BAR_DARK_RED, BAR_PALE_RED } from "./active_tickets_widget";
import { mountAsHome } from "../../../testing/dashboard/home_test_kit";

// Loads the overlay module before the first test. Imports are cached, so a later import of it
// during a test finds it already loaded.
beforeAll(async () => {
  await import("../../../core/navigation/overlay_layers");
});

/**
 * Written by `mountTickets` and read by the cleanup. It is null when a test fails before mounting,
 * hence the optional call in `afterEach`.
 */
let mounted: ReturnType<typeof mountAsHome> | null = null;
afterEach(() => {
  mounted?.navigator.reset();
  mounted = null;
});

/**
 * Passes no `navigation`, so the widget falls back to the navigator from its context, which is the
 * one whose `routeStack` the tests inspect.
 */
function mountTickets(tickets: ActiveTicket[]) {
  const bars = new RecordingBars();
  mounted = mountAsHome(() => <ActiveTicketsWidget activeTickets={tickets} bars={bars} />);
  return { ...mounted, bars };
}

/**
 * Uses the `queryAll` form, which gives an empty array when there are no balls instead of
 * throwing, and keeps the balls in document order.
 */
const balls = (root: HTMLElement) => within(root).queryAllByTestId("number-ball").map((ball) => ball.textContent);

describe("the home's active tickets", () => {
  it("draws each ticket's reference, badge, game, pari, formula, numbers and amounts", () => {
    // The first ticket covers the filled-in case and the second the fallbacks: no reference, an
    // unknown status, a blank game name and no numbers.
    mountTickets([
      activeTicket({ ref: "TK-9", typeSelect: "double_chance", numberList: "05, 12,33", mise: 1234.5, estimatedGain: 0, formuleDisplay: null, formuleSelect: "null" }),
      activeTicket({ id: 2, ref: null, status: 3, typeSelect: "2", numberList: [], gameName: " ", gameSelect: "12", gameTypeName: "Type inconnu", pariSelect: "3" }),
    ]);
    const [first, second] = screen.getAllByTestId("active-ticket-card");
    expect(within(first).getByText("TK-9")).toBeTruthy();
    expect(within(first).getByText("En attente")).toBeTruthy();
    expect(within(first).getByText("DC")).toBeTruthy();
    // Text matching trims spaces, so `textContent` is compared as well to prove that nothing
    // follows "Formule: ". A `formuleSelect` holding the word "null" must count as no formula.
    expect(within(first).getByText("Formule:", { exact: false }).textContent).toBe("Formule: ");
    expect(balls(first)).toEqual(["05", "12", "33"]);
    // The stake of 1234.5 is shown rounded to a whole amount, 1235.
    expect(within(first).getByText("1235 FCFA")).toBeTruthy();
    expect(within(first).getByText("0 FCFA")).toBeTruthy();

    expect(within(second).getByText("Sans référence")).toBeTruthy();
    expect(within(second).getByText("Inconnu")).toBeTruthy();
    expect(within(second).queryByText("DC")).toBeNull();
    // The game name is a single space, which counts as missing, so the text is built from
    // `gameSelect` "12".
    expect(within(second).getByText("Jeu 12")).toBeTruthy();
    // "Type inconnu" is not shown as a bet type; `pariSelect` "3" supplies the name instead.
    expect(within(second).getByText("PERMUTATION")).toBeTruthy();
    expect(within(second).getByText("Non disponibles")).toBeTruthy();
  });

  it("says a ticket without id cannot be opened, and opens nothing", () => {
    const { bars, navigator } = mountTickets([activeTicket({ id: null })]);
    fireEvent.click(screen.getByTestId("active-ticket-card"));
    // Comparing the whole array also proves that exactly one bar was shown. The duration is left
    // unchecked by `objectContaining`.
    expect(bars.shown).toEqual([
      expect.objectContaining({ title: "Information", message: "Impossible d'afficher les détails: identifiant manquant", position: "top", backgroundColor: BAR_PALE_RED, textColor: BAR_DARK_RED }),
    ]);
    expect(navigator.routeStack).toHaveLength(1);
  });

  it("opens a won ticket's details from what the list holds", async () => {
    mountTickets([activeTicket({ ref: "TK-W", status: 1, typeSelect: "double_chance", numberList: [5, 12], estimatedGain: 7500 })]);
    fireEvent.click(screen.getByTestId("active-ticket-card"));
    // The page appears some time after the tap, so `findBy` waits for it.
    const page = await screen.findByTestId("ticket-details-page");
    expect(within(page).getByRole("heading", { name: "Ticket TK-W" })).toBeTruthy();
    expect(within(page).getByText("Référence: TK-W")).toBeTruthy();
    expect(within(page).getByTestId("details-row-Option").textContent).toContain("Double Chance");
    // Numbers given as an array are shown unpadded: 5 stays "5", whereas the text list in the
    // first test keeps its "05".
    expect(balls(page)).toEqual(["5", "12"]);
    const result = within(page).getByTestId("ticket-result");
    expect(result.textContent).toContain("TICKET GAGNANT");
    // The search is narrowed to the result box because 7500 also stands in the "Gain estimé" row
    // above it.
    expect(within(result).getByTestId("details-row-Gain total").textContent).toContain("7500 FCFA");
  });

  it("closes a lost ticket's details with Rejouer", async () => {
    const { navigator } = mountTickets([activeTicket({ ref: null, status: 2, numberList: "", typeSelect: "2" })]);
    fireEvent.click(screen.getByTestId("active-ticket-card"));
    const page = await screen.findByTestId("ticket-details-page");
    expect(within(page).getByText("Référence: N/A")).toBeTruthy();
    expect(within(page).queryByTestId("details-row-Option")).toBeNull();
    expect(within(page).getByText("Aucun numéro disponible")).toBeTruthy();
    expect(within(page).getByText("TICKET PERDANT")).toBeTruthy();
    act(() => fireEvent.click(within(page).getByRole("button", { name: "Rejouer" })));
    // One route left means the details page is gone and home remains.
    await waitFor(() => expect(navigator.routeStack).toHaveLength(1));
  });

  it("shows no result box for a pending ticket", async () => {
    mountTickets([activeTicket()]);
    fireEvent.click(screen.getByTestId("active-ticket-card"));
    const page = await screen.findByTestId("ticket-details-page");
    // The page has already been found at this point, so a missing heading cannot merely mean that
    // it is not drawn yet.
    expect(within(page).queryByText("RÉSULTAT")).toBeNull();
  });
});
