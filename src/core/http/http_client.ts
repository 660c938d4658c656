import { getHeader, mergeHeaders, removeHeader, setHeader } from "./headers";
import { hasBody, isSelfDescribing } from "./http_bodies";
import { bodyFailure, handlerFault, limitsFor, pump, sendOverFetch, type FetchFunction, type TransportSettings } from "./http_transport";
import {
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
} from "./http_types";
import { joinUrl, withQuery } from "./url";
import { canSendOverXhr, pageXhrFactory, sendOverXhr, type XhrFactory } from "./xhr_transport";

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
  /**
   * "xhr": requests that need no stream nor a redirect of their own go over XMLHttpRequest, which
   * hands a request to the browser at less cost than `fetch`; not with a `fetch` given.
   */
  transport?: "fetch" | "xhr";
  /** For tests; the page's XMLHttpRequest otherwise. */
  xhr?: XhrFactory;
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
  private readonly transport: "fetch" | "xhr";
  private readonly xhrFactory?: XhrFactory;
  /** Full URLs by path, for the base URL they were joined to: the same few paths are asked again and again. */
  private urls = new Map<string, string>();
  private urlsBase = "";

  constructor(config: HttpClientConfig) {
    this.baseUrl = config.baseUrl;
    this.connectTimeoutMs = config.connectTimeoutMs;
    this.sendTimeoutMs = config.sendTimeoutMs;
    this.receiveTimeoutMs = config.receiveTimeoutMs;
    this.contentType = config.contentType ?? "application/json";
    this.validateStatus = config.validateStatus ?? defaultValidateStatus;
    this.defaultHeaders = { ...(config.headers ?? {}) };
    this.fetchImpl = config.fetch;
    this.transport = config.transport ?? "fetch";
    this.xhrFactory = config.xhr;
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
    const limits = limitsFor(response.request.options, this);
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
      url: withQuery(this.urlOf(path), init.queryParameters),
      headers,
      data: init.data,
      queryParameters: init.queryParameters,
      options,
    };
  }

  private urlOf(path: string): string {
    if (this.urlsBase !== this.baseUrl || this.urls.size >= 64) {
      this.urls = new Map();
      this.urlsBase = this.baseUrl;
    }
    let url = this.urls.get(path);
    if (url === undefined) {
      url = joinUrl(this.baseUrl, path);
      this.urls.set(path, url);
    }
    return url;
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
      response = await this.send(current);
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

  private send(request: HttpRequest): Promise<HttpResponse> {
    const settings = this.transportSettings(request);
    if (this.transport === "xhr" && !this.fetchImpl && canSendOverXhr(request)) {
      const create = this.xhrFactory ?? pageXhrFactory();
      if (create) return sendOverXhr(request, settings, create);
    }
    return sendOverFetch(request, settings);
  }

  private transportSettings(request: HttpRequest): TransportSettings {
    return {
      limits: limitsFor(request.options, this),
      accepts: request.options.validateStatus ?? this.validateStatus,
      fetch: this.fetchImpl,
    };
  }
}
