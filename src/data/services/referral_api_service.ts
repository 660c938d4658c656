/*
 * Sends the referral requests and turns loosely typed replies into strict records. A request goes
 * through `send`, which unwraps the body or hands a transport failure to `_handleApiError` for a
 * French text; the body must then be an object. Reads of the code, the referred users and the
 * bonuses are cleaned before `fromJson`, while the answer to a used code is checked for a refusal
 * and read as it came. The cleaning steps copy what they change and leave a reply of unexpected
 * shape alone, so that the strict reader is the one to reject it.
 */
import type { HttpClient } from "../../core/http/http_client";
import { isTransportFailure, type HttpResponse, type RequestOptions, type TransportFailure } from "../../core/http/http_types";
import { isJsonObject, parseDecimalInt, parseDecimalReal } from "../../core/json/json_values";
import { JsonFormatError, requireObject } from "../../core/json/json_readers";
import { BonusListResponse } from "../models/referral_bonus_models";
import { ReferralCodeResponse, UseReferralCodeResponse } from "../models/referral_code_models";
import { ReferralsListResponse } from "../models/referral_list_models";
import type { CallOptions } from "../repositories/user_repository";

type Json = Record<string, unknown>;

/** The referral client's one failure type; the controller shows its text form. */
export class ReferralException extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name would be "Error" wherever the name is shown or compared.
    this.name = "ReferralException";
  }

  override toString(): string {
    return `ReferralException: ${this.message}`;
  }
}

/** Where the client reads the signed-in player's token, fresh for every request. */
export interface AccessTokenSource {
  getAccessToken(): string | null;
}

/** The part of the bare HTTP client the referral requests use. */
export type ReferralHttp = Pick<HttpClient, "get" | "post">;

/**
 * Matched as a part of the failed path, so a prefix before "/referral/" does not matter. use-code
 * has no entry and gets the generic text naming its path.
 */
const NOT_FOUND_TEXTS: ReadonlyArray<[string, string]> = [
  ["/referral/my-code/", "Code de parrainage temporairement indisponible"],
  ["/referral/my-referrals/", "Liste des filleuls temporairement indisponible"],
  ["/referral/my-bonuses/", "Bonus de parrainage temporairement indisponibles"],
];

const ERROR_CODE_TEXTS: Readonly<Record<string, string>> = {
  referral_code_already_used: "Vous avez déjà utilisé un code de parrainage",
  referral_code_not_found: "Code de parrainage invalide ou expiré",
  self_referral_not_allowed: "Vous ne pouvez pas utiliser votre propre code",
  referral_limit_reached: "Limite de parrainages atteinte pour ce programme",
};

const isObject = isJsonObject;

/**
 * Brings a value to text: 12 becomes "12", an object becomes its JSON, and null or undefined
 * becomes `absent`. Empty text counts as present, so it is kept and does not take the default.
 */
