import type { DevApiContext, RouteModule } from "../dev_api_context";
import { shapeList } from "../control_state";
import { clone, type Store } from "../dev_state";
import categoriesFixture from "../fixtures/game_categories.json" with { type: "json" };
import gamesFixture from "../fixtures/games.json" with { type: "json" };
import { readJsonObject, requireBearer } from "./auth_helpers";

type Hours = "open" | "closed";
type HoursForm = "HH:MM" | "HH:MM:SS";

interface GameFixture {
  id: number;
  name: string;
  /** "{origin}" stands for the server's own origin, known only once it listens. */
  image: string | null;
  description: string | null;
  pays: string;
  isDouble_chance: boolean;
  status: boolean;
  /** Open or closed at the hour the catalogue is seeded. */
  hours: Hours;
  hours_form: HoursForm;
  game_type_id: number;
  created_at: string;
  updated_at: string;
}

/** A game as the stand-in keeps it, in the service's key order. */
export interface DevGame {
  id: number;
  name: string;
  image: string | null;
  description: string | null;
  pays: string;
  isDouble_chance: boolean;
  status: boolean;
  date_start: string;
  date_end: string;
  inTime: boolean;
  game_type_id: number;
  created_at: string;
  updated_at: string;
}

const pad = (n: number): string => String(n).padStart(2, "0");

function timeOfDay(hour: number, form: HoursForm): string {
  const h = pad(((hour % 24) + 24) % 24);
  return form === "HH:MM" ? `${h}:00` : `${h}:00:00`;
}

/** Opening hours around `now`: from the last hour to two hours on, or two to four hours ahead. */
export function hoursAt(now: Date, hours: Hours, form: HoursForm): Pick<DevGame, "date_start" | "date_end" | "inTime"> {
  const hour = now.getHours();
  return hours === "open"
    ? { date_start: timeOfDay(hour - 1, form), date_end: timeOfDay(hour + 2, form), inTime: true }
    : { date_start: timeOfDay(hour + 2, form), date_end: timeOfDay(hour + 4, form), inTime: false };
}

function fromFixture(game: GameFixture, now: Date): DevGame {
  return {
    id: game.id,
    name: game.name,
    image: game.image,
    description: game.description,
    pays: game.pays,
    isDouble_chance: game.isDouble_chance,
    status: game.status,
    ...hoursAt(now, game.hours, game.hours_form),
    game_type_id: game.game_type_id,
    created_at: game.created_at,
    updated_at: game.updated_at,
  };
}

/** The catalogue, with hours computed at each (re)seed. */
export function gamesStore(ctx: DevApiContext): Store<DevGame[]> {
  return ctx.state.store<DevGame[]>("games", () => (gamesFixture as GameFixture[]).map((game) => fromFixture(game, new Date())));
}

export function categoriesStore(ctx: DevApiContext): Store<Record<string, unknown>[]> {
  return ctx.state.store<Record<string, unknown>[]>("game-categories", () => clone(categoriesFixture as Record<string, unknown>[]));
}

/** The game as the service sends it. */
function reply(ctx: DevApiContext, game: DevGame): DevGame {
  return { ...game, image: game.image?.replace("{origin}", ctx.origin()) ?? null };
}

const PALETTE = ["#2E4DBA", "#E67E22", "#16A085", "#8E44AD", "#C0392B", "#2C3E50"];

