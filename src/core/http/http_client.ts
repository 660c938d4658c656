import { getHeader, headersToRecord, mergeHeaders, removeHeader, setHeader } from "./headers";
import {
  SocketFailure,
  TransportFailure,
  asNeverSent,
  cancelFailure,
  type DownloadSink,
  type HttpHandler,
  type HttpRequest,
  type HttpResponse,
  type ProgressCallback,
  type RequestOptions,
  type RequestStep,
  type TransportFailureKind,
} from "./http_types";
import { joinUrl, withQuery } from "./url";

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientConfig {
  baseUrl: string;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Content type of a body given as a map; "application/json" when absent. */
  contentType?: string;
  headers?: Record<string, string>;
  /** Which statuses are replies; the default accepts 200 to 299. */
  validateStatus?: (status: number) => boolean;
  /** For tests; the global fetch otherwise. */
  fetch?: FetchFunction;
}

export interface SendInit {
  method?: string;
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  options?: RequestOptions;
}

export interface DownloadInit extends Omit<SendInit, "method" | "data"> {
  /** Opened once the reply has passed the chain, so a refused or failed request leaves no file. */
  openSink: () => Promise<DownloadSink>;
  onReceiveProgress?: ProgressCallback;
}

const defaultValidateStatus = (status: number): boolean => status >= 200 && status < 300;

/*
 * Time limits. `fetch` reports nothing between handing the request over and
 * the arrival of the reply's headers, so connecting, sending and the
 * service's own wait cannot be told apart. The mapping used here:
 *  - the wait for the reply's headers is bounded by the receive limit and
 *    reported as "receiveTimeout" (the usual case: a service that accepted
 *    the request and keeps silent); when no receive limit is set, the connect
 *    limit bounds it and it is reported as "connectionTimeout";
 *  - the body is then read with the receive limit as the longest silence
 *    between two chunks, reported as "receiveTimeout";
 *  - the send limit cannot be observed and is never reported; a certificate
 *    problem looks like any network failure and is reported as
 *    "connectionError", never "badCertificate".
 */
interface Limits {
  waitMs?: number;
  waitKind: TransportFailureKind;
  idleMs?: number;
}

/**
 * A small HTTP client over `fetch` with a chain of handlers. Every request
 * passes the request steps in the chain's order, every reply the reply
 * steps, every failure the failure steps. A failure step that answers with a
 * reply skips the later failure steps (and the reply steps); a request step
 * that refuses with a failure of kind "cancel" still hands it to every
 * failure step, while a refusal of any other kind passes none. A step that
 * throws ends the request with that error, as a failure of kind "unknown".
 */
export class HttpClient {
  baseUrl: string;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  contentType: string;
  validateStatus: (status: number) => boolean;
  /** The chain. Changes apply to requests that enter it afterwards. */
  readonly handlers: HttpHandler[] = [];
  private readonly defaultHeaders: Record<string, string>;
  private readonly fetchImpl?: FetchFunction;

  constructor(config: HttpClientConfig) {
    this.baseUrl = config.baseUrl;
    this.connectTimeoutMs = config.connectTimeoutMs;
    this.sendTimeoutMs = config.sendTimeoutMs;
    this.receiveTimeoutMs = config.receiveTimeoutMs;
    this.contentType = config.contentType ?? "application/json";
    this.validateStatus = config.validateStatus ?? defaultValidateStatus;
    this.defaultHeaders = { ...(config.headers ?? {}) };
    this.fetchImpl = config.fetch;
  }

  /** A copy of the default headers. */
  get headers(): Record<string, string> {
    return { ...this.defaultHeaders };
  }

  header(name: string): string | undefined {
    return getHeader(this.defaultHeaders, name);
  }

  setHeader(name: string, value: string): void {
    setHeader(this.defaultHeaders, name, value);
  }

  removeHeader(name: string): boolean {
    return removeHeader(this.defaultHeaders, name);
  }

  get(path: string, init: Omit<SendInit, "method" | "data"> = {}): Promise<HttpResponse> {
    return this.request(path, { ...init, method: "GET" });
  }

  post(path: string, init: Omit<SendInit, "method"> = {}): Promise<HttpResponse> {
    return this.request(path, { ...init, method: "POST" });
  }

  patch(path: string, init: Omit<SendInit, "method"> = {}): Promise<HttpResponse> {
    return this.request(path, { ...init, method: "PATCH" });
  }

  request(path: string, init: SendInit = {}): Promise<HttpResponse> {
    return this.run(this.buildRequest(path, init));
  }

