import { headersToRecord } from "./headers";
import { concat, decodeBody, encodeBody } from "./http_bodies";
import { SocketFailure, TransportFailure, cancelFailure, type HttpRequest, type HttpResponse, type RequestOptions, type TransportFailureKind } from "./http_types";

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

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
export interface Limits {
  waitMs?: number;
  waitKind: TransportFailureKind;
  idleMs?: number;
}

/** The limits of one request: its own, else the client's. */
export function limitsFor(options: RequestOptions, defaults: { receiveTimeoutMs?: number; connectTimeoutMs?: number }): Limits {
  const receive = options.receiveTimeoutMs ?? defaults.receiveTimeoutMs;
  const connect = options.connectTimeoutMs ?? defaults.connectTimeoutMs;
  if (receive && receive > 0) return { waitMs: receive, waitKind: "receiveTimeout", idleMs: receive };
  return { waitMs: connect, waitKind: "connectionTimeout", idleMs: undefined };
}

/** What the transport needs of its client. */
export interface TransportSettings {
  limits: Limits;
  /** Which statuses are replies (a streamed reply's body is handed over only for these). */
  accepts: (status: number) => boolean;
  fetch?: FetchFunction;
}

/** Sends one request with `fetch` and reads its reply; the caller's abort reaches the request and the body being read. */
export async function sendOverFetch(request: HttpRequest, settings: TransportSettings): Promise<HttpResponse> {
  const callerSignal = request.options.signal;
  if (callerSignal?.aborted) throw cancelFailure(request, true);
  const controller = new AbortController();
  // The caller's abort reaches fetch and the body being read (a download's stream included).
  const forward = (): void => controller.abort();
  callerSignal?.addEventListener("abort", forward, { once: true });
  try {
    return await fetchReply(request, settings, controller);
  } catch (error) {
    if (callerSignal?.aborted) throw cancelFailure(request);
    throw error;
  } finally {
    if (request.options.responseType !== "stream") callerSignal?.removeEventListener("abort", forward);
  }
}

async function fetchReply(request: HttpRequest, settings: TransportSettings, controller: AbortController): Promise<HttpResponse> {
  const { limits } = settings;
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
    const doFetch = settings.fetch ?? ((input: string, init: RequestInit) => globalThis.fetch(input, init));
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
  if (responseType === "stream" && res.body && res.status && settings.accepts(res.status)) {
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

class IdleTimeout extends Error {}

/** Reads a stream to its end; a silence longer than `idleMs` between chunks cancels it. */
export async function pump(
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

export function bodyFailure(error: unknown, request: HttpRequest, idleMs: number | undefined): unknown {
  if (error instanceof IdleTimeout) return timeoutFailure("receiveTimeout", request, idleMs ?? 0);
  if (error instanceof TypeError) return networkFailure(error, request);
  if (error instanceof DOMException && error.name === "AbortError") return networkFailure(new TypeError(error.message), request);
  return error;
}

export function handlerFault(error: unknown, request: HttpRequest): TransportFailure {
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
