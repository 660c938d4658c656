/*
 * Checks how a reply cache stands in for requests that fail. Replies go in through `onResponse`; a
 * failure given to `onError` comes back either as "resolve" with a stored reply or as "next",
 * still a failure. Time is a plain object moved by hand, so expiry is tested without waiting, and
 * each case builds its own cache so that no entry carries over.
 */
import { describe, expect, it } from "vitest";
import { ReplyCache } from "./reply_cache";
import { TransportFailure, type HttpRequest, type HttpResponse, type RequestOptions, type TransportFailureKind } from "./http_types";

const DAY = 86_400_000;

/**
 * `path` loses the query while `url` keeps it, which lets two pages of one list differ by address
 * alone.
 */
function request(url: string, method = "GET", options: RequestOptions = {}): HttpRequest {
  return { method, path: new URL(url).pathname, url, headers: {}, options: { method, ...options } };
}

function reply(req: HttpRequest, statusCode: number, data: unknown, headers: Record<string, string> = {}): HttpResponse {
  return { statusCode, headers, data, request: req };
}

function failure(req: HttpRequest, kind: TransportFailureKind, response?: HttpResponse): TransportFailure {
  return new TransportFailure({ kind, request: req, response });
}

/**
 * The clock is read at each call, so a test that changes `clock.now` later moves the time of a
 * cache already built.
 */
function cacheAt(clock: { now: number }, settings = {}) {
  return new ReplyCache({ now: () => clock.now, ...settings });
}

const URL_A = "https://api.test/api/v1/games/?page=1";

describe("ReplyCache", () => {
  it("answers a failed GET with the stored reply of any status, as a copy", () => {
    const clock = { now: 0 };
    const cache = cacheAt(clock);
    const req = request(URL_A);
    cache.onResponse(reply(req, 404, { detail: "absent", list: [1] }, { etag: "1" }));
    for (const failed of [failure(req, "connectionError"), failure(req, "badResponse", reply(req, 500, "oups"))]) {
      const step = cache.onError(failed);
      expect(step.type).toBe("resolve");
      // Narrows the union for the compiler; the expectation above has already failed the test for
      // any other type.
      if (step.type !== "resolve") return;
      expect(step.response).toMatchObject({ statusCode: 404, data: { detail: "absent", list: [1] }, fromCache: true });
      // Changes the reply handed out. If the cache shared its stored object, the next turn and the
      // final check would find [1, 2] instead of [1].
      (step.response.data as { list: number[] }).list.push(2);
    }
    const again = cache.onError(failure(req, "receiveTimeout"));
    expect(again.type === "resolve" && again.response.data).toEqual({ detail: "absent", list: [1] });
  });

  it.each([
    ["a 401 answer", () => failure(request(URL_A), "badResponse", reply(request(URL_A), 401, {}))],
    ["a 403 answer", () => failure(request(URL_A), "badResponse", reply(request(URL_A), 403, {}))],
    ["a cancelled request", () => failure(request(URL_A), "cancel")],
    ["another address", () => failure(request("https://api.test/api/v1/games/?page=2"), "connectionError")],
  ])("passes on %s", (_label, make) => {
    // The stored 200 would answer a connection failure at the same address, so "next" here comes
    // from the status, the cancel or the differing query.
    const cache = cacheAt({ now: 0 });
    cache.onResponse(reply(request(URL_A), 200, [1]));
    expect(cache.onError(make()).type).toBe("next");
  });

  it.each([
    ["POST", request(URL_A, "POST")],
    ["bypassCache", request(URL_A, "GET", { bypassCache: true })],
    ["a download", request(URL_A, "GET", { responseType: "stream" })],
  ])("neither stores nor answers a %s request", (_label, req) => {
    const cache = cacheAt({ now: 0 });
    cache.onResponse(reply(req, 200, { a: 1 }));
    expect(cache.size).toBe(0);
    // An ordinary GET fills the same address first; otherwise the failure would pass on merely
    // because the cache was empty.
    cache.onResponse(reply(request(URL_A), 200, { a: 1 }));
    expect(cache.onError(failure(req, "connectionError")).type).toBe("next");
  });

  it("answers within a day and forgets the entry after it", () => {
    const clock = { now: 1_000 };
    const cache = cacheAt(clock);
    const req = request(URL_A);
    cache.onResponse(reply(req, 200, "ok"));
    // Stored at 1,000, the entry is DAY - 1 old here and still answers; one millisecond more makes
    // it exactly a day old and expired. It also shows that answering a failure without a reply
    // does not renew the entry.
    clock.now += DAY - 1;
    expect(cache.onError(failure(req, "connectionError")).type).toBe("resolve");
    clock.now += 1;
    expect(cache.onError(failure(req, "connectionError")).type).toBe("next");
    expect(cache.has(URL_A)).toBe(false);
  });

  it("a failure carrying a reply updates the entry's headers and starts its day anew", () => {
    const clock = { now: 0 };
    const cache = cacheAt(clock);
    const req = request(URL_A);
    cache.onResponse(reply(req, 200, "ok", { "content-type": "text/plain", etag: "1" }));
    // The 502 arrives 10 ms before expiry and restarts the day, so at DAY + 100 the entry counts
    // as 110 ms old. Its headers are merged over the stored ones, while the status and body of the
    // 502 are not checked here.
    clock.now = DAY - 10;
    const step = cache.onError(failure(req, "badResponse", reply(req, 502, "<html>", { date: "mardi" })));
    expect(step.type === "resolve" && step.response.headers).toEqual({ "content-type": "text/plain", etag: "1", date: "mardi" });
    clock.now = DAY + 100;
    expect(cache.onError(failure(req, "connectionError")).type).toBe("resolve");
  });

  it("keeps no entry larger than its bound and evicts the least recently used first", () => {
    const cache = cacheAt({ now: 0 }, { maxSize: 300, maxEntrySize: 150 });
    const a = request("https://api.test/a/");
    const b = request("https://api.test/b/");
    const c = request("https://api.test/c/");
    cache.onResponse(reply(a, 200, "x".repeat(60)));
    // Too large at 200 characters against a bound of 150, this reply is not kept, and the smaller
    // one stored before it for the same address goes too.
    cache.onResponse(reply(a, 200, "x".repeat(200)));
    expect(cache.has(a.url)).toBe(false);
    cache.onResponse(reply(a, 200, "x".repeat(100)));
    cache.onResponse(reply(b, 200, "x".repeat(100)));
    // Answering from `a` counts as a use and leaves `b` the least recently used, so storing `c`
    // evicts `b` although `a` was stored earlier.
    cache.onError(failure(a, "connectionError"));
    cache.onResponse(reply(c, 200, "x".repeat(100)));
    expect([cache.has(a.url), cache.has(b.url), cache.has(c.url)]).toEqual([true, false, true]);
  });

  it("clear forgets everything", () => {
    const cache = cacheAt({ now: 0 });
    cache.onResponse(reply(request(URL_A), 200, "ok"));
    cache.clear();
    expect(cache.onError(failure(request(URL_A), "connectionError")).type).toBe("next");
  });
});
