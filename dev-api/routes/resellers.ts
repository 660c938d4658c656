import type { RouteModule } from "../dev_api_context";
import { clone } from "../dev_state";
import seed from "../fixtures/resellers.json" with { type: "json" };

type DevReseller = Record<string, unknown>;

/**
 * The public resellers directory, paged as the service pages it: a page past the
 * last answers 404 {"detail": "Page non valide."} (no "results"), search looks in
 * names and pseudo, status is "active" or "suspended", country is the display name.
 */
export const registerResellers: RouteModule = (api, ctx) => {
  const store = ctx.state.store<DevReseller[]>("resellers", () => clone(seed) as DevReseller[]);

  api.get("/public-resellers/", (c) => {
    const page = Math.max(1, Number(c.req.query("page") ?? "1") || 1);
    const size = Math.max(1, Number(c.req.query("page_size") ?? "10") || 10);
    const search = (c.req.query("search") ?? "").toLowerCase();
    const status = c.req.query("status") ?? "";
    const country = c.req.query("country") ?? "";
    const matching = store.get().filter((r) => {
      if (search && ![r.pseudo, r.firstname, r.lastname].some((v) => String(v ?? "").toLowerCase().includes(search))) return false;
      if (status === "active" && r.is_active !== true) return false;
      if (status === "suspended" && r.is_active !== false) return false;
      if (country && r.country !== country) return false;
      return true;
    });
    const pages = Math.max(1, Math.ceil(matching.length / size));
    if (page > pages) return c.json({ detail: "Page non valide." }, 404);
    const results = matching.slice((page - 1) * size, page * size);
    const base = `${ctx.origin()}/api/v1/public-resellers/`;
    return c.json({
      count: matching.length,
      next: page < pages ? `${base}?page=${page + 1}` : null,
      previous: page > 1 ? `${base}?page=${page - 1}` : null,
      results,
    });
  });
};
