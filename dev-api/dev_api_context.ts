import type { ControlState } from "./control_state";
import type { DevState } from "./dev_state";
import type { PushRelay } from "./push_relay";
import type { Realtime } from "./realtime";
import type { DevHono } from "./dev_hono";

/** What each route of the stand-in service is given: its state, the test controls, the real-time link and the push relay. */
export interface DevApiContext {
  state: DevState;
  control: ControlState;
  realtime: Realtime;
  /** Stands for the phone's push messaging service. */
  pushRelay: PushRelay;
  /** Control switches of a resource go here, under "/__control". */
  controlRoutes: DevHono;
  /** This server's own origin, e.g. "http://127.0.0.1:8000" (for absolute URLs in replies). */
  origin(): string;
}

export type RouteModule = (api: DevHono, ctx: DevApiContext) => void;
