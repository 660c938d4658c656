/*
 * Offers push messaging over HTTP and server-sent events, with everything held in memory. A page
 * first obtains a token, then uses it to subscribe to topics and open a stream; both refuse a
 * token that was not issued. Senders look up tokens by topic and pass them to send, which writes
 * to open streams or fills a launch slot that the page collects at its next start. A reset forgets
 * all tokens, so pages must ask for new ones afterwards.
 */
import { streamSSE, type SSEStreamingApi } from "hono/streaming";
import type { DevHono } from "./dev_hono";

/** A push message as the relay carries it: the phone client's own shape. */
export interface RelayMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type DeliveryKind = "foreground" | "opened" | "launch";

/**
 * The push relay that stands for the phone's messaging service in browser
 * builds: it hands out tokens, keeps topic subscriptions in the order they
 * came, streams messages to each open page, and keeps one launch message per
 * token for the next start.
 */
export class PushRelay {
  /**
   * Checked on each relay request; while false, all relay routes answer 503. A reset turns it back
   * on.
   */
  available = true;
  tokens = new Set<string>();
  subscriptions = new Map<string, string[]>();
  private launch = new Map<string, RelayMessage>();
  private streams = new Map<string, Set<SSEStreamingApi>>();
  private nextMessage = 1;

  reset(): void {
    this.available = true;
    this.tokens.clear();
    this.subscriptions.clear();
    this.launch.clear();
    // Streams are closed before the map is cleared, since the map holds the relay's only
    // references to them.
    for (const set of this.streams.values()) for (const stream of set) void stream.close();
    this.streams.clear();
  }

  /**
   * A page that presents a token still known here gets it back and keeps its subscriptions.
   * Anything else, including a token from before a reset, gets a new one.
   */
  issue(known: unknown): string {
    if (typeof known === "string" && this.tokens.has(known)) return known;
    const token = `relay-${crypto.randomUUID().replace(/-/g, "")}`;
    this.tokens.add(token);
    return token;
  }

  subscribe(token: string, topic: string): void {
    // Subscribing again is harmless, as with the phone's messaging service.
    const list = this.subscriptions.get(token) ?? [];
    if (!list.includes(topic)) list.push(topic);
    this.subscriptions.set(token, list);
  }

  /** Tokens subscribed to a topic. */
  tokensOf(topic: string): string[] {
    return [...this.subscriptions].filter(([, topics]) => topics.includes(topic)).map(([token]) => token);
  }

  /** Answers how many pages (or launch slots) got it. */
  send(tokens: string[], kind: DeliveryKind, message: Omit<RelayMessage, "messageId"> & { messageId?: string }): number {
    // The data field comes after the spread so that its values are strings whatever the sender
    // passed. The message counter is not restarted by a reset, so generated ids do not repeat
    // within one run.
    const full: RelayMessage = { ...message, messageId: message.messageId ?? `relay-msg-${this.nextMessage++}`, data: stringValues(message.data) };
    let delivered = 0;
    for (const token of tokens) {
      if (kind === "launch") {
        // There is one slot per token: a newer launch message replaces one not yet collected. It
        // counts as delivered although no page has read it.
        this.launch.set(token, full);
        delivered += 1;
        continue;
      }
      for (const stream of this.streams.get(token) ?? []) {
        // The write is not awaited, so the count means streams written to, not messages received.
        // A token with two open pages adds 2, and one with none adds 0.
        void stream.writeSSE({ event: kind === "opened" ? "opened" : "message", data: JSON.stringify(full) });
        delivered += 1;
      }
    }
    return delivered;
  }

  /** Open pages per token. */
  streamCounts(): Record<string, number> {
    return Object.fromEntries([...this.streams].map(([token, set]) => [token, set.size]));
  }

  /**
   * Reading removes the message, so a second start with the same token does not open it again.
   */
  takeLaunch(token: string): RelayMessage | undefined {
    const message = this.launch.get(token);
    this.launch.delete(token);
    return message;
  }

  attachStream(token: string, stream: SSEStreamingApi): () => void {
    const set = this.streams.get(token) ?? new Set();
    set.add(stream);
    this.streams.set(token, set);
    // The set stays in the map when its last stream leaves, so streamCounts then reports 0 for
    // that token.
    return () => set.delete(stream);
  }
}

function stringValues(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  // Strings pass unchanged and other values become JSON: 3 turns into "3", and { a: 1 } into
  // '{"a":1}'.
  for (const [key, value] of Object.entries(data ?? {})) out[key] = typeof value === "string" ? value : JSON.stringify(value);
  return out;
}

export const PUSH_RELAY_PREFIX = "/push-relay";

export function registerPushRelay(relayRoutes: DevHono, relay: PushRelay): void {
  relayRoutes.use("*", async (c, next) => {
    if (!relay.available) return c.json({ detail: "Relais push indisponible." }, 503);
    await next();
  });

  relayRoutes.post("/tokens", async (c) => {
    // An empty or malformed body counts as no token, so the page receives a new one instead of an
    // error.
    const body = (await c.req.json().catch(() => ({}))) as { token?: unknown };
    return c.json({ token: relay.issue(body?.token) });
  });

  relayRoutes.post("/topics/:topic/subscribers", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { token?: unknown };
    if (typeof body?.token !== "string" || !relay.tokens.has(body.token)) return c.json({ detail: "Token inconnu." }, 400);
    relay.subscribe(body.token, c.req.param("topic"));
    return c.json({ ok: true });
  });

  relayRoutes.get("/launch", (c) => {
    const message = relay.takeLaunch(c.req.query("token") ?? "");
    return message ? c.json({ message }) : c.body(null, 204);
  });

  relayRoutes.get("/stream", (c) => {
    const token = c.req.query("token") ?? "";
    if (!relay.tokens.has(token)) return c.json({ detail: "Token inconnu." }, 400);
    return streamSSE(c, async (stream) => {
      const detach = relay.attachStream(token, stream);
      // Sent after the stream is attached, so a page that has seen "ready" will not miss messages
      // sent from then on.
      await stream.writeSSE({ event: "ready", data: "{}" });
      // streamSSE closes the stream once this callback returns, so it waits here until the page
      // disconnects.
      await new Promise<void>((resolve) => stream.onAbort(resolve));
      detach();
    });
  });
}
