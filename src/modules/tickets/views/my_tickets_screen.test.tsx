import { describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { TicketModel } from "../../../data/models/ticket_model";
import { Tokens } from "../../../di/tokens";
import { flush } from "../../../testing/flush";
import { withPhoneLayout } from "../../../testing/phone_layout";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { TicketsController } from "../controllers/tickets_controller";
import { MY_TICKET_CARD_PX, MY_TICKET_GAP_PX } from "../widgets/my_ticket_card";
import { SCROLL_REST_MS } from "../widgets/use_row_window";
import { MyTicketsScreen } from "./my_tickets_screen";

const ROW_PX = MY_TICKET_CARD_PX + MY_TICKET_GAP_PX;

const ticket = (id: number) =>
  TicketModel.fromJson({ id, ref: `TK-${id}`, status: id % 4, game_select: "1", game_name: "Étoile", number_list: Array.from({ length: 1 + (id % 5) }, (_, i) => i + id), created_at: "2025-03-05T09:07:00" });
const page = (from: number) => Array.from({ length: 20 }, (_, i) => ticket(from + i));

function openScreen() {
  const controller = new TicketsController({
    tickets: { getUserTickets: async (filters = {}) => page(((filters.page ?? 1) - 1) * 20 + 1) },
    games: { getActiveGames: async () => [], getAllGames: async () => [] },
    connectivity: { checkConnectivity: async () => true },
    gamesController: () => undefined,
    sleep: async () => {},
  });
  controller.onInit();
  renderWithApp(<MyTicketsScreen />, {
    register: (registry) => {
      registry.put(Tokens.TicketsController, controller);
      registry.put(Tokens.Clipboard, { copy: async () => {} } as never);
    },
  });
  return controller;
}

describe("MyTicketsScreen's list", () => {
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
    await act(async () => {
      scroller.dispatchEvent(new Event("scroll"));
      await flush();
    });
  }

  it("a scroll that brings one row in changes that card alone, and reads no layout but the offset", async () => {
    openScreen();
    await act(flush);
    const cards = () => screen.getAllByTestId("ticket-card");
    const before = cards();
    const changed = new Set<Node>();
    const watcher = new MutationObserver((records) => {
      for (const record of records) changed.add(before.find((card) => card.contains(record.target)) ?? record.target);
    });
    for (const card of before) watcher.observe(card, { subtree: true, childList: true, characterData: true, attributes: true });
    const reads: string[] = [];
    const spies = (["clientHeight", "scrollHeight", "offsetHeight", "offsetTop"] as const).map((key) => {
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
    expect(after.map((card) => card.querySelector(".mtk-ref")?.textContent)).toEqual(["Ticket TK-7", "Ticket TK-8", "Ticket TK-3", "Ticket TK-4", "Ticket TK-5", "Ticket TK-6"]);
  });

  it("while scrolling the rows keep their places in the page, and once it stops they stand in the tickets' order", async () => {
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
});
