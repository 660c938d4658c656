/*
 * Checks that the tickets list draws a small window of cards and reuses them while scrolling, with
 * a real controller fed by in-memory pages of twenty tickets. Each test opens the screen, lets the
 * first load settle, then moves the offset or loads a page, and looks at element identity,
 * recorded mutations or React commits to tell a reused card from one drawn again. Reuse must not
 * cost correctness, so several tests also compare each card's markup with a card rendered fresh
 * for the same ticket. The order matters throughout: observers and spies are installed after the
 * first load, so they see only the step under test.
 */
import { Profiler, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { AppNavigator } from "../../../core/navigation";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { TicketModel } from "../../../data/models/ticket_model";
import { Tokens } from "../../../di/tokens";
import { flush } from "../../../testing/flush";
import { withPhoneLayout } from "../../../testing/phone_layout";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { TicketsController } from "../controllers/tickets_controller";
import { MY_TICKET_CARD_PX, MY_TICKET_GAP_PX, MyTicketCard } from "../widgets/my_ticket_card";
import type { ListedTicket } from "../widgets/ticket_display";
import { SCROLL_REST_MS } from "../widgets/use_row_window";
import { MyTicketsScreen } from "./my_tickets_screen";

/**
 * The distance from the top of one row to the top of the next. Offsets are written as multiples of
 * it, so 3 * ROW_PX puts the fourth ticket, TK-4, at the top edge.
 */
const ROW_PX = MY_TICKET_CARD_PX + MY_TICKET_GAP_PX;

/**
 * The number of balls varies with the id, so neighbouring cards differ in shape: id 7 gives status
 * 3 and the three numbers 7, 8, 9, while id 10 gives status 2 and the single number 10.
 */
const ticket = (id: number) =>
  TicketModel.fromJson({ id, ref: `TK-${id}`, status: id % 4, game_select: "1", game_name: "Étoile", number_list: Array.from({ length: 1 + (id % 5) }, (_, i) => i + id), created_at: "2025-03-05T09:07:00" });
/**
 * Ids run on across pages: page 2 starts at (2 - 1) * 20 + 1 = 21 and ends at 40. The ticket at
 * index i therefore has id i + 1, which the expected references below rely on.
 */
const page = (from: number, ticketOf: (id: number) => ListedTicket) => Array.from({ length: 20 }, (_, i) => ticketOf(from + i));

function openScreen({ ticketOf = ticket, onCommit, copy = async () => {} }: { ticketOf?: (id: number) => ListedTicket; onCommit?: () => void; copy?: (text: string) => Promise<void> } = {}) {
  // Every page asked for comes back full, so the list can always grow by twenty and a test that
  // counts 40 tickets knows exactly one further page was loaded.
  const controller = new TicketsController({
    tickets: { getUserTickets: async (filters = {}) => page(((filters.page ?? 1) - 1) * 20 + 1, ticketOf) },
    games: { getActiveGames: async () => [], getAllGames: async () => [] },
    connectivity: { checkConnectivity: async () => true },
    gamesController: () => undefined,
    // Waits resolve at once, so a delay inside the controller cannot outlast a flush.
    sleep: async () => {},
  });
  // Started before the screen is rendered, as the same instance is then handed over through the
  // registry; the first page is still on its way, which is why each test flushes before it looks
  // for cards.
  controller.onInit();
  renderWithApp(
    <Profiler id="tickets" onRender={() => onCommit?.()}>
      <MyTicketsScreen />
    </Profiler>,
    {
    register: (registry) => {
      registry.put(Tokens.TicketsController, controller);
      registry.put(Tokens.Clipboard, { writeText: copy } as never);
    },
    },
  );
  return controller;
}

describe("MyTicketsScreen's list", () => {
  // The references expected below, such as TK-3 to TK-8 at three rows down, hold for this screen
  // size: another height would change how many cards the window keeps.
  withPhoneLayout(390, 600);

  it("draws a bounded window of cards, and a further page neither draws them again nor changes them", async () => {
    const controller = openScreen();
    await act(flush);
    const cards = () => screen.getAllByTestId("ticket-card");
    const before = cards();
    expect(before.length).toBeGreaterThan(0);
    expect(before.length).toBeLessThanOrEqual(8);
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => changes.push(...records));
    // Watches the inside of each card rather than the list, so rows or counters changing elsewhere
    // do not count as a card changing.
    for (const card of before) watcher.observe(card, { subtree: true, childList: true, characterData: true, attributes: true });

    // Every card drawn writes its stake and its gain.
    const amounts = vi.spyOn(AppHelpers, "formatCurrency");
    await act(() => controller.loadMoreTickets());
    await act(flush);
    watcher.disconnect();

    expect(controller.tickets).toHaveLength(40);
    expect(screen.getByTestId("stat-Total").textContent).toContain("40");
    // The same elements, not copies of them.
    const after = cards();
    expect(after.length).toBe(before.length);
    expect(after.every((card, i) => card === before[i])).toBe(true);
    expect(changes).toEqual([]);
    expect(amounts).not.toHaveBeenCalled();
  });

  /** Scrolls the list to `top` as the browser would: the offset moves, then a scroll event. */
  async function scrollTo(top: number) {
    const scroller = screen.getByTestId("tickets-scroller");
    scroller.scrollTop = top;
    // The flush stays inside act, so updates and queued work that the scroll sets off are applied
    // before the caller reads the page.
    await act(async () => {
      scroller.dispatchEvent(new Event("scroll"));
      await flush();
    });
  }

  it("a further page coming while the rows show tickets written in without a render draws no card again, and each row still shows its ticket", async () => {
    // Each number list has two entries, such as "5, 7", so the tickets keep one shape and a card
    // can take another ticket without being rendered.
    const controller = openScreen({ ticketOf: (id) => TicketModel.fromJson({ id, ref: `TK-${id}`, status: id % 4, game_select: "1", game_name: "Étoile", number_list: `${id}, 7`, created_at: "2025-03-05T09:07:00" }) });
    await act(flush);
    // Down a few rows: some cards now show tickets they were not drawn for.
    for (const top of [ROW_PX, 2 * ROW_PX + 100, 3 * ROW_PX, 4 * ROW_PX + 30]) await scrollTo(top);
    const cards = screen.getAllByTestId("ticket-card");
    const shown = cards.map((card) => card.textContent);
    // A card drawn looks its elements up again; one left as it is does not.
    const lookups = vi.spyOn(Element.prototype, "querySelectorAll");
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => changes.push(...records));
    for (const card of cards) watcher.observe(card, { subtree: true, childList: true, characterData: true, attributes: true });
    try {
      await act(() => controller.loadMoreTickets());
      await act(flush);
      expect(controller.tickets).toHaveLength(40);
      // The spy still runs the real lookup and records the element it was called on; keeping only
      // the cards leaves out lookups made elsewhere in the page.
      expect(lookups.mock.contexts.filter((element) => cards.includes(element as HTMLElement))).toEqual([]);
    } finally {
      lookups.mockRestore();
      watcher.disconnect();
    }
    expect(changes).toEqual([]);
    expect(screen.getAllByTestId("ticket-card").map((card) => card.textContent)).toEqual(shown);
    for (const pair of cardsAgainstFresh(controller)) expect(pair.shown).toBe(pair.fresh);
  });

  it("near the end, the next page is asked for once, in a task after the scroll events rather than inside them", async () => {
    const controller = openScreen();
    await act(flush);
    const scroller = screen.getByTestId("tickets-scroller");
    // Only 300 px short of the height of all twenty rows, so each of the three offsets lies near
    // the end of what is loaded.
    const end = 20 * ROW_PX - 300;
    act(() => {
      for (const top of [end, end + 40, end + 80]) {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event("scroll"));
      }
    });
    // Still page 1 straight after the three events: the request has not begun inside them. The
    // first flush lets it start, the second lets its tickets arrive, and a total of 40 rather than
    // more shows that three events made one request.
    expect(controller.currentPage).toBe(1);
    await act(flush);
    expect(controller.currentPage).toBe(2);
    await act(flush);
    expect(controller.tickets).toHaveLength(40);
  });

  it("a scroll that brings one row in changes that card alone, and reads no layout but the offset", async () => {
    openScreen();
    await act(flush);
    const cards = () => screen.getAllByTestId("ticket-card");
    const before = cards();
    const changed = new Set<Node>();
    const watcher = new MutationObserver((records) => {
      // Several changes within one card count once, under that card. A target no longer inside any
      // card is counted as itself, which would push the total above two and fail the test.
      for (const record of records) changed.add(before.find((card) => card.contains(record.target)) ?? record.target);
    });
    for (const card of before) watcher.observe(card, { subtree: true, childList: true, characterData: true, attributes: true });
    const reads: string[] = [];
    const spies = (["clientHeight", "scrollHeight", "offsetHeight", "offsetTop"] as const).map((key) => {
      // Read before the spy replaces it, so the real getter can still answer for the element. Both
      // prototypes are tried because the client and scroll sizes are standard on Element, the
      // offset ones on HTMLElement.
      const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key) ?? Object.getOwnPropertyDescriptor(Element.prototype, key);
      return vi.spyOn(HTMLElement.prototype, key, "get").mockImplementation(function (this: HTMLElement) {
        reads.push(key);
        return (descriptor?.get?.call(this) as number | undefined) ?? 0;
      });
    });
    const rects = vi.spyOn(Element.prototype, "getBoundingClientRect");

    // Three rows down, a row at a time: past the row kept above the view, the row leaving at the
    // top takes the ticket coming in at the bottom, twice.
    await scrollTo(ROW_PX);
    await scrollTo(2 * ROW_PX + 100);
    await scrollTo(3 * ROW_PX);
    watcher.disconnect();
    for (const spy of spies) spy.mockRestore();

    expect(reads).toEqual([]);
    expect(rects).not.toHaveBeenCalled();
    const after = cards();
    expect(after.every((card) => before.includes(card))).toBe(true);
    expect(changed.size).toBe(2);
    // The first two cards were drawn for TK-1 and TK-2 and took TK-7 and TK-8 without moving in
    // the page, so page order differs from ticket order here.
    expect(after.map((card) => card.querySelector(".mtk-ref")?.textContent)).toEqual(["Ticket TK-7", "Ticket TK-8", "Ticket TK-3", "Ticket TK-4", "Ticket TK-5", "Ticket TK-6"]);
  });

  it("while scrolling the rows keep their places in the page, and once it stops they stand in the tickets' order", async () => {
    // With timeouts and the performance clock faked, the rest period ends only when the test
    // advances it, so a slow run cannot end the scrolling state before it is checked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    try {
      openScreen();
      await act(flush);
      const refs = () => screen.getAllByTestId("ticket-card").map((card) => card.querySelector(".mtk-ref")?.textContent?.replace("Ticket ", ""));
      const rows = () => screen.getByTestId("tickets-scroller").querySelector(".mtk-rows")!;
      await scrollTo(3 * ROW_PX);
      expect(rows().getAttribute("data-scrolling")).toBe("true");
      // The rows that took new tickets stayed where they stood: first in the page, last in the list.
      expect(refs()).toEqual(["TK-7", "TK-8", "TK-3", "TK-4", "TK-5", "TK-6"]);
      await act(async () => {
        vi.advanceTimersByTime(SCROLL_REST_MS);
        await flush();
      });
      expect(rows().getAttribute("data-scrolling")).toBe("false");
      expect(refs()).toEqual(["TK-3", "TK-4", "TK-5", "TK-6", "TK-7", "TK-8"]);
    } finally {
      vi.useRealTimers();
    }
  });

  /** Each card drawn, as the page holds it, beside a card drawn fresh for the ticket of its row. */
  function cardsAgainstFresh(controller: TicketsController) {
    return [...screen.getByTestId("tickets-scroller").querySelectorAll<HTMLElement>(".mtk-row")].map((row) => {
      // The row's index comes from where it is placed, not from its order in the page, which
      // differs while scrolling: a shift of 7 * ROW_PX gives 7, hence ticket TK-8.
      const at = Number(/translateY\((\d+)px\)/.exec(row.style.transform)?.[1]) / ROW_PX;
      const fresh = render(<MyTicketCard ticket={controller.tickets[at]} onOpen={() => {}} onCopy={() => {}} />);
      const pair = { at, shown: row.firstElementChild?.outerHTML, fresh: fresh.container.firstElementChild?.outerHTML };
      // Removed before the next row is compared, so later searches of the whole screen do not find
      // the extra card.
      fresh.unmount();
      return pair;
    });
  }

  it("a row taking a ticket of the same shape is refilled without a render; any mix of shapes still shows each row's ticket as drawn fresh", async () => {
    // Same shape: a date, a type, one ball each; refills draw nothing once the list is moving.
    let commits = 0;
    // Values differ while the structure holds: id 9 has an empty reference, status 3 and a stake
    // of 900; id 10 has TK-10, status 4, a double chance and a stake of 1000.
    const same = (id: number) => TicketModel.fromJson({ id, ref: id % 3 ? `TK-${id}` : "", status: id % 6, game_select: "1", game_name: "Étoile", game_type_name: "NAP1/1N", formule_select: "DIRECT", type_select: id % 2 ? "1" : "double_chance", number_list: String(id), mise: 100 * id, estimated_gain: 5000 + id, created_at: "2025-03-05T09:07:00" });
    const controller = openScreen({ ticketOf: same, onCommit: () => (commits += 1) });
    await act(flush);
    await scrollTo(10);
    // The first small scroll may commit as the list turns to scrolling, so counting starts after
    // it.
    commits = 0;
    for (let row = 1; row <= 8; row++) await scrollTo(row * ROW_PX + 40);
    expect(commits).toBe(0);
    const pairs = cardsAgainstFresh(controller);
    // At row 8 the window runs from one row above, index 7, to index 12. The numeric comparison is
    // needed because a plain sort would put 10 before 7.
    expect(pairs.map((pair) => pair.at).sort((a, b) => a - b)).toEqual([7, 8, 9, 10, 11, 12]);
    for (const pair of pairs) expect(pair.shown).toBe(pair.fresh);
  });

  it.each([
    ["without a date now and then", (id: number) => TicketModel.fromJson({ id, ref: `TK-${id}`, status: id % 4, game_select: "1", game_name: "Étoile", number_list: "1, 2", ...(id % 3 ? { created_at: "2025-03-05T09:07:00" } : {}) })],
    ["with and without a type, and rows of balls of every length", (id: number) => TicketModel.fromJson({ id, ref: `TK-${id}`, status: 1, game_select: "1", game_name: "", game_type_name: id % 2 ? "NAP2" : "", formule_select: "PERM", number_list: Array.from({ length: id % 7 }, (_, i) => i + id), created_at: "2025-03-05T09:07:00" })],
  ])("cards of tickets %s show the ticket of their row, scrolling down through a further page and back", async (_, ticketOf) => {
    const controller = openScreen({ ticketOf });
    await act(flush);
    for (const top of [ROW_PX, 3 * ROW_PX + 100, 5 * ROW_PX, 2 * ROW_PX + 10]) {
      await scrollTo(top);
      for (const pair of cardsAgainstFresh(controller)) expect(pair.shown).toBe(pair.fresh);
    }
    await act(() => controller.loadMoreTickets());
    // Offset 17 spans both pages, 23 shows the second page alone, and the jump from 19 to 0 is
    // longer than the window, so every row must change ticket at once.
    for (const top of [17 * ROW_PX, 23 * ROW_PX + 50, 19 * ROW_PX, 0]) {
      await scrollTo(top);
      for (const pair of cardsAgainstFresh(controller)) expect(pair.shown).toBe(pair.fresh);
    }
  });

  it("a tap on a refilled card acts on the ticket it shows: its title copies that reference, the card opens its details", async () => {
    const copy = vi.fn(async () => {});
    const same = (id: number) => TicketModel.fromJson({ id, ref: `TK-${id}`, status: 0, game_select: "1", game_name: "Étoile", number_list: "7", created_at: "2025-03-05T09:07:00" });
    openScreen({ ticketOf: same, copy });
    await act(flush);
    await scrollTo(4 * ROW_PX);
    // The first window holds at most eight cards, so the one now showing TK-9 was drawn for an
    // earlier ticket; a handler still bound to that one would copy the wrong reference.
    const card = screen.getAllByTestId("ticket-card").find((each) => each.querySelector(".mtk-ref")?.textContent === "Ticket TK-9")!;
    await act(async () => {
      card.querySelector<HTMLElement>(".mtk-title")!.click();
      await flush();
    });
    expect(copy).toHaveBeenCalledTimes(1);
    expect(copy).toHaveBeenCalledWith("TK-9");
    // Replaced on the prototype, so it applies to whichever navigator the screen uses. No sheet
    // opens; the builder passed to it is rendered by hand below to see which ticket it was given.
    const sheets = vi.spyOn(AppNavigator.prototype, "bottomSheet").mockResolvedValue(undefined as never);
    try {
      await act(async () => {
        card.querySelector<HTMLElement>(".mtk-details")!.click();
        await flush();
      });
      // Still one call: opening the details does not also copy the reference.
      expect(copy).toHaveBeenCalledTimes(1);
      expect(sheets).toHaveBeenCalledTimes(1);
      const build = sheets.mock.calls[0][0] as (context: { routeId: string }) => ReactElement;
      render(build({ routeId: "sheet" }));
      expect(screen.getByTestId("ticket-details").textContent).toContain("TK-9");
    } finally {
      sheets.mockRestore();
    }
  });
});
