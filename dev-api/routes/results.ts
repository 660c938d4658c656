import type { RouteModule } from "../dev_api_context";
import { shapeList } from "../control_state";
import { clone } from "../dev_state";
import resultsFixture from "../fixtures/results.json" with { type: "json" };
import ticketsFixture from "../fixtures/result_tickets.json" with { type: "json" };
import { readJsonObject } from "./auth_helpers";

type DevResult = Record<string, unknown> & { id: number };
type TicketLists = Record<string, { winning: unknown[]; pending: unknown[] }>;

/**
 * "/resultats/" (any "_" cache-busting value), "/resultats/{id}" and its
 * "/winning_tickets" and "/pending_tickets", the last three without a trailing
 * slash. Results are public. The items mix the service's key names on purpose
 * (nested "game", "result_date", "gagnants" as text, "numeros_complementaires"…).
 * The list comes in the form chosen with control.shape("resultats"); odd bodies
 * (a text, a single object) go through control.fault.
 */
export const registerResults: RouteModule = (api, ctx) => {
  const results = ctx.state.store<DevResult[]>("resultats", () => clone(resultsFixture as DevResult[]));
  const tickets = ctx.state.store<TicketLists>("resultats-tickets", () => clone(ticketsFixture as TicketLists));
  const find = (id: string) => (/^\d+$/.test(id) ? results.get().find((r) => r.id === Number(id)) : undefined);

  api.get("/resultats/", (c) => c.json(shapeList(ctx.control.shapeOf("resultats"), results.get()) as object, 200));

  api.get("/resultats/:id", (c) => {
    const result = find(c.req.param("id"));
    if (!result) return c.json({ detail: "Not found." }, 404);
    return c.json({ status: "success", data: result }, 200);
  });

  api.get("/resultats/:id/winning_tickets", (c) => {
    if (!find(c.req.param("id"))) return c.json({ detail: "Not found." }, 404);
    return c.json({ status: "success", data: tickets.get()[c.req.param("id")]?.winning ?? [] }, 200);
  });

  api.get("/resultats/:id/pending_tickets", (c) => {
    if (!find(c.req.param("id"))) return c.json({ detail: "Not found." }, 404);
    return c.json(tickets.get()[c.req.param("id")]?.pending ?? [], 200);
  });

  // Replaces the results list for a test: {"results": [...]} (an empty list for the empty state).
  ctx.controlRoutes.post("/resultats", async (c) => {
    const body = await readJsonObject(c);
    if (!body || !Array.isArray(body.results)) return c.json({ detail: '{"results": [...]} is required' }, 400);
    results.set(clone(body.results as DevResult[]));
    return c.json({ ok: true, count: body.results.length });
  });
};
