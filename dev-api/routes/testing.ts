import type { Context } from "hono";
import type { RouteModule } from "../dev_api_context";
import type { Env } from "../dev_hono";

/**
 * Generic routes for the client's own tests.
 * - "/testing/echo/…" (any method) answers what it received; `?status=` sets
 *   the status, `?as=array` wraps the echo in a list, `?as=text` answers text.
 * - GET "/testing/download/" streams `size` bytes in `chunk`-sized slices,
 *   `delayMs` apart, with a Content-Length unless `length=none`; `failAfter`
 *   drops the connection once that many bytes are out.
 */
export const registerTesting: RouteModule = (api) => {
  const echo = async (c: Context<Env>) => {
    const status = Number(c.req.query("status") ?? 200);
    const text = c.req.method === "GET" || c.req.method === "HEAD" ? "" : await c.req.text();
    let body: unknown = text || null;
    if (text && (c.req.header("content-type") ?? "").includes("json")) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const reply = {
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers: Object.fromEntries(Object.entries(c.req.header()).map(([k, v]) => [k.toLowerCase(), v])),
      body,
    };
    const as = c.req.query("as");
    if (as === "text") return c.text(`echo ${c.req.method} ${c.req.path}`, status as 200);
    return c.json(as === "array" ? [reply] : reply, status as 200);
  };
  api.all("/testing/echo/", echo);
  api.all("/testing/echo/*", echo);

  api.get("/testing/download/", (c) => {
    const size = Number(c.req.query("size") ?? 65_536);
    const chunk = Math.max(1, Number(c.req.query("chunk") ?? 8192));
    const delayMs = Number(c.req.query("delayMs") ?? 0);
    const failAfter = c.req.query("failAfter") === undefined ? undefined : Number(c.req.query("failAfter"));
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (failAfter !== undefined && sent >= failAfter) {
          // Let the bytes already sent reach the client before the connection breaks.
          await new Promise((resolve) => setTimeout(resolve, 50));
          c.env.incoming.socket.destroy();
          controller.close();
          return;
        }
        if (sent >= size) {
          controller.close();
          return;
        }
        if (delayMs && sent > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        const length = Math.min(chunk, size - sent, failAfter === undefined ? Infinity : failAfter - sent);
        const bytes = new Uint8Array(length);
        for (let i = 0; i < length; i++) bytes[i] = (sent + i) % 251;
        sent += length;
        controller.enqueue(bytes);
      },
    });
    const headers: Record<string, string> = { "Content-Type": "application/octet-stream" };
    if (c.req.query("length") !== "none") headers["Content-Length"] = String(size);
    return new Response(stream, { status: 200, headers });
  });
};
