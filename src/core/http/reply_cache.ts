import { SizeBoundedLru } from "./size_bounded_lru";
import { Steps, type FailureStep, type HttpHandler, type HttpRequest, type HttpResponse, type RequestStep, type TransportFailure } from "./http_types";

export interface ReplyCacheSettings {
  /** Bytes for all entries together. */
  maxSize: number;
  /** Bytes for one entry; a larger reply is not kept (and drops the older entry of its address). */
  maxEntrySize: number;
  /** How long an entry may answer a failure after it was stored. */
  maxAgeMs: number;
  now?: () => number;
}

export const DEFAULT_REPLY_CACHE_SETTINGS: ReplyCacheSettings = {
  maxSize: 7_340_032,
  maxEntrySize: 512_000,
  maxAgeMs: 86_400_000,
};

interface Entry {
  statusCode: number;
  statusMessage?: string;
  headers: Record<string, string>;
  data: unknown;
  storedAt: number;
  size: number;
  session: number;
}

const encoder = new TextEncoder();

/**
 * The in-memory reply cache, first in the chain. It never answers before the
 * network: every GET goes out and every GET reply is kept (any status it
 * gets to see), one entry per full URI. When a later GET of that URI fails,
 * it answers with the stored reply while the entry is less than a day old;
 * not for a cancelled request, not for a 401 or 403 answer. Downloads and
 * requests marked `bypassCache` are neither stored nor answered.
 */
export class ReplyCache implements HttpHandler {
  readonly name = "replyCache";
  private readonly entries: SizeBoundedLru<string, Entry>;
  private readonly settings: ReplyCacheSettings;
  /** The session each request went out in: a reply that lands in another one is not kept. */
  private readonly sentIn = new WeakMap<HttpRequest, number>();

  /** `session` tells the current sign-in session (it changes at every sign-in and sign-out). */
  constructor(
    settings: Partial<ReplyCacheSettings> = {},
    private readonly session: () => number = () => 0,
  ) {
    this.settings = { ...DEFAULT_REPLY_CACHE_SETTINGS, ...settings };
    this.entries = new SizeBoundedLru<string, Entry>(this.settings.maxSize, this.settings.maxEntrySize, (entry) => entry.size);
  }

  get size(): number {
    return this.entries.size;
  }

  has(url: string): boolean {
    return this.entries.has(url);
  }

  /** Forgets every stored reply (on sign-out and when a player signs in). */
  clear(): void {
    this.entries.clear();
  }

  /** Forgets the stored replies whose address begins with `prefix`. */
  forget(prefix: string): void {
    for (const url of this.entries.keys()) if (url.startsWith(prefix)) this.entries.delete(url);
  }

  onRequest(request: HttpRequest): RequestStep {
    if (applies(request)) this.sentIn.set(request, this.session());
    return Steps.next(request);
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (!applies(response.request) || response.fromCache) return response;
    const session = this.sentIn.get(response.request) ?? this.session();
    if (session !== this.session()) return response;
    const data = safeClone(response.data);
    const size = sizeOf(response, data);
    if (size === undefined) {
      this.entries.delete(response.request.url);
      return response;
    }
    this.entries.set(response.request.url, {
      statusCode: response.statusCode,
      statusMessage: response.statusMessage,
      headers: { ...response.headers },
      data,
      storedAt: this.now(),
      size,
      session,
    });
    return response;
  }

  onError(failure: TransportFailure): FailureStep {
    if (!applies(failure.request) || failure.kind === "cancel") return Steps.pass(failure);
    const status = failure.response?.statusCode;
    if (status === 401 || status === 403) return Steps.pass(failure);
    const key = failure.request.url;
    const entry = this.entries.get(key);
    if (!entry || entry.session !== this.session()) return Steps.pass(failure);
    if (this.now() - entry.storedAt >= this.settings.maxAgeMs) {
      this.entries.delete(key);
      return Steps.pass(failure);
    }
    if (failure.response) {
      this.entries.set(key, { ...entry, headers: { ...entry.headers, ...failure.response.headers }, storedAt: this.now() });
    }
    const answer = this.entries.peek(key) ?? entry;
    return Steps.resolve({
      statusCode: answer.statusCode,
      statusMessage: answer.statusMessage,
      headers: { ...answer.headers },
      data: safeClone(answer.data),
      request: failure.request,
      fromCache: true,
    });
  }

  private now(): number {
    return (this.settings.now ?? Date.now)();
  }
}

function applies(request: HttpRequest): boolean {
  return request.method === "GET" && !request.options.bypassCache && request.options.responseType !== "stream";
}

function safeClone<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

/** Bytes the entry takes, counted on its serialised form; undefined when it cannot be measured. */
function sizeOf(response: HttpResponse, data: unknown): number | undefined {
  try {
    const headerBytes = encoder.encode(JSON.stringify(response.headers)).byteLength;
    if (data instanceof Uint8Array) return headerBytes + data.byteLength;
    if (typeof data === "string") return headerBytes + encoder.encode(data).byteLength;
    return headerBytes + encoder.encode(JSON.stringify(data ?? null)).byteLength;
  } catch {
    return undefined;
  }
}
