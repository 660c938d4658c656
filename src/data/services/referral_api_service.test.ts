/*
 * Exercises the referral client at three levels: the static mapping of failures to French texts,
 * the static readers of loose values, and whole requests over `FakeHttp`. In the request tests a
 * canned body passes through the cleaning step and then the strict reader, so an expectation
 * covers both together. `FakeHttp` records its calls before answering, which lets a test check
 * path, headers, query and body afterwards. The tests also fix which failures become a
 * `ReferralException` and which reach the caller as a `JsonFormatError`.
 */
import { describe, expect, it } from "vitest";
import { TransportFailure, type HttpRequest, type HttpResponse } from "../../core/http/http_types";
import { JsonFormatError } from "../../core/json/json_readers";
import { ReferralApiService, ReferralException, type ReferralHttp } from "./referral_api_service";

/**
 * The method is GET even for the use-code path, which is really posted; the error mapping reads
 * the path and not the method.
 */
function request(path: string): HttpRequest {
  return { method: "GET", path, url: `http://x/api/v1${path}`, headers: {}, options: {} };
}

function reply(path: string, statusCode: number, data: unknown): HttpResponse {
  return { statusCode, headers: {}, data, request: request(path) };
}

/**
 * Path and status sit in different places of the failure: the mapping takes the path from
 * `request` and the status and body from `response`.
 */
const badAnswer = (path: string, status: number, data: unknown) =>
  new TransportFailure({ kind: "badResponse", request: request(path), response: reply(path, status, data) });

/** A bare client that answers from a table and records what it was asked. */
class FakeHttp implements ReferralHttp {
  readonly calls: Array<{ method: string; path: string; headers?: Record<string, string>; query?: unknown; data?: unknown }> = [];
  /**
   * The answer may be a plain value or a promise. A rejected promise is rethrown by the `await` in
   * `get` and `post`, which is how a test plays a failing client.
   */
  constructor(private readonly answer: (path: string) => unknown | Promise<unknown>) {}
  async get(path: string, init: Parameters<ReferralHttp["get"]>[1] = {}) {
    // Recorded before the answer is awaited, so a call that then fails is still in the list.
    this.calls.push({ method: "GET", path, headers: init.options?.headers, query: init.queryParameters });
    return reply(path, 200, await this.answer(path));
  }
  async post(path: string, init: Parameters<ReferralHttp["post"]>[1] = {}) {
    this.calls.push({ method: "POST", path, headers: init.options?.headers, data: init.data });
    // The status is 200 whatever the body, so a refusal by status has to be played as a rejection,
    // while a body with `success: false` plays a refusal inside a good reply.
    return reply(path, 200, await this.answer(path));
  }
}

const token = (value: string | null) => ({ getAccessToken: () => value });

describe("ReferralApiService error mapping", () => {
  it.each([
    ["a refusal code decides over the message", "/referral/use-code/", 400, { error: "self_referral_not_allowed", message: "autre" }, "Vous ne pouvez pas utiliser votre propre code"],
    ["already used", "/referral/use-code/", 400, { error: "referral_code_already_used" }, "Vous avez déjà utilisé un code de parrainage"],
    ["not found code", "/referral/use-code/", 400, { error: "referral_code_not_found" }, "Code de parrainage invalide ou expiré"],
    ["limit", "/referral/use-code/", 400, { error: "referral_limit_reached" }, "Limite de parrainages atteinte pour ce programme"],
    ["only a message", "/referral/use-code/", 400, { message: "Code bloqué" }, "Code bloqué"],
    ["an empty object", "/referral/use-code/", 400, {}, "Erreur inconnue"],
    ["404 on bonuses, whatever the body", "/referral/my-bonuses/", 404, { error: "referral_code_not_found" }, "Bonus de parrainage temporairement indisponibles"],
    ["404 on the code", "/referral/my-code/", 404, null, "Code de parrainage temporairement indisponible"],
    ["404 on the list", "/referral/my-referrals/", 404, null, "Liste des filleuls temporairement indisponible"],
    ["404 on use-code", "/referral/use-code/", 404, { message: "x" }, "Endpoint non disponible: /referral/use-code/"],
    ["a 502 HTML page", "/referral/my-code/", 502, "<html>Bad gateway</html>", "Erreur de réseau: statut 502"],
  ])("%s", (_name, path, status, body, message) => {
    // The rows fix the order of the checks. A 404 is settled by its path before the body is looked
    // at, so the bonuses row ignores its known error code. Next a known code wins over the
    // message, and the message over "Erreur inconnue". The 502 page is text, not an object, so it
    // falls through to the status.
    const error = ReferralApiService._handleApiError(badAnswer(path, status, body));
    expect(error).toBeInstanceOf(ReferralException);
    expect(error.message).toBe(message);
    expect(String(error)).toBe(`ReferralException: ${message}`);
  });

  it("reports a failure without a reply as a network error", () => {
    const failure = new TransportFailure({ kind: "receiveTimeout", request: request("/referral/my-code/") });
    // With no response at all, both the 404 check and the body check are skipped and the text
    // comes from the failure's kind.
    expect(ReferralApiService._handleApiError(failure).message).toBe("Erreur de réseau: délai dépassé");
  });
});