  /**
   * A GET whose body is written to a sink as it arrives, with progress
   * (total -1 when the reply gives no size). The sink is dropped when reading
   * fails; the caller removes what it opened.
   */
  async download(path: string, init: DownloadInit): Promise<HttpResponse> {
    const request = this.buildRequest(path, {
      queryParameters: init.queryParameters,
      options: { ...(init.options ?? {}), responseType: "stream" },
      method: "GET",
    });
    const response = await this.run(request);
    const body = response.data;
    if (!(body instanceof ReadableStream)) return response;
    const announced = Number.parseInt(response.headers["content-length"] ?? "", 10);
    const total = Number.isFinite(announced) && announced >= 0 ? announced : -1;
    const limits = this.limitsFor(response.request.options);
    const sink = await init.openSink().catch(async (error: unknown) => {
      await body.cancel().catch(() => undefined);
      throw error;
    });
    let received = 0;
    try {
      await pump(body as ReadableStream<Uint8Array>, limits.idleMs, async (chunk) => {
        await sink.write(chunk);
        received += chunk.byteLength;
        init.onReceiveProgress?.(received, total);
      });
      await sink.close();
    } catch (error) {
      await sink.abort().catch(() => undefined);
      if (response.request.options.signal?.aborted) throw cancelFailure(response.request);
      throw bodyFailure(error, response.request, limits.idleMs);
    }
    response.data = null;
    return response;
  }

  private buildRequest(path: string, init: SendInit): HttpRequest {
    const options: RequestOptions = { ...(init.options ?? {}) };
    const method = (init.method ?? options.method ?? "GET").toUpperCase();
    options.method = method;
    const headers = mergeHeaders(this.defaultHeaders, options.headers);
    const contentType = options.contentType ?? this.contentType;
    if (hasBody(init.data) && !isSelfDescribing(init.data) && contentType && getHeader(headers, "content-type") === undefined) {
      headers["Content-Type"] = contentType;
    }
    return {
      method,
      path,
      url: withQuery(joinUrl(this.baseUrl, path), init.queryParameters),
      headers,
      data: init.data,
      queryParameters: init.queryParameters,
      options,
    };
  }

  private async run(request: HttpRequest): Promise<HttpResponse> {
    const chain = [...this.handlers];
    let current = request;
    for (const handler of chain) {
      if (!handler.onRequest) continue;
      let step: RequestStep;
      try {
        step = await handler.onRequest(current);
      } catch (error) {
        throw handlerFault(error, current);
      }
      if (step.type === "reject") {
        // A refused request never leaves the phone.
        const refusal = asNeverSent(step.failure);
        if (refusal.kind === "cancel") return this.fail(chain, refusal);
        throw refusal;
      }
      current = step.request;
    }

    let response: HttpResponse;
    try {
      response = await this.transport(current);
      // Aborted while the reply was read: the caller has gone, the reply is not applied.
      if (current.options.signal?.aborted) throw cancelFailure(current);
    } catch (error) {
      return this.fail(chain, error instanceof TransportFailure ? error : handlerFault(error, current));
    }

    const accepts = current.options.validateStatus ?? this.validateStatus;
    if (!response.statusCode || !accepts(response.statusCode)) {
      return this.fail(
        chain,
        new TransportFailure({
          kind: "badResponse",
          request: current,
          response,
          message: `Le service a répondu avec le statut ${response.statusCode || "inconnu"}`,
        }),
      );
    }

    for (const handler of chain) {
      if (!handler.onResponse) continue;
      try {
        response = await handler.onResponse(response);
      } catch (error) {
        throw handlerFault(error, current);
      }
    }
    return response;
  }

  private async fail(chain: HttpHandler[], failure: TransportFailure): Promise<HttpResponse> {
    let current = failure;
    for (const handler of chain) {
      if (!handler.onError) continue;
      let step;
      try {
        step = await handler.onError(current);
      } catch (error) {
        throw handlerFault(error, current.request);
      }
      if (step.type === "resolve") return step.response;
      current = step.failure;
    }
    throw current;
  }

  private limitsFor(options: RequestOptions): Limits {
    const receive = options.receiveTimeoutMs ?? this.receiveTimeoutMs;
    const connect = options.connectTimeoutMs ?? this.connectTimeoutMs;
    if (receive && receive > 0) return { waitMs: receive, waitKind: "receiveTimeout", idleMs: receive };
    return { waitMs: connect, waitKind: "connectionTimeout", idleMs: undefined };
  }

  private async transport(request: HttpRequest): Promise<HttpResponse> {
    const limits = this.limitsFor(request.options);
    const callerSignal = request.options.signal;
    if (callerSignal?.aborted) throw cancelFailure(request, true);
    const controller = new AbortController();
    // The caller's abort reaches fetch and the body being read (a download's stream included).
    const forward = (): void => controller.abort();
    callerSignal?.addEventListener("abort", forward, { once: true });
    try {
      return await this.fetchReply(request, limits, controller);
    } catch (error) {
      if (callerSignal?.aborted) throw cancelFailure(request);
      throw error;
    } finally {
      if (request.options.responseType !== "stream") callerSignal?.removeEventListener("abort", forward);
    }
  }

