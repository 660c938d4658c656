/*
 * Simulates the player's money: a main wallet and a game pocket held on the user, and per-player
 * lists of deposits, withdrawals and transfers held in the wallet store. A money route signs the
 * player in, checks the amount and what else it needs, builds the record, then changes the balance
 * and puts the record at the head of its list. The checks come before the first change, so a
 * refused request leaves balances and lists as they were. Control routes set the reply forms,
 * balances and lists that a test needs.
 */
import type { Context } from "hono";
import type { DevApiContext, RouteModule } from "../dev_api_context";
import type { Env } from "../dev_hono";
import { shapeList } from "../control_state";
import { clone, type Store } from "../dev_state";
import walletFixture from "../fixtures/wallet.json" with { type: "json" };
import { findUser, readJsonObject, requireBearer, type DevUser } from "./auth_helpers";

type Json = Record<string, unknown>;

interface PlayerWallet {
  deposits: Json[];
  withdrawals: Json[];
  transfers: Json[];
  resellerTransactions: Json[];
}

/**
 * "players" is keyed by the user id as text; "nextId" is one counter shared by the records of the
 * three creation routes.
 */
interface WalletData {
  paymentServices: Json[];
  players: Record<string, PlayerWallet>;
  nextId: number;
}

/** Reply forms a test may ask for; back to these on every reset. */
export interface WalletSettings {
  /** "numbers": wallet and pocket as numbers; "texts": as decimal texts; "profile": an empty "results" (the client reads "/users/me/"); "noUser": a first result without "user". */
  balancesForm: "numbers" | "texts" | "profile" | "noUser";
  /** Creation replies: the record bare, or inside {"status": "success", "data": …}; "minimal": only the id. */
  creationForm: "direct" | "data" | "minimal";
}

const DEFAULT_SETTINGS: WalletSettings = { balancesForm: "numbers", creationForm: "data" };

function walletStore(ctx: DevApiContext): Store<WalletData> {
  // Built from a clone because the handlers add records to these lists, and the imported fixture
  // is one object shared by the whole module. The counter is added here, as the fixture's type
  // leaves it out.
  return ctx.state.store<WalletData>("wallet", () => ({ ...(clone(walletFixture) as unknown as Omit<WalletData, "nextId">), nextId: 1000 }));
}

function settingsStore(ctx: DevApiContext): Store<WalletSettings> {
  return ctx.state.store<WalletSettings>("wallet.settings", () => ({ ...DEFAULT_SETTINGS }));
}

function playerWallet(ctx: DevApiContext, userId: number): PlayerWallet {
  const data = walletStore(ctx).get();
  // Stores the empty lists when the player has none yet, so the caller gets the stored object and
  // a record put into its lists stays. Reading a list can therefore create the player's entry too.
  return (data.players[String(userId)] ??= { deposits: [], withdrawals: [], transfers: [], resellerTransactions: [] });
}

