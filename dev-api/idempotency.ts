import type { Context } from "hono";
import type { DevApiContext } from "./dev_api_context";
import type { Env } from "./dev_hono";
import { verifyJwt } from "./routes/auth_helpers";

export const IDEMPOTENCY_HEADER = "Idempotency-Key";
/** How long a key's first reply is answered again. */
export const IDEMPOTENCY_LIFETIME_MS = 24 * 3600_000;

interface KeptReply {
  at: number;
  status: number;
  contentType: string;
  body: string;
}

interface IdempotencyState {
  /** "<player>:<key>" → the first reply of a request that succeeded. */
  replies: Map<string, KeptReply>;
  /** Keys whose first request is still being carried out. */
  inFlight: Set<string>;
}

export function idempotencyStore(ctx: DevApiContext) {
  return ctx.state.store<IdempotencyState>("idempotency", () => ({ replies: new Map(), inFlight: new Set() }));
}

/** The signed-in player of a request, or null (the route itself answers 401 then). */
function playerOf(c: Context<Env>): number | null {
  const match = /^Bearer\s+(.+)$/i.exec((c.req.header("authorization") ?? "").trim());
  if (!match) return null;
  const claims = verifyJwt(match[1].trim(), "access");
  return typeof claims === "string" ? null : claims.user_id;
}

/**
 * The service's handling of "Idempotency-Key" on a POST: a key the same player used in
 * the last 24 h for a request that succeeded answers that first reply again and changes
 * nothing; a request refused or failed keeps nothing under its key; while the first
 * request of a key is still being carried out, another with the same key is answered 409.
 */
export function idempotencyMiddleware(ctx: DevApiContext) {
  return async (c: Context<Env>, next: () => Promise<void>): Promise<Response | void> => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (c.req.method !== "POST" || !key) return next();
    const player = playerOf(c);
    if (player === null) return next();
    const state = idempotencyStore(ctx).get();
    const id = `${player}:${key}`;
    const kept = state.replies.get(id);
    if (kept && Date.now() - kept.at < IDEMPOTENCY_LIFETIME_MS) {
      return new Response(kept.body, { status: kept.status, headers: { "Content-Type": kept.contentType, "Idempotent-Replayed": "true" } });
    }
    if (kept) state.replies.delete(id);
    if (state.inFlight.has(id)) return c.json({ detail: "Une requête avec cette clé est déjà en cours de traitement." }, 409);
    // Held until the request has been carried out, also when its client gave up meanwhile.
    state.inFlight.add(id);
    try {
      await next();
    } finally {
      state.inFlight.delete(id);
    }
    const status = c.res.status;
    if (status >= 200 && status < 300) {
      state.replies.set(id, {
        at: Date.now(),
        status,
        contentType: c.res.headers.get("content-type") ?? "application/json",
        body: await c.res.clone().text(),
      });
    }
  };
}
