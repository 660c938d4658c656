import { describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { TicketModel } from "../../../data/models/ticket_model";
import { Tokens } from "../../../di/tokens";
import { flush } from "../../../testing/flush";
import { withPhoneLayout } from "../../../testing/phone_layout";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { TicketsController } from "../controllers/tickets_controller";
import { MyTicketsScreen } from "./my_tickets_screen";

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
});
