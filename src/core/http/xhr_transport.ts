import { decodeBody, encodeBody } from "./http_bodies";
import { networkFailure, timeoutFailure, type TransportSettings } from "./http_transport";
import { cancelFailure, type HttpRequest, type HttpResponse } from "./http_types";

/*
 * The same request over XMLHttpRequest. Handing a request to the browser costs less this way
 * than through `fetch` (no Request, Headers and stream objects built per call), which counts
 * where requests follow one another (a checkout's tickets). The time limits map as for
 * `fetch`: the wait for the headers under the receive limit (else the connect limit), then
 * each silence of the body under the receive limit.
 */

export type XhrFactory = () => XMLHttpRequest;

/** Whether this transport can carry the request: not a streamed download, nor a redirect left to the caller, nor a streamed body. */
export function canSendOverXhr(request: HttpRequest): boolean {
  const options = request.options;
  if (options.responseType === "stream" || options.followRedirects === false) return false;
  return !(typeof ReadableStream !== "undefined" && request.data instanceof ReadableStream);
}

/** Sends one request and reads its reply; the caller's abort ends it as a cancel at any stage. */
export function sendOverXhr(request: HttpRequest, settings: TransportSettings, create: XhrFactory): Promise<HttpResponse> {
  const callerSignal = request.options.signal;
  if (callerSignal?.aborted) return Promise.reject(cancelFailure(request, true));
  const { limits } = settings;
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = create();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let headersIn = false;
    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      callerSignal?.removeEventListener("abort", onAbort);
      outcome();
    };
    const fail = (failure: unknown): void => {
      finish(() => reject(failure));
      xhr.abort();
    };
    // One timer for both limits, moved rather than made again: each piece of the body only pushes the deadline on.
    let deadline = 0;
    let expiry: (() => unknown) | null = null;
    const check = (): void => {
      timer = undefined;
      const left = deadline - performance.now();
      if (left > 0) timer = setTimeout(check, left);
      else if (expiry) fail(expiry());
    };
    const arm = (ms: number | undefined, failure: () => unknown): void => {
      if (!ms || ms <= 0) {
        expiry = null;
        clearTimeout(timer);
        timer = undefined;
        return;
      }
      const due = performance.now() + ms;
      expiry = failure;
      if (timer !== undefined && due >= deadline) {
        deadline = due;
        return;
      }
      clearTimeout(timer);
      deadline = due;
      timer = setTimeout(check, ms);
    };
    const idle = () => timeoutFailure("receiveTimeout", request, limits.idleMs ?? 0);
    const onAbort = (): void => fail(cancelFailure(request));
    callerSignal?.addEventListener("abort", onAbort, { once: true });

    xhr.onreadystatechange = () => {
      if (headersIn || xhr.readyState < 2) return;
      headersIn = true;
      arm(limits.idleMs, idle);
    };
    // Each piece of the body starts the silence again.
    xhr.onprogress = () => {
      if (headersIn && limits.idleMs && limits.idleMs > 0) deadline = performance.now() + limits.idleMs;
    };
    xhr.onerror = () => finish(() => reject(networkFailure(new TypeError("Failed to fetch"), request)));
    xhr.onload = () =>
      finish(() => {
        const headers = parseHeaders(xhr.getAllResponseHeaders());
        const bytes = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
        resolve({
          statusCode: xhr.status,
          statusMessage: xhr.statusText,
          headers,
          request,
          data: decodeBody(bytes, headers["content-type"], request.options.responseType ?? "json"),
        });
      });

    try {
      xhr.open(request.method, request.url, true);
      xhr.responseType = "arraybuffer";
      for (const name in request.headers) xhr.setRequestHeader(name, request.headers[name]);
      arm(limits.waitMs, () => timeoutFailure(limits.waitKind, request, limits.waitMs ?? 0));
      xhr.send((encodeBody(request) ?? null) as XMLHttpRequestBodyInit | null);
    } catch (error) {
      fail(networkFailure(error, request));
    }
  });
}

/** The reply's header block as a record of lower-cased names (repeated names joined as `fetch` joins them). */
export function parseHeaders(block: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of block.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

let seenFetch: unknown = null;
let seenNative = false;

/**
 * The page's own XMLHttpRequest, or null where there is none, or where the page's `fetch` is not the
 * browser's own (a test or a tool that replaced it expects the requests to go through it).
 */
export function pageXhrFactory(): XhrFactory | null {
  if (typeof XMLHttpRequest !== "function" || typeof globalThis.fetch !== "function") return null;
  if (globalThis.fetch !== seenFetch) {
    seenFetch = globalThis.fetch;
    seenNative = /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(globalThis.fetch));
  }
  return seenNative ? newPageXhr : null;
}

const newPageXhr: XhrFactory = () => new XMLHttpRequest();
