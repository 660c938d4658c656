import type { Context } from "hono";
import type { DevApiContext, RouteModule } from "../dev_api_context";
import type { Env } from "../dev_hono";
import { shapeList } from "../control_state";
import { gamesStore } from "./games";
import { readJsonObject, requireBearer, usersStore } from "./auth_helpers";

/** A ticket as the service stores it (never the "token" the client sends). */
export interface DevTicket {
  id: number;
  ref: string;
  user: number;
  game_type: string;
  game_type_id: number;
  game_type_name: string;
  game_select: string;
  game_name: string;
  pari_select: string | null;
  formule_select: string;
  type_select: string;
  number_list: string;
  mise: number;
  total_paid: number;
  estimated_gain: number;
  machine_gain: number;
  status: number;
  coupe_select: string | null;
  created_at: string;
  updated_at: string;
}

/** One scripted answer to a matching ticket POST. */
export type TicketStep =
  /** Refuse with this status (and body); nothing is bought. */
  | { status: number; body?: unknown }
  /** Never answer; with `buy` the ticket is bought all the same (a reply lost on the way). */
  | { hang: true; buy?: boolean }
  /** Close the connection; with `buy` after buying it. */
  | { drop: true; buy?: boolean }
  /** Answer after a delay, normally. */
  | { delayMs: number };

export interface TicketScript {
  /** Ticket fields a POST must carry for the script to apply (compared as text). */
  match: Record<string, unknown>;
  steps: TicketStep[];
}

interface TicketState {
  tickets: DevTicket[];
  nextId: number;
  scripts: (TicketScript & { used: number })[];
  /** The reply form of a created ticket: 201 with the ticket, 200 with it, or 200 wrapped in {"status", "data"}. */
  createdForm: "201" | "200" | "envelope";
}

export function ticketsStore(ctx: DevApiContext) {
  return ctx.state.store<TicketState>("tickets", () => ({ tickets: [], nextId: 1, scripts: [], createdForm: "201" }));
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));
const amount = (value: unknown): number => {
  const n = typeof value === "number" ? value : Number.parseFloat(text(value));
  return Number.isFinite(n) ? n : 0;
};

function takeStep(state: TicketState, body: Record<string, unknown>): TicketStep | undefined {
  for (const script of state.scripts) {
    if (script.used >= script.steps.length) continue;
    if (Object.entries(script.match).every(([key, value]) => text(body[key]) === text(value))) return script.steps[script.used++];
  }
  return undefined;
}

/**
 * "/tickets/": POST buys one ticket of the signed-in player, paid from the game wallet
 * ("pocket"); GET lists the player's tickets with "status", "game_select", "page" and
 * "page_size", in the form chosen with control.shape("tickets", …).
 *
 * Control: POST "/__control/tickets/scripts" {match, steps} scripts the answers to the
 * POSTs of matching tickets (DELETE drops the scripts); "/__control/tickets/created-form" {form} picks the reply of
 * a created ticket; GET "/__control/tickets" lists every ticket stored.
 */
