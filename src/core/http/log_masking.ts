/**
 * What the logging handlers write: headers, bodies and query parameters
 * with every secret replaced by a fixed mask, at any depth. Secrets are
 * passwords, tokens (access, refresh, any "*token*"), the "Authorization"
 * header, the fingerprint hash and the device id.
 */
export const MASK = "***";

const EXACT_KEYS = new Set(["access", "refresh", "authorization", "deviceid", "fingerprint"]);
const KEY_FRAGMENTS = ["password", "passwd", "token", "fingerprint", "deviceid"];

export function isSecretKey(key: string): boolean {
  const normal = key.toLowerCase().replace(/[^a-z0-9]/g, "");
  return EXACT_KEYS.has(normal) || KEY_FRAGMENTS.some((fragment) => normal.includes(fragment));
}

/** A copy of the value with the values of secret keys masked. */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === "string") return maskStringBody(value);
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[circulaire]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen));
  if (isBinary(value)) return `<${byteLength(value)} octets>`;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretKey(key) && item !== null && item !== undefined && item !== "" ? MASK : maskSecrets(item, seen);
  }
  return out;
}

/** Bearer credentials and JSON web tokens inside free text. */
export function maskText(text: string): string {
  return text
    .replace(/\bBearer\s+[^\s",;}]+/gi, `Bearer ${MASK}`)
    .replace(/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, MASK);
}

/** The text a logging handler writes for a header map, a body or the query parameters. */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return maskText(maskStringBody(value));
  if (typeof value !== "object") return String(value);
  if (typeof ReadableStream !== "undefined" && value instanceof ReadableStream) return "<flux>";
  if (isBinary(value)) return `<${byteLength(value)} octets>`;
  if (typeof FormData !== "undefined" && value instanceof FormData) return logText(formEntries(value));
  if (value instanceof URLSearchParams) return logText(Object.fromEntries(value.entries()));
  try {
    return maskText(JSON.stringify(maskSecrets(value)));
  } catch {
    return "<illisible>";
  }
}

/** A body given as text may be JSON or a form; mask its fields too. */
function maskStringBody(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
    } catch {
      return text;
    }
  }
  if (/^[^\s=&]+=[^\s&]*(&[^\s=&]+=[^\s&]*)*$/.test(trimmed)) {
    return trimmed
      .split("&")
      .map((pair) => {
        const [key] = pair.split("=");
        return isSecretKey(safeDecode(key)) ? `${key}=${MASK}` : pair;
      })
      .join("&");
  }
  return text;
}

function formEntries(form: FormData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  form.forEach((value, key) => {
    out[key] = typeof value === "string" ? value : `<fichier ${value.name}>`;
  });
  return out;
}

function isBinary(value: object): boolean {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value) || (typeof Blob !== "undefined" && value instanceof Blob);
}

function byteLength(value: object): number {
  if (value instanceof ArrayBuffer) return value.byteLength;
  if (ArrayBuffer.isView(value)) return value.byteLength;
  return (value as Blob).size;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
