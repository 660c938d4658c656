/*
 * Answers a player's referral code, referred users and bonuses, and lets a player take a sponsor
 * by applying a code. Lookups are by the signed-in user's id, written as text because the
 * fixture's tables are keyed that way. A second store holds a prepared outcome for one use-code
 * request, set through a control route and cleared by the request that consumes it. A successful
 * use-code records the sponsor, which blocks a second code for that player.
 */
import type { RouteModule } from "../dev_api_context";
import { clone } from "../dev_state";
import seed from "../fixtures/referrals.json" with { type: "json" };
import { readJsonObject, requireBearer, usersStore } from "./auth_helpers";

interface ReferralState {
  /**
   * Keyed by the owner's user id, not by the code, so use-code has to search the entries.
   */
  codes: Record<string, { code: string; total_uses: unknown; total_earnings: unknown }>;
  referrals: Record<string, Record<string, unknown>[]>;
  bonuses: Record<string, Record<string, unknown>[]>;
  /** The player each user's sponsor is, once a code was applied. */
  sponsors: Record<string, number>;
  perPage: number;
}

/**
 * Keyed by the error code sent to the client. A forced code that is not listed here goes out
 * without a message, since JSON leaves out undefined.
 */
const ERRORS: Record<string, string> = {
  referral_code_already_used: "Vous avez déjà utilisé un code de parrainage.",
  referral_code_not_found: "Code de parrainage invalide.",
  self_referral_not_allowed: "Vous ne pouvez pas vous parrainer vous-même.",
  referral_limit_reached: "Limite atteinte.",
};

/**
 * The referral programme in the service's own reply forms: figures as text,
 * referred users with text ids and flag statuses, bonuses with absent amounts.
 * `POST /__control/referral/refuse {"error": code}` makes the next use-code fail
 * with that code; `{"soft": true}` makes it answer 200 with "success": false.
 */
export const registerReferral: RouteModule = (api, ctx) => {
  // The fixture supplies the tables; sponsors starts empty. Two per page makes even three
  // referrals span two pages.
  const state = ctx.state.store<ReferralState>("referral", () => ({ ...clone(seed), sponsors: {}, perPage: 2 }));
  const next = ctx.state.store<{ error?: string; soft?: boolean }>("referral.next", () => ({}));

  api.get("/referral/my-code/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    // The fallback code is built for the reply and not stored: player 7 without an entry sees
    // USER7, but use-code does not find it.
    const code = state.get().codes[String(auth.userId)] ?? { code: `USER${auth.userId}`, total_uses: 0, total_earnings: 0 };
    return c.json({
      success: true,
      data: { ...code, qr_code_url: `${ctx.origin()}/media/qr/${code.code}.png`, share_url: `https://parivox.invalid/r/${code.code}` },
    });
  });

  api.get("/referral/my-referrals/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const all = state.get().referrals[String(auth.userId)] ?? [];
    const perPage = state.get().perPage;
    // Missing, non-numeric and zero pages become 1 through the ||, and negative ones through
    // Math.max.
    const page = Math.max(1, Number(c.req.query("page") ?? "1") || 1);
    const pages = Math.max(1, Math.ceil(all.length / perPage));
    // With 5 referrals and 2 per page, page 3 takes slice(4, 6), one item. A page past the last
    // gives an empty list with a 200. count is this page's items, total the whole list.
    const items = all.slice((page - 1) * perPage, page * perPage);
    return c.json({ success: true, data: { count: items.length, referrals: items }, pagination: { page, pages, per_page: perPage, total: all.length } });
  });

  api.get("/referral/my-bonuses/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const bonuses = state.get().bonuses[String(auth.userId)] ?? [];
    // Amounts may be text or absent: Number converts the former and an absent one adds 0.
    const paid = bonuses.filter((b) => b.status === "paid").reduce((sum, b) => sum + Number(b.amount ?? 0), 0);
    const pending = bonuses.filter((b) => b.status === "pending").reduce((sum, b) => sum + Number(b.amount ?? 0), 0);
    // A paid sum of 0 is sent as null, while a pending sum of 0 stays 0.
    return c.json({ success: true, data: { bonuses, stats: { total_earned: paid || null, pending_amount: pending, total_bonuses: bonuses.length, currency: "XOF" } } });
  });

  api.post("/referral/use-code/", async (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    const code = typeof body?.code === "string" ? body.code : "";
    const forced = next.get();
    // Cleared before it is acted on, so it serves one request. A call refused for its bearer
    // returns earlier and leaves it in place.
    next.set({});
    // Tested before the forced error, so soft wins when both are set.
    if (forced.soft) return c.json({ success: false, message: "Ce code n'est plus actif." }, 200);
    const refuse = (error: string) => c.json({ success: false, error, message: ERRORS[error] }, 400);
    if (forced.error) return refuse(forced.error);
    const current = state.get();
    // The match is exact, including case, and [0] takes the entry's key, the owner's id as text.
    const owner = Object.entries(current.codes).find(([, entry]) => entry.code === code)?.[0];
    if (!owner) return refuse("referral_code_not_found");
    // The order decides the error: a player who already has a sponsor still gets the self-referral
    // error for their own code, and "not found" for an unknown one.
    if (Number(owner) === auth.userId) return refuse("self_referral_not_allowed");
    if (current.sponsors[String(auth.userId)] !== undefined) return refuse("referral_code_already_used");
    // Written only after every refusal has been passed, so a failed attempt leaves the player free
    // to try again.
    current.sponsors[String(auth.userId)] = Number(owner);
    // The code's owner may have no user record, hence the fallbacks in the reply.
    const sponsor = usersStore(ctx).get().find((u) => u.id === Number(owner));
    return c.json({
      success: true,
      message: `Code appliqué : ${sponsor?.pseudo ?? "votre parrain"} devient votre parrain.`,
      data: { sponsor: { name: `${sponsor?.firstname ?? ""} ${sponsor?.lastname ?? ""}`.trim(), pseudo: sponsor?.pseudo ?? "" }, bonus_info: { referral_rate: "10%", description: "10 % de vos dépôts" } },
    });
  });

  ctx.controlRoutes.post("/referral/refuse", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    // Replaces whatever was prepared before; an empty body therefore cancels it.
    next.set({ error: typeof body.error === "string" ? body.error : undefined, soft: body.soft === true });
    return c.json({ ok: true });
  });
  ctx.controlRoutes.post("/referral/per-page", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    // Zero or a non-number gives 2 and a negative gives 1, so the page count never divides by
    // zero.
    state.set({ ...state.get(), perPage: Math.max(1, Number(body.perPage) || 2) });
    return c.json({ ok: true });
  });
  ctx.controlRoutes.get("/referral/sponsors", (c) => c.json(state.get().sponsors));
};
