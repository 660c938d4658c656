/*
 * Checks how the older cart reader turns a stored cart into records and a total, over a fake store
 * and fake timers. The tests seed the store, start the service through one helper and look at the
 * records once loading has settled. The cases cover the single list, the layout of one key per
 * ticket with holes in it, the threshold between the two, and unreadable text.
 */
import { describe, expect, it, vi } from "vitest";
import { withFakeTimers } from "../../../testing/fake_timers";
import { FakePreferencesStore } from "../../../platform/preferences/fake";
import { aTicket } from "../../../testing/ticket_fixtures";
import { TicketCartService } from "./ticket_cart_service";
import { TicketValidatorService } from "./ticket_validator_service";

withFakeTimers();

async function started(values: Record<string, string | number>) {
  const prefs = new FakePreferencesStore(values);
  const service = new TicketCartService(async () => prefs, new TicketValidatorService());
  service.onInit();
  // Advancing by 0 ms fires the decoder's zero-delay timer and lets pending promises settle, so
  // the records are in place while the 100 ms wait for the total is still running.
  await vi.advanceTimersByTimeAsync(0);
  return service;
}

describe("TicketCartService", () => {
  it("reads the cart store's layout and totals it about 100 ms later", async () => {
    const stored = [aTicket({ typeSelect: "2", numberList: "1,2,3", totalPaid: 250 }).toJson(), aTicket({ totalPaid: 1000 }).toJson()];
    const service = await started({ ticket_cart_data: JSON.stringify(stored) });
    const [first] = service.cartTickets;
    expect([first.isDoubleChance, first.numberList, first.gameSelect, first.gameName]).toEqual([true, ["1", "2", "3"], 12, "Étoile du Matin"]);
    expect(Math.abs(first.createdAt.getTime() - Date.now())).toBeLessThan(1000);
    expect(service.cartTotal).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(service.cartTotal).toBe(1250);
    service.onClose();
  });

  it("reads the older layout of one key per ticket when its count is above 10, skipping a bad key", async () => {
    const values: Record<string, string | number> = { ticket_cart_data_count: 12, ticket_cart_data: "[]" };
    for (let i = 0; i < 12; i++) values[`ticket_cart_data_${i}`] = JSON.stringify({ game_select: String(i + 1), total_paid: "100" });
    values.ticket_cart_data_3 = "{oups";
    delete values.ticket_cart_data_5;
    const service = await started(values);
    // Keys 3 and 5 stood for games 4 and 6, so ten of the twelve records remain, in key order.
    expect(service.cartTickets.map((t) => t.gameSelect)).toEqual([1, 2, 3, 5, 7, 8, 9, 10, 11, 12]);
    expect(service.cartTickets[0]).toMatchObject({ gameName: "Jeu 1", gameTypeName: "Type 0", formuleSelect: "Formule Standard" });
  });

  it("ignores a count of 10 or less, and keeps nothing from a text that is not JSON", async () => {
    // The count must exceed 10 to select the older layout, so the one-element list is read here.
    const small = await started({ ticket_cart_data_count: 10, ticket_cart_data: JSON.stringify([aTicket().toJson()]) });
    expect(small.cartTickets).toHaveLength(1);
    const broken = await started({ ticket_cart_data: "{oups" });
    expect(broken.cartTickets).toEqual([]);
    expect(broken.isNotEmpty).toBe(false);
  });
});
