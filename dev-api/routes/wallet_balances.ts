import type { RouteModule } from "../app";
import { requireBearer, usersStore } from "./auth_helpers";

/**
 * "/wallet-transfers/balances/": the signed-in player's two balances as the service
 * sends them ({"results": [{"user": {"wallet", "pocket"}}]}). Control: POST
 * "/__control/balances" {userId, wallet?, pocket?} sets them.
 */
export const registerWalletBalances: RouteModule = (api, ctx) => {
  const users = usersStore(ctx);

  api.get("/wallet-transfers/balances/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const user = users.get().find((u) => u.id === auth.userId);
    if (!user) return c.json({ count: 0, next: null, previous: null, results: [] });
    const entry = { id: user.id, user: { id: user.id, pseudo: user.pseudo, wallet: user.wallet, pocket: user.pocket } };
    return c.json({ count: 1, next: null, previous: null, results: [entry] });
  });

  ctx.controlRoutes.post("/balances", async (c) => {
    const { userId, wallet, pocket } = (await c.req.json()) as { userId?: number; wallet?: number; pocket?: number };
    const user = users.get().find((u) => u.id === userId);
    if (!user) return c.json({ detail: `no user ${String(userId)}` }, 404);
    if (typeof wallet === "number") user.wallet = wallet;
    if (typeof pocket === "number") user.pocket = pocket;
    return c.json({ wallet: user.wallet, pocket: user.pocket });
  });
};
