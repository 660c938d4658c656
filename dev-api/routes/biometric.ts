/*
 * Keeps fingerprint sign-in state in memory and serves the routes that read, change and use it.
 * Registering links a hash to the signed-in account and switches the feature on; login then goes
 * from hash to account to token pair without needing a bearer token. Two maps in one store carry
 * this: settings by user id, and devices by hash. Handlers change the stored records in place, so
 * the next request sees the result without a separate save.
 */
import type { Context } from "hono";
import type { DevApiContext, RouteModule } from "../dev_api_context";
import type { Env } from "../dev_hono";
import { authSettings, envelope, findUser, issueTokenPair, publicUser, readJsonObject, requireBearer } from "./auth_helpers";

/**
 * Sent to the client as it stands, so these field names are also the reply's keys.
 */
interface BiometricSettingsRecord {
  is_biometric_enabled: boolean;
  verification_method: string;
  /**
   * Null until a fingerprint login succeeds, then an ISO timestamp.
   */
  last_biometric_auth: string | null;
  registration_complete: boolean;
}

interface BiometricState {
  settings: Map<number, BiometricSettingsRecord>;
  /** Registered fingerprint hashes and the account each signs in. */
  devices: Map<string, number>;
}

/**
 * Lowercase only: the same digits in uppercase are refused at registration.
 */
const FINGERPRINT_HASH = /^[0-9a-f]{64}$/;

function biometricState(ctx: DevApiContext) {
  return ctx.state.store<BiometricState>("biometric", () => ({ settings: new Map(), devices: new Map() }));
}

/**
 * Creates and stores a switched-off record on first access, so callers get an object they can
 * modify directly. Even a plain read leaves a record behind.
 */
function settingsOf(ctx: DevApiContext, userId: number): BiometricSettingsRecord {
  const state = biometricState(ctx).get();
  let record = state.settings.get(userId);
  if (!record) {
    record = { is_biometric_enabled: false, verification_method: "none", last_biometric_auth: null, registration_complete: false };
    state.settings.set(userId, record);
  }
  return record;
}

export const registerBiometric: RouteModule = (api, ctx) => {
  // Shared by two paths below. requireBearer yields either the caller's identity or a ready error
  // Response, which must be returned unchanged.
  const readSettings = (c: Context<Env>) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    return c.json(settingsOf(ctx, auth.userId), 200);
  };

  api.get("/biometric/settings/", readSettings);

  api.post("/biometric/settings/", async (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    if (!body) return c.json({ detail: "Le corps de la requête doit être un objet JSON." }, 400);
    const errors: Record<string, string[]> = {};
    // Both fields are checked before anything is written, so a refused request changes nothing. An
    // absent field is accepted and keeps its value, while an explicit null is refused because its
    // type is "object".
    if ("is_biometric_enabled" in body && typeof body.is_biometric_enabled !== "boolean") errors.is_biometric_enabled = ["Booléen attendu."];
    if ("verification_method" in body && typeof body.verification_method !== "string") errors.verification_method = ["Texte attendu."];
    if (Object.keys(errors).length > 0) return c.json(errors, 400);
    const record = settingsOf(ctx, auth.userId);
    if (typeof body.is_biometric_enabled === "boolean") record.is_biometric_enabled = body.is_biometric_enabled;
    if (typeof body.verification_method === "string") record.verification_method = body.verification_method;
    if (!record.is_biometric_enabled) {
      // Switching off forgets this account's devices: a new registration is needed.
      const devices = biometricState(ctx).get().devices;
      // A Map allows the current entry to be deleted during iteration. Hashes of other accounts
      // stay.
      for (const [hash, userId] of devices) if (userId === auth.userId) devices.delete(hash);
      record.registration_complete = false;
    }
    return c.json(record, 200);
  });

  api.post("/biometric/register/", async (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    const hash = typeof body?.fingerprint_hash === "string" ? body.fingerprint_hash : "";
    // A missing body or a non-text hash has become "" by now, which the pattern rejects too.
    if (!FINGERPRINT_HASH.test(hash)) return c.json({ fingerprint_hash: ["Empreinte invalide."] }, 400);
    // A hash points to one account: registering it again replaces the earlier owner. One account
    // may hold several hashes.
    biometricState(ctx).get().devices.set(hash, auth.userId);
    const record = settingsOf(ctx, auth.userId);
    record.is_biometric_enabled = true;
    record.verification_method = typeof body?.verification_method === "string" ? body.verification_method : "none";
    record.registration_complete = true;
    return c.json(record, 201);
  });

  api.post("/biometric/login/", async (c) => {
    const body = await readJsonObject(c);
    const hash = typeof body?.fingerprint_hash === "string" ? body.fingerprint_hash : "";
    const deviceId = typeof body?.device_id === "string" ? body.device_id : "";
    if (!hash || !deviceId) return c.json({ detail: "fingerprint_hash et device_id sont requis." }, 400);
    const userId = biometricState(ctx).get().devices.get(hash);
    const user = userId === undefined ? undefined : findUser(ctx, userId);
    // Unknown hash, missing user, inactive user and switched-off feature share one 401 reply. The
    // order matters, since settingsOf needs a found user.
    if (!user || !user.is_active || !settingsOf(ctx, user.id).is_biometric_enabled) {
      return c.json({ detail: "Empreinte non reconnue pour cet appareil." }, 401);
    }
    settingsOf(ctx, user.id).last_biometric_auth = new Date().toISOString();
    const s = authSettings(ctx).get();
    const reply: Record<string, unknown> = { ...issueTokenPair(ctx, user.id) };
    if (s.biometricLoginIncludesUser) reply.user = publicUser(user);
    return c.json(envelope(s.biometricLoginEnvelope, reply), 200);
  });

  // The diagnostic's probes are sent with the version prefix twice (the client appends
  // "/api/v1/…" to a base URL that already ends in it), so they are served there.
  api.get("/api/v1/auth/biometric-diagnostic/", (c) =>
    c.json({ status: "ok", service: "biometric" }, 200),
  );
  api.get("/api/v1/biometric/settings/", readSettings);

  // The entries are spread into an array because a Map serialises to an empty JSON object.
  ctx.controlRoutes.get("/biometric/devices", (c) =>
    c.json([...biometricState(ctx).get().devices.entries()].map(([hash, userId]) => ({ fingerprint_hash: hash, user_id: userId }))),
  );
};
