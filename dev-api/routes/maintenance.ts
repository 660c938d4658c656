import type { RouteModule } from "../app";

interface MaintenanceSwitch {
  active: boolean;
  /** "reply": a 200 saying maintenance is on; "503": the service answers 503 with the info as body. */
  mode: "reply" | "503";
  /** Fields laid over the default info (or the whole 503 body). */
  info: Record<string, unknown> | null;
}

const seed = (): MaintenanceSwitch => ({ active: false, mode: "reply", info: null });

function localIso(date: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function defaultInfo(now: Date): Record<string, unknown> {
  return {
    is_active: true,
    title: "Maintenance programmée",
    message: "Nous améliorons nos services. Merci de votre patience.",
    type: "scheduled",
    priority: "medium",
    estimated_duration: "1:00",
    scheduled_end: localIso(new Date(now.getTime() + 3_600_000)),
    contact_info: "support@parivox.invalid",
    activated_at: localIso(now),
  };
}

/**
 * The maintenance check. The client sends it as "/api/v1/maintenance/check/"
 * relative to a base URL that already ends in "/api/v1", so it is served
 * where that lands: "/api/v1/api/v1/maintenance/check/".
 */
export const registerMaintenance: RouteModule = (api, ctx) => {
  const store = ctx.state.store("maintenance", seed);

  api.get("/api/v1/maintenance/check/", (c) => {
    const state = store.get();
    const now = new Date();
    if (state.active && state.mode === "503") {
      return c.json(state.info ?? { detail: "Service temporairement indisponible pour maintenance." }, 503);
    }
    return c.json({
      maintenance_active: state.active,
      timestamp: localIso(now),
      maintenance_info: state.active ? { ...defaultInfo(now), ...(state.info ?? {}) } : null,
    });
  });

  // POST /__control/maintenance {active, mode?, info?}: switch maintenance on or off.
  ctx.controlRoutes.post("/maintenance", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<MaintenanceSwitch>;
    if (typeof body.active !== "boolean") return c.json({ detail: "active (true or false) is required" }, 400);
    if (body.mode !== undefined && body.mode !== "reply" && body.mode !== "503") {
      return c.json({ detail: 'mode must be "reply" or "503"' }, 400);
    }
    store.set({ active: body.active, mode: body.mode ?? "reply", info: body.info ?? null });
    return c.json(store.get());
  });
  ctx.controlRoutes.get("/maintenance", (c) => c.json(store.get()));
};
