import type { DevApiContext, RouteModule } from "../dev_api_context";
import { shapeList } from "../control_state";
import { clone, type Store } from "../dev_state";
import infosFixture from "../fixtures/infos.json" with { type: "json" };

type DevInfo = Record<string, unknown>;

function infos(ctx: DevApiContext): Store<DevInfo[]> {
  return ctx.state.store("infos.items", () => clone(infosFixture) as DevInfo[]);
}

/** "{origin}" in the fixtures becomes this server's own address. */
function withOrigin(ctx: DevApiContext, item: DevInfo): DevInfo {
  return typeof item.image === "string" ? { ...item, image: item.image.replace("{origin}", ctx.origin()) } : item;
}

const PICTURES: Record<string, string> = {
  "announcement.svg": "#2E8CF0",
  "promotion.svg": "#8A4FFF",
};

/**
 * "/infos/": the fixtures hold awkward items on purpose (a text id, a bad date,
 * a number as description, a number as "active", an unsafe image address);
 * `/__control/shape` with "infos" picks the reply form, a null among the items
 * and any other list through `/__control/infos/items`.
 */
export const registerInfos: RouteModule = (api, ctx) => {
  const list = (filter: (item: DevInfo) => boolean) => {
    const items: unknown[] = infos(ctx)
      .get()
      .filter(filter)
      .map((item) => withOrigin(ctx, item));
    return shapeList(ctx.control.shapeOf("infos"), items);
  };

  api.get("/infos/active/", (c) => {
    const type = c.req.query("type");
    return c.json(list((item) => !type || item.type === type), 200);
  });
  api.get("/infos/announcements/", (c) => c.json(list((item) => item.type === "announcement"), 200));
  api.get("/infos/news/", (c) => c.json(list((item) => item.type === "news"), 200));
  api.get("/infos/promotions/", (c) => c.json(list((item) => item.type === "promotion"), 200));

  api.get("/media/infos/:file", (c) => {
    const colour = PICTURES[c.req.param("file")];
    if (!colour) return c.json({ detail: "Not found." }, 404);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300"><rect width="600" height="300" fill="${colour}"/></svg>`;
    return c.body(svg, 200, { "Content-Type": "image/svg+xml" });
  });

  ctx.controlRoutes.post("/infos/items", async (c) => {
    const body = (await c.req.json()) as unknown;
    if (!Array.isArray(body)) return c.json({ detail: "a list is required" }, 400);
    infos(ctx).set(body as DevInfo[]);
    return c.json({ ok: true });
  });
};
