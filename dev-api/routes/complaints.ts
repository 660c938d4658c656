/*
 * Serves a player's complaints and message threads from an in-memory store seeded from a fixture.
 * Player routes first resolve the bearer token, then narrow the shared list to that user's
 * records, so another player's complaint looks the same as a missing one. Creating a complaint and
 * adding a message draw ids from counters in the same state and modify the stored records in
 * place. Control routes replace a player's records, list what is stored and pick deliberately
 * unusual reply forms, which alter the reply but not what is saved.
 */
import type { DevApiContext, RouteModule } from "../dev_api_context";
import { shapeList } from "../control_state";
import { clone, type Store } from "../dev_state";
import seed from "../fixtures/complaints.json" with { type: "json" };
import { findUser, readJsonObject, requireBearer } from "./auth_helpers";

type DevRecord = Record<string, unknown>;

/** How the next replies are written: the service's own form, or the odd ones the app must survive. */
export interface ComplaintShapes {
  /** "odd": a 201 whose fields have the wrong kinds; "empty": a 201 without a body. */
  create: "normal" | "odd" | "empty";
  /** "odd": a 201 whose body is no message record. */
  message: "normal" | "odd";
}

/**
 * One object holds it all, and handlers mutate it directly after calling get().
 */
interface ComplaintState {
  complaints: DevRecord[];
  /**
   * Post-incremented on use, so the first created complaint gets 300 and the next 301. Seeding
   * through the control route does not move it, so seeded ids should keep clear of that range.
   */
  nextId: number;
  nextMessageId: number;
  shapes: ComplaintShapes;
  /** Bodies of "/notifications/send/", in order. */
  notifications: DevRecord[];
}

/**
 * The fixture is cloned because later pushes and edits would otherwise change the imported
 * module's own data.
 */
function store(ctx: DevApiContext): Store<ComplaintState> {
  return ctx.state.store<ComplaintState>("complaints", () => ({
    complaints: clone(seed.complaints) as DevRecord[],
    nextId: 300,
    nextMessageId: 5000,
    shapes: { create: "normal", message: "normal" },
    notifications: [],
  }));
}

/**
 * Rejects blank text such as "  ", but callers store the original, untrimmed string.
 */
function isText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/**
 * The player's complaints with their threads, in the service's camel-case form.
 * Control: "/__control/complaints/seed" replaces a player's complaints,
 * "/__control/complaints/shape" sets the reply forms, "/__control/complaints"
 * lists what is stored (with the notification requests).
 */
