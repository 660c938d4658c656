// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpClient } from "./http_client";
import { parseHeaders, pageXhrFactory } from "./xhr_transport";

/** A request as the service sees it, driven by the test: headers, pieces of body, the end, or a network failure. */
class FakeXhr {
  /**
   * Every instance lands here, newest last, because the client creates the request itself and the
   * test has no other handle on it. It is emptied after each test, so length checks count one
   * test's requests.
   */
  static made: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  statusText = "";
  responseType = "";
  response: unknown = null;
  method = "";
  url = "";
  sent: unknown = undefined;
  aborted = false;
  readonly headers: Record<string, string> = {};
  private replyHeaders = "";
  /**
   * The transport assigns these handlers; the driving methods below call them as a browser would.
   */
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    // Only records the body: nothing comes back until the test drives the reply, which lets a case
    // stop at any stage.
    this.sent = body;
  }
  abort() {
    // Raises a flag and fires no event, so a test can still push a late reply through an aborted
    // request.
    this.aborted = true;
  }
  getAllResponseHeaders() {
    return this.replyHeaders;
  }
  /**
   * Reaching state 2 is what moves the transport from the wait limit to the limit on silence in
   * the body.
   */
  head(status: number, headers: string) {
    this.status = status;
    this.statusText = status === 201 ? "Created" : "OK";
    this.replyHeaders = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  piece() {
    this.readyState = 3;
    this.onprogress?.();
  }
  end(body: string) {
    // The transport asks for an "arraybuffer" and reads any other kind of response as an empty
    // body, so the text has to be turned into bytes here.
    this.response = new TextEncoder().encode(body).buffer;
    this.readyState = 4;
    this.onload?.();
  }
  reply(status: number, body: string, headers = "content-type: application/json\r\n") {
    this.head(status, headers);
    this.end(body);
  }
  static last(): FakeXhr {
    return FakeXhr.made[FakeXhr.made.length - 1];
  }
}

/**
 * Limits that are passed replace the default object whole: `{ connectTimeoutMs: 700 }` leaves the
 * receive limit unset, which the connect-limit case relies on.
 */
const client = (limits: { receiveTimeoutMs?: number; connectTimeoutMs?: number } = { receiveTimeoutMs: 1000 }) =>
  new HttpClient({ baseUrl: "https://api.test/api/v1", transport: "xhr", xhr: () => new FakeXhr() as unknown as XMLHttpRequest, ...limits });