function text(value: unknown, absent = ""): string {
  if (value === undefined || value === null) return absent;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * The referral endpoints, over the bare HTTP client (no interceptors, no
 * maintenance watch). Replies are cleaned into the records' strict form, and
 * every failure of the client becomes a `ReferralException` in French.
 */
export class ReferralApiService {
  constructor(
    private readonly http: ReferralHttp,
    private readonly auth: AccessTokenSource,
  ) {}

  async getMyReferralCode(call?: CallOptions): Promise<ReferralCodeResponse> {
    // The request is passed as a function so that building its options and starting it both happen
    // inside the `try` of `send`.
    const body = await this.send(() => this.http.get("/referral/my-code/", { options: this.optionsOf(call) }));
    return ReferralCodeResponse.fromJson(ReferralApiService._cleanReferralCodeData(requireObject(body, "ReferralCodeResponse")));
  }

  async getMyReferrals(page: number, call?: CallOptions): Promise<ReferralsListResponse> {
    const body = await this.send(() => this.http.get("/referral/my-referrals/", { queryParameters: { page }, options: this.optionsOf(call) }));
    return ReferralsListResponse.fromJson(ReferralApiService._cleanReferralsData(requireObject(body, "ReferralsListResponse")));
  }

  async getMyBonuses(call?: CallOptions): Promise<BonusListResponse> {
    const body = await this.send(() => this.http.get("/referral/my-bonuses/", { options: this.optionsOf(call) }));
    return BonusListResponse.fromJson(ReferralApiService._cleanBonusData(requireObject(body, "BonusListResponse")));
  }

  /** The code goes as typed: no trimming, no change of case. */
  async useReferralCode(code: string, call?: CallOptions): Promise<UseReferralCodeResponse> {
    const body = requireObject(
      await this.send(() => this.http.post("/referral/use-code/", { data: { code }, options: this.optionsOf(call) })),
      "UseReferralCodeResponse",
    );
    // A 2xx that says it refused is a refusal, never an applied code.
    if (body.success === false) {
      // A message that is missing, blank or not text gives "Erreur inconnue", so the player is not
      // shown an empty refusal.
      throw new ReferralException(typeof body.message === "string" && body.message.trim() ? body.message : "Erreur inconnue");
    }
    return UseReferralCodeResponse.fromJson(body);
  }

  /** No stored token sends no "Authorization" at all, rather than "Bearer null". */
  _getAuthOptions(): RequestOptions {
    const headers: Record<string, string> = { "Content-Type": "application/json", Accept: "application/json" };
    let token: string | null;
    // A token store that throws counts as having no token: the request still goes out, without
    // "Authorization", and the service decides.
    try {
      token = this.auth.getAccessToken();
    } catch {
      token = null;
    }
    if (token) headers.Authorization = `Bearer ${token}`;
    return { headers };
  }

  /** The token's headers, and the caller's signal when it gave one. */
  private optionsOf(call: CallOptions | undefined): RequestOptions {
    const options = this._getAuthOptions();
    return call?.signal ? { ...options, signal: call.signal } : options;
  }

  private async send(request: () => Promise<HttpResponse>): Promise<unknown> {
    try {
      return (await request()).data;
    } catch (error) {
      // Only transport failures are translated; anything else, such as a programming error, goes
      // on unchanged so that it is not mistaken for a network problem.
      if (isTransportFailure(error)) throw ReferralApiService._handleApiError(error);
      throw error;
    }
  }

  /**
   * Chooses the text in a fixed order: a 404 by its path, then an object body by its code or
   * message, then the kind of failure. The 404 comes first because its body is not to decide the
   * text.
   */
  static _handleApiError(failure: TransportFailure): ReferralException {
    const response = failure.response;
    if (response?.statusCode === 404) {
      // The query is cut off so that the generic text names the bare endpoint:
      // "/referral/x/?page=1" is shown as "/referral/x/".
      const path = failure.request.path.split("?")[0];
      const known = NOT_FOUND_TEXTS.find(([part]) => path.includes(part));
      return new ReferralException(known ? known[1] : `Endpoint non disponible: ${path}`);
    }
    if (response && isObject(response.data)) {
      const { error, message } = response.data;
      // A code or message of another type, such as `error: 5`, throws instead of returning, so the
      // caller then receives a `JsonFormatError`. Null and absent values are allowed.
      if ((error !== undefined && error !== null && typeof error !== "string") || (message !== undefined && message !== null && typeof message !== "string")) {
        throw new JsonFormatError("Corps d'erreur de parrainage illisible");
      }
      const known = typeof error === "string" ? ERROR_CODE_TEXTS[error] : undefined;
      // An unknown code is not shown: with `error: "x"` and `message: "Code bloqué"` the player
      // reads the message.
      return new ReferralException(known ?? (typeof message === "string" ? message : "Erreur inconnue"));
    }
    return new ReferralException(`Erreur de réseau: ${describeFailure(failure)}`);
  }

  static _parseIntSafely(value: unknown): number {
    // NaN and the infinities become 0. The `|| 0` also turns negative zero into plain 0: -0.5 is
    // cut to -0, which is falsy.
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
    if (typeof value === "boolean") return value ? 1 : 0;
    // Text that does not parse as a whole number gives 0, not an error, so an unreadable figure
    // cannot be told from a real zero afterwards.
    if (typeof value === "string") return parseDecimalInt(value) ?? 0;
    return 0;
  }

  static _parseDoubleSafely(value: unknown): number {
    if (typeof value === "number") return Number.isFinite(value) ? value : 0;
    if (typeof value === "boolean") return value ? 1 : 0;
    if (typeof value === "string") return parseDecimalReal(value) ?? 0;
    return 0;
  }

  static _parseBoolSafely(value: unknown): boolean {
    if (typeof value === "boolean") return value;
    if (typeof value === "number") return value !== 0;
    // The test for "1" is exact and nothing is trimmed here; a caller that accepts surrounding
    // spaces has to trim first, as `normaliseReferral` does.
    if (typeof value === "string") return value.toLowerCase() === "true" || value === "1";
    return false;
  }

  static _cleanReferralCodeData(reply: Json): Json {
    // Without an object under `data` there is nothing to clean; the reply goes on as it is to the
    // strict reader.
    if (!isObject(reply.data)) return reply;
    const data = { ...reply.data };
    for (const key of ["code", "qr_code_url", "share_url"]) data[key] = text(data[key]);
    data.currency = text(data.currency, "XOF");
    data.total_uses = ReferralApiService._parseIntSafely(data.total_uses);
    data.total_earnings = ReferralApiService._parseDoubleSafely(data.total_earnings);
    return { ...reply, data };
  }

  static _cleanBonusData(reply: Json): Json {
    if (!isObject(reply.data)) return reply;
    const data = { ...reply.data };
    if (isObject(data.stats)) {
      const stats = { ...data.stats };
      // Fills null and absent totals alone. Unlike the referral code's figures, a total sent as
      // text is not converted and reaches the reader as text.
      stats.total_earned ??= 0;
      stats.pending_amount ??= 0;
      stats.total_bonuses ??= 0;
      data.stats = stats;
    }
    if (Array.isArray(data.bonuses)) {
      // Elements that are not objects are dropped, so one odd entry does not fail the whole list;
      // a null or absent amount becomes 0.
      data.bonuses = data.bonuses.filter(isObject).map((bonus) => ({ ...bonus, amount: bonus.amount ?? 0 }));
    }
    return { ...reply, data };
  }

  /**
   * The service sends its referred users in its own form (text or numeric ids,
   * a flag or a word for the status, "joined_date" beside "date_joined", figures
   * as text or under "stats"): each item is brought to the referral item's form
   * so that the strict reader accepts it.
   */
  static _cleanReferralsData(reply: Json): Json {
    if (!isObject(reply.data) || !Array.isArray(reply.data.referrals)) return reply;
    // The method is handed to `map` unbound, so it must not use `this`; it names the class for its
    // calls instead.
    const referrals = reply.data.referrals.filter(isObject).map(ReferralApiService.normaliseReferral);
    return { ...reply, data: { ...reply.data, referrals } };
  }

  private static normaliseReferral(item: Json): Json {
    const stats = isObject(item.stats) ? item.stats : {};
    const status = item.status;
    // Active are the word "active" in any case, "true" or "1" with or without spaces around them,
    // the flag true, and any number but zero.
    const active = typeof status === "string" ? status.trim().toLowerCase() === "active" || ReferralApiService._parseBoolSafely(status.trim()) : ReferralApiService._parseBoolSafely(status);
    // The item is spread first so that the fields below replace its own. A status word that is not
    // active is kept in trimmed lower case, " Pending" as "pending"; blank text, false and null
    // give "inactive". For dates and figures the item's own field goes before `joined_date` or
    // `stats`, and since `??` passes over null and undefined alone, a sent 0 stays 0.
    return {
      ...item,
      id: ReferralApiService._parseIntSafely(item.id),
      pseudo: text(item.pseudo),
      date_joined: text(item.date_joined ?? item.joined_date),
      status: active ? "active" : typeof status === "string" && status.trim() ? status.trim().toLowerCase() : "inactive",
      total_deposits: ReferralApiService._parseDoubleSafely(item.total_deposits ?? stats.total_deposits),
      bonus_earned: ReferralApiService._parseDoubleSafely(item.bonus_earned ?? stats.total_earned),
      last_activity: text(item.last_activity),
    };
  }
}

function describeFailure(failure: TransportFailure): string {
  // A response can still be present here when its body was not an object, as with an HTML page on
  // a 502, and the status then says more than the kind of failure.
  if (failure.response) return `statut ${failure.response.statusCode}`;
  switch (failure.kind) {
    case "connectionTimeout":
    case "receiveTimeout":
    case "sendTimeout":
      return "délai dépassé";
    case "cancel":
      return "requête annulée";
    case "connectionError":
      return "connexion impossible";
    default:
      return failure.message || "erreur inconnue";
  }
}
