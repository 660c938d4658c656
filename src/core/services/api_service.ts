import { observable, runInAction } from "mobx";
import type { DocumentsPort } from "../../platform/documents/port";
import { ApiError, apiErrorFromFailure } from "../errors/api_error";
import { errorText } from "../errors/error_text";
import { HttpClient } from "../http/http_client";
import type { FetchFunction } from "../http/http_transport";
import { getHeader } from "../http/headers";
import { IDEMPOTENCY_KEY_HEADER } from "../http/idempotency";
import {
  SocketFailure,
  TransportFailure,
  cancelFailure,
  type HttpRequest,
  type HttpResponse,
  type ProgressCallback,
  type RequestOptions,
} from "../http/http_types";
import { ReplyCache, type ReplyCacheSettings } from "../http/reply_cache";
import { joinUrl } from "../http/url";
import { MaintenanceInterceptor, type MaintenanceControllerLike } from "../interceptors/maintenance_interceptor";
import {
  NO_INTERNET,
  createAuthHandler,
  createConsoleHandler,
  createExpiredTokenHandler,
  createLoggerHandler,
  createResponseShapeHandler,
  type AuthControllerLike,
  type DeviceConnectivityQuery,
} from "./api_service_handlers";

export interface ApiLimits {
  /** Base connect, send and receive limits (patch, download). */
  baseMs: number;
  /** Send and receive limits of `get` and `post`. */
  requestMs: number;
  /** Limits of the one retry. */
  retryMs: number;
}

export const API_LIMITS: ApiLimits = { baseMs: 30_000, requestMs: 15_000, retryMs: 5_000 };

/** What the service looks up at each use: these are registered after it, and some come and go. */
export interface ApiServiceLinks {
  /** The connectivity service; throws while there is none. */
  connectivity(): { checkConnectivity(): Promise<boolean> };
  /** The stored access token; undefined while the storage is not there yet. */
  accessToken(): string | null | undefined;
  /** The maintenance controller while one is registered. */
  maintenanceController(): MaintenanceControllerLike | undefined;
}

export interface ApiServiceSettings {
  links: ApiServiceLinks;
  documents: DocumentsPort;
  deviceConnectivity: DeviceConnectivityQuery;
  /** The environment's base URL, ending in "/api/v1" (the builder reads the build settings). */
  baseUrl: string;
  fetch?: FetchFunction;
  /** Tests give short limits; the app keeps `API_LIMITS`. */
  limits?: Partial<ApiLimits>;
  replyCache?: Partial<ReplyCacheSettings>;
  maintenanceTriggerDelayMs?: number;
}

export interface GetInit {
  queryParameters?: Record<string, unknown>;
  options?: RequestOptions;
}

export interface PostInit {
  data?: unknown;
  options?: RequestOptions;
}

/** The public surface of `ApiService`, for collaborators that take a fake in tests. */
export interface ApiClient {
  get(path: string, init?: GetInit): Promise<HttpResponse>;
  post(path: string, init?: PostInit): Promise<HttpResponse>;
  patch(path: string, data: Record<string, unknown>, options?: RequestOptions): Promise<HttpResponse>;
  download(urlOrPath: string, savePath: string, onProgress?: ProgressCallback, options?: RequestOptions): Promise<HttpResponse>;
  setAuthToken(token: string): void;
  clearAuthToken(): void;
  readonly session: number;
  startSession(): number;
  setAuthController(controller: AuthControllerLike): void;
}

const TIMEOUT_KINDS = new Set(["connectionTimeout", "sendTimeout", "receiveTimeout"]);

/**
 * The one client of the service's REST API. Every status below 500 comes
 * back as a reply; 500 and above and transport problems raise
 * `TransportFailure` from `get` and `post`, `ApiError` from `patch` and
 * `download`.
 */
