import {
  PushUnavailableError,
  type BackgroundMessageHandler,
  type PushAuthorization,
  type PushMessage,
  type PushMessageListener,
  type PushMessaging,
  type PushOptions,
} from "./port";
import { checkWebPush, pushUnavailable } from "./web_support";

export { pushOptionsFromBuild } from "./web_support";

/** Where the browser keeps the token the relay gave it, as a phone keeps its push token. */
export const RELAY_TOKEN_KEY = "parivox_push_relay_token";

const RELAY_LIMIT_MS = 10_000;
const HELD_LIMIT = 20;

interface TextSlot {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface EventStream {
  addEventListener(type: string, listener: (event: { data: string }) => void): void;
  close(): void;
}

export interface WebPushSettings {
  /** The push relay's address; null where this build has none. */
  relayUrl: string | null;
  fetch?: typeof fetch;
  openStream?: (url: string) => EventStream;
  slot?: () => TextSlot | null;
}

const unavailable = pushUnavailable;

function readMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== "object" || raw === null) return null;
  const value = raw as { messageId?: unknown; notification?: unknown; data?: unknown };
  const data: Record<string, string> = {};
  if (typeof value.data === "object" && value.data !== null) {
    for (const [key, item] of Object.entries(value.data)) data[key] = typeof item === "string" ? item : JSON.stringify(item);
  }
  const part = typeof value.notification === "object" && value.notification !== null ? (value.notification as Record<string, unknown>) : null;
  return {
    messageId: typeof value.messageId === "string" ? value.messageId : undefined,
    notification: part
      ? { title: typeof part.title === "string" ? part.title : undefined, body: typeof part.body === "string" ? part.body : undefined }
      : undefined,
    data,
  };
}

/**
 * Push messaging in a browser. The browser carries no client of the phone's
 * messaging service; where the build names a push relay (the stand-in service
 * in development) the relay plays that part: it hands out a token, keeps topic
 * subscriptions, streams foreground and opened messages and keeps the message
 * that launched the app. Without a relay it reports itself unavailable.
 */
export class WebPushMessaging implements PushMessaging {
  private initialized = false;
  private token: string | null = null;
  private asking: Promise<string> | null = null;
  private stream: EventStream | null = null;
  private initial: Promise<PushMessage | null> | null = null;
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();
  private readonly heldForeground: PushMessage[] = [];
  private readonly heldOpened: PushMessage[] = [];
  private readonly relayUrl: string | null;
  private readonly fetchFn: typeof fetch;
  private readonly openStream: (url: string) => EventStream;
  private readonly slot: () => TextSlot | null;

  constructor(settings: WebPushSettings = { relayUrl: null }) {
    this.relayUrl = settings.relayUrl ? settings.relayUrl.replace(/\/+$/, "") : null;
    this.fetchFn = settings.fetch ?? ((input, init) => fetch(input, init));
    this.openStream = settings.openStream ?? ((url) => new EventSource(url));
    this.slot = settings.slot ?? (() => (typeof window === "undefined" ? null : window.localStorage));
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initializeApp(options: PushOptions | null): Promise<void> {
    checkWebPush(this.relayUrl, options);
    this.initialized = true;
  }

  /** Nothing delivers background messages to a browser page; the handler is not kept. */
  onBackgroundMessage(_handler: BackgroundMessageHandler): void {}

  /** One request at a time: callers asking together share the one token. */
  getToken(): Promise<string | null> {
    if (!this.relayUrl) return Promise.reject(unavailable());
    if (this.token) return Promise.resolve(this.token);
    this.asking ??= this.askToken().finally(() => (this.asking = null));
    return this.asking;
  }

  private async askToken(): Promise<string> {
    const known = this.readSlot();
    const reply = await this.call("POST", "/tokens", known ? { token: known } : {});
    const token = typeof reply?.token === "string" && reply.token ? reply.token : null;
    if (!token) throw new PushUnavailableError("Le relais push n'a pas donné de token");
    this.token = token;
    this.writeSlot(token);
    this.connect();
    return token;
  }

  /** The browser's own notification permission stands for the player's answer. */
  async requestPermission(): Promise<PushAuthorization> {
    if (!this.relayUrl) return "denied";
    if (typeof Notification === "undefined") return "authorized";
    return Notification.permission === "denied" ? "denied" : "authorized";
  }

  async setAutoInitEnabled(_enabled: boolean): Promise<void> {}

  async setForegroundPresentationOptions(): Promise<void> {}

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    await this.call("POST", `/topics/${encodeURIComponent(topic)}/subscribers`, { token });
  }

  onMessage(listener: PushMessageListener): () => void {
    this.foreground.add(listener);
    for (const message of this.heldForeground.splice(0)) listener(message);
    this.connectWhenTokenKnown();
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.opened.add(listener);
    for (const message of this.heldOpened.splice(0)) listener(message);
    this.connectWhenTokenKnown();
    return () => this.opened.delete(listener);
  }

  /** Asked once per page load; every later call gets the same answer. */
  getInitialMessage(): Promise<PushMessage | null> {
    this.initial ??= (async () => {
      if (!this.relayUrl) return null;
      const token = await this.getToken();
      const reply = await this.call("GET", `/launch?token=${encodeURIComponent(token ?? "")}`);
      return readMessage(reply?.message);
    })();
    return this.initial;
  }

  /** Stops the stream; for tests and the page's end. */
  close(): void {
    this.stream?.close();
    this.stream = null;
  }

  private connectWhenTokenKnown(): void {
    if (this.token) this.connect();
  }

  private connect(): void {
    if (this.stream || !this.relayUrl || !this.token) return;
    const stream = this.openStream(`${this.relayUrl}/stream?token=${encodeURIComponent(this.token)}`);
    const deliver = (listeners: Set<PushMessageListener>, held: PushMessage[]) => (event: { data: string }) => {
      let message: PushMessage | null;
      try {
        message = readMessage(JSON.parse(event.data));
      } catch {
        return;
      }
      if (!message) return;
      if (listeners.size === 0) {
        // Kept for the app's first listener, as the phone keeps them while the app starts.
        if (held.length < HELD_LIMIT) held.push(message);
        return;
      }
      for (const listener of [...listeners]) listener(message);
    };
    stream.addEventListener("message", deliver(this.foreground, this.heldForeground));
    stream.addEventListener("opened", deliver(this.opened, this.heldOpened));
    this.stream = stream;
  }

  private async call(method: string, path: string, body?: unknown): Promise<Record<string, unknown> | null> {
    let response: Response;
    try {
      response = await this.fetchFn(`${this.relayUrl}${path}`, {
        method,
        headers: body === undefined ? {} : { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(RELAY_LIMIT_MS),
      });
    } catch (error) {
      throw new PushUnavailableError(`Relais push injoignable: ${String(error)}`);
    }
    if (response.status === 204) return null;
    if (!response.ok) throw new PushUnavailableError(`Relais push indisponible (${response.status})`);
    const text = await response.text();
    return text ? (JSON.parse(text) as Record<string, unknown>) : null;
  }

  private readSlot(): string | null {
    try {
      return this.slot()?.getItem(RELAY_TOKEN_KEY) ?? null;
    } catch {
      return null;
    }
  }

  private writeSlot(token: string): void {
    try {
      this.slot()?.setItem(RELAY_TOKEN_KEY, token);
    } catch {
      // A token kept for this page only is still a token.
    }
  }
}

let shared: WebPushMessaging | null = null;

/** The page's one push client, over the build's relay. */
export function webPushMessaging(relayUrl: string | null): WebPushMessaging {
  return (shared ??= new WebPushMessaging({ relayUrl }));
}
