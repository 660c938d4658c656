/*
 * Keeps players' notifications, their preferences and their devices' push tokens in one store, and
 * serves them to the signed-in player. The public handlers first resolve the bearer to a user id,
 * then read or change only that player's records, mostly by mutating the stored objects in place.
 * The control routes skip that check: they add notifications, list registrations and drive the
 * push relay. Stored notifications and push messages are separate paths, so adding a notification
 * here sends nothing to a device, and sending a push stores no notification.
 */
import type { DevApiContext, RouteModule } from "../dev_api_context";
import { shapeList } from "../control_state";
import { clone, type Store } from "../dev_state";
import type { DeliveryKind } from "../push_relay";
import fixture from "../fixtures/notifications.json" with { type: "json" };
import { readJsonObject, requireBearer } from "./auth_helpers";

export interface DevNotification {
  id: number;
  /**
   * The owner. Handlers filter on it, and publicRecord strips it before a record leaves the API.
   */
  userId: number;
  type: string | null;
  title: string;
  message: string;
  image: string | null;
  isRead: boolean;
  createdAt: string;
  data: Record<string, unknown> | null;
}

export interface DevPreference {
  type: string;
  description: string;
  enabled: boolean;
}

/**
 * Ties a push token to the player who last registered it. Only the token is validated; the unknown
 * fields are kept as the client sent them.
 */
export interface DeviceRegistration {
  userId: number;
  token: string;
  device_id: unknown;
  platform: unknown;
  model: unknown;
  os_version: unknown;
  /**
   * Registration time in milliseconds since the epoch.
   */
  at: number;
}

interface NotificationState {
  notifications: DevNotification[];
  /** Each player's preferences; a player without an entry has the fixture's. */
  preferences: Map<number, DevPreference[]>;
  registrations: DeviceRegistration[];
}

function store(ctx: DevApiContext): Store<NotificationState> {
  return ctx.state.store<NotificationState>("notifications", () => ({
    notifications: clone(fixture.notifications) as DevNotification[],
    preferences: new Map(),
    registrations: [],
  }));
}

/**
 * Takes the owner out by destructuring; the stored record keeps its userId.
 */
function publicRecord(record: DevNotification): Record<string, unknown> {
  const { userId: _owner, ...rest } = record;
  return rest;
}

/**
 * Creates the player's list on first use, even for a mere read. Each player gets a separate clone,
 * so switching a category off for one leaves the others unchanged.
 */
function preferencesOf(state: NotificationState, userId: number): DevPreference[] {
  let list = state.preferences.get(userId);
  if (!list) state.preferences.set(userId, (list = clone(fixture.preferences)));
  return list;
}

