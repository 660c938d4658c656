import type { RouteModule } from "../app";
import { usersStore } from "./auth_helpers";

/**
 * Control: POST "/__control/balances" {userId, wallet?, pocket?} sets a player's two
 * balances (read by "/wallet-transfers/balances/" of the wallet's routes).
 */
export const registerWalletBalances: RouteModule = (_api, ctx) => {
  const users = usersStore(ctx);

  ctx.controlRoutes.post("/balances", async (c) => {
    const { userId, wallet, pocket } = (await c.req.json()) as { userId?: number; wallet?: number; pocket?: number };
    const user = users.get().find((u) => u.id === userId);
    if (!user) return c.json({ detail: `no user ${String(userId)}` }, 404);
    if (typeof wallet === "number") user.wallet = wallet;
    if (typeof pocket === "number") user.pocket = pocket;
    return c.json({ wallet: user.wallet, pocket: user.pocket });
  });
};
