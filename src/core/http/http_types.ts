/**
 * The HTTP layer's shared vocabulary: request options, replies and the
 * transport failure that callers of `ApiService.get` / `post` receive.
 */

export type ResponseType = "json" | "text" | "bytes";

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
  /** Free-form values handlers may read (e.g. opting a POST in to the retry). */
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
  /** Decoded body: an object or array for JSON, else text (or bytes when asked for). */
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

  constructor(init: {
    kind: TransportFailureKind;
    request: HttpRequest;
    response?: HttpResponse;
    error?: unknown;
    message?: string;
  }) {
    super(init.message ?? (typeof init.error === "string" ? init.error : `TransportFailure [${init.kind}]`));
    this.name = "TransportFailure";
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
    this.failureMessage = init.message;
  }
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
