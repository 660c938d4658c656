/** Shared helpers of the failure mappings. */

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer);
}

/** The text form of a body value: texts as they are, maps and lists as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The first of the keys present with a value other than null, as text. */
export function firstText(body: Record<string, unknown>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = body[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return undefined;
}

/** The text of an underlying error, "null" when there is none. */
export function errorText(error: unknown): string {
  if (error === undefined || error === null) return "null";
  if (error instanceof Error) return error.toString();
  return textOf(error);
}
