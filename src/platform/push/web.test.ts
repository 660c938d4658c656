/*
 * Drives the browser push client against a scripted relay: a fake fetch, a fake event stream and a
 * map in place of browser storage. Asking for a token is what opens the stream, so the streaming
 * case does that first and then emits events by hand. The remaining cases cover the missing relay,
 * the sharing of one token request and the single launch request.
 */
import { describe, expect, it } from "vitest";
import { PushUnavailableError } from "./port";
import { RELAY_TOKEN_KEY, WebPushMessaging } from "./web";

class FakeStream {
  listeners = new Map<string, (event: { data: string }) => void>();
  closed = false;
  addEventListener(type: string, listener: (event: { data: string }) => void) {
    // Keeps one listener per event type, which is enough because the client registers exactly one
    // for "message" and one for "opened".
    this.listeners.set(type, listener);
  }
  close() {
    this.closed = true;
  }
  emit(type: string, data: unknown) {
    // Encodes the data as JSON text because the client parses event.data; an event type without a
    // listener is ignored.
    this.listeners.get(type)?.({ data: JSON.stringify(data) });
  }
}

/**
 * Builds a client with its recorded calls, storage and streams; a non-empty stored value acts as
 * the token left by an earlier page load.
 */
function relayKit(stored: string | null = null) {
  const calls: { url: string; method: string; body: unknown }[] = [];
  const slot = new Map<string, string>(stored ? [[RELAY_TOKEN_KEY, stored]] : []);
  const streams: FakeStream[] = [];
  const push = new WebPushMessaging({
    relayUrl: "http://relay.test/push-relay/",
    fetch: (async (url: string, init: RequestInit) => {
      // Every request is recorded before it is answered, with its body parsed back so that tests
      // can compare plain objects.
      calls.push({ url, method: init.method ?? "GET", body: init.body ? JSON.parse(String(init.body)) : undefined });
      if (url.endsWith("/tokens")) return new Response(JSON.stringify({ token: "relay-abc" }), { status: 200 });
      if (url.includes("/launch")) return new Response(JSON.stringify({ message: { messageId: "m1", data: { type: "wallet", n: 3 } } }), { status: 200 });
      return new Response("{}", { status: 200 });
    }) as typeof fetch,
    openStream: () => {
      const stream = new FakeStream();
      streams.push(stream);
      return stream;
    },
    slot: () => ({ getItem: (key) => slot.get(key) ?? null, setItem: (key, value) => void slot.set(key, value) }),
  });
  return { push, calls, slot, streams };
}

describe("WebPushMessaging", () => {
  it("without a relay reports itself unavailable", async () => {
    const push = new WebPushMessaging({ relayUrl: null });
    await expect(push.initializeApp(null)).rejects.toBeInstanceOf(PushUnavailableError);
    await expect(push.getToken()).rejects.toBeInstanceOf(PushUnavailableError);
  });

  it("asks the relay once for a token, keeps it, and hands back the one it had", async () => {
    const { push, calls, slot } = relayKit("relay-old");
    // The second call starts while the first request is still pending, so both wait on the same
    // promise and only one POST is made.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect([a, b]).toEqual(["relay-abc", "relay-abc"]);
    // The relay address was given with a trailing slash, which the client strips, so the path
    // joins with a single one.
    expect(calls).toEqual([{ url: "http://relay.test/push-relay/tokens", method: "POST", body: { token: "relay-old" } }]);
    expect(slot.get(RELAY_TOKEN_KEY)).toBe("relay-abc");
  });

  it("streams foreground and opened messages, keeping those that came before the first listener", async () => {
    const { push, streams } = relayKit();
    await push.getToken();
    // No listener exists yet, so the client holds this message until the first onMessage call.
    streams[0].emit("message", { messageId: "early", data: { id: 7 } });
    const foreground: unknown[] = [];
    const opened: unknown[] = [];
    // Registering hands over the held message synchronously, which is why "early" comes before
    // "later" and its number 7 arrives as the text "7".
    push.onMessage((message) => foreground.push(message));
    push.onMessageOpenedApp((message) => opened.push(message));
    streams[0].emit("message", { messageId: "later", notification: { title: "T" }, data: {} });
    streams[0].emit("opened", { messageId: "tap", data: { type: "promo" } });
    expect(foreground).toEqual([
      { messageId: "early", notification: undefined, data: { id: "7" } },
      { messageId: "later", notification: { title: "T", body: undefined }, data: {} },
    ]);
    expect(opened).toEqual([{ messageId: "tap", notification: undefined, data: { type: "promo" } }]);
    // Each registration tries to connect again, but the stream opened by getToken is reused.
    expect(streams).toHaveLength(1);
  });

  it("asks for the launch message once and answers it to every caller, data as texts", async () => {
    const { push, calls } = relayKit();
    const first = await push.getInitialMessage();
    // Identity, not just equality, holds because the client keeps the promise of its first answer.
    expect(await push.getInitialMessage()).toBe(first);
    expect(first?.data).toEqual({ type: "wallet", n: "3" });
    // Filtered because the token request made before the launch request is in calls too.
    expect(calls.filter((call) => call.url.includes("/launch"))).toHaveLength(1);
  });
});