function nextId(ctx: DevApiContext): number {
  const data = walletStore(ctx).get();
  // Counts up before returning, so from 1000 the first record gets id 1001.
  data.nextId += 1;
  return data.nextId;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Accepts a positive finite number or a plain decimal text and gives null for the rest, which the
 * callers answer with 400. "12.50" gives 12.5; "0", "-5", "1e3" and "12,50" give null.
 */
function amountOf(value: unknown): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" && /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Gives the user or a ready 401 reply; a caller must test for Response and return it before
 * touching the user.
 */
function signedIn(c: Context<Env>, ctx: DevApiContext): DevUser | Response {
  const auth = requireBearer(c);
  if (auth instanceof Response) return auth;
  const user = findUser(ctx, auth.userId);
  return user ?? c.json({ detail: "Utilisateur introuvable." }, 401);
}

/**
 * Shapes just the reply: by the time it is called the full record is already in its list, whatever
 * the form says.
 */
function created(ctx: DevApiContext, record: Json): Json {
  const form = settingsStore(ctx).get().creationForm;
  if (form === "minimal") return { id: record.id };
  return form === "data" ? { status: "success", data: record, message: null } : record;
}

/**
 * The player's wallet: both balances (the user's "wallet" and "pocket", which ticket
 * purchases debit too), payment services, deposits, withdrawals, transfers to the game
 * wallet and reseller deposits, each list in the form `control.shape(resource, …)` sets.
 */
export const registerWallet: RouteModule = (api, ctx) => {
  api.get("/wallet-transfers/balances/", (c) => {
    const user = signedIn(c, ctx);
    if (user instanceof Response) return user;
    const form = settingsStore(ctx).get().balancesForm;
    if (form === "profile") return c.json({ count: 0, next: null, previous: null, results: [] });
    if (form === "noUser") return c.json({ count: 1, results: [{ id: user.id }] });
    const wallet = form === "texts" ? user.wallet.toFixed(2) : user.wallet;
    const pocket = form === "texts" ? user.pocket.toFixed(2) : user.pocket;
    return c.json({ count: 1, next: null, previous: null, results: [{ user: { id: user.id, pseudo: user.pseudo, wallet, pocket } }] });
  });

  api.get("/payment-services/active/", (c) => {
    const user = signedIn(c, ctx);
    if (user instanceof Response) return user;
    return c.json(shapeList(ctx.control.shapeOf("payment-services"), walletStore(ctx).get().paymentServices));
  });

  api.get("/deposits/my_deposits/", (c) => {
    const user = signedIn(c, ctx);
    if (user instanceof Response) return user;
    return c.json(shapeList(ctx.control.shapeOf("deposits"), playerWallet(ctx, user.id).deposits));
  });

  api.get("/withdrawals/my_withdrawals/", (c) => {
    const user = signedIn(c, ctx);
    if (user instanceof Response) return user;
    return c.json(shapeList(ctx.control.shapeOf("withdrawals"), playerWallet(ctx, user.id).withdrawals));
  });

  api.get("/wallet-transfers/", (c) => {
    const user = signedIn(c, ctx);
    if (user instanceof Response) return user;
    return c.json(shapeList(ctx.control.shapeOf("wallet-transfers"), playerWallet(ctx, user.id).transfers));
  });

  api.get("/users/reseller_transactions/", (c) => {
    const user = signedIn(c, ctx);
    if (user instanceof Response) return user;
    // Zero and text that is no number fall back to the default through ||, and a negative is
    // raised to 1. Page 2 with size 20 takes the entries at indexes 20 to 39.
    const page = Math.max(1, Number(c.req.query("page") ?? 1) || 1);
    const size = Math.max(1, Number(c.req.query("page_size") ?? 20) || 20);
    const all = playerWallet(ctx, user.id).resellerTransactions;
    const slice = all.slice((page - 1) * size, page * size);
    const shape = ctx.control.shapeOf("reseller-transactions");
    if (shape === "results") return c.json({ count: all.length, next: null, previous: null, results: slice });
    // "results" was answered above; "bare" and "data" have their own forms, and other shapes get
    // the "transactions" form. Its count is the length of the full list, so it can exceed the
    // entries on the page.
    return c.json(shape === "bare" ? slice : shape === "data" ? { status: "success", data: slice } : { transactions: slice, count: all.length });
  });

  api.post("/deposits/", async (c) => {
    const user = signedIn(c, ctx);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    const amount = amountOf(body?.amount);
    if (!body || amount === null) return c.json({ detail: "Montant invalide." }, 400);
    // Compared strictly, so the id must have the type the service list uses: the text "1" does not
    // match the number 1.
    const service = walletStore(ctx).get().paymentServices.find((s) => s.id === body.payment_service_id);
    if (!service) return c.json({ detail: "Service de paiement introuvable." }, 400);
    if (typeof body.identifier !== "string" || !body.identifier) return c.json({ detail: "Identifiant requis." }, 400);
    const now = new Date().toISOString();
    const record: Json = {
      id: nextId(ctx),
      payment_service: { id: service.id, name: service.name },
      payment_service_id: service.id,
      identifier: body.identifier,
      amount: amount.toFixed(2),
      trx: `DEP${Date.now()}`,
      phone_number: typeof body.phone_number === "string" ? body.phone_number : null,
      provider: service.name,
      status: 1,
      status_display: "Effectué",
      created_at: now,
      updated_at: now,
    };
    // A stand-in deposit completes at once: the main wallet is credited.
    user.wallet = round2(user.wallet + amount);
    playerWallet(ctx, user.id).deposits.unshift(record);
    return c.json(created(ctx, record), 201);
  });

  api.post("/withdrawals/", async (c) => {
    const user = signedIn(c, ctx);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    const amount = amountOf(body?.amount);
    if (!body || amount === null) return c.json({ status: "error", message: "Montant invalide.", data: null }, 400);
    // A fee of one percent, rounded to two decimals, is taken on top of the amount. Withdrawing
    // 250 costs 2.50 more, so the wallet must hold at least 252.50; exactly that much passes.
    const charge = round2(amount * 0.01);
    if (amount + charge > user.wallet) {
      return c.json({ status: "error", message: "Solde insuffisant pour ce retrait.", data: null }, 400);
    }
    const now = new Date().toISOString();
    const record: Json = {
      id: nextId(ctx),
      payment_service: body.payment_service ?? null,
      amount: amount.toFixed(2),
      charge: charge.toFixed(2),
      total_amount: (amount + charge).toFixed(2),
      identifier: typeof body.identifier === "string" ? body.identifier : `WDR-${Date.now()}`,
      phone_number: typeof body.phone_number === "string" ? body.phone_number : null,
      provider: typeof body.provider === "string" ? body.provider : null,
      status: 0,
      status_display: "Traitement en cours",
      created_at: now,
      updated_at: now,
    };
    // The money leaves the wallet at once, although the record starts as still in progress. From
    // 1000, a withdrawal of 250 leaves 747.50.
    user.wallet = round2(user.wallet - amount - charge);
    playerWallet(ctx, user.id).withdrawals.unshift(record);
    return c.json(created(ctx, record), 201);
  });

  api.post("/wallet-transfers/to_game/", async (c) => {
    const user = signedIn(c, ctx);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    const amount = amountOf(body?.amount);
    if (!body || amount === null) return c.json({ detail: "Le montant doit être supérieur à zéro." }, 400);
    // A missing direction passes as "to_game"; another value is refused.
    if (body.direction !== undefined && body.direction !== "to_game") return c.json({ detail: "Direction non autorisée." }, 400);
    if (amount > user.wallet) return c.json({ detail: "Solde insuffisant dans le portefeuille principal." }, 400);
    const record: Json = {
      id: nextId(ctx),
      amount: amount.toFixed(2),
      direction: "to_game",
      trx: `TRF${Date.now()}`,
      created_at: new Date().toISOString(),
      direction_display: "Vers portefeuille de jeu",
    };
    // The same amount leaves one balance and enters the other, so their sum stays the same: 500
    // and 20 become 400 and 120 after a transfer of 100. Rounding keeps floating-point residue
    // from piling up.
    user.wallet = round2(user.wallet - amount);
    user.pocket = round2(user.pocket + amount);
    playerWallet(ctx, user.id).transfers.unshift(record);
    return c.json(created(ctx, record), 201);
  });

  // ---- control: reply forms, balances and list content of a player ----
  ctx.controlRoutes.post("/wallet/settings", async (c) => {
    // A body that is not JSON, or is null, counts as empty, so such a request changes nothing and
    // just returns the current settings. Fields that are sent are laid over the current ones.
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as Partial<WalletSettings>;
    settingsStore(ctx).set({ ...settingsStore(ctx).get(), ...body });
    return c.json(settingsStore(ctx).get());
  });
  ctx.controlRoutes.post("/wallet/balances", async (c) => {
    const body = (await c.req.json()) as { userId: number; wallet?: number; pocket?: number };
    const user = findUser(ctx, body.userId);
    if (!user) return c.json({ detail: "user not found" }, 404);
    // A test by type, not by truthiness, lets 0 be set and leaves alone a balance that was not
    // sent.
    if (typeof body.wallet === "number") user.wallet = body.wallet;
    if (typeof body.pocket === "number") user.pocket = body.pocket;
    return c.json({ wallet: user.wallet, pocket: user.pocket });
  });
  ctx.controlRoutes.post("/wallet/lists", async (c) => {
    const body = (await c.req.json()) as { userId: number } & Partial<PlayerWallet>;
    const wallet = playerWallet(ctx, body.userId);
    for (const key of ["deposits", "withdrawals", "transfers", "resellerTransactions"] as const) {
      // A sent array replaces the player's list as a whole; a key left out, or holding something
      // else, keeps its list.
      if (Array.isArray(body[key])) wallet[key] = body[key];
    }
    return c.json(wallet);
  });
  ctx.controlRoutes.get("/wallet/state", (c) => {
    const userId = Number(c.req.query("userId") ?? 1);
    const user = findUser(ctx, userId);
    // An id without a user still gets a reply, with null balances beside the lists.
    return c.json({ wallet: user?.wallet ?? null, pocket: user?.pocket ?? null, ...playerWallet(ctx, userId) });
  });
};