afterEach(() => {
  FakeXhr.made = [];
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("requests over XMLHttpRequest", () => {
  it("sends the method, URL, headers and JSON body, and reads the status, headers and JSON reply", async () => {
    const http = client();
    http.setHeader("Authorization", "Bearer T");
    const reply = http.post("/tickets/", { data: { mise: 100 }, options: { headers: { "Idempotency-Key": "k-1" } } });
    // The request may not exist yet when `post` returns, so the test waits for it before driving
    // it.
    await vi.waitFor(() => expect(FakeXhr.made).toHaveLength(1));
    const xhr = FakeXhr.last();
    expect([xhr.method, xhr.url, xhr.sent, xhr.responseType]).toEqual(["POST", "https://api.test/api/v1/tickets/", '{"mise":100}', "arraybuffer"]);
    expect(xhr.headers).toEqual({ Authorization: "Bearer T", "Idempotency-Key": "k-1", "Content-Type": "application/json" });
    xhr.reply(201, '{"id":7,"game_name":"Étoile"}', "Content-Type: application/json\r\nX-Maintenance-Mode: false\r\n");
    await expect(reply).resolves.toMatchObject({ statusCode: 201, headers: { "content-type": "application/json", "x-maintenance-mode": "false" }, data: { id: 7, game_name: "Étoile" } });
  });

  it("hands back a refusal's reply to the status check as fetch does", async () => {
    const reply = client().get("/games/1/");
    await vi.waitFor(() => expect(FakeXhr.made).toHaveLength(1));
    // `sendOverXhr` resolves for a 503 just as for a 200; the `badResponse` rejection comes from a
    // later step in the client.
    FakeXhr.last().reply(503, '{"detail":"busy"}');
    await expect(reply).rejects.toMatchObject({ kind: "badResponse", response: { statusCode: 503, data: { detail: "busy" } } });
  });

  it.each([
    { name: "no headers within the receive limit", limits: { receiveTimeoutMs: 1000 }, drive: () => undefined, at: 1000, kind: "receiveTimeout" },
    { name: "no headers within the connect limit, without a receive limit", limits: { connectTimeoutMs: 700 }, drive: () => undefined, at: 700, kind: "connectionTimeout" },
    { name: "a body silent for the receive limit after its headers", limits: { receiveTimeoutMs: 1000 }, drive: (x: FakeXhr) => x.head(200, ""), at: 1000, kind: "receiveTimeout" },
  ])("fails on $name, and stops the request", async ({ limits, drive, at, kind }) => {
    // The fake clock has to be in place before the request arms its timer.
    vi.useFakeTimers();
    const reply = client(limits).get("/games/");
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // nobody handling it.
    const seen = expect(reply).rejects.toMatchObject({ kind });
    // Advancing by 0 ms runs the pending promise steps, so the request exists without any of its
    // limit being spent.
    await vi.advanceTimersByTimeAsync(0);
    const xhr = FakeXhr.last();
    drive(xhr);
    // One millisecond short of the limit the request must still be running; the next one ends it.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await seen;
    expect(xhr.aborted).toBe(true);
  });

  it("times each silence of a body coming in pieces, not the whole body", async () => {
    vi.useFakeTimers();
    const reply = client({ receiveTimeoutMs: 1000 }).get("/games/");
    // No gap reaches 1000 ms, though the exchange takes 900 + 3 × 900 + 900 = 4500 ms. The timer
    // armed at the start fires at 1000, finds the deadline already moved to 1900 by the headers,
    // and sets itself again for the 900 ms left.
    await vi.advanceTimersByTimeAsync(900);
    const xhr = FakeXhr.last();
    xhr.head(200, "content-type: application/json\r\n");
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(900);
      xhr.piece();
    }
    await vi.advanceTimersByTimeAsync(900);
    xhr.end("[1,2]");
    await expect(reply).resolves.toMatchObject({ data: [1, 2] });
  });

  it("ends as a cancel when its caller aborts, before it leaves or while it waits", async () => {
    const before = new AbortController();
    before.abort();
    // A signal that is already aborted must fail before a request object is created, hence
    // `neverSent: true` and an empty list.
    await expect(client().get("/games/", { options: { signal: before.signal } })).rejects.toMatchObject({ kind: "cancel", neverSent: true });
    expect(FakeXhr.made).toHaveLength(0);

    const during = new AbortController();
    const reply = client().post("/tickets/", { data: {}, options: { signal: during.signal } });
    // The abort has to come after the request was made, so that it exercises the listener and not
    // the check made up front.
    await vi.waitFor(() => expect(FakeXhr.made).toHaveLength(1));
    during.abort();
    await expect(reply).rejects.toMatchObject({ kind: "cancel", neverSent: false });
    expect(FakeXhr.last().aborted).toBe(true);
    // A reply coming afterwards changes nothing.
    FakeXhr.last().reply(201, "{}");
  });

  it("reports a network failure as a broken connection", async () => {
    const reply = client().get("/games/");
    await vi.waitFor(() => expect(FakeXhr.made).toHaveLength(1));
    // The event carries no detail; the transport builds the network failure itself.
    FakeXhr.last().onerror?.();
    await expect(reply).rejects.toMatchObject({ kind: "connectionError" });
  });

  it("leaves streamed downloads, redirects kept by the caller and a client given a fetch to fetch", async () => {
    // One mock serves both as the global `fetch` and as the one given to the third client, so the
    // three calls add up on it.
    const fetch = vi.fn(async () => new Response("{}", { status: 200, headers: { "content-type": "application/json" } }));
    vi.stubGlobal("fetch", fetch);
    await client().get("/a/", { options: { followRedirects: false } });
    await client().download("/c/", { openSink: async () => ({ write: async () => undefined, close: async () => undefined, abort: async () => undefined }) });
    // An explicit `fetch` wins even though `transport` says "xhr" and a factory is supplied.
    await new HttpClient({ baseUrl: "https://api.test", transport: "xhr", xhr: () => new FakeXhr() as unknown as XMLHttpRequest, fetch }).get("/b/");
    expect(FakeXhr.made).toHaveLength(0);
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});

describe("the page's XMLHttpRequest", () => {
  it("is used only beside the browser's own fetch", () => {
    // With a constructor present, a null result can only come from the check on `fetch`.
    vi.stubGlobal("XMLHttpRequest", FakeXhr);
    vi.stubGlobal("fetch", vi.fn());
    expect(pageXhrFactory()).toBeNull();
    // A new function object is needed as well: the verdict is remembered per `fetch` identity and
    // is worked out again only when that changes.
    vi.stubGlobal("fetch", Object.assign(function fetch() {}, { toString: () => "function fetch() { [native code] }" }));
    // The check reads the function's own source text, not a toString of its own.
    expect(pageXhrFactory()).toBeNull();
  });

  it("reads a header block with repeated names", () => {
    // Both spellings of the cookie name fall on one lower-cased key, and the empty piece after the
    // last line break is skipped for want of a colon.
    expect(parseHeaders("Content-Type: application/json\r\nSet-Cookie: a\r\nset-cookie: b\r\n")).toEqual({ "content-type": "application/json", "set-cookie": "a, b" });
  });
});
