import { headersToRecord } from "./headers";
import { concat, decodeBody, encodeBody } from "./http_bodies";
import { SocketFailure, TransportFailure, cancelFailure, type HttpRequest, type HttpResponse, type RequestOptions, type TransportFailureKind } from "./http_types";

class IdleTimeout extends Error {}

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
 *    between two chunks, reported as "receiveTimeout" (a small body with a
 *    Content-Length is read whole within that limit);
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
  let bytes: Uint8Array;
  try {
    bytes = res.body ? await readBody(res, headers["content-length"], limits.idleMs, controller) : new Uint8Array(0);
  } catch (error) {
    throw bodyFailure(error, request, limits.idleMs);
  }
  return { ...base, data: decodeBody(bytes, headers["content-type"], responseType) };
}

/**
 * A body announced this small is read under one idle deadline from the headers on: a body that
 * comes in one piece times out exactly as when read chunk by chunk, without a race and a timer
 * per chunk. Any other body is streamed.
 */
export const WHOLE_BODY_MAX_BYTES = 32 * 1024;

async function readBody(res: Response, contentLength: string | undefined, idleMs: number | undefined, controller: AbortController): Promise<Uint8Array> {
  const announced = contentLength === undefined || contentLength.trim() === "" ? Number.NaN : Number(contentLength);
  if (Number.isInteger(announced) && announced >= 0 && announced <= WHOLE_BODY_MAX_BYTES) {
    return await withinDeadline(readAnnounced(res.body!, announced), idleMs, controller);
  }
  const chunks: Uint8Array[] = [];
  await pump(res.body!, idleMs, (chunk) => void chunks.push(chunk));
  return concat(chunks);
}

/**
 * The announced bytes, handed over as soon as they are in: the browser tells the end of the body
 * in a task of its own, often behind a frame, while the bytes are there already. A body that ends
 * short gives what came (the browser fails one whose length does not match).
 */
async function readAnnounced(body: ReadableStream<Uint8Array>, length: number): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    while (received < length) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  reader.releaseLock();
  return chunks.length === 1 ? chunks[0] : concat(chunks);
}

/**
 * `reading`, unless `idleMs` pass first (the request is then aborted, so the browser stops
 * reading, and the read fails as idle) or the request is aborted meanwhile.
 */
async function withinDeadline<T>(reading: Promise<T>, idleMs: number | undefined, controller: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const stop = new Promise<never>((_, reject) => {
    onAbort = () => reject(new DOMException("The reply's reading was aborted", "AbortError"));
    controller.signal.addEventListener("abort", onAbort, { once: true });
    if (idleMs && idleMs > 0) {
      timer = setTimeout(() => {
        reject(new IdleTimeout());
        controller.abort();
      }, idleMs);
    }
  });
  // Once stopped, the read fails too, and nobody listens to it any more.
  reading.catch(() => undefined);
  try {
    return await Promise.race([reading, stop]);
  } finally {
    clearTimeout(timer);
    if (onAbort) controller.signal.removeEventListener("abort", onAbort);
  }
}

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

export function timeoutFailure(kind: TransportFailureKind, request: HttpRequest, ms: number): TransportFailure {
  return new TransportFailure({ kind, request, message: `Aucune réponse du service en ${ms} ms` });
}

/** fetch rejects with a TypeError for every network-level failure: refused, reset, unreachable. */
export function networkFailure(error: unknown, request: HttpRequest): TransportFailure {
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
