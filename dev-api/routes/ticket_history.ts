import type { RouteModule } from "../dev_api_context";
import { readJsonObject } from "./auth_helpers";
import { gamesStore } from "./games";
import { ticketsStore, type DevTicket } from "./tickets";

const TYPES = ["NAP1/1N", "NAP2/TWO SUR", "PERMUTATION", "ANAGRAMME", "NAP/PN", "DOUBLE NUMBERS"];

/**
 * A player's ticket history for the list screens. `POST /__control/tickets/seed
 * {"userId", "count"}` gives that player `count` tickets, newest first, across the
 * statuses (0, 1, 2, 3, -1) and the catalogue's games; every eighth is double chance
 * as the service writes it ("double_chance"), every ninth has no reference.
 */
export const registerTicketHistory: RouteModule = (_api, ctx) => {
  ctx.controlRoutes.post("/tickets/seed", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const userId = Number(body.userId ?? 1);
    const count = Math.max(0, Math.min(5000, Number(body.count ?? 25)));
    const state = ticketsStore(ctx).get();
    const games = gamesStore(ctx).get();
    const statuses = [0, 1, 2, 0, 3, 1, 2, -1];
    for (let i = 0; i < count; i++) {
      const game = games[i % games.length];
      const type = (i % 6) + 1;
      const day = String(1 + (i % 28)).padStart(2, "0");
      const ticket: DevTicket = {
        id: state.nextId++,
        ref: i % 9 === 8 ? "" : `TK-${String(1000 + i)}`,
        user: userId,
        game_type: String(type),
        game_type_id: type,
        game_type_name: TYPES[type - 1],
        game_select: String(game.id),
        game_name: game.name,
        pari_select: String(type),
        formule_select: i % 2 ? "DIRECT" : "PERM",
        type_select: i % 8 === 7 ? "double_chance" : "1",
        number_list: [5 + (i % 40), 12, 30 + (i % 9)].join(", "),
        mise: 100 * (1 + (i % 5)),
        total_paid: 100 * (1 + (i % 5)),
        estimated_gain: 1000 * (1 + (i % 7)),
        machine_gain: i % 8 === 7 ? 500 : 0,
        status: statuses[i % statuses.length],
        coupe_select: null,
        created_at: `2025-03-${day}T23:30:00Z`,
        updated_at: `2025-03-${day}T23:45:00Z`,
      };
      state.tickets.push(ticket);
    }
    return c.json({ count: state.tickets.filter((t) => t.user === userId).length });
  });
};
