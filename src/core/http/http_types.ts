/**
 * The HTTP layer's shared vocabulary: request options, replies, the
 * transport failure that callers of `ApiService.get` / `post` receive, and
 * the shape of a handler of the chain.
 */

/** "stream" is what `download` uses: the body is handed over unread. */
export type ResponseType = "json" | "text" | "bytes" | "stream";

export interface RequestOptions {
  method?: string;
  /** Extra headers; a header given here overrides the client's default of the same name. */
  headers?: Record<string, string>;
  contentType?: string;
  responseType?: ResponseType;
  /** Milliseconds; replaced by `ApiService` for `get` and `post`. */
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  connectTimeoutMs?: number;
  /** Which statuses count as a reply; the default accepts every status below 500. */
  validateStatus?: (status: number) => boolean;
  followRedirects?: boolean;
  /**
   * The request may be carried out twice without harm (a login, a token
   * refresh). Only then does `ApiService.post` resend it after a time-out or a
   * broken connection: a POST that timed out may already have bought a ticket.
   */
  safeToRepeat?: boolean;
  /** Neither stored in nor answered from the reply cache (the maintenance check). */
  bypassCache?: boolean;
  /**
   * Aborting it ends the request as a failure of kind "cancel", whatever stage it is
   * at; a reply that arrives afterwards is dropped (neither cached nor handed back).
   */
  signal?: AbortSignal;
  /** Free-form values handlers may read. */
  extra?: Record<string, unknown>;
}

/** A request as it passes the handler chain. */
export interface HttpRequest {
  method: string;
  /** The path as the caller gave it ("/games/", or an absolute URL). */
  path: string;
  /** The full URL the request goes to, query included. */
  url: string;
  headers: Record<string, string>;
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  options: RequestOptions;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  statusMessage?: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** Decoded body: an object or array for JSON, else text (or bytes when asked for); null when empty. */
  data: T;
  request: HttpRequest;
  /** True when the reply cache answered with a stored reply. */
  fromCache?: boolean;
}

export type TransportFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** The failure the HTTP client raises; `ApiException` / `ApiError` are made from it. */
export class TransportFailure extends Error {
  readonly kind: TransportFailureKind;
  readonly request: HttpRequest;
  readonly response?: HttpResponse;
  /** The underlying error: a socket failure, or a text such as "Aucune connexion Internet". */
  readonly error?: unknown;
  /** The failure's own message, when it has one. */
  readonly failureMessage?: string;
  /**
   * The request never left the phone (no connection, refused by a handler, cancelled
   * before sending): the service cannot have carried it out. Any other failure without a
   * reply leaves the outcome unknown.
   */
  readonly neverSent: boolean;

  constructor(init: {
    kind: TransportFailureKind;
    request: HttpRequest;
    response?: HttpResponse;
    error?: unknown;
    message?: string;
    neverSent?: boolean;
  }) {
    super(init.message ?? (typeof init.error === "string" ? init.error : `TransportFailure [${init.kind}]`));
    this.name = "TransportFailure";
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
    this.failureMessage = init.message;
    this.neverSent = init.neverSent ?? false;
  }
}

/** The failure of a request whose caller aborted it (`RequestOptions.signal`); `neverSent` when it was aborted before it went out. */
export function cancelFailure(request: HttpRequest, neverSent = false): TransportFailure {
  return new TransportFailure({ kind: "cancel", request, message: "Requête annulée", neverSent });
}

/** The same failure, marked as never sent. */
export function asNeverSent(failure: TransportFailure): TransportFailure {
  if (failure.neverSent) return failure;
  return new TransportFailure({
    kind: failure.kind,
    request: failure.request,
    response: failure.response,
    error: failure.error,
    message: failure.failureMessage,
    neverSent: true,
  });
}

/**
 * No reply came although the request may have reached the service (a time-out, a
 * dropped connection, a request cancelled in flight): whether it was carried out is unknown.
 */
export function outcomeUnknown(failure: TransportFailure): boolean {
  return !failure.neverSent && !failure.response;
}

/** A socket-level failure (connection refused or reset, host unreachable). */
export class SocketFailure extends Error {
  constructor(message: string, readonly underlying?: unknown) {
    super(message);
    this.name = "SocketFailure";
  }
}

export function isTransportFailure(value: unknown): value is TransportFailure {
  return value instanceof TransportFailure;
}

/** What a request step decides: send the (possibly changed) request, or refuse it. */
export type RequestStep = { type: "next"; request: HttpRequest } | { type: "reject"; failure: TransportFailure };

/** What a failure step decides: pass the (possibly changed) failure on, or answer it with a reply. */
export type FailureStep = { type: "next"; failure: TransportFailure } | { type: "resolve"; response: HttpResponse };

type MaybePromise<T> = T | Promise<T>;

/**
 * One handler of the chain. The client runs every request through the
 * request steps in the chain's order, every reply through the reply steps and
 * every failure through the failure steps, in that same order.
 */
export interface HttpHandler {
  /** Shown in the order test and in diagnostics. */
  readonly name: string;
  /** Plain-callback handlers, which `ApiService.setAuthController` removes. */
  readonly generalPurpose?: boolean;
  onRequest?(request: HttpRequest): MaybePromise<RequestStep>;
  onResponse?(response: HttpResponse): MaybePromise<HttpResponse>;
  onError?(failure: TransportFailure): MaybePromise<FailureStep>;
}

export const Steps = {
  next(request: HttpRequest): RequestStep {
    return { type: "next", request };
  },
  reject(failure: TransportFailure): RequestStep {
    return { type: "reject", failure };
  },
  pass(failure: TransportFailure): FailureStep {
    return { type: "next", failure };
  },
  resolve(response: HttpResponse): FailureStep {
    return { type: "resolve", response };
  },
} as const;

/** Bytes arriving from a download, written out as they come. */
export interface DownloadSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written so far. */
  abort(): Promise<void>;
}

/** Bytes received so far and the total announced by the reply (-1 when it gives none). */
export type ProgressCallback = (received: number, total: number) => void;