export class ApiService implements ApiClient {
  readonly replyCache: ReplyCache;
  readonly maintenanceInterceptor: MaintenanceInterceptor;
  private readonly _dio: HttpClient;
  private readonly links: ApiServiceLinks;
  private readonly limits: ApiLimits;
  private readonly documents: DocumentsPort;
  private readonly _connectivity: DeviceConnectivityQuery;
  /** Observable, so that what belongs to one player can follow sign-ins and sign-outs. */
  private readonly _session = observable.box(0);

  constructor(settings: ApiServiceSettings) {
    this.links = settings.links;
    this.limits = { ...API_LIMITS, ...(settings.limits ?? {}) };
    this.documents = settings.documents;
    this._connectivity = settings.deviceConnectivity;
    this.replyCache = new ReplyCache(settings.replyCache, () => this._session.get());
    this.maintenanceInterceptor = new MaintenanceInterceptor({
      controller: () => this.links.maintenanceController(),
      delayMs: settings.maintenanceTriggerDelayMs,
    });
    this._dio = new HttpClient({
      baseUrl: settings.baseUrl,
      connectTimeoutMs: this.limits.baseMs,
      sendTimeoutMs: this.limits.baseMs,
      receiveTimeoutMs: this.limits.baseMs,
      contentType: "application/json",
      validateStatus: (status) => status < 500,
      fetch: settings.fetch,
      // A checkout sends its tickets one after another: each hand-over to the browser counts.
      transport: "xhr",
    });
    this._initialize();
  }

  /** The start-up chain, in order. This is the one place the chain is put together. */
  private _initialize(): void {
    this._dio.handlers.push(
      // 1. First, so that a failed GET it answers reaches no later handler.
      this.replyCache,
      // 2. Refuses requests while maintenance is active; watches for its signs.
      this.maintenanceInterceptor,
      // 3. Device offline check and the stored access token.
      createAuthHandler({ deviceConnectivity: this._connectivity, accessToken: () => this.links.accessToken() }),
      // 4. Request, reply and failure lines through Logger (secrets masked).
      createLoggerHandler(),
      // 5. Wraps bare replies as {"status", "data", "message"}.
      createResponseShapeHandler(),
      // 6. The same lines straight to the console (secrets masked).
      createConsoleHandler(),
    );
  }

  /** Names of the chain's handlers in their order. */
  get handlerNames(): string[] {
    return this._dio.handlers.map((handler) => handler.name);
  }

  /** The default headers (a copy). */
  get defaultHeaders(): Record<string, string> {
    return this._dio.headers;
  }

  get baseUrl(): string {
    return this._dio.baseUrl;
  }

  get(path: string, init: GetInit = {}): Promise<HttpResponse> {
    return this._request("GET", path, init.options, init.queryParameters);
  }

  /**
   * A POST is sent once: after a time-out or a broken connection the service
   * may already have carried it out (a ticket bought, money moved). Requests
   * that are safe to repeat opt in to the one resend with `safeToRepeat`; so does
   * one carrying an "Idempotency-Key", which the service carries out once whatever
   * the number of tries.
   */
  post(path: string, init: PostInit = {}): Promise<HttpResponse> {
    return this._request("POST", path, init.options, undefined, { data: init.data });
  }

  async patch(path: string, data: Record<string, unknown>, options?: RequestOptions): Promise<HttpResponse> {
    try {
      return await this._dio.patch(path, { data, options });
    } catch (error) {
      if (error instanceof TransportFailure) throw apiErrorFromFailure(error);
      throw new ApiError("unknown_error", `Une erreur inattendue s'est produite: ${errorText(error)}`);
    }
  }

  /** Writes the reply body to `savePath` in the documents directory; a partly written file is removed on failure. */
  async download(urlOrPath: string, savePath: string, onProgress?: ProgressCallback, options?: RequestOptions): Promise<HttpResponse> {
    let opened = false;
    try {
      return await this._dio.download(urlOrPath, {
        options,
        onReceiveProgress: onProgress,
        openSink: () => {
          opened = true;
          return this.documents.openWriter(savePath);
        },
      });
    } catch (error) {
      if (opened) await this.documents.delete(savePath).catch(() => undefined);
      if (error instanceof TransportFailure) throw apiErrorFromFailure(error);
      throw new ApiError("download_error", `Erreur lors du téléchargement: ${errorText(error)}`);
    }
  }

