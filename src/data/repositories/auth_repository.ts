import type { HttpResponse } from "../../core/http/http_types";
import type { ApiService } from "../../core/services/api_service";
import { loginSourceOf, nonEmptyText, RETRY_SAFE_POST } from "../../core/services/auth_service_support";
import { isJsonObject, type JsonObject } from "../../core/json/json_values";
import { parseBoolSafely } from "../models/bool_values";

export type AuthRepositoryApi = Pick<ApiService, "post">;

/** What a login reply gave. */
export type LoginReply =
  | { kind: "unreadable" }
  /** Any refusal that arrives as a reply, whatever its status: no usable token pair. */
  | { kind: "noTokens" }
  | { kind: "tokens"; access: string; refresh: string; user: JsonObject | null };

/** What a registration reply gave: the new account's id, or the refusal as received. */
export type RegistrationReply = { created: true; userId: string | null } | { created: false; reply: HttpResponse };

/**
 * The REST client of "/auth/": login, registration, verification and logout requests
 * and the reading of their replies. Transport failures reach the caller unchanged; the
 * caller decides what the player reads.
 */
export class AuthRepository {
  constructor(private readonly api: AuthRepositoryApi) {}

  /** The token pair (and the "user" when the reply carries one) at the top level or under "data". */
  async login(identifier: string, password: string): Promise<LoginReply> {
    const reply = await this.api.post("/auth/login/", { data: { pseudo: identifier, password }, options: RETRY_SAFE_POST });
    if (!isJsonObject(reply.data)) return { kind: "unreadable" };
    const source = loginSourceOf(reply.data);
    const access = nonEmptyText(source.access);
    const refresh = nonEmptyText(source.refresh);
    if (!access || !refresh) return { kind: "noTokens" };
    return { kind: "tokens", access, refresh, user: loginUserOf(source.user) };
  }

  /** Status 201 creates the account; its id is "user_id", else "id", as text. */
  async register(userData: Record<string, string>): Promise<RegistrationReply> {
    const reply = await this.api.post("/auth/register/", { data: userData });
    if (reply.statusCode !== 201) return { created: false, reply };
    const body = reply.data;
    if (!isJsonObject(body)) return { created: true, userId: null };
    const id = body.user_id !== undefined && body.user_id !== null ? body.user_id : body.id;
    return { created: true, userId: id === undefined || id === null ? null : String(id) };
  }

  /** True on status 200. */
  async verifyAccount(email: string, phoneNumber: string): Promise<boolean> {
    const reply = await this.api.post("/auth/verify-account/", { data: { email, phone_number: phoneNumber } });
    return reply.statusCode === 200;
  }

  /**
   * Form-encoded; a missing user id is replaced by the current time in milliseconds, and
   * the phone loses its plus signs ("+228+" written for the country code counts once).
   */
  async verifyNewAccount(email: string, phoneNumber: string, userId?: string | null): Promise<boolean> {
    const id = userId ? userId : String(Date.now());
    const phone = phoneNumber.replaceAll("+228+", "+").replaceAll("+", "");
    const reply = await this.api.post("/auth/verify-new-account/", {
      data: { email, phone, user_id: id },
      options: { contentType: "application/x-www-form-urlencoded", headers: { Accept: "application/json" } },
    });
    return reply.statusCode === 200;
  }

  /** Tells the service the refresh token is done with; the reply is not read. `access` is the header it would have carried. */
  async logout(refresh: string, access: string | null): Promise<void> {
    await this.api.post("/auth/logout/", {
      data: { refresh },
      options: access ? { headers: { Authorization: `Bearer ${access}` } } : undefined,
    });
  }
}

/** A copy of a login reply's "user" object whose two flags read leniently ("True", 0…); null for anything else. */
export function loginUserOf(user: unknown): JsonObject | null {
  if (!isJsonObject(user)) return null;
  return { ...user, is_verified: parseBoolSafely(user.is_verified), kyc: parseBoolSafely(user.kyc) };
}
