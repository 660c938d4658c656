/*
 * Registers the switches that tests call over HTTP to steer the running service. Each handler
 * changes or reads the shared context directly, so a change applies from the next request on.
 * Resource modules add their own switches to the same router elsewhere.
 */
import type { DevApiContext } from "./dev_api_context";
import type { DevHono } from "./dev_hono";
import type { Fault, ReplyShape } from "./control_state";

const SHAPES: ReplyShape[] = ["bare", "results", "data", "data.results"];

/** The control API that tests use to steer the stand-in service. */
export function registerControlRoutes(control: DevHono, ctx: DevApiContext): void {
  control.post("/reset", (c) => {
    ctx.state.reset();
    ctx.control.reset();
    ctx.pushRelay.reset();
    ctx.realtime.reset();
    return c.json({ ok: true });
  });

  control.get("/requests", (c) => {
    const path = c.req.query("path");
    const list = ctx.control.requests.filter((r) => !path || r.path === path || (path.endsWith("*") && r.path.startsWith(path.slice(0, -1))));
    return c.json(list);
  });
  control.delete("/requests", (c) => {
    // A request still in progress holds its own entry from the old array, so its later status does
    // not show up in the new log.
    ctx.control.requests = [];
    return c.json({ ok: true });
  });

  control.post("/faults", async (c) => {
    const fault = (await c.req.json()) as Fault;
    if (!fault || typeof fault.path !== "string") return c.json({ detail: "path is required" }, 400);
    return c.json({ id: ctx.control.addFault(fault) });
  });
  control.delete("/faults", (c) => {
    // Ids keep counting after this, so a new fault does not reuse the id of a removed one.
    ctx.control.faults = [];
    return c.json({ ok: true });
  });

  control.post("/shape", async (c) => {
    const { resource, shape } = (await c.req.json()) as { resource?: string; shape?: ReplyShape };
    if (!resource || !shape || !SHAPES.includes(shape)) {
      return c.json({ detail: `resource and one of ${SHAPES.join(", ")} are required` }, 400);
    }
    ctx.control.shapes.set(resource, shape);
    return c.json({ ok: true });
  });

  control.post("/realtime/publish", async (c) => {
    const { channel, event, data } = (await c.req.json()) as { channel: string; event: string; data: unknown };
    return c.json({ delivered: ctx.realtime.publish(channel, event, data) });
  });
  control.get("/realtime/channels", (c) => c.json(ctx.realtime.channels()));
  control.get("/realtime/sockets", (c) => c.json({ attempts: ctx.realtime.attempts, sockets: ctx.realtime.sockets() }));
  control.post("/realtime/drop", (c) => {
    // Counted before disconnecting, while the sockets are still listed.
    const dropped = ctx.realtime.sockets().length;
    ctx.realtime.disconnectAll();
    return c.json({ dropped });
  });
  control.post("/realtime/refuse", async (c) => {
    const { refuse } = (await c.req.json()) as { refuse?: boolean };
    // Only a literal true turns refusal on; a missing or other value turns it off.
    ctx.realtime.refusing = refuse === true;
    return c.json({ refusing: ctx.realtime.refusing });
  });
}