  /** Every later request carries "Authorization: Bearer <token>". A sign-in empties the reply cache. */
  setAuthToken(token: string): void {
    const signingIn = this._dio.header("Authorization") === undefined;
    this._dio.setHeader("Authorization", `Bearer ${token}`);
    if (signingIn) this.replyCache.clear();
  }

  /** The sign-in session now current; it changes at every sign-in and sign-out. */
  get session(): number {
    return this._session.get();
  }

  /**
   * A sign-in or sign-out begins: whatever a request of the session before brings back
   * is no longer applied (its callers compare `session`) nor kept by the reply cache.
   */
  startSession(): number {
    runInAction(() => this._session.set(this._session.get() + 1));
    this.replyCache.clear();
    return this._session.get();
  }

  /** Removes "Authorization" and forgets the stored replies, which belonged to the player signing out. */
  clearAuthToken(): void {
    this._dio.removeHeader("Authorization");
    this.replyCache.clear();
  }

  /** Drops the stored replies of the requests under `path` ("/tickets/"): what they answered is out of date. */
  forgetReplies(path: string): void {
    this.replyCache.forget(joinUrl(this._dio.baseUrl, path));
  }

  /** Switches to the live chain: reply cache, maintenance detector, expired-token handler. */
  setAuthController(controller: AuthControllerLike): void {
    const kept = this._dio.handlers.filter((handler) => !handler.generalPurpose);
    this._dio.handlers.splice(0, this._dio.handlers.length, ...kept, createExpiredTokenHandler(controller, () => this._session.get()));
  }

  private async _request(
    method: string,
    path: string,
    options: RequestOptions | undefined,
    queryParameters: Record<string, unknown> | undefined,
    { data, shouldRetry = true, timeout = this.limits.requestMs }: { data?: unknown; shouldRetry?: boolean; timeout?: number } = {},
  ): Promise<HttpResponse> {
    let online = true;
    try {
      online = await this.links.connectivity().checkConnectivity();
    } catch (error) {
      if (error instanceof TransportFailure) throw error;
      console.log(`⚠️ ConnectivityService non disponible: ${String(error)}`);
    }
    if (options?.signal?.aborted) throw cancelFailure(this.bareRequest(method, path), true);
    if (online === false) {
      console.log("📶 Pas de connexion internet disponible");
      throw new TransportFailure({ kind: "connectionError", request: this.bareRequest(method, path), error: NO_INTERNET, neverSent: true });
    }

    const requestOptions: RequestOptions = { ...(options ?? {}), method, sendTimeoutMs: timeout, receiveTimeoutMs: timeout };
    try {
      return await this._dio.request(path, { method, data, queryParameters, options: requestOptions });
    } catch (error) {
      if (error instanceof TransportFailure && shouldRetry && isRetryable(error) && (method !== "POST" || repeatable(options))) {
        return this._request(method, path, options, queryParameters, { data, shouldRetry: false, timeout: this.limits.retryMs });
      }
      throw error;
    }
  }

  private bareRequest(method: string, path: string): HttpRequest {
    return { method, path, url: joinUrl(this._dio.baseUrl, path), headers: {}, options: {} };
  }
}

function repeatable(options: RequestOptions | undefined): boolean {
  return options?.safeToRepeat === true || getHeader(options?.headers ?? {}, IDEMPOTENCY_KEY_HEADER) !== undefined;
}

function isRetryable(failure: TransportFailure): boolean {
  return TIMEOUT_KINDS.has(failure.kind) || failure.error instanceof SocketFailure;
}
export type { AuthControllerLike, DeviceConnectivityQuery } from "./api_service_handlers";
