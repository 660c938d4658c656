/*
 * Answers the health route with a constant status, reading no state.
 */
import type { RouteModule } from "../dev_api_context";

export const registerHealth: RouteModule = (api) => {
  api.get("/health/", (c) => c.json({ status: "ok" }));
};
