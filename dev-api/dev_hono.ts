import type { Hono } from "hono";
import type { HttpBindings } from "@hono/node-server";

/**
 * `afterReply`: set by a route that carried a request out (or chose not to) and wants
 * its reply lost on the way: "drop" closes the connection, "hang" never answers.
 */
export type Env = { Bindings: HttpBindings; Variables: { afterReply?: "drop" | "hang" } };
export type DevHono = Hono<Env>;
