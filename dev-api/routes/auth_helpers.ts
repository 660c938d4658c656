import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import type { DevApiContext } from "../dev_api_context";
import type { Env } from "../dev_hono";
import { clone, type Store } from "../dev_state";
import usersFixture from "../fixtures/users.json" with { type: "json" };

/**
 * Tokens of the stand-in service: real JWTs (HS256, node:crypto) shaped like the
 * service's ("token_type", "exp", "iat", "jti", "user_id"). The signing key is a build
 * setting (DEV_API_JWT_SECRET); without it each process makes a random one.
 */
const SECRET: Buffer = process.env.DEV_API_JWT_SECRET
  ? Buffer.from(process.env.DEV_API_JWT_SECRET, "utf8")
  : randomBytes(32);

export type TokenType = "access" | "refresh";

export interface JwtClaims {
  token_type: TokenType;
  exp: number;
  iat: number;
  jti: string;
  user_id: number;
}

export interface DevUser {
  id: number;
  firstname: string;
  lastname: string;
  pseudo: string | null;
  email: string | null;
  password: string;
  wallet: number;
  pocket: number;
  email_verified_at: string | null;
  is_verified: boolean;
  adresse: string | null;
  contact: string | null;
  state: string | null;
  country: string | null;
  kyc: boolean;
  date_joined: string | null;
  is_active: boolean;
}

export type Envelope = "top" | "data";

/** Switches a test sets through "/__control/auth/settings"; back to these on every reset. */
export interface AuthSettings {
  /** Lifetime of new access tokens, in seconds. */
  accessLifetimeSeconds: number;
  refreshLifetimeSeconds: number;
  /** Refresh answers a new refresh token and revokes the one it was given. */
  rotateRefreshTokens: boolean;
  /** Login reply: tokens at the top level or inside {"status": "success", "data": {...}}. */
  loginEnvelope: Envelope;
  loginIncludesUser: boolean;
  refreshEnvelope: Envelope;
  biometricLoginEnvelope: Envelope;
  biometricLoginIncludesUser: boolean;
  /** Form of a refused registration (status 400). */
  registerErrorForm: "details" | "errors" | "fields" | "message" | "detail";
}

export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  accessLifetimeSeconds: 3600,
  refreshLifetimeSeconds: 7 * 24 * 3600,
  rotateRefreshTokens: false,
  loginEnvelope: "top",
  loginIncludesUser: true,
  refreshEnvelope: "top",
  biometricLoginEnvelope: "top",
  biometricLoginIncludesUser: true,
  registerErrorForm: "details",
};

export function authSettings(ctx: DevApiContext): Store<AuthSettings> {
  return ctx.state.store<AuthSettings>("auth.settings", () => ({ ...DEFAULT_AUTH_SETTINGS }));
}

export function usersStore(ctx: DevApiContext): Store<DevUser[]> {
  return ctx.state.store<DevUser[]>("users", () => clone(usersFixture as DevUser[]));
}

/** Refresh tokens revoked by logout or rotation (their "jti"). */
export function revokedTokens(ctx: DevApiContext): Store<Set<string>> {
  return ctx.state.store<Set<string>>("auth.revoked", () => new Set<string>());
}

export function findUser(ctx: DevApiContext, id: number): DevUser | undefined {
  return usersStore(ctx).get().find((user) => user.id === id);
}

/** The user as the service sends it: every field but the password. */
export function publicUser(user: DevUser): Record<string, unknown> {
  const { password: _password, ...rest } = user;
  void _password;
  return rest;
}

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString("base64url");
}

function signature(data: string): Buffer {
  return createHmac("sha256", SECRET).update(data).digest();
}

export function signJwt(claims: JwtClaims): string {
  const head = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  const body = base64url(JSON.stringify(claims));
  return `${head}.${body}.${base64url(signature(`${head}.${body}`))}`;
}

export type VerifyFailure = "malformed" | "signature" | "expired" | "type";

/** Checks the signature, the expiry and the token type; answers the claims or why not. */
export function verifyJwt(token: string, type: TokenType, now = Date.now()): JwtClaims | VerifyFailure {
  const parts = token.split(".");
  if (parts.length !== 3) return "malformed";
  const [head, body, sig] = parts;
  const expected = signature(`${head}.${body}`);
  const given = Buffer.from(sig, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return "signature";
  let claims: JwtClaims;
  try {
    claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as JwtClaims;
  } catch {
    return "malformed";
  }
  if (typeof claims.exp !== "number" || claims.exp * 1000 <= now) return "expired";
  if (claims.token_type !== type) return "type";
  return claims;
}

/** "exp" is rounded up, so a token lives at least the lifetime asked for (tests sit on 30 s boundaries). */
export function makeToken(type: TokenType, userId: number, lifetimeSeconds: number, now = Date.now()): string {
  const iat = Math.floor(now / 1000);
  const exp = Math.ceil(now / 1000 + lifetimeSeconds);
  return signJwt({ token_type: type, exp, iat, jti: randomUUID(), user_id: userId });
}

export function issueTokenPair(
  ctx: DevApiContext,
  userId: number,
  lifetimes: { accessSeconds?: number; refreshSeconds?: number } = {},
): { access: string; refresh: string } {
  const settings = authSettings(ctx).get();
  return {
    access: makeToken("access", userId, lifetimes.accessSeconds ?? settings.accessLifetimeSeconds),
    refresh: makeToken("refresh", userId, lifetimes.refreshSeconds ?? settings.refreshLifetimeSeconds),
  };
}

/** Puts a reply object in the chosen envelope. */
export function envelope(form: Envelope, body: Record<string, unknown>): Record<string, unknown> {
  return form === "data" ? { status: "success", data: body, message: null } : body;
}

/**
 * For route modules whose endpoints need a signed-in player: the user id of a valid
 * "Authorization: Bearer <access token>", or the 401 reply to return as it is.
 *
 *   const auth = requireBearer(c);
 *   if (auth instanceof Response) return auth;
 *   use(auth.userId);
 */
export function requireBearer(c: Context<Env>): { userId: number; claims: JwtClaims } | Response {
  const header = c.req.header("authorization") ?? "";
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  if (!match) {
    return c.json({ detail: "Informations d'authentification non fournies." }, 401);
  }
  const claims = verifyJwt(match[1].trim(), "access");
  if (typeof claims === "string") {
    return c.json(
      {
        detail: "Given token not valid for any token type",
        code: "token_not_valid",
        messages: [{ token_class: "AccessToken", token_type: "access", message: claims === "expired" ? "Token is expired" : "Token is invalid" }],
      },
      401,
    );
  }
  return { userId: claims.user_id, claims };
}

/** The JSON object of a request, or null when the body is not one. */
export async function readJsonObject(c: Context<Env>): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = await c.req.json();
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function digitsOnly(phone: string): string {
  return phone.replace(/\D+/g, "");
}
