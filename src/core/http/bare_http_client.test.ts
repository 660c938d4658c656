// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBareHttpClient } from "./bare_http_client";
import type { FetchFunction } from "./http_transport";

// Fake timers are switched on inside a test, so real ones come back here even when an assertion
// fails; a leftover fake clock would freeze later waits.
afterEach(() => vi.useRealTimers());

describe("bare HTTP client", () => {
  it("sends JSON with its content type, has no handlers, and fails outside 200-299 with the reply", async () => {
    const calls: RequestInit[] = [];
    const fetch: FetchFunction = async (_url, init) => {
      calls.push(init);
      return new Response(JSON.stringify({ detail: "Code invalide" }), { status: 400, headers: { "Content-Type": "application/json" } });
    };
    const client = createBareHttpClient({ baseUrl: "https://api.test/api/v1", fetch });
    expect(client.handlers).toHaveLength(0);
    // A 400 is refused by the default status check, yet the reply stays on the failure with its
    // JSON decoded, so a caller can still read the service's detail.
    await expect(client.post("/referral/use-code/", { data: { code: "AB12" } })).rejects.toMatchObject({
      kind: "badResponse",
      response: { statusCode: 400, data: { detail: "Code invalide" } },
    });
    expect(calls[0].headers).toMatchObject({ "Content-Type": "application/json" });
    expect(calls[0].body).toBe('{"code":"AB12"}');
  });

  it("gives up after 20 s of silence", async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so the outcome can come from nothing but the client's
    // own time limit.
    const silent: FetchFunction = (_url, init) =>
      new Promise((_, reject) => init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));
    // The catch is attached at once: the rejection comes while the clock is being advanced and
    // would otherwise be reported as unhandled.
    const outcome = createBareHttpClient({ baseUrl: "https://api.test/api/v1", fetch: silent }).get("/referral/my-code/").catch((e: unknown) => e);
    let settled = false;
    void outcome.then(() => (settled = true));
    // One millisecond short of 20,000, so the next step of 1 ms lands exactly on the limit.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: "receiveTimeout" });
  });
});
