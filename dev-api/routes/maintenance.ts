import type { RouteModule } from "../dev_api_context";

interface MaintenanceSwitch {
  active: boolean;
  /** "reply": a 200 saying maintenance is on; "503": the service answers 503 with the info as body. */
  mode: "reply" | "503";
  /** Fields laid over the default info (or the whole 503 body). */
  info: Record<string, unknown> | null;
  /** While on, every other request of the API is answered 503, as a service that is down. */
  refuse: boolean;
}

const seed = (): MaintenanceSwitch => ({ active: false, mode: "reply", info: null, refuse: true });

/** What a service in maintenance still answers: the check (where it lands), logging out, support, and this stand-in's test hooks. */
const STILL_SERVED = ["/api/v1/api/v1/maintenance/", "/api/v1/auth/logout/", "/api/v1/support/", "/api/v1/testing/"];

/** The real-time channel the service announces a switch on. */
const ANNOUNCE_CHANNEL = "game-notifications";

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

  // Registered before every other resource, so that it answers for them while maintenance is on.
  api.use("*", async (c, next) => {
    const state = store.get();
    if (!state.active || !state.refuse || STILL_SERVED.some((prefix) => c.req.path.startsWith(prefix))) return next();
    return c.json({ detail: "Service temporairement indisponible pour maintenance.", maintenance_active: true }, 503);
  });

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

  /**
   * POST /__control/maintenance {active, mode?, info?, refuse?, startedMinutesAgo?, endsInMinutes?}: switches
   * maintenance on or off. `info` holds fields of the check's info ("message", "contact_info"…);
   * `startedMinutesAgo` and `endsInMinutes` set "activated_at" and "scheduled_end" from now (null
   * for `endsInMinutes` leaves no planned end). `refuse: false` keeps the other resources served.
   * The switch is also announced on the real-time channel ("server-maintenance").
   */
  ctx.controlRoutes.post("/maintenance", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<MaintenanceSwitch> & {
      startedMinutesAgo?: number;
      endsInMinutes?: number | null;
    };
    if (typeof body.active !== "boolean") return c.json({ detail: "active (true or false) is required" }, 400);
    if (body.mode !== undefined && body.mode !== "reply" && body.mode !== "503") {
      return c.json({ detail: 'mode must be "reply" or "503"' }, 400);
    }
    const now = Date.now();
    const info: Record<string, unknown> | null = body.info ? { ...body.info } : null;
    const times: Record<string, unknown> = {};
    if (typeof body.startedMinutesAgo === "number") times.activated_at = localIso(new Date(now - body.startedMinutesAgo * 60_000));
    if (body.endsInMinutes === null) times.scheduled_end = null;
    else if (typeof body.endsInMinutes === "number") times.scheduled_end = localIso(new Date(now + body.endsInMinutes * 60_000));
    const merged = info || Object.keys(times).length > 0 ? { ...(info ?? {}), ...times } : null;
    store.set({ active: body.active, mode: body.mode ?? "reply", info: merged, refuse: body.refuse ?? true });
    ctx.realtime.publish(ANNOUNCE_CHANNEL, "server-maintenance", {
      maintenance_active: body.active,
      maintenance_info: body.active ? { ...defaultInfo(new Date(now)), ...(merged ?? {}) } : null,
    });
    return c.json(store.get());
  });
  ctx.controlRoutes.get("/maintenance", (c) => c.json(store.get()));
};
