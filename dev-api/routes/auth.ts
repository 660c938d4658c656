import type { Context } from "hono";
import type { DevApiContext, RouteModule } from "../dev_api_context";
import type { Env } from "../dev_hono";
import {
  authSettings,
  DEFAULT_AUTH_SETTINGS,
  digitsOnly,
  envelope,
  findUser,
  issueTokenPair,
  makeToken,
  publicUser,
  readJsonObject,
  revokedTokens,
  usersStore,
  verifyJwt,
  type AuthSettings,
  type DevUser,
} from "./auth_helpers";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const FIELD_MESSAGES = {
  required: "Ce champ est obligatoire.",
  email: "Saisissez une adresse e-mail valide.",
  emailTaken: "Un utilisateur avec cette adresse e-mail existe déjà.",
  pseudoTaken: "Un utilisateur avec ce pseudo existe déjà.",
  pseudoShort: "Le pseudo doit contenir au moins 3 caractères.",
  passwordShort: "Le mot de passe doit contenir au moins 8 caractères.",
  passwordNumeric: "Le mot de passe ne peut pas être entièrement numérique.",
  passwordMismatch: "Les mots de passe ne correspondent pas.",
};

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function sameEmail(a: string | null, b: string): boolean {
  return a !== null && a.toLowerCase() === b.toLowerCase();
}

function refusedRegistration(c: Context<Env>, settings: AuthSettings, errors: Record<string, string[]>) {
  const first = Object.values(errors)[0]?.[0] ?? "Données invalides.";
  switch (settings.registerErrorForm) {
    case "details":
      return c.json({ status: "error", message: "Erreur de validation", details: errors }, 400);
    case "errors":
      return c.json({ status: "error", errors }, 400);
    case "fields":
      return c.json(errors, 400);
    case "message":
      return c.json({ message: first }, 400);
    case "detail":
      return c.json({ detail: first }, 400);
  }
}

/** Where the account's e-mail is and the phone given matches (or the account has none yet). */
function verifyContact(user: DevUser, phone: string): boolean {
  if (!user.contact) return true;
  return digitsOnly(user.contact) === digitsOnly(phone);
}

function markVerified(user: DevUser, phone: string): void {
  user.contact ??= phone.startsWith("+") ? phone : `+${digitsOnly(phone)}`;
  user.is_verified = true;
  user.email_verified_at ??= new Date().toISOString();
}

/** Login policy a test can switch through "/__control/auth/login-policy"; back to this on every reset. */
interface LoginPolicy {
  /** An account whose e-mail and phone are not verified yet is refused at login (403). */
  refuseUnverified: boolean;
}

function loginPolicy(ctx: DevApiContext) {
  return ctx.state.store<LoginPolicy>("auth.loginPolicy", () => ({ refuseUnverified: false }));
}

