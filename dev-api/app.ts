/*
 * Builds the development HTTP app: the service under "/api/v1", the push relay under "/push-relay"
 * and the test switches under "/__control", all working on one shared context. A service or relay
 * request is logged first, then may meet a fault, then reaches its handler; service requests pass
 * the idempotency check in between. Control routes stay outside this chain, so steering the
 * service neither fills the request log nor uses up a fault. Hono runs middleware in the order it
 * was added, so the order of registration is part of the behaviour.
 */
import { Hono, type Context } from "hono";
import { cors } from "hono/cors";
import { ControlState, type Fault, type LoggedRequest } from "./control_state";
import type { DevApiContext } from "./dev_api_context";
import type { DevHono, Env } from "./dev_hono";
import { multipartSummary } from "./multipart";
import { DevState } from "./dev_state";
import { Realtime } from "./realtime";
import { registerControlRoutes } from "./control";
import { routeModules } from "./routes/index";
import { PushRelay, PUSH_RELAY_PREFIX, registerPushRelay } from "./push_relay";
import { IDEMPOTENCY_HEADER, idempotencyMiddleware } from "./idempotency";

export const API_PREFIX = "/api/v1";
export const CONTROL_PREFIX = "/__control";

export function createDevApp(options: { realtimeKey: string; origin: () => string }): {
  app: DevHono;
  ctx: DevApiContext;
} {
  const app: DevHono = new Hono<Env>();
  const api: DevHono = new Hono<Env>();
  const controlRoutes: DevHono = new Hono<Env>();
  const ctx: DevApiContext = {
    state: new DevState(),
    control: new ControlState(),
    realtime: new Realtime(options.realtimeKey),
    pushRelay: new PushRelay(),
    controlRoutes,
    origin: options.origin,
  };

  app.use(
    "*",
    cors({
      // The app runs from a local dev or preview server on another port.
      origin: (origin) => (isLocalOrigin(origin) ? origin : null),
      allowHeaders: ["Authorization", "Content-Type", "Accept", "X-Requested-With", IDEMPOTENCY_HEADER],
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      exposeHeaders: ["X-Maintenance-Mode", "Content-Length", "Content-Disposition"],
      maxAge: 600,
    }),
  );

  // Faults, delays and the request log apply to the service and to the push relay alike.
  const logAndFault = async (c: Context<Env>, next: () => Promise<void>) => {
    // The entry joins the log before anything else happens, so a request that is still being
    // handled can be seen there, without a status yet.
    const entry = await logRequest(c);
    ctx.control.requests.push(entry);
    const fault = ctx.control.takeFault(c.req.method, c.req.path);
    // A fault with dropAfter or replyDelayMs skips applyFault altogether, so its delayMs, drop and
    // status have no effect. A fault with only delayMs yields no answer and goes on to the
    // handler.
    if (fault && !actsAfterHandler(fault)) {
      const answer = await applyFault(c, fault);
      if (answer) {
        entry.status = answer.status;
        return answer;
      }
    }
    await next();
    // The log keeps the handler's status even when the reply is lost below: a created ticket whose
    // connection is dropped is still logged as 201.
    entry.status = c.res.status;
    // The request is carried out; its reply is late or lost on the way.
    if (fault?.replyDelayMs) await new Promise((resolve) => setTimeout(resolve, fault.replyDelayMs));
    // A route's own choice wins over the fault: "hang" from the route is kept even if the fault
    // says dropAfter.
    const lost = c.get("afterReply") ?? (fault?.dropAfter ? "drop" : undefined);
    if (lost === "drop") {
      c.env.incoming.socket.destroy();
      // The socket is already gone, so this response only gives the middleware chain something to
      // finish with. 599 is the highest status that Response accepts.
      c.res = new Response(null, { status: 599 });
    } else if (lost === "hang") {
      // This promise stays pending, which keeps the connection open without a reply.
      await new Promise<never>(() => {});
    }
  };
  app.use(`${API_PREFIX}/*`, logAndFault);
  // Must come after logAndFault, which then wraps it: a successful reply is stored under its key
  // before dropAfter closes the connection, and a replayed reply still appears in the log.
  app.use(`${API_PREFIX}/*`, idempotencyMiddleware(ctx));
  app.use(`${PUSH_RELAY_PREFIX}/*`, logAndFault);

  const relayRoutes: DevHono = new Hono<Env>();
  registerPushRelay(relayRoutes, ctx.pushRelay);

  // Route modules may also add switches through ctx.controlRoutes. Both steps must precede the
  // route() calls below, which copy the routes present at that moment.
  for (const register of routeModules) register(api, ctx);
  registerControlRoutes(controlRoutes, ctx);

  app.route(API_PREFIX, api);
  app.route(CONTROL_PREFIX, controlRoutes);
  app.route(PUSH_RELAY_PREFIX, relayRoutes);
  app.notFound((c) => c.json({ detail: "Not found." }, 404));
  // Hono turns a handler's error into this reply before control returns to logAndFault, so the log
  // entry shows 500.
  app.onError((err, c) => {
    console.error("[dev-api]", err);
    return c.json({ detail: "Erreur interne du service de développement." }, 500);
  });
  return { app, ctx };
}

function isLocalOrigin(origin: string): boolean {
  try {
    // Only the host name counts, so any port passes. A missing or malformed origin makes URL throw
    // and is answered as not local.
    const { hostname } = new URL(origin);
    return hostname === "127.0.0.1" || hostname === "localhost";
  } catch {
    return false;
  }
}

async function logRequest(c: Context<Env>): Promise<LoggedRequest> {
  let body: unknown = null;
  if ((c.req.header("content-type") ?? "").includes("multipart/form-data")) {
    // Read as parts (files as their name, type and size), so the route can read them again unharmed.
    body = multipartSummary(await c.req.parseBody({ all: true }));
  } else if (c.req.method !== "GET" && c.req.method !== "HEAD") {
    // Hono keeps a body once read, so the handler can still parse it. JSON is logged as its parsed
    // value; text that does not parse is logged as it came.
    const text = await c.req.text();
    body = text;
    if (text && (c.req.header("content-type") ?? "").includes("json")) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
  }
  return {
    method: c.req.method,
    path: c.req.path,
    query: c.req.query(),
    headers: Object.fromEntries(Object.entries(c.req.header()).map(([k, v]) => [k.toLowerCase(), v])),
    body,
    at: Date.now(),
  };
}

function actsAfterHandler(fault: Fault): boolean {
  return fault.dropAfter === true || (fault.replyDelayMs ?? 0) > 0;
}

async function applyFault(c: Context<Env>, fault: Fault): Promise<Response | undefined> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    c.env.incoming.socket.destroy();
    return new Response(null, { status: 599 });
  }
  if (fault.status !== undefined) {
    // The fault's headers are spread last in the replies below, so a fault can replace the default
    // Content-Type if it spells the name the same way.
    const headers: Record<string, string> = { ...(fault.headers ?? {}) };
    if (fault.body === undefined || fault.body === null) {
      return new Response(null, { status: fault.status, headers });
    }
    if (typeof fault.body === "string") {
      return new Response(fault.body, { status: fault.status, headers: { "Content-Type": "text/plain; charset=utf-8", ...headers } });
    }
    return new Response(JSON.stringify(fault.body), {
      status: fault.status,
      headers: { "Content-Type": "application/json", ...headers },
    });
  }
  return undefined;
}