/** A small picture per game file name, so that both image forms resolve to something. */
function gamePicture(file: string): string {
  const label = file.replace(/\.svg$/, "").split("-").map((word) => word.charAt(0).toUpperCase()).join("").slice(0, 2);
  let hash = 0;
  for (const char of file) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const colour = PALETTE[hash % PALETTE.length];
  const text = label.replace(/[^A-Z0-9]/g, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="24" fill="${colour}"/><text x="80" y="98" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff" text-anchor="middle">${text}</text></svg>`;
}

/**
 * "/games/active/", "/games/", "/games/{id}/" and "/game-categories/", each for a
 * signed-in player. Lists come in the form chosen with control.shape("games" |
 * "game-categories"); the playable demo games 1 to 6 are one per game type.
 */
export const registerGames: RouteModule = (api, ctx) => {
  const games = gamesStore(ctx);
  const categories = categoriesStore(ctx);

  api.get("/games/active/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const list = games.get().filter((game) => game.status).map((game) => reply(ctx, game));
    return c.json(shapeList(ctx.control.shapeOf("games"), list) as object, 200);
  });

  api.get("/games/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const list = games.get().map((game) => reply(ctx, game));
    return c.json(shapeList(ctx.control.shapeOf("games"), list) as object, 200);
  });

  api.get("/games/:id/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const id = c.req.param("id");
    const game = /^\d+$/.test(id) ? games.get().find((g) => g.id === Number(id)) : undefined;
    if (!game) return c.json({ detail: "Not found." }, 404);
    return c.json(reply(ctx, game), 200);
  });

  api.get("/game-categories/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    return c.json(shapeList(ctx.control.shapeOf("game-categories"), categories.get()) as object, 200);
  });

  api.get("/media/games/:file", (c) => {
    const file = c.req.param("file");
    if (!/^[a-z0-9-]+\.svg$/.test(file)) return c.json({ detail: "Not found." }, 404);
    return c.body(gamePicture(file), 200, { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=3600" });
  });

  // The service's game events: each changes the catalogue, then tells the "games-updates"
  // channel in one of the forms the service uses. Answers how many sockets got the event.
  ctx.controlRoutes.post("/games/:id/status", async (c) => {
    const id = Number(c.req.param("id"));
    const body = (await readJsonObject(c)) ?? {};
    const status = body.status === true;
    const inTime = body.inTime === true;
    const event = body.event === "game-manual-toggle" ? "game-manual-toggle" : "game-status-changed";
    const list = games.get();
    const game = list.find((g) => g.id === id);
    if (game) games.set(list.map((g) => (g.id === id ? { ...g, status, inTime } : g)));
    const name = game?.name ?? (typeof body.name === "string" ? body.name : undefined);
    const payload = body.form === "flags" ? { id, name, status, inTime } : { game_id: id, game_name: name, new_status: { status, inTime } };
    return c.json({ delivered: ctx.realtime.publish("games-updates", event, payload) });
  });

  ctx.controlRoutes.post("/games-created", async (c) => {
    const body = await readJsonObject(c);
    if (!body || typeof body.id !== "number") return c.json({ detail: "a game with a numeric id is required" }, 400);
    const base = games.get()[0];
    const game: DevGame = { ...base, image: null, description: null, ...(body as Partial<DevGame>), id: body.id };
    games.set([...games.get().filter((g) => g.id !== game.id), game]);
    return c.json({ delivered: ctx.realtime.publish("games-updates", "game-created", reply(ctx, game)) });
  });

  ctx.controlRoutes.delete("/games/:id", (c) => {
    const id = Number(c.req.param("id"));
    const game = games.get().find((g) => g.id === id);
    games.set(games.get().filter((g) => g.id !== id));
    return c.json({ delivered: ctx.realtime.publish("games-updates", "game-deleted", { id, name: game?.name ?? null }) });
  });

  // Changes one game for a test: any of its fields, or "hours": "open" | "closed"
  // to move its opening hours around the current hour.
  ctx.controlRoutes.post("/games/:id", async (c) => {
    const id = Number(c.req.param("id"));
    const list = games.get();
    const index = list.findIndex((game) => game.id === id);
    if (index < 0) return c.json({ detail: `no game ${id}` }, 404);
    const body = await readJsonObject(c);
    if (!body) return c.json({ detail: "a JSON object is required" }, 400);
    const { hours, ...fields } = body;
    let game: DevGame = { ...list[index], ...(fields as Partial<DevGame>), id };
    if (hours === "open" || hours === "closed") {
      const form: HoursForm = game.date_start.length === 5 ? "HH:MM" : "HH:MM:SS";
      game = { ...game, ...hoursAt(new Date(), hours, form) };
    }
    games.set(list.map((g, i) => (i === index ? game : g)));
    return c.json(reply(ctx, game));
  });
};
