/*
 * Starts the development API on a real HTTP port and hands back its addresses, its context and a
 * way to stop it. The app is created first, then the server listens, and the realtime part
 * attaches to that server once it is up.
 */
import { serve } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { createDevApp, API_PREFIX } from "./app";
import type { DevApiContext } from "./dev_api_context";

export interface DevApi {
  /** e.g. "http://127.0.0.1:8000" */
  origin: string;
  /** e.g. "http://127.0.0.1:8000/api/v1" */
  baseUrl: string;
  port: number;
  ctx: DevApiContext;
  close(): Promise<void>;
}

export const REALTIME_KEY = process.env.DEV_API_REALTIME_KEY ?? "parivox-dev-key";

/** Starts the stand-in service; port 0 picks a free one. */
export async function startDevApi(options: { port?: number; host?: string } = {}): Promise<DevApi> {
  const host = options.host ?? "127.0.0.1";
  // The app gets a function instead of a text, because the real port is known only once the server
  // listens.
  let origin = "";
  const { app, ctx } = createDevApp({ realtimeKey: REALTIME_KEY, origin: () => origin });
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 8000, hostname: host }, () => resolve(s as Server));
    (s as Server).once("error", reject);
  });
  ctx.realtime.attach(server);
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  return {
    origin,
    baseUrl: `${origin}${API_PREFIX}`,
    port,
    ctx,
    close: () =>
      new Promise<void>((resolve) => {
        // Realtime and open connections are ended first, because server.close waits for
        // connections to finish.
        ctx.realtime.close();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