export const registerComplaints: RouteModule = (api, ctx) => {
  // The array is new but its records are the stored ones, so editing a result edits the store. The
  // strict comparison needs userId to be a number.
  const mine = (userId: number) => store(ctx).get().complaints.filter((c) => c.userId === userId);
  // Ids are compared as text because the route parameter is a string: "300" finds 300, "0300"
  // finds nothing.
  const owned = (userId: number, id: string) => mine(userId).find((c) => String(c.id) === id);

  api.get("/complaints/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const status = c.req.query("status");
    // Unparsable text and "0" both fall back to 10, while "-5" is raised to 1.
    const limit = Math.max(1, Number(c.req.query("limit") ?? "10") || 10);
    // Pages count from 1: page 2 with limit 10 slices indexes 10 to 19, and a page past the end
    // gives an empty list.
    const page = Math.max(1, Number(c.req.query("page") ?? "1") || 1);
    const list = mine(auth.userId)
      .filter((complaint) => !status || complaint.status === status)
      .slice((page - 1) * limit, page * limit);
    return c.json(shapeList(ctx.control.shapeOf("complaints"), list) as object);
  });

  // Must be registered before "/complaints/:id/", which would otherwise match this path with
  // "stats" as the id.
  api.get("/complaints/stats/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const list = mine(auth.userId);
    const byStatus: Record<string, number> = {};
    // Statuses appear only once met: two "new" and one "closed" give { new: 2, closed: 1 }, with
    // no zero entries.
    for (const complaint of list) byStatus[String(complaint.status)] = (byStatus[String(complaint.status)] ?? 0) + 1;
    return c.json({ total: list.length, by_status: byStatus });
  });

  api.post("/complaints/", async (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    if (!body || !isText(body.subject) || !isText(body.type) || !isText(body.initial_message)) {
      return c.json({ detail: "Le sujet, le type et le message sont requis." }, 400);
    }
    const state = store(ctx).get();
    const now = new Date().toISOString();
    // Taken once, because the complaint and its first message must carry the same number.
    const id = state.nextId++;
    const complaint: DevRecord = {
      id,
      subject: body.subject,
      type: body.type,
      status: "new",
      priority: typeof body.priority === "string" ? body.priority : "medium",
      userId: auth.userId,
      assignedAdminId: null,
      relatedDepositId: null,
      relatedWithdrawalId: null,
      createdAt: now,
      updatedAt: now,
      resolvedAt: null,
      messages: [
        { id: state.nextMessageId++, complaintId: id, senderId: auth.userId, content: body.initial_message, isFromAdmin: false, isSystemMessage: false, createdAt: now, senderDetails: {} },
      ],
      messageCount: 1,
      hasUnreadMessages: false,
      hasAdminResponse: false,
    };
    state.complaints.push(complaint);
    if (state.shapes.create === "empty") return c.body(null, 201);
    if (state.shapes.create === "odd") {
      // Stored all the same; the reply's kinds are wrong for a strict reader.
      return c.json({ id: String(id), subject: body.subject, userId: String(auth.userId), status: "new", hasUnreadMessages: "false", messages: "aucun" }, 201);
    }
    return c.json(complaint, 201);
  });

  api.get("/complaints/:id/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const complaint = owned(auth.userId, c.req.param("id"));
    if (!complaint) return c.json({ detail: "Non trouvé." }, 404);
    return c.json(complaint);
  });

  api.post("/complaints/:id/add_message/", async (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    // Ownership is settled before the body is read, so an unknown id answers 404 even when the
    // message is also invalid.
    const complaint = owned(auth.userId, c.req.param("id"));
    if (!complaint) return c.json({ detail: "Non trouvé." }, 404);
    const body = await readJsonObject(c);
    if (!body || !isText(body.content)) return c.json({ detail: "Le message est requis." }, 400);
    // Checked before an id is drawn, so a refused message leaves the counter and the thread
    // untouched.
    if (complaint.status === "resolved" || complaint.status === "closed") return c.json({ detail: "Réclamation fermée." }, 400);
    const state = store(ctx).get();
    const user = findUser(ctx, auth.userId);
    const message = {
      id: state.nextMessageId++,
      complaintId: complaint.id,
      senderId: auth.userId,
      content: body.content,
      isFromAdmin: false,
      isSystemMessage: false,
      createdAt: new Date().toISOString(),
      senderDetails: { name: user?.pseudo ?? "" },
    };
    // The cast relies on the complaint already having a messages array. The create route supplies
    // one; a seeded complaint must bring its own.
    (complaint.messages as DevRecord[]).push(message);
    // The count is stored apart from the array, so both must change together. A record without a
    // count starts from 0 and becomes 1.
    complaint.messageCount = Number(complaint.messageCount ?? 0) + 1;
    complaint.updatedAt = message.createdAt;
    // The message is already in the thread here; only the reply differs.
    if (state.shapes.message === "odd") return c.json({ success: true, message_id: String(message.id) }, 201);
    return c.json(message, 201);
  });

  api.post("/notifications/send/", async (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const body = (await readJsonObject(c)) ?? {};
    // userId comes after the spread so that the token's user replaces any userId in the body. An
    // unreadable body is still recorded, with userId alone.
    store(ctx).get().notifications.push({ ...body, userId: auth.userId });
    return c.json({ success: true });
  });

  // ---- control switches ----------------------------------------------------------------

  ctx.controlRoutes.get("/complaints", (c) => c.json({ complaints: store(ctx).get().complaints, notifications: store(ctx).get().notifications }));
  ctx.controlRoutes.post("/complaints/seed", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const userId = Number(body.userId);
    const list = Array.isArray(body.complaints) ? (body.complaints as DevRecord[]) : [];
    const state = store(ctx).get();
    // Other players' complaints are kept, and each new one is stamped with the given userId
    // whatever it carried. An empty list clears that player.
    state.complaints = [...state.complaints.filter((complaint) => complaint.userId !== userId), ...list.map((complaint) => ({ ...complaint, userId }))];
    return c.json({ ok: true });
  });
  ctx.controlRoutes.post("/complaints/shape", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const shapes = store(ctx).get().shapes;
    // Unknown or absent values are ignored, so one switch can be set without resetting the other.
    // The reply shows both as they now stand.
    if (body.create === "normal" || body.create === "odd" || body.create === "empty") shapes.create = body.create;
    if (body.message === "normal" || body.message === "odd") shapes.message = body.message;
    return c.json(shapes);
  });
};