export const registerNotifications: RouteModule = (api, ctx) => {
  api.get("/notifications/", (c) => {
    const auth = requireBearer(c);
    // requireBearer gives either the player or a ready refusal, which must be returned before
    // userId is used.
    if (auth instanceof Response) return auth;
    // Newest first, taking the highest id as the newest. filter makes a new array, so the sort
    // does not reorder the stored one.
    const mine = store(ctx)
      .get()
      .notifications.filter((n) => n.userId === auth.userId)
      .sort((a, b) => b.id - a.id)
      .map(publicRecord);
    return c.json(shapeList(ctx.control.shapeOf("notifications"), mine) as object);
  });

  // The device's push token; the service keeps one registration per token, the latest player's.
  api.post("/notifications/", async (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    if (!body || typeof body.token !== "string" || !body.token) return c.json({ detail: "Le token est requis." }, 400);
    const state = store(ctx).get();
    // Drops the token's earlier registration before adding the new one. If player 1 and then
    // player 2 sign in on one device, its token ends up with player 2 only, and pushes to player 1
    // no longer use it.
    state.registrations = state.registrations.filter((r) => r.token !== body.token);
    state.registrations.push({
      userId: auth.userId,
      token: body.token,
      device_id: body.device_id,
      platform: body.platform,
      model: body.model,
      os_version: body.os_version,
      at: Date.now(),
    });
    return c.json({ status: "success", message: "Appareil enregistré." }, 201);
  });

  api.get("/notifications/count/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const count = store(ctx)
      .get()
      .notifications.filter((n) => n.userId === auth.userId && !n.isRead).length;
    return c.json({ count });
  });

  api.post("/notifications/mark_all_read/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    // The store holds all players' notifications, so the owner test keeps the others' unread.
    for (const n of store(ctx).get().notifications) if (n.userId === auth.userId) n.isRead = true;
    return c.json({ status: "success" });
  });

  api.post("/notifications/:id/mark_read/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    // A non-numeric id becomes NaN, which equals no id, and so ends in the 404 below.
    const id = Number(c.req.param("id"));
    // The owner is part of the match: another player's notification gets the same 404 as one that
    // does not exist.
    const record = store(ctx)
      .get()
      .notifications.find((n) => n.id === id && n.userId === auth.userId);
    if (!record) return c.json({ detail: "Notification introuvable." }, 404);
    record.isRead = true;
    return c.json({ status: "success" });
  });

  api.get("/notification-preferences/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const list = preferencesOf(store(ctx).get(), auth.userId);
    // "data" (the default) or "results"; "bare" answers an empty object, which the app reads as no preferences.
    const shape = ctx.control.shapes.get("notification-preferences") ?? "data";
    if (shape === "bare") return c.json({});
    return c.json(shape === "results" ? { count: list.length, results: list } : { status: "success", data: list });
  });

  api.post("/notification-preferences/", async (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    // enabled must be a real boolean; the text "false" is refused rather than read as true.
    if (!body || typeof body.type !== "string" || typeof body.enabled !== "boolean") {
      return c.json({ detail: "Les champs type et enabled sont requis." }, 400);
    }
    const list = preferencesOf(store(ctx).get(), auth.userId);
    const found = list.find((p) => p.type === body.type);
    // Categories come from the fixture only; an unknown type is refused, not added.
    if (!found) return c.json({ detail: "Catégorie inconnue." }, 400);
    // found is the object inside the player's own list, so this assignment is the save.
    found.enabled = body.enabled;
    return c.json({ status: "success", data: found });
  });

  // ---- control switches ----------------------------------------------------------------

  ctx.controlRoutes.post("/notifications", async (c) => {
    const body = (await c.req.json()) as Partial<DevNotification> & { userId?: number };
    const state = store(ctx).get();
    // A given id is used as it is; the + 1 belongs to the fallback. Ids 4 and 7 give 8, and the
    // leading 0 makes an empty list give 1.
    const id = body.id ?? Math.max(0, ...state.notifications.map((n) => n.id)) + 1;
    // Defaults replace only null or absent fields, so an empty title or isRead false is kept.
    // Without a userId the notification goes to player 1.
    const record: DevNotification = {
      id,
      userId: body.userId ?? 1,
      type: body.type ?? "system",
      title: body.title ?? "Notification",
      message: body.message ?? "",
      image: body.image ?? null,
      isRead: body.isRead ?? false,
      createdAt: body.createdAt ?? new Date().toISOString(),
      data: body.data ?? null,
    };
    state.notifications.push(record);
    return c.json(publicRecord(record));
  });

  ctx.controlRoutes.get("/notifications/registrations", (c) => c.json(store(ctx).get().registrations));

  // The spread and fromEntries turn the relay's collections into a plain array and object for the
  // JSON reply.
  ctx.controlRoutes.get("/push/state", (c) =>
    c.json({
      available: ctx.pushRelay.available,
      tokens: [...ctx.pushRelay.tokens],
      subscriptions: Object.fromEntries(ctx.pushRelay.subscriptions),
      streams: ctx.pushRelay.streamCounts(),
    }),
  );

  ctx.controlRoutes.post("/push/available", async (c) => {
    const { available } = (await c.req.json()) as { available?: boolean };
    // Only an explicit false turns the relay off; an empty object turns it on.
    ctx.pushRelay.available = available !== false;
    return c.json({ ok: true });
  });

  /** Sends a push message to a token, to a topic's subscribers, to a player's registered devices, or to every token. */
  ctx.controlRoutes.post("/push/send", async (c) => {
    const body = (await c.req.json()) as {
      kind?: DeliveryKind;
      token?: string;
      topic?: string;
      userId?: number;
      message?: { messageId?: string; notification?: { title?: string; body?: string }; data?: Record<string, unknown> };
    };
    const relay = ctx.pushRelay;
    // The first target given wins, in the order token, topic, player, everyone. An empty token or
    // topic falls through to the next, while userId is compared with undefined so that 0 still
    // counts as a player.
    let tokens: string[];
    if (body.token) tokens = [body.token];
    else if (body.topic) tokens = relay.tokensOf(body.topic);
    else if (body.userId !== undefined) tokens = store(ctx).get().registrations.filter((r) => r.userId === body.userId).map((r) => r.token);
    else tokens = [...relay.tokens];
    const message = body.message ?? {};
    // data is made an object even when absent. The cast does not convert its values, so a caller
    // should send text.
    const delivered = relay.send(tokens, body.kind ?? "foreground", { ...message, data: (message.data ?? {}) as Record<string, string> });
    // tokens counts the addressed devices; delivered is what the relay returned for them.
    return c.json({ delivered, tokens: tokens.length });
  });
};