export const registerAuth: RouteModule = (api, ctx) => {
  const settings = () => authSettings(ctx).get();
  const users = () => usersStore(ctx).get();

  api.post("/auth/login/", async (c) => {
    const body = await readJsonObject(c);
    const identifier = text(body?.pseudo).trim();
    const password = text(body?.password);
    if (!identifier || !password) {
      const errors: Record<string, string[]> = {};
      if (!identifier) errors.pseudo = [FIELD_MESSAGES.required];
      if (!password) errors.password = [FIELD_MESSAGES.required];
      return c.json(errors, 400);
    }
    const user = users().find((u) => u.pseudo === identifier || sameEmail(u.email, identifier));
    if (!user || user.password !== password) {
      return c.json({ detail: "No active account found with the given credentials" }, 401);
    }
    if (!user.is_active) return c.json({ detail: "Account disabled" }, 401);
    if (!user.is_verified && loginPolicy(ctx).get().refuseUnverified) {
      return c.json({ detail: "Account not verified. Verification required." }, 403);
    }
    const s = settings();
    const reply: Record<string, unknown> = { ...issueTokenPair(ctx, user.id) };
    if (s.loginIncludesUser) reply.user = publicUser(user);
    return c.json(envelope(s.loginEnvelope, reply), 200);
  });

  api.post("/auth/refresh/", async (c) => {
    const body = await readJsonObject(c);
    const refresh = text(body?.refresh);
    if (!refresh) return c.json({ refresh: [FIELD_MESSAGES.required] }, 400);
    const claims = verifyJwt(refresh, "refresh");
    const revoked = revokedTokens(ctx).get();
    if (typeof claims === "string" || revoked.has(claims.jti) || !findUser(ctx, claims.user_id)) {
      return c.json({ detail: "Token is invalid or expired", code: "token_not_valid" }, 401);
    }
    const s = settings();
    const reply: Record<string, unknown> = { access: makeToken("access", claims.user_id, s.accessLifetimeSeconds) };
    if (s.rotateRefreshTokens) {
      revoked.add(claims.jti);
      reply.refresh = makeToken("refresh", claims.user_id, s.refreshLifetimeSeconds);
    }
    return c.json(s.refreshEnvelope === "data" ? { status: "success", data: reply } : reply, 200);
  });

  api.post("/auth/logout/", async (c) => {
    const body = await readJsonObject(c);
    const refresh = text(body?.refresh);
    if (!refresh) return c.json({ refresh: [FIELD_MESSAGES.required] }, 400);
    const claims = verifyJwt(refresh, "refresh");
    if (typeof claims === "string") return c.json({ detail: "Token is invalid or expired", code: "token_not_valid" }, 401);
    revokedTokens(ctx).get().add(claims.jti);
    return c.json({ detail: "Déconnexion réussie" }, 200);
  });

  api.post("/auth/register/", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const field = (key: string) => text(body[key]).trim();
    const errors: Record<string, string[]> = {};
    const add = (key: string, message: string) => (errors[key] ??= []).push(message);
    for (const key of ["firstname", "lastname", "email", "pseudo", "password", "password_confirm"]) {
      if (!field(key)) add(key, FIELD_MESSAGES.required);
    }
    const email = field("email");
    const pseudo = field("pseudo");
    const password = text(body.password);
    if (email && !EMAIL.test(email)) add("email", FIELD_MESSAGES.email);
    if (email && users().some((u) => sameEmail(u.email, email))) add("email", FIELD_MESSAGES.emailTaken);
    if (pseudo && pseudo.length < 3) add("pseudo", FIELD_MESSAGES.pseudoShort);
    if (pseudo && users().some((u) => u.pseudo?.toLowerCase() === pseudo.toLowerCase())) add("pseudo", FIELD_MESSAGES.pseudoTaken);
    if (password && password.length < 8) add("password", FIELD_MESSAGES.passwordShort);
    if (password && /^\d+$/.test(password)) add("password", FIELD_MESSAGES.passwordNumeric);
    if (password && text(body.password_confirm) && password !== text(body.password_confirm)) {
      add("password_confirm", FIELD_MESSAGES.passwordMismatch);
    }
    if (Object.keys(errors).length > 0) return refusedRegistration(c, settings(), errors);
    const list = users();
    const user: DevUser = {
      id: list.reduce((max, u) => Math.max(max, u.id), 0) + 1,
      firstname: field("firstname"),
      lastname: field("lastname"),
      pseudo,
      email,
      password,
      wallet: 0,
      pocket: 0,
      email_verified_at: null,
      is_verified: false,
      adresse: null,
      contact: null,
      state: null,
      country: null,
      kyc: false,
      date_joined: new Date().toISOString(),
      is_active: true,
    };
    list.push(user);
    return c.json({ status: "success", message: "Inscription réussie", user_id: user.id }, 201);
  });

  api.post("/auth/verify-account/", async (c) => {
    const body = await readJsonObject(c);
    const email = text(body?.email).trim();
    const phone = text(body?.phone_number).trim();
    if (!email || !phone) return c.json({ detail: "L'e-mail et le numéro de téléphone sont requis." }, 400);
    const user = users().find((u) => sameEmail(u.email, email));
    if (!user) return c.json({ detail: "Aucun compte trouvé avec cette adresse e-mail." }, 404);
    if (!verifyContact(user, phone)) return c.json({ detail: "Le numéro de téléphone ne correspond pas au compte." }, 400);
    markVerified(user, phone);
    return c.json({ detail: "Compte vérifié avec succès." }, 200);
  });

  api.post("/auth/verify-new-account/", async (c) => {
    const form: Record<string, unknown> = await c.req.parseBody().catch(() => ({}));
    const email = text(form.email).trim();
    const phone = text(form.phone).trim();
    if (!email || !phone || !text(form.user_id).trim()) {
      return c.json({ detail: "Les champs email, phone et user_id sont requis." }, 400);
    }
    const user = users().find((u) => sameEmail(u.email, email));
    if (!user) return c.json({ detail: "Aucun compte trouvé avec cette adresse e-mail." }, 404);
    if (!verifyContact(user, phone)) return c.json({ detail: "Le numéro de téléphone ne correspond pas au compte." }, 400);
    markVerified(user, phone);
    return c.json({ detail: "Compte vérifié avec succès." }, 200);
  });

  api.post("/auth/reset-password/", async (c) => {
    const body = await readJsonObject(c);
    const email = text(body?.email).trim();
    if (!email || !EMAIL.test(email)) return c.json({ detail: "Adresse e-mail invalide." }, 400);
    // The same answer whether or not an account exists, so the address book cannot be probed.
    return c.json({ detail: "Si un compte existe pour cette adresse, un e-mail de réinitialisation a été envoyé." }, 200);
  });

  registerAuthControl(ctx);
};

function registerAuthControl(ctx: DevApiContext): void {
  const control = ctx.controlRoutes;

  control.get("/auth/settings", (c) => c.json(authSettings(ctx).get()));
  control.post("/auth/settings", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const store = authSettings(ctx);
    const next = { ...store.get() };
    for (const key of Object.keys(body) as (keyof AuthSettings)[]) {
      if (!(key in DEFAULT_AUTH_SETTINGS)) return c.json({ detail: `unknown setting ${key}` }, 400);
      if (typeof body[key] !== typeof DEFAULT_AUTH_SETTINGS[key]) return c.json({ detail: `wrong type for ${key}` }, 400);
      (next as Record<string, unknown>)[key] = body[key];
    }
    store.set(next);
    return c.json(next);
  });

  /** Mints a token pair with the lifetimes a test needs (negative = already expired). */
  control.post("/auth/tokens", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const userId = typeof body.userId === "number" ? body.userId : 1;
    if (!findUser(ctx, userId)) return c.json({ detail: `no user ${userId}` }, 404);
    const pair = issueTokenPair(ctx, userId, {
      accessSeconds: typeof body.accessExpiresIn === "number" ? body.accessExpiresIn : undefined,
      refreshSeconds: typeof body.refreshExpiresIn === "number" ? body.refreshExpiresIn : undefined,
    });
    return c.json(pair);
  });

  control.get("/auth/users", (c) => c.json(usersStore(ctx).get().map(publicUser)));

  control.post("/auth/login-policy", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    if (typeof body.refuseUnverified !== "boolean") return c.json({ detail: "refuseUnverified (boolean) is required" }, 400);
    loginPolicy(ctx).set({ refuseUnverified: body.refuseUnverified });
    return c.json(loginPolicy(ctx).get());
  });
}