  private async fetchReply(request: HttpRequest, limits: Limits, controller: AbortController): Promise<HttpResponse> {
    let expired = false;
    const timer =
      limits.waitMs && limits.waitMs > 0
        ? setTimeout(() => {
            expired = true;
            controller.abort();
          }, limits.waitMs)
        : undefined;
    let res: Response;
    try {
      const doFetch = this.fetchImpl ?? ((input: string, init: RequestInit) => globalThis.fetch(input, init));
      res = await doFetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: encodeBody(request),
        signal: controller.signal,
        redirect: request.options.followRedirects === false ? "manual" : "follow",
      });
    } catch (error) {
      if (expired) throw timeoutFailure(limits.waitKind, request, limits.waitMs ?? 0);
      throw networkFailure(error, request);
    } finally {
      clearTimeout(timer);
    }

    const headers = headersToRecord(res.headers);
    const base = { statusCode: res.status, statusMessage: res.statusText, headers, request };
    const responseType = request.options.responseType ?? "json";
    const accepts = request.options.validateStatus ?? this.validateStatus;
    if (responseType === "stream" && res.body && res.status && accepts(res.status)) {
      return { ...base, data: res.body };
    }
    const chunks: Uint8Array[] = [];
    try {
      if (res.body) await pump(res.body, limits.idleMs, (chunk) => void chunks.push(chunk));
    } catch (error) {
      throw bodyFailure(error, request, limits.idleMs);
    }
    return { ...base, data: decodeBody(concat(chunks), headers["content-type"], responseType) };
  }
}

class IdleTimeout extends Error {}

/** Reads a stream to its end; a silence longer than `idleMs` between chunks cancels it. */
async function pump(
  stream: ReadableStream<Uint8Array>,
  idleMs: number | undefined,
  onChunk: (chunk: Uint8Array) => void | Promise<void>,
): Promise<void> {
  const reader = stream.getReader();
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle = false;
    const next =
      idleMs && idleMs > 0
        ? Promise.race([
            reader.read(),
            new Promise<never>((_, reject) => {
              timer = setTimeout(() => {
                idle = true;
                reject(new IdleTimeout());
                // Cancelling settles the pending read as "done": the flag keeps that from passing for the end.
                void reader.cancel().catch(() => undefined);
              }, idleMs);
            }),
          ])
        : reader.read();
    let result: ReadableStreamReadResult<Uint8Array>;
    try {
      result = await next;
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (idle) throw new IdleTimeout();
    if (result.done) return;
    if (result.value && result.value.byteLength > 0) await onChunk(result.value);
  }
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null;
}

/** Bodies that carry their own content type (fetch writes the multipart boundary itself). */
function isSelfDescribing(data: unknown): boolean {
  return (
    (typeof FormData !== "undefined" && data instanceof FormData) ||
    (typeof URLSearchParams !== "undefined" && data instanceof URLSearchParams) ||
    (typeof Blob !== "undefined" && data instanceof Blob && data.type !== "")
  );
}

function encodeBody(request: HttpRequest): BodyInit | undefined {
  const data = request.data;
  if (!hasBody(data) || request.method === "GET" || request.method === "HEAD") return undefined;
  if (typeof data === "string") return data;
  if (
    (typeof FormData !== "undefined" && data instanceof FormData) ||
    data instanceof URLSearchParams ||
    (typeof Blob !== "undefined" && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  ) {
    return data as BodyInit;
  }
  const contentType = (getHeader(request.headers, "content-type") ?? "").toLowerCase();
  if (contentType.includes("application/x-www-form-urlencoded") && typeof data === "object") {
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (value !== undefined && value !== null) form.append(key, String(value));
    }
    return form.toString();
  }
  return JSON.stringify(data);
}

function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const media = contentType.split(";")[0].trim().toLowerCase();
  return media === "application/json" || media === "text/json" || media.endsWith("+json");
}

/** JSON replies become objects and lists, others text; an empty body is null (bytes and text excepted). */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined, responseType: RequestOptions["responseType"]): unknown {
  if (responseType === "bytes") return bytes;
  const text = new TextDecoder().decode(bytes);
  if (responseType === "text") return text;
  if (bytes.byteLength === 0) return null;
  if (isJsonType(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const size = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

function timeoutFailure(kind: TransportFailureKind, request: HttpRequest, ms: number): TransportFailure {
  return new TransportFailure({ kind, request, message: `Aucune réponse du service en ${ms} ms` });
}

/** fetch rejects with a TypeError for every network-level failure: refused, reset, unreachable. */
function networkFailure(error: unknown, request: HttpRequest): TransportFailure {
  if (error instanceof TypeError) {
    return new TransportFailure({
      kind: "connectionError",
      request,
      error: new SocketFailure(describe(error), error),
      message: describe(error),
    });
  }
  return new TransportFailure({ kind: "unknown", request, error, message: describe(error) });
}

function bodyFailure(error: unknown, request: HttpRequest, idleMs: number | undefined): unknown {
  if (error instanceof IdleTimeout) return timeoutFailure("receiveTimeout", request, idleMs ?? 0);
  if (error instanceof TypeError) return networkFailure(error, request);
  if (error instanceof DOMException && error.name === "AbortError") return networkFailure(new TypeError(error.message), request);
  return error;
}

function handlerFault(error: unknown, request: HttpRequest): TransportFailure {
  if (error instanceof TransportFailure) return error;
  return new TransportFailure({ kind: "unknown", request, error, message: describe(error) });
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}
