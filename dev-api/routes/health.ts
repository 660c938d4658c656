import type { RouteModule } from "../app";

export const registerHealth: RouteModule = (api) => {
  api.get("/health/", (c) => c.json({ status: "ok" }));
};