describe("ReferralApiService safe readers", () => {
  it.each([
    [undefined, 0, 0, false],
    [null, 0, 0, false],
    [3.9, 3, 3.9, true],
    [0, 0, 0, false],
    [" 7 ", 7, 7, false],
    ["2.5", 0, 2.5, false],
    ["1e3", 0, 1000, false],
    ["abc", 0, 0, false],
    ["TRUE", 0, 0, true],
    ["1", 1, 1, true],
    [true, 1, 1, true],
    [false, 0, 0, false],
    [[1], 0, 0, false],
  ])("%j → int %j, double %j, bool %j", (value, int, double, bool) => {
    // A number is cut toward zero, 3.9 to 3, but text must be a whole number: "2.5" and "1e3" both
    // give 0 here while the double reader accepts them.
    expect(ReferralApiService._parseIntSafely(value)).toBe(int);
    expect(ReferralApiService._parseDoubleSafely(value)).toBe(double);
    // Text is true for "true" in any case or exactly "1", so " 7 " is false although it reads as
    // 7, whereas the number 3.9 is true because it is not zero.
    expect(ReferralApiService._parseBoolSafely(value)).toBe(bool);
  });
});

describe("ReferralApiService requests and cleaning", () => {
  it("reads a code whose figures come as text and whose currency is missing", async () => {
    const http = new FakeHttp(() => ({ success: true, data: { code: "AWA123", qr_code_url: null, share_url: "https://p/x", total_uses: "7", total_earnings: "2.5" } }));
    const code = (await new ReferralApiService(http, token("tok")).getMyReferralCode()).data;
    // The null `qr_code_url` turns into empty text, but the missing currency has its own default,
    // XOF.
    expect([code.total_uses, code.total_earnings, code.currency, code.qr_code_url]).toEqual([7, 2.5, "XOF", ""]);
    expect(http.calls[0].headers).toEqual({ Authorization: "Bearer tok", "Content-Type": "application/json", Accept: "application/json" });
  });

  it("sends no Authorization header without a stored token", async () => {
    const http = new FakeHttp(() => ({ success: true, data: { code: "A", qr_code_url: "", share_url: "", total_uses: 0, total_earnings: 0 } }));
    await new ReferralApiService(http, token(null)).getMyReferralCode();
    expect(http.calls[0].headers).not.toHaveProperty("Authorization");
  });

  it("brings the service's referred users to the item form, dropping what is not an object", async () => {
    const http = new FakeHttp(() => ({
      success: true,
      data: {
        count: 3,
        referrals: [
          { id: "12", pseudo: "kofi", name: "Kofi A", email: "k@x", joined_date: "2024-03-05T10:00:00Z", status: true, is_verified: 1, stats: { total_earned: "1500", total_tickets: "3" }, last_activity: "2024-04-01T00:00:00Z", total_deposits: "25000" },
          { id: 13, pseudo: "ama", date_joined: "2024-01-01", status: "inactive", total_deposits: 0, bonus_earned: 0, last_activity: null },
          "x",
          null,
        ],
      },
      pagination: { page: 1, pages: 2, per_page: 20, total: 3 },
    }));
    const page = await new ReferralApiService(http, token("t")).getMyReferrals(1);
    expect(http.calls[0].query).toEqual({ page: 1 });
    // In the first item the id "12" becomes a number, `joined_date` stands in for `date_joined`,
    // the flag true becomes "active", and the bonus 1500 is taken from `stats.total_earned`. In
    // the second, the null activity becomes empty text and the zeros stay zeros.
    expect(page.data.referrals.map((r) => r.toJson())).toEqual([
      { id: 12, pseudo: "kofi", date_joined: "2024-03-05T10:00:00Z", status: "active", total_deposits: 25000, bonus_earned: 1500, last_activity: "2024-04-01T00:00:00Z" },
      { id: 13, pseudo: "ama", date_joined: "2024-01-01", status: "inactive", total_deposits: 0, bonus_earned: 0, last_activity: "" },
    ]);
    // The pagination lies beside `data`, not in it, and has to survive the cleaning, which
    // rebuilds `data`.
    expect(page.pagination.pages).toBe(2);
  });

  it("fails a referrals reply without pagination with the reader's type failure", async () => {
    const http = new FakeHttp(() => ({ success: true, data: { count: 0, referrals: [] } }));
    // Reading happens after the request has succeeded, outside the part that maps client failures,
    // so the reader's own error arrives unchanged.
    await expect(new ReferralApiService(http, token("t")).getMyReferrals(1)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it("cleans bonuses: absent totals become zeros, odd elements go, a missing amount becomes 0", async () => {
    const bonus = { id: 1, type: "deposit", currency: "XOF", status: "paid", program_name: "P", referred_user: { pseudo: "k", name: "K" }, triggered_at: "t", created_at: "c" };
    const http = new FakeHttp(() => ({ success: true, data: { stats: { total_earned: null, currency: "XOF" }, bonuses: [bonus, "x", null] } }));
    const data = (await new ReferralApiService(http, token("t")).getMyBonuses()).data;
    // The null total and the two absent ones all end as 0; the currency is passed through as sent.
    expect(data.stats.toJson()).toEqual({ total_earned: 0, pending_amount: 0, total_bonuses: 0, currency: "XOF" });
    expect(data.bonuses).toHaveLength(1);
    expect(data.bonuses[0].amount).toBe(0);
    expect(data.bonuses[0].paid_at).toBeNull();
  });

  it("fails bonus stats without a currency", async () => {
    const http = new FakeHttp(() => ({ success: true, data: { stats: {}, bonuses: [] } }));
    // Contrast with the referral code, where a missing currency becomes XOF: bonus stats get
    // defaults for their totals alone, so the strict reader fails here.
    await expect(new ReferralApiService(http, token("t")).getMyBonuses()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it("sends the code unchanged, and treats a 2xx « success: false » as a refusal with its message", async () => {
    const ok = { success: true, message: "Bienvenue", data: { sponsor: { name: "A", pseudo: "a" }, bonus_info: { referral_rate: "10%", description: "d" } } };
    const http = new FakeHttp(() => ok);
    const api = new ReferralApiService(http, token("t"));
    expect((await api.useReferralCode(" ab12 ")).message).toBe("Bienvenue");
    // The surrounding spaces and the lower case must reach the service as they were typed.
    expect(http.calls[0]).toMatchObject({ method: "POST", path: "/referral/use-code/", data: { code: " ab12 " } });

    const refusing = new ReferralApiService(new FakeHttp(() => ({ success: false, message: "Code expiré" })), token("t"));
    // The transport succeeded, so this refusal is raised by `useReferralCode` itself and does not
    // pass through `_handleApiError`.
    await expect(refusing.useReferralCode("X")).rejects.toThrow(new ReferralException("Code expiré"));
  });

  it("turns client failures into ReferralException and passes other failures on", async () => {
    const failing = new FakeHttp(() => Promise.reject(badAnswer("/referral/use-code/", 400, { error: "referral_code_already_used" })));
    await expect(new ReferralApiService(failing, token("t")).useReferralCode("X")).rejects.toThrow("Vous avez déjà utilisé un code de parrainage");
    const listBody = new FakeHttp(() => [1, 2]);
    // An array is a well-received body but not an object, so it fails at `requireObject`, before
    // any cleaning.
    await expect(new ReferralApiService(listBody, token("t")).getMyReferralCode()).rejects.toBeInstanceOf(JsonFormatError);
  });
});
