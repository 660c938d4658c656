/*
 * Turns request data into something fetch can send, and reply bytes into the value a caller
 * receives. On the way out, the client asks whether there is a body and whether it names its own
 * type before it sets a content type; the encoder then chooses the wire form from the data's type
 * and that header, so the header must be in place first. On the way in, the decoder takes one
 * whole byte array, the form into which the chunk joiner brings separate pieces.
 */
import { getHeader } from "./headers";
import type { HttpRequest, RequestOptions } from "./http_types";

/* How request bodies are written and reply bodies read. */

export function hasBody(data: unknown): boolean {
  // Only null and undefined mean no body: 0, false and "" count as bodies and are given a content
  // type.
  return data !== undefined && data !== null;
}

/** Bodies that carry their own content type (fetch writes the multipart boundary itself). */
export function isSelfDescribing(data: unknown): boolean {
  // A Blob without a type does not qualify, so the client's default content type is set for it.
  return (
    (typeof FormData !== "undefined" && data instanceof FormData) ||
    (typeof URLSearchParams !== "undefined" && data instanceof URLSearchParams) ||
    (typeof Blob !== "undefined" && data instanceof Blob && data.type !== "")
  );
}

export function encodeBody(request: HttpRequest): BodyInit | undefined {
  const data = request.data;
  // The fetch standard refuses a body on GET and HEAD, so data given with them is dropped here
  // instead of making the call throw.
  if (!hasBody(data) || request.method === "GET" || request.method === "HEAD") return undefined;
  // Sent as it stands, even under a JSON content type, so a caller passing a string must have
  // encoded it already.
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
      // Skipped because String(null) would send the word "null": { a: "1 2", b: null } becomes
      // "a=1+2".
      if (value !== undefined && value !== null) form.append(key, String(value));
    }
    return form.toString();
  }
  return JSON.stringify(data);
}

function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  // Parameters are cut off first, so "application/json; charset=utf-8" compares as
  // "application/json"; the suffix test admits types such as "application/problem+json".
  const media = contentType.split(";")[0].trim().toLowerCase();
  return media === "application/json" || media === "text/json" || media.endsWith("+json");
}

/** One decoder for every reply: it keeps no state between calls without `stream`. */
const utf8 = new TextDecoder();

/** JSON replies become objects and lists, others text; an empty body is null (bytes and text excepted). */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined, responseType: RequestOptions["responseType"]): unknown {
  if (responseType === "bytes") return bytes;
  const text = utf8.decode(bytes);
  if (responseType === "text") return text;
  // Must come before the parsing, since JSON.parse("") throws and the fallback would give ""
  // instead of null.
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

export function concat(chunks: Uint8Array[]): Uint8Array {
  // A single chunk is returned itself, not copied, so the result shares its memory.
  if (chunks.length === 1) return chunks[0];
  const size = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    // Chunks of 2 and 3 bytes land at offsets 0 and 2 of a 5-byte array; an empty list gives an
    // empty array.
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}