export const registerTickets: RouteModule = (api, ctx) => {
  const store = ticketsStore(ctx);
  const users = usersStore(ctx);
  const games = gamesStore(ctx);

  const buy = (userId: number, body: Record<string, unknown>): DevTicket | string => {
    const state = store.get();
    const user = users.get().find((u) => u.id === userId);
    const price = amount(body.total_paid);
    if (!user) return "Utilisateur inconnu.";
    if (price > user.pocket) return `Solde insuffisant: ${user.pocket} < ${price}`;
    const now = new Date().toISOString();
    const id = state.nextId++;
    const ticket: DevTicket = {
      id,
      ref: `TK${String(id).padStart(6, "0")}`,
      user: userId,
      game_type: text(body.game_type ?? body.game_type_id),
      game_type_id: Math.trunc(amount(body.game_type_id)),
      game_type_name: text(body.game_type_name),
      game_select: text(body.game_select),
      game_name: text(body.game_name),
      pari_select: body.pari_select === null || body.pari_select === undefined ? null : text(body.pari_select),
      formule_select: text(body.formule_select),
      type_select: text(body.type_select) || "1",
      number_list: text(body.number_list),
      mise: amount(body.mise),
      total_paid: price,
      estimated_gain: amount(body.estimated_gain),
      machine_gain: amount(body.machine_gain),
      status: 0,
      coupe_select: body.coupe_select === null || body.coupe_select === undefined ? null : text(body.coupe_select),
      created_at: now,
      updated_at: now,
    };
    user.pocket = Math.round((user.pocket - price) * 100) / 100;
    state.tickets.push(ticket);
    return ticket;
  };

  api.post("/tickets/", async (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    if (!body) return c.json({ detail: "Un objet JSON est attendu." }, 400);
    const step = takeStep(store.get(), body);
    if (step && "status" in step) return c.json((step.body ?? { detail: `Refus scripté (${step.status}).` }) as object, step.status as 400);
    if (step && "delayMs" in step) await new Promise((resolve) => setTimeout(resolve, step.delayMs));
    if (step && ("hang" in step || "drop" in step)) {
      // The reply is lost on the way (after the service kept what it did under the request's key).
      c.set("afterReply", "drop" in step ? "drop" : "hang");
      if (!step.buy) return new Response(null, { status: 599 });
      const bought = buy(auth.userId, body);
      if (typeof bought === "string") return c.json({ total_paid: [bought] }, 400);
      return created(c, store.get().createdForm, bought);
    }

    const game = games.get().find((g) => String(g.id) === text(body.game_select));
    if (!game) return c.json({ game_select: ["Jeu inconnu."] }, 400);
    if (!game.status || !game.inTime) return c.json({ detail: "Ce jeu est fermé." }, 400);
    const bought = buy(auth.userId, body);
    if (typeof bought === "string") return c.json({ total_paid: [bought] }, 400);
    return created(c, store.get().createdForm, bought);
  });

  api.get("/tickets/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const status = c.req.query("status");
    const game = c.req.query("game_select");
    const page = Math.max(1, Number.parseInt(c.req.query("page") ?? "1", 10) || 1);
    const size = Math.max(1, Number.parseInt(c.req.query("page_size") ?? "20", 10) || 20);
    const mine = store
      .get()
      .tickets.filter((t) => t.user === auth.userId && (status === undefined || String(t.status) === status) && (game === undefined || t.game_select === game))
      .reverse();
    const list = mine.slice((page - 1) * size, page * size);
    return c.json(shapeList(ctx.control.shapeOf("tickets"), list) as object, 200);
  });

  ctx.controlRoutes.post("/tickets/scripts", async (c) => {
    const script = (await c.req.json()) as TicketScript;
    if (!script || typeof script.match !== "object" || !Array.isArray(script.steps)) {
      return c.json({ detail: "match and steps are required" }, 400);
    }
    store.get().scripts.push({ ...script, used: 0 });
    return c.json({ ok: true });
  });
  ctx.controlRoutes.delete("/tickets/scripts", (c) => {
    store.get().scripts = [];
    return c.json({ ok: true });
  });
  ctx.controlRoutes.post("/tickets/created-form", async (c) => {
    const { form } = (await c.req.json()) as { form?: TicketState["createdForm"] };
    if (form !== "201" && form !== "200" && form !== "envelope") return c.json({ detail: "form: 201 | 200 | envelope" }, 400);
    store.get().createdForm = form;
    return c.json({ ok: true });
  });
  ctx.controlRoutes.get("/tickets", (c) => c.json(store.get().tickets));
};

function created(c: Context<Env>, form: TicketState["createdForm"], ticket: DevTicket): Response {
  if (form === "envelope") return c.json({ status: "success", data: ticket }, 200);
  return c.json(ticket, form === "201" ? 201 : 200);
}
