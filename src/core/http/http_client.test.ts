// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeBody } from "./http_bodies";
import { HttpClient } from "./http_client";
import type { FetchFunction } from "./http_transport";
import { SocketFailure, Steps, TransportFailure, type HttpHandler } from "./http_types";

/**
 * One request as it reached fetch, with the URL joined and the body encoded.
 */
type Call = { url: string; init: RequestInit };

/**
 * Records each call before answering it, so an empty list proves that nothing was sent. The reply
 * is made anew for each call, because a Response body can be read only once.
 */
function replying(make: (call: Call) => Response | Promise<Response>): { fetch: FetchFunction; calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    fetch: async (url, init) => {
      const call = { url, init };
      calls.push(call);
      return make(call);
    },
  };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

/** A fetch that answers only when aborted, like a silent service. */
const silent: FetchFunction = (_url, init) =>
  new Promise((_, reject) => {
    // Rejects with an AbortError, as a real fetch does when its signal fires. Without an abort the
    // promise stays pending for good.
    init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

/**
 * A handler that logs each step and passes its input on unchanged. Overrides are spread last and
 * replace a whole step, so an overriding step has to write its own log entry.
 */
function recorder(name: string, log: string[], overrides: Partial<HttpHandler> = {}): HttpHandler {
  return {
    name,
    // The comma expression logs first and then yields the step; the value of push is discarded.
    onRequest: (request) => (log.push(`${name}.request`), Steps.next(request)),
    onResponse: (response) => (log.push(`${name}.reply`), response),
    onError: (failure) => (log.push(`${name}.failure`), Steps.pass(failure)),
    ...overrides,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("handler chain", () => {
  it("runs request, reply and failure steps in the chain's order", async () => {
    const log: string[] = [];
    let status = 200;
    // The status is read when the reply is made, so changing the variable between the two requests
    // turns the second one into a failure on the same client and chain.
    const { fetch } = replying(() => json({ ok: true }, status));
    const client = new HttpClient({ baseUrl: "https://api.test/api/v1", fetch });
    client.handlers.push(recorder("A", log), recorder("B", log), recorder("C", log));
    await client.get("/games/");
    status = 500;
    await expect(client.get("/games/")).rejects.toMatchObject({ kind: "badResponse", response: { statusCode: 500 } });
    // Failures travel from A to C like requests and replies, not back in reverse. The 500 leaves
    // no reply entries, because the status is judged before the reply steps run.
    expect(log).toEqual([
      "A.request", "B.request", "C.request", "A.reply", "B.reply", "C.reply",
      "A.request", "B.request", "C.request", "A.failure", "B.failure", "C.failure",
    ]);
  });

  it("a failure step that answers with a reply skips the later failure steps and the reply steps", async () => {
    const log: string[] = [];
    const { fetch } = replying(() => json({}, 503));
    const client = new HttpClient({ baseUrl: "https://api.test", fetch });
    client.handlers.push(
      recorder("A", log),
      recorder("B", log, {
        // Resolving ends the walk over the failure steps at once: C is not asked, and the made-up
        // reply goes straight to the caller without passing a reply step.
        onError: (failure) => (log.push("B.failure"), Steps.resolve({ statusCode: 200, headers: {}, data: "stored", request: failure.request })),
      }),
      recorder("C", log),
    );
    const reply = await client.get("/x");
    expect(reply.data).toBe("stored");
    expect(log).toEqual(["A.request", "B.request", "C.request", "A.failure", "B.failure"]);
  });

  it.each([
    ["cancel", ["A.request", "B.request", "A.failure", "B.failure", "C.failure"]],
    ["connectionError", ["A.request", "B.request"]],
  ] as const)("a refusal of kind %s reaches these steps, and nothing is sent", async (kind, expected) => {
    // B's refusal stops the request before C in both rows. For "cancel" the failure steps still
    // cover the whole chain, so C logs a failure for a request it never saw; a "connectionError"
    // is thrown directly and logs none.
    const log: string[] = [];
    const { fetch, calls } = replying(() => json({}));
    const client = new HttpClient({ baseUrl: "https://api.test", fetch });
    client.handlers.push(
      recorder("A", log),
      recorder("B", log, {
        onRequest: (request) => (log.push("B.request"), Steps.reject(new TransportFailure({ kind, request, message: "refus" }))),
      }),
      recorder("C", log),
    );
    await expect(client.get("/x")).rejects.toMatchObject({ kind, failureMessage: "refus" });
    expect(log).toEqual(expected);
    expect(calls).toHaveLength(0);
  });

  it("a handler's own error ends the request as a failure of kind unknown", async () => {
    const { fetch } = replying(() => json({}));
    const client = new HttpClient({ baseUrl: "https://api.test", fetch });
    client.handlers.push({
      name: "broken",
      // With no request step, this handler is skipped on the way out, so the throw happens after a
      // good reply has arrived. It is wrapped and thrown from there, without going through the
      // failure steps.
      onResponse: () => {
        throw new Error("oups");
      },
    });
    await expect(client.get("/x")).rejects.toMatchObject({ kind: "unknown", failureMessage: "oups" });
  });
});

describe("requests", () => {
  it("sends a path asked again to the base URL in force, also after that changes", async () => {
    const { fetch, calls } = replying(() => json({}));
    const client = new HttpClient({ baseUrl: "https://api.test/api/v1", fetch });
    await client.get("/tickets/");
    // The query is added after the joined URL is looked up by path, so this call shares the stored
    // "/tickets/" entry without altering it.
    await client.get("/tickets/", { queryParameters: { page: 2 } });
    // Stored URLs belong to the base they were joined to; the next lookup sees a different base
    // and starts an empty map. Otherwise the third call would still go to the first host. The
    // trailing slash must not double up either.
    client.baseUrl = "https://other.test/api/v1/";
    await client.get("/tickets/");
    expect(calls.map((call) => call.url)).toEqual(["https://api.test/api/v1/tickets/", "https://api.test/api/v1/tickets/?page=2", "https://other.test/api/v1/tickets/"]);
  });

  it("merges default and per-request headers without regard to case, and sets the content type only for a body", async () => {
    const { fetch, calls } = replying(() => json({}));
    const client = new HttpClient({ baseUrl: "https://api.test/api/v1", fetch, headers: { Authorization: "Bearer a", "X-App": "1" } });
    await client.get("/games/", { options: { headers: { authorization: "Bearer b" } } });
    // An exact match: the default "Authorization" is gone rather than sent beside the new
    // spelling, and a GET without data has no content type.
    expect(calls[0].init.headers).toEqual({ "X-App": "1", authorization: "Bearer b" });
    await client.post("/tickets/", { data: { stake: 100 } });
    expect(calls[1].init.headers).toMatchObject({ "Content-Type": "application/json" });
    expect(calls[1].init.body).toBe('{"stake":100}');
    // A content type set by the client would lack the multipart boundary, which only fetch knows,
    // so the header must stay absent and the form must arrive as the same object.
    const form = new FormData();
    form.append("photo", "x");
    await client.post("/kyc/", { data: form });
    expect(calls[2].init.headers).not.toHaveProperty("Content-Type");
    expect(calls[2].init.body).toBe(form);
    await client.post("/login/", { data: { a: "1 2", b: null }, options: { contentType: "application/x-www-form-urlencoded" } });
    // The null field is left out, and the space is written as "+", as form encoding does.
    expect(calls[3].init.body).toBe("a=1+2");
  });

  it("treats statuses outside 200-299 as failures by default, and follows a per-request acceptance", async () => {
    const { fetch } = replying(() => json({ detail: "absent" }, 404));
    const client = new HttpClient({ baseUrl: "https://api.test", fetch });
    await expect(client.get("/x")).rejects.toMatchObject({ kind: "badResponse", response: { statusCode: 404, data: { detail: "absent" } } });
    // The request's own check replaces the client's instead of adding to it: 404 is below 500, so
    // it comes back as an ordinary reply.
    const reply = await client.get("/x", { options: { validateStatus: (status) => status < 500 } });
    expect(reply.statusCode).toBe(404);
  });

  it("reports a network failure as a connection error carrying a socket failure", async () => {
    // A TypeError is what fetch rejects with when the network fails.
    const client = new HttpClient({ baseUrl: "https://api.test", fetch: async () => Promise.reject(new TypeError("fetch failed")) });
    // Catching the rejection as a value allows several checks on one failure. The cast checks
    // nothing; had the request succeeded, the kind below would not match.
    const failure = (await client.get("/x").catch((e: unknown) => e)) as TransportFailure;
    expect(failure.kind).toBe("connectionError");
    expect(failure.error).toBeInstanceOf(SocketFailure);
  });
});

describe("time limits", () => {
  it.each([
    ["receive limit", { receiveTimeoutMs: 1000, connectTimeoutMs: 5000 }, 1000, "receiveTimeout"],
    ["connect limit alone", { connectTimeoutMs: 2000 }, 2000, "connectionTimeout"],
  ] as const)("a silent service hits the %s", async (_label, limits, ms, kind) => {
    vi.useFakeTimers();
    // With both limits set, the 1,000 ms receive limit ends the wait well before the 5,000 ms
    // connect limit. With the connect limit alone, the same silence ends at 2,000 ms under the
    // other kind.
    const client = new HttpClient({ baseUrl: "https://api.test", fetch: silent, ...limits });
    const outcome = client.get("/x").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(ms - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback just attached one microtask to run; without it the flag would be false
    // even if the request had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind });
  });

  it("a per-request limit replaces the client's", async () => {
    vi.useFakeTimers();
    const client = new HttpClient({ baseUrl: "https://api.test", fetch: silent, receiveTimeoutMs: 30_000 });
    const outcome = client.get("/x", { options: { receiveTimeoutMs: 15_000 } }).catch((e: unknown) => e);
    // Half of the client's 30 s. Were that limit still in force, the outcome would stay pending
    // and the await below would hang until the test itself timed out.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toMatchObject({ kind: "receiveTimeout" });
  });

  it("a body that stalls longer than the receive limit fails with receiveTimeout", async () => {
    vi.useFakeTimers();
    const stalled = new ReadableStream<Uint8Array>({
      // Sends five bytes and never closes, so the reader is left waiting for a second chunk.
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"a":'));
      },
    });
    const client = new HttpClient({
      baseUrl: "https://api.test",
      receiveTimeoutMs: 500,
      // The headers arrive at once and announce no length, so the limit that fires is the one on
      // silence within the body.
      fetch: async () => new Response(stalled, { headers: { "Content-Type": "application/json" } }),
    });
    const outcome = client.get("/x").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    expect(await outcome).toMatchObject({ kind: "receiveTimeout" });
  });
});

describe("a small body with its length", () => {
  /** A reply announcing `length` bytes whose body sends `first` and then, unless `rest` is given, nothing more. */
  function announced(first: string, length: number, rest?: string): Response {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(first));
        // Without a rest the stream stays open, which is how these tests tell "all bytes are in"
        // apart from "the end was told".
        if (rest !== undefined) {
          controller.enqueue(new TextEncoder().encode(rest));
          controller.close();
        }
      },
    });
    // The length is the caller's claim, not a count of what is sent, so a test can announce more
    // bytes than ever arrive.
    return new Response(body, { headers: { "Content-Type": "application/json", "Content-Length": String(length) } });
  }

  it("is read whole and decoded, in one piece or in several", async () => {
    // Five bytes, then two, make up the seven announced.
    const client = new HttpClient({ baseUrl: "https://api.test", receiveTimeoutMs: 500, fetch: async () => announced('{"a":', 7, "1}") });
    expect((await client.get("/x")).data).toEqual({ a: 1 });
  });

  it("is handed over once its announced bytes are in, before the body's end is told", async () => {
    vi.useFakeTimers();
    const client = new HttpClient({ baseUrl: "https://api.test", receiveTimeoutMs: 500, fetch: async () => announced('{"a":', 7) });
    // All seven bytes come in the first chunk, but the stream is never closed; only counting
    // against the announced length can finish this read.
    const never = announced('{"a":1}', 7);
    const whole = new HttpClient({ baseUrl: "https://api.test", receiveTimeoutMs: 500, fetch: async () => never });
    let settled = false;
    const reply = whole.get("/x").then((r) => ((settled = true), r));
    // Runs pending promise work while the clock stands still, so a settled reply owes nothing to
    // the 500 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect((await reply).data).toEqual({ a: 1 });
    // Short of its length, it still waits (and times out).
    const short = client.get("/x").catch((e: unknown) => e);
    // Five of seven bytes are in, so this read may end only through the limit.
    await vi.advanceTimersByTimeAsync(500);
    expect(await short).toMatchObject({ kind: "receiveTimeout" });
  });

  it("that stalls fails with receiveTimeout once the receive limit has passed, not before", async () => {
    vi.useFakeTimers();
    const client = new HttpClient({ baseUrl: "https://api.test", receiveTimeoutMs: 500, fetch: async () => announced('{"a":', 7) });
    const outcome = client.get("/x").catch((e: unknown) => e);
    let settled = false;
    // Attached before the clock moves, so the flag would already show an end that came too early.
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: "receiveTimeout" });
  });

  it("that stalls is cancelled when the caller aborts", async () => {
    vi.useFakeTimers();
    const abort = new AbortController();
    const client = new HttpClient({ baseUrl: "https://api.test", receiveTimeoutMs: 500, fetch: async () => announced('{"a":', 7) });
    const outcome = client.get("/x", { options: { signal: abort.signal } }).catch((e: unknown) => e);
    // Long enough for the headers and first bytes to be in, and far from the 500 ms limit, so the
    // abort falls while the body is being read.
    await vi.advanceTimersByTimeAsync(100);
    abort.abort();
    // Lets the abort work its way through without passing time, so the result cannot be a timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(await outcome).toMatchObject({ kind: "cancel" });
  });
});

describe("decodeBody", () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  it.each([
    ["a JSON object", '{"a":1}', "application/json; charset=utf-8", "json", { a: 1 }],
    ["a JSON list", "[1,2]", "application/problem+json", "json", [1, 2]],
    ["text", "bonjour", "text/plain", "json", "bonjour"],
    ["JSON that does not parse", "{oops", "application/json", "json", "{oops"],
    ["an empty JSON body", "", "application/json", "json", null],
    ["an empty body as text", "", "text/plain", "text", ""],
    ["JSON asked as text", '{"a":1}', "application/json", "text", '{"a":1}'],
  ] as const)("%s", (_label, body, contentType, responseType, expected) => {
    // The two empty rows differ because a request for text is answered before emptiness is looked
    // at: "" stays "" as text but becomes null otherwise. JSON that does not parse comes back as
    // its text instead of throwing.
    expect(decodeBody(bytes(body), contentType, responseType)).toEqual(expected);
  });

  it("gives bytes when asked for them", () => {
    // The response type wins over the content type: bytes that are not valid JSON pass through
    // although the header says JSON.
    expect(decodeBody(new Uint8Array([1, 2]), "application/json", "bytes")).toEqual(new Uint8Array([1, 2]));
  });
});
