import { JsonFormatError } from "../../core/json/json_readers";
import { ApiException, replyDetailOf } from "../../core/errors/api_exception";
import { isTransportFailure, type RequestOptions } from "../../core/http/http_types";
import type { ApiService } from "../../core/services/api_service";
import { isJsonObject } from "../../core/json/json_values";
import type { UserModel } from "../models/user_model";
import { userModelModule } from "../models/user_model_loader";

export type UserApi = Pick<ApiService, "get" | "post" | "patch" | "session">;

const PROFILE_FAILURE = "Impossible de récupérer le profil utilisateur";
const UNEXPECTED = "Une erreur inattendue est survenue";

const detailOf = replyDetailOf;

/** What a caller may add to a request: the signal that aborts it when the caller goes. */
export interface CallOptions {
  signal?: AbortSignal;
}

/** The request options of a call that can be cancelled; none otherwise, so plain calls stay as they were. */
export function withSignal(options?: CallOptions): { options: RequestOptions } | undefined {
  return options?.signal ? { options: { signal: options.signal } } : undefined;
}

/** A request the service may refuse with a reply below 500. */
export interface RequestOutcome {
  accepted: boolean;
  status: number;
  /** The reply's own "detail" text, when it has one. */
  detail: string | null;
}

/** A map with files in it becomes a multipart body; a plain map stays JSON. */
function kycBody(identity: Record<string, unknown>): Record<string, unknown> | FormData {
  const documents = identity.documents;
  if (!isJsonObject(documents) || !Object.values(documents).some((value) => value instanceof Blob)) return identity;
  const form = new FormData();
  for (const [key, value] of Object.entries(identity)) {
    if (key === "documents") continue;
    if (value !== undefined && value !== null) form.append(key, typeof value === "string" ? value : JSON.stringify(value));
  }
  for (const [key, value] of Object.entries(documents)) {
    if (value instanceof Blob) form.append(`documents[${key}]`, value, value instanceof File ? value.name : key);
  }
  return form;
}

/** The REST client of the player's own account. */
export class UserRepository {
  /** The user most recently read by `getUserProfile`. */
  cachedUser: UserModel | null = null;

  constructor(private readonly api: UserApi) {}

  /** "/users/me/": the user bare (with "id") or inside {"status", "data"}. Every failure is one ApiException without status. */
  async getUserProfile(options?: CallOptions): Promise<UserModel> {
    const session = this.api.session;
    let user: UserModel;
    try {
      const reply = await this.api.get("/users/me/", options?.signal ? { options: { signal: options.signal } } : undefined);
      const { UserModel } = await userModelModule.load();
      const body = reply.data;
      if (isJsonObject(body) && "status" in body && "data" in body && isJsonObject(body.data)) {
        user = UserModel.fromJson(body.data);
      } else if (isJsonObject(body) && "id" in body) {
        user = UserModel.fromJson(body);
      } else {
        throw new JsonFormatError("Réponse sans utilisateur lisible");
      }
    } catch {
      throw new ApiException(PROFILE_FAILURE);
    }
    // A reply that lands after a sign-out or another sign-in is not kept for whoever comes next.
    if (session === this.api.session) this.cachedUser = user;
    return user;
  }

  /** Drops the kept user: run when the signed-in data are cleared. */
  forgetUser(): void {
    this.cachedUser = null;
  }

  async updateUserProfile(changes: Record<string, unknown>, options?: CallOptions): Promise<UserModel> {
    try {
      const reply = await (options?.signal ? this.api.patch("/users/me/", changes, { signal: options.signal }) : this.api.patch("/users/me/", changes));
      if (!isJsonObject(reply.data)) throw new JsonFormatError("Réponse sans utilisateur");
      const { UserModel } = await userModelModule.load();
      return UserModel.fromJson(reply.data);
    } catch {
      throw new ApiException(UNEXPECTED);
    }
  }

  /** True when the service answers 200 or 204. */
  async initiatePasswordReset(email: string): Promise<boolean> {
    return (await this.requestPasswordReset(email)).accepted;
  }

  /** As `initiatePasswordReset`, with the refusal's own "detail" text when it gives one. */
  requestPasswordReset(email: string, options?: CallOptions): Promise<RequestOutcome> {
    return this.postForOutcome(
      "/auth/reset-password/",
      { email },
      (status) => status === 200 || status === 204,
      "Impossible d'initier la réinitialisation du mot de passe",
      options,
    );
  }

  /** True on 200 only (201 included among the refusals, as the service answers). */
  async initiateKYCVerification(identity: Record<string, unknown>): Promise<boolean> {
    return (await this.requestKYCVerification(identity)).accepted;
  }

  /**
   * As `initiateKYCVerification`. Document files travel as a multipart body:
   * the texts as fields, each document as the part "documents[<key>]".
   */
  requestKYCVerification(identity: Record<string, unknown>, options?: CallOptions): Promise<RequestOutcome> {
    return this.postForOutcome(
      "/users/kyc-verification/",
      kycBody(identity),
      (status) => status === 200,
      "Impossible de démarrer la vérification KYC",
      options,
    );
  }

  private async postForOutcome(
    path: string,
    data: Record<string, unknown> | FormData,
    accepted: (status: number) => boolean,
    transportMessage: string,
    options?: CallOptions,
  ): Promise<RequestOutcome> {
    try {
      const reply = await this.api.post(path, options?.signal ? { data, options: { signal: options.signal } } : { data });
      const body = reply.data;
      const detail = isJsonObject(body) && typeof body.detail === "string" && body.detail.trim() ? body.detail : null;
      return { accepted: accepted(reply.statusCode), status: reply.statusCode, detail };
    } catch (error) {
      if (isTransportFailure(error)) {
        throw new ApiException(detailOf(error) ?? transportMessage, { statusCode: error.response?.statusCode });
      }
      throw new ApiException(UNEXPECTED);
    }
  }
}
